/*
 * Keeps each customer's cart lines per shop and prices them when they are listed. A line is
 * identified by customer, goods and the key of the chosen options, and both ways of adding go
 * through `putInCart`: the single add replaces the quantity, the batch add raises it. Deleting
 * works only on the customer's own lines. The list is kept as JSON text, so reading an unchanged
 * cart needs no new pricing.
 */
import { customerRequest, requireUser } from '../auth';
import type { Ctx } from '../context';
import { specKey, buyAttList, getBusiness, getGoods, memo, resolveSpecs } from '../catalog';
import { cartData } from '../data/carts';
import { priceLine } from '../pricing';
import { fenToYuan } from '../money';
import { mine, type App } from '../routeOptions';
import * as S from '../schema';
import { ANSWERS } from '../responses';
import { goodsRecord, loadSpecs, makeAbs, type Abs } from '../records';
import { SHOP_CLOSED, shopOpenAt } from '../shopHours';
import { ApiError, asRecord, bad, id, idList, int, notFound, origin } from '../util';

const ID = S.params({ id: S.idText('id') });
const CART_IDS = S.body({ cart_ids: S.idList('cart_ids') }, ['cart_ids']);
const MAX_NUM = 999;

/** The customer's cart, one per shop. */
export function cartRoutes(app: App, ctx: Ctx) {
  const { db } = ctx;
  const carts = cartData(db);

  const cartListed = mine({ params: ID, response: { 200: ANSWERS.cartList } });
  app.get('/api/cart/list/:id/', cartListed, async (req, reply) => {
    const u = requireUser(db, req);
    const shopId = id(req.params.id);
    // Customer and shop are both in the key, so a text is never shared between carts. If
    // `cartList` comes to read another table, its name belongs in the list below, or a change
    // there would leave old text in use.
    const json = memo(
      db,
      `cartlist:${u.id}:${shopId}`,
      () => JSON.stringify(cartList(u.id, shopId, makeAbs(origin(req)))),
      ['cart_lines', 'goods', 'attr_items', 'attr_values'],
    );
    return reply.type('application/json; charset=utf-8').send(json);
  });
  const cartList = (userId: number, shopId: number, abs: Abs) => {
    const rows = carts.ofShop(userId, shopId);
    // Two lines can hold the same goods with different options; the set makes the options of such
    // goods load once.
    const specs = loadSpecs(db, [...new Set(rows.map((r) => r.goods_id))]);
    return rows.map((r) => {
      const p = priceLine(db, r);
      return {
        cart_id: r.id,
        num: r.num,
        goods: goodsRecord(p.goods, abs, { specs: specs.get(p.goods.id) }),
        attribute_ids: r.attr_key,
        buy_att_list: buyAttList(p.chosen),
        price: fenToYuan(p.price_fen),
        oprice: fenToYuan(p.oprice_fen),
        discount: p.discount_x10 / 10,
      };
    });
  };

  /** Sets (or with `add`, raises) the quantity of the line of goods and options. */
  const putInCart = (userId: number, goodsId: number, n: number, specIds: unknown, add: boolean) => {
    const g = getGoods(db, goodsId);
    const shop = getBusiness(db, g.shop_id);
    if (!shop || !shopOpenAt(shop, ctx.clock.now())) throw bad(SHOP_CLOSED);
    const chosen = resolveSpecs(db, g, specIds);
    const key = specKey(chosen);
    const existing = carts.line(userId, g.id, key);
    // With 2 in the cart and `n` 3, adding gives 5 and setting gives 3. The limits below test this
    // target, not `n`, so repeated adding can't climb past the stock or `MAX_NUM`.
    const target = add && existing ? existing.num + n : n;
    if (g.reserve <= 0) throw bad('商品已售罄');
    if (target > g.reserve) throw bad(`库存不足，仅剩${g.reserve}件`);
    if (target > MAX_NUM) throw bad(`单件商品最多购买${MAX_NUM}件`);
    // Writes start only here, after the last refusal, so a caller that catches an error finds
    // nothing half done.
    if (existing) {
      carts.setNum(existing.id, target);
      return existing.id;
    }
    return carts.add(
      userId,
      { shopId: g.shop_id, goodsId: g.id, specKey: key, num: target },
      ctx.clock.now(),
    );
  };

  app.post(
    '/api/cart/add/',
    mine({
      body: S.body({ goods: S.id('goods'), num: S.int('num', 1, MAX_NUM), attribute_ids: S.any() }, [
        'goods',
        'num',
      ]),
    }),
    async (req) => {
      const { u, b } = customerRequest(db, req);
      const goodsId = id(b.goods, 'goods');
      const n = int(b.num, 'num', 1, MAX_NUM);
      return { cart_id: putInCart(u.id, goodsId, n, b.attribute_ids, false), num: n };
    },
  );

  app.delete('/api/cart/delete/:id/', mine({ params: ID }), async (req) => {
    const u = requireUser(db, req);
    if (!carts.remove(u.id, id(req.params.id))) throw notFound('购物车商品不存在');
    return {};
  });

  app.delete('/api/cart/batch/delete/', mine({ body: CART_IDS }), async (req) => {
    const { u, b } = customerRequest(db, req);
    // Duplicates must go before the count is compared: `4,4` would otherwise be two ids against
    // one row and be refused.
    const ids = [...new Set(idList(b.cart_ids, 'cart_ids', ','))];
    // Counting and removing share a transaction, and a single id that isn't the customer's own
    // refuses the whole batch.
    db.transaction(() => {
      if (carts.countOwn(u.id, ids) !== ids.length) throw notFound('购物车商品不存在');
      carts.removeOwn(u.id, ids);
    })();
    return {};
  });

  app.post(
    '/api/cart/batch/add/',
    mine({ body: S.body({ data: S.list('data') }, ['data']) }),
    async (req) => {
      const { u, b } = customerRequest(db, req);
      if (!Array.isArray(b.data) || b.data.length === 0 || b.data.length > 100) throw bad('参数错误：data');
      // Each entry is read before the transaction opens, so one malformed entry rejects the
      // request instead of being skipped.
      const entries = b.data.map((e) => {
        const r = asRecord(e);
        return {
          goods: id(r.goods, 'goods'),
          num: int(r.num, 'num', 1, MAX_NUM),
          attribute_ids: r.attribute_ids,
        };
      });
      const added: number[] = [];
      const skipped: number[] = [];
      // A status 400 is caught per entry and doesn't undo the others, while any other error leaves
      // the callback and rolls back every line. Goods listed twice raise the same line twice.
      db.transaction(() => {
        for (const e of entries) {
          try {
            added.push(putInCart(u.id, e.goods, e.num, e.attribute_ids, true));
          } catch (err) {
            // Goods sold out or changed since the order are left out; the rest still goes in.
            if (err instanceof ApiError && err.status === 400) skipped.push(e.goods);
            else throw err;
          }
        }
      })();
      // `data` is known not to be empty, so no added line means that every entry was skipped.
      if (added.length === 0) throw bad('商品已售罄或已下架');
      return { cart_ids: added, skipped };
    },
  );
}
