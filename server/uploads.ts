// The photo uploads (multipart forms), read as they stream in. Each photo goes straight to a
// temporary file in the upload folder once its first bytes show a picture, so no upload is ever held
// in memory; a part that breaks a rule, or a request larger than its form can be, is refused the
// moment it shows, without reading the rest.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import { refuse } from './envelope.ts';
import { notTextMessage, type PhotoEntry, type TextEntry } from './forms.ts';
import { IMAGE_HEAD_BYTES, imageKind, temporaryPhotoName, type ImageKind } from './photos.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a multipart form with photos under these rules; any other multipart request is refused. */
    upload?: UploadRule;
  }
}

/** The temporary files of each request's photos; what a route did not keep is removed before its answer. */
const temporaryFiles = new WeakMap<FastifyRequest, string[]>();

export interface UploadRule {
  /** The refusal of a photo sent under this part name, or null when the form takes it. */
  refuseName(fieldname: string): string | null;
  /** The refusal of a photo under this part name whose first bytes are no picture. */
  notAnImage(fieldname: string): string;
}

/** Room for a form's texts beside its photos: the longest form's texts are a few tens of KiB. */
const FORM_TEXT_BYTES = 1024 * 1024;

/** A refusal in the user's words, caught below and answered as it is. */
class UploadRefused extends Error {}

/** An error the app's error handler answers in its words, as it does the multipart parser's own. */
function clientFault(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, statusCode: 413 });
}

async function removeQuietly(uploadDir: string, names: readonly string[]): Promise<void> {
  await Promise.all(names.map((name) => fs.unlink(path.join(uploadDir, name)).catch(() => undefined)));
}

/**
 * Writes a photo part to a temporary file as it arrives: nothing is written before its first bytes
 * show a picture, and the part is refused at the first byte past the size bound.
 */
async function receivePhoto(part: MultipartFile, rule: UploadRule, uploadDir: string, maxBytes: number, temps: string[]): Promise<PhotoEntry> {
  let head = Buffer.alloc(0);
  let kind: ImageKind | null = null;
  let received = 0;
  let handle: fs.FileHandle | undefined;
  // What the photo hashes to, taken as it passes: a repeated request is told from a changed one by it.
  const digest = createHash('sha256');
  const temp = temporaryPhotoName();
  const start = async (): Promise<void> => {
    kind = imageKind(head);
    if (!kind) throw new UploadRefused(rule.notAnImage(part.fieldname));
    temps.push(temp);
    handle = await fs.open(path.join(uploadDir, temp), 'wx', 0o644);
    await handle.write(head);
  };
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      received += chunk.length;
      if (received > maxBytes) throw clientFault('FST_REQ_FILE_TOO_LARGE', 'photo too large');
      digest.update(chunk);
      if (handle) {
        await handle.write(chunk);
        continue;
      }
      head = Buffer.concat([head, chunk]);
      if (head.length >= IMAGE_HEAD_BYTES) await start();
    }
    if (!handle) await start();
    await handle!.sync();
  } finally {
    await handle?.close();
  }
  return { type: 'file', fieldname: part.fieldname, kind: kind!, temp, digest: digest.digest('hex') };
}

/**
 * The hook that reads a multipart request before its route: a route without an upload rule takes
 * none; otherwise the texts become the body's text entries and the photos its photo entries. A
 * refusal answers at once and closes the connection, so the client's remaining bytes go unread.
 */
export function uploadReader(options: { uploadDir: string; maxUploadBytes: number }) {
  const { uploadDir, maxUploadBytes } = options;
  return async function readUpload(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (!request.isMultipart()) return undefined;
    const config = request.routeOptions.config;
    const refuseNow = (message: string) => reply.header('connection', 'close').send(refuse(message));
    if (!config.upload) return refuseNow('The request must be sent as form fields');
    const multipartOptions = config.multipartOptions ?? {};
    const filesAllowed = multipartOptions.limits?.files ?? 1;
    const bound = filesAllowed * maxUploadBytes + FORM_TEXT_BYTES;
    const declared = Number(request.headers['content-length']);
    if (declared > bound) {
      reply.header('connection', 'close');
      throw clientFault('FST_ERR_CTP_BODY_TOO_LARGE', 'request too large');
    }

    const temps: string[] = [];
    temporaryFiles.set(request, temps);
    const body: Record<string, TextEntry | PhotoEntry> = Object.create(null) as Record<string, TextEntry | PhotoEntry>;
    try {
      // The size bound is kept here, byte by byte: the parser's own would read and skip the rest of
      // a photo past it, where stopping reads nothing more.
      const parts = request.parts({ ...multipartOptions, limits: { ...multipartOptions.limits, fileSize: Infinity } });
      for await (const part of parts as AsyncIterable<Multipart>) {
        if (part.fieldname in body) throw new UploadRefused(`The field "${part.fieldname}" was sent more than once`);
        if (part.type === 'field') {
          if (typeof part.value !== 'string') throw new UploadRefused(notTextMessage(part.fieldname));
          body[part.fieldname] = { type: 'field', fieldname: part.fieldname, value: part.value, valueTruncated: part.valueTruncated };
          continue;
        }
        const refusal = config.upload.refuseName(part.fieldname);
        if (refusal !== null) throw new UploadRefused(refusal);
        body[part.fieldname] = await receivePhoto(part, config.upload, uploadDir, maxUploadBytes, temps);
      }
    } catch (error) {
      // Whatever the parser still holds, or would skip, is left unread: the answer closes the connection.
      request.raw.unpipe();
      request.raw.pause();
      await removeQuietly(uploadDir, temps.splice(0));
      if (error instanceof UploadRefused) return refuseNow(error.message);
      reply.header('connection', 'close');
      throw error;
    }
    request.body = body;
    return undefined;
  };
}

/** Before any answer: removes the temporary files of the photos the route did not keep. */
export async function discardUnkeptPhotos(uploadDir: string, request: FastifyRequest): Promise<void> {
  const temps = temporaryFiles.get(request);
  if (temps && temps.length > 0) await removeQuietly(uploadDir, temps.splice(0));
}
