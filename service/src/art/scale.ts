import jpeg from 'jpeg-js';

type Rendered = { asPng(): Buffer; pixels: Buffer; width: number; height: number };
export type ResvgCtor = new (svg: string, opts?: object) => { render(): Rendered };
let resvg: ResvgCtor | null | undefined;
/** The SVG renderer, or null when it is not installed. */
export function loadResvg(): ResvgCtor | null {
  if (resvg === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      resvg = (require('@resvg/resvg-js') as { Resvg: ResvgCtor }).Resvg;
    } catch {
      resvg = null;
    }
  }
  return resvg;
}

/** The size of a PNG, from its header. */
export function pngSize(buf: Buffer): [number, number] | null {
  return buf.length >= 24 ? [buf.readUInt32BE(16), buf.readUInt32BE(20)] : null;
}

/** The width of a PNG, from its header. */
export function pngWidth(buf: Buffer): number {
  return pngSize(buf)?.[0] ?? 0;
}

/** The size of a JPEG, from its first frame header. */
export function jpegSize(buf: Buffer): [number, number] | null {
  let at = 2;
  while (at + 9 < buf.length && buf[at] === 0xff) {
    const marker = buf[at + 1];
    // SOF0..SOF15 carry the size; DHT, JPG and DAC share their range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return [buf.readUInt16BE(at + 7), buf.readUInt16BE(at + 5)];
    at += 2 + buf.readUInt16BE(at + 2);
  }
  return null;
}

/**
 * A raster picture drawn `width` wide by the SVG renderer (native code: a poster or a photo takes
 * milliseconds, where a scaling loop in JavaScript takes far longer), or null without the renderer.
 */
function drawAt(buf: Buffer, mime: string, [w, h]: [number, number], width: number): Rendered | null {
  const R = loadResvg();
  if (!R) return null;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<image width="${w}" height="${h}" xlink:href="data:${mime};base64,${buf.toString('base64')}"/></svg>`;
  return new R(svg, {
    font: { loadSystemFonts: false },
    imageRendering: 0,
    fitTo: { mode: 'width', value: width },
  }).render();
}

/** A PNG scaled down to `width`; the same bytes when it is no wider (or cannot be scaled here). */
export function scalePng(buf: Buffer, width: number): Buffer {
  const size = pngSize(buf);
  if (!size || size[0] <= width) return buf;
  return drawAt(buf, 'image/png', size, width)?.asPng() ?? buf;
}

/** A JPEG scaled down to `width`, still a JPEG; the same bytes when it is no wider (or cannot be scaled here). */
export function scaleJpeg(buf: Buffer, width: number): Buffer {
  const size = jpegSize(buf);
  if (!size || size[0] <= width) return buf;
  const drawn = drawAt(buf, 'image/jpeg', size, width);
  if (!drawn) return buf;
  return jpeg.encode({ data: drawn.pixels, width: drawn.width, height: drawn.height }, 85).data;
}
