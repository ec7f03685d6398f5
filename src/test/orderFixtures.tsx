import { readOrder, type Order } from '@/api/records';

import { act } from '@testing-library/react-native';

import { lists } from './browseFixtures';

export { page, resetOverlays, lists, later, lastQuery } from './browseFixtures';
export { toastText, refusal, deferred, showsImage } from './accountFixtures';

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as the service writes order times: China time, the date parts joined by "-". */
export function chinaTime(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** An order line of goods `goodsId`; `attribute_ids` only when given. */
export function line(id: number, goodsId: number, fields: Record<string, unknown> = {}) {
  return { id, num: 1, goods: { id: goodsId, name: `商品${goodsId}`, image: '', price: '10' }, ...fields };
}

/** An order as the service sends it, read as the client reads it. */
export function order(orderId: number, fields: Record<string, unknown> = {}): Order {
  return readOrder({
    order_id: orderId,
    number: `QV${orderId}`,
    status: 6,
    create_time: '2026-12-23 12:00:00',
    modify_time: '2026-12-23 12:00:00',
    express_type: 0,
    shop: { id: 40 + orderId, name: `店铺${orderId}`, contact_tel: '010-6500' + orderId },
    list: [line(orderId * 10, 900 + orderId)],
    total_num: 1,
    total_price: '25.5',
    ...fields,
  });
}

/** Lets pending answers and the state updates they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** What reaching the end of the rows of the first list does. */
export async function reachEnd(): Promise<void> {
  await act(async () => {
    lists()[0].props.onEndReached?.({ distanceFromEnd: 0 });
  });
  await settle();
}
