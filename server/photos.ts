import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';

export const UPLOADS_PATH = '/zenvoy/uploads/';

export type ImageKind = 'png' | 'jpg' | 'webp' | 'gif';

/** Enough of a file's first bytes to tell every kind `imageKind` knows. */
export const IMAGE_HEAD_BYTES = 12;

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

// A photo is written under a temporary name, flushed to the disk, and renamed to its stored name
// just before the row that names it commits. A crash mid-write leaves only a temporary file, one
// between the rename and the commit a file no row names: both are removed at the next start, and a
// committed row never names a file that is missing or empty. The dot keeps them from being served.
const TEMPORARY_NAME = /^\.incoming-[0-9a-f]{32}$/;

export function temporaryPhotoName(): string {
  return `.incoming-${randomBytes(16).toString('hex')}`;
}

/** Flushes a directory's entries (the renames in it) to the disk, where the system allows it. */
async function syncDirectory(dir: string): Promise<void> {
  let handle: fs.FileHandle | undefined;
  try {
    handle = await fs.open(dir, 'r');
    await handle.sync();
  } catch (error) {
    // Some systems cannot open or flush a directory; their renames are as durable as they make them.
    if (!['EISDIR', 'EPERM', 'EINVAL', 'EACCES'].includes((error as NodeJS.ErrnoException).code ?? '')) throw error;
  } finally {
    await handle?.close();
  }
}

/**
 * Gives photos written and flushed under temporary names their stored names, in order, and makes the
 * renames durable; call it just before the transaction that stores the rows naming them.
 */
export async function keepPhotos(uploadDir: string, photos: readonly { temp: string; kind: ImageKind }[]): Promise<string[]> {
  const names: string[] = [];
  try {
    for (const photo of photos) {
      const name = `${randomBytes(16).toString('hex')}.${photo.kind}`;
      await fs.rename(path.join(uploadDir, photo.temp), path.join(uploadDir, name));
      names.push(name);
    }
    if (names.length > 0) await syncDirectory(uploadDir);
  } catch (error) {
    await Promise.all(names.map((name) => fs.unlink(path.join(uploadDir, name)).catch(() => undefined)));
    throw error;
  }
  return names;
}

/** A photo already in memory (the demo data's), written the same way as an upload. */
export async function storePhoto(uploadDir: string, bytes: Buffer, kind: ImageKind): Promise<string> {
  const temp = temporaryPhotoName();
  const handle = await fs.open(path.join(uploadDir, temp), 'wx', 0o644);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  const [name] = await keepPhotos(uploadDir, [{ temp, kind }]);
  return name;
}

/**
 * At start, before any request: removes every temporary file and every stored photo that no row
 * names, what a crash or a power cut left between a write and its commit. Other files are left alone.
 */
export async function removeUnnamedPhotos(db: Db, uploadDir: string): Promise<string[]> {
  const named = new Set(
    db.prepare(
      `SELECT photo_file FROM parties WHERE photo_file IS NOT NULL
       UNION SELECT file_name FROM order_photos
       UNION SELECT photo_file FROM production_entries`,
    ).pluck().all() as string[],
  );
  const removed: string[] = [];
  for (const entry of await fs.readdir(uploadDir, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    if (TEMPORARY_NAME.test(entry.name) || (isStoredName(entry.name) && !named.has(entry.name))) {
      await fs.unlink(path.join(uploadDir, entry.name));
      removed.push(entry.name);
    }
  }
  return removed;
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
