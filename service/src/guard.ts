import type { Server } from 'node:http';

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
