/**
 * Latency and throughput of the service on loopback, against a fresh data folder.
 * Run: npx tsx scripts/bench-service.ts [seconds per run, default 4]
 *
 * - p99 at 50 connections for the reads and the cart write the app sends most (target < 20 ms);
 * - a mix of them at 200 connections: every request answered, p99 < 100 ms;
 * - GetStoreDetail against a bare Fastify route answering the same bytes from memory (ratio >= 0.5);
 * - the service's resident memory before and after 20,000 junk mall-list queries.
 * All traffic goes to 127.0.0.1 only, bounded in time and count.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import autocannon from 'autocannon';

/**
 * `path` is relative to the service's base address and starts with a slash. `body` is already
 * serialised JSON, so the load tool can send the same text again and again; GET targets leave it
 * out.
 */
interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

/**
 * Children run with this folder as their working directory, which is what lets the inline scripts
 * resolve `./service/src/server` and the installed packages.
 */
const root = path.resolve(__dirname, '..');

/** Starts a script in its own process and waits for the line it prints when listening. */
async function startChild(script: string): Promise<{ child: ChildProcess; line: string[] }> {
  // The script text is handed to the same Node binary that runs this benchmark. Only stdout is
  // piped, because the READY line is read from it; stderr goes straight to the terminal, so a
  // child's errors stay visible.
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string[]>((resolve, reject) => {
    let out = '';
    // Output can arrive split at any point, so the chunks are gathered and the pattern insists on
    // the closing newline. Without it, `READY 51` followed by `234\n` would be taken as port 51.
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /READY (.*)\n/.exec(out);
      if (m) resolve(m[1].split(' '));
    });
    // Keeps a child that dies before printing READY from leaving the caller waiting. After READY
    // the promise is already settled, so an ordinary exit later has no effect here.
    child.on('exit', (code) => reject(new Error(`child exited with ${code}`)));
  });
  return { child, line };
}

async function stop(child: ChildProcess) {
  // A child that has already exited emits no second `exit` event, so waiting for one would never
  // end.
  if (child.exitCode !== null) return;
  child.kill('SIGTERM');
  // The listener is added after the signal is sent, but the event is delivered in a later turn of
  // the event loop, so it cannot be missed.
  await new Promise((r) => child.once('exit', r));
}

/**
 * Reads resident memory from Linux's `/proc`, where it is given in kB: 153600 kB returns 150. If
 * the VmRSS entry is absent the result is 0.
 */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

type Result = autocannon.Result;

/**
 * `timeout` comes after the spread, so every run gives a request ten seconds to be answered,
 * whatever the caller passed.
 */
async function load(opts: autocannon.Options): Promise<Result> {
  return autocannon({ ...opts, timeout: 10 });
}

/**
 * Each column is as wide as its longest cell or heading. The first is aligned left and the rest
 * right, so figures line up. Every row needs as many cells as `head`.
 */
function table(head: string[], rows: string[][]) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

