/*
 * Runs the address, message and favourite endpoints as two or more customers at once and checks
 * that one customer's calls leave another's records alone. The demo customer signed in for the
 * whole suite supplies the seeded messages, while freshly registered customers serve as outsiders
 * or as accounts with nothing saved yet. A refused call is followed by a read from the owner's
 * side, because the error answer alone would not show that the record survived.
 */
import type { QuelvoServer } from '../src/server';
import { goodAddress, registerCustomer, signInDemo, withDemoService, type Client } from './helpers';

/** Addresses and messages are the customer's own: another customer neither reads, changes nor removes them. */
describe("a customer's addresses, messages and favourites", () => {
  let server: QuelvoServer;
  let me: Client;
  withDemoService((s, c) => {
    server = s;
    me = c;
  });

  test('an address is saved, read, changed and removed by its owner only', async () => {
    const other = await registerCustomer(server);
    const made = await me.post('/api/address/list/', goodAddress());
    expect(made.status).toBe(200);
    const path = `/api/address/detail/${made.body.id}/`;
    const changed = { ...goodAddress(), name: '韩梅梅' };
    // The array is built first, so all three foreign requests have been answered, in this order,
    // before the loop checks the first. A foreign address gives 404 with the text for a missing
    // one, which does not reveal that the id exists. `what` is carried in both arrays so that a
    // failure names the action.
    for (const [what, answer] of [
      ['read', await other.get(path)],
      ['changed', await other.put(path, changed)],
      ['removed', await other.del(path)],
    ] as const)
      expect([what, answer.status, answer.body.errmsg]).toEqual([what, 404, '地址不存在']);
    // Still the name it was saved with, so the foreign change and removal had no effect.
    expect((await me.get(path)).body.name).toBe('李雷');
    expect((await me.put(path, changed)).status).toBe(200);
    expect((await me.get(path)).body).toEqual(expect.objectContaining({ id: made.body.id, name: '韩梅梅' }));
    expect((await other.get('/api/address/list/')).body).toEqual([]);
    expect((await me.del(path)).status).toBe(200);
    expect((await me.get(path)).status).toBe(404);
    expect((await me.get('/api/address/list/')).body.map((a: { id: number }) => a.id)).not.toContain(
      made.body.id,
    );
  });

  test('at most 50 addresses are kept; the 51st is refused and not saved', async () => {
    // A new customer starts with an empty list, so the loop reaches exactly 50; the demo
    // customer's existing addresses would shift the count.
    const c = await registerCustomer(server);
    for (let i = 0; i < 50; i++) expect((await c.post('/api/address/list/', goodAddress())).status).toBe(200);
    const refused = await c.post('/api/address/list/', goodAddress());
    expect([refused.status, refused.body.errmsg]).toEqual([400, '最多保存50个收货地址']);
    expect((await c.get('/api/address/list/')).body).toHaveLength(50);
  });

  test("listing messages marks those listed read; another customer's message cannot be removed", async () => {
    // A second sign-in to the same account: the read marks must belong to the customer and not to
    // one session.
    const again = await signInDemo(server);
    // Taken before the list is fetched, because fetching it lowers this count.
    const unread = (await me.get('/api/msg/tips/')).body;
    const listed = (await me.get('/api/msg/list/0/')).body.results;
    expect(listed.length).toBeGreaterThan(0);
    const after = (await again.get('/api/msg/list/0/')).body.results;
    expect(after.map((m: { is_read: number }) => m.is_read)).toEqual(after.map(() => 1));
    // The first listing still shows each message as it was before being marked, so its unread
    // entries are the ones this call turned. With 5 unread and 3 of them listed, the count must
    // fall to 2.
    const newlyRead = listed.filter((m: { is_read: number }) => !m.is_read).length;
    expect((await me.get('/api/msg/tips/')).body.msg_count).toBe(unread.msg_count - newlyRead);
    const other = await registerCustomer(server);
    const gone = await other.del(`/api/msg/detail/${listed[0].msg_id}/`);
    expect([gone.status, gone.body.errmsg]).toEqual([404, '消息不存在']);
    // The owner still finds the message first in the list, so the refused removal deleted nothing.
    expect((await me.get('/api/msg/list/0/')).body.results[0].msg_id).toBe(listed[0].msg_id);
  });

  test('a favourite is kept once, removed once, and only from its own customer', async () => {
    const a = await registerCustomer(server);
    const b = await registerCustomer(server);
    const shop = (
      server.db.prepare('SELECT id FROM business WHERE parent_id IS NOT NULL ORDER BY id LIMIT 1').get() as {
        id: number;
      }
    ).id;
    const mineList = async (c: Client) =>
      (await c.get('/api/users/collect/mine/list/0/')).body.results.map(
        (r: { target: { id: number } }) => r.target.id,
      );
    // `a` adds the same shop twice. The repeat also answers 200 but must not create a second
    // entry, which the one-element list below confirms.
    for (const c of [a, a, b])
      expect((await c.post('/api/users/collect/', { type: 0, target_id: shop })).status).toBe(200);
    expect(await mineList(a)).toEqual([shop]);
    expect((await a.del(`/api/users/collect/cancle/${shop}/0/`)).status).toBe(200);
    const twice = await a.del(`/api/users/collect/cancle/${shop}/0/`);
    expect([twice.status, twice.body.errmsg]).toEqual([404, '未收藏']);
    expect(await mineList(a)).toEqual([]);
    // `b` keeps the same shop after `a` has removed it, so removal has to match the customer as
    // well as the target.
    expect(await mineList(b)).toEqual([shop]);
  });
});
