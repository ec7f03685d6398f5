import { TEXT_LIMITS, type TextLimit } from '../../src/api/records/textLimits';
import type { QuelvoServer } from '../src/server';
import { goodAddress, withDemoService, type Client } from './helpers';

/**
 * The inputs of the app stop at the lengths of one shared table; the service must refuse exactly
 * beyond them, never shorter, or a customer would be stuck on a text the input let through.
 */
describe('text limits are those of the shared table', () => {
  let server: QuelvoServer;
  let me: Client;
  withDemoService((s, c) => {
    server = s;
    me = c;
  });

  // Read once: a refund moves its order out of state 6.
  let done: number[] | null = null;
  const doneOrders = () =>
    (done ??= (
      server.db
        .prepare(
          `SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id
           WHERE u.mobile = ? AND o.status = 6 ORDER BY o.id`,
        )
        .all(server.demo.mobile) as { id: number }[]
    ).map((o) => o.id));

  const merchant = (fields: Record<string, string>) => ({
    company_name: '某公司',
    industry: '餐饮',
    name: '李雷',
    tel: '13800001111',
    email: 'ab@cd.com',
    address: '朝阳区',
    image: 'x',
    ...fields,
  });
  const address = (fields: Record<string, string>) => ({ ...goodAddress(), ...fields });

  type Send = (text: string) => Promise<{ status: number; body: { errmsg?: string } }>;
  const cases: [TextLimit, string, Send][] = [
    [
      'refundReason',
      '退款原因',
      (t) => me.post('/api/order/order/return/', { order: doneOrders()[0], reason: t, images: '' }),
    ],
    [
      'evaluation',
      '评价内容',
      (t) =>
        me.post('/api/goods/shop/appraisal/publish/', { order: doneOrders()[1], star_num: 5, content: t }),
    ],
    ['companyName', '公司名称', (t) => me.post('/api/users/merchants/post/', merchant({ company_name: t }))],
    ['industry', '从事行业', (t) => me.post('/api/users/merchants/post/', merchant({ industry: t }))],
    ['contactName', '联系人', (t) => me.post('/api/users/merchants/post/', merchant({ name: t }))],
    ['contactAddress', '联系地址', (t) => me.post('/api/users/merchants/post/', merchant({ address: t }))],
    ['feedback', '反馈内容', (t) => me.post('/api/users/feedback/', { content: t })],
    ['nickname', '昵称', (t) => me.put('/api/users/modify/info/', { name: t })],
    ['addressName', '联系人', (t) => me.post('/api/address/list/', address({ name: t }))],
    ['addressPlace', '收货地址', (t) => me.post('/api/address/list/', address({ map_address: t }))],
    ['addressDetail', '详细地址', (t) => me.post('/api/address/list/', address({ address: t }))],
    ['search', '搜索内容', (t) => me.get('/api/goods/search/list/', { q: t })],
  ];

  test.each(cases)('%s: %s is taken at the limit and refused one past it', async (key, label, send) => {
    const limit = TEXT_LIMITS[key];
    const over = await send('长'.repeat(limit + 1));
    expect({ status: over.status, errmsg: over.body.errmsg }).toEqual({
      status: 400,
      errmsg: `${label}不能超过${limit}个字`,
    });
    const at = await send('长'.repeat(limit));
    // It may be refused for something else (a licence that is no upload), never for its length.
    expect(String(at.body?.errmsg ?? '')).not.toContain('不能超过');
  });

  test('the fixed ones the issue names', () => {
    expect(TEXT_LIMITS).toMatchObject({ refundReason: 200, evaluation: 500, companyName: 50 });
  });
});
