import fs from 'node:fs';
import path from 'node:path';
import type { DB } from '../db';
import { stmt } from './statements';
import { drawPicture } from './plain';
import {
  albumPicture,
  avatarPicture,
  descPicture,
  evaluationPicture,
  goodsPicture,
  licencePicture,
  mallPicture,
  plainBannerPicture,
  rngFor,
  shopFrontPicture,
  shopPicture,
} from './draw';
import { posterFor } from './posters';
import { loadResvg, pngWidth, scalePng } from './scale';
import { AVATAR_EMOJI, goodsAccent, goodsEmoji, shopEmoji } from './subjects';

/** Posters rendered once with their text and committed (see scripts/pictures/posters.ts). */
export const POSTERS_DIR = path.resolve(__dirname, '..', '..', 'assets', 'posters');

let posterFiles: Record<string, { file: string }> | null = null;
/** The committed poster file of a banner key, if one was rendered. */
function posterFile(key: string): string | null {
  if (!posterFiles) {
    try {
      posterFiles = JSON.parse(fs.readFileSync(path.join(POSTERS_DIR, 'manifest.json'), 'utf8'));
    } catch {
      posterFiles = {};
    }
  }
  const file = posterFiles![key]?.file;
  return file && /^[a-z0-9-]+\.png$/.test(file) ? path.join(POSTERS_DIR, file) : null;
}

const path_ = (key: string) => `/media/p/${key}.png`;
const names = (json: string | null) => {
  try {
    const v = JSON.parse(json ?? '[]');
    return Array.isArray(v) ? (v as unknown[]) : [];
  } catch {
    return [];
  }
};

// A mall's shops are filed under the mall's categories; a takeaway shop under its takeaway category.
const SHOP_SQL = `SELECT b.id, b.kind, b.name, b.list_image, b.images, b.shop_ext, b.shop_type, b.parent_id,
  CASE WHEN b.parent_id IS NOT NULL THEN COALESCE(m.name, '') ELSE COALESCE(t.name, '') END AS cate
  FROM business b LEFT JOIN takeaway_cates t ON t.id = b.shop_cate_id LEFT JOIN mall_cates m ON m.id = b.mall_cate_id
  WHERE b.id = ?`;

interface ShopLook {
  id: number;
  kind: string;
  name: string;
  list_image: string;
  images: string;
  shop_ext: string | null;
  shop_type: number | null;
  cate: string;
}

const isFood = (s: ShopLook) => s.shop_type === 0 || s.shop_type === 2 || s.cate === '餐饮美食';

/**
 * The drawing of a picture key, or null when no record in the data names that picture: made-up
 * addresses are never drawn. What is drawn comes from the record (a goods' kind, a shop's category).
 */
