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

/** Stretched in place of an unknown e-mail's hash, so it answers no faster than a wrong password. */
const DUMMY_SALT = randomBytes(16);

/** Two stretches at once leave the other threads of libuv's pool (four unless told) to file reads and writes. */
export const DEFAULT_HASH_CONCURRENCY = 2;
/**
 * A waiting check costs no work, and waiting in turn lets a real sign-in through a flood that would
 * take every freed place first if it were asked to come back; a few seconds of checks at the default
 * concurrency. A sign-in beyond them is asked to come back.
 */
export const DEFAULT_HASH_QUEUE = 256;

export interface HashGateOptions {
  /** Stretches that run at once. */
  concurrency?: number;
  /** Checks that may wait for a turn; one more is answered "busy" at once. */
  queueLength?: number;
}

/**
 * The sign-in's password checks, bounded: the stretch shares libuv's thread pool with every file
 * the server reads or writes, so a flood of sign-ins left unbounded queues photos, the app's files
 * and uploads behind thousands of stretches. A check that finds every turn taken and the queue full
 * answers "busy" without stretching anything.
 */
export function hashGate({ concurrency = DEFAULT_HASH_CONCURRENCY, queueLength = DEFAULT_HASH_QUEUE }: HashGateOptions = {}) {
  let running = 0;
  const waiting: (() => void)[] = [];

  async function inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (running >= concurrency) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await work();
    } finally {
      // The turn passes straight to the next in line, so `running` counts it without a gap.
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  }

  return {
    /**
     * Whether the digest is the stored one; with nothing stored (an unknown e-mail) the same
     * stretch runs and the answer is no, so both cost the caller alike. "busy" when no turn is free.
     */
    check(digest: string, stored: PasswordHash | undefined): Promise<boolean | 'busy'> {
      if (running >= concurrency && waiting.length >= queueLength) return Promise.resolve('busy');
      return inTurn(async () => {
        if (!stored) {
          await stretch(digest, DUMMY_SALT);
          return false;
        }
        return digestMatches(digest, stored);
      });
    },
  };
}

export type HashGate = ReturnType<typeof hashGate>;

/** What the app sends for a typed password. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}
