/*
 * Checks the generated and uploaded pictures from the stored path to the bytes served. One group
 * of tests goes through HTTP and looks at status, size, caching and scaling; another calls the
 * picture store and its cache directly, where the memory cap can be seen. Further tests place
 * poster texts inside the visible part of each banner box, compare the committed posters with the
 * seeded data, and check which illustration a goods or shop name leads to. The service gets a
 * temporary data directory of its own, so listing it before and after a request shows whether
 * anything was written.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { emojiSet } from '../src/art/emoji';
import { BANNER_TEXT_AREA, POSTER_EMOJI, posterFor, posterSvg } from '../src/art/posters';
import { POSTERS_DIR } from '../src/art/render';
import { allSubjectEmoji, goodsEmoji, goodsRule, shopEmoji } from '../src/art/subjects';
import { PICTURE_WIDTHS, PictureCache, pictureStore, pictureWidth, sniffImage } from '../src/pictures';
import type { QuelvoServer } from '../src/server';
import { GOODS } from '../src/seedData';
import { PICTURE_WIDTHS as CLIENT_WIDTHS } from '../../src/rules/pictureWidth';
import { pngBytes, request, signInDemo, startService, upload } from './helpers';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

/**
 * Width and height sit in the PNG header at fixed places: 8 bytes of signature, 4 of chunk length
 * and 4 of chunk type come first, then two big-endian 32-bit numbers at 16 and 20.
 */
const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];
/**
 * Turns a stored path into the key the store expects: `/media/p/goods-1.png` gives `goods-1`. Any
 * other form of path throws here, because there is no match to index.
 */
const keyOf = (p: string) => /\/media\/p\/(.+)\.png$/.exec(p)![1];

/**
 * Sorted, so two snapshots can be compared with `toEqual`; a directory that does not exist counts
 * as empty.
 */
function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

