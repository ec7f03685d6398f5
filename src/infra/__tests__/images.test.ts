/*
 * Compares three things that must agree: the names in the image module, the picture files on disk
 * and the SVG drawings they are rendered from. File names are cut out of the module's source text
 * with regular expressions, and sizes and frame counts are read from the bytes of the pictures.
 * The lists are built while the file loads, so every catalogued file gets its own group of tests.
 * The last group checks how a source is chosen for a screen's pixel ratio.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Images, TabImages, atScale } from '@/infra/images';

// Under jest every asset is a stub, so the file behind each name is read from the module's source.
const ROOT = path.resolve(__dirname, '..', '..', '..');
const IMAGES_DIR = path.join(ROOT, 'src', 'assets', 'images');
const SVG_DIR = path.join(ROOT, 'scripts', 'artwork', 'svg');
const source = fs.readFileSync(path.join(ROOT, 'src', 'infra', 'images.ts'), 'utf8');

/**
 * Returns the text of one exported object, from its opening line up to `} satisfies`. The check on
 * `start` makes a renamed export fail here instead of giving an empty list that later loops would
 * pass over.
 */
function block(name: string): string {
  const start = source.indexOf(`export const ${name} = {`);
  const end = source.indexOf('} satisfies', start);
  expect(start).toBeGreaterThanOrEqual(0);
  return source.slice(start, end);
}

const REQUIRE = /require\('\.\.\/assets\/images\/([^']+)'\)/g;

function catalogue(): [string, string][] {
  // The pattern takes one entry per line, with its indent and trailing comma. An entry written any
  // other way is missed, and the comparison with the keys of `Images` then fails.
  return [...block('Images').matchAll(/^\s+(\w+): require\('\.\.\/assets\/images\/([^']+)'\),$/gm)].map(
    (m) => [m[1], m[2]],
  );
}

function tabFiles(): string[] {
  return [...block('TabImages').matchAll(REQUIRE)].map((m) => m[1]);
}

function variant(file: string, scale: number): string {
  const ext = path.extname(file);
  return scale === 1 ? file : `${file.slice(0, -ext.length)}@${scale}x${ext}`;
}

/** Pixel size from the file's header: PNG IHDR or GIF logical screen. */
function pixelSize(file: string): [number, number] {
  const b = fs.readFileSync(path.join(IMAGES_DIR, file));
  // PNG stores width and height as big-endian 32-bit numbers; GIF, below, uses little-endian
  // 16-bit ones.
  if (b.subarray(1, 4).toString('latin1') === 'PNG') return [b.readUInt32BE(16), b.readUInt32BE(20)];
  if (b.subarray(0, 3).toString('latin1') === 'GIF') return [b.readUInt16LE(6), b.readUInt16LE(8)];
  throw new Error(`${file} is neither PNG nor GIF`);
}

/** Number of image frames in a GIF, found by walking its blocks. */
function gifFrames(file: string): number {
  const b = fs.readFileSync(path.join(IMAGES_DIR, file));
  // Size in bytes of a colour table: the top bit says whether there is one, the low three bits
  // give its length. Flags 0xF7 mean 2^(7+1) = 256 colours of 3 bytes, so 768.
  const skipTable = (flags: number) => (flags & 0x80 ? 3 * (1 << ((flags & 7) + 1)) : 0);
  const skipSubBlocks = (p: number) => {
    // Each sub-block is a length byte followed by that many bytes. A zero length ends the chain,
    // and the + 1 after the loop steps over it.
    while (b[p]) p += b[p] + 1;
    return p + 1;
  };
  // The signature and screen descriptor take 13 bytes, and byte 10 holds the flags of the global
  // colour table that may follow.
  let p = 13 + skipTable(b[10]);
  let frames = 0;
  while (p < b.length && b[p] !== 0x3b) {
    // An extension has an introducer and a label byte before its sub-blocks.
    if (b[p] === 0x21) p = skipSubBlocks(p + 2);
    else if (b[p] === 0x2c) {
      frames++;
      // The image descriptor is 10 bytes with its flags in the last one, then come an optional
      // local colour table, one byte for the code size and the pixel data.
      p = skipSubBlocks(p + 10 + skipTable(b[p + 9]) + 1);
    } else throw new Error(`${file}: unexpected block ${b[p]} at ${p}`);
  }
  return frames;
}

