import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type AppOptions } from '../app.ts';
import { openDatabase } from '../db.ts';
import { md5Hex } from '../passwords.ts';
import { seedDemoData } from '../seed/index.ts';
import { businessClock } from '../clock.ts';

export const DEMO_PASSWORD = 'demo1234';

export const DEMO = {
  admin: 'admin@zenvoy.test',
  sales: 'sales@zenvoy.test',
  delivery: 'delivery@zenvoy.test',
  production: 'production@zenvoy.test',
} as const;
export type DemoRole = keyof typeof DEMO;

export interface TestApp {
  app: FastifyInstance;
  dir: string;
  dbPath: string;
  uploadDir: string;
  close(): Promise<void>;
}

interface Template {
  dbPath: string;
  uploadDir: string;
}

let seededTemplate: Promise<Template> | undefined;

/**
 * Seeding stretches the demo passwords and draws the demo photos; doing it once per test file and
 * copying the result keeps suites quick.
 */
function seededDatabase(): Promise<Template> {
  seededTemplate ??= (async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-template-'));
    const template = { dbPath: path.join(dir, 'template.db'), uploadDir: path.join(dir, 'uploads') };
    fs.mkdirSync(template.uploadDir);
    const db = openDatabase(template.dbPath);
    await seedDemoData(db, { demoPassword: DEMO_PASSWORD, today: businessClock().today(), uploadDir: template.uploadDir });
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
    return template;
  })();
  return seededTemplate;
}

/**
 * A server on its own temporary database and upload folder, seeded with the demo data of today
 * (a fresh seed instead when the options name another demo password, time zone or clock).
 */
export async function makeTestApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-test-'));
  const dbPath = path.join(dir, 'zenvoy.db');
  const uploadDir = path.join(dir, 'uploads');
  const sameSeed = (options.demoPassword === undefined || options.demoPassword === DEMO_PASSWORD) && !options.now && !options.timeZone;
  if (sameSeed) {
    const template = await seededDatabase();
    fs.copyFileSync(template.dbPath, dbPath);
    fs.cpSync(template.uploadDir, uploadDir, { recursive: true });
  }
  const app = await buildApp({ dbPath, uploadDir, demoPassword: DEMO_PASSWORD, ...options });
  return {
    app,
    dir,
    dbPath,
    uploadDir,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Envelope<T = unknown> {
  status: string;
  message: string;
  data: T;
}

export function envelope<T = unknown>(response: LightMyRequestResponse): Envelope<T> {
  return response.json() as Envelope<T>;
}

export interface SignedIn {
  cookie: string;
  userId: string;
}

/** Signs in as a demo user; `cookie` goes as the Cookie header of later requests. */
export async function signIn(app: FastifyInstance, role: DemoRole): Promise<SignedIn> {
  const response = await postForm(app, 'Login', { email: DEMO[role], password: md5Hex(DEMO_PASSWORD) });
  const body = envelope<{ userId: string }>(response);
  if (body.status !== '1') throw new Error(`sign-in as ${role} failed: ${body.message}`);
  const setCookie = response.headers['set-cookie'];
  const first = Array.isArray(setCookie) ? setCookie[0] : setCookie;
  if (!first) throw new Error('sign-in set no cookie');
  return { cookie: first.split(';')[0], userId: body.data.userId };
}

export interface EveryRoleApp {
  t: TestApp;
  /** The test app's database, open beside it for checks of what was stored. */
  db: Database.Database;
  /** A session of each demo role. */
  who: Record<DemoRole, SignedIn>;
}

/**
 * For one test file: before its tests, a test app with its database open beside it and every demo
 * role signed in, handed to `use`; after them, both closed.
 */
export function withEveryRoleSignedIn(use: (opened: EveryRoleApp) => void): void {
  let opened: EveryRoleApp | undefined;
  beforeAll(async () => {
    const t = await makeTestApp();
    const who = {} as Record<DemoRole, SignedIn>;
    for (const role of Object.keys(DEMO) as DemoRole[]) who[role] = await signIn(t.app, role);
    opened = { t, db: new Database(t.dbPath), who };
    use(opened);
  });
  afterAll(async () => {
    opened?.db.close();
    await opened?.t.close();
  });
}

/** Posts form fields, as the app does, with the given session cookie. */
export function postForm(app: FastifyInstance, endpoint: string, fields: Record<string, string>, cookie?: string) {
  return app.inject({
    method: 'POST',
    url: `/zenvoy/api/${endpoint}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  });
}

export interface FilePart {
  field: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

/** A multipart form laid out as the app's upload forms: the texts in order, then the file parts. */
export function multipart(fields: readonly [string, string][], files: readonly FilePart[] = []) {
  const boundary = `----zenvoy${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\nContent-Type: ${file.contentType}\r\n\r\n`));
    chunks.push(file.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export function postMultipart(app: FastifyInstance, endpoint: string, form: ReturnType<typeof multipart>, cookie?: string) {
  return app.inject({
    method: 'POST',
    url: `/zenvoy/api/${endpoint}`,
    payload: form.payload,
    headers: { ...form.headers, ...(cookie ? { cookie } : {}) },
  });
}

/** A 1×1 PNG, as the photo flow hands it over. */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
export const JPEG_HEAD = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);

/** The add-party form's twenty text fields, in the order the app sends them. */
export function addPartyFields(userId: string, overrides: Record<string, string> = {}): [string, string][] {
  const values: Record<string, string> = {
    userId,
    partyName: 'Gupta Distributors',
    companyName: '',
    companyType: 'Snacks',
    ownerName: 'Ramesh Gupta',
    brandName: 'Gupta',
    phoneNo: '9876543210',
    alternateNo: '',
    aadhar: '',
    gst: '',
    area: 'Maninagar',
    city: 'Ahmedabad',
    state: 'Gujarat',
    stateId: '1',
    address: '7 Station Road\nNear Bus Stand',
    agentName: '',
    agentPhoneNo: '',
    format: 'png',
    strMimeType: 'image/png',
    key: 'image',
    ...overrides,
  };
  return Object.entries(values);
}

export function photoPart(bytes: Buffer = PNG_1X1, filename = 'Image.png'): FilePart {
  return { field: 'image', filename, contentType: 'application/octet-stream', bytes };
}
