import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

export const UPLOADS_PATH = '/zenvoy/uploads/';

type ImageKind = 'png' | 'jpg' | 'webp' | 'gif';

/** Recognises the photo by its first bytes: the app labels every upload "Image.png", octet-stream. */
export function imageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) return 'gif';
  return null;
}

/** Names are ours alone — random, with the extension of what the bytes are — so nothing sent can steer the path. */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

export async function storePhoto(uploadDir: string, bytes: Buffer, kind: ImageKind): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  await fs.writeFile(path.join(uploadDir, name), bytes, { flag: 'wx', mode: 0o644 });
  return name;
}

/** Best effort: a photo left behind wastes space, a failed request over it would lose the user's change. */
export async function removePhoto(uploadDir: string, name: string | null, log: FastifyBaseLogger): Promise<void> {
  if (!name || !isStoredName(name)) return;
  try {
    await fs.unlink(path.join(uploadDir, name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') log.warn({ err: error, name }, 'could not remove a photo');
  }
}

/** The photo's full address as the app opens it; from the setting when the server sits behind a proxy. */
export function photoUrl(request: FastifyRequest, publicUrl: string | undefined, name: string | null): string {
  if (!name) return '';
  return `${photoBaseUrl(request, publicUrl)}${name}`;
}

/** The address that a stored photo's name is appended to. */
export function photoBaseUrl(request: FastifyRequest, publicUrl: string | undefined): string {
  const origin = publicUrl ? publicUrl.replace(/\/+$/, '') : `${request.protocol}://${request.host}`;
  return `${origin}${UPLOADS_PATH}`;
}
