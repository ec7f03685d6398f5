/**
 * What writing the frequent answers through their shapes costs, against JSON.stringify, on real
 * answers of a freshly seeded service (the answer objects its routes build, caught before they are
 * written). Run: npx tsx scripts/bench-shapes.ts [rounds, default 20000]
 *
 * - every answer written through its shape: no slower than JSON.stringify (within 5 %) and, read
 *   back, the same answer;
 * - the answers written as built are listed with what their shapes would cost.
 * Answers a route keeps as JSON text are never written again and are not listed. No socket is opened.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import build from 'fast-json-stringify';

import { writtenAsBuilt } from '../service/src/responses';
import { buildApp } from '../service/src/server';
import { printTable } from './bench/table';

const TOLERANCE = 1.05;

/**
 * Microseconds writing an answer takes up to its bytes, as they go out (a text built piece by piece
 * is joined only then), the best of a few runs of `rounds` after a warm-up.
 */
function microseconds(write: () => string, rounds: number): number {
  for (let i = 0; i < rounds / 10; i++) Buffer.from(write());
  let best = Infinity;
  for (let run = 0; run < 5; run++) {
    const t = process.hrtime.bigint();
    for (let i = 0; i < rounds; i++) Buffer.from(write());
    best = Math.min(best, Number(process.hrtime.bigint() - t) / rounds / 1000);
  }
  return best;
}

async function main() {
  const rounds = Number(process.argv[2] ?? 20000);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-bench-shapes-'));
  const caught = new Map<string, { shape: object; answer: unknown }>();
  const app = await buildApp({
    dataDir,
    dev: false,
    logLevel: 'silent',
    publicOrigin: 'http://127.0.0.1:8080',
    beforeWrite: (req, status, answer) => {
      const shape = (req.routeOptions.schema as { response?: Record<string, object> }).response?.[status];
      const route = `${req.method} ${req.routeOptions.url}`;
      if (shape && !caught.has(route)) caught.set(route, { shape, answer });
    },
  });
  let failed = false;
  try {
    const demo = app.quelvo.demo;
    const login = await app.inject({
      method: 'POST',
      url: '/api/users/login/',
      payload: { username: demo.mobile, password: demo.password, source: 0 },
    });
    const headers = { authorization: `Token ${login.json().token}` };
    const get = async (url: string) => (await app.inject({ url, headers })).json();
    const mall = (await get('/api/business/mall/list/?type=0')).results[0].id;
    const shop = (await get('/api/business/mall/list/?type=1')).results[0].id;
    const order = (await get('/api/order/list/?page=1')).results[0].order_id;
    const goods = (await get('/api/goods/search/list/?page=1')).results[0].id;
    const cart = await app.inject({
      method: 'POST',
      url: '/api/cart/add/',
      headers,
      payload: { goods, num: 1 },
    });
    for (const url of [
      `/api/business/mall/shop/list/?mall_id=${mall}&page=1`,
      `/api/order/detail/${order}/`,
      `/api/goods/detail/${goods}/`,
      `/api/goods/cate/list/${shop}/`,
      '/api/news/home/focus/home_focus1/',
      '/api/msg/tips/',
      '/api/msg/list/0/?page=1',
      '/api/users/coupon/list/0/',
      `/api/coupon/list/${shop}/`,
      '/api/address/list/',
      '/api/users/collect/mine/list/0/',
      '/api/users/collect/mine/list/1/',
      '/api/users/info/',
    ])
      await get(url);
    await app.inject({
      method: 'POST',
      url: '/api/order/batch/cost/',
      headers,
      payload: { cart_ids: String(cart.json().cart_id), express_type: 1 },
    });

    const rows: string[][] = [];
    for (const [route, { shape, answer }] of caught) {
      const throughShape = build(shape as never);
      const same = isDeepStrictEqual(JSON.parse(throughShape(answer)), JSON.parse(JSON.stringify(answer)));
      const plain = microseconds(() => JSON.stringify(answer), rounds);
      const shaped = microseconds(() => throughShape(answer), rounds);
      const asBuilt = writtenAsBuilt(shape);
      const meets = asBuilt || (same && shaped <= plain * TOLERANCE);
      if (!meets) failed = true;
      rows.push([
        route,
        String(JSON.stringify(answer).length),
        plain.toFixed(2),
        shaped.toFixed(2),
        (shaped / plain).toFixed(2),
        same ? 'yes' : 'NO',
        asBuilt ? 'as built' : 'its shape',
        asBuilt ? '' : meets ? 'yes' : 'NO',
      ]);
    }
    console.log(`\nWriting the answers, best of 5 runs of ${rounds} (Node ${process.version})\n`);
    printTable(
      [
        'route',
        'bytes',
        'JSON.stringify µs',
        'shape µs',
        'ratio',
        'same answer',
        'written by',
        `<= ${TOLERANCE}`,
      ],
      rows,
    );
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (failed) {
    console.log('\nSome targets were NOT met.');
    process.exitCode = 1;
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
