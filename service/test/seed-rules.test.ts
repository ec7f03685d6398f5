// The demo data holds to what a customer in Beijing would believe of it.
import { pictureSvg } from '../src/art/render';
import { mapDistance, DEFAULT_POSITION } from '../src/geo';
import { DELIVERY_RANGE_KM } from '../src/pricing';
import { readShopExt } from '../src/records';
import type { BusinessRow } from '../src/rows';
import { HOME } from '../src/seed/people';
import { PRICE_ENDINGS, shopPrice } from '../src/seed/goods';
import type { QuelvoServer } from '../src/server';
import { withDemoService } from './helpers';

// The expected prices are the nearest permitted ending at or below the amount, in fen: 1234 falls
// to 1200 because .3 is no ending, 1270 to 1250, and 1299 to 1290. The last row is the exception:
// 50 gives 100, so very small amounts are raised to a least price.
describe('shop prices', () => {
  test.each([
    [1234, 1200],
    [1250, 1250],
    [1289, 1280],
    [1299, 1290],
    [1270, 1250],
    [1249, 1200],
    [50, 100],
  ])('%i fen is priced %i', (fen, price) => {
    expect(shopPrice(fen)).toBe(price);
  });
});

/** What a drawn picture shows: its background hue and its illustrations in the order they are drawn. */
function seen(svg: string): { hue: number; shows: string } {
  // The pattern steps over an optional defs block and takes the hue from the rectangle that opens
  // the drawing. If the markup has another form the hue is NaN, which the neighbour test below
  // counts as a clash.
  const hue = Number(/^<svg[^>]*>(?:<defs>[^]*?<\/defs>)?<rect [^>]*fill="hsl\((\d+),/.exec(svg)?.[1] ?? NaN);
  // Position, size and viewBox are matched but not captured, so the same illustration placed or
  // scaled differently still counts as the same.
  const icons = [
    ...svg.matchAll(/<svg x="[^"]*" y="[^"]*" width="[^"]*" height="[^"]*" viewBox="[^"]*">([^]*?)<\/svg>/g),
  ]
    // Each copy of an illustration gets ids of its own; the drawing is the same.
    .map((m) => m[1].replace(/(id="|url\(#|href="#)e\d+/g, '$1'));
  return { hue, shows: icons.join('\n') };
}

/**
 * Hues lie on a circle of 360 degrees, so the shorter way round counts: 350 and 10 are 20 apart,
 * not 340.
 */
const hueGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

describe('the seeded demo', () => {
  let server: QuelvoServer;
  withDemoService((s) => {
    server = s;
  });
  const all = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).all(...args) as T[];
  const takeaway = () => all<BusinessRow>("SELECT * FROM business WHERE kind = 'shop' AND is_takeaway = 1");

  test('every takeaway shop has a minimum order, a delivery fee and a 人均 near the median of its goods', () => {
    const shops = takeaway();
    expect(shops.length).toBeGreaterThan(100);
    // Misfits are gathered with their values instead of failing at the first, so one run names all
    // the shops to correct.
    const wrong = shops.flatMap((s) => {
      const ext = readShopExt(s);
      const prices = all<{ price_fen: number }>(
        'SELECT price_fen FROM goods WHERE shop_id = ? ORDER BY price_fen',
        s.id,
      ).map((g) => g.price_fen);
      // This is the lower median: of four prices it takes index 1, of five index 2. A shop without
      // goods gets undefined, the comparison below turns false on NaN, and the shop is reported.
      const median = prices[Math.floor((prices.length - 1) / 2)];
      const fine =
        ext !== null &&
        ext.start_fen >= 1500 &&
        ext.start_fen <= 3000 &&
        ext.price_1_3_fen >= 0 &&
        ext.price_1_3_fen <= 600 &&
        Math.abs(ext.per_fen - median) <= 100;
      return fine ? [] : [{ name: s.name, ext, median }];
    });
    expect(wrong).toEqual([]);
  });

  test('every price of goods and options ends in .0, .5, .8 or .9, and an offer is below its full price', () => {
    // An ending is the tenths digit of the yuan price: 1280 gives 128, then 8. An amount with odd
    // fen, such as 1285, fails before the digit is looked up.
    const ends = (fen: number) => fen % 10 === 0 && PRICE_ENDINGS.includes((fen / 10) % 10);
    const rows = [
      ...all<{ price_fen: number; oprice_fen: number; discount_x10: number }>(
        'SELECT price_fen, oprice_fen, discount_x10 FROM goods',
      ),
      ...all<{ price_fen: number; oprice_fen: number; discount_x10: number }>(
        'SELECT price_fen, oprice_fen, discount_x10 FROM attr_values',
      ),
    ];
    expect(rows.filter((g) => !ends(g.price_fen) || !ends(g.oprice_fen))).toEqual([]);
    // A discount_x10 below 100 marks an offer; rows at 100 or above are not compared, since their
    // two prices may be equal.
    expect(rows.filter((g) => g.discount_x10 < 100 && g.price_fen >= g.oprice_fen)).toEqual([]);
  });

  test('every shop that delivers reaches the demo customer’s home and the centre a customer without a position starts at', () => {
    const shops = takeaway();
    // Restaurants inside malls deliver too, from where their mall stands.
    expect(shops.some((s) => s.parent_id !== null)).toBe(true);
    // A shop is far if it misses either of the two points, and one at exactly the delivery range
    // already counts as out of reach.
    const far = shops.filter(
      (s) =>
        mapDistance(s.longitude, s.latitude, HOME.longitude, HOME.latitude) >= DELIVERY_RANGE_KM ||
        mapDistance(s.longitude, s.latitude, DEFAULT_POSITION.longitude, DEFAULT_POSITION.latitude) >=
          DELIVERY_RANGE_KM,
    );
    expect(far.map((s) => s.name)).toEqual([]);
  });

  const drawn = (image: string) => {
    const d = pictureSvg(server.db, /^\/media\/p\/(.+)\.png$/.exec(image)![1]);
    if (!d || !('svg' in d)) throw new Error(`no drawing for ${image}`);
    return seen(d.svg);
  };

  test('no two goods of a shop show the same picture, and goods next to each other in its list differ in colour', () => {
    const shops = all<{ id: number; name: string }>("SELECT id, name FROM business WHERE kind = 'shop'");
    const clashes: string[] = [];
    for (const s of shops) {
      // This order decides which goods are neighbours, so the last goods of one category and the
      // first of the next are compared too.
      const goods = all<{ name: string; image: string }>(
        'SELECT name, image FROM goods WHERE shop_id = ? ORDER BY cate_id, id',
        s.id,
      ).map((g) => ({ name: g.name, ...drawn(g.image) }));
      // Keyed by the illustrations without the hue, so another background colour does not excuse a
      // repeated drawing. A third copy is reported against the first one.
      const first = new Map<string, string>();
      goods.forEach((g, i) => {
        const twin = first.get(g.shows);
        if (twin) clashes.push(`${s.name}: ${twin} / ${g.name}`);
        else first.set(g.shows, g.name);
        const prev = goods[i - 1];
        // Written as a negated comparison so that a NaN gap is reported; a plain "less than 40"
        // would let it pass.
        if (prev && !(hueGap(prev.hue, g.hue) >= 40)) clashes.push(`${s.name}: ${prev.name} ~ ${g.name}`);
      });
    }
    expect(clashes).toEqual([]);
  });

  test('takeaway shops next to each other in the list from the demo customer’s home show different logos', () => {
    // The list is rebuilt here by distance from home, and the neighbour check compares
    // illustrations alone, not background hues.
    const shops = takeaway()
      .map((s) => ({
        name: s.name,
        km: mapDistance(s.longitude, s.latitude, HOME.longitude, HOME.latitude),
        ...drawn(s.list_image),
      }))
      .sort((a, b) => a.km - b.km);
    const same = shops.flatMap((s, i) =>
      i > 0 && shops[i - 1].shows === s.shows ? [`${shops[i - 1].name} / ${s.name}`] : [],
    );
    expect(same).toEqual([]);
    // One drumstick (or any one drawing) is not every other shop's logo.
    const uses = new Map<string, number>();
    for (const s of shops) uses.set(s.shows, (uses.get(s.shows) ?? 0) + 1);
    // The cap counts uses over all takeaway shops, wherever they stand in the list.
    expect(Math.max(...uses.values())).toBeLessThanOrEqual(6);
  });

  test('the demo customer is the same person in the profile and on every address', () => {
    const demo = all<{ id: number; name: string; sex: number }>(
      "SELECT id, name, sex FROM users WHERE mobile = '13800138000'",
    )[0];
    const addresses = all<{ name: string; sex: number }>(
      'SELECT name, sex FROM addresses WHERE user_id = ?',
      demo.id,
    );
    // Without this, a customer with no addresses would pass the filter below unnoticed.
    expect(addresses.length).toBeGreaterThan(0);
    // The address name must end in the title that goes with the customer's sex: 先生 for 1, 女士
    // otherwise.
    const title = demo.sex === 1 ? /先生$/ : /女士$/;
    expect(addresses.filter((a) => a.sex !== demo.sex || !title.test(a.name))).toEqual([]);
  });

  test('no system message is repeated', () => {
    const texts = all<{ content: string }>('SELECT content FROM messages WHERE kind = 0').map(
      (m) => m.content,
    );
    // The fixed count also keeps the uniqueness check from passing on an empty table.
    expect(texts.length).toBe(24);
    expect(new Set(texts).size).toBe(texts.length);
  });
});
