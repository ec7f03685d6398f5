import type { IncomingMessage, Server } from 'node:http';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './util';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads a multipart body (the upload) instead of JSON. */
    multipart?: boolean;
  }
}

/** How long a caller may take over the parts of a request, in milliseconds. */
export interface Timeouts {
  /** From the connection (or the previous request) to the end of the request's headers. */
  headers: number;
  /** For the whole request, body included: enough for the largest upload on a slow phone line. */
  request: number;
  /** A socket that sends and receives nothing for this long is closed. */
  idle: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAlive: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  headers: 10_000,
  request: 60_000,
  idle: 30_000,
  keepAlive: 5_000,
};

/**
 * Open connections one peer address may hold at once: a browser opens six, a benchmark or a test
 * with a hundred requests in flight that many; an address holding more is no customer.
 */
export const CONNECTIONS_PER_SOURCE = 256;

/** A JSON request body larger than this is refused; the client's largest is a few kilobytes. */
export const JSON_BODY_LIMIT = 64 * 1024;

/** Options of the HTTP server for these time-outs (the server checks them this often). */
export function timeoutOptions(t: Timeouts) {
  return {
    connectionTimeout: t.idle,
    keepAliveTimeout: t.keepAlive,
    requestTimeout: t.request,
    http: {
      headersTimeout: Math.min(t.headers, t.request),
      connectionsCheckingInterval: Math.max(100, Math.min(1000, t.headers / 2)),
    },
  };
}

/** Closes at once every connection past `cap` from one peer address. */
export function capConnections(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const from = socket.remoteAddress ?? '';
    const n = (open.get(from) ?? 0) + 1;
    if (n > cap) {
      socket.destroy();
      return;
    }
    open.set(from, n);
    socket.once('close', () => {
      const left = (open.get(from) ?? 1) - 1;
      if (left > 0) open.set(from, left);
      else open.delete(from);
    });
  });
}

/** Whether a request announced a body that has not all come in yet. */
export function bodyPending(req: IncomingMessage): boolean {
  const h = req.headers;
  return !req.complete && (!!h['transfer-encoding'] || Number(h['content-length']) > 0);
}

export const JSON_TYPE_RE = /^application\/json\s*(;|$)/i;

/**
 * The refusal of a body in a format its route does not take, or null: JSON routes take JSON only,
 * so a form or a text body that a page of any site may send without asking is never read.
 */
export function bodyTypeRefusal(req: FastifyRequest): ApiError | null {
  // The upload says itself what it wants instead.
  if (req.method === 'GET' || req.method === 'HEAD' || req.routeOptions.config?.multipart) return null;
  const h = req.headers;
  if (!h['transfer-encoding'] && !(Number(h['content-length']) > 0)) return null;
  const type = String(h['content-type'] ?? '');
  return JSON_TYPE_RE.test(type) ? null : new ApiError(415, '不支持的请求格式');
}

/** How long one turn of the event loop may spend starting requests before the rest wait for the next. */
export const TURN_BUDGET_MS = 0.5;

/**
 * Requests started in one turn of the event loop are held to a short share of it; the rest go on
 * in the next turns, in order. The loop takes in one new connection a turn, so a turn that ran
 * every waiting request of every open connection kept each new caller waiting behind them all.
 */
export class TurnShare {
  private readonly waiting: (() => void)[] = [];
  /** When this turn's share began, or -1 when no request has been started since the last turn ended. */
  private since = -1;
  private ending = false;

  constructor(private readonly budgetMs = TURN_BUDGET_MS) {}

  /** Runs `go` now while this turn has time left, else after the requests waiting before it. */
  admit(go: () => void): void {
    const now = performance.now();
    if (this.since < 0) this.since = now;
    this.endOfTurn();
    if (!this.waiting.length && now - this.since < this.budgetMs) go();
    else this.waiting.push(go);
  }

  /** Waiting requests or not, the share is counted again from the end of this turn. */
  private endOfTurn() {
    if (this.ending) return;
    this.ending = true;
    // An immediate set during a turn runs at that turn's end; one set from there, at the next one's.
    setImmediate(() => {
      this.ending = false;
      this.since = -1;
      if (!this.waiting.length) return;
      this.since = performance.now();
      this.endOfTurn();
      while (this.waiting.length && performance.now() - this.since < this.budgetMs) this.waiting.shift()!();
    });
  }
}
