// npm run dev: Expo's web dev server with reload, talking to the local service on its own port.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root } from './ensure-deps.mjs';

const servicePort = process.env.PORT ?? '8080';
const host = process.env.EXPO_PUBLIC_QUELVO_HOST ?? `http://127.0.0.1:${servicePort}`;
const bin = (name) => join(root, 'node_modules', '.bin', name);

const children = [
  spawn(bin('tsx'), [join(root, 'service', 'src', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { QUELVO_DEV: '1', ...process.env, PORT: servicePort, QUELVO_WEB_DIR: '' },
  }),
  spawn(bin('expo'), ['start', '--web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_QUELVO_HOST: host, EXPO_OFFLINE: '1' },
  }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
children.forEach((c) => c.on('exit', stop));
