import type { DB } from '../db';
import { stmt } from './statements';
import { PAGES } from '../seedData';
import { emoji } from './emoji';
import { goodsEmoji, shopEmoji } from './subjects';

/** What a poster says and shows; derived from the data, so a poster can be checked against it. */
export interface PosterSpec {
  headline: string;
  sub: string;
  /**
   * Drawn on the tall banner only, as is cta; the strip leaves both out.
   */
  tag: string;
  cta: string;
  /**
   * The first is drawn large in front, the second and third smaller behind it; later ones are
   * ignored.
   */
  emoji: string[];
  /**
   * A key of THEMES; posterSvg falls back to red for a name it does not find there.
   */
  theme: string;
  width: number;
  height: number;
}

export const THEMES: Record<string, [string, string]> = {
  red: ['#ff6a3d', '#e8283c'],
  purple: ['#9b5cf6', '#5b3fd1'],
  pink: ['#ff6f91', '#e23b6b'],
  green: ['#35c47a', '#139a6a'],
  night: ['#3a3f8f', '#1d2150'],
  blue: ['#3d8bfd', '#1f5fd6'],
  teal: ['#1fb5ad', '#157f9e'],
  orange: ['#ffa23a', '#f26b1d'],
};

/**
 * The last three are the fixed pictures of the mall poster in posterFor, so a change there has to
 * be made here as well. Shop posters take theirs from the subject rules and are not covered by
 * this list.
 */
export const POSTER_EMOJI = [
  ...new Set([...PAGES.flatMap((p) => p.poster.emoji), 'department-store', 'shopping-bags', 'wrapped-gift']),
];

// Drawn at twice the points of the box each is shown in, so cover-fitting crops next to nothing:
// the carousels of the tabs and of a mall are 160 points high across the screen, a shop's 210.
export const BANNER_SIZE: [number, number] = [780, 320];
export const SHOP_BANNER_SIZE: [number, number] = [780, 420];
export const AD_SIZE: [number, number] = [750, 174];

/**
 * Where a banner's text stays, in poster pixels: what every box shows on phones 360 to 430 points
 * wide (cover-fitting crops the sides or the top and bottom a little), right of the back arrow,
 * left of a shop's search and favourite icons, and above the shop's header card.
 */
export const BANNER_TEXT_AREA = { left: 136, top: 24, right: 564, bottom: 270 };

interface FocusRow {
  position: string;
  /**
   * 2 means a page and 1 a mall; posterFor treats other values as a shop. It decides which table
   * target_id points into.
   */
  type: number;
  target_id: number;
  image: string;
}

function pagePoster(db: DB, pageId: number, size: [number, number]): PosterSpec | null {
  const page = stmt(db, 'SELECT title, body FROM pages WHERE id = ?').get(pageId) as
    { title: string; body: string } | undefined;
  // The row supplies only the title, and the matching PAGES entry supplies subtitle, pictures and
  // theme. A page whose title matches no entry gets no poster.
  const known = page && PAGES.find((p) => p.title === page.title);
  if (!page || !known) return null;
  return {
    headline: page.title,
    sub: known.poster.sub,
    tag: '限时活动',
    cta: '立即查看',
    emoji: known.poster.emoji,
    theme: known.poster.theme,
    width: size[0],
    height: size[1],
  };
}

/** The poster of a banner picture key ("banner-3", "ad-4", "banner-page2"), or null when the data names no such banner. */
export function posterFor(db: DB, key: string): PosterSpec | null {
  const page = /^banner-page(\d{1,9})$/.exec(key);
  if (page) return pagePoster(db, Number(page[1]), BANNER_SIZE);
  if (!/^(banner|ad)-\d{1,9}$/.test(key)) return null;
  const row = stmt(db, 'SELECT position, type, target_id, image FROM focus WHERE image = ?').get(
    `/media/p/${key}.png`,
  ) as FocusRow | undefined;
  if (!row) return null;
  const size = key.startsWith('ad-')
    ? AD_SIZE
    : row.position === 'shop_focus'
      ? SHOP_BANNER_SIZE
      : BANNER_SIZE;
  if (row.type === 2) return pagePoster(db, row.target_id, size);
  if (row.type === 1) {
    const mall = stmt(db, "SELECT id, name FROM business WHERE id = ? AND kind = 'mall'").get(
      row.target_id,
    ) as { id: number; name: string } | undefined;
    if (!mall) return null;
    const shops = (
      stmt(db, 'SELECT COUNT(*) AS n FROM business WHERE parent_id = ?').get(mall.id) as { n: number }
    ).n;
    return {
      headline: mall.name,
      sub: `${shops}家品牌店铺 下单到店自取`,
      tag: '商场推荐',
      cta: '去逛逛',
      emoji: ['department-store', 'shopping-bags', 'wrapped-gift'],
      theme: 'teal',
      width: size[0],
      height: size[1],
    };
  }
  const shop = stmt(
    db,
    `SELECT b.id, b.name, COALESCE(t.name, m.name, '') AS cate FROM business b
       LEFT JOIN takeaway_cates t ON t.id = b.shop_cate_id LEFT JOIN mall_cates m ON m.id = b.mall_cate_id
       WHERE b.id = ? AND b.kind = 'shop'`,
  ).get(row.target_id) as { id: number; name: string; cate: string } | undefined;
  if (!shop) return null;
  const coupon = stmt(
    db,
    'SELECT title FROM coupons WHERE shop_id = ? AND scope = 1 ORDER BY id LIMIT 1',
  ).get(shop.id) as { title: string } | undefined;
  const goods = stmt(db, 'SELECT id, name FROM goods WHERE shop_id = ? ORDER BY id LIMIT 2').all(shop.id) as {
    id: number;
    name: string;
  }[];
  const m = /^(.*)（(.*)）$/.exec(shop.name);
  return {
    headline: m ? m[1] : shop.name,
    sub: coupon ? `进店领券 ${coupon.title}` : `${shop.cate} 外卖到家`,
    tag: m ? m[2] : '好店推荐',
    cta: '去下单',
    emoji: [
      shopEmoji(shop.name, shop.cate, shop.id),
      ...goods.map((g) => goodsEmoji(g.name, shop.cate, g.id)),
    ],
    theme: 'orange',
    width: size[0],
    height: size[1],
  };
}

