import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  buildApp,
  createServer,
  served,
  type AppOptions,
  type QuelvoServer,
  type ServerOptions,
} from '../src/server';
import { encodePng } from '../src/pictures';
import { answerFault } from './answerCheck';
import { describedAnswerFault, shapeFault } from './shapeCheck';

export interface Answer {
  status: number;
  body: any;
}

export interface Client {
  token: string | null;
  get(p: string, query?: Record<string, string | number>): Promise<Answer>;
  post(p: string, body?: unknown): Promise<Answer>;
  put(p: string, body?: unknown): Promise<Answer>;
  del(p: string, body?: unknown): Promise<Answer>;
  raw(
    method: string,
    p: string,
    init?: { body?: BodyInit; headers?: Record<string, string> },
  ): Promise<Answer>;
}

/** What a call of a development route carries. */
export const DEV_HEADERS = { 'X-Quelvo-Dev': '1' };

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-test-'));
}

/** Noon of today in Beijing: every seeded shop is open then, whenever the tests run. */
export function beijingNoon(now = Date.now()): number {
  const hour = 3600 * 1000;
  return Math.floor((now + 8 * hour) / (24 * hour)) * 24 * hour + 4 * hour;
}

/** The origin of a service reached without a socket: no host answers it, so nothing can reach it by mistake. */
export const INJECT_ORIGIN = 'http://quelvo.test';

const injected = new WeakSet<QuelvoServer>();

