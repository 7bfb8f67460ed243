import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../envelope.ts';
import { formSchema } from '../forms.ts';
import { signInLimits, tryAgainMessage } from '../signInLimits.ts';
import { clearSessionCookie, SESSION_COOKIE, setSessionCookie, type UserType } from '../sessions.ts';
import { emailAsStored } from '../tables/users.ts';
import type { AppContext } from '../context.ts';

const loginBody = formSchema([
  { name: 'email', required: true },
  { name: 'password', required: true },
]);

interface LoginRow {
  id: number;
  email: string;
  name: string;
  mobileNo: string;
  userType: UserType;
  salt: Buffer;
  hash: Buffer;
}

export const INVALID_LOGIN = 'Invalid email or password';
export const SIGN_IN_BUSY = 'The server is busy. Please try again in a moment.';

export const loginRoutes: FastifyPluginAsync<AppContext> = async (app, { db, sessions, hashGate, signInLimitOptions, clock }) => {
  const limits = signInLimits(app, signInLimitOptions, () => clock.now().getTime());
  // E-mail addresses match without regard to letter case or the spaces around them: the app sends
  // what was typed, capitals and a keyboard's trailing space included.
  // A deleted user cannot sign in; the address may since belong to a new account.
  const userByEmail = db.prepare(`
    SELECT id, email, name, mobile_no AS mobileNo, user_type AS userType, password_salt AS salt, password_hash AS hash
      FROM users WHERE email = ? AND deleted_at IS NULL`);
  const appVersions = db.prepare(`SELECT os, current_version AS currentVersion FROM app_versions
                                   ORDER BY CASE os WHEN 'ANDROID' THEN 0 ELSE 1 END, os`);

  app.post<{ Body: { email: string; password: string } }>(
    '/Login',
    { schema: { body: loginBody }, config: { public: true } },
    async (request, reply) => {
      const { email, password } = request.body;
      const typed = emailAsStored(email);
      // Refusals that say when to come back go as 429 and 503, with the envelope the app shows.
      // The account is counted as it is looked up, so spaces around it make no second account.
      const admission = await limits.admit(request, typed);
      if (!admission.admitted) {
        await new Promise((resolve) => setTimeout(resolve, admission.holdMs));
        return reply.code(429).header('retry-after', String(admission.retryAfterSeconds)).send(refuse(tryAgainMessage(admission.retryAfterSeconds)));
      }
      let outcome: 'failed' | 'succeeded' | 'unchecked' = 'unchecked';
      let user: LoginRow | undefined;
      try {
        user = userByEmail.get(typed) as LoginRow | undefined;
        const checked = await hashGate.check(password, user && { salt: user.salt, hash: user.hash });
        if (checked === 'busy') return reply.code(503).header('retry-after', '1').send(refuse(SIGN_IN_BUSY));
        outcome = checked ? 'succeeded' : 'failed';
      } finally {
        admission.end(outcome);
      }
      if (outcome !== 'succeeded' || !user) return refuse(INVALID_LOGIN);
      setSessionCookie(reply, sessions.open(user.id), sessions.maxAgeSeconds);
      return ok('Login successfully', {
        name: user.name,
        userId: String(user.id),
        mobileNo: user.mobileNo,
        userType: user.userType,
        email: user.email,
      });
    },
  );

  app.get('/Login/deviceInfo', { config: { public: true } }, async () => {
    const rows = appVersions.all() as { os: string; currentVersion: string }[];
    return ok('App versions', rows);
  });

  // Sign-out ends the session on the server too, so a copied or left-behind cookie opens nothing.
  // Answered "1" whether or not a session was open: the phone signs out either way.
  app.post('/Login/logout', { config: { public: true } }, async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    if (token) sessions.end(token);
    clearSessionCookie(reply);
    return ok('Signed out');
  });
};