export function pictureSvg(
  db: DB,
  key: string,
): { svg: string } | { poster: string | null; fallback: string } | null {
  const p = path_(key);
  const parts = key.split('-');
  const kind = parts[0];
  const num = (s: string | undefined) => (s && /^\d{1,9}$/.test(s) ? Number(s) : NaN);

  if (kind === 'goods' || kind === 'album' || kind === 'desc') {
    const g = stmt(db, 'SELECT id, shop_id, name, image, album, content FROM goods WHERE id = ?').get(
      num(parts[1]),
    ) as
      | { id: number; shop_id: number; name: string; image: string; album: string; content: string }
      | undefined;
    if (!g) return null;
    const named =
      kind === 'goods'
        ? g.image === p
        : kind === 'album'
          ? names(g.album).includes(p)
          : g.content.includes(`"${p}"`);
    if (!named) return null;
    const shop = stmt(db, SHOP_SQL).get(g.shop_id) as ShopLook;
    const icon = goodsEmoji(g.name, shop.cate, g.id);
    const accent = goodsAccent(g.name, icon);
    if (kind === 'goods') return { svg: goodsPicture(key, icon, accent) };
    if (kind === 'album') return { svg: albumPicture(key, icon, accent, num(parts[2]), isFood(shop)) };
    return { svg: descPicture(key, icon, accent) };
  }

  if (kind === 'shop' || kind === 'shoppic' || kind === 'licence' || kind === 'mall' || kind === 'mallpic') {
    const b = stmt(db, SHOP_SQL).get(num(parts[1])) as ShopLook | undefined;
    if (!b) return null;
    if (kind === 'mall' || kind === 'mallpic') {
      if (b.kind !== 'mall') return null;
      if (kind === 'mall' ? b.list_image !== p : !names(b.images).includes(p)) return null;
      const [w, h] = kind === 'mall' ? [400, 300] : [750, 400];
      return { svg: mallPicture(key, `mall-${b.id}`, w, h, kind === 'mall' ? 1 : num(parts[2])) };
    }
    if (b.kind !== 'shop') return null;
    if (kind === 'shop')
      return b.list_image === p ? { svg: shopPicture(key, shopEmoji(b.name, b.cate, b.id)) } : null;
    if (kind === 'licence')
      return (b.shop_ext ?? '').includes(`"${p}"`) ? { svg: licencePicture(key, num(parts[2])) } : null;
    if (!names(b.images).includes(p)) return null;
    const goods = stmt(db, 'SELECT id, name FROM goods WHERE shop_id = ? ORDER BY id LIMIT 3').all(b.id) as {
      id: number;
      name: string;
    }[];
    const icons = goods.map((g) => goodsEmoji(g.name, b.cate, g.id));
    if (!icons.length) icons.push(shopEmoji(b.name, b.cate, b.id));
    while (icons.length < 3) icons.push(icons[icons.length - 1]);
    return { svg: shopFrontPicture(key, icons, num(parts[2])) };
  }

  if (kind === 'avatar') {
    if (!stmt(db, 'SELECT 1 FROM users WHERE avatar = ?').get(p)) return null;
    return { svg: avatarPicture(key, rngFor(key).pick(AVATAR_EMOJI)) };
  }

  if (kind === 'eval') {
    const m = /^eval-([sg])(\d{1,9})-[0-9a-z]+$/.exec(key);
    if (!m) return null;
    const row = stmt(
      db,
      `SELECT e.shop_id, e.goods_id FROM evaluations e WHERE e.kind = ? AND ${m[1] === 's' ? 'e.shop_id' : 'e.goods_id'} = ?
         AND instr(e.images, ?) > 0 LIMIT 1`,
    ).get(m[1] === 's' ? 'shop' : 'goods', Number(m[2]), `"${p}"`) as
      { shop_id: number; goods_id: number | null } | undefined;
    if (!row) return null;
    const shop = stmt(db, SHOP_SQL).get(row.shop_id) as ShopLook;
    // A shop's photos show one of its goods.
    const goods = (
      row.goods_id !== null
        ? stmt(db, 'SELECT id, name FROM goods WHERE id = ?').all(row.goods_id)
        : stmt(db, 'SELECT id, name FROM goods WHERE shop_id = ? ORDER BY id').all(row.shop_id)
    ) as { id: number; name: string }[];
    const g = goods.length ? rngFor(key).pick(goods) : null;
    const icon = g ? goodsEmoji(g.name, shop.cate, g.id) : shopEmoji(shop.name, shop.cate, shop.id);
    return { svg: evaluationPicture(key, icon, isFood(shop)) };
  }

  if (kind === 'banner' || kind === 'ad') {
    const spec = posterFor(db, key);
    if (!spec) return null;
    return {
      poster: posterFile(key),
      fallback: plainBannerPicture(key, spec.emoji, spec.width, spec.height),
    };
  }
  return null;
}

/** The width an SVG is drawn at, from its root element. */
function svgWidth(svg: string): number {
  const m = /^<svg[^>]*?\swidth="(\d+(?:\.\d+)?)"/.exec(svg);
  return m ? Number(m[1]) : 0;
}

/** SVG to PNG, `width` wide when given; without the renderer installed the plain picture of the key stands in. */
export function rasterise(key: string, svg: string, width: number | null = null): Buffer {
  const R = loadResvg();
  if (!R) return drawPicture(key);
  // No text is drawn here, so no fonts are loaded.
  return new R(svg, {
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
    ...(width !== null ? { fitTo: { mode: 'width', value: width } } : {}),
  })
    .render()
    .asPng();
}

/**
 * The PNG of a picture key, `width` wide when it is wider than that (`scaled`), or null when the
 * data names no such picture.
 */
export function renderPicture(
  db: DB,
  key: string,
  width: number | null = null,
): { png: Buffer; scaled: boolean } | null {
  const d = pictureSvg(db, key);
  if (!d) return null;
  const draw = (svg: string) => {
    const scaled = width !== null && svgWidth(svg) > width;
    return { png: rasterise(key, svg, scaled ? width : null), scaled };
  };
  if ('svg' in d) return draw(d.svg);
  let poster: Buffer | null = null;
  try {
    if (d.poster) poster = fs.readFileSync(d.poster);
  } catch {
    // a poster not rendered yet: the plain banner stands in
  }
  if (!poster) return draw(d.fallback);
  if (width === null || pngWidth(poster) <= width) return { png: poster, scaled: false };
  return { png: scalePng(poster, width), scaled: true };
}
