import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';

// Two kinds of limit guard the sign-in. A ceiling on every attempt from one address, good or bad,
// keeps one client from filling the password checks' queue (the rate-limit plugin's fixed window,
// which fits it as it is). Failed attempts lock what they aim at: an account from one address, so
// a guesser there never locks its owner out elsewhere, and one address across all accounts, so
// trying one password on many accounts is bounded too. The plugin's generic counter cannot be
// cleared by a right password nor grow its lock, so the failures are counted here.

export interface SignInLimitOptions {
  /** Sign-in attempts one address may make a minute, good or bad. */
  perMinute?: number;
  /** Failed sign-ins to one account from one address before the account is locked there. */
  maxFailures?: number;
  /** Failed sign-ins from one address, whatever the accounts, before the address is locked. */
  addressMaxFailures?: number;
  /** The first lock; each next one, while failures go on, twice as long, up to sixteen times this. */
  lockSeconds?: number;
  /**
   * How long a refused attempt is held before its answer: a client hammering at a lock then costs
   * a timer, where answers at once would let it spin the event loop that every photo and file
   * waits on. Never longer than the wait it announces.
   */
  refusalHoldMs?: number;
}

export const SIGN_IN_LIMIT_DEFAULTS: Required<SignInLimitOptions> = {
  perMinute: 60,
  maxFailures: 5,
  addressMaxFailures: 30,
  lockSeconds: 60,
  refusalHoldMs: 1000,
};

const MAX_LOCK_FACTOR = 16;
/** Tallies kept at most, the least recently touched dropped first, so that sprayed names cannot fill memory. */
const MAX_TALLIES = 100_000;

interface Tally {
  /** Failures since the last lock. */
  failures: number;
  /** Attempts whose check has not ended: counted against the limit, so parallel guesses cannot slip past it. */
  pending: number;
  /** Locks so far; each doubles the next. */
  locks: number;
  lockedUntil: number;
  lastAt: number;
}

/** Failures per key: after `maxFailures` of them the key is locked, each lock twice the last. */
function failureLocks(maxFailures: number, lockMs: number) {
  const tallies = new Map<string, Tally>();
  const forgetAfterMs = lockMs * MAX_LOCK_FACTOR;
  const nextLockMs = (tally: Tally) => lockMs * 2 ** Math.min(tally.locks, Math.log2(MAX_LOCK_FACTOR));
  const stale = (tally: Tally, now: number) => tally.pending === 0 && now >= Math.max(tally.lockedUntil, tally.lastAt) + forgetAfterMs;

  function touch(key: string, tally: Tally, now: number): void {
    tally.lastAt = now;
    // Re-inserted, the map stays ordered by last use, so the stale and the oldest are at its front.
    tallies.delete(key);
    tallies.set(key, tally);
    for (const [oldKey, oldTally] of tallies) {
      if (tallies.size <= MAX_TALLIES && !stale(oldTally, now)) break;
      tallies.delete(oldKey);
    }
  }

  return {
    /** Milliseconds until the key may try again; 0 when it may now. */
    waitMs(key: string, now: number): number {
      const tally = tallies.get(key);
      if (!tally) return 0;
      if (tally.lockedUntil > now) return tally.lockedUntil - now;
      // The attempts still being checked would reach the limit: the lock they may bring is the wait.
      return tally.failures + tally.pending >= maxFailures ? nextLockMs(tally) : 0;
    },
    begin(key: string, now: number): void {
      const tally = tallies.get(key);
      if (tally && stale(tally, now)) tallies.delete(key);
      const current = tallies.get(key) ?? { failures: 0, pending: 0, locks: 0, lockedUntil: 0, lastAt: now };
      current.pending++;
      touch(key, current, now);
    },
    /** Ends an attempt; a right password clears the key when `clearOnSuccess`. */
    end(key: string, outcome: SignInOutcome, now: number, clearOnSuccess: boolean): void {
      const tally = tallies.get(key);
      if (!tally) return;
      tally.pending = Math.max(0, tally.pending - 1);
      if (outcome === 'succeeded' && clearOnSuccess) {
        tallies.delete(key);
        return;
      }
      if (outcome === 'failed') {
        tally.failures++;
        if (tally.failures >= maxFailures) {
          tally.lockedUntil = now + nextLockMs(tally);
          tally.locks++;
          tally.failures = 0;
        }
      }
      touch(key, tally, now);
    },
  };
}

/** How an admitted attempt ended: a wrong password or unknown e-mail, a right one, or no check at all (busy). */
export type SignInOutcome = 'failed' | 'succeeded' | 'unchecked';

export type Admission = { admitted: true; end(outcome: SignInOutcome): void } | { admitted: false; retryAfterSeconds: number; holdMs: number };

export function signInLimits(app: FastifyInstance, options: SignInLimitOptions = {}, now: () => number = Date.now) {
  const settings = { ...SIGN_IN_LIMIT_DEFAULTS, ...options };
  const lockMs = settings.lockSeconds * 1000;
  const ceiling = app.createRateLimit({ max: settings.perMinute, timeWindow: 60_000 });
  const accounts = failureLocks(settings.maxFailures, lockMs);
  const addresses = failureLocks(settings.addressMaxFailures, lockMs);
  const refused = (retryAfterSeconds: number): Admission => ({ admitted: false, retryAfterSeconds, holdMs: Math.min(settings.refusalHoldMs, retryAfterSeconds * 1000) });

  return {
    /**
     * Counts an attempt at `email` and says whether it may be checked. Decided before the account
     * is looked up, so a known and an unknown e-mail are limited alike.
     */
    async admit(request: FastifyRequest, email: string): Promise<Admission> {
      const rate = await ceiling(request);
      if (!rate.isAllowed && rate.isExceeded) return refused(Math.max(1, rate.ttlInSeconds));
      const address = normalizeIP(request.ip);
      // Letter case does not make another account: the sign-in matches e-mails without it.
      const account = `${address}\n${email.toLowerCase()}`;
      const at = now();
      const waitMs = Math.max(accounts.waitMs(account, at), addresses.waitMs(address, at));
      if (waitMs > 0) return refused(Math.ceil(waitMs / 1000));
      accounts.begin(account, at);
      addresses.begin(address, at);
      let ended = false;
      return {
        admitted: true,
        end(outcome) {
          if (ended) return;
          ended = true;
          const endedAt = now();
          accounts.end(account, outcome, endedAt, true);
          // A right password clears the account's tally only: otherwise one known account would
          // let an address go on guessing at every other.
          addresses.end(address, outcome, endedAt, false);
        },
      };
    },
  };
}

export type SignInLimits = ReturnType<typeof signInLimits>;

/** "Please try again in 45 seconds" / "in 2 minutes": the wait rounded up to what a person reads. */
export function tryAgainMessage(seconds: number): string {
  const wait = seconds < 60
    ? `${seconds} second${seconds === 1 ? '' : 's'}`
    : `${Math.ceil(seconds / 60)} minute${Math.ceil(seconds / 60) === 1 ? '' : 's'}`;
  return `Too many sign-in attempts. Please try again in ${wait}.`;
}
