// The service alone in its own process, as it runs beside a phone: a benchmark's browser driver then
// shares no event loop with it. Tells its address and demo customer on the first line of its output.
import { createServer } from '../../service/src/server';

async function main() {
  const [dataDir, webDir] = process.argv.slice(2);
  const service = await createServer({ dataDir, webDir, port: 0, dev: true, clockSpeed: 1, log: false });
  process.stdout.write(JSON.stringify({ url: service.url, demo: service.demo }) + '\n');
  const stop = () => void service.close().finally(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // The parent going away ends the service too.
  process.stdin.on('end', stop);
  process.stdin.resume();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
