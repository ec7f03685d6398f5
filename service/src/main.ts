/*
 * Starts the service from environment variables and the command line. Settings are checked before
 * the app is built, so a bad value stops the start early. The built app is then bound to its port,
 * and the address obtained there feeds the startup messages and the handle that the stop signals
 * close. Errors from any of these steps reach the one catch at the end, which prints them and
 * exits with 1.
 */
import path from 'node:path';
import { StartError } from './db';
import { buildApp, listen, LOG_LEVELS, served, type LogLevel } from './server';

// The checkout's root, two folders above this file.
const root = path.resolve(__dirname, '..', '..');

async function main() {
  const env = process.env;
  const port = Number(env.PORT ?? 8080);
  const dev = (env.QUELVO_DEV ?? '1') !== '0';
  const speed = Number(env.QUELVO_CLOCK_SPEED ?? 1);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  // Written as a negation so that NaN is refused too: "fast" becomes NaN, and a test for speed <=
  // 0 would let it through.
  if (!(speed > 0))
    throw new Error(`QUELVO_CLOCK_SPEED must be a positive number: ${env.QUELVO_CLOCK_SPEED}`);
  const level = (env.QUELVO_LOG_LEVEL || 'warn') as LogLevel;
  if (!LOG_LEVELS.includes(level))
    throw new Error(`QUELVO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}: ${env.QUELVO_LOG_LEVEL}`);
  const app = await buildApp({
    dataDir: path.resolve(root, env.QUELVO_DATA_DIR ?? '.data'),
    webDir: path.resolve(root, env.QUELVO_WEB_DIR ?? 'dist'),
    publicOrigin: env.QUELVO_PUBLIC_ORIGIN || undefined,
    dev,
    clockSpeed: speed,
    demoPassword: env.QUELVO_DEMO_PASSWORD ?? 'quelvo2026',
    reset: process.argv.includes('--reset'),
    log: true,
    logLevel: level,
  });
  let at: { url: string; port: number };
  try {
    at = await listen(app, { port, host: env.QUELVO_BIND ?? '127.0.0.1' });
  } catch (err) {
    // The app is already built when binding fails, so it is closed before the error goes on.
    await app.close();
    throw err;
  }
  const server = served(app, at.url, at.port);
  const bold = (line: string) => (process.stdout.isTTY && !env.NO_COLOR ? `\x1b[1m${line}\x1b[0m` : line);
  if (server.origin !== server.url)
    console.log(`Picture and page addresses given out start with ${server.origin}`);
  // The demo password is a development convenience; a service on a network keeps it to itself.
  if (dev) console.log(`Demo customer: ${server.demo.mobile}, password ${server.demo.password}`);
  if (dev)
    console.log(
      'SMS codes are printed here (development mode; also at /dev/sms/<mobile>, for this machine only).',
    );
  // Holds the levels listed before info, so the notice depends on the order of LOG_LEVELS.
  const levels = LOG_LEVELS.slice(0, LOG_LEVELS.indexOf('info'));
  if (levels.includes(level)) console.log('Requests are not logged; QUELVO_LOG_LEVEL=info logs each one.');
  // The address comes last: it is what the reader looks for.
  console.log(bold(`Quelvo is running: open ${server.url}/`));
  const stop = () => {
    // Exits with 0 even when closing fails.
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * Returns null for an unexpected error, which the caller then prints whole.
 */
function startFailure(err: unknown): string | null {
  if (err instanceof StartError) return `Quelvo did not start: ${err.message}`;
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    const port = Number(process.env.PORT ?? 8080);
    return `Quelvo did not start: port ${port} is already in use; PORT moves it (for example PORT=${port + 1} npm start).`;
  }
  return null;
}

main().catch((err) => {
  // A start that cannot go on says why in one line; anything else shows where it came from.
  console.error(startFailure(err) ?? err);
  process.exit(1);
});
