import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

/** Pictures larger than this many pixels are refused before they are decoded. */
const MAX_PIXELS = 25_000_000;

export interface CheckedImage {
  mime: string;
  ext: string;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Walks the chunks of a PNG: its size must be sane and nothing may follow its last chunk. */
function pngShapeOk(buf: Buffer): boolean {
  let at = 8;
  let sawHeader = false;
  while (at + 12 <= buf.length) {
    const len = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const end = at + 12 + len;
    if (end > buf.length) return false;
    if (!sawHeader) {
      if (type !== 'IHDR' || len !== 13) return false;
      const w = buf.readUInt32BE(at + 8);
      const h = buf.readUInt32BE(at + 12);
      if (w === 0 || h === 0 || w * h > MAX_PIXELS) return false;
      sawHeader = true;
    }
    if (type === 'IEND') return end === buf.length;
    at = end;
  }
  return false;
}

function jpegSizeOk(buf: Buffer): boolean {
  // Frame headers (SOF0..SOF15 but DHT, JPG and DAC) carry the size; read the first one.
  let at = 2;
  while (at + 9 < buf.length) {
    if (buf[at] !== 0xff) return false;
    const marker = buf[at + 1];
    const len = buf.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const h = buf.readUInt16BE(at + 5);
      const w = buf.readUInt16BE(at + 7);
      return w > 0 && h > 0 && w * h <= MAX_PIXELS;
    }
    at += 2 + len;
  }
  return false;
}

/**
 * Whether some bytes are a whole PNG or JPEG picture: decoded to the last pixel, with nothing
 * before or after it. Other formats are refused, as we cannot check them as thoroughly.
 */
export function checkImage(buf: Buffer): CheckedImage | null {
  try {
    if (buf.length > 8 && buf.subarray(0, 8).equals(PNG_SIGNATURE)) {
      if (!pngShapeOk(buf)) return null;
      PNG.sync.read(buf, { checkCRC: true } as never);
      return { mime: 'image/png', ext: 'png' };
    }
    if (buf.length > 4 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
      if (buf[buf.length - 2] !== 0xff || buf[buf.length - 1] !== 0xd9) return null;
      if (!jpegSizeOk(buf)) return null;
      jpeg.decode(buf, { useTArray: true, maxResolutionInMP: MAX_PIXELS / 1e6, maxMemoryUsageInMB: 256 });
      return { mime: 'image/jpeg', ext: 'jpg' };
    }
  } catch {
    return null;
  }
  return null;
}
