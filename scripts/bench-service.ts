/**
 * Latency and throughput of the service on loopback, against a fresh data folder.
 * Run: npx tsx scripts/bench-service.ts [seconds per run, default 4]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import Database from 'better-sqlite3';
import autocannon from 'autocannon';

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

async function main() {
  const seconds = Number(process.argv[2] ?? 4);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-bench-'));
  // The service runs in its own process, as it does under npm start, so the load tool does not share its thread.
  const root = path.resolve(__dirname, '..');
  const script = `
    const { createServer } = require('./service/src/server');
    createServer({ dataDir: ${JSON.stringify(dataDir)}, port: 0, host: '127.0.0.1', dev: false, log: false })
      .then((s) => { console.log('PORT ' + s.port + ' ' + s.demo.mobile + ' ' + s.demo.password); });`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = await new Promise<string[]>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /PORT (\d+) (\S+) (\S+)/.exec(out);
      if (m) resolve([m[1], m[2], m[3]]);
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  const [port, mobile, password] = ready;
  const server = {
    port: Number(port),
    demo: { mobile, password },
    db: new Database(path.join(dataDir, 'quelvo.sqlite'), { readonly: true }),
  };
  try {
    const base = `http://127.0.0.1:${server.port}`;
    const json = async (p: string, init: RequestInit = {}) => (await fetch(base + p, init)).json();
    const login = await json('/api/users/login/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: server.demo.mobile, password: server.demo.password, source: 0 }),
    });
    const headers = { Authorization: `Token ${login.token}`, 'Content-Type': 'application/json' };
    const shops = await json('/api/business/mall/list/?type=1&page=1', { headers });
    const shop = shops.results.find((s: { status: number }) => s.status === 0);
    const goods = server.db
      .prepare('SELECT id FROM goods WHERE shop_id = ? AND has_options = 0 AND reserve > 10 LIMIT 3')
      .all(shop.id) as { id: number }[];
    const cartIds: number[] = [];
    for (const g of goods) {
      const r = await json('/api/cart/add/', {
        method: 'POST',
        headers,
        body: JSON.stringify({ goods: g.id, num: 2 }),
      });
      cartIds.push(r.cart_id);
    }
    const address = (await json('/api/address/list/', { headers }))[0];

    const targets: Target[] = [
      {
        name: 'GetMarketList (page 1, filters)',
        method: 'GET',
        path: '/api/business/mall/list/?type=0&page=1&acreage=100000&distance=10&sells=0',
      },
      { name: 'GetStoreDetail', method: 'GET', path: `/api/business/detail/${shop.id}/` },
      { name: 'GetCartList', method: 'GET', path: `/api/cart/list/${shop.id}/` },
      {
        name: 'OrderCost',
        method: 'POST',
        path: '/api/order/batch/cost/',
        body: JSON.stringify({
          cart_ids: cartIds.join(','),
          longitude: address.longitude,
          latitude: address.latitude,
        }),
      },
    ];

    const rows: string[][] = [];
    for (const t of targets) {
      for (const connections of [1, 50]) {
        const result = await autocannon({
          url: base + t.path,
          method: t.method,
          headers,
          body: t.body,
          connections,
          duration: seconds,
        });
        if (result.non2xx > 0 || result.errors > 0)
          throw new Error(`${t.name}: ${result.non2xx} non-2xx, ${result.errors} errors`);
        rows.push([
          t.name,
          String(connections),
          result.latency.p50.toFixed(2),
          result.latency.p99.toFixed(2),
          String(Math.round(result.requests.average)),
          result.latency.p99 < 20 ? 'yes' : 'NO',
        ]);
      }
    }
    const head = ['operation', 'connections', 'median ms', 'p99 ms', 'requests/s', 'p99 < 20 ms'];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (r: string[]) =>
      r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
    console.log(
      `\nQuelvo service on loopback, ${seconds} s per run (${os.cpus().length} CPUs, Node ${process.version})\n`,
    );
    console.log(line(head));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const r of rows) console.log(line(r));
  } finally {
    server.db.close();
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