/**
 * The ampersand goes first; later, it would escape the ones that &lt; and &gt; bring in.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The poster drawn with its text; rendering it needs a CJK font, so it is rendered once and committed. */
export function posterSvg(p: PosterSpec, font: string): string {
  const { width: w, height: h } = p;
  const [c1, c2] = THEMES[p.theme] ?? THEMES.red;
  const wide = h < 200;
  const area = BANNER_TEXT_AREA;
  const textW = wide ? w * 0.56 : area.right - area.left;
  const size = Math.min(wide ? 50 : 60, Math.floor(textW / Math.max(4, [...p.headline].length * 0.98)));
  const subSize = Math.min(wide ? 24 : 26, Math.floor(textW / Math.max(4, [...p.sub].length * 1.02)));
  const left = wide ? 34 : area.left;
  // The pictures fill a band as high as the lowest banner; a shop's taller one shows more background below.
  const band = wide ? h : BANNER_SIZE[1];
  let body = `<rect width="${w}" height="${h}" fill="url(#bg)"/>`;
  body += `<circle cx="${w * 0.82}" cy="${band * 0.5}" r="${band * 0.62}" fill="#fff" opacity="0.14"/>`;
  body += `<circle cx="${w * 0.98}" cy="${band * 0.05}" r="${band * 0.32}" fill="#fff" opacity="0.1"/>`;
  body += `<circle cx="${w * 0.05}" cy="${h * 1.05}" r="${h * 0.4}" fill="#fff" opacity="0.08"/>`;
  const pics = p.emoji.slice(0, 3);
  const big = band * (wide ? 0.8 : 0.6);
  const small = big * 0.62;
  const cx = w * (wide ? 0.8 : 0.78);
  if (pics[1])
    body += `<g transform="rotate(-12 ${cx - big * 0.55} ${band * 0.62})">${emoji(pics[1], cx - big * 0.55 - small / 2, band * (wide ? 0.3 : 0.42), small)}</g>`;
  if (pics[2])
    body += `<g transform="rotate(12 ${cx + big * 0.48} ${band * 0.3})">${emoji(pics[2], cx + big * 0.48 - small / 2, band * (wide ? 0.02 : 0.08), small)}</g>`;
  body += `<ellipse cx="${cx}" cy="${band * 0.5 + big * 0.5}" rx="${big * 0.36}" ry="${big * 0.06}" fill="#000" opacity="0.15"/>`;
  body += emoji(pics[0], cx - big / 2, band * 0.5 - big / 2 - (wide ? 0 : band * 0.02), big);
  const t = (x: number, y: number, s: number, text: string, extra: string) =>
    `<text x="${x}" y="${y}" font-family="${font}" font-size="${s}" ${extra}>${esc(text)}</text>`;
  if (!wide) {
    const tagW = [...p.tag].length * 20 + 28;
    body += `<rect x="${left}" y="${area.top}" width="${tagW}" height="34" rx="17" fill="#fff" opacity="0.25"/>`;
    body += t(left + 14, area.top + 24, 20, p.tag, 'fill="#fff" font-weight="700"');
  }
  const headY = wide ? h * 0.5 : area.top + 56 + size * 0.8;
  const subY = headY + (wide ? 42 : subSize + 22);
  body += t(left + 2, headY + 3, size, p.headline, 'fill="#000" opacity="0.18" font-weight="900"');
  body += t(left, headY, size, p.headline, 'fill="#fff" font-weight="900"');
  body += t(left, subY, subSize, p.sub, 'fill="#fff" opacity="0.95" font-weight="500"');
  if (!wide) {
    // The advertisement strip is too low for a button; the banner has one.
    const ctaW = [...p.cta].length * 24 + 58;
    const ctaY = subY + 22;
    body += `<rect x="${left}" y="${ctaY}" width="${ctaW}" height="44" rx="22" fill="#fff"/>`;
    body += t(left + 24, ctaY + 30, 24, `${p.cta} ›`, `fill="${c2}" font-weight="700"`);
  }
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}
