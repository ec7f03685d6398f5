import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { Clock } from './clock';
import type { Ctx } from './context';
import { DB_FILE, describeDbError, openDb, StartError, type DB } from './db';
import { resolveCustomer } from './auth';
import { schemaRefusal } from './schema';
import { makeTicker } from './orderClock';
import { DEMO_MOBILE, seed } from './seed';
import { seedScaleFromEnv } from './seed/scale';
import { warmLists } from './nearby';
import { ApiError } from './util';
import { accountRoutes } from './routes/account';
import { businessRoutes } from './routes/business';
import { addressRoutes } from './routes/addresses';
import { cartRoutes } from './routes/cart';
import { checkoutRoutes } from './routes/checkout';
import { couponRoutes } from './routes/coupons';
import { favouriteRoutes } from './routes/favourites';
import { messageRoutes } from './routes/messages';
import { paymentRoutes } from './routes/payments';
import { devRoutes, isLoopback } from './routes/dev';
import { fileRoutes, UPLOAD_LIMITS } from './routes/files';
import { goodsRoutes } from './routes/goods';
import { orderRoutes } from './routes/orders';
import { pageRoutes } from './routes/pages';
import { healthRoutes } from './routes/health';
import { mapRoutes } from './routes/map';
import { DEFAULT_LIMITS, type Limits } from './limits';
import {
  bodyPending,
  bodyTypeRefusal,
  capConnections,
  CONNECTIONS_PER_SOURCE,
  DEFAULT_TIMEOUTS,
  JSON_BODY_LIMIT,
  timeoutOptions,
  TurnShare,
  type Timeouts,
} from './guard';
import { listeningOrigin, parseOrigin } from './origin';
import { lockDataDir } from './lock';
import { webApp, webDirOf } from './web';
import { describeRoutes } from './openapi';

/** What the service is built from; where it listens is the caller's (see `listen`). */
export interface AppOptions {
  dataDir: string;
  webDir?: string;
  dev?: boolean;
  clockSpeed?: number;
  /** The service's time at start, when not the real time (tests that need a shop's opening hours). */
  clockStart?: number;
  demoPassword?: string;
  reset?: boolean;
  /** Start lines and SMS codes on the console (development convenience; off in tests and benchmarks). */
  log?: boolean;
  /** Level of Fastify's own logger; 'warn' unless raised ('info' logs every request). */
  logLevel?: LogLevel;
  /** Where logger lines go (standard output unless given). */
  logStream?: { write(line: string): void };
  /** Scheme, host and port that picture and page addresses start with; defaults to the listening address. */
  publicOrigin?: string;
  /** Requests per minute and source address, per group of operations (tests lower or raise them). */
  limits?: Partial<Limits>;
  /** Times the catalogue and the demo history are seeded (`QUELVO_SEED_SCALE` when not given). */
  seedScale?: number;
  /** How long a caller may take over a request (tests shorten them). */
  timeouts?: Partial<Timeouts>;
  /** Open connections one peer address may hold. */
  connectionsPerSource?: number;
  /** Sees each answer object before its route's shape writes it (tests hold answers to their shapes). */
  beforeWrite?: (req: FastifyRequest, status: number, answer: unknown) => void;
}

