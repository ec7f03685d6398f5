/*
 * Draws the service's pictures as SVG text: goods, shops, customers' photos, avatars, licences,
 * malls and plain banners. Each picture function seeds a generator from its key, takes its
 * variations from it, appends shapes to a body string from back to front and has svg wrap the
 * result. The numbers come from one sequence, so adding, removing or moving a draw changes what is
 * drawn after it for keys already in use. Illustrations come from emoji, which numbers their ids
 * with a counter shared by the whole process, so a key repeats its shapes but not necessarily its
 * exact text.
 */
import { emoji } from './emoji';
import type { GoodsLook } from './subjects';

/** A small generator seeded by a text, so a picture is drawn the same every time. */
export function rngFor(text: string) {
  // A 32-bit FNV-1a hash of the text's UTF-16 code units gives the seed. Math.imul keeps the low
  // 32 bits of each product, which ordinary multiplication of numbers this large would round.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  let a = h >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned 32-bit value divided by 2 to the 32nd lies from 0 up to but not including 1;
    // int and pick rely on that to stay inside their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (lo: number, hi: number) => lo + next() * (hi - lo),
    // Both ends are included: int(2, 4) with a draw of 0.99 gives 2 + floor(2.97) = 4.
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    // The list must not be empty, or the result is undefined despite its type.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
  };
}
export type Rng = ReturnType<typeof rngFor>;

/**
 * Callers may pass a hue beyond 360, such as hue + 180: 350 + 30 becomes 20. Rounding comes before
 * the remainder, so 359.6 gives 0 and not 360.
 */
const hsl = (h: number, s: number, l: number) =>
  `hsl(${Math.round(h) % 360},${Math.round(s)}%,${Math.round(l)}%)`;

/**
 * The viewBox equals the size, so coordinates in body are pixels, and later shapes cover earlier
 * ones. The xlink namespace is there for illustrations that refer to their parts with xlink:href.
 */
function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** A soft flat background with a few pale rounds (flat colours keep the files small). */
function softBackground(
  r: Rng,
  w: number,
  h: number,
  hue: number,
  _id: string,
): { defs: string; body: string } {
  let body = `<rect width="${w}" height="${h}" fill="${hsl(hue, 72, 92)}"/>`;
  // Each round takes three draws, radius first, so the caller's own draws begin after nine. On a
  // 300 pixel square the radii run from 36 to 90; centres may lie near an edge, where the picture
  // cuts the round off.
  for (let i = 0; i < 3; i++) {
    const rad = r.range(0.12, 0.3) * Math.min(w, h);
    body += `<circle cx="${r.range(0, w).toFixed(0)}" cy="${r.range(0, h).toFixed(0)}" r="${rad.toFixed(0)}" fill="${hsl(hue, 80, 96)}"/>`;
  }
  return { defs: '', body };
}

function shadow(cx: number, cy: number, rx: number, ry: number, opacity = 0.14): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#3a2a1a" opacity="${opacity}"/>`;
}

/** The list picture of a goods: its illustration on a soft background. */
export function goodsPicture(key: string, look: GoodsLook, size = 300): string {
  const { icon, accent, hue } = look;
  const r = rngFor(key);
  const bg = softBackground(r, size, size, hue, 'bg');
  // At 300 pixels the illustration is 180 to 198 wide, shifted up to 9 sideways and raised by 12,
  // which leaves room for the shadow under it. All measures are shares of size, so the layout
  // holds at other sizes.
  const s = size * r.range(0.6, 0.66);
  const x = (size - s) / 2 + r.range(-0.03, 0.03) * size;
  const y = (size - s) / 2 - size * 0.04;
  let body = bg.body + shadow(size / 2, y + s * 0.98, s * 0.36, s * 0.07) + emoji(icon, x, y, s);
  if (accent) {
    const a = size * 0.26;
    // The accent is a small badge in a lower corner, centred at 57 or 243 of 300 on a white round.
    // Its side is the last draw, so having an accent or not leaves the main illustration where it
    // is.
    const left = r.next() < 0.5;
    body += `<circle cx="${left ? size * 0.19 : size * 0.81}" cy="${size * 0.78}" r="${a * 0.62}" fill="#fff" opacity="0.9"/>`;
    body += emoji(accent, (left ? size * 0.19 : size * 0.81) - a / 2, size * 0.78 - a / 2, a);
  }
  return svg(size, size, body, bg.defs);
}

