/**
 * The lists at a hundred times the data against the normal seed, in one run.
 * Run: npx tsx scripts/bench-scale.ts [seconds per run, default 3] [scale, default 100]
 *
 * - at 50 connections, per operation: p99 at the larger scale at most 2x that of the normal seed
 *   (or under 20 ms) and its throughput at least half;
 * - shop lists near the customer read while the customer's position changes five times a second:
 *   no answer waits over 100 ms, the first on a newly opened connection neither;
 * - a start on the larger, already seeded data folder: under 3 s.
 * Each service runs in a process of its own; all traffic goes to 127.0.0.1 only, bounded in time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import autocannon from 'autocannon';

import { printTable } from './bench/table';

const root = path.resolve(__dirname, '..');

interface Service {
  child: ChildProcess;
  base: string;
  headers: Record<string, string>;
  db: Database.Database;
  dataDir: string;
  /** The demo customer, signed in with `headers`. */
  mobile: string;
  /** Milliseconds createServer took. */
  startMs: number;
}

async function startService(dataDir: string, scale: number): Promise<Service> {
  const script = `
    const t = Date.now();
    const { createServer } = require('./service/src/server');
    createServer({ dataDir: ${JSON.stringify(dataDir)}, port: 0, host: '127.0.0.1', dev: false, log: false, seedScale: ${scale} })
      .then((s) => { console.log('READY ' + s.port + ' ' + s.demo.mobile + ' ' + s.demo.password + ' ' + (Date.now() - t)); });`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [port, mobile, password, ms] = await new Promise<string[]>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /READY (.*)\n/.exec(out);
      if (m) resolve(m[1].split(' '));
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  const base = `http://127.0.0.1:${port}`;
  const login = await (
    await fetch(base + '/api/users/login/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: mobile, password, source: 0 }),
    })
  ).json();
  const headers = { Authorization: `Token ${login.token}`, 'Content-Type': 'application/json' };
  const db = new Database(path.join(dataDir, 'quelvo.sqlite'), { readonly: true });
  return { child, base, headers, db, dataDir, mobile, startMs: Number(ms) };
}

async function stop(s: Service) {
  s.db.close();
  if (s.child.exitCode !== null) return;
  s.child.kill('SIGTERM');
  await new Promise((r) => s.child.once('exit', r));
}

/** What the operations ask, read from the normal seed's rows so that both services get the same kinds of question. */
function questions(db: Database.Database) {
  const ids = (sql: string) => (db.prepare(sql).all() as { id: number }[]).map((r) => r.id);
  const names = (db.prepare('SELECT DISTINCT name FROM goods ORDER BY id').all() as { name: string }[]).map(
    (r) => r.name,
  );
  // Two- and three-character pieces of real names, as customers type them.
  const goodsWords = [...new Set(names.flatMap((n) => [n.slice(0, 2), n.slice(1, 4)]))].filter(
    (w) => w.length >= 2,
  );
  const shopNames = (
    db.prepare("SELECT name FROM business WHERE kind = 'shop'").all() as { name: string }[]
  ).map((r) => r.name);
  const shopWords = [...new Set(shopNames.map((n) => n.slice(0, 2)))];
  return {
    malls: ids("SELECT id FROM business WHERE kind = 'mall' ORDER BY id"),
    shops: ids("SELECT id FROM business WHERE kind = 'shop' ORDER BY id"),
    goodsWords,
    shopWords,
  };
}
type Questions = ReturnType<typeof questions>;

interface Op {
  name: string;
  path: (n: number, q: Questions) => string;
}

const OPS: Op[] = [
  {
    name: 'mall list near the customer, a new query',
    // A distance bound never asked before, so no kept answer serves it.
    path: (n) => `/api/business/mall/list/?type=0&page=${1 + (n % 2)}&distance=${(30 + n / 1000).toFixed(3)}`,
  },
  {
    name: 'shops of one mall',
    path: (n, q) => `/api/business/mall/shop/list/?mall_id=${q.malls[n % q.malls.length]}&page=1`,
  },
  {
    name: 'goods search',
    path: (n, q) =>
      `/api/goods/search/list/?page=1&q=${encodeURIComponent(q.goodsWords[n % q.goodsWords.length])}`,
  },
  {
    name: 'shops search',
    path: (n, q) =>
      `/api/business/mall/list/?type=2&page=1&q=${encodeURIComponent(q.shopWords[n % q.shopWords.length])}`,
  },
  // Full first pages on both: the normal seed's later pages hold few orders or none.
  { name: 'order list', path: (n) => `/api/order/list/?page=1${n % 2 ? '&status=8' : ''}` },
  { name: 'store detail', path: (n, q) => `/api/business/detail/${q.shops[n % q.shops.length]}/` },
];