describe('pictures', () => {
  let server: QuelvoServer;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-pics-'));
    server = await startService({ dataDir });
  });
  // The service closes before its directory goes, as it may still hold files there. The `?.`
  // covers a start that failed, so that the directory is removed even then.
  afterAll(async () => {
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const one = <T>(sql: string, ...args: unknown[]) => server.db.prepare(sql).get(...args) as T;

  /** A picture key of every kind, as the data names it. */
  function namedKeys(): [string, string, [number, number]][] {
    // Each entry is a kind, a path and the expected full size. The paths are read from the rows,
    // some out of JSON columns or the description's HTML, so the tests follow what the data really
    // names. The activity page is the exception: its path is built from the page's id.
    const goods = one<{ image: string; album: string; content: string }>(
      'SELECT * FROM goods ORDER BY id LIMIT 1',
    );
    const shop = one<{ list_image: string; images: string; shop_ext: string }>(
      "SELECT * FROM business WHERE kind = 'shop' AND shop_ext IS NOT NULL ORDER BY id LIMIT 1",
    );
    const mall = one<{ list_image: string; images: string }>(
      "SELECT * FROM business WHERE kind = 'mall' LIMIT 1",
    );
    const user = one<{ avatar: string }>("SELECT avatar FROM users WHERE avatar != '' LIMIT 1");
    const shopEval = one<{ images: string }>(
      "SELECT images FROM evaluations WHERE kind = 'shop' AND images != '[]' LIMIT 1",
    );
    const goodsEval = one<{ images: string }>(
      "SELECT images FROM evaluations WHERE kind = 'goods' AND images != '[]' LIMIT 1",
    );
    const banner = one<{ image: string }>("SELECT image FROM focus WHERE position = 'home_focus1' LIMIT 1");
    const shopBanner = one<{ image: string }>(
      "SELECT image FROM focus WHERE position = 'shop_focus' LIMIT 1",
    );
    const ad = one<{ image: string }>("SELECT image FROM focus WHERE position = 'home_focus2' LIMIT 1");
    const page = one<{ id: number }>('SELECT id FROM pages LIMIT 1');
    return [
      ['goods', goods.image, [300, 300]],
      ['album', JSON.parse(goods.album)[1], [600, 600]],
      ['description', /src="([^"]+)"/.exec(goods.content)![1], [750, 420]],
      ['shop', shop.list_image, [240, 240]],
      ['shop front', JSON.parse(shop.images)[0], [750, 400]],
      ['licence', JSON.parse(shop.shop_ext).images[0], [480, 320]],
      ['mall', mall.list_image, [400, 300]],
      ['mall front', JSON.parse(mall.images)[2], [750, 400]],
      ['avatar', user.avatar, [160, 160]],
      ['shop evaluation', JSON.parse(shopEval.images)[0], [300, 300]],
      ['goods evaluation', JSON.parse(goodsEval.images)[0], [300, 300]],
      // Twice the points of their boxes: 390 × 160 on the tabs and a mall, 390 × 210 on a shop.
      ['banner', banner.image, [780, 320]],
      ['shop banner', shopBanner.image, [780, 420]],
      ['advertisement', ad.image, [750, 174]],
      ['activity page', `/media/p/banner-page${page.id}.png`, [780, 320]],
    ];
  }

  test('every kind of picture the data names is a PNG of its size, small and cached by the browser', async () => {
    for (const [kind, p, [w, h]] of namedKeys()) {
      const res = await request(server, p);
      const png = Buffer.from(await res.arrayBuffer());
      // The kind is part of both objects, so a failure in the loop says which picture it was.
      expect({ kind, status: res.status, mime: sniffImage(png)?.mime, size: size(png) }).toEqual({
        kind,
        status: 200,
        mime: 'image/png',
        size: [w, h],
      });
      expect(res.headers.get('cache-control')).toContain('max-age=31536000');
      // Goods, shop and avatar pictures have the tighter limit of 60,000 bytes; the larger kinds
      // may take up to 200,000.
      expect(png.length).toBeLessThan(
        kind === 'goods' || kind === 'shop' || kind === 'avatar' ? 60_000 : 200_000,
      );
    }
  });

  test.each([
    'goods-999999',
    'album-1-9',
    'desc-1-2',
    'shop-1', // a mall's id
    'mall-40', // a shop's id
    'shoppic-40-7',
    'licence-1-1',
    'avatar-999',
    'eval-s40-zz',
    'eval-g1-99',
    'banner-999',
    'ad-1', // a banner, not an advertisement
    'banner-page999',
    'zzz-1',
  ])('the made-up picture %s answers 404 without a drawing, at any width', async (key) => {
    // Snapshot for the comparison after the requests: a key that names nothing must not leave a
    // file behind.
    const before = listFiles(dataDir);
    for (const q of ['', '?w=64', '?w=300', '?w=5000']) {
      const res = await request(server, `/media/p/${key}.png${q}`);
      expect(res.status).toBe(404);
    }
    expect(listFiles(dataDir)).toEqual(before);
    // A fresh store with an empty cache, asked without HTTP. Its count and bytes staying at zero
    // shows that refused keys take up no memory either.
    const store = pictureStore(server.db);
    for (const w of [null, 64, 128, 1024]) expect(store.get(key, w)).toBeNull();
    expect([store.cache.size, store.cache.bytes]).toEqual([0, 0]);
  });

  test('the goods of one shop have pictures of their own', () => {
    const store = pictureStore(server.db);
    const ids = server.db
      .prepare('SELECT id FROM goods WHERE shop_id = (SELECT shop_id FROM goods LIMIT 1)')
      .all() as {
      id: number;
    }[];
    // Buffers in a Set are compared by identity, so each drawing is turned into a base64 string of
    // all its bytes. Two equal drawings would then collapse into one and make the set smaller than
    // the list of ids.
    const shas = new Set(ids.map(({ id }) => store.get(`goods-${id}`)!.toString('base64')));
    expect(shas.size).toBe(ids.length);
  });

  test('drawings stay within the cache cap, the least recently used going first', () => {
    const cache = new PictureCache(100);
    // Three buffers of 30 bytes fit into 100. Adding `k3` would make 120, so `k1` goes, since `k0`
    // was just read. Carried on to the end, this leaves `k8`, `k0` and `k9`.
    for (let i = 0; i < 10; i++) {
      cache.set(`k${i}`, Buffer.alloc(30, i));
      if (i > 0) cache.get('k0'); // keeps k0 in use
      expect(cache.bytes).toBeLessThanOrEqual(100);
    }
    expect(cache.get('k0')).toBeDefined();
    expect(cache.get('k9')).toBeDefined();
    expect(cache.get('k5')).toBeUndefined();
    // One byte over the whole cap: such an entry is not kept at all.
    cache.set('huge', Buffer.alloc(101));
    expect(cache.get('huge')).toBeUndefined();

    const cap = 150_000;
    const store = pictureStore(server.db, cap);
    const keys = (
      server.db.prepare('SELECT image FROM goods ORDER BY id LIMIT 40').all() as { image: string }[]
    ).map((g) => keyOf(g.image));
    for (const k of keys) expect(store.get(k)).not.toBeNull();
    expect(store.cache.bytes).toBeLessThanOrEqual(cap);
    // Fewer entries than keys shows that the cap was really reached and drawings were dropped;
    // otherwise the byte check above would prove little.
    expect(store.cache.size).toBeLessThan(keys.length);
    // `toBe` compares identity: the second call must return the very Buffer held in the cache,
    // where a redrawn picture would be a new object.
    expect(store.get(keys[keys.length - 1])).toBe(store.get(keys[keys.length - 1]));
  });

  describe('sizes', () => {
    // Reads the body once and returns it beside the response, as a response body cannot be
    // consumed a second time.
    const get = async (p: string) => {
      const res = await request(server, p);
      return { res, png: Buffer.from(await res.arrayBuffer()) };
    };

    // Fifteen kinds at six widths make 90 requests, hence the longer timeout at the end of this
    // test.
    test('every kind is served at the next width step up, never wider than itself, aspect kept', async () => {
      for (const [kind, p, [w0, h0]] of namedKeys()) {
        for (const [asked, step] of [
          [64, 64],
          [100, 128],
          [129, 256],
          [300, 512],
          [700, 1024],
          [5000, 1024],
        ]) {
          const { res, png } = await get(`${p}?w=${asked}`);
          // The picture's own width caps the step. Asked for 300, the step is 512, but a goods
          // picture 300 wide stays at 300; a banner 780 wide asked for 100 comes back at 128.
          const w = Math.min(step, w0);
          const [gotW, gotH] = size(png);
          expect({ kind, asked, status: res.status, mime: sniffImage(png)?.mime, width: gotW }).toEqual({
            kind,
            asked,
            status: 200,
            mime: 'image/png',
            width: w,
          });
          // Scaled heights are seldom whole: the 750 by 174 advertisement at 64 wide works out at
          // 14.85, so one pixel of rounding is allowed.
          expect(Math.abs(gotH - (h0 * w) / w0)).toBeLessThanOrEqual(1);
          expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
        }
      }
    }, 30_000);

    test('a smaller width costs fewer bytes', async () => {
      for (const [kind, p] of namedKeys()) {
        const whole = (await get(p)).png.length;
        const small = (await get(`${p}?w=64`)).png.length;
        expect({ kind, smaller: small < whole / 3 }).toEqual({ kind, smaller: true });
      }
    }, 30_000);

    // Several of these would pass a loose conversion: `Number` reads `1e2` as 100 and ignores the
    // space in front of a padded 64. They must count as no width given, which means a 200 with the
    // full picture and not an error.
    test.each([
      ['negative', 'w=-64'],
      ['zero', 'w=0'],
      ['text', 'w=abc'],
      ['NaN', 'w=NaN'],
      ['a fraction', 'w=64.5'],
      ['an exponent', 'w=1e2'],
      ['empty', 'w='],
      ['given twice', 'w=64&w=128'],
      ['padded', 'w=%2064'],
      ['a list', 'w[]=64'],
    ])('a %s width asks for nothing: the picture as it is', async (_name, q) => {
      const p = '/media/p/banner-1.png';
      const whole = (await get(p)).png;
      const { res, png } = await get(`${p}?${q}`);
      expect(res.status).toBe(200);
      expect(png.equals(whole)).toBe(true);
    });

    test('the width parameter reads whole positive numbers only, and snaps them up', () => {
      // `map` also passes the index and the array, so a second parameter added to `pictureWidth`
      // would receive the index here. The list covers both sides of a step (64 stays, 65 becomes
      // 128) and the ceiling (1025 and a number of forty digits become 1024). The last entry is an
      // array, which is refused although it would turn into "64" as a string.
      expect(
        [
          '1',
          '64',
          '65',
          '128',
          '200',
          '1024',
          '1025',
          '9'.repeat(40),
          '0',
          '-1',
          'x',
          '',
          undefined,
          ['64'],
        ].map(pictureWidth),
      ).toEqual([64, 64, 128, 128, 256, 1024, 1024, null, null, null, null, null, null, null]);
    });

    test('the app asks for the widths the service draws', () => {
      // The client and the service each have their own list. Both must change together, order
      // included, or the app would ask for widths that get snapped to another step.
      expect([...CLIENT_WIDTHS]).toEqual([...PICTURE_WIDTHS]);
    });

    test('any number of asked widths keeps a few copies per picture, and the cache within its cap', () => {
      const store = pictureStore(server.db);
      // Asks for 429 different widths, from 1 to 2997. Cached copies must be keyed by the width
      // actually drawn, not the one asked for, or they would pile up.
      for (let w = 1; w <= 3000; w += 7) store.get('goods-1', pictureWidth(String(w)));
      // 64, 128 and 256 wide, and the picture itself (300 wide) for every width beyond.
      expect(store.cache.size).toBe(4);

      const cap = 300_000;
      const small = pictureStore(server.db, cap);
      const keys = (
        server.db.prepare('SELECT image FROM goods ORDER BY id LIMIT 30').all() as { image: string }[]
      ).map((g) => keyOf(g.image));
      // Nine widths per picture lead to at most four different copies, so 30 goods could fill 120
      // entries. The cap is checked after every single call, and ending below 120 shows that
      // copies were dropped.
      for (const k of keys)
        for (const w of [1, 64, 90, 128, 200, 256, 400, 512, 9999]) {
          expect(small.get(k, pictureWidth(String(w)))).not.toBeNull();
          expect(small.cache.bytes).toBeLessThanOrEqual(cap);
        }
      expect(small.cache.size).toBeLessThan(keys.length * 4);
    }, 30_000);

    test('an uploaded photo is scaled down on request, a made-up one stays 404 and stores nothing', async () => {
      const me = await signInDemo(server);
      // A 600 by 400 photo: a red left half, a blue right half.
      const photo = new PNG({ width: 600, height: 400 });
      // Pixels are stored row by row with four bytes each (red, green, blue, alpha), so pixel `i`
      // starts at `i * 4`, and `i % 600` is its column.
      for (let i = 0; i < 600 * 400; i++) {
        const left = i % 600 < 300;
        photo.data.set([left ? 220 : 20, 30, left ? 20 : 220, 255], i * 4);
      }
      const jpg = jpeg.encode({ data: photo.data, width: 600, height: 400 }, 90).data;
      for (const [bytes, name, type] of [
        [PNG.sync.write(photo), 'photo.png', 'image/png'],
        [jpg, 'photo.jpg', 'image/jpeg'],
      ] as const) {
        const up = await upload(me, bytes, name, type);
        expect(up.status).toBe(200);
        // `image_src` is a full URL; only its path is kept, since the request helper addresses the
        // test server itself.
        const whole = await get(new URL(up.body.image_src).pathname);
        const { res, png: small } = await get(`${new URL(up.body.image_src).pathname}?w=128`);
        expect(res.headers.get('content-type')).toBe(type);
        expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
        // Each format is read with its own decoder, which also proves that a scaled JPEG is still
        // a JPEG and was not turned into a PNG.
        const img = type === 'image/png' ? PNG.sync.read(small) : jpeg.decode(small, { useTArray: true });
        // 400 × 128 / 600 = 85.33, which gives 85 rows.
        expect([img.width, img.height]).toEqual([128, 85]);
        expect(small.length).toBeLessThan(whole.png.length);
        // The halves keep their colours: left red, right blue.
        const at = (x: number) => [...img.data.subarray((40 * 128 + x) * 4, (40 * 128 + x) * 4 + 3)];
        expect(at(20)[0]).toBeGreaterThan(180);
        expect(at(108)[2]).toBeGreaterThan(180);
        // As wide as itself or wider: the file as it was.
        expect((await get(`${new URL(up.body.image_src).pathname}?w=1024`)).png.equals(whole.png)).toBe(true);
      }
      // A small upload is never blown up.
      const tiny = await upload(me, pngBytes(5));
      // Compared byte for byte with a second call of `pngBytes(5)`, so that helper has to give the
      // same bytes each time.
      expect((await get(`${new URL(tiny.body.image_src).pathname}?w=64`)).png.equals(pngBytes(5))).toBe(true);

      const before = listFiles(dataDir);
      for (const q of ['', '?w=64'])
        expect((await request(server, `/media/u/${'0'.repeat(32)}.png${q}`)).status).toBe(404);
      expect(listFiles(dataDir)).toEqual(before);
    }, 30_000);
  });

  describe('banner text stays where every box shows it', () => {
    /** The part of a poster a cover-fitted box shows, in poster pixels, and the poster's pixels per point there. */
    function shownPart([pw, ph]: [number, number], boxW: number, boxH: number) {
      // Covering takes the larger of the two scales, in points per poster pixel, and crops the
      // overhang equally on both sides. A 780 by 320 poster in a 360 by 160 box scales by 0.5 to
      // 390 wide, so 15 points, or 30 poster pixels, are lost left and right. In a box 430 wide
      // the scale is 0.551 and about 14.9 pixels go at top and bottom instead.
      const scale = Math.max(boxW / pw, boxH / ph);
      const cropX = (pw * scale - boxW) / 2 / scale;
      const cropY = (ph * scale - boxH) / 2 / scale;
      return { left: cropX, top: cropY, right: pw - cropX, bottom: ph - cropY, scale };
    }

    // The boxes on phones 360 to 430 points wide: the tabs' and a mall's carousel is 160 points high
    // under a back arrow 50 points wide (a mall's); a shop's is 210 high, its header card over the
    // lowest 55 points, its search and favourite icons in the right 90.
    const boxes = [360, 390, 430].flatMap((w) => [
      { position: 'home_focus1', w, h: 160, arrow: 50, coveredBelow: 160, iconsFrom: w },
      { position: 'mall_focus', w, h: 160, arrow: 50, coveredBelow: 160, iconsFrom: w },
      { position: 'shop_focus', w, h: 210, arrow: 50, coveredBelow: 155, iconsFrom: w - 90 },
    ]);

    test.each(boxes)(
      '$position on a phone $w points wide',
      ({ position, w, h, arrow, coveredBelow, iconsFrom }) => {
        const images = server.db.prepare('SELECT image FROM focus WHERE position = ?').all(position) as {
          image: string;
        }[];
        // Without this check a position with no banners would pass, since the loop below would
        // have nothing to test.
        expect(images.length).toBeGreaterThan(0);
        for (const { image } of images) {
          const spec = posterFor(server.db, keyOf(image))!;
          const part = shownPart([spec.width, spec.height], w, h);
          // Poster pixels to screen points.
          const x = (px: number) => (px - part.left) * part.scale;
          // Points are counted from the box's top left corner, so a negative value means the place
          // was cropped away.
          const y = (px: number) => (px - part.top) * part.scale;
          const a = BANNER_TEXT_AREA;
          expect({ image, left: x(a.left) >= arrow, top: y(a.top) >= 0 }).toEqual({
            image,
            left: true,
            top: true,
          });
          // The right and bottom limits differ by box: on a 390 wide phone a shop's text must end
          // by 300 points across and 155 down, while the other carousels may use the full 390 and
          // 160.
          expect({ image, right: x(a.right) <= iconsFrom, bottom: y(a.bottom) <= coveredBelow }).toEqual({
            image,
            right: true,
            bottom: true,
          });
          // Every text of the poster lies in that area (a glyph is at most as wide as its size).
          for (const m of posterSvg(spec, 'f').matchAll(
            /<text x="([\d.]+)" y="([\d.]+)"[^>]*font-size="([\d.]+)"[^>]*>([^<]*)</g,
          )) {
            // The pattern reads x, y and then font-size from the SVG text, so it relies on
            // `posterSvg` writing them in that order.
            const [tx, ty, size] = [Number(m[1]), Number(m[2]), Number(m[3])];
            // An escaped character such as `&amp;` is shown as one glyph, so it is reduced to one
            // character before the text is measured.
            const text = m[4].replace(/&[a-z]+;/g, '&');
            // Counting each character at the full font size overstates narrow letters and digits,
            // so the right edge is allowed two glyphs beyond the area. `ty` is the baseline, and
            // subtracting the size gives the top of the glyphs. Spreading the text counts code
            // points, so a character outside the basic plane counts once.
            expect({
              image,
              text,
              inside:
                tx >= a.left &&
                tx + [...text].length * size <= a.right + size * 2 &&
                ty - size >= a.top &&
                ty <= a.bottom,
            }).toEqual({ image, text, inside: true });
          }
        }
      },
    );
  });

  test('the committed posters are those of the seeded banners and say what the data says', async () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(POSTERS_DIR, 'manifest.json'), 'utf8')) as Record<
      string,
      { headline: string; sub: string; tag: string; cta: string; file: string }
    >;
    const keys = [
      ...(server.db.prepare('SELECT image FROM focus').all() as { image: string }[]).map((f) =>
        keyOf(f.image),
      ),
      ...(server.db.prepare('SELECT id FROM pages').all() as { id: number }[]).map(
        (p) => `banner-page${p.id}`,
      ),
    ];
    // Sorted on both sides, the lists must match exactly: a banner without a poster fails, and so
    // does a poster left over from a removed banner.
    expect(Object.keys(manifest).sort()).toEqual([...keys].sort());
    for (const key of keys) {
      const spec = posterFor(server.db, key)!;
      // Run scripts/pictures/posters.ts when this fails: the data changed under the posters.
      const { file, ...said } = manifest[key];
      expect({ key, ...said }).toEqual({
        key,
        headline: spec.headline,
        sub: spec.sub,
        tag: spec.tag,
        cta: spec.cta,
      });
      const res = await request(server, `/media/p/${key}.png`);
      // The route must serve the committed file byte for byte, not a fresh drawing that merely
      // looks the same.
      expect(Buffer.from(await res.arrayBuffer()).equals(fs.readFileSync(path.join(POSTERS_DIR, file)))).toBe(
        true,
      );
    }
  });
});