/** The three album pictures of a goods: alone, on a plate or a stand, and as a close group. */
export function albumPicture(key: string, look: GoodsLook, n: number, food: boolean): string {
  const size = 600;
  const { icon, hue } = look;
  const r = rngFor(key);
  // goodsPicture seeds its own generator, so the same key gives the layout of the list picture at
  // twice its default size.
  if (n === 1) return goodsPicture(key, look, size);
  if (n === 2) {
    let body: string;
    if (food) {
      // A table seen from above, with a plate.
      const wood = r.pick([
        ['#e8cfae', '#dcbf98'],
        ['#f1e4d3', '#e6d4bd'],
        ['#d9b48c', '#cfa67b'],
      ]);
      body = `<rect width="${size}" height="${size}" fill="${wood[0]}"/>`;
      // Five thin lines a hundred pixels apart part the table into planks; they come before the
      // plate so that it covers them.
      for (let i = 1; i < 6; i++)
        body += `<rect y="${i * 100 - 2}" width="${size}" height="3" fill="${wood[1]}"/>`;
      body +=
        `<circle cx="306" cy="312" r="228" fill="#000" opacity="0.08"/>` +
        `<circle cx="300" cy="300" r="228" fill="#fff"/><circle cx="300" cy="300" r="180" fill="#f6f4f1"/>` +
        `<circle cx="300" cy="300" r="180" fill="none" stroke="#ece7e0" stroke-width="4"/>` +
        emoji(icon, 150, 150, 300);
      return svg(size, size, body);
    }
    // A stand in a bright room.
    body =
      `<rect width="${size}" height="${size}" fill="${hsl(hue, 40, 94)}"/>` +
      `<rect y="400" width="${size}" height="200" fill="${hsl(hue, 30, 86)}"/>` +
      `<ellipse cx="300" cy="430" rx="190" ry="40" fill="${hsl(hue, 25, 78)}"/>` +
      `<ellipse cx="300" cy="420" rx="190" ry="40" fill="${hsl(hue, 30, 97)}"/>` +
      emoji(icon, 160, 130, 280);
    return svg(size, size, body);
  }
  // The opposite hue sets the group apart from the first album picture. This is also the branch
  // for any n other than 1 and 2.
  const bg = softBackground(r, size, size, hue + 180, 'bg');
  let body = bg.body;
  // Each copy turns about the middle of its own box: 90 + 200 / 2 = 190 and 320 + 200 / 2 = 420.
  // When a box moves, its rotation centre has to move with it. The upright, largest copy is
  // painted last and so stands in front.
  body += `<g transform="rotate(-14 190 420)">${emoji(icon, 90, 320, 200)}</g>`;
  body += `<g transform="rotate(12 440 190)">${emoji(icon, 350, 100, 180)}</g>`;
  body += shadow(300, 480, 130, 22) + emoji(icon, 170, 200, 260);
  return svg(size, size, body, bg.defs);
}

