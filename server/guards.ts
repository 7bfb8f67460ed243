import type { FastifyReply, FastifyRequest } from 'fastify';
import { refuse } from './envelope.ts';
import { namedUserId } from './forms.ts';
import { SESSION_COOKIE, setSessionCookie, type SessionStore, type SessionUser, type UserType } from './sessions.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered without a session (sign-in and the version check). */
    public?: boolean;
    /** The user types that may call the route; every signed-in type when absent. */
    allow?: readonly UserType[];
    /** The route's "userId" names the user it acts on, not the caller. */
    userIdNamesOther?: boolean;
  }
  interface FastifyRequest {
    user: SessionUser | null;
  }
}

export const NOT_SIGNED_IN = 'Your session has ended. Please sign in again.';
export const NOT_ALLOWED = 'You are not allowed to do this';
export const WRONG_USER = 'This request names another user';

/**
 * Who may call a route, checked as soon as the request arrives so that nobody without a session
 * gets an upload read into memory. A missing, unknown or ended session answers HTTP 401, which
 * the app reads as "sign in again" instead of showing empty lists.
 */
export function sessionGate(sessions: SessionStore) {
  return async function requireSession(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const config = request.routeOptions.config;
    if (config.public) return undefined;
    const token = request.cookies[SESSION_COOKIE];
    const session = token ? sessions.lookup(token) : null;
    if (!token || !session) return reply.code(401).send(refuse(NOT_SIGNED_IN));
    // The cookie's own lifetime starts again with the session's, or the phone would drop it first.
    if (session.renewed) setSessionCookie(reply, token, sessions.maxAgeSeconds);
    const user = session.user;
    request.user = user;
    if (config.allow && !config.allow.includes(user.userType)) return reply.send(refuse(NOT_ALLOWED));
    return undefined;
  };
}

/**
 * The app names its user by the form field "userId"; trusting that field would let anyone act as
 * anyone, so it must name the session's own user. A request that names nobody ("userId" absent or
 * "") is the session's user's. Runs once the body (form or multipart) is parsed.
 */
export async function requireOwnUserId(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const config = request.routeOptions.config;
  if (config.public || config.userIdNamesOther || !request.user) return undefined;
  const named = namedUserId(request.body);
  if (named !== undefined && named !== String(request.user.id)) return reply.send(refuse(WRONG_USER));
  return undefined;
}

/** The signed-in user of a route behind the gate. */
export function signedInUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw new Error('route reached without a session');
  return request.user;
}