// Names here often contain a word that points elsewhere: 干红葡萄酒 contains 葡萄 (grapes) but must show
// wine, and 小龙虾 contains 虾 (shrimp) but must show a lobster. A change to the matching rules has to
// keep the more specific reading ahead.
describe('what the pictures show', () => {
  test.each([
    ['珍珠奶茶', 'bubble-tea'],
    ['小龙虾', 'lobster'],
    ['活基围虾', 'shrimp'],
    ['红富士苹果', 'red-apple'],
    ['阳光玫瑰葡萄', 'grapes'],
    ['干红葡萄酒', 'wine-glass'],
    ['香辣鸡腿堡', 'hamburger'],
    ['红烧牛肉面', 'steaming-bowl'],
    ['牛肉干', 'meat-on-bone'],
    ['成猫粮2kg', 'cat'],
    ['速干T恤', 'running-shirt'],
  ])('%s shows %s', (name, icon) => {
    expect(goodsEmoji(name, '', 1)).toBe(icon);
  });

  // `goodsRule` returns null when no rule fits a name. Collecting the names makes a failure list
  // each goods that still needs a rule.
  test('every seeded goods has an illustration of its own kind', () => {
    const unknown = Object.values(GOODS)
      .flat()
      .map((g) => g.name)
      .filter((n) => goodsRule(n) === null);
    expect(unknown).toEqual([]);
  });

  test('shops show their category, or what their name says', () => {
    // The name wins over the category here: 寿司 in the name gives sushi, although the category
    // covers Japanese and Korean food in general.
    expect(shopEmoji('樱花寿司（望京店）', '日韩料理', 3)).toBe('sushi');
    // The category 水果 (fruit) leaves several icons open, so the test accepts any of five and does
    // not fix which one this shop gets.
    expect(['red-apple', 'grapes', 'tangerine', 'strawberry', 'watermelon']).toContain(
      shopEmoji('果多多（望京店）', '水果', 7),
    );
  });

  test('the kept illustrations hold every one the pictures name', () => {
    const kept = emojiSet();
    // Covers the icons of the posters together with those of goods and shops. An empty list means
    // each name has an entry in the kept set; a failure shows the names that lack one.
    expect(allSubjectEmoji(POSTER_EMOJI).filter((n) => !kept[n])).toEqual([]);
  });
});