/** The picture inside a goods' description: a wide band with the illustration and its echo. */
export function descPicture(key: string, look: GoodsLook): string {
  const [w, h] = [750, 420];
  const { icon, accent, hue } = look;
  const r = rngFor(key);
  const bg = softBackground(r, w, h, hue, 'bg');
  let body = bg.body;
  // Six faint copies fill three columns and two rows on the right; odd ones show the accent when
  // there is one. For i = 4 the column is 1 and the row 1, so the copy sits at x 525, y 230.
  for (let i = 0; i < 6; i++) {
    body += `<g opacity="0.3">${emoji(i % 2 && accent ? accent : icon, 420 + (i % 3) * 105, 50 + Math.floor(i / 3) * 180, 100)}</g>`;
  }
  body += shadow(230, 360, 130, 20) + emoji(icon, 80, 60, 300);
  return svg(w, h, body, bg.defs);
}

/** A shop's logo: its illustration in a white round on its colour. */
export function shopPicture(key: string, icon: string, accent: string | null): string {
  const size = 240;
  const r = rngFor(key);
  // No look is passed for a shop, so the key alone decides its colour.
  const hue = r.range(0, 360);
  let body =
    `<rect width="${size}" height="${size}" fill="${hsl(hue, 70, 88)}"/>` +
    `<circle cx="120" cy="120" r="96" fill="#fff" opacity="0.85"/>`;
  if (accent) {
    // The logo's own illustration in front, one of the shop's goods behind it.
    body += emoji(accent, 118, 40, 92) + emoji(icon, 36, 74, 128);
  } else body += emoji(icon, 48, 46, 144);
  return svg(size, size, body);
}

/** A shop's own pictures: its front with an awning and its goods in the window. */
export function shopFrontPicture(key: string, icons: string[], n: number): string {
  const [w, h] = [750, 400];
  const r = rngFor(key);
  const hue = r.range(0, 360);
  // The picture number changes only the wall's lightness and, below, the plants; the rest follows
  // from the key and the icons.
  const wall = hsl(hue + 30, 25, n === 1 ? 92 : 88);
  const a1 = hsl(hue, 65, 55);
  const a2 = '#fff';
  let body = `<rect width="${w}" height="${h}" fill="${wall}"/>`;
  body += `<rect y="360" width="${w}" height="40" fill="${hsl(hue + 30, 12, 70)}"/>`;
  // the sign and the striped awning
  body += `<rect x="40" y="20" width="670" height="56" rx="10" fill="${hsl(hue, 55, 40)}"/>`;
  body += `<g opacity="0.9">${emoji(icons[0], 355, 24, 48)}</g>`;
  const stripes = 10;
  // Ten stripes of 67 pixels run from 40 to 710, exactly as wide as the sign. The curve at the end
  // of each path gives its lower edge a scallop.
  for (let i = 0; i < stripes; i++) {
    const x = 40 + (i * 670) / stripes;
    body += `<path d="M${x} 84h${670 / stripes}v44q-${670 / stripes / 2} 22 -${670 / stripes} 0z" fill="${i % 2 ? a2 : a1}"/>`;
  }
  // window and door
  body += `<rect x="60" y="150" width="440" height="210" rx="6" fill="#dff1f7" stroke="${hsl(hue, 30, 35)}" stroke-width="8"/>`;
  body += `<path d="M70 160l120 0-90 190-30 0z" fill="#fff" opacity="0.35"/>`;
  body += `<rect x="70" y="300" width="420" height="14" fill="${hsl(hue + 30, 20, 75)}"/>`;
  // Up to three goods stand at x 90, 225 and 360; the last ends at 478, inside the window's edge
  // at 500. Their feet come to 298 or 304, about the shelf's top at 300.
  icons.slice(0, 3).forEach((icon, i) => {
    body += emoji(icon, 90 + i * 135, 180 + (i % 2) * 6, 118);
  });
  body += `<rect x="540" y="150" width="150" height="210" rx="6" fill="${hsl(hue, 30, 35)}"/>`;
  body += `<rect x="556" y="166" width="118" height="150" rx="4" fill="#dff1f7"/>`;
  body += `<circle cx="660" cy="262" r="6" fill="#f5d56b"/>`;
  // The plants reach a little past both sides of the picture, which cuts them off there.
  if (n === 2) {
    body += emoji('potted-plant', 690, 290, 70) + emoji('potted-plant', -8, 290, 70);
  }
  return svg(w, h, body);
}

