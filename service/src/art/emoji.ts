import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The few Fluent Emoji illustrations the pictures use, kept with the service (see the README's picture sources). */
export const EMOJI_FILE = path.resolve(__dirname, '..', '..', 'assets', 'emoji', 'fluent-emoji.json.gz');

export interface EmojiIcon {
  body: string;
  width: number;
  height: number;
}

let icons: Record<string, EmojiIcon> | null = null;

export function emojiSet(): Record<string, EmojiIcon> {
  if (!icons) icons = JSON.parse(zlib.gunzipSync(fs.readFileSync(EMOJI_FILE)).toString('utf8'));
  return icons!;
}

let uid = 0;

/**
 * An illustration placed in a square box. The set's ids are made unique per use, so that two copies
 * of one illustration (or two illustrations sharing an id) in one picture keep their own gradients.
 */
export function emoji(name: string, x: number, y: number, size: number, extra = ''): string {
  const icon = emojiSet()[name] ?? emojiSet()['shopping-bags'];
  const tag = `e${(uid = (uid + 1) % 1e9)}`;
  const body = icon.body
    .replace(/id="([^"]+)"/g, `id="${tag}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${tag}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${tag}$1"`);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${icon.width} ${icon.height}"${extra}>${body}</svg>`;
}