function cleanedUp(server: QuelvoServer, opts: Partial<ServerOptions>, dataDir: string): QuelvoServer {
  const close = server.close;
  server.close = async () => {
    await close();
    if (!opts.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return server;
}

/** Answers that left their route's shape before they were written, per service, until a request reports them. */
const unwritten = new WeakMap<QuelvoServer, string[]>();

/**
 * Holds each 2xx answer object to its route's shape before it is written: a field the shape does not
 * name would be left out of the answer, a value of another type turned into the shape's.
 */
function heldToShapes(faults: string[]): AppOptions['beforeWrite'] {
  return (req, status, answer) => {
    if (status < 200 || status >= 300) return;
    const shapes = (req.routeOptions.schema as { response?: Record<string, object> } | undefined)?.response;
    const shape = shapes?.[status];
    const fault = shape && shapeFault(shape, answer);
    if (fault) faults.push(`${req.method} ${req.url} answer does not fit its route's shape:\n${fault}`);
  };
}

const defaults = (opts: Partial<ServerOptions>, faults: string[]) => ({
  dev: true,
  clockStart: beijingNoon(),
  logLevel: 'silent' as const,
  beforeWrite: heldToShapes(faults),
  ...opts,
  dataDir: opts.dataDir ?? tempDir(),
});

/**
 * A service over a fresh data folder (gone again on close), reached through Fastify's inject: for
 * every test where no socket is the point.
 */
export async function startService(opts: Partial<ServerOptions> = {}): Promise<QuelvoServer> {
  const faults: string[] = [];
  const o = defaults(opts, faults);
  const app = await buildApp({ publicOrigin: INJECT_ORIGIN, ...o });
  const server = served(app, o.publicOrigin ?? INJECT_ORIGIN, 0);
  injected.add(server);
  unwritten.set(server, faults);
  return cleanedUp(server, opts, o.dataDir);
}

/** The same on a free port of this machine: time-outs, connection caps, held bodies, the bound address. */
export async function listenService(opts: Partial<ServerOptions> = {}): Promise<QuelvoServer> {
  const faults: string[] = [];
  const o = defaults(opts, faults);
  const server = await createServer({ port: 0, ...o });
  unwritten.set(server, faults);
  return cleanedUp(server, opts, o.dataDir);
}

/** The Host a caller set (Request drops it from its own headers). */
function hostOf(headers: RequestInit['headers']): string | undefined {
  return new Map(
    Object.entries((headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]),
  ).get('host');
}

const NO_BODY = new Set([101, 204, 205, 304]);

/**
 * A request to the service as fetch makes it, through the socket of a listening service or by inject;
 * `to` is a path or an address the service gave out.
 */
export async function request(server: QuelvoServer, to: string, init: RequestInit = {}): Promise<Response> {
  const res = await sent(server, to, init);
  const faults = unwritten.get(server);
  if (faults?.length) throw new Error(faults.splice(0).join('\n'));
  return res;
}

async function sent(server: QuelvoServer, to: string, init: RequestInit): Promise<Response> {
  const url = to.startsWith('/') ? server.url + to : to;
  if (!injected.has(server)) return fetch(url, init);
  const u = new URL(url);
  if (u.origin !== new URL(server.url).origin) throw new Error(`not an address of this service: ${url}`);
  // A Request gives any body (text, a form) its bytes and its content type, as fetch would send them.
  const asSent = new Request(url, init);
  const headers: Record<string, string> = {};
  asSent.headers.forEach((v, k) => (headers[k] = v));
  const payload = init.body == null ? undefined : Buffer.from(await asSent.arrayBuffer());
  const res = await server.app.inject({
    method: asSent.method as 'GET',
    url: u.pathname + u.search,
    // As a caller on this machine: the service's own address is not one a request names.
    headers: { host: hostOf(init.headers) ?? '127.0.0.1', ...headers },
    payload,
  });
  const answerHeaders = new Headers();
  for (const [k, v] of Object.entries(res.headers)) {
    if (v === undefined) continue;
    for (const one of Array.isArray(v) ? v : [v]) answerHeaders.append(k, String(one));
  }
  const body =
    NO_BODY.has(res.statusCode) || asSent.method === 'HEAD' ? null : new Uint8Array(res.rawPayload);
  return new Response(body, { status: res.statusCode, headers: answerHeaders });
}

export function client(server: QuelvoServer, token: string | null = null): Client {
  const c: Client = {
    token,
    async raw(method, p, init = {}) {
      const headers: Record<string, string> = {
        Accept: 'application/json',
        ...(p.startsWith('/dev/') ? DEV_HEADERS : {}),
        ...(init.headers ?? {}),
      };
      if (c.token) headers.Authorization = `Token ${c.token}`;
      const res = await request(server, p, { method, headers, body: init.body });
      const textBody = await res.text();
      let body: unknown = textBody;
      try {
        body = JSON.parse(textBody);
      } catch {
        // HTML pages and pictures stay text
      }
      // Every answer the client would read must fit the client's record of it, and every answer
      // the shape its route is described with.
      if (res.status >= 200 && res.status < 300) {
        const url = new URL(server.url + p);
        const fault =
          answerFault(method, url, body) ?? describedAnswerFault(server.app, method, url, res.status, body);
        if (fault) throw new Error(fault);
      }
      return { status: res.status, body };
    },
    get(p, query) {
      const qs = query
        ? '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
        : '';
      return c.raw('GET', p + qs);
    },
    post: (p, body) => c.raw('POST', p, json(body)),
    put: (p, body) => c.raw('PUT', p, json(body)),
    // As the app does: JSON headers always, a body only when there is one.
    del: (p, body) =>
      c.raw(
        'DELETE',
        p,
        body === undefined ? { headers: { 'Content-Type': 'application/json' } } : json(body),
      ),
  };
  return c;
}

function json(body: unknown) {
  return { body: JSON.stringify(body ?? {}), headers: { 'Content-Type': 'application/json' } };
}

export async function signInDemo(server: QuelvoServer): Promise<Client> {
  const c = client(server);
  const r = await c.post('/api/users/login/', {
    username: server.demo.mobile,
    password: server.demo.password,
    source: 0,
  });
  if (r.status !== 200) throw new Error(`demo sign-in failed: ${JSON.stringify(r.body)}`);
  c.token = r.body.token;
  return c;
}

/**
 * A fresh service with the demo customer signed in for the tests of one block, stopped after them.
 * The block receives both through `take` once they are ready.
 */
export function withDemoService(take: (server: QuelvoServer, me: Client) => void) {
  let server: QuelvoServer | undefined;
  beforeAll(async () => {
    server = await startService();
    take(server, await signInDemo(server));
  });
  afterAll(() => server?.close());
}

let nextMobile = 0;
/** Registers a fresh customer through the SMS flow and signs them in. */
export async function registerCustomer(
  server: QuelvoServer,
  password = 'secret123',
): Promise<Client & { mobile: string }> {
  const mobile = `1770000${String(1000 + nextMobile++).padStart(4, '0')}`;
  const c = client(server);
  let r = await c.post('/api/sms/register/', { mobile });
  if (r.status !== 200) throw new Error(JSON.stringify(r.body));
  const codeAnswer = await c.get(`/dev/sms/${mobile}`);
  r = await c.post('/api/users/register/', {
    username: mobile,
    name: '测试用户',
    code: codeAnswer.body.code,
    password,
  });
  if (r.status !== 200) throw new Error(JSON.stringify(r.body));
  r = await c.post('/api/users/login/', { username: mobile, password, source: 0 });
  c.token = r.body.token;
  return Object.assign(c, { mobile });
}

export function pngBytes(seed = 1): Buffer {
  const px = new Uint8Array(8 * 8 * 3).map((_, i) => (i * seed) % 256);
  return encodePng(8, 8, px);
}

export async function upload(
  c: Client,
  bytes: Buffer,
  filename = 'photo.png',
  type = 'image/png',
): Promise<Answer> {
  const form = new FormData();
  form.append('image_src', new Blob([new Uint8Array(bytes)], { type }), filename);
  form.append('size', '200*200');
  return c.raw('POST', '/api/files/upload/', { body: form });
}

/** A digest of what customers own, to show that a refused request changed nothing. */
export function fingerprint(server: QuelvoServer): string {
  const tables = [
    'addresses',
    'cart_lines',
    'orders',
    'order_lines',
    'user_coupons',
    'collects',
    'messages',
    'feedback',
    'uploads',
    'evaluations',
    'reports',
    'settle_ins',
    'goods',
    'payments',
    'invoices',
  ];
  const h = crypto.createHash('sha256');
  for (const t of tables)
    h.update(t + JSON.stringify(server.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
  h.update(JSON.stringify(server.db.prepare('SELECT hash, revoked_at FROM tokens ORDER BY rowid').all()));
  // The failed-sign-in counter may move; everything else about a customer may not.
  h.update(
    JSON.stringify(
      server.db
        .prepare(
          'SELECT id, mobile, name, sex, avatar, password_hash, longitude, latitude FROM users ORDER BY id',
        )
        .all(),
    ),
  );
  return h.digest('hex');
}

export const MINUTE = 60 * 1000;

/** A GET whose path goes out exactly as written (fetch would tidy "../" away). */
export function rawGet(url: string, pathAsIs: string): Promise<{ status: number; body: string }> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: u.hostname, port: u.port, path: pathAsIs, method: 'GET', headers: DEV_HEADERS },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Sends one request line exactly as written (an absolute-form line, say) to the service on loopback. */
export function rawLine(
  port: number,
  line: string,
  host = '127.0.0.1',
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(
        `${line}\r\nHost: ${host}\r\nAccept: application/json\r\nX-Quelvo-Dev: 1\r\nConnection: close\r\n\r\n`,
      );
    });
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('end', () => {
      const all = Buffer.concat(chunks);
      const headEnd = all.indexOf('\r\n\r\n');
      const head = all.subarray(0, Math.max(0, headEnd)).toString('latin1');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      let rest = headEnd >= 0 ? all.subarray(headEnd + 4) : Buffer.alloc(0);
      let bodyBytes = rest;
      // Chunked answers: keep the data, drop the sizes.
      if (/transfer-encoding: chunked/i.test(head)) {
        const parts: Buffer[] = [];
        for (;;) {
          const nl = rest.indexOf('\r\n');
          const size = parseInt(rest.subarray(0, nl).toString('latin1'), 16);
          if (!size) break;
          parts.push(rest.subarray(nl + 2, nl + 2 + size));
          rest = rest.subarray(nl + 2 + size + 2);
        }
        bodyBytes = Buffer.concat(parts);
      }
      const body = bodyBytes.toString('utf8');
      resolve({ status, body });
    });
  });
}

/** A saved address the service takes, for tests to change one field of. */
export const goodAddress = () => ({
  name: '李雷',
  sex: 1,
  map_address: '北京市朝阳区望京SOHO',
  address: '1号楼',
  mobile: '13800001111',
  longitude: 116.48,
  latitude: 39.99,
});
