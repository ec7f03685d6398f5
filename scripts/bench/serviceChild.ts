// The service alone in its own process, as it runs beside a phone: a benchmark's browser driver then
// shares no event loop with it. Tells its address and demo customer on the first line of its output.
// With `--slow-network=h1` or `=h2`, a proxy in front of it holds chosen requests as a slow network
// would; the parent sets the hold with a JSON line on standard input and gets a JSON line back.
import { createInterface } from 'node:readline';

import { createServer } from '../../service/src/server';
import { startDelayProxy, type DelayProxy, type Transport } from './delayProxy';

async function main() {
  const [dataDir, webDir, flag] = process.argv.slice(2);
  const transport = flag?.match(/^--slow-network=(h1|h2)$/)?.[1] as Transport | undefined;
  const proxy: DelayProxy | null = transport ? await startDelayProxy(transport) : null;
  const service = await createServer({
    dataDir,
    webDir,
    port: 0,
    dev: true,
    clockSpeed: 1,
    log: false,
    // Picture and page addresses then lead through the proxy too, as the app would meet them.
    publicOrigin: proxy?.url,
  });
  proxy?.listen(service.url);
  process.stdout.write(
    JSON.stringify({ url: proxy?.url ?? service.url, direct: service.url, demo: service.demo }) + '\n',
  );
  const stop = () => void Promise.all([service.close(), proxy?.close()]).finally(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    const { delay, paths } = JSON.parse(line) as { delay?: number; paths?: string[] };
    const arrivals = proxy?.arrivals() ?? {};
    const held = (paths ?? []).map((p) => new RegExp(p));
    if (proxy && delay !== undefined) proxy.setDelay(delay, held);
    process.stdout.write(JSON.stringify({ arrivals }) + '\n');
  });
  // The parent going away ends the service too.
  lines.on('close', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