function svgSize(base: string): [number, number] {
  const svg = fs.readFileSync(path.join(SVG_DIR, `${base}.svg`), 'utf8');
  const root = /<svg\s[^>]*>/.exec(svg)?.[0] ?? '';
  return [Number(/\swidth="([\d.]+)"/.exec(root)?.[1]), Number(/\sheight="([\d.]+)"/.exec(root)?.[1])];
}

/**
 * Read at load time because `describe.each` needs its table before any test runs.
 */
const entries = catalogue();
const allFiles = [...entries.map(([, file]) => file), ...tabFiles()];

describe('image catalogue module', () => {
  it('lists every exported name exactly once, each with its own file', () => {
    expect(entries.map(([name]) => name).sort()).toEqual(Object.keys(Images).sort());
    expect(new Set(entries.map(([, file]) => file)).size).toBe(entries.length);
  });

  it('gives every tab a distinct picture for rest and selection', () => {
    const tabs = Object.values(TabImages);
    expect(tabFiles()).toHaveLength(tabs.length * 2);
    for (const tab of tabs) {
      expect(tab.normal).toBeDefined();
      expect(tab.selected).toBeDefined();
    }
    const files = tabFiles();
    // Goes through the files in pairs, so a tab's two pictures have to stand next to each other in
    // the source.
    for (let i = 0; i < files.length; i += 2) {
      const [normal, selected] = [files[i], files[i + 1]].map((f) =>
        fs.readFileSync(path.join(IMAGES_DIR, f)),
      );
      // Compares contents, so one picture saved under two names fails as well.
      expect(normal.equals(selected)).toBe(false);
    }
  });
});

describe.each(allFiles)('%s', (file) => {
  const base = path.basename(file, path.extname(file));

  it('exists at 1x, 2x and 3x with sizes in proportion', () => {
    const [w, h] = pixelSize(file);
    expect(w).toBeGreaterThan(0);
    expect(h).toBeGreaterThan(0);
    for (const scale of [2, 3]) {
      expect(pixelSize(variant(file, scale))).toEqual([w * scale, h * scale]);
    }
  });

  it('is rendered from its drawing at the drawing size', () => {
    expect(pixelSize(file)).toEqual(svgSize(base));
  });
});

describe('image folder', () => {
  it('holds no picture that the catalogue does not name', () => {
    // Each catalogued file stands for three on disk, so the 2x and 3x variants do not count as
    // strays.
    const named = new Set(allFiles.flatMap((f) => [1, 2, 3].map((s) => variant(f, s))));
    const stray = fs.readdirSync(IMAGES_DIR).filter((f) => !named.has(f));
    expect(stray).toEqual([]);
  });

  it('has an animated cache picture', () => {
    const gifs = entries.filter(([, file]) => file.endsWith('.gif'));
    expect(gifs.map(([name]) => name)).toContain('cleanCache');
    for (const [, file] of gifs) {
      for (const scale of [1, 2, 3]) expect(gifFrames(variant(file, scale))).toBeGreaterThan(1);
    }
  });
});

describe('the file for the screen', () => {
  const oneX = {
    uri: '/assets/src/assets/images/back.352ab62bf56c1df5acd13ddb427b928f.png',
    width: 24,
    height: 24,
  };
  // The ratio is rounded up to the next scale and stops at 3: 1.75 takes the 2x file, 2.625 the 3x
  // file, and 3.5 also the 3x file. Width and height stay those of the 1x picture, so the layout
  // does not change.
  it.each`
    ratio    | file
    ${1}     | ${'back.352ab62bf56c1df5acd13ddb427b928f.png'}
    ${1.75}  | ${'back.352ab62bf56c1df5acd13ddb427b928f@2x.png'}
    ${2}     | ${'back.352ab62bf56c1df5acd13ddb427b928f@2x.png'}
    ${2.625} | ${'back.352ab62bf56c1df5acd13ddb427b928f@3x.png'}
    ${3.5}   | ${'back.352ab62bf56c1df5acd13ddb427b928f@3x.png'}
  `('a screen of pixel ratio $ratio gets $file, at the same size', ({ ratio, file }) => {
    const got = atScale(oneX, ratio);
    expect(got.uri).toBe(`/assets/src/assets/images/${file}`);
    expect([got.width, got.height]).toEqual([24, 24]);
  });

  it("a phone's source (a number) is kept as it is", () => {
    expect(atScale(7, 3)).toBe(7);
  });
});
