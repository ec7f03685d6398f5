/*
 * Walks one customer through a single purchase against a demo service, then asks for a refund of a
 * different order. It is one long test because each step feeds the next: the shop found while
 * browsing gives the goods, the cart gives the cost, the cost decides the coupon, and the created
 * order is paid, delivered and evaluated. Moving a step therefore breaks those after it. Money is
 * compared in whole hundredths, and waiting is done by advancing the service's clock rather than
 * by real time.
 */
import type { QuelvoServer } from '../src/server';
import { MINUTE, pngBytes, request, upload, withDemoService, type Client } from './helpers';

/** A whole purchase through the operations the app calls, in the order it calls them. */
describe('a customer buys, pays, receives, evaluates and asks for a refund', () => {
  // Both variables are assigned in the callback given to withDemoService, so read them inside a
  // test body, as the flow does, not while the describe body is being collected.
  let server: QuelvoServer;
  let me: Client;
  withDemoService((s, c) => {
    server = s;
    me = c;
  });

  test('the whole flow', async () => {
    // Browse: malls near the customer, one mall's page, its shops.
    const malls = await me.get('/api/business/mall/list/', { type: 0, page: 1 });
    expect(malls.status).toBe(200);
    // A full first page: the demo data must hold at least 20 malls.
    expect(malls.body.results).toHaveLength(20);
    const mall = malls.body.results[0];
    expect(mall).toEqual(expect.objectContaining({ name: expect.any(String), distance: expect.any(Number) }));
    const mallDetail = await me.get(`/api/business/detail/${mall.id}/`);
    expect(mallDetail.body.name).toBe(mall.name);
    const mallShops = await me.get('/api/business/mall/shop/list/', { mall_id: mall.id, page: 1 });
    expect(mallShops.body.results.length).toBeGreaterThan(0);
    // every() is true for an empty list, so the length check just before is what gives this one
    // its force.
    expect(mallShops.body.results.every((s: any) => s.parent.id === mall.id)).toBe(true);

    // A takeaway shop nearby with goods at full price (so every coupon kind applies).
    const shops = await me.get('/api/business/mall/list/', { type: 1, page: 1, shop_type: 0 });
    let shop: any = null;
    let plain: any = null;
    let withOptions: any = null;
    // Takes the first open shop that has both a plain item and one with options. plain and
    // withOptions are overwritten for each shop tried, so they belong to the chosen shop only
    // because the loop breaks as soon as both are found.
    for (const s of shops.body.results) {
      if (s.status !== 0) continue;
      const cates = await me.get(`/api/goods/cate/list/${s.id}/`);
      const all: any[] = [];
      for (const cate of cates.body) {
        // Reads just the first page of each category, so suitable goods further down are not
        // found.
        const page = await me.get('/api/goods/list/', { shop_id: s.id, cate_id: cate.id, page: 1 });
        all.push(...page.body.results);
      }
      // More than 5 in stock covers the quantities bought below, and a discount of 10 means full
      // price, so the price can be used unreduced in the expected sum.
      plain = all.find((g) => !g.att_list && g.reserve > 5 && g.discount === 10);
      withOptions = all.find((g) => g.att_list && g.reserve > 5 && g.discount === 10);
      if (plain && withOptions) {
        shop = s;
        break;
      }
    }
    expect(shop).not.toBeNull();
    const detail = await me.get(`/api/business/detail/${shop.id}/`);
    expect(detail.body.shop_ext).toEqual(expect.objectContaining({ start_price: expect.any(Number) }));

    // Fill the cart: the same goods with the same options is one line whose quantity is set.
    const first = await me.post('/api/cart/add/', { goods: plain.id, num: 1 });
    // The second call sets the quantity instead of adding to it: 1 followed by 3 leaves 3, not 4,
    // as the cart check below confirms.
    const again = await me.post('/api/cart/add/', { goods: plain.id, num: 3 });
    expect(again.body.cart_id).toBe(first.body.cart_id);
    const groups = (await me.get(`/api/goods/item/attribute/list/${withOptions.id}/`)).body.results;
    // Picks the last value of each option group. Their ids are sent joined by dashes in group
    // order, so values 12 and 15 would go out as "12-15".
    const chosen = groups.map((gr: any) => gr.att_list[gr.att_list.length - 1]);
    const optionLine = await me.post('/api/cart/add/', {
      goods: withOptions.id,
      num: 2,
      attribute_ids: chosen.map((v: any) => v.id).join('-'),
    });
    expect(optionLine.status).toBe(200);
    const cart = (await me.get(`/api/cart/list/${shop.id}/`)).body;
    // Also fixes the order of the lines, plain goods first, which the use of cart[1] below relies
    // on.
    expect(cart.map((l: any) => l.num)).toEqual([3, 2]);
    const optionCart = cart[1];
    expect(optionCart.buy_att_list.map((v: any) => v.attribute_value)).toEqual(
      chosen.map((v: any) => v.attribute_value),
    );
    expect(optionCart.buy_att_list.every((v: any) => typeof v.item.type === 'number')).toBe(true);
    // The value chosen in the group of type 1 sets the unit price. Without such a group findIndex
    // gives -1, chosen[-1] is undefined, and the goods' own price is used.
    const priceGroupValue = chosen[groups.findIndex((gr: any) => gr.type === 1)] ?? withOptions;
    // With a plain price of 12.5 and an option price of 8.8 this is 3 * 1250 + 2 * 880 = 5510.
    const goodsFen = 3 * Math.round(plain.price * 100) + 2 * Math.round(priceGroupValue.price * 100);

    // Cost with the nearest saved address, then the usable coupons, then cost with one.
    const addresses = (await me.get('/api/address/list/')).body;
    const address = addresses[0];
    const cartIds = cart.map((l: any) => l.cart_id).join(',');
    const cost = (
      await me.post('/api/order/batch/cost/', {
        cart_ids: cartIds,
        longitude: address.longitude,
        latitude: address.latitude,
      })
    ).body;
    expect(Math.round(cost.goods_price * 100)).toBe(goodsFen);
    // Rounding is needed because decimal prices are not exact in floating point: 19.99 * 100 falls
    // just short of 1999.
    const fen = (x: number) => Math.round(x * 100);
    expect(fen(cost.total_price)).toBe(
      fen(cost.goods_price) + fen(cost.package_price) + fen(cost.express_price),
    );
    expect(cost.coupon_price).toBe(0);

    const offered = (await me.get(`/api/coupon/list/${shop.id}/`)).body;
    // Looks for a coupon not yet taken. For type 0 the spending limit must also be within the
    // total, or the coupon could not be used on this order.
    const take = offered.find(
      (c: any) => c.is_got === 0 && (c.type !== 0 || fen(c.limit_money) <= fen(cost.total_price)),
    );
    if (take) expect((await me.post('/api/users/coupon/add/', { coupon: take.id })).status).toBe(200);
    const usable = (await me.get(`/api/users/coupon/available/list/${shop.id}/${cost.total_price}/`)).body;
    // Taking a coupon above is optional, but the rest of the flow needs one, so the customer must
    // hold a usable coupon either way.
    expect(usable.length).toBeGreaterThan(0);
    const pick = usable[0];
    const withCoupon = (
      await me.post('/api/order/batch/cost/', {
        cart_ids: cartIds,
        longitude: address.longitude,
        latitude: address.latitude,
        coupon: pick.id,
      })
    ).body;
    // The deduction stops at the price of the goods: a coupon of 20 on goods worth 15 takes off
    // min(2000, 1500) = 1500, leaving packaging and delivery to pay.
    expect(fen(withCoupon.coupon_price)).toBe(Math.min(fen(pick.coupon.money), goodsFen));
    expect(fen(withCoupon.total_price)).toBe(fen(cost.total_price) - fen(withCoupon.coupon_price));

    // Create the order: the lines leave the cart and the coupon is spent.
    const created = await me.post('/api/order/batch/create/', {
      cart_ids: cartIds,
      express_type: 0,
      is_invoice: 0,
      receive_name: address.name,
      receive_addr: address.map_address + address.address,
      receive_mobile: address.mobile,
      longitude: address.longitude,
      latitude: address.latitude,
      remark: '少放辣',
      coupon: pick.id,
    });
    expect(created.status).toBe(200);
    const order = created.body;
    // The order must cost exactly what the last cost call quoted for the same lines, address and
    // coupon.
    expect(order).toEqual(
      expect.objectContaining({ status: 0, total_price: withCoupon.total_price, remark: '少放辣' }),
    );
    expect(order.list).toHaveLength(2);
    expect((await me.get(`/api/cart/list/${shop.id}/`)).body).toEqual([]);
    const after = (await me.get(`/api/users/coupon/available/list/${shop.id}/${cost.total_price}/`)).body;
    expect(after.map((c: any) => c.id)).not.toContain(pick.id);

    // Pay through the sandbox: unpaid until the payment app confirms.
    const pay = await me.post('/api/order/order/pay/', { order_id: order.order_id, pay_channel: 2 });
    expect(pay.body.sandbox_token).toMatch(/^[a-f0-9]{48}$/);
    // Asking before the confirmation must fail; the same request succeeds once the payment has
    // been confirmed.
    expect((await me.get(`/api/order/order/pay/status/wx/${order.order_id}/`)).status).toBe(400);
    expect(
      (await me.post('/dev/pay/confirm', { sandbox_token: pay.body.sandbox_token, outcome: 'success' }))
        .status,
    ).toBe(200);
    expect((await me.get(`/api/order/order/pay/status/wx/${order.order_id}/`)).status).toBe(200);
    // Fetches the order anew on each call, so every clock step is followed by a fresh reading.
    const statusNow = async () => (await me.get(`/api/order/detail/${order.order_id}/`)).body;
    expect((await statusNow()).status).toBe(2);

    // The shop accepts, prepares and hands over on the clock.
    const seen: number[] = [];
    // Moves on a minute at a time until status 5. The limit of 20 steps keeps a stuck order from
    // looping forever, and the check on delivering then fails.
    for (let i = 0; i < 20 && (await statusNow()).status < 5; i++) {
      server.clock.advance(MINUTE);
      const s = (await statusNow()).status;
      // Records changes only. On the first pass seen[-1] is undefined, so the first status is
      // kept.
      if (seen[seen.length - 1] !== s) seen.push(s);
    }
    // The first minute may already have moved the order to 3, so the expected run starts at the
    // first status seen: [3, 4, 5] passes, while a skipped step such as [2, 4, 5] fails.
    expect(seen).toEqual([2, 3, 4, 5].filter((s) => s >= seen[0]));
    const delivering = await statusNow();
    expect(delivering.status).toBe(5);
    // logistics arrives as a JSON string inside the order, hence the parse.
    expect(JSON.parse(delivering.logistics)).toEqual({
      dm_name: expect.any(String),
      dm_mobile: expect.stringMatching(/^1\d{10}$/),
    });

    // Receipt, then evaluation of the shop (with a photo) and of every line.
    expect((await me.put(`/api/order/modify/${order.order_id}/`, { status: 6 })).status).toBe(200);
    const photo = await upload(me, pngBytes(7));
    expect(photo.status).toBe(200);
    const images: Record<string, string> = {};
    // All nine image fields are sent, the unused ones as empty strings.
    for (let i = 1; i <= 9; i++) images[`image${i}`] = i === 1 ? photo.body.image_src_ori : '';
    const shopEval = await me.post('/api/goods/shop/appraisal/publish/', {
      order: order.order_id,
      star_num: 4,
      content: '送得很快',
      ...images,
    });
    expect(shopEval.status).toBe(200);
    // The lines come from the order as read before receipt; their ids are what the goods
    // evaluation expects as detail.
    for (const line of delivering.list) {
      expect(
        (await me.post('/api/goods/appraisal/publish/', { detail: line.id, star_num: 5, content: '好吃' }))
          .status,
      ).toBe(200);
    }
    // Reached after the shop and both lines have been evaluated.
    expect((await statusNow()).status).toBe(8);
    const reviews = (await me.get(`/api/goods/shop/appraisal/list/${shop.id}/`, { page: 1 })).body.results;
    expect(reviews[0]).toEqual(
      expect.objectContaining({
        star_num: 4,
        content: '送得很快',
        image1: photo.body.image_src_ori,
        image2: '',
      }),
    );
    // Follows the stored image address back to the service, which shows that the review points at
    // a picture that can be fetched.
    const picture = await request(server, reviews[0].image1);
    expect(picture.headers.get('content-type')).toBe('image/png');

    // A refund of another order that is still under way: agreed by the shop after a while.
    const preparing = (await me.get('/api/order/list/', { page: 1, status: 5 })).body.results.find(
      (o: any) => o.order_id !== order.order_id,
    );
    // The flow placed one order and excludes it by id, so this one has to come from the demo data.
    expect(preparing).toBeDefined();
    expect(
      (await me.post('/api/order/order/return/', { order: preparing.order_id, reason: '买错了', images: '' }))
        .status,
    ).toBe(200);
    const refunding = (await me.get(`/api/order/detail/${preparing.order_id}/`)).body;
    // The order's status and the refund's own status are separate: the order goes to 7 at once,
    // while return.status stays 0 until the shop decides.
    expect(refunding.status).toBe(7);
    expect(refunding.return.status).toBe(0);
    server.clock.advance(5 * MINUTE);
    const decided = (await me.get(`/api/order/detail/${preparing.order_id}/`)).body;
    expect(decided.return.status).toBe(1);
    const refundTab = (await me.get('/api/order/list/', { page: 1, status: 7 })).body.results;
    expect(refundTab.map((o: any) => o.order_id)).toContain(preparing.order_id);

    // Every step left an order message; the tips count them until they are listed.
    const tips = (await me.get('/api/msg/tips/')).body;
    expect(tips.order_count).toBeGreaterThan(0);
    const msgs = (await me.get('/api/msg/list/1/', { page: 1 })).body.results;
    expect(msgs.some((m: any) => m.order === order.order_id)).toBe(true);
    // Listing lowers the count. The check asks for fewer rather than none, since just one page was
    // listed.
    expect((await me.get('/api/msg/tips/')).body.order_count).toBeLessThan(tips.order_count);
  });
});
