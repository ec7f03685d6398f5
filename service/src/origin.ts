import os from 'node:os';

/** The origin of the listening address; for a wildcard bind, this machine's first network address. */
export function listeningOrigin(host: string, port: number): string {
  let h = host;
  if (host === '0.0.0.0' || host === '::') {
    h = '127.0.0.1';
    outer: for (const list of Object.values(os.networkInterfaces())) {
      for (const a of list ?? []) {
        if (a.family === 'IPv4' && !a.internal) {
          h = a.address;
          break outer;
        }
      }
    }
  }
  return `http://${h.includes(':') ? `[${h}]` : h}:${port}`;
}

/** Reads a configured origin ("http://192.168.1.5:8080"); anything with a path, query or user part is refused. */
export function parseOrigin(value: string): string {
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    throw new Error(`QUELVO_PUBLIC_ORIGIN is not an address: ${value}`);
  }
  if (!/^https?:$/.test(u.protocol) || u.username || u.password || u.search || u.hash || u.pathname !== '/')
    throw new Error(`QUELVO_PUBLIC_ORIGIN must be scheme, host and port only: ${value}`);
  return u.origin;
}
