/*
 * Draws a picture from nothing but its key and writes it as a PNG with zlib alone, so no SVG
 * renderer is needed. The key's first segment picks the size, and a hash of the whole key seeds
 * the number generator that decides colours and shapes. The same key therefore gives the same
 * pixels on each call. The finished pixels go row by row into compressed PNG chunks.
 */
import zlib from 'node:zlib';

const SIZES: Record<string, [number, number]> = {
  banner: [750, 320],
  ad: [750, 174],
  mall: [400, 300],
  mallpic: [750, 400],
  shop: [240, 240],
  shoppic: [750, 400],
  goods: [300, 300],
  album: [600, 600],
  desc: [750, 420],
  avatar: [160, 160],
  eval: [300, 300],
  licence: [480, 320],
};

let crcTable: Int32Array | null = null;
/**
 * The table is built on the first call and reused. Its entries are signed 32-bit values, so the
 * result is made unsigned at the end: writeUInt32BE in chunk throws on a negative number.
 */
function crc32(buf: Buffer): number {
  if (!crcTable) {
    crcTable = new Int32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c;
    }
  }
  let c = -1;
  for (let i = 0; i < buf.length; i++) c = crcTable[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data; an empty IEND chunk
 * is 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** Encodes 8-bit RGB pixels as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // A row starts with its filter byte, 0 for unfiltered, so it takes width * 3 + 1 bytes: 901
    // for a width of 300.
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hashKey(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function rng(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A plain picture of a key (a gradient with a few shapes), for when the illustrated one cannot be rendered. */
export function drawPicture(key: string): Buffer {
  const kind = key.split('-')[0];
  const [w, h] = SIZES[kind] ?? [300, 300];
  const r = rng(hashKey(key));
  // The order of the r() calls is part of the picture: adding, removing or moving one changes what
  // existing keys look like.
  const hue = r() * 360;
  const c1 = hsl(hue, 0.55 + r() * 0.3, 0.55 + r() * 0.15);
  const c2 = hsl((hue + 40 + r() * 80) % 360, 0.5 + r() * 0.3, 0.35 + r() * 0.2);
  const px = new Uint8Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2;
      const o = (y * w + x) * 3;
      px[o] = c1[0] + (c2[0] - c1[0]) * t;
      px[o + 1] = c1[1] + (c2[1] - c1[1]) * t;
      px[o + 2] = c1[2] + (c2[2] - c1[2]) * t;
    }
  }
  const shapes = 3 + Math.floor(r() * 4);
  for (let s = 0; s < shapes; s++) {
    const col = hsl((hue + 150 + r() * 120) % 360, 0.6, 0.5 + r() * 0.4);
    const alpha = 0.35 + r() * 0.4;
    const circle = r() < 0.6;
    const cx = r() * w;
    const cy = r() * h;
    const rad = (0.12 + r() * 0.3) * Math.min(w, h);
    // Drawn for circles too, so a shape uses nine numbers whichever form it takes.
    const rw = (0.15 + r() * 0.4) * w;
    const rh = (0.1 + r() * 0.3) * h;
    // Clamping matters because a centre near an edge would otherwise make x run over into a
    // neighbouring row.
    const x0 = Math.max(0, Math.floor(circle ? cx - rad : cx - rw / 2));
    const x1 = Math.min(w, Math.ceil(circle ? cx + rad : cx + rw / 2));
    const y0 = Math.max(0, Math.floor(circle ? cy - rad : cy - rh / 2));
    const y1 = Math.min(h, Math.ceil(circle ? cy + rad : cy + rh / 2));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        if (circle && (x - cx) ** 2 + (y - cy) ** 2 > rad * rad) continue;
        const o = (y * w + x) * 3;
        px[o] += (col[0] - px[o]) * alpha;
        px[o + 1] += (col[1] - px[o + 1]) * alpha;
        px[o + 2] += (col[2] - px[o + 2]) * alpha;
      }
    }
  }
  return encodePng(w, h, px);
}