async function main() {
  const seconds = Number(process.argv[2] ?? 4);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-bench-'));
  // The service runs in its own process, as it does under npm start, so the load tool does not share its thread.
  const service = await startChild(`
    const { createServer } = require('./service/src/server');
    createServer({ dataDir: ${JSON.stringify(dataDir)}, port: 0, host: '127.0.0.1', dev: false, log: false })
      .then((s) => { console.log('READY ' + s.port + ' ' + s.demo.mobile + ' ' + s.demo.password); });`);
  // The values come in the order the inline script prints them and were split at spaces, so none
  // of them may contain one. All three are strings.
  const [port, mobile, password] = service.line;
  // Opened only after READY, when the service has its database in the folder: a read-only open
  // does not create a missing file.
  const db = new Database(path.join(dataDir, 'quelvo.sqlite'), { readonly: true });
  let bare: ChildProcess | null = null;
  // A missed target is only noted here, so the remaining measurements still run; the exit code is
  // set at the end.
  let failed = false;
  try {
    const base = `http://127.0.0.1:${port}`;
    const json = async (p: string, init: RequestInit = {}) => (await fetch(base + p, init)).json();
    const login = await json('/api/users/login/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: mobile, password, source: 0 }),
    });
    const headers = { Authorization: `Token ${login.token}`, 'Content-Type': 'application/json' };
    const shops = await json('/api/business/mall/list/?type=1&page=1', { headers });
    const shop = shops.results.find((s: { status: number }) => s.status === 0);
    // Goods without options can be added by id and number alone. Up to four are taken: the first
    // three fill the cart, and the fourth is kept for CartAdd, which falls back to the first when
    // there are fewer.
    const goods = db
      .prepare('SELECT id, cate_id FROM goods WHERE shop_id = ? AND has_options = 0 AND reserve > 10 LIMIT 4')
      .all(shop.id) as { id: number; cate_id: number }[];
    // Filled before the targets are built, because OrderCost sends these ids joined with commas
    // and GetCartList should have something to list.
    const cartIds: number[] = [];
    for (const g of goods.slice(0, 3)) {
      const r = await json('/api/cart/add/', {
        method: 'POST',
        headers,
        body: JSON.stringify({ goods: g.id, num: 2 }),
      });
      cartIds.push(r.cart_id);
    }
    const address = (await json('/api/address/list/', { headers }))[0];

    // The same list drives the warm-up, the separate runs and the mix, so an operation added here
    // enters all three.
    const targets: Target[] = [
      {
        name: 'GetMarketList (page 1, filters)',
        method: 'GET',
        path: '/api/business/mall/list/?type=0&page=1&acreage=100000&distance=10&sells=0',
      },
      { name: 'GetStoreDetail', method: 'GET', path: `/api/business/detail/${shop.id}/` },
      {
        name: 'GetGoodsList',
        method: 'GET',
        path: `/api/goods/list/?shop_id=${shop.id}&cate_id=${goods[0].cate_id}&page=1`,
      },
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
      { name: 'GetMsgTips', method: 'GET', path: '/api/msg/tips/' },
      {
        name: 'CartAdd',
        method: 'POST',
        path: '/api/cart/add/',
        body: JSON.stringify({ goods: goods[3]?.id ?? goods[0].id, num: 1 }),
      },
    ];

    console.log(
      `\nQuelvo service on loopback, ${seconds} s per run (${os.cpus().length} CPUs, Node ${process.version}, ` +
        `load average ${os.loadavg()[0].toFixed(1)})\n`,
    );
    // A short warm-up of every operation first, so that the first one measured does not pay for
    // compiling the service's code.
    for (const t of targets)
      await load({
        url: base + t.path,
        method: t.method,
        headers,
        body: t.body,
        connections: 10,
        duration: 1,
      });
    const rows: string[][] = [];
    for (const t of targets) {
      // One connection shows the latency without queueing and is reported only; 50 connections is
      // the case that is judged.
      for (const connections of [1, 50]) {
        const r = await load({
          url: base + t.path,
          method: t.method,
          headers,
          body: t.body,
          connections,
          duration: seconds,
        });
        const ok = r.non2xx === 0 && r.errors === 0 && r.timeouts === 0;
        // The unrounded p99 is compared, so 19.996 ms passes although the table prints 20.00. A
        // fast run with a single failed request still gives NO.
        const meets = connections === 1 ? '' : r.latency.p99 < 20 && ok ? 'yes' : 'NO';
        if (meets === 'NO') failed = true;
        rows.push([
          t.name,
          String(connections),
          r.latency.p50.toFixed(2),
          r.latency.p99.toFixed(2),
          String(Math.round(r.requests.average)),
          ok ? '0' : `${r.non2xx + r.errors + r.timeouts}`,
          meets,
        ]);
      }
    }
    table(['operation', 'connections', 'median ms', 'p99 ms', 'requests/s', 'failed', 'p99 < 20 ms'], rows);

    // Everything at once, as many customers would send it.
    const MIX = 40_000;
    // Ends by count rather than by time: 40,000 requests over 200 connections is 200 each on
    // average. Every connection works through the targets in turn.
    const mix = await load({
      url: base,
      connections: 200,
      amount: MIX,
      requests: targets.map((t) => ({ method: t.method, path: t.path, headers, body: t.body })),
    });
    // The total must equal the amount exactly, so a request that was never answered fails the mix
    // even when no error was counted.
    const mixOk = mix.requests.total === MIX && mix.non2xx === 0 && mix.errors === 0 && mix.timeouts === 0;
    const mixMeets = mixOk && mix.latency.p99 < 100;
    if (!mixMeets) failed = true;
    console.log(
      `\nMix of the ${targets.length} operations at 200 connections: ${mix.requests.total} answered of ${MIX} sent, ` +
        `${mix.non2xx} non-2xx, ${mix.errors} errors, ${mix.timeouts} time-outs; median ${mix.latency.p50.toFixed(2)} ms, ` +
        `p99 ${mix.latency.p99.toFixed(2)} ms (target: every request answered, p99 < 100 ms): ${mixMeets ? 'yes' : 'NO'}`,
    );

    // The same bytes from memory, in a process of its own, as the ceiling of what Fastify can do.
    const detail = await fetch(base + `/api/business/detail/${shop.id}/`, { headers });
    const bytes = Buffer.from(await detail.arrayBuffer());
    const bytesFile = path.join(dataDir, 'detail.json');
    // Must be written before the bare server starts, since that script reads the file once, before
    // it listens. Lying in the data folder, it is removed along with it.
    fs.writeFileSync(bytesFile, bytes);
    const started = await startChild(`
      const Fastify = require('fastify');
      const body = require('fs').readFileSync(${JSON.stringify(bytesFile)});
      const app = Fastify({ logger: false });
      app.get('/detail', (req, reply) => { reply.type('application/json; charset=utf-8').send(body); });
      app.listen({ port: 0, host: '127.0.0.1' }).then(() => console.log('READY ' + app.server.address().port));`);
    // Kept in the outer variable so that the `finally` block can stop this process if a later step
    // throws.
    bare = started.child;
    // Alternating short runs, so that both see the same load of the machine.
    let bareTotal = 0;
    let oursTotal = 0;
    let oursRps = 0;
    let bareRps = 0;
    const ROUNDS = 4;
    // With the default 4 seconds each side gets four runs of 2 seconds. Half of a very short
    // setting is raised to 1 second.
    for (let round = 0; round < ROUNDS; round++) {
      const b = await load({
        url: `http://127.0.0.1:${started.line[0]}/detail`,
        headers,
        connections: 50,
        duration: Math.max(1, seconds / 2),
      });
      const o = await load({
        url: base + `/api/business/detail/${shop.id}/`,
        headers,
        connections: 50,
        duration: Math.max(1, seconds / 2),
      });
      bareTotal += b.requests.total;
      oursTotal += o.requests.total;
      // Adding a quarter of each round's rate builds the mean: 8000, 8400, 7600 and 8000 add 2000,
      // 2100, 1900 and 2000, giving 8000.
      bareRps += b.requests.average / ROUNDS;
      oursRps += o.requests.average / ROUNDS;
    }
    const ours = { requests: { average: oursRps } };
    const bareRun = { requests: { average: bareRps } };
    // Totals can be divided directly because both sides ran equally long: 30,000 against 50,000
    // gives 0.60. The test below uses the unrounded value, so 0.496 fails while being printed as
    // 0.50.
    const ratio = oursTotal / bareTotal;
    if (ratio < 0.5) failed = true;
    console.log(
      `\nGetStoreDetail at 50 connections: ${Math.round(ours.requests.average)} requests/s; a bare Fastify route with ` +
        `the same ${bytes.length} bytes: ${Math.round(bareRun.requests.average)} requests/s; ratio ${ratio.toFixed(2)} ` +
        `(target >= 0.5): ${ratio >= 0.5 ? 'yes' : 'NO'}`,
    );

    // Junk queries: every one a mall-list address never seen before.
    const before = rssMb(service.child.pid!);
    let n = 0;
    const junk = await load({
      url: base,
      connections: 50,
      amount: 20_000,
      requests: [
        {
          // Runs for each request and puts the counter into the address, so none repeats. Even
          // numbers carry an unknown parameter, as in `zz2=2`; odd ones vary known ones, so 5
          // gives type 2, page 3 and distance 5.
          setupRequest: (req) => {
            n++;
            const q =
              n % 2 === 0
                ? `type=0&page=1&zz${n}=${n}&_=${Math.random()}`
                : `type=${n % 3}&page=${1 + (n % 3)}&q=${encodeURIComponent('商' + n)}&distance=${n % 50}`;
            return { ...req, method: 'GET', path: `/api/business/mall/list/?${q}`, headers };
          },
        },
      ],
    });
    // The two figures are printed for the reader; no limit is applied, so they do not affect
    // `failed`.
    const after = rssMb(service.child.pid!);
    console.log(
      `\nResident memory of the service: ${before} MB before and ${after} MB after ${junk.requests.total} junk ` +
        `mall-list queries (${junk.non2xx} non-2xx).`,
    );
    if (failed) console.log('\nSome targets were NOT met.');
  } finally {
    // The database handle is closed and both processes have ended before the folder is deleted, so
    // nothing still writes into it.
    db.close();
    if (bare) await stop(bare);
    await stop(service.child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  // Setting the code instead of calling `exit` lets pending output drain. An exception bypasses
  // this line and ends with code 1 in the handler below, after the cleanup.
  if (failed) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
