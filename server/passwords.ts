import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// The app sends the MD5 hex of the typed password; that digest is the credential here, so it is
// what gets salted and stretched — storing it as sent would make the table a list of passwords.
//
// The stretching runs on libuv's thread pool, never on the event loop: done synchronously, five
// clients signing in at once left every other request waiting behind them.
const KEY_LENGTH = 32;
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

function stretch(digest: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(digest, salt, KEY_LENGTH, SCRYPT, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashDigest(digest: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await stretch(digest, salt) };
}

export async function digestMatches(digest: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await stretch(digest, stored.salt);
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}

/** Spends the time of a real check, so an unknown e-mail answers no faster than a wrong password. */
export async function burnCheck(digest: string): Promise<void> {
  await stretch(digest, DUMMY_SALT);
}
const DUMMY_SALT = randomBytes(16);

/** What the app sends for a typed password. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}
