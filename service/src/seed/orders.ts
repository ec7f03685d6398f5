/*
 * Turns a fixed plan of 24 entries into orders of the demo customer, each with one or two goods
 * lines and one message. An entry picks a near shop, some of its goods in stock are priced through
 * resolveSpecs and unitPrice, and the sums go into one row. The order is inserted before its lines
 * and its message because both need its id. The demo customer, an address, the near shops and
 * their goods must be seeded before this runs.
 */
import { MINUTE } from '../clock';
import { mapDistance } from '../geo';
import { resolveSpecs } from '../catalog';
import { dueFor } from '../orderStates';
import { expressFee, insertOrderLine, unitPrice } from '../pricing';
import type { BusinessRow, GoodsRow } from '../records';
import { orderNumber } from '../util';
import { insertMessage } from './messages';
import type { World } from './world';

/** The demo customer's orders, one or more in every state, each with its status message. */
export function seedOrders(w: World) {
  const { db, now, demoId, nearHome, goodsByShop } = w;
  const msgIns = insertMessage(w);
  const orderIns = db.prepare(
    `INSERT INTO orders (user_id, shop_id, number, status, express_type, created_at, modify_at, due_at, paid_at,
      pay_channel, goods_fen, package_fen, express_fen, coupon_fen, total_fen, total_num, user_coupon_id, receive_name,
      receive_addr, receive_mobile, longitude, latitude, take_time, logistics, remark, invoice_info, is_invoice, refund, refund_from)
     VALUES (@user_id, @shop_id, @number, @status, @express_type, @created_at, @modify_at, @due_at, @paid_at,
      @pay_channel, @goods_fen, @package_fen, @express_fen, @coupon_fen, @total_fen, @total_num, NULL, @receive_name,
      @receive_addr, @receive_mobile, @longitude, @latitude, @take_time, @logistics, @remark, @invoice_info, @is_invoice, @refund, @refund_from)`,
  );
  // The lowest id belongs to the address seedPeople adds first, the one at HOME.
  const homeAddr = db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1')
    .get(demoId) as {
    name: string;
    mobile: string;
    map_address: string;
    address: string;
    longitude: number;
    latitude: number;
  };
  const plan: {
    status: number;
    /**
     * Minutes before now at which the order was made: 60 * 26 is 26 hours ago.
     */
    ago: number;
    express?: number;
    refund?: number;
    refundFrom?: number;
    invoice?: boolean;
  }[] = [
    { status: 0, ago: 5 },
    { status: 1, ago: 60 * 26 },
    { status: 2, ago: 1 },
    { status: 3, ago: 4 },
    { status: 4, ago: 12 },
    { status: 5, ago: 20 },
    { status: 5, ago: 25, express: 1 },
    { status: 6, ago: 60 * 5, invoice: true },
    { status: 6, ago: 60 * 30 },
    { status: 7, ago: 60 * 2, refund: 0, refundFrom: 3 },
    { status: 7, ago: 60 * 50, refund: 1, refundFrom: 2 },
    { status: 7, ago: 60 * 80, refund: 2, refundFrom: 6 },
    ...Array.from({ length: 12 }, (_, k) => ({
      status: 8,
      ago: 60 * 24 * (3 + k * 4),
      express: k % 3 === 2 ? 1 : 0,
    })),
  ];
  plan.forEach((p, k) => {
    // Starts over when the plan is longer than the list of near shops, which must not be empty.
    const shop = nearHome[k % nearHome.length];
    const shopRow = db.prepare('SELECT * FROM business WHERE id = ?').get(shop.id) as BusinessRow;
    const gids = (goodsByShop.get(shop.id) ?? []).filter(
      (gid) =>
        (db.prepare('SELECT reserve FROM goods WHERE id = ?').get(gid) as { reserve: number }).reserve > 0,
    );
    // Takes two goods three places apart, or one when both indexes meet. With 5 goods, k = 4 takes
    // indexes 4 and 2; with 3 goods it gets index 1 twice and the filter drops the repeat. The
    // shop needs at least one good in stock, as a remainder by 0 is NaN.
    const picked = [gids[k % gids.length], gids[(k + 3) % gids.length]].filter(
      (x, i, a) => a.indexOf(x) === i,
    );
    const at = now - p.ago * MINUTE;
    const lines = picked.map((gid, li) => {
      const goods = db.prepare('SELECT * FROM goods WHERE id = ?').get(gid) as GoodsRow;
      // The specification string is built from the values with sort 1 in item_id order: ids 4 and
      // 9 give "4-9", goods without such values give an empty string.
      const items = db
        .prepare('SELECT id FROM attr_values WHERE goods_id = ? AND sort = 1 ORDER BY item_id')
        .all(gid) as { id: number }[];
      const chosen = resolveSpecs(db, goods, items.map((x) => x.id).join('-'));
      // The first line is for one piece, the second for two, so prices of 1000 and 2000 fen sum to
      // 5000 with a total_num of 3.
      return { goods, chosen, num: li + 1, ...unitPrice(goods, chosen) };
    });
    const express = p.express ?? 0;
    const goodsFen = lines.reduce((s, l) => s + l.price_fen * l.num, 0);
    // Type 0 is brought to the home address and pays by distance; type 1 is collected, so it has
    // no fee, address or position but a take_time.
    const expressFen =
      express === 0
        ? expressFee(
            shopRow,
            mapDistance(homeAddr.longitude, homeAddr.latitude, shopRow.longitude, shopRow.latitude),
          )
        : 0;
    const refund =
      p.refund === undefined
        ? null
        : JSON.stringify({
            status: p.refund,
            reason: '商品漏送了一份',
            images: [],
            fail_reason: p.refund === 2 ? '商品已签收且不影响二次销售，暂不支持退款。' : '',
            at: at + 30 * MINUTE,
          });
    // Statuses 0 and 1 are unpaid. From 2 on, payment comes a minute after ordering and modify_at
    // is status - 1 minutes after it: status 6 gives five minutes.
    const row = {
      user_id: demoId,
      shop_id: shop.id,
      number: orderNumber(at, k + 1),
      status: p.status,
      express_type: express,
      created_at: at,
      modify_at: p.status >= 2 ? at + (p.status - 1) * MINUTE : at,
      due_at: null as number | null,
      paid_at: p.status >= 2 ? at + MINUTE : null,
      pay_channel: p.status >= 2 ? (k % 2 ? 1 : 2) : null,
      goods_fen: goodsFen,
      package_fen: shopRow.package_fen,
      express_fen: expressFen,
      coupon_fen: 0,
      total_fen: goodsFen + shopRow.package_fen + expressFen,
      total_num: lines.reduce((s, l) => s + l.num, 0),
      receive_name: express === 0 ? homeAddr.name : '',
      receive_addr: express === 0 ? homeAddr.map_address + homeAddr.address : '',
      receive_mobile: homeAddr.mobile,
      longitude: express === 0 ? homeAddr.longitude : null,
      latitude: express === 0 ? homeAddr.latitude : null,
      take_time: express === 1 ? '今天(周一) 18:40' : '',
      logistics:
        express === 0 && p.status >= 4 && p.status !== 7
          ? JSON.stringify({ dm_name: '刘师傅', dm_mobile: '13911020315' })
          : '',
      remark: k % 4 === 0 ? '不要香菜，谢谢' : '',
      invoice_info: p.invoice
        ? JSON.stringify({ title: '张三', email: 'zhangsan@example.com', type: 0, remark: '￥58' })
        : '',
      is_invoice: p.invoice ? 1 : 0,
      refund,
      refund_from: p.refundFrom ?? null,
    };
    // Orders still on the clock entered their state a moment ago, so their next step lies ahead.
    if (p.status === 2 || p.status === 3 || p.status === 4 || (p.status === 7 && p.refund === 0)) {
      row.modify_at = now - MINUTE / 2;
    }
    if (
      p.status === 0 ||
      p.status === 2 ||
      p.status === 3 ||
      p.status === 4 ||
      (p.status === 7 && p.refund === 0)
    ) {
      // Must stay after modify_at is moved, since the due time is worked out from it. A status 0
      // order keeps its creation time here. Orders without a due time keep null, which scaleWorld
      // reads as "copy the status unchanged".
      row.due_at = dueFor(db, { status: p.status, shop_id: shop.id, refund }, row.modify_at);
    }
    const oid = Number(orderIns.run(row).lastInsertRowid);
    for (const l of lines) {
      insertOrderLine(db, oid, l, p.status === 8 ? 1 : 0);
    }
    msgIns.run(
      demoId,
      1,
      `您的订单${row.number}状态已更新，点击查看详情。`,
      oid,
      k < 3 ? 0 : 1,
      row.modify_at,
    );
  });
}
