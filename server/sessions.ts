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

export function sessionStore(db: Db, idleMinutes: number = DEFAULT_SESSION_IDLE_MINUTES) {
  const idleMs = Math.round(idleMinutes * 60 * 1000);
  const renewAfterMs = idleMs * RENEW_AFTER_FRACTION;
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)');
  const lookup = db.prepare(`
    SELECT u.id, u.email, u.name, u.mobile_no AS mobileNo, u.user_type AS userType, s.last_seen_at AS lastSeenAt
      FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = @tokenHash AND s.last_seen_at > @now - @idleMs AND u.deleted_at IS NULL`);
  const renew = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeOfUser = db.prepare('DELETE FROM sessions WHERE user_id = @userId AND token_hash <> @keep');
  const purgeIdle = db.prepare('DELETE FROM sessions WHERE last_seen_at <= ?');

  return {
    /** Returns the token for the cookie; only its hash is kept, so a copied table opens no session. */
    open(userId: number, now = Date.now()): string {
      const token = randomBytes(32).toString('base64url');
      purgeIdle.run(now - idleMs);
      insert.run(tokenHash(token), userId, now, now);
      return token;
    },
    /** The session's user while the session is in use; renews the session when it is due. */
    lookup(token: string, now = Date.now()): SessionLookup | null {
      const hash = tokenHash(token);
      const row = lookup.get({ tokenHash: hash, now, idleMs }) as (SessionUser & { lastSeenAt: number }) | undefined;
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
    maxAgeSeconds: Math.round(idleMs / 1000),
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
