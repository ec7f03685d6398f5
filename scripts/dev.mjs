// npm run dev: the local service and Expo's dev server for the development build (and the web page),
// with reload. A machine without a desktop gets no browser opened, only the addresses to open.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { root } from './ensure-deps.mjs';

const servicePort = process.env.PORT ?? '8080';
const devPort = process.env.RCT_METRO_PORT ?? '8081';
const host = process.env.EXPO_PUBLIC_QUELVO_HOST ?? `http://127.0.0.1:${servicePort}`;
const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Linux without X or Wayland has no browser to open (xdg-open fails and took everything down). */
const desktop = process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);

/** This machine's addresses on the local network, which a phone on the same Wi-Fi reaches. */
function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

const children = [
  spawn(bin('tsx'), [join(root, 'service', 'src', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { QUELVO_DEV: '1', ...process.env, PORT: servicePort, QUELVO_WEB_DIR: '' },
  }),
  spawn(bin('expo'), ['start', '--dev-client', '--web', '--port', devPort], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_QUELVO_HOST: host,
      EXPO_OFFLINE: '1',
      ...(desktop ? {} : { BROWSER: 'none' }),
    },
  }),
];

const lines = [
  `Web page: http://localhost:${devPort}${desktop ? '' : ' (no desktop here: open it in a browser yourself)'}`,
];
for (const address of lanAddresses())
  lines.push(
    `Phone on the same Wi-Fi: open the Quelvo development build, enter http://${address}:${devPort}`,
  );
if (!process.env.QUELVO_BIND && lines.length > 1)
  lines.push('(the service answers this machine only: start with QUELVO_BIND=0.0.0.0 for a phone)');
console.log(`\n${lines.join('\n')}\n`);

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
children.forEach((c) => c.on('exit', stop));
