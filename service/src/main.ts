import path from 'node:path';
import { StartError } from './db';
import { createServer } from './server';

// The checkout's root, two folders above this file.
const root = path.resolve(__dirname, '..', '..');

async function main() {
  const env = process.env;
  const port = Number(env.PORT ?? 8080);
  const dev = (env.QUELVO_DEV ?? '1') !== '0';
  const speed = Number(env.QUELVO_CLOCK_SPEED ?? 1);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  if (!(speed > 0))
    throw new Error(`QUELVO_CLOCK_SPEED must be a positive number: ${env.QUELVO_CLOCK_SPEED}`);
  const server = await createServer({
    dataDir: path.resolve(root, env.QUELVO_DATA_DIR ?? '.data'),
    webDir: path.resolve(root, env.QUELVO_WEB_DIR ?? 'dist'),
    port,
    host: env.QUELVO_BIND ?? '127.0.0.1',
    publicOrigin: env.QUELVO_PUBLIC_ORIGIN || undefined,
    dev,
    clockSpeed: speed,
    demoPassword: env.QUELVO_DEMO_PASSWORD ?? 'quelvo2026',
    reset: process.argv.includes('--reset'),
    log: true,
  });
  console.log(`Quelvo service listening on ${server.url}; addresses given out start with ${server.origin}`);
  // The demo password is a development convenience; a service on a network keeps it to itself.
  if (dev) console.log(`Demo customer: ${server.demo.mobile} / ${server.demo.password}`);
  if (dev)
    console.log(
      'Development mode: SMS codes are printed here and served at /dev/sms/<mobile> (to this machine only, whatever QUELVO_BIND says).',
    );
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  // A start that cannot go on says why in one line; anything else shows where it came from.
  console.error(err instanceof StartError ? `Quelvo did not start: ${err.message}` : err);
  process.exit(1);
});
