/*
 * Builds raw records with ready defaults and passes each through the client's own reader, so tests
 * hold what the reader returns, not the literal written here. Overrides are spread before reading,
 * so they go through the reader too. A separate helper then moves promises and fake time along.
 */
import {
  readAttributeItem,
  readCartLine,
  readEvaluation,
  readGoods,
  readStore,
  type CartLine,
} from '@/api/records';

/**
 * The merge is shallow: passing `shop_ext` with only `start_price` drops the default `price_1_3`
 * and `per_price`.
 */
export function shop(id: number, fields: Record<string, unknown> = {}) {
  return readStore({
    id,
    name: `小店${id}`,
    status: 0,
    score: 4.5,
    sells_num: 120,
    contact_tel: '01088886666',
    map_address: '朝阳区',
    address: '三里屯1号',
    start_business_hours: '09:00',
    end_business_hours: '21:00',
    longitude: 116.45,
    latitude: 39.93,
    shop_ext: { start_price: '20', price_1_3: '3', per_price: '25' },
    ...fields,
  });
}

export function item(id: number, fields: Record<string, unknown> = {}) {
  return readGoods({
    id,
    name: `货品${id}`,
    price: '10',
    oprice: '10',
    discount: 10,
    reserve: 9,
    sells: 3,
    ...fields,
  });
}

/**
 * `goodsFields` merges into the default goods, while `extra` lands on the line itself; a `goods`
 * key in `extra` would replace the merged goods entirely.
 */
export function cartLine(
  cartId: number,
  goodsFields: Record<string, unknown>,
  num: number,
  extra: Record<string, unknown> = {},
): CartLine {
  return readCartLine({
    cart_id: cartId,
    num,
    goods: { price: '10', oprice: '10', ...goodsFields },
    ...extra,
  });
}

/**
 * Ids follow position, so two defs get 500 and 501. A value `[7, 'L']` without a price gets '0' as
 * both `price` and `oprice`.
 */
export function groups(defs: { name: string; type: number; values: [number, string, string?][] }[]) {
  return defs.map((d, i) =>
    readAttributeItem({
      id: 500 + i,
      item_name: d.name,
      type: d.type,
      att_list: d.values.map(([id, label, price]) => ({
        id,
        attribute_value: label,
        price: price ?? '0',
        oprice: price ?? '0',
        discount: 10,
      })),
    }),
  );
}

export function evaluation(id: number, fields: Record<string, unknown> = {}) {
  return readEvaluation({
    id,
    user: { name: `顾客${id}`, avatar: '' },
    create_time: '2026-12-01',
    star_num: 4,
    content: `好吃${id}`,
    ...fields,
  });
}

/**
 * Lets answers and what they cause run: the query cache hands results over on a zero-delay timer,
 * so fake time (the tests run on it) moves a little between rounds of pending promises.
 */
export async function flush(): Promise<void> {
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  // Six rounds of 1 ms advance the clock 6 ms in total, so a 10 ms timer stays pending.
  for (let round = 0; round < 6; round++) {
    await act(async () => {
      for (let i = 0; i < 6; i++) await Promise.resolve();
      jest.advanceTimersByTime(1);
    });
  }
}
