import type { DB } from './db';
import { renderPicture } from './art/render';
import { pngWidth } from './art/scale';

export { drawPicture, encodePng } from './art/plain';
/** Picture keys as stored in the data: "<kind>-<id>[-<n>]". The pattern also keeps paths in their folder. */
export const PICTURE_KEY_RE = /^[a-z]{2,10}-[0-9a-z]{1,12}(?:-[0-9a-z]{1,12}){0,2}$/;

export function picturePath(key: string): string {
  return `/media/p/${key}.png`;
}

/** What kind of image some bytes are, from their signature; null when they are no image we take. */
export function sniffImage(buf: Buffer): { mime: string; ext: string } | null {
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mime: 'image/png', ext: 'png' };
  }
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' };
  if (
    buf.length >= 6 &&
    (buf.subarray(0, 6).toString('ascii') === 'GIF87a' || buf.subarray(0, 6).toString('ascii') === 'GIF89a')
  ) {
    return { mime: 'image/gif', ext: 'gif' };
  }
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('ascii') === 'RIFF' &&
    buf.subarray(8, 12).toString('ascii') === 'WEBP'
  ) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

/** Drawn pictures kept in memory, the least recently used going first once the cap is reached. */
export class PictureCache {
  private entries = new Map<string, Buffer>();
  bytes = 0;
  constructor(readonly maxBytes: number) {}

  get size() {
    return this.entries.size;
  }

  get(key: string): Buffer | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, png: Buffer) {
    if (png.length > this.maxBytes) return;
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.length;
      this.entries.delete(key);
    }
    this.entries.set(key, png);
    this.bytes += png.length;
    for (const [k, v] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(k);
      this.bytes -= v.length;
    }
  }
}

export const PICTURE_CACHE_BYTES = 32 * 1024 * 1024;

/**
 * The widths a picture is served at besides its own. A few fixed steps, so the cache holds at most
 * this many copies of a picture whatever widths are asked for.
 */
export const PICTURE_WIDTHS = [64, 128, 256, 512, 1024] as const;

/**
 * The served width a `w` asks for: the next step up, the largest beyond it. Anything but one
 * positive whole number of at most 32 digits (absent, negative, zero, text, decimals, given twice)
 * asks for nothing, and the picture is served as it is.
 */
export function pictureWidth(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^\d{1,32}$/.test(raw)) return null;
  const n = Number(raw);
  if (!(n > 0)) return null;
  return PICTURE_WIDTHS.find((w) => w >= n) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

/**
 * The service's pictures: only those the data names are drawn (anything else is null, and costs
 * neither a drawing nor a byte of memory), and the drawings are kept in a bounded cache.
 */
export function pictureStore(db: DB, maxBytes = PICTURE_CACHE_BYTES) {
  const cache = new PictureCache(maxBytes);
  return {
    cache,
    /** The picture at `width` (one of PICTURE_WIDTHS) when it is wider than that, else as it is. */
    get(key: string, width: number | null = null): Buffer | null {
      if (!PICTURE_KEY_RE.test(key)) return null;
      if (width !== null && !(PICTURE_WIDTHS as readonly number[]).includes(width)) width = null;
      const id = width === null ? key : `${key}@${width}`;
      const hit = cache.get(id);
      if (hit) return hit;
      if (width !== null) {
        // A picture no wider than asked is served, and kept, as it is.
        const whole = cache.get(key);
        if (whole && pngWidth(whole) <= width) return whole;
      }
      const drawn = renderPicture(db, key, width);
      if (!drawn) return null;
      cache.set(drawn.scaled ? id : key, drawn.png);
      return drawn.png;
    },
  };
}
