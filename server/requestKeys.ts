import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { BusinessClock } from './clock.ts';
import type { Db } from './db.ts';
import { refuse, type Envelope } from './envelope.ts';
import type { FieldRule, UploadedFile } from './forms.ts';

// A phone that timed out, or lost the answer, cannot tell whether its record was stored, and sends
// the same form again. Each create request may carry a key made once per filled form; the first
// success under a key is kept for a day, per user and endpoint, and a repeat gets that answer
// instead of a second record. A request without a key is judged as it always was.

export const REQUEST_KEY_FIELD = 'requestKey';
export const REQUEST_KEY_MAX = 100;
/** The form rule of the key, beside each create route's own fields. */
export const REQUEST_KEY_RULE: FieldRule = { name: REQUEST_KEY_FIELD, maxLength: REQUEST_KEY_MAX };
/** How long a key is remembered; a phone retries within minutes, never a day later. */
export const REQUEST_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const KEY_REUSED = 'This request key was already used with other values; nothing was stored';

/** A create request as the key store sees it: judged afresh, or answered from before. */
export interface KeyedRequest {
  /** The answer a repeat gets without being judged: the first success, or the refusal of a key sent with other values. */
  readonly earlier: Envelope | null;
  /**
   * Runs the write (one transaction, with or without a key) and keeps its success under the key
   * in the same transaction, so that of two requests at once only one stores. A key that succeeded meanwhile gets that answer, and the
   * write does not run; a refusal keeps nothing, so the next try is judged afresh.
   */
  store(write: () => Envelope): { answer: Envelope; wrote: boolean };
}

/** What a request's texts and files hash to, the key itself left out; the order fields arrive in does not count. */
function fingerprintOf(fields: Readonly<Record<string, unknown>>, files: readonly UploadedFile[]): string {
  const texts = Object.keys(fields)
    .filter((name) => name !== REQUEST_KEY_FIELD)
    .sort()
    .map((name) => [name, fields[name]]);
  const parts = [...files]
    .sort((a, b) => (a.fieldname < b.fieldname ? -1 : a.fieldname > b.fieldname ? 1 : 0))
    .map((file) => [file.fieldname, file.digest]);
  return createHash('sha256').update(JSON.stringify([texts, parts])).digest('hex');
}

/** Thrown inside the transaction to undo a write that answered with a refusal. */
class Refused extends Error {
  constructor(readonly answer: Envelope) {
    super(answer.message);
  }
}

export type RequestKeyStore = ReturnType<typeof requestKeyStore>;

export function requestKeyStore(db: Db, clock: BusinessClock) {
  const find = db.prepare(
    `SELECT fingerprint, answer FROM request_keys
      WHERE user_id = @userId AND endpoint = @endpoint AND request_key = @key AND created_ms > @since`,
  );
  const forgetExpired = db.prepare('DELETE FROM request_keys WHERE created_ms <= ?');
  const keep = db.prepare(
    `INSERT INTO request_keys (user_id, endpoint, request_key, fingerprint, answer, created_ms)
     VALUES (@userId, @endpoint, @key, @fingerprint, @answer, @now)`,
  );

  return {
    /**
     * The request's key, read from its texts (a form's body or a multipart form's fields) with
     * the files it carries; `userId` is the session's user.
     */
    open(request: FastifyRequest, userId: number, fields: unknown, files: readonly UploadedFile[] = []): KeyedRequest {
      const texts = typeof fields === 'object' && fields !== null ? (fields as Record<string, unknown>) : {};
      const key = texts[REQUEST_KEY_FIELD];
      if (typeof key !== 'string' || key === '') {
        return { earlier: null, store: (write) => ({ answer: db.transaction(write)(), wrote: true }) };
      }
      const where = { userId, endpoint: request.routeOptions.url ?? request.url, key };
      const fingerprint = fingerprintOf(texts, files);
      const earlierAnswer = (): Envelope | null => {
        const row = find.get({ ...where, since: clock.now().getTime() - REQUEST_KEY_LIFETIME_MS }) as
          | { fingerprint: string; answer: string }
          | undefined;
        if (!row) return null;
        return row.fingerprint === fingerprint ? (JSON.parse(row.answer) as Envelope) : refuse(KEY_REUSED);
      };
      return {
        earlier: earlierAnswer(),
        store(write) {
          const attempt = db.transaction((): { answer: Envelope; wrote: boolean } => {
            const earlier = earlierAnswer();
            if (earlier) return { answer: earlier, wrote: false };
            const answer = write();
            if (answer.status !== '1') throw new Refused(answer);
            const now = clock.now().getTime();
            forgetExpired.run(now - REQUEST_KEY_LIFETIME_MS);
            keep.run({ ...where, fingerprint, answer: JSON.stringify(answer), now });
            return { answer, wrote: true };
          });
          try {
            // Immediate: the check and the insert hold the write lock together, across processes too;
            // the unique index is the last word should anything else ever write a key.
            return attempt.immediate();
          } catch (error) {
            if (error instanceof Refused) return { answer: error.answer, wrote: false };
            throw error;
          }
        },
      };
    },
  };
}
