import { userData } from '../src/data/users';
import type { QuelvoServer } from '../src/server';
import { client, registerCustomer, signInDemo, startService } from './helpers';

/**
 * The data modules are made once per database: several services in one process (the tests, the
 * benchmarks) never read through another's statements, and one closing leaves the others whole.
 */
describe('data modules, per database', () => {
  let a: QuelvoServer;
  let b: QuelvoServer;
  let aOpen = true;
  beforeAll(async () => {
    a = await startService();
    b = await startService();
  });
  afterAll(async () => {
    if (aOpen) await a.close();
    await b.close();
  });

  test("each database has its own module, made once: another service's customers are unknown", async () => {
    expect(userData(a.db)).toBe(userData(a.db));
    expect(userData(a.db)).not.toBe(userData(b.db));
    const onA = await registerCustomer(a);
    const atB = await client(b).post('/api/sms/login/', { mobile: onA.mobile });
    expect([atB.status, atB.body.errmsg]).toEqual([400, '该手机号尚未注册']);
  });

  test("a service answers every kind of read after another service's database closed", async () => {
    await a.close();
    aOpen = false;
    const me = await signInDemo(b);
    const answers = [];
    for (const path of [
      '/api/users/info/',
      '/api/address/list/',
      '/api/msg/tips/',
      '/api/order/list/',
      '/api/users/coupon/list/0/',
      '/api/users/collect/mine/list/1/',
      '/api/users/feedback/list/',
      '/api/goods/search/list/?q=%E8%8C%B6',
    ])
      answers.push([path, (await me.get(path)).status]);
    expect(answers).toEqual(answers.map(([path]) => [path, 200]));
  });
});
