import type { DB } from '../db';
import type { OrderLineRow, OrderRow } from '../rows';
import { perDatabase } from './perDatabase';

/** An order line with what its evaluation needs of the order. */
export interface EvaluatedLineRow {
  id: number;
  goods_id: number;
  evaluated: number;
  status: number;
  shop_id: number;
  order_id: number;
}

/** Where a page of a customer's orders starts: after the last order of the page before. */
export interface PageEnd {
  created_at: number;
  id: number;
}

/** What a new order holds besides its state, which starts unpaid. */
export interface NewOrder {
  userId: number;
  shopId: number;
  /** Unique until the real number, made of the id, replaces it. */
  number: string;
  expressType: number;
  at: number;
  dueAt: number;
  goodsFen: number;
  packageFen: number;
  expressFen: number;
  couponFen: number;
  totalFen: number;
  totalNum: number;
  userCouponId: number | null;
  receiveName: string;
  receiveAddr: string;
  receiveMobile: string;
  longitude: number | null;
  latitude: number | null;
  takeTime: string;
  remark: string;
  invoiceInfo: string;
}

/** The customers' orders and their lines, as the routes read and make them. */
export const orderData = perDatabase((db: DB) => {
  const own = db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ?');
  const evaluated = db.prepare<[number, number]>(
    'UPDATE orders SET status = 8, modify_at = ?, due_at = NULL WHERE id = ?',
  );
  const ownLine = db.prepare<[number, number], EvaluatedLineRow>(
    `SELECT l.id, l.goods_id, l.evaluated, o.status, o.shop_id, o.id AS order_id FROM order_lines l
         JOIN orders o ON o.id = l.order_id WHERE l.id = ? AND o.user_id = ?`,
  );
  const lineEvaluated = db.prepare<[number]>('UPDATE order_lines SET evaluated = 1 WHERE id = ?');
  const lines = db.prepare<[number], OrderLineRow>(
    'SELECT * FROM order_lines WHERE order_id = ? ORDER BY id',
  );
  const linesOfMany = db.prepare<[string], OrderLineRow>(
    'SELECT * FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
  );
  // A page with and without a status, counted from the start or after the page before.
  const which = (withStatus: boolean) => `user_id = ? ${withStatus ? 'AND status = ?' : ''}`;
  const pageAfter = [false, true].map((s) =>
    db.prepare<unknown[], OrderRow>(
      `SELECT * FROM orders WHERE ${which(s)} AND (created_at < ? OR (created_at = ? AND id < ?))
                 ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
  );
  const pageAt = [false, true].map((s) =>
    db.prepare<unknown[], OrderRow>(
      `SELECT * FROM orders WHERE ${which(s)} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ),
  );
  const insert = db.prepare<unknown[]>(
    `INSERT INTO orders (user_id, shop_id, number, status, express_type, created_at, modify_at, due_at, goods_fen,
            package_fen, express_fen, coupon_fen, total_fen, total_num, user_coupon_id, receive_name, receive_addr,
            receive_mobile, longitude, latitude, take_time, remark, invoice_info, is_invoice)
           VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setNumber = db.prepare<[string, number]>('UPDATE orders SET number = ? WHERE id = ?');
  return {
    /** The customer's own order of this id, or nothing. */
    own: (userId: number, orderId: number) => own.get(orderId, userId),
    /** The order's shop is evaluated: the order is done with. */
    markEvaluated: (orderId: number, at: number) => void evaluated.run(at, orderId),
    /** A line of one of the customer's orders, or nothing. */
    ownLine: (userId: number, lineId: number) => ownLine.get(lineId, userId),
    markLineEvaluated: (lineId: number) => void lineEvaluated.run(lineId),
    linesOf: (orderId: number) => lines.all(orderId),
    /** The lines of several orders in one read, by order and line. */
    linesOfMany: (orderIds: number[]) => linesOfMany.all(JSON.stringify(orderIds)),
    /**
     * A page of the customer's orders (of one status when given), newest first: `after` the end of
     * the page before when known (`size` orders), else by limit and offset.
     */
    page: (
      userId: number,
      status: number | undefined,
      at: { after: PageEnd; size: number } | { window: [number, number] },
    ) => {
      const s = status === undefined ? 0 : 1;
      const base = [userId, ...(status === undefined ? [] : [status])];
      return 'after' in at
        ? pageAfter[s].all(...base, at.after.created_at, at.after.created_at, at.after.id, at.size)
        : pageAt[s].all(...base, ...at.window);
    },
    /** Adds an order and gives its id. */
    add: (o: NewOrder) =>
      Number(
        insert.run(
          o.userId,
          o.shopId,
          o.number,
          o.expressType,
          o.at,
          o.at,
          o.dueAt,
          o.goodsFen,
          o.packageFen,
          o.expressFen,
          o.couponFen,
          o.totalFen,
          o.totalNum,
          o.userCouponId,
          o.receiveName,
          o.receiveAddr,
          o.receiveMobile,
          o.longitude,
          o.latitude,
          o.takeTime,
          o.remark,
          o.invoiceInfo,
          o.invoiceInfo ? 1 : 0,
        ).lastInsertRowid,
      ),
    setNumber: (orderId: number, number: string) => void setNumber.run(number, orderId),
  };
});
