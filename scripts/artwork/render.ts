/**
 * Renders the app's artwork: every SVG in ./svg becomes
 * src/assets/images/<name>.png, @2x and @3x, at the size the SVG declares
 * (its width and height are the points the app shows it at). A source with
 * SMIL animations becomes an animated GIF instead. The app's own icons and splash mark in ./app
 * become src/assets/app/<name>.png once, at their declared pixel size; the store icon has no alpha
 * channel, since the App Store refuses one.
 *
 *   npx tsx scripts/artwork/render.ts [name ...]
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';
import { GIFEncoder, applyPalette, quantize } from 'gifenc';
import { loopSeconds, sampleAt } from './animate';

const SOURCES = path.join(__dirname, 'svg');
const OUT = path.resolve(__dirname, '..', '..', 'src', 'assets', 'images');
const APP_SOURCES = path.join(__dirname, 'app');
const APP_OUT = path.resolve(__dirname, '..', '..', 'src', 'assets', 'app');
/** App icons that must be fully opaque. */
const OPAQUE = new Set(['icon']);
const SCALES = [1, 2, 3] as const;
const GIF_FRAMES = 12;

function suffix(scale: number): string {
  return scale === 1 ? '' : `@${scale}x`;
}

/**
 * Reads only the opening <svg> tag, so the width of an inner shape is not taken for the picture's
 * size.
 */
function declaredSize(svg: string, file: string): { width: number; height: number } {
  const root = /<svg\s[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="([\d.]+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(root)?.[1]);
  // A missing attribute, or one with a unit such as width="24px", becomes NaN. The negated test
  // catches that as well as zero, where `width <= 0` would let NaN through.
  if (!(width > 0 && height > 0)) throw new Error(`${file}: the <svg> element needs width and height`);
  return { width, height };
}

// Text in the sources is Chinese; without a CJK font resvg would silently drop it.
function hasCjkFont(): boolean {
  try {
    // Lists the installed fonts that cover Chinese; empty output means there are none.
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return true; // no fontconfig to ask: let resvg use what the system has
  }
}

function raster(svg: string, scale: number) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
    shapeRendering: 2,
    textRendering: 2,
  });
  return resvg.render();
}

function writePngs(name: string, svg: string): string[] {
  const { width, height } = declaredSize(svg, name);
  return SCALES.map((scale) => {
    const image = raster(svg, scale);
    // A 24x16 source must give 24x16, 48x32 and 72x48. Any other result stops the run before that
    // scale's file is written.
    const expected = [Math.round(width * scale), Math.round(height * scale)];
    if (image.width !== expected[0] || image.height !== expected[1]) {
      throw new Error(
        `${name}@${scale}x came out ${image.width}x${image.height}, expected ${expected.join('x')}`,
      );
    }
    const file = path.join(OUT, `${name}${suffix(scale)}.png`);
    fs.writeFileSync(file, image.asPng());
    return file;
  });
}

/** One PNG at the declared size; an opaque one is written as RGB without an alpha channel. */
function writeAppPng(name: string, svg: string): string[] {
  const { width, height } = declaredSize(svg, name);
  const image = raster(svg, 1);
  if (image.width !== width || image.height !== height)
    throw new Error(`${name} came out ${image.width}x${image.height}, expected ${width}x${height}`);
  const file = path.join(APP_OUT, `${name}.png`);
  if (OPAQUE.has(name)) {
    const png = new PNG({ width, height, colorType: 2, inputHasAlpha: true });
    const px = image.pixels;
    for (let i = 3; i < px.length; i += 4) {
      if (px[i] !== 255) throw new Error(`${name} must be opaque; a pixel has alpha ${px[i]}`);
    }
    png.data = Buffer.from(px);
    fs.writeFileSync(file, PNG.sync.write(png, { colorType: 2, inputHasAlpha: true }));
  } else {
    fs.writeFileSync(file, image.asPng());
  }
  return [file];
}

function writeGifs(name: string, svg: string): string[] {
  const loop = loopSeconds(svg);
  // Milliseconds per frame: a loop of 1.2 s over 12 frames gives 100.
  const delay = Math.round((loop * 1000) / GIF_FRAMES);
  return SCALES.map((scale) => {
    // Samples at 0/12 to 11/12 of the loop. The moment at 12/12 is left out because a repeating
    // animation is back at its start there, and the picture would be shown twice in a row.
    const frames = Array.from({ length: GIF_FRAMES }, (_, i) =>
      raster(sampleAt(svg, (i * loop) / GIF_FRAMES), scale),
    );
    const { width, height } = frames[0];
    // One palette for the whole loop keeps colours from flickering between frames.
    const all = new Uint8Array(frames.length * width * height * 4);
    // RGBA takes four bytes a pixel, so frame i starts at i * width * height * 4. This relies on
    // the frames sharing the size of the first.
    frames.forEach((f, i) => all.set(f.pixels, i * width * height * 4));
    // 256 colours is the most a GIF palette can hold. The format given here must match the one
    // passed to applyPalette below.
    const palette = quantize(all, 256, {
      format: 'rgba4444',
      oneBitAlpha: true,
      clearAlpha: true,
      clearAlphaThreshold: 128,
    });
    // -1 when no colour is fully transparent. The frames then turn transparency off, and the index
    // is clamped to 0 only to stay valid.
    const transparentIndex = palette.findIndex((c) => c[3] === 0);
    const gif = GIFEncoder();
    frames.forEach((f, i) => {
      const index = applyPalette(f.pixels, palette, 'rgba4444');
      // Only the first frame carries the palette, which becomes the file's global one that later
      // frames use. A repeat of 0 loops for ever.
      gif.writeFrame(index, width, height, {
        palette: i === 0 ? palette : undefined,
        delay,
        repeat: 0,
        transparent: transparentIndex >= 0,
        transparentIndex: Math.max(0, transparentIndex),
      });
    });
    // Writes the GIF's end marker, so it must come before the bytes are taken.
    gif.finish();
    const file = path.join(OUT, `${name}${suffix(scale)}.gif`);
    fs.writeFileSync(file, gif.bytes());
    return file;
  });
}

function main(): void {
  const wanted = new Set(process.argv.slice(2));
  const cjk = hasCjkFont();
  fs.mkdirSync(OUT, { recursive: true });
  fs.mkdirSync(APP_OUT, { recursive: true });
  const namesIn = (dir: string) =>
    fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => f.slice(0, -4))
      .filter((n) => wanted.size === 0 || wanted.has(n))
      .sort();
  for (const name of namesIn(APP_SOURCES)) {
    const files = writeAppPng(name, fs.readFileSync(path.join(APP_SOURCES, `${name}.svg`), 'utf8'));
    console.log(`${name.padEnd(24)} ${(fs.statSync(files[0]).size / 1024).toFixed(1)} KB`);
  }
  for (const name of namesIn(SOURCES)) {
    const svg = fs.readFileSync(path.join(SOURCES, `${name}.svg`), 'utf8');
    if (/<text[\s>]/.test(svg) && !cjk) {
      console.warn(
        `skip ${name}: it holds Chinese text and no CJK font is installed (the committed files stay)`,
      );
      continue;
    }
    const files = /<animate/.test(svg) ? writeGifs(name, svg) : writePngs(name, svg);
    const kb = files.map((f) => (fs.statSync(f).size / 1024).toFixed(1)).join(' / ');
    console.log(`${name.padEnd(24)} ${kb} KB`);
  }
}

main();
