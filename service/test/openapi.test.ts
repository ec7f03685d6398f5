/*
 * Holds the committed OpenAPI file against the running service and against the table of operations
 * the app calls. The file is read once when the tests load, and one development service is shared
 * by them. The first test ties the file to the live routes, which lets the later ones inspect the
 * file alone for paths, security and answer shapes. The login test then compares texts in the file
 * with real refusals.
 */
import fs from 'node:fs';
import path from 'node:path';
import { OPERATIONS } from '../../src/api/answers';
import type { QuelvoServer } from '../src/server';
import { client, startService } from './helpers';

const committed = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '..', 'docs', 'openapi.json'), 'utf8'),
);

describe('the OpenAPI description', () => {
  let server: QuelvoServer;
  beforeAll(async () => {
    server = await startService();
    // Plugins and routes must have finished loading before swagger() can describe them.
    await server.app.ready();
  });
  afterAll(() => server.close());

  test('the committed docs/openapi.json is that of the routes (npm run openapi writes it again)', () => {
    // The JSON round trip gives the live description the form it has on disk, for example without
    // undefined fields.
    expect(committed).toEqual(JSON.parse(JSON.stringify(server.app.swagger())));
  });

  test('every operation the app calls is described with its verb, its path arguments and its input', () => {
    const paths = committed.paths as Record<string, Record<string, { security?: unknown[] }>>;
    const missing: string[] = [];
    for (const [name, op] of Object.entries(OPERATIONS)) {
      // Path arguments are matched by position, whatever their names: two of them add two {name}/
      // parts. They are appended directly, so op.path has to end with a slash when there are any.
      const args = op.args ? Array.from({ length: op.args }, () => '\\{[^/]+\\}/').join('') : '';
      // The path is escaped so that its characters match literally, and the anchors stop a longer
      // route from passing for a shorter one.
      const re = new RegExp(`^/api/${op.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}${args}$`);
      const found = Object.keys(paths).find((p) => re.test(p) && paths[p][op.verb.toLowerCase()]);
      // Gaps are collected so that a failure names all the missing operations at once.
      if (!found) missing.push(`${name}: ${op.verb} /api/${op.path}`);
    }
    expect(missing).toEqual([]);
    // Pages, pictures and the development routes are not the protocol.
    expect(Object.keys(paths).filter((p) => !/^\/(api|map)\//.test(p))).toEqual([]);
    // A route that needs the customer says so; one that only reads them allows both.
    expect(paths['/api/cart/add/'].post.security).toEqual([{ token: [] }]);
    // Listed security entries are alternatives, and the empty one means no token is needed.
    expect(paths['/api/goods/detail/{id}/'].get.security).toEqual([{}, { token: [] }]);
  });

  test('the frequent answers are described with their shapes', () => {
    const frequent = [
      'GET /api/business/mall/list/',
      'GET /api/business/mall/shop/list/',
      'GET /api/business/detail/{id}/',
      'GET /api/goods/list/',
      'GET /api/goods/search/list/',
      'GET /api/goods/detail/{id}/',
      'GET /api/cart/list/{id}/',
      'GET /api/order/list/',
      'GET /api/order/detail/{id}/',
      'POST /api/order/batch/cost/',
      'GET /api/msg/tips/',
      'GET /api/msg/list/{kind}/',
      'GET /api/users/coupon/list/{state}/',
      'GET /api/coupon/list/{id}/',
      'GET /api/coupon/list/scope/{id}/{scope}/',
      'GET /api/users/coupon/available/list/{id}/{total}/',
      'GET /api/address/list/',
      'GET /api/users/collect/mine/list/{type}/',
      'GET /api/users/info/',
      'POST /api/users/login/',
    ];
    // A route absent from the file yields undefined along the chain and is reported as shapeless,
    // so a renamed path fails here too.
    const shapeless = frequent.filter((route) => {
      const [verb, p] = route.split(' ');
      const shape =
        committed.paths[p]?.[verb.toLowerCase()]?.responses?.['200']?.content?.['application/json'];
      return !shape?.schema?.type && !shape?.schema?.anyOf;
    });
    expect(shapeless).toEqual([]);
    // Each names what its answers hold; the shop lists' rows are closed shops, with their distance.
    const shops =
      committed.paths['/api/business/mall/shop/list/'].get.responses['200'].content['application/json'].schema
        .properties.results.items;
    // additionalProperties set to false is what makes a row closed. The distance may be null.
    expect(shops).toMatchObject({
      additionalProperties: false,
      properties: { distance: { type: ['number', 'null'] } },
    });
    // The distance is required although it may be null, so a client can rely on the field being
    // there.
    expect(shops.required).toEqual(
      expect.arrayContaining(['id', 'name', 'distance', 'parent', 'is_collect']),
    );
  });

  test('the refusal texts it gives are those the service answers', async () => {
    // The expected texts come from the file's x-missing and x-errmsg entries, so a wording changed
    // on one side alone fails the test.
    const body = committed.paths['/api/users/login/'].post.requestBody.content['application/json'].schema;
    expect(body.required).toEqual(expect.arrayContaining(['username', 'password']));
    const anon = client(server);
    const missing = await anon.post('/api/users/login/', { password: 'x', source: 0 });
    expect([missing.status, missing.body.errmsg]).toEqual([400, body.properties.username['x-missing']]);
    // An array in place of the name is present but of the wrong type, which calls for the other
    // text.
    const wrong = await anon.post('/api/users/login/', { username: ['a'], password: 'x', source: 0 });
    expect([wrong.status, wrong.body.errmsg]).toEqual([400, body.properties.username['x-errmsg']]);
  });

  test('a development service serves it; one outside development mode does not', async () => {
    const served = await client(server).get('/api/openapi.json');
    expect([served.status, served.body]).toEqual([200, committed]);
    // The shared service runs in development mode, so the opposite case needs a second one, closed
    // in finally even if the expectation fails.
    const prod = await startService({ dev: false });
    try {
      expect((await client(prod).get('/api/openapi.json')).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
