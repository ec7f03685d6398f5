import { spawn } from 'node:child_process';

export interface HeldBodies {
  stop(): void;
}

/**
 * Many sockets, each sending 900 kB of a 1 MB JSON body and then holding, from their own process
 * (what the service does not read stays in that process's memory, not the caller's). The sockets
 * come from `sources` addresses of this machine (127.0.1.x), in turn; the paths alternate.
 * Resolves once every socket has written its part or was refused.
 */
export function holdBodies(
  port: number,
  count: number,
  sources: number,
  paths: string[],
): Promise<HeldBodies> {
  const script = `
    const net = require('node:net');
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    const paths = ${JSON.stringify(paths)};
    const sockets = [];
    let pending = ${count};
    const done = () => { if (--pending === 0) console.log('held'); };
    for (let i = 0; i < ${count}; i++) {
      const from = '127.0.1.' + (1 + (i % ${sources}));
      let counted = false;
      const mark = () => { if (!counted) { counted = true; done(); } };
      const s = net.connect({ port: ${port}, host: '127.0.0.1', localAddress: from }, () => {
        s.write('POST ' + paths[i % paths.length] + ' HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\n' +
          'Content-Type: application/json\\r\\nContent-Length: 1048576\\r\\n\\r\\n');
        for (let k = 0; k < 14; k++) s.write(chunk);
        mark();
      });
      s.on('error', mark);
      sockets.push(s);
    }`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the attack stopped early: ${code}`)));
    child.stdout.once('data', () => resolve({ stop: () => child.kill('SIGKILL') }));
  });
}
