/*
 * Tests the check that holds service answers to their described shapes, first by calling it
 * directly, then as it acts on requests to a running service. The direct cases pass made-up bodies
 * together with a method, path and status, and look at the fault text or at null. The later cases
 * add probe routes whose answers leave one shared shape in one way each, and expect the request
 * itself to fail. A last service with the check switched off shows what the response writer would
 * otherwise hide.
 */
import { Type } from 'typebox';
import { asBuilt } from '../src/responses';
import { route } from '../src/routeOptions';
import type { QuelvoServer } from '../src/server';
import { client, startService } from './helpers';
import { describedAnswerFault, describedShape } from './shapeCheck';

/**
 * The check reads just the path and the query, so the host is a filler that lets URL parse them.
 */
const at = (p: string) => new URL('http://127.0.0.1' + p);

const address = {
  id: 1,
  name: '李雷',
  sex: 1,
  mobile: '13800001111',
  map_address: '北京市朝阳区望京SOHO',
  address: '1号楼',
  longitude: 116.48,
  latitude: 39.99,
};
const cost = {
  goods_price: 20,
  package_price: 1,
  express_price: 3,
  coupon_price: 0,
  total_price: 24,
  total_num: 2,
  distance: 1.2,
};
const message = {
  msg_id: 1,
  kind: 0,
  create_time: '2026-01-01 12:00:00',
  content: 'c',
  order: null,
  is_read: 0,
};

describe('the answer shape check itself', () => {
  let server: QuelvoServer;
  beforeAll(async () => {
    server = await startService();
    // The route descriptions are read from the app's swagger document, which is complete once the
    // plugins and routes have loaded.
    await server.app.ready();
  });
  afterAll(() => server.close());

  // The last column holds pieces of the fault, not the whole text. A property set to undefined
  // counts as missing, and the list answer is a bare array, so its second entry is reported as
  // 1.longitude.
  test.each<[string, string, string, unknown, string[]]>([
    [
      'a missing field',
      'POST',
      '/api/order/batch/cost/',
      { ...cost, total_price: undefined },
      ["(the answer): must have required property 'total_price'"],
    ],
    [
      'a value of another type',
      'GET',
      '/api/address/list/',
      [address, { ...address, id: 2, longitude: '116.48' }],
      ['1.longitude: must be number; got "116.48"'],
    ],
    [
      'a field its closed shape does not name',
      'GET',
      '/api/msg/list/0/?page=1',
      { next: null, results: [{ ...message, read: 1 }] },
      ['results.0: must NOT have additional properties "read"; got 1'],
    ],
  ])('reports %s with the route, the field and what came', (_what, method, path, body, shown) => {
    const fault = describedAnswerFault(server.app, method, at(path), 200, body) ?? '';
    expect(fault).toContain(`${method} ${path}`);
    for (const part of shown) expect(fault).toContain(part);
  });

  // A mall's and a shop's detail share the path, as one of two shapes.
  test("of a shop's detail, the fault of the shop's shape alone", async () => {
    const shops = await client(server).get('/api/business/mall/list/', { type: 1 });
    const id = shops.body.results[0].id;
    // Taking out score leaves the body one fault away from the shop shape and further from the
    // mall shape, and the check keeps the alternative with the fewest faults.
    const { score: _score, ...detail } = (await client(server).get(`/api/business/detail/${id}/`)).body;
    const fault = describedAnswerFault(server.app, 'GET', at(`/api/business/detail/${id}/`), 200, detail);
    // The first line names the route and is dropped. The value is cut as the check cuts it: JSON
    // longer than 120 characters keeps 117 and gets three dots.
    expect(fault?.split('\n').slice(1)).toEqual([
      `  (the answer): must have required property 'score'; got ${JSON.stringify(detail).slice(0, 117)}...`,
    ]);
  });

  // Null covers two outcomes here: the body fits, or no shape is found for that path, verb and
  // status. The address row sends an object where the GET answer is a list, so it would fail if
  // the verb were ignored.
  test.each<[string, string, string, number, unknown]>([
    ['an answer that fits', 'POST', '/api/order/batch/cost/', 200, cost],
    ['a null where the shape allows one', 'POST', '/api/order/batch/cost/', 200, { ...cost, distance: null }],
    ['a route described without an answer shape', 'POST', '/api/users/feedback/', 200, { any: 1 }],
    ['the other verb of a path', 'POST', '/api/address/list/', 200, { id: 'x' }],
    ['a path the description does not hold', 'GET', '/api/nothing/here/', 200, 'x'],
  ])('lets %s through', (_what, method, path, status, body) => {
    expect(describedAnswerFault(server.app, method, at(path), status, body)).toBeNull();
  });

  test('a path finds its route with or without the closing slash, and only with its arguments', () => {
    const detail = describedShape(server.app, 'GET', '/api/address/detail/7/', 200);
    expect(detail).toBeDefined();
    // The same object is expected, not an equal one: the routes are worked out once per app and
    // both spellings match one entry.
    expect(describedShape(server.app, 'GET', '/api/address/detail/7', 200)).toBe(detail);
    expect(describedShape(server.app, 'GET', '/api/coupon/list/scope/3/2/', 200)).toBeDefined();
    expect(describedShape(server.app, 'GET', '/api/coupon/list/scope/3/', 200)).toBeUndefined();
    // An argument matches a run without slashes, so 7/8 cannot pass as a single id.
    expect(describedShape(server.app, 'GET', '/api/address/detail/7/8/', 200)).toBeUndefined();
  });
});