/** A customer's photo in an evaluation: the goods on a table, slightly turned. */
export function evaluationPicture(key: string, icon: string, food: boolean): string {
  const size = 300;
  const r = rngFor(key);
  // pick takes one draw whichever list it gets, so the food flag changes the table and the plate
  // but not the turn or the position.
  const table = r.pick(
    food ? ['#e3c7a1', '#f3ede6', '#c9a27a', '#e9e4dc'] : ['#ece9e4', '#e4ecf0', '#efe6dc'],
  );
  const turn = r.range(-18, 18).toFixed(1);
  let body = `<rect width="${size}" height="${size}" fill="${table}"/>`;
  body += `<rect width="${size}" height="${size}" fill="#000" opacity="${r.range(0, 0.06).toFixed(2)}"/>`;
  // The shift is small enough to keep the plate whole: with radius 118 and a centre between 130
  // and 170, it spans 12 to 288 of 300 at the widest.
  const cx = 150 + r.range(-20, 20);
  const cy = 150 + r.range(-16, 16);
  if (food)
    body += `<circle cx="${cx + 5}" cy="${cy + 7}" r="118" fill="#000" opacity="0.1"/><circle cx="${cx}" cy="${cy}" r="118" fill="#fff"/>`;
  else body += shadow(cx, cy + 86, 100, 20, 0.18);
  // The illustration's box is centred on cx and cy, the same point it turns about, so turning does
  // not move it off the plate.
  body += `<g transform="rotate(${turn} ${cx} ${cy})">${emoji(icon, cx - 90, cy - 90, 180)}</g>`;
  // the light of a phone photo
  body += `<rect width="${size}" height="${size}" fill="#fff" opacity="0.06"/>`;
  return svg(size, size, body);
}

/** A person's avatar: an animal or a face on a soft colour. */
export function avatarPicture(key: string, icon: string): string {
  const size = 160;
  // The hue is the only draw, so avatars with the same icon differ only in their background.
  const r = rngFor(key);
  const hue = r.range(0, 360);
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${hsl(hue, 70, 86)}"/>` + emoji(icon, 28, 30, 104),
  );
}

/** A licence scan: a bordered certificate with lines, a code square and a red seal (no text: no fonts here). */
export function licencePicture(key: string, n: number): string {
  const [w, h] = [480, 320];
  const r = rngFor(key);
  // The first scan is cream with red ink; any other number gives pale blue with blue ink.
  const paper = n === 1 ? '#fbf6ea' : '#f4f7fb';
  const ink = n === 1 ? '#b8452f' : '#2f5fa8';
  let body = `<rect width="${w}" height="${h}" fill="#d9d4cb"/>`;
  // Everything on the paper goes inside this group, closed near the end, so frame, lines, code and
  // seal tilt together about the picture's centre.
  body += `<g transform="rotate(${r.range(-2, 2).toFixed(2)} 240 160)">`;
  body += `<rect x="24" y="18" width="432" height="284" fill="${paper}"/>`;
  body += `<rect x="38" y="32" width="404" height="256" fill="none" stroke="${ink}" stroke-width="3"/>`;
  body += `<rect x="44" y="38" width="392" height="244" fill="none" stroke="${ink}" stroke-width="1"/>`;
  body += `<rect x="170" y="52" width="140" height="18" rx="3" fill="${ink}" opacity="0.85"/>`;
  for (let i = 0; i < 6; i++) {
    const len = r.range(150, 250);
    body += `<rect x="70" y="${96 + i * 26}" width="56" height="8" rx="2" fill="#6b6b6b" opacity="0.6"/>`;
    body += `<rect x="138" y="${96 + i * 26}" width="${len.toFixed(0)}" height="8" rx="2" fill="#9a9a9a" opacity="0.55"/>`;
  }
  // The border of the 7 by 7 grid is solid and about half of the 25 inner cells are dark. The draw
  // comes first in the test, so it is made for all 49 cells; moving it behind the border checks
  // would change the patterns.
  for (let y = 0; y < 7; y++)
    for (let x = 0; x < 7; x++)
      if (r.next() < 0.5 || x === 0 || y === 0 || x === 6 || y === 6)
        body += `<rect x="${352 + x * 8}" y="${96 + y * 8}" width="8" height="8" fill="#333"/>`;
  body += `<circle cx="360" cy="236" r="34" fill="none" stroke="#d3322b" stroke-width="4" opacity="0.8"/>`;
  body += `<path d="M360 214l6 14 15 1-12 9 4 15-13-8-13 8 4-15-12-9 15-1z" fill="#d3322b" opacity="0.8"/>`;
  body += `</g>`;
  return svg(w, h, body);
}

