/*
 * Starts the server from its environment settings. Settings are read into constants and checked
 * first, and a value that fails a check throws at the top level, so the process stops before the
 * app is built or a port is opened. The checked values then go to `buildApp`, whose app is
 * awaited, told to listen, and named on the console with the demo accounts. From then on only the
 * two signal handlers act, closing the app before the process exits.
 */
import fs from 'node:fs';
import { buildApp, DEFAULT_DEMO_PASSWORD, DEFAULT_PDF_MAX_ORDERS } from './app.ts';
import { isTimeZone, machineTimeZone } from './clock.ts';
import { ALL_DEMO_USERS } from './seed/index.ts';
import { originOf } from './origins.ts';
import { DEFAULT_HASH_CONCURRENCY, DEFAULT_HASH_QUEUE } from './passwords.ts';
import { DEFAULT_SESSION_IDLE_MINUTES, DEFAULT_SESSION_MAX_AGE_MINUTES, DEFAULT_SESSIONS_PER_USER } from './sessions.ts';
import { SIGN_IN_LIMIT_DEFAULTS } from './signInLimits.ts';

const env = process.env;
/**
 * `??` takes the default only when the variable is unset. A text that is no number becomes NaN
 * here without an error, so the range checks further down must run before the value is used.
 */
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '127.0.0.1';
const maxUploadMb = Number(env.ZENVOY_MAX_UPLOAD_MB ?? 10);
const demoPassword = env.ZENVOY_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
const sessionIdleMinutes = Number(env.ZENVOY_SESSION_IDLE_MINUTES ?? DEFAULT_SESSION_IDLE_MINUTES);
/**
 * `||`, unlike `??`, also treats an empty setting as unset and takes the machine's zone.
 */
const timeZone = env.ZENVOY_TIME_ZONE || machineTimeZone();
const pdfMaxOrders = Number(env.ZENVOY_PDF_MAX_ORDERS ?? DEFAULT_PDF_MAX_ORDERS);

/** A whole-number setting of at least `min`, or its default when unset. */
function wholeSetting(name: string, fallback: number, min: number): number {
  // Reads `env` when called, so a call must come after that constant is set; the calls stand
  // inside the `buildApp` argument.
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // With `min` 1, "4" gives 4, while "0", "2.5" and "abc" (NaN) throw. The hash queue alone passes
  // 0 as its minimum, so a queue length of 0 is accepted.
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}: ${text}`);
  return value;
}

/** Off unless set: "true" trusts every hop, a whole number that many hops, anything else names the proxies' addresses. */
function trustProxySetting(text: string | undefined): boolean | number | string | undefined {
  const value = text?.trim() ?? '';
  if (value === '' || value === 'false') return undefined;
  if (value === 'true') return true;
  // Only a text made wholly of digits becomes a hop count: "2" gives the number 2, while "-1" or a
  // comma-separated list stays a text.
  return /^\d+$/.test(value) ? Number(value) : value;
}

const sessionMaxAgeMinutes = Number(env.ZENVOY_SESSION_MAX_AGE_MINUTES ?? DEFAULT_SESSION_MAX_AGE_MINUTES);
// Written as "not greater than 0" because every comparison with NaN is false, so this form refuses
// NaN as well as 0 and negatives. Infinity passes that half, hence the second test.
if (!(sessionMaxAgeMinutes > 0) || !Number.isFinite(sessionMaxAgeMinutes)) {
  throw new Error(`ZENVOY_SESSION_MAX_AGE_MINUTES must be a positive number: ${env.ZENVOY_SESSION_MAX_AGE_MINUTES}`);
}
/**
 * An unset variable splits into one empty text, which `filter(Boolean)` drops, leaving an empty
 * list. The same step forgives a trailing comma or a doubled one.
 */
const allowedOrigins = (env.ZENVOY_ALLOWED_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean);
for (const origin of allowedOrigins) {
  if (originOf(origin) === null) throw new Error(`ZENVOY_ALLOWED_ORIGINS names something that is not an origin (such as https://zenvoy.example.com): ${origin}`);
}

