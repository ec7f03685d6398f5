/**
 * Copies the Fluent Emoji illustrations the service's pictures use out of the full set
 * (`@iconify-json/fluent-emoji`, a development dependency) into service/assets/emoji.
 *
 *   npx tsx scripts/pictures/emoji-subset.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { EMOJI_FILE } from '../../service/src/art/emoji';
import { POSTER_EMOJI } from '../../service/src/art/posters';
import { allSubjectEmoji } from '../../service/src/art/subjects';

/**
 * The cast only tells the compiler the shape of the set; nothing checks it at run time. Sizes are
 * optional per icon and for the set as a whole.
 */
const full = JSON.parse(
  fs.readFileSync(require.resolve('@iconify-json/fluent-emoji/icons.json'), 'utf8'),
) as {
  icons: Record<string, { body: string; width?: number; height?: number }>;
  width?: number;
  height?: number;
};

const out: Record<string, { body: string; width: number; height: number }> = {};
for (const name of allSubjectEmoji(POSTER_EMOJI)) {
  const icon = full.icons[name];
  // An unknown name stops the script before anything is written, so an earlier emoji file stays as
  // it was.
  if (!icon) throw new Error(`no illustration named ${name}`);
  // Size falls back from the icon to the set to 32, so each kept entry has both numbers that
  // emoji() needs for its viewBox.
  out[name] = {
    body: icon.body,
    width: icon.width ?? full.width ?? 32,
    height: icon.height ?? full.height ?? 32,
  };
}
fs.mkdirSync(path.dirname(EMOJI_FILE), { recursive: true });
// Gzipped JSON is what emojiSet() unpacks when the service reads the file, so both sides must
// change together.
fs.writeFileSync(EMOJI_FILE, zlib.gzipSync(JSON.stringify(out), { level: 9 }));
console.log(`${Object.keys(out).length} illustrations, ${fs.statSync(EMOJI_FILE).size} bytes`);
