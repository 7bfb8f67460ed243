import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// The app sends the MD5 hex of the typed password; that digest is the credential here, so it is
// what gets salted and stretched — storing it as sent would make the table a list of passwords.
const KEY_LENGTH = 32;
const SCRYPT = { N: 16384, r: 8, p: 1 } as const;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export function hashDigest(digest: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(digest, salt, KEY_LENGTH, SCRYPT) };
}

export function digestMatches(digest: string, stored: PasswordHash): boolean {
  const candidate = scryptSync(digest, stored.salt, KEY_LENGTH, SCRYPT);
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}

/** Spends the time of a real check, so an unknown e-mail answers no faster than a wrong password. */
export function burnCheck(digest: string): void {
  scryptSync(digest, DUMMY_SALT, KEY_LENGTH, SCRYPT);
}
const DUMMY_SALT = randomBytes(16);

/** What the app sends for a typed password. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}