// Port 0 is allowed: the system then picks a free port, and the address that `listen` returns
// shows which.
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
if (!(maxUploadMb > 0)) throw new Error(`ZENVOY_MAX_UPLOAD_MB must be a positive number: ${env.ZENVOY_MAX_UPLOAD_MB}`);
if (!(sessionIdleMinutes > 0) || !Number.isFinite(sessionIdleMinutes)) {
  throw new Error(`ZENVOY_SESSION_IDLE_MINUTES must be a positive number: ${env.ZENVOY_SESSION_IDLE_MINUTES}`);
}
if (!Number.isInteger(pdfMaxOrders) || pdfMaxOrders < 1) throw new Error(`ZENVOY_PDF_MAX_ORDERS must be a whole number of at least 1: ${env.ZENVOY_PDF_MAX_ORDERS}`);
if (!isTimeZone(timeZone)) throw new Error(`ZENVOY_TIME_ZONE is not a time zone name (such as Asia/Kolkata): ${timeZone}`);

/**
 * The object is built before `buildApp` runs, so a `wholeSetting` that throws in it still stops
 * the start before the app exists. The upload limit turns from megabytes into bytes here: 10
 * becomes 10 * 1024 * 1024 = 10485760. Whether `dist` is there is looked up once, relative to the
 * working directory, so a folder made later is not noticed until a restart.
 */
const app = await buildApp({
  dbPath: env.ZENVOY_DB ?? 'data/zenvoy.db',
  uploadDir: env.ZENVOY_UPLOADS ?? 'data/uploads',
  staticDir: fs.existsSync('dist') ? 'dist' : undefined,
  demoPassword,
  maxUploadBytes: Math.round(maxUploadMb * 1024 * 1024),
  publicUrl: env.ZENVOY_PUBLIC_URL || undefined,
  sessionIdleMinutes,
  timeZone,
  pdfMaxOrders,
  trustProxy: trustProxySetting(env.ZENVOY_TRUST_PROXY),
  allowedOrigins,
  mapTileUrl: env.VITE_MAP_TILE_URL || undefined,
  sessionMaxAgeMinutes,
  sessionsPerUser: wholeSetting('ZENVOY_SESSIONS_PER_USER', DEFAULT_SESSIONS_PER_USER, 1),
  hashConcurrency: wholeSetting('ZENVOY_HASH_CONCURRENCY', DEFAULT_HASH_CONCURRENCY, 1),
  hashQueueLength: wholeSetting('ZENVOY_HASH_QUEUE', DEFAULT_HASH_QUEUE, 0),
  signInLimits: {
    perMinute: wholeSetting('ZENVOY_SIGNIN_PER_MINUTE', SIGN_IN_LIMIT_DEFAULTS.perMinute, 1),
    maxFailures: wholeSetting('ZENVOY_SIGNIN_MAX_FAILURES', SIGN_IN_LIMIT_DEFAULTS.maxFailures, 1),
    addressMaxFailures: wholeSetting('ZENVOY_SIGNIN_ADDRESS_MAX_FAILURES', SIGN_IN_LIMIT_DEFAULTS.addressMaxFailures, 1),
    lockSeconds: wholeSetting('ZENVOY_SIGNIN_LOCK_SECONDS', SIGN_IN_LIMIT_DEFAULTS.lockSeconds, 1),
  },
  logger: true,
});

const address = await app.listen({ port, host });
/**
 * A password set through the environment is named by its setting and not printed; only the
 * built-in default is shown as it is.
 */
const passwordNote = env.ZENVOY_DEMO_PASSWORD ? '(the ZENVOY_DEMO_PASSWORD setting)' : DEFAULT_DEMO_PASSWORD;
console.log(`Zenvoy server at ${address} (API under ${address}/zenvoy/api/), business day in ${timeZone}`);
console.log(`Demo accounts (created on an empty database), password ${passwordNote}:`);
for (const user of ALL_DEMO_USERS) console.log(`  ${user.email.padEnd(24)} ${user.userType}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after its first call, so a second signal of the same kind gets
  // Node's default and ends the process even if closing hangs. The exit waits for `close` to
  // finish.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
