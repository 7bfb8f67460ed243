import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Db } from './db.ts';

export const SESSION_COOKIE = 'zenvoy_session';
/** A phone app is opened now and then; a month without use ends its session. */
export const DEFAULT_SESSION_IDLE_MINUTES = 30 * 24 * 60;
/**
 * A session is renewed only once a tenth of the idle period has gone by since its last renewal:
 * renewing on every request would write to the database on every read, and a session used at
 * least that often still never ends while it is in use.
 */
const RENEW_AFTER_FRACTION = 0.1;
/** However much it is used, a session ends this long after its sign-in: a lost phone's session does not live for ever. */
export const DEFAULT_SESSION_MAX_AGE_MINUTES = 90 * 24 * 60;
/** Room for an account's phone, a tablet and a few browsers; one more sign-in ends the oldest. */
export const DEFAULT_SESSIONS_PER_USER = 10;

export interface SessionLimits {
  /** A session ends this long after it was opened, used or not. */
  maxAgeMinutes?: number;
  /** Sessions one user may hold; a sign-in beyond them ends the oldest. */
  perUser?: number;
}

export type UserType = 'admin' | 'salesperson' | 'deliverperson' | 'production';

export interface SessionUser {
  id: number;
  email: string;
  name: string;
  mobileNo: string;
  userType: UserType;
}

export interface SessionLookup {
  user: SessionUser;
  /** The session was renewed by this lookup: the cookie's lifetime starts again too. */
  renewed: boolean;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function sessionStore(db: Db, idleMinutes: number = DEFAULT_SESSION_IDLE_MINUTES, limits: SessionLimits = {}) {
  const idleMs = Math.round(idleMinutes * 60 * 1000);
  const maxAgeMs = Math.round((limits.maxAgeMinutes ?? DEFAULT_SESSION_MAX_AGE_MINUTES) * 60 * 1000);
  const perUser = limits.perUser ?? DEFAULT_SESSIONS_PER_USER;
  const renewAfterMs = idleMs * RENEW_AFTER_FRACTION;
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)');
  const lookup = db.prepare(`
    SELECT u.id, u.email, u.name, u.mobile_no AS mobileNo, u.user_type AS userType, s.last_seen_at AS lastSeenAt
      FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = @tokenHash AND s.last_seen_at > @now - @idleMs AND s.created_at > @now - @maxAgeMs
       AND u.deleted_at IS NULL`);
  const renew = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeOfUser = db.prepare('DELETE FROM sessions WHERE user_id = @userId AND token_hash <> @keep');
  const purgeEnded = db.prepare('DELETE FROM sessions WHERE last_seen_at <= @idleBefore OR created_at <= @openedBefore');
  const keepNewestOfUser = db.prepare(`
    DELETE FROM sessions WHERE user_id = @userId AND rowid NOT IN (
      SELECT rowid FROM sessions WHERE user_id = @userId ORDER BY created_at DESC, rowid DESC LIMIT @keep)`);

  return {
    /**
     * Returns the token for the cookie; only its hash is kept, so a copied table opens no session.
     * Ended sessions go, and the user's oldest beyond the cap.
     */
    open(userId: number, now = Date.now()): string {
      const token = randomBytes(32).toString('base64url');
      db.transaction(() => {
        purgeEnded.run({ idleBefore: now - idleMs, openedBefore: now - maxAgeMs });
        insert.run(tokenHash(token), userId, now, now);
        keepNewestOfUser.run({ userId, keep: perUser });
      })();
      return token;
    },
    /** The session's user while the session is in use; renews the session when it is due. */
    lookup(token: string, now = Date.now()): SessionLookup | null {
      const hash = tokenHash(token);
      const row = lookup.get({ tokenHash: hash, now, idleMs, maxAgeMs }) as (SessionUser & { lastSeenAt: number }) | undefined;
      if (!row) return null;
      const { lastSeenAt, ...user } = row;
      const renewed = now - lastSeenAt >= renewAfterMs;
      if (renewed) renew.run(now, hash);
      return { user, renewed };
    },
    /** Ends one session (sign-out); nothing happens for a token that opens none. */
    end(token: string): void {
      remove.run(tokenHash(token));
    },
    /** Ends every session of a user but the one named (a deleted user, a changed password). */
    endAllOf(userId: number, keepToken?: string): void {
      removeOfUser.run({ userId, keep: keepToken ? tokenHash(keepToken) : '' });
    },
    /** The cookie's lifetime: a session never outlives either bound. */
    maxAgeSeconds: Math.round(Math.min(idleMs, maxAgeMs) / 1000),
  };
}

export type SessionStore = ReturnType<typeof sessionStore>;

/** The session cookie: out of reach of page scripts and never sent by another site's page. */
export function setSessionCookie(reply: FastifyReply, token: string, maxAgeSeconds: number): void {
  reply.setCookie(SESSION_COOKIE, token, { httpOnly: true, sameSite: 'strict', path: '/', secure: 'auto', maxAge: maxAgeSeconds });
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { httpOnly: true, sameSite: 'strict', path: '/', secure: 'auto' });
}
