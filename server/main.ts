import fs from 'node:fs';
import { buildApp, DEFAULT_DEMO_PASSWORD, DEFAULT_PDF_MAX_ORDERS } from './app.ts';
import { isTimeZone, machineTimeZone } from './clock.ts';
import { ALL_DEMO_USERS } from './seed/index.ts';
import { DEFAULT_SESSION_IDLE_MINUTES } from './sessions.ts';

const env = process.env;
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '127.0.0.1';
const maxUploadMb = Number(env.ZENVOY_MAX_UPLOAD_MB ?? 10);
const demoPassword = env.ZENVOY_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
const sessionIdleMinutes = Number(env.ZENVOY_SESSION_IDLE_MINUTES ?? DEFAULT_SESSION_IDLE_MINUTES);
const timeZone = env.ZENVOY_TIME_ZONE || machineTimeZone();
const pdfMaxOrders = Number(env.ZENVOY_PDF_MAX_ORDERS ?? DEFAULT_PDF_MAX_ORDERS);

if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env.PORT}`);
if (!(maxUploadMb > 0)) throw new Error(`ZENVOY_MAX_UPLOAD_MB must be a positive number: ${env.ZENVOY_MAX_UPLOAD_MB}`);
if (!(sessionIdleMinutes > 0) || !Number.isFinite(sessionIdleMinutes)) {
  throw new Error(`ZENVOY_SESSION_IDLE_MINUTES must be a positive number: ${env.ZENVOY_SESSION_IDLE_MINUTES}`);
}
if (!Number.isInteger(pdfMaxOrders) || pdfMaxOrders < 1) throw new Error(`ZENVOY_PDF_MAX_ORDERS must be a whole number of at least 1: ${env.ZENVOY_PDF_MAX_ORDERS}`);
if (!isTimeZone(timeZone)) throw new Error(`ZENVOY_TIME_ZONE is not a time zone name (such as Asia/Kolkata): ${timeZone}`);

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
  logger: true,
});

const address = await app.listen({ port, host });
const passwordNote = env.ZENVOY_DEMO_PASSWORD ? '(the ZENVOY_DEMO_PASSWORD setting)' : DEFAULT_DEMO_PASSWORD;
console.log(`Zenvoy server at ${address} (API under ${address}/zenvoy/api/), business day in ${timeZone}`);
console.log(`Demo accounts (created on an empty database), password ${passwordNote}:`);
for (const user of ALL_DEMO_USERS) console.log(`  ${user.email.padEnd(24)} ${user.userType}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