/** A mall's front of our own drawing: storeys, a sign band, a glass ground floor and an entrance, varied per mall. */
export function mallPicture(key: string, seedText: string, w: number, h: number, n: number): string {
  // The mall's shape comes from the mall, the light and the street from the picture.
  const m = rngFor(seedText);
  const r = rngFor(key);
  const dusk = n === 2;
  const sky = dusk
    ? ['#f6b98c', '#8a72b8']
    : m.pick([
        ['#a9d8f5', '#e8f6ff'],
        ['#bfe3ff', '#f4faff'],
        ['#9fd0f0', '#dcf0fb'],
      ]);
  const palette = m.pick([
    { wall: '#ece4d8', frame: '#b3a48c', glass: '#79aed8' },
    { wall: '#f4f4f2', frame: '#97a3ad', glass: '#66a0cc' },
    { wall: '#d9c4ad', frame: '#8b6c52', glass: '#86b7d6' },
    { wall: '#cdd9e4', frame: '#5a6e83', glass: '#5a91c2' },
    { wall: '#f0dfcc', frame: '#bd8156', glass: '#8cc0df' },
    { wall: '#3f4752', frame: '#262b33', glass: '#6e9cc4' },
  ]);
  const accent = m.pick(['#e8503a', '#f29d1f', '#2a9d69', '#3b6fd9', '#c6428f', '#7a4fd0', '#e23c5a']);
  const floors = m.int(2, 4);
  const style = m.int(0, 2);
  // Upper storeys, sign band and shop floor fill the space from topY to ground without a gap. With
  // h = 500 and topY = 60, ground is 440 and the 380 between them split into 205.2, 45.6 and
  // 129.2; three floors are then 68.4 high each.
  const ground = h * 0.88;
  const bw = w * m.range(0.7, 0.86);
  // Even the widest building, 86% of w, keeps a margin of 3% after a shift of 4%.
  const bx = (w - bw) / 2 + r.range(-0.04, 0.04) * w;
  const topY = h * m.range(0.1, 0.2);
  const shopH = (ground - topY) * 0.34; // the glass ground floor
  const signH = (ground - topY) * 0.12;
  const upperTop = topY;
  const upperH = ground - topY - shopH - signH;
  const fh = upperH / floors;
  const cols = m.int(5, 9);
  const lit = dusk ? '#ffe2a0' : null;
  // At dusk about two panes in three are lit, at one draw from r per call; by day lit is null and
  // no draw is made.
  const glassFill = () => (lit && r.next() < 0.65 ? lit : 'url(#glass)');
  // These ids cannot clash with those in the illustrations, because emoji puts its own tag before
  // each of theirs. The glass gradient stretches over each shape it fills, so every pane gets its
  // own pale streak.
  let defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>`;
  defs += `<linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.glass}"/><stop offset="0.5" stop-color="#e2f1fb"/><stop offset="1" stop-color="${palette.glass}"/></linearGradient>`;
  let body = `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  // the city behind
  for (let i = 0; i < 5; i++) {
    const nw = w * r.range(0.1, 0.2);
    const nh = h * r.range(0.35, 0.7);
    const nx = r.range(-0.05, 0.95) * w;
    body += `<rect x="${nx.toFixed(0)}" y="${(ground - nh).toFixed(0)}" width="${nw.toFixed(0)}" height="${nh.toFixed(0)}" fill="${dusk ? '#6a5f8e' : '#cbd8e3'}"/>`;
  }
  body += `<rect x="${bx}" y="${topY}" width="${bw}" height="${ground - topY}" fill="${palette.wall}"/>`;
  body += `<rect x="${bx - 8}" y="${topY - 10}" width="${bw + 16}" height="12" fill="${palette.frame}"/>`;
  const inner = bx + bw * 0.05;
  const innerW = bw * 0.9;
  // Style 0 is one band of glass per floor divided by bars, so a floor is lit as a whole; style 1
  // has separate windows, each lit by its own draw; style 2 glazes the right 70% and leaves wall
  // on the left for the billboard.
  for (let f = 0; f < floors; f++) {
    const y = upperTop + f * fh + fh * 0.18;
    if (style === 0) {
      body += `<rect x="${inner}" y="${y}" width="${innerW}" height="${fh * 0.6}" fill="${glassFill()}"/>`;
      // Counting from 1 puts bars between the columns only: six columns get five. Subtracting 1.5
      // centres the 3 pixel bar on the division.
      for (let c = 1; c < cols; c++)
        body += `<rect x="${inner + (c * innerW) / cols - 1.5}" y="${y}" width="3" height="${fh * 0.6}" fill="${palette.frame}"/>`;
    } else if (style === 1) {
      const cw = innerW / cols;
      for (let c = 0; c < cols; c++)
        body += `<rect x="${inner + c * cw + cw * 0.12}" y="${y}" width="${cw * 0.76}" height="${fh * 0.62}" rx="3" fill="${glassFill()}"/>`;
    } else {
      // y already lies 18% into the storey; taking that off again makes the glass start at the
      // storey's top and fill its whole height.
      body += `<rect x="${inner + innerW * 0.3}" y="${y - fh * 0.18}" width="${innerW * 0.7}" height="${fh}" fill="${glassFill()}"/>`;
      body += `<rect x="${inner + innerW * 0.3}" y="${y + fh * 0.8}" width="${innerW * 0.7}" height="3" fill="${palette.frame}"/>`;
    }
  }
  if (style === 2) {
    // a billboard on the solid side
    body += `<rect x="${inner}" y="${upperTop + fh * 0.2}" width="${innerW * 0.25}" height="${upperH - fh * 0.4}" rx="4" fill="${accent}"/>`;
    body += emoji(
      'shopping-bags',
      inner + innerW * 0.025,
      upperTop + upperH / 2 - innerW * 0.1,
      innerW * 0.2,
    );
  }
  // the sign band with the mall's mark
  const signY = upperTop + upperH;
  body += `<rect x="${bx - 4}" y="${signY}" width="${bw + 8}" height="${signH}" fill="${accent}"/>`;
  // The mark and the white bar are placed as one group: in units of signH from the middle, the
  // mark spans -2.1 to -1.3 and the bar -1.1 to 1.9.
  body += emoji('shopping-bags', bx + bw / 2 - signH * 2.1, signY + signH * 0.1, signH * 0.8);
  body += `<rect x="${bx + bw / 2 - signH * 1.1}" y="${signY + signH * 0.36}" width="${signH * 3}" height="${signH * 0.28}" rx="3" fill="#fff"/>`;
  // the glass ground floor with its entrance and canopies
  const shopY = signY + signH;
  body += `<rect x="${inner}" y="${shopY + shopH * 0.12}" width="${innerW}" height="${shopH * 0.88}" fill="${lit ?? 'url(#glass)'}"/>`;
  const bays = m.int(4, 6);
  for (let c = 1; c < bays; c++)
    body += `<rect x="${inner + (c * innerW) / bays - 3}" y="${shopY + shopH * 0.12}" width="6" height="${shopH * 0.88}" fill="${palette.frame}"/>`;
  // The door never takes an end bay: with five bays it is 1, 2 or 3. At least four bays are needed
  // for this range to leave a choice.
  const door = m.int(1, bays - 2);
  const dx = inner + (door * innerW) / bays;
  const dw = innerW / bays;
  body += `<rect x="${dx - 6}" y="${shopY}" width="${dw + 12}" height="${shopH * 0.14}" rx="3" fill="${palette.frame}"/>`;
  body += `<rect x="${dx + dw * 0.1}" y="${shopY + shopH * 0.3}" width="${dw * 0.8}" height="${shopH * 0.7}" fill="${dusk ? '#fff4cf' : '#f4fbff'}" opacity="0.9"/>`;
  body += `<rect x="${dx + dw / 2 - 1.5}" y="${shopY + shopH * 0.3}" width="3" height="${shopH * 0.7}" fill="${palette.frame}"/>`;
  // the street: pavement, trees, and on the third picture people's bags by the door
  body += `<rect y="${ground}" width="${w}" height="${h - ground}" fill="${dusk ? '#6e6878' : '#d3cec6'}"/>`;
  body += `<rect y="${ground}" width="${w}" height="4" fill="${dusk ? '#57525e' : '#b9b3a9'}"/>`;
  const trees = m.int(2, 3);
  for (let t = 0; t < trees; t++) {
    // Trees 0 and 2 stand at the left end of the building, at 2% and 12% of w from its edge, and
    // tree 1 at the right end.
    const tx = t % 2 ? bx + bw - w * 0.02 : bx + w * 0.02 + t * w * 0.05;
    const tr = h * m.range(0.07, 0.095);
    // The trunk is 1.5 radii high and the crown is centred at 1.7, so the trunk's top is hidden by
    // the crown painted after it.
    body += `<rect x="${tx - 3}" y="${ground - tr * 1.5}" width="6" height="${tr * 1.5}" fill="#7a5a3a"/>`;
    body += `<circle cx="${tx}" cy="${ground - tr * 1.7}" r="${tr}" fill="${dusk ? '#3f6b4f' : m.pick(['#6fb36f', '#5aa469', '#82c07a'])}"/>`;
  }
  // The gift stands on the ground just left of the door, and the upright strip in the accent
  // colour hangs near the right end of the upper storeys.
  if (n === 3) {
    body += emoji('wrapped-gift', dx - h * 0.12, ground - h * 0.1, h * 0.1);
    body += `<rect x="${bx + bw * 0.86}" y="${upperTop + fh * 0.1}" width="${bw * 0.07}" height="${upperH * 0.8}" fill="${accent}"/>`;
  }
  return svg(w, h, body, defs);
}

/** A banner without its poster (when none was rendered): the theme's colours and its illustrations. */
export function plainBannerPicture(key: string, icons: string[], w: number, h: number): string {
  const r = rngFor(key);
  const hue = r.range(0, 360);
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 75, 60)}"/><stop offset="1" stop-color="${hsl(hue + 30, 70, 50)}"/></linearGradient>`;
  let body = `<rect width="${w}" height="${h}" fill="url(#bg)"/>`;
  const s = h * 0.7;
  // Icons are set from the right edge leftwards and overlap by a tenth. For 780 by 320, s is 224
  // and they start at x 558.4, 356.8 and 155.2, with y alternating between 38 and 58.
  icons.slice(0, 3).forEach((icon, i) => {
    body += emoji(icon, w - (i + 1) * s * 0.9 - 20, (h - s) / 2 + (i % 2 ? 10 : -10), s);
  });
  return svg(w, h, body, defs);
}
