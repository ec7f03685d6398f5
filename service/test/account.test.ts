/*
 * Exercises the customer-side API over HTTP against a running server: profile, sign-in, addresses,
 * coupons, feedback, messages, applications, invoices, cart and favourites. Tests that write
 * account data mostly register a new customer, so their lists start empty and their counts at
 * zero; the demo client serves where existing records or a second customer are needed. The answers
 * are the main evidence, with direct database queries used to pick suitable rows or check a stored
 * one. Waiting is simulated by moving the server's clock forward, never back, so later tests must
 * not count on an exact time.
 */
import type { QuelvoServer } from '../src/server';
import { MINUTE, pngBytes, registerCustomer, upload, withDemoService, type Client } from './helpers';

describe("the customer's own records", () => {
  let server: QuelvoServer;
  let me: Client;
  // Both variables are filled only when the helper calls back, so they may be read inside test
  // bodies but not while the tests are being declared.
  withDemoService((s, c) => {
    server = s;
    me = c;
  });

  test('profile: nickname, sex and an uploaded avatar; the password changes and the token stays', async () => {
    const c = await registerCustomer(server, 'old-secret');
    // Each change sends a single field. The sign-in further down expects name, sex and avatar
    // together, so a partial update must leave the other fields as they were.
    expect((await c.put('/api/users/modify/info/', { name: '  小明 ' })).body.name).toBe('小明');
    expect((await c.put('/api/users/modify/info/', { sex: 2 })).body.sex).toBe(2);
    const pic = await upload(c, pngBytes(5));
    // An upload answers with two addresses: image_src_ori is the one sent back as the avatar,
    // image_src the one the profile then shows.
    const changed = await c.put('/api/users/modify/info/', { avatar1: pic.body.image_src_ori });
    expect(changed.body.avatar).toBe(pic.body.image_src);
    const again = await c.post('/api/users/login/', {
      username: c.mobile,
      password: 'old-secret',
      source: 0,
    });
    expect(again.body).toEqual(
      expect.objectContaining({ username: c.mobile, name: '小明', sex: 2, avatar: pic.body.image_src }),
    );

    // A wrong current password must change nothing, which the next request relies on: it still
    // succeeds with old-secret.
    expect(
      (await c.put('/api/users/modify/password/', { password1: 'not-it', password2: 'new-secret' })).status,
    ).toBe(400);
    expect(
      (await c.put('/api/users/modify/password/', { password1: 'old-secret', password2: 'new-secret' }))
        .status,
    ).toBe(200);
    // The client still holds the token from before the password change, so a 200 here means the
    // change did not sign it out.
    expect((await c.get('/api/address/list/')).status).toBe(200);
    const anon = await c.post('/api/users/login/', { username: c.mobile, password: 'old-secret', source: 0 });
    expect(anon.status).toBe(400);
    expect(anon.body.errmsg).toBe('用户名或密码错误');
  });

  test('repeated wrong passwords lock password sign-in for a while', async () => {
    const c = await registerCustomer(server, 'right-one');
    // The ten answers are not checked, so the test fixes only that the lock holds after ten
    // failures, not at which one it starts. The eleventh attempt is refused although its password
    // is right.
    for (let i = 0; i < 10; i++)
      await c.post('/api/users/login/', { username: c.mobile, password: 'wrong-one', source: 0 });
    const locked = await c.post('/api/users/login/', {
      username: c.mobile,
      password: 'right-one',
      source: 0,
    });
    expect(locked.status).toBe(429);
    // Hardly any real time passes, so the success that follows shows the lock runs on the server's
    // clock and ends within 11 minutes.
    server.clock.advance(11 * MINUTE);
    expect(
      (await c.post('/api/users/login/', { username: c.mobile, password: 'right-one', source: 0 })).status,
    ).toBe(200);
  });

  test('addresses: add, read, change, delete', async () => {
    const c = await registerCustomer(server);
    const a = {
      name: '韩梅梅',
      sex: 2,
      map_address: '北京市海淀区中关村大街中关村科贸汇',
      address: '3层301',
      mobile: '13900001234',
      longitude: 116.31,
      latitude: 39.98,
    };
    const added = (await c.post('/api/address/list/', a)).body;
    // The whole record is compared: the address must come back with the values and types sent,
    // coordinates as numbers, plus only its id.
    expect((await c.get('/api/address/list/')).body).toEqual([{ id: added.id, ...a }]);
    expect((await c.put(`/api/address/detail/${added.id}/`, { ...a, address: '4层402' })).status).toBe(200);
    expect((await c.get(`/api/address/detail/${added.id}/`)).body.address).toBe('4层402');
    expect((await c.del(`/api/address/detail/${added.id}/`)).status).toBe(200);
    expect((await c.get('/api/address/list/')).body).toEqual([]);
  });

  test('coupons: the three tabs, taking one once, and is_got on the shop list', async () => {
    // The number in the path selects the tab: 0 unused, 1 used, 2 expired, the order in which the
    // results are unpacked.
    const tabs = await Promise.all([0, 1, 2].map((s) => me.get(`/api/users/coupon/list/${s}/`, { page: 1 })));
    const [unused, used, expired] = tabs.map((t) => t.body.results);
    expect(unused.length).toBeGreaterThan(0);
    expect(used.length).toBeGreaterThan(0);
    expect(expired.length).toBeGreaterThan(0);
    expect(used.every((u: any) => u.status === 1)).toBe(true);
    const today = new Date(server.clock.now()).toISOString().slice(0, 10);
    expect(expired.every((u: any) => u.coupon.end_time < today)).toBe(true);
    expect(unused.some((u: any) => !u.coupon.shop)).toBe(true);

    const c = await registerCustomer(server);
    // The shop is chosen for having a coupon that has not ended on the server's clock, so that
    // there is one to take.
    const shopId = (
      server.db
        .prepare('SELECT shop_id FROM coupons WHERE shop_id IS NOT NULL AND end_at > ? LIMIT 1')
        .get(server.clock.now()) as { shop_id: number }
    ).shop_id;
    const list = (await c.get(`/api/coupon/list/${shopId}/`)).body;
    // This check would also pass on an empty list, but reading list[0].id next would then throw.
    expect(list.every((x: any) => x.is_got === 0)).toBe(true);
    expect((await c.post('/api/users/coupon/add/', { coupon: list[0].id })).status).toBe(200);
    const twice = await c.post('/api/users/coupon/add/', { coupon: list[0].id });
    expect(twice.status).toBe(400);
    expect(twice.body.errmsg).toBe('您已领取过该优惠券');
    expect(
      (await c.get(`/api/coupon/list/${shopId}/`)).body.find((x: any) => x.id === list[0].id).is_got,
    ).toBe(1);
    expect((await c.get(`/api/users/coupon/list/0/`)).body.results.map((u: any) => u.coupon.id)).toContain(
      list[0].id,
    );
  });

  test('feedback is answered on the clock and counted until it is read', async () => {
    const c = await registerCustomer(server);
    expect((await c.post('/api/users/feedback/', { content: '  希望增加更多水果店  ' })).status).toBe(200);
    expect((await c.get('/api/users/feedback/list/')).body.results[0]).toEqual(
      expect.objectContaining({ content: '希望增加更多水果店', reply_content: '' }),
    );
    server.clock.advance(11 * MINUTE);
    // The order of these three reads matters. The answer counts as unread at first, fetching the
    // list marks it read, and the count drops from 1 to 0. The earlier fetch had no such effect
    // because no reply existed yet.
    expect((await c.get('/api/msg/tips/')).body).toEqual({ msg_count: 0, order_count: 0, fb_count: 1 });
    expect((await c.get('/api/users/feedback/list/')).body.results[0].reply_content).not.toBe('');
    expect((await c.get('/api/msg/tips/')).body.fb_count).toBe(0);
  });

  test('messages can be deleted by their owner', async () => {
    const msgs = (await me.get('/api/msg/list/1/')).body.results;
    expect((await me.del(`/api/msg/detail/${msgs[0].msg_id}/`)).status).toBe(200);
    expect((await me.get('/api/msg/list/1/')).body.results.map((m: any) => m.msg_id)).not.toContain(
      msgs[0].msg_id,
    );
    // Deleting the same message again gives 404, so a repeat is reported and not silently
    // accepted.
    expect((await me.del(`/api/msg/detail/${msgs[0].msg_id}/`)).status).toBe(404);
  });

  test('merchant application, device binding and invoices persist', async () => {
    const c = await registerCustomer(server);
    const licence = await upload(c, pngBytes(9));
    const app = {
      company_name: '北京鲜果多商贸有限公司',
      industry: '水果零售',
      name: '王经理',
      tel: '1380013800',
      email: 'wang@xgd.com',
      address: '朝阳区望京街9号',
      image: licence.body.image_src_ori,
    };
    expect((await c.post('/api/users/merchants/post/', app)).status).toBe(200);
    // The highest id is taken as the row just posted, which holds while nothing else adds
    // applications in between.
    const row = server.db
      .prepare('SELECT company_name, image FROM settle_ins ORDER BY id DESC LIMIT 1')
      .get() as any;
    expect(row.company_name).toBe(app.company_name);
    // The stored value may be just the tail of the uploaded address, so a path kept without its
    // origin passes.
    expect(licence.body.image_src_ori.endsWith(row.image)).toBe(true);

    expect((await c.post('/api/users/device/', { token: 'push-abc-123', type: 1 })).status).toBe(200);
    const company = {
      title: '北京鲜果多商贸有限公司',
      email: 'fp@xgd.com',
      type: 1,
      credit_code: '91110105MA01ABCD2X',
      bank_name: '',
      bank_no: '622200001',
      telephone: '01088886666',
      address: '',
      remark: '',
      invoice_type: 1,
      extra: 'dropped',
    };
    const posted = (await c.post('/api/users/invoice/post/', company)).body;
    const back = (await c.get(`/api/users/invoice/detail/${posted.id}/`)).body;
    // Array comparison is sensitive to order, so this fixes both the names and the sequence of the
    // fields. The unknown extra is gone, while fields sent blank are still present.
    expect(Object.keys(back).filter((k) => k !== 'id' && k !== 'create_time')).toEqual([
      'title',
      'email',
      'type',
      'credit_code',
      'bank_name',
      'bank_no',
      'telephone',
      'address',
      'remark',
      'invoice_type',
    ]);
    // Another customer gets 404, the same as for an invoice that does not exist.
    expect((await me.get(`/api/users/invoice/detail/${posted.id}/`)).status).toBe(404);
  });

  test('order again adds to the cart; a favourite shop is listed with its record', async () => {
    const c = await registerCustomer(server);
    // The goods must need no option choice, have stock above the 5 added in total, and belong to a
    // shop with status 0.
    const g = server.db
      .prepare(
        'SELECT g.id, g.shop_id FROM goods g JOIN business b ON b.id = g.shop_id WHERE g.has_options = 0 AND g.reserve > 10 AND b.status = 0 LIMIT 1',
      )
      .get() as any;
    await c.post('/api/cart/add/', { goods: g.id, num: 2 });
    expect((await c.post('/api/cart/batch/add/', { data: [{ goods: g.id, num: 3 }] })).status).toBe(200);
    // Adding 2 and then 3 of the same goods gives one line of 5, not two lines.
    expect((await c.get(`/api/cart/list/${g.shop_id}/`)).body.map((l: any) => l.num)).toEqual([5]);
    const lines = (await c.get(`/api/cart/list/${g.shop_id}/`)).body;
    expect(
      (await c.del('/api/cart/batch/delete/', { cart_ids: lines.map((l: any) => l.cart_id).join(',') }))
        .status,
    ).toBe(200);
    expect((await c.get(`/api/cart/list/${g.shop_id}/`)).body).toEqual([]);

    // The type 0 sent with a shop's id is the same 0 that ends the path of the favourites list.
    await c.post('/api/users/collect/', { type: 0, target_id: g.shop_id });
    const favs = (await c.get('/api/users/collect/mine/list/0/')).body.results;
    expect(favs[0].target).toEqual(
      expect.objectContaining({ id: g.shop_id, is_collect: 1, name: expect.any(String) }),
    );
    expect((await c.get(`/api/business/detail/${g.shop_id}/`)).body.is_collect).toBe(1);
  });
});
