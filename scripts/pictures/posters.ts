/**
 * Renders the banner and advertisement posters of the seeded data, with their Chinese headlines,
 * into service/assets/posters (committed: the service itself needs no fonts). Needs a CJK font:
 * `apt-get install -y fonts-noto-cjk`. Run again whenever the seeded banners change:
 *
 *   npx tsx scripts/pictures/posters.ts
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { posterFor, posterSvg } from '../../service/src/art/posters';
import { POSTERS_DIR } from '../../service/src/art/render';
import { openDb } from '../../service/src/db';
import { seed } from '../../service/src/seed';

const FONT = 'Noto Sans CJK SC';

async function main() {
  const fonts = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  if (!fonts.includes(FONT)) throw new Error(`${FONT} is not installed (apt-get install -y fonts-noto-cjk)`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-posters-'));
  try {
    const { db } = openDb(dir, true);
    await seed(db, Date.now(), 'posters');
    const keys = [
      ...(db.prepare('SELECT image FROM focus ORDER BY id').all() as { image: string }[]).map(
        (f) => /\/media\/p\/(.+)\.png$/.exec(f.image)![1],
      ),
      ...(db.prepare('SELECT id FROM pages ORDER BY id').all() as { id: number }[]).map(
        (p) => `banner-page${p.id}`,
      ),
    ];
    fs.rmSync(POSTERS_DIR, { recursive: true, force: true });
    fs.mkdirSync(POSTERS_DIR, { recursive: true });
    const manifest: Record<
      string,
      { headline: string; sub: string; tag: string; cta: string; file: string }
    > = {};
    // A page's picture is its banner's poster when both have the same size: one file for both.
    const files = new Map<string, string>();
    for (const key of keys) {
      const spec = posterFor(db, key);
      if (!spec) throw new Error(`no poster for ${key}`);
      const same = JSON.stringify(spec);
      let file = files.get(same);
      if (!file) {
        file = `${key}.png`;
        files.set(same, file);
        const png = new Resvg(posterSvg(spec, FONT), {
          font: { loadSystemFonts: true, defaultFontFamily: FONT },
        })
          .render()
          .asPng();
        fs.writeFileSync(path.join(POSTERS_DIR, file), png);
        console.log(`${key}: ${spec.headline} / ${spec.sub} (${png.length} bytes)`);
      }
      manifest[key] = { headline: spec.headline, sub: spec.sub, tag: spec.tag, cta: spec.cta, file };
    }
    fs.writeFileSync(path.join(POSTERS_DIR, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