/** 50 connections for some seconds, each request's path from its number. */
async function load(s: Service, seconds: number, path: (n: number) => string) {
  let n = 0;
  let done!: (r: autocannon.Result) => void;
  let fail!: (e: unknown) => void;
  const finished = new Promise<autocannon.Result>((resolve, reject) => {
    done = resolve;
    fail = reject;
  });
  const run = autocannon(
    {
      url: s.base,
      connections: 50,
      duration: seconds,
      timeout: 10,
      requests: [{ setupRequest: (req) => ({ ...req, method: 'GET', path: path(n++), headers: s.headers }) }],
    },
    (err, res) => (err ? fail(err) : done(res)),
  );
  // Each connection's first answer apart: the event loop takes in one new connection a turn, so
  // the 50 opened together wait as many turns, however short the service keeps them.
  const opened = new Set<unknown>();
  let firstMax = 0;
  let laterMax = 0;
  run.on('response', (client: unknown, _status: number, _bytes: number, ms: number) => {
    if (opened.has(client)) laterMax = Math.max(laterMax, ms);
    else {
      opened.add(client);
      firstMax = Math.max(firstMax, ms);
    }
  });
  const r = await finished;
  return {
    ...r,
    failed: r.non2xx + r.errors + r.timeouts,
    firstMax: Math.round(firstMax),
    laterMax: Math.round(laterMax),
  };
}

async function run(s: Service, q: Questions, op: Op, seconds: number) {
  const r = await load(s, seconds, (n) => op.path(n, q));
  return { p99: r.latency.p99, rps: r.requests.average, failed: r.failed };
}

/** Shop lists near the customer at 50 connections while that customer moves five times a second. */
async function readsWhileMoving(s: Service, seconds: number) {
  let moving = true;
  let moves = 0;
  const mover = (async () => {
    while (moving) {
      const at = Date.now();
      await fetch(s.base + '/api/users/modify/info/', {
        method: 'PUT',
        headers: s.headers,
        body: JSON.stringify({ longitude: 116.3 + (moves % 40) / 200, latitude: 39.85 + (moves % 30) / 200 }),
      });
      moves++;
      await new Promise((r) => setTimeout(r, Math.max(0, 200 - (Date.now() - at))));
    }
  })();
  const r = await load(s, seconds, (n) => `/api/business/mall/list/?type=${1 + (n % 2)}&page=${1 + (n % 3)}`);
  moving = false;
  await mover;
  return { max: r.laterMax, firstMax: r.firstMax, p99: r.latency.p99, moves, failed: r.failed };
}