describe('answers held to their route shape before they are written', () => {
  // Routes of a shape that the probes' answers leave in one way each.
  const shape = Type.Object(
    { id: Type.Integer(), name: Type.String(), distance: Type.Union([Type.Number(), Type.Null()]) },
    { additionalProperties: false },
  );
  const probes: [string, string, unknown, string][] = [
    ['a field the shape does not name', 'extra', { id: 1, name: 'n', distance: 1, extra: 2 }, '"extra"'],
    ['a number sent as text', 'text', { id: '1', name: 'n', distance: 1 }, 'id: must be integer; got "1"'],
    ['a missing null', 'missing', { id: 1, name: 'n' }, "must have required property 'distance'"],
  ];
  // Fastify takes no new routes once it is ready, so the probes are added straight after the start
  // and before the first request.
  const withProbes = async (opts: Parameters<typeof startService>[0] = {}) => {
    const s = await startService(opts);
    for (const [, name, answer] of probes)
      s.app.get(`/api/probe/${name}/`, { schema: { response: { 200: shape } } }, async () => answer);
    // Written as built: the shape describes the answer, the writer leaves it as it is.
    const described = asBuilt(Type.Object(shape.properties, { additionalProperties: false }));
    // Returns the same answer with the extra field as the first probe, so the two differ only in
    // how they are written.
    s.app.get('/api/probe/as-built/', route({ response: { 200: described } }), async () => probes[0][2]);
    s.app.get('/api/probe/fits/', { schema: { response: { 200: shape } } }, async () => ({
      id: 1,
      name: 'n',
      distance: null,
    }));
    return s;
  };
  let server: QuelvoServer;
  beforeAll(async () => {
    server = await withProbes();
  });
  afterAll(() => server.close());

  // The promise must reject, so a test that never looks at the body still fails on a misfit.
  test.each(probes)('a request fails on %s', async (_what, name, _answer, shown) => {
    await expect(client(server).get(`/api/probe/${name}/`)).rejects.toThrow(shown);
  });

  test('an answer written as built is held to its shape all the same', async () => {
    await expect(client(server).get('/api/probe/as-built/')).rejects.toThrow('"extra"');
  });

  test('an answer that fits goes through, and a refusal is not held to the answer shape', async () => {
    const c = client(server);
    expect((await c.get('/api/probe/fits/')).body).toEqual({ id: 1, name: 'n', distance: null });
    // Without a sign-in the address list answers 401 with a body that is no list, and it must
    // reach the caller as an ordinary answer.
    expect((await c.get('/api/address/list/')).status).toBe(401);
  });

  test('what it stops: written through its shape, the field is gone and the text a number, unless written as built', async () => {
    // Passing the key as undefined turns the check off, while leaving it out, as the suite's own
    // server does, keeps it on.
    const unchecked = await withProbes({ beforeWrite: undefined });
    try {
      const c = client(unchecked);
      // The serializer built from the shape leaves out fields it does not name and writes the text
      // '1' as the integer 1, so both faulty answers arrive looking correct.
      expect((await c.get('/api/probe/extra/')).body).toEqual({ id: 1, name: 'n', distance: 1 });
      expect((await c.get('/api/probe/text/')).body).toEqual({ id: 1, name: 'n', distance: 1 });
      // Past the client's checks: as received, it leaves its described shape.
      expect((await unchecked.app.inject({ url: '/api/probe/as-built/' })).json()).toEqual(probes[0][2]);
    } finally {
      await unchecked.close();
    }
  });
});
