import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';

export const SESSION_COOKIE = 'zenvoy_session';
/** The app signs out only on the phone, so a session ends by age. */
export const SESSION_DAYS = 90;
const SESSION_MS = SESSION_DAYS * 24 * 60 * 60 * 1000;

export type UserType = 'admin' | 'salesperson' | 'deliverperson' | 'production';

export interface SessionUser {
  id: number;
  email: string;
  name: string;
  mobileNo: string;
  userType: UserType;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function sessionStore(db: Db) {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const lookup = db.prepare(`
    SELECT u.id, u.email, u.name, u.mobile_no AS mobileNo, u.user_type AS userType
      FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ?`);
  const purgeExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    /** Returns the token for the cookie; only its hash is kept, so a copied table opens no session. */
    open(userId: number, now = Date.now()): string {
      const token = randomBytes(32).toString('base64url');
      purgeExpired.run(now);
      insert.run(tokenHash(token), userId, now, now + SESSION_MS);
      return token;
    },
    userFor(token: string, now = Date.now()): SessionUser | null {
      return (lookup.get(tokenHash(token), now) as SessionUser | undefined) ?? null;
    },
    maxAgeSeconds: SESSION_MS / 1000,
  };
}

export type SessionStore = ReturnType<typeof sessionStore>;
