/**
 * The service while many sockets hold most of a large body, against a fresh data folder.
 * Run: npx tsx scripts/bench-attack.ts [sockets, default 1500] [seconds per run, default 4]
 *
 * 1,500 unauthenticated sockets from 30 addresses of this machine each send 900 kB of a 1 MB body,
 * to a path that is no route, to a JSON route or to a customer's route without a token, and hold.
 * Targets: the service's resident memory stays within 100 MB of where it started, and another customer's p99 within 2x of the same
 * reads without the attack. All traffic goes to 127.0.0.1 only, bounded in time and count.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import autocannon from 'autocannon';
import { holdBodies } from '../service/test/holdBodies';

const root = path.resolve(__dirname, '..');

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
}

/** The service in its own process, as under npm start; resolves with its port and demo customer. */
function startService(
  dataDir: string,
): Promise<{ child: ChildProcess; port: string; mobile: string; password: string }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      `require('./service/src/server').createServer({ dataDir: ${JSON.stringify(dataDir)}, port: 0, dev: false, log: false })
        .then((s) => console.log('READY ' + s.port + ' ' + s.demo.mobile + ' ' + s.demo.password));`,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /READY (\S+) (\S+) (\S+)\n/.exec(out);
      if (m) resolve({ child, port: m[1], mobile: m[2], password: m[3] });
    });
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

async function main() {
  const sockets = Number(process.argv[2] ?? 1500);
  const seconds = Number(process.argv[3] ?? 4);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-bench-attack-'));
  const service = await startService(dataDir);
  let failed = false;
  try {
    const base = `http://127.0.0.1:${service.port}`;
    const login = await (
      await fetch(`${base}/api/users/login/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: service.mobile, password: service.password, source: 0 }),
      })
    ).json();
    const reads = () =>
      autocannon({
        url: `${base}/api/address/list/`,
        headers: { Authorization: `Token ${login.token}` },
        connections: 10,
        duration: seconds,
        timeout: 10,
      });
    await reads(); // warm-up
    const calm = await reads();
    const rows: string[][] = [
      ['no attack', '-', String(rssMb(service.child.pid!)), String(calm.latency.p99), '-'],
    ];
    for (const [name, paths] of [
      ['to no route', ['/api/no/such/route/']],
      ['to a JSON route', ['/api/users/login/']],
      ['to a customer route, no token', ['/api/users/feedback/']],
    ] as const) {
      const start = rssMb(service.child.pid!);
      const attack = await holdBodies(Number(service.port), sockets, 30, [...paths]);
      try {
        await new Promise((r) => setTimeout(r, 1000));
        const during = await reads();
        const rss = rssMb(service.child.pid!);
        const grew = rss - start;
        const ratio = during.latency.p99 / Math.max(1, calm.latency.p99);
        const ok =
          grew <= 100 &&
          (ratio <= 2 || during.latency.p99 < 20) &&
          during.non2xx === 0 &&
          during.errors === 0;
        if (!ok) failed = true;
        rows.push([
          `${sockets} sockets ${name}`,
          `${grew >= 0 ? '+' : ''}${grew}`,
          String(rss),
          String(during.latency.p99),
          `${ratio.toFixed(2)}x${ok ? '' : '  FAILS'}`,
        ]);
      } finally {
        attack.stop();
      }
      await new Promise((r) => setTimeout(r, 1000));
    }
    const head = ['run', 'RSS change MB', 'RSS MB', "others' p99 ms", 'p99 vs calm'];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (r: string[]) =>
      r.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
    console.log(line(head));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const r of rows) console.log(line(r));
    console.log(
      '\nTargets: RSS within 100 MB of its start, p99 within 2x of the calm run (or under 20 ms), every read answered.',
    );
  } finally {
    service.child.kill('SIGTERM');
    await new Promise((r) => service.child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
