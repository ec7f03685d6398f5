import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

/**
 * Area-averaged downscale of RGBA pixels to `dw` wide, keeping the aspect. Colours are weighted by
 * their alpha, so transparent pixels lend no colour to an edge. One source row at a time, so a large
 * photo costs its decoded pixels and two rows of sums, no more.
 */
export function scaleRgba(
  src: Uint8Array,
  sw: number,
  sh: number,
  dw: number,
): { data: Buffer; width: number; height: number } {
  const dh = Math.max(1, Math.round((sh * dw) / sw));
  const out = Buffer.alloc(dw * dh * 4);
  const fx = sw / dw;
  const fy = sh / dh;
  const row = new Float64Array(sw * 4);
  for (let y = 0; y < dh; y++) {
    row.fill(0);
    const y0 = y * fy;
    const y1 = y0 + fy;
    for (let sy = Math.floor(y0); sy < Math.min(sh, Math.ceil(y1)); sy++) {
      const wy = Math.min(y1, sy + 1) - Math.max(y0, sy);
      if (wy <= 0) continue;
      let o = sy * sw * 4;
      for (let x = 0; x < sw; x++, o += 4) {
        const a = src[o + 3] * wy;
        row[x * 4] += src[o] * a;
        row[x * 4 + 1] += src[o + 1] * a;
        row[x * 4 + 2] += src[o + 2] * a;
        row[x * 4 + 3] += a;
      }
    }
    for (let x = 0; x < dw; x++) {
      const x0 = x * fx;
      const x1 = x0 + fx;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sx = Math.floor(x0); sx < Math.min(sw, Math.ceil(x1)); sx++) {
        const wx = Math.min(x1, sx + 1) - Math.max(x0, sx);
        if (wx <= 0) continue;
        r += row[sx * 4] * wx;
        g += row[sx * 4 + 1] * wx;
        b += row[sx * 4 + 2] * wx;
        a += row[sx * 4 + 3] * wx;
      }
      const o = (y * dw + x) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a / (fx * fy));
    }
  }
  return { data: out, width: dw, height: dh };
}

/** The width of a PNG, from its header. */
export function pngWidth(buf: Buffer): number {
  return buf.length >= 24 ? buf.readUInt32BE(16) : 0;
}

/** A PNG scaled down to `width`; the same bytes when it is no wider. */
export function scalePng(buf: Buffer, width: number): Buffer {
  if (pngWidth(buf) <= width) return buf;
  const png = PNG.sync.read(buf);
  const scaled = scaleRgba(png.data, png.width, png.height, width);
  let opaque = true;
  for (let i = 3; i < scaled.data.length && opaque; i += 4) opaque = scaled.data[i] === 255;
  const out = new PNG({ width: scaled.width, height: scaled.height });
  scaled.data.copy(out.data);
  return PNG.sync.write(out, { colorType: opaque ? 2 : 6 });
}

/** The width of a JPEG, from its first frame header; 0 when it has none. */
export function jpegWidth(buf: Buffer): number {
  let at = 2;
  while (at + 9 < buf.length && buf[at] === 0xff) {
    const marker = buf[at + 1];
    // SOF0..SOF15 carry the size; DHT, JPG and DAC share their range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return buf.readUInt16BE(at + 7);
    at += 2 + buf.readUInt16BE(at + 2);
  }
  return 0;
}

/** A JPEG scaled down to `width`; the same bytes when it is no wider. */
export function scaleJpeg(buf: Buffer, width: number): Buffer {
  if (jpegWidth(buf) <= width) return buf;
  const img = jpeg.decode(buf, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 256 });
  if (img.width <= width) return buf;
  const scaled = scaleRgba(img.data, img.width, img.height, width);
  return jpeg.encode(scaled, 85).data;
}
