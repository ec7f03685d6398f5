import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type Transport = 'h1' | 'h2';

export interface DelayProxy {
  url: string;
  /** From now on, requests whose path and query match one of `paths` are held `ms` before they go on. */
  setDelay(ms: number, paths: RegExp[]): void;
  /** When each held request reached the proxy since the last `setDelay` (this machine's clock, ms). */
  arrivals(): Record<string, number>;
  listen(target: string): void;
  close(): Promise<void>;
}

/** What the proxy uses of an answer, alike over HTTP/1.1 and HTTP/2. */
type Reply = NodeJS.WritableStream & {
  headersSent: boolean;
  writeHead(status: number, headers?: http.OutgoingHttpHeaders): unknown;
};

// Headers of one HTTP/1.1 connection, which an HTTP/2 stream must not carry.
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade']);

/** A certificate for 127.0.0.1 made for this run only (the browser is told to accept it). */
function localCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'quelvo-bench-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A slow network in front of the service, in the service's process: a request is held from the
 * moment it reaches the socket, so the figure reads what the browser really sent and when. Over
 * `h2` (TLS, as a phone reaches a service over https) the requests share one connection; over `h1`
 * the browser opens at most six connections to the host.
 */
export function startDelayProxy(transport: Transport): Promise<DelayProxy> {
  let delay = 0;
  let held: RegExp[] = [];
  let target = '';
  let arrived: Record<string, number> = {};
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const handle = (
    req: http.IncomingMessage | http2.Http2ServerRequest,
    reply: http.ServerResponse | http2.Http2ServerResponse,
  ) => {
    const res = reply as unknown as Reply;
    const path = req.url ?? '/';
    const hold = delay > 0 && held.some((re) => re.test(path));
    if (hold) arrived[path] = Date.now();
    const headers: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(req.headers)) if (!name.startsWith(':')) headers[name] = value;
    headers.host = (req.headers[':authority'] as string | undefined) ?? req.headers.host;
    const forward = () => {
      const upstream = http.request(`${target}${path}`, { method: req.method, headers, agent }, (answer) => {
        const back: http.OutgoingHttpHeaders = {};
        for (const [name, value] of Object.entries(answer.headers))
          if (!HOP_HEADERS.has(name) || transport === 'h1') back[name] = value;
        res.writeHead(answer.statusCode ?? 502, back);
        answer.pipe(res);
      });
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(upstream);
    };
    if (hold) setTimeout(forward, delay);
    else forward();
  };
  const server =
    transport === 'h2'
      ? http2.createSecureServer({ ...localCertificate(), allowHTTP1: true }, handle)
      : http.createServer(handle);
  const sessions = new Set<http2.ServerHttp2Session>();
  server.on('session', (s: http2.ServerHttp2Session) => {
    sessions.add(s);
    s.on('close', () => sessions.delete(s));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `${transport === 'h2' ? 'https' : 'http'}://127.0.0.1:${port}`,
        setDelay(ms, paths) {
          delay = ms;
          held = paths;
          arrived = {};
        },
        arrivals: () => arrived,
        listen(to) {
          target = to;
        },
        close: () =>
          new Promise<void>((done) => {
            agent.destroy();
            for (const s of sessions) s.destroy();
            if (server instanceof http.Server) server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