/** The resident memory of a service's process, in MB (where the system tells it). */
function rssMb(s: Service): string {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${s.child.pid}/status`, 'utf8'));
    return m ? String(Math.round(Number(m[1]) / 1024)) : 'n/a';
  } catch {
    return 'n/a';
  }
}

/**
 * Store detail at 50 connections while the customer evaluates one of their orders' shops each
 * second, as the client sends it. Orders are set back to finished beforehand (on a handle of our
 * own) so that each evaluation is taken.
 */
async function detailWhileEvaluated(s: Service, q: Questions, seconds: number) {
  const rw = new Database(path.join(s.dataDir, 'quelvo.sqlite'), { timeout: 2000 });
  const orders = (
    rw
      .prepare('SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id WHERE u.mobile = ? ORDER BY o.id')
      .all(s.mobile) as { id: number }[]
  ).map((o) => o.id);
  let going = true;
  let landed = 0;
  let refused = 0;
  const evaluator = (async () => {
    while (going) {
      const at = Date.now();
      const order = orders[landed % orders.length];
      rw.prepare('UPDATE orders SET status = 6 WHERE id = ?').run(order);
      const r = await fetch(s.base + '/api/goods/shop/appraisal/publish/', {
        method: 'POST',
        headers: s.headers,
        body: JSON.stringify({ order, star_num: 1 + (landed % 5), content: '还不错' }),
      });
      if (r.ok) landed++;
      else refused++;
      await new Promise((done) => setTimeout(done, Math.max(0, 1000 - (Date.now() - at))));
    }
  })();
  const r = await load(s, seconds, (n) => `/api/business/detail/${q.shops[n % q.shops.length]}/`);
  going = false;
  await evaluator;
  rw.close();
  return {
    max: r.laterMax,
    firstMax: r.firstMax,
    rps: r.requests.average,
    landed,
    failed: r.failed + refused,
    rss: rssMb(s),
  };
}

async function main() {
  const seconds = Number(process.argv[2] ?? 3);
  const scale = Number(process.argv[3] ?? 100);
  const small = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-bench-x1-'));
  const large = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-bench-xn-'));
  let failed = false;
  const services: Service[] = [];
  try {
    const seedAt = Date.now();
    const first = await startService(large, scale);
    const seedMs = Date.now() - seedAt;
    await stop(first);
    // The start that counts: on the data folder seeded before.
    const big = await startService(large, scale);
    services.push(big);
    const base = await startService(small, 1);
    services.push(base);
    const q1 = questions(base.db);
    const qn = questions(big.db);
    // The larger world holds the smaller one's rows under the same ids, and their copies besides.
    const qBig: Questions = { ...q1, malls: qn.malls, shops: qn.shops };

    console.log(
      `\nThe lists at x${scale} against x1, ${seconds} s per run, 50 connections (${os.cpus().length} CPUs, ` +
        `Node ${process.version}, load average ${os.loadavg()[0].toFixed(1)})\n`,
    );
    for (const op of OPS) {
      await run(base, q1, op, 1);
      await run(big, qBig, op, 1);
    }
    const rows: string[][] = [];
    for (const op of OPS) {
      const a = await run(base, q1, op, seconds);
      const b = await run(big, qBig, op, seconds);
      const p99Target = Math.max(2 * a.p99, 20);
      const rpsTarget = a.rps / 2;
      const meets = b.p99 <= p99Target && b.rps >= rpsTarget && a.failed === 0 && b.failed === 0;
      if (!meets) failed = true;
      rows.push([
        op.name,
        a.p99.toFixed(1),
        b.p99.toFixed(1),
        `<= ${p99Target.toFixed(1)}`,
        String(Math.round(a.rps)),
        String(Math.round(b.rps)),
        `>= ${Math.round(rpsTarget)}`,
        String(a.failed + b.failed),
        meets ? 'yes' : 'NO',
      ]);
    }
    printTable(
      [
        'operation',
        'x1 p99 ms',
        `x${scale} p99 ms`,
        'target',
        'x1 req/s',
        `x${scale} req/s`,
        'target',
        'failed',
        'met',
      ],
      rows,
    );

    const moving = await readsWhileMoving(big, seconds * 2);
    // The same on the normal seed, for what the machine itself adds to the longest wait.
    const movingSmall = await readsWhileMoving(base, seconds * 2);
    const movingOk = moving.max <= 100 && moving.firstMax <= 100 && moving.failed === 0;
    if (!movingOk) failed = true;
    console.log(
      `\nShop lists near the customer at x${scale} while the position changed ${moving.moves} times in ` +
        `${seconds * 2} s, on open connections: longest wait ${moving.max} ms (target: never over 100 ms): ` +
        `${movingOk ? 'yes' : 'NO'}; p99 ${moving.p99} ms, ${moving.failed} failed; at x1: longest ` +
        `${movingSmall.max} ms, p99 ${movingSmall.p99} ms.\n` +
        `  The first answer on each of the 50 connections opened together: longest ${moving.firstMax} ms ` +
        `at x${scale} (target: never over 100 ms), ${movingSmall.firstMax} ms at x1.`,
    );

    const detailSmall = await detailWhileEvaluated(base, q1, seconds * 2);
    const detailBig = await detailWhileEvaluated(big, qBig, seconds * 2);
    const detailMaxTarget = Math.max(2 * detailSmall.max, 20);
    const detailRpsTarget = detailSmall.rps / 2;
    const detailOk =
      detailBig.max <= detailMaxTarget &&
      detailBig.rps >= detailRpsTarget &&
      detailSmall.failed + detailBig.failed === 0 &&
      detailSmall.landed > 0 &&
      detailBig.landed > 0;
    if (!detailOk) failed = true;
    console.log('\nStore detail while one shop evaluation a second lands, on open connections:\n');
    printTable(
      [
        'scale',
        'evaluations',
        'longest ms',
        'target',
        'req/s',
        'target',
        'first answers ms',
        'RSS MB',
        'failed',
        'met',
      ],
      [
        [
          'x1',
          String(detailSmall.landed),
          String(detailSmall.max),
          '',
          String(Math.round(detailSmall.rps)),
          '',
          String(detailSmall.firstMax),
          detailSmall.rss,
          String(detailSmall.failed),
          '',
        ],
        [
          `x${scale}`,
          String(detailBig.landed),
          String(detailBig.max),
          `<= ${detailMaxTarget}`,
          String(Math.round(detailBig.rps)),
          `>= ${Math.round(detailRpsTarget)}`,
          String(detailBig.firstMax),
          detailBig.rss,
          String(detailBig.failed),
          detailOk ? 'yes' : 'NO',
        ],
      ],
    );
    const startOk = big.startMs < 3000;
    if (!startOk) failed = true;
    console.log(
      `Start at x${scale} on its seeded data folder: ${big.startMs} ms (target < 3000 ms): ${startOk ? 'yes' : 'NO'}; ` +
        `the first start with its seed took ${seedMs} ms.`,
    );
    if (failed) console.log('\nSome targets were NOT met.');
  } finally {
    for (const s of services) await stop(s);
    fs.rmSync(small, { recursive: true, force: true });
    fs.rmSync(large, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
