// npm start: the client in a browser against the local service with its demo data, on one address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';
import { checkPort } from './port-free.mjs';

const taken = await checkPort();
if (taken) {
  console.error(taken);
  process.exit(1);
}
ensureDeps();
const { buildWeb, webDir } = await import('./web-build.mjs');
buildWeb();

const args = [join(root, 'service', 'src', 'main.ts'), ...process.argv.slice(2)];
const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), args, {
  cwd: root,
  stdio: 'inherit',
  env: { QUELVO_DEV: '1', ...process.env, QUELVO_WEB_DIR: process.env.QUELVO_WEB_DIR ?? webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
