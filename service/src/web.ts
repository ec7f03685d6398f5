import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { encodePng } from './pictures';

/** Files whose names carry a content hash never change under that name. */
const HASHED_RE = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/;
const PRECOMPRESSED_RE = /\.(br|gz)$/;
/** Text files: the build writes their compressed forms, so which is sent depends on Accept-Encoding. */
const TEXT_RE = /\.(js|html|css|json|svg|txt|ttf)(\.br|\.gz)?$/;

/** A 32 by 32 icon: a red disc with a white ring, drawn once. */
function drawFavicon(): Buffer {
  const n = 32;
  const px = new Uint8Array(n * n * 3).fill(255);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const d = Math.hypot(x - 15.5, y - 15.5);
      const o = (y * n + x) * 3;
      const ring = d > 7 && d < 10.5;
      if (d < 15.5 && !ring) {
        px[o] = 0xe8;
        px[o + 1] = 0x3a;
        px[o + 2] = 0x3a;
      }
    }
  }
  return encodePng(n, n, px);
}

/** Serves the web build: hashed files for a year, everything else checked again on every load. */
export async function webApp(app: FastifyInstance, opts: { webDir: string | null }) {
  // Only the web app's files are worth compressing; API answers are small and kept ready as text. The
  // build writes each file's brotli and gzip forms, sent as they are (below); this compresses only
  // what a build left without them.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  const favicon = drawFavicon();
  for (const p of ['/favicon.ico', '/favicon.png']) {
    app.get(p, async (_req, reply) =>
      reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(favicon),
    );
  }
  if (!opts.webDir) return;
  // Loaded only when there is a web build to serve; it is an ES module that test runners may not load.
  const fastifyStatic = (await import('@fastify/static')).default;
  await app.register(fastifyStatic, {
    root: opts.webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    // `x.js.br` and `x.js.gz` beside `x.js`, chosen by Accept-Encoding; a client that takes neither gets `x.js`.
    preCompressed: true,
    setHeaders: (res, file) => {
      const name = path.basename(file).replace(PRECOMPRESSED_RE, '');
      if (TEXT_RE.test(file)) res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader(
        'Cache-Control',
        HASHED_RE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}

export function webDirOf(dir: string | undefined): string | null {
  return dir && fs.existsSync(path.join(dir, 'index.html')) ? path.resolve(dir) : null;
}
