import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { openDatabase } from './db.ts';
import { refuse, SERVER_ERROR_MESSAGE } from './envelope.ts';
import { controlCharactersMessage, LONG_TEXT_MAX, missingFieldMessage, notTextMessage, tooLongMessage } from './forms.ts';
import { requireOwnUserId, sessionGate } from './guards.ts';
import { sameOriginGate } from './origins.ts';
import { hashGate } from './passwords.ts';
import { securityHeaders } from './securityHeaders.ts';
import type { SignInLimitOptions } from './signInLimits.ts';
import { removeUnnamedPhotos, UPLOADS_PATH } from './photos.ts';
import { discardUnkeptPhotos, uploadReader } from './uploads.ts';
import { businessClock } from './clock.ts';
import { orderModel } from './model/orders.ts';
import { requestKeyStore } from './requestKeys.ts';
import { seedAppVersions, seedDemoData } from './seed/index.ts';
import { sessionStore } from './sessions.ts';
import type { AppContext } from './context.ts';
import { analyticsRoutes } from './routes/analytics.ts';
import { collectionRoutes } from './routes/collections.ts';
import { deliveryRoutes } from './routes/deliveries.ts';
import { itemRoutes } from './routes/items.ts';
import { loginRoutes } from './routes/login.ts';
import { orderRoutes } from './routes/orders.ts';
import { partyRoutes } from './routes/parties.ts';
import { productionRoutes } from './routes/production.ts';
import { userRoutes } from './routes/users.ts';
import { visitRoutes } from './routes/visits.ts';
import { reverseGeocoderRoutes, visitDetailRoutes } from './routes/visitDetail.ts';

export const API_PREFIX = '/zenvoy/api';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const DEFAULT_MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** An endpoint of the app's API, as registered; the suites walk them all. */
export interface ApiRoute {
  method: string;
  url: string;
  /** Answered without a session. */
  public: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    apiRoutes: readonly ApiRoute[];
  }
}

export interface AppOptions {
  dbPath: string;
  uploadDir: string;
  /** The built app, served at "/"; nothing is served there without it. */
  staticDir?: string;
  demoPassword?: string;
  maxUploadBytes?: number;
  /** Scheme and host that photo addresses start with, for a server behind a proxy. */
  publicUrl?: string;
  logger?: boolean;
  /** A session ends after this long without use; 30 days when unset. */
  sessionIdleMinutes?: number;
  /** The business's time zone (an IANA name); the machine's own when unset. */
  timeZone?: string;
  /** The most orders one PDF report lists; 5,000 when unset. */
  pdfMaxOrders?: number;
  /** The current instant; tests fix it. */
  now?: () => Date;
  /**
   * Whether the forwarded scheme, host and client address of a proxy in front are believed:
   * `true` for every hop, a number of hops, or the proxies' addresses ("127.0.0.1,10.0.0.0/8"). Off when unset.
   */
  trustProxy?: boolean | number | string;
  /** Origins besides the app's own whose pages may send requests that change data. */
  allowedOrigins?: readonly string[];
  /** The visit map's tile address, whose host the served app may load images from. */
  mapTileUrl?: string;
  /** A session ends this long after its sign-in, however used; 90 days when unset. */
  sessionMaxAgeMinutes?: number;
  /** Sessions one user may hold; 10 when unset. */
  sessionsPerUser?: number;
  /** Password checks of sign-ins that run at once, and that may wait. */
  hashConcurrency?: number;
  hashQueueLength?: number;
  signInLimits?: SignInLimitOptions;
}

export const DEFAULT_PDF_MAX_ORDERS = 5000;

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** A build file's name: its stem, a dash and Vite's eight-character content hash. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