export interface ServerOptions extends AppOptions {
  port?: number;
  host?: string;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface QuelvoServer {
  url: string;
  port: number;
  close(): Promise<void>;
  app: FastifyInstance;
  db: DB;
  clock: Clock;
  /** Runs the order clock up to now (the service also does so every second). */
  tick(): void;
  demo: { mobile: string; password: string };
  /** The origin picture and page addresses start with. */
  origin: string;
}

const LOCAL_ORIGIN_RE = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

declare module 'fastify' {
  interface FastifyInstance {
    /** Where addresses given to clients start; set once the port is known. */
    publicOrigin: { value: string };
    /** What tests, benchmarks and the start read of a built service. */
    quelvo: {
      db: DB;
      clock: Clock;
      tick(): void;
      demo: { mobile: string; password: string };
      /** Tells the data folder's lock where the service listens. */
      announce(url: string): void;
    };
  }
}

/** The page policy: our own scripts only; inline styles (react-native-web writes them), our pictures. */
function pagePolicy(origin: string): string {
  const own = `'self' ${origin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    // The photo picker reads the picked file back through a blob: or data: address before uploading it.
    `connect-src ${own} blob: data:`,
    "font-src 'self' data:",
    `frame-src ${own} https:`,
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Headers of every answer: framing, sniffing, referrer and the policy for what the answer may load. */
function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'Cross-Origin-Opener-Policy': 'same-origin',
    // Pictures are loaded by the app from wherever it runs.
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'SAMEORIGIN',
  };
}

/** JSON answers load nothing and are framed by no one. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
/** Pages under /api/ that the app shows in its web view. */
const API_PAGES_RE = /^\/api\/news\/(content|h5)\//;

/** Loud lines are set off by blank lines, and in a terminal also in bold yellow. */
function consoleLine(line: string, loud = false) {
  if (!loud) return console.log(line);
  const colour = process.stdout.isTTY && !process.env.NO_COLOR;
  console.log(`\n${colour ? `\x1b[1;33m${line}\x1b[0m` : line}\n`);
}

/**
 * The whole service as a Fastify instance, not yet listening: `listen` puts it on a port, tests may
 * `inject` into it. Closing it stops the order clock, closes the database and frees the data folder.
 */
export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const dev = opts.dev ?? false;
  const demoPassword = opts.demoPassword ?? 'quelvo2026';
  const clock = new Clock(opts.clockSpeed ?? 1, opts.clockStart);
  const log = opts.log ? consoleLine : () => {};
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const seedScale = opts.seedScale ?? seedScaleFromEnv();
  // One service per data folder, taken before the database is opened, reset or seeded.
  const lock = lockDataDir(opts.dataDir);
  let opened: ReturnType<typeof openDb>;
  try {
    opened = openDb(opts.dataDir, opts.reset ?? false);
  } catch (err) {
    lock.release();
    throw err;
  }
  const { db, fresh, keptAs } = opened;
  if (keptAs) console.warn(`[quelvo] the database was of another version; it was kept as ${keptAs}`);
  if (fresh) {
    const started = Date.now();
    try {
      await seed(db, clock.now(), demoPassword, seedScale);
    } catch (err) {
      db.close();
      lock.release();
      throw new StartError(describeDbError(err, path.join(opts.dataDir, DB_FILE)));
    }
    log(`[quelvo] seeded a new database in ${Date.now() - started} ms`);
  }

  warmLists(db);
  const tick = makeTicker(db, () => clock.now());
  const ctx: Ctx = {
    db,
    clock,
    dev,
    limits,
    dataDir: opts.dataDir,
    picturesDir: path.join(opts.dataDir, 'pictures'),
    uploadsDir: path.join(opts.dataDir, 'uploads'),
    devCodes: new Map(),
    log,
    tick,
  };

  const logLevel = opts.logLevel ?? 'warn';
  const requestsLogged = ['info', 'debug', 'trace'].includes(logLevel);
  const app = Fastify({
    logger: {
      level: logLevel,
      ...(opts.logStream ? { stream: opts.logStream } : {}),
    },
    // A logger per request only when requests are logged: below info nothing would carry its id,
    // and making one for every request costs throughput.
    childLoggerFactory: (logger, bindings, options) =>
      requestsLogged ? logger.child(bindings, options) : logger,
    logController: new LogController({ disableRequestLogging: !requestsLogged }),
    // Shapes are checked as sent: no field is turned into another type, added or dropped.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, strict: false },
    },
    // Every route takes JSON but the upload, which reads its parts within limits of its own.
    bodyLimit: JSON_BODY_LIMIT,
    ...timeoutOptions({ ...DEFAULT_TIMEOUTS, ...opts.timeouts }),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
  });
  capConnections(app.server, opts.connectionsPerSource ?? CONNECTIONS_PER_SOURCE);
  app.decorate('publicOrigin', { value: opts.publicOrigin ? parseOrigin(opts.publicOrigin) : '' });
  // The listening address is known only after listen; the policy reads the origin when it answers.

  await app.register(multipart, { limits: UPLOAD_LIMITS });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(429, '操作过于频繁，请稍后再试'),
  });
  app.setErrorHandler((err, req, reply) => {
    // A refusal before the body came in closes the connection: kept open, the rest of the body
    // would be read (and dropped) chunk by chunk, and the socket held until its time-out.
    if (bodyPending(req.raw)) reply.header('Connection', 'close');
    if (err instanceof ApiError) return reply.code(err.status).send({ errmsg: err.errmsg });
    if ((err as FastifyError).validation)
      return reply.code(400).send({ errmsg: schemaRefusal(err as FastifyError, req) });
    const e = err as { statusCode?: number; code?: string; message?: string };
    const status = e.statusCode ?? 500;
    if (e.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send({ errmsg: '图片不能超过5MB' });
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send({ errmsg: '请求内容过大' });
    if (status >= 400 && status < 500) {
      const msg = e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ? '不支持的请求格式' : '请求格式错误';
      return reply.code(status).send({ errmsg: msg });
    }
    req.log.error({ err, method: req.method, url: req.url }, 'request failed');
    return reply.code(500).send({ errmsg: '服务器繁忙，请稍后再试' });
  });

  // The client sends its JSON headers on every request, also a DELETE without a body:
  // an empty JSON body is no body, not a malformed one.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, undefined);
    jsonParser(req, body as string, done);
  });

  // Only JSON is read (and multipart by the upload): a text or form body is what a page of another
  // site can send without asking first.
  app.removeContentTypeParser('text/plain');

  // Every answer carries the page policy and the usual protections (framing, sniffing, referrer),
  // written as one precomputed set: one hook per request rather than a chain of them.
  // Requests share each turn of the event loop, so that new connections are taken in between.
  const turns = new TurnShare();
  app.addHook('onRequest', (_req, _reply, done) => turns.admit(done));

  let pageHeaders: Record<string, string> | null = null;
  const apiHeaders = securityHeaders(API_POLICY);
  app.decorateRequest('customer', null);
  app.addHook('onRequest', (req, reply, done) => {
    const api = req.url.startsWith('/api/') && !API_PAGES_RE.test(req.url);
    pageHeaders ??= securityHeaders(pagePolicy(app.publicOrigin.value));
    reply.headers(api ? apiHeaders : pageHeaders);
    // The service's own clock (it may run fast or be moved on): clients count order windows by it.
    reply.header('Date', new Date(clock.now()).toUTCString());
    // A body sent to no route is never read: the answer goes at once and the connection closes.
    if (req.is404 && (req.headers['transfer-encoding'] || Number(req.headers['content-length']) > 0)) {
      reply.code(404).header('Connection', 'close').send({ errmsg: '接口不存在' });
      return;
    }
    // A development client served by Expo from another port on this machine may call us.
    const o = req.headers.origin;
    if (dev && typeof o === 'string' && LOCAL_ORIGIN_RE.test(o)) {
      reply.headers({
        'Access-Control-Allow-Origin': o,
        Vary: 'Origin',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, X-Quelvo-Dev',
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Expose-Headers': 'Date',
      });
      if (req.method === 'OPTIONS') {
        reply.code(204).send();
        return;
      }
    }
    // The customer of the token, looked up once for the routes that need or read one, before the
    // body is read: a request without a valid token is refused before anything else is looked at.
    const need = req.routeOptions.config?.customer;
    if (need) {
      req.customer = resolveCustomer(db, req, clock.now());
      if (need === 'required' && !req.customer) return done(new ApiError(401, '请先登录'));
    }
    if (req.url.startsWith('/api/')) {
      const refusal = bodyTypeRefusal(req);
      if (refusal) return done(refusal);
    }
    done();
  });

  const beforeWrite = opts.beforeWrite;
  if (beforeWrite)
    app.addHook('preSerialization', (req, reply, payload, done) => {
      beforeWrite(req, reply.statusCode, payload);
      done(null, payload);
    });

  await describeRoutes(app, dev);
  if (dev) await app.register(async (scope) => devRoutes(scope.withTypeProvider<TypeBoxTypeProvider>(), ctx));
  // One plugin per resource; each declares what its routes need (customer, limit, input shapes).
  for (const routes of [
    accountRoutes,
    businessRoutes,
    goodsRoutes,
    addressRoutes,
    couponRoutes,
    favouriteRoutes,
    messageRoutes,
    cartRoutes,
    checkoutRoutes,
    orderRoutes,
    paymentRoutes,
    pageRoutes,
    fileRoutes,
    mapRoutes,
    healthRoutes,
  ]) {
    await app.register(async (scope) => routes(scope.withTypeProvider<TypeBoxTypeProvider>(), ctx));
  }

  const webDir = webDirOf(opts.webDir);
  await app.register(webApp, { webDir });

  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0];
    const wantsPage = req.method === 'GET' && /text\/html/.test(String(req.headers.accept ?? ''));
    if (wantsPage && !p.startsWith('/api/') && !p.startsWith('/media/') && !p.startsWith('/dev/')) {
      if (webDir)
        return reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .sendFile('index.html');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>Quelvo</title></head>' +
            '<body><p>Quelvo 服务运行中。网页版尚未构建：请先运行 expo export -p web。</p></body></html>',
        );
    }
    return reply.code(404).send({ errmsg: '接口不存在' });
  });

  const timer = setInterval(() => {
    try {
      ctx.tick();
    } catch (err) {
      app.log.error({ err }, 'clock step failed');
    }
  }, 1000);
  timer.unref();

  app.decorate('quelvo', {
    db,
    clock,
    tick: () => ctx.tick(),
    demo: { mobile: DEMO_MOBILE, password: demoPassword },
    announce: (url: string) => lock.announce(url),
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    db.close();
    lock.release();
  });
  return app;
}

/** Puts a built service on a port; picture and page addresses start with it unless one was configured. */
export async function listen(
  app: FastifyInstance,
  { port = 0, host = '127.0.0.1' }: { port?: number; host?: string } = {},
): Promise<{ url: string; port: number }> {
  await app.listen({ port, host });
  const addr = app.server.address();
  const bound = typeof addr === 'object' && addr ? addr.port : port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  app.publicOrigin.value ||= listeningOrigin(host, bound);
  const url = `http://${shownHost}:${bound}`;
  app.quelvo.announce(url);
  return { url, port: bound };
}

/** A built service listening on a port, with what its callers read of it. */
export async function createServer(opts: ServerOptions): Promise<QuelvoServer> {
  const app = await buildApp(opts);
  let at: { url: string; port: number };
  try {
    at = await listen(app, opts);
  } catch (err) {
    await app.close();
    throw err;
  }
  return served(app, at.url, at.port);
}

/** What a caller reads of a built service, listening at `url` (or reached by inject). */
export function served(app: FastifyInstance, url: string, port: number): QuelvoServer {
  const { db, clock, tick, demo } = app.quelvo;
  return { url, port, app, db, clock, tick, demo, origin: app.publicOrigin.value, close: () => app.close() };
}

export { isLoopback };