function appVersion(): string {
  const manifest = JSON.parse(fs.readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version?: unknown };
  return typeof manifest.version === 'string' ? manifest.version : '';
}

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** Says which field is wrong and how, in words the app can show as they are. */
function validationMessage(issues: readonly AjvIssue[]): string {
  const issue = issues[0];
  if (!issue) return 'The form fields are not valid';
  const field = issue.instancePath.replace(/^\//, '').split('/')[0] ?? '';
  switch (issue.keyword) {
    case 'required':
      return missingFieldMessage(String(issue.params.missingProperty));
    case 'maxLength':
      return tooLongMessage(field, Number(issue.params.limit));
    case 'type':
      return field === '' ? 'The request has no form fields' : notTextMessage(field);
    case 'pattern':
      return controlCharactersMessage(field);
    default:
      return field === '' ? 'The form fields are not valid' : `The field "${field}" is not valid`;
  }
}

/** Refusals that the request itself caused, in the user's words; answered with HTTP 200 so that the app shows them. */
function clientFaultMessage(error: FastifyError, maxUploadBytes: number, filesAllowed: number): string {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return `The photo is too large (at most ${Math.floor(maxUploadBytes / (1024 * 1024)) || 1} MB)`;
    case 'FST_FILES_LIMIT':
      return filesAllowed > 1 ? `At most ${filesAllowed} photos can be sent` : 'Only one photo can be sent';
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'The form has too many fields';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request must be sent as form fields';
    default:
      return 'The request could not be read';
  }
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const maxUploadBytes = opts.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
  fs.mkdirSync(opts.uploadDir, { recursive: true });
  const uploadDir = path.resolve(opts.uploadDir);

  const clock = businessClock(opts.timeZone, opts.now);
  const db = openDatabase(opts.dbPath);
  seedAppVersions(db, appVersion());
  await seedDemoData(db, { demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD, today: clock.today(), uploadDir });
  await removeUnnamedPhotos(db, uploadDir);
  const sessions = sessionStore(db, opts.sessionIdleMinutes, { maxAgeMinutes: opts.sessionMaxAgeMinutes, perUser: opts.sessionsPerUser });
  const ctx: AppContext = {
    db, sessions, uploadDir, maxUploadBytes, publicUrl: opts.publicUrl, clock, orderModel: orderModel(db),
    pdfMaxOrders: opts.pdfMaxOrders ?? DEFAULT_PDF_MAX_ORDERS, requestKeys: requestKeyStore(db, clock),
    hashGate: hashGate({ concurrency: opts.hashConcurrency, queueLength: opts.hashQueueLength }),
    signInLimitOptions: opts.signInLimits ?? {},
  };

  const hops = opts.trustProxy;
  const trustProxy = typeof hops === 'number' ? (_address: string, hop: number) => hop < hops : (hops ?? false);
  const app = Fastify({ logger: opts.logger ?? false, trustProxy });
  app.addHook('onClose', async () => {
    db.close();
  });
  app.decorateRequest('user', null);

  app.setErrorHandler((error: FastifyError, request, reply: FastifyReply) => {
    if (error.validation) {
      return reply.code(200).send(refuse(validationMessage(error.validation as AjvIssue[])));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ code: error.code, message: error.message }, 'request refused');
      // The app's upload client drops any answer outside 2xx unread, so an API refusal goes as 200.
      const code = request.url.startsWith(`${API_PREFIX}/`) ? 200 : status;
      // A route may allow more files than the one of most uploads (the new order's numbered photos).
      const filesAllowed = request.routeOptions.config.multipartOptions?.limits?.files ?? 1;
      return reply.code(code).send(refuse(clientFaultMessage(error, maxUploadBytes, filesAllowed)));
    }
    request.log.error({ err: error }, 'server error');
    return reply.code(500).send(refuse(SERVER_ERROR_MESSAGE));
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(refuse(`Unknown address: ${request.method} ${request.url.split('?')[0]}`));
  });

  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });
  await app.register(helmet, securityHeaders({ publicUrl: opts.publicUrl, mapTileUrl: opts.mapTileUrl }));
  app.addHook('onRequest', sameOriginGate({ publicUrl: opts.publicUrl, allowedOrigins: opts.allowedOrigins }));
  await app.register(cookie);
  // Limits only what asks for them (the sign-in); no route is limited by being registered.
  await app.register(rateLimit, { global: false });
  await app.register(formbody);
  // The photo forms are read part by part as they stream in (`uploadReader`), never whole.
  await app.register(multipart, {
    limits: { fileSize: maxUploadBytes, files: 1, fields: 60, parts: 61, fieldSize: LONG_TEXT_MAX * 4 },
  });

  const apiRoutes: ApiRoute[] = [];
  app.decorate('apiRoutes', apiRoutes);
  await app.register(
    async (api) => {
      api.addHook('onRoute', (route) => {
        for (const method of [route.method].flat()) {
          if (method !== 'HEAD') apiRoutes.push({ method, url: route.url, public: route.config?.public === true });
        }
      });
      api.addHook('onRequest', sessionGate(sessions));
      api.addHook('preValidation', uploadReader({ uploadDir, maxUploadBytes }));
      api.addHook('onSend', async (request, _reply, payload) => {
        await discardUnkeptPhotos(uploadDir, request);
        return payload;
      });
      api.addHook('preHandler', requireOwnUserId);
      // One plugin per domain, whatever the prefix of its addresses ("Users/…", "Items/…", "Collection…").
      for (const domain of [
        loginRoutes, partyRoutes, orderRoutes, deliveryRoutes, collectionRoutes, visitRoutes, visitDetailRoutes,
        itemRoutes, productionRoutes, userRoutes, analyticsRoutes,
      ]) {
        await api.register(domain, ctx);
      }
    },
    { prefix: API_PREFIX },
  );
  await app.register(reverseGeocoderRoutes, ctx);

  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: UPLOADS_PATH,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    // Photo names are random and never reused, so a fetched photo never changes.
    setHeaders: (reply) => {
      reply.header('cache-control', IMMUTABLE);
      reply.header('x-content-type-options', 'nosniff');
    },
  });

  if (opts.staticDir && fs.existsSync(opts.staticDir)) {
    await app.register(fastifyStatic, {
      root: path.resolve(opts.staticDir),
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      // Vite's output carries a content hash in its name and never changes; the app's own assets
      // (the logo, the tiles, the animation) keep their names, so they, like index.html, are asked anew.
      setHeaders: (reply, filePath) => {
        const relative = path.relative(path.resolve(opts.staticDir as string), filePath).split(path.sep);
        const hashed = relative.length === 2 && relative[0] === 'assets' && HASHED_NAME.test(relative[1]);
        reply.header('cache-control', hashed ? IMMUTABLE : 'no-cache');
      },
    });
  }

  return app;
}
