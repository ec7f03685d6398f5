/**
 * Samples the SMIL animations of an SVG at a moment, so that an animated
 * source can be written out frame by frame. Only the simple form our sources
 * use is understood: one <animate> or <animateTransform> as the first child of
 * the element it animates, linear timing, `values` (with optional `keyTimes`)
 * or `from`/`to`, `dur` and an optional `begin` offset in seconds.
 */

const ANIMATION = /<([a-zA-Z][\w-]*)(\s[^<>]*?)?>(\s*)<(animate|animateTransform)\s([^<>]*?)\/>/g;

function attr(attrs: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|\\s)${name}="([^"]*)"`).exec(attrs);
  return m ? m[1] : undefined;
}

function seconds(text: string | undefined, fallback: number): number {
  if (!text) return fallback;
  const m = /^(-?[\d.]+)(ms|s)?$/.exec(text.trim());
  if (!m) return fallback;
  const n = Number(m[1]);
  return m[2] === 'ms' ? n / 1000 : n;
}

function numbers(text: string): number[] {
  return text
    .trim()
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(Number);
}

function interpolate(frames: number[][], keyTimes: number[], p: number): number[] {
  let i = 0;
  while (i < keyTimes.length - 2 && p >= keyTimes[i + 1]) i++;
  const span = keyTimes[i + 1] - keyTimes[i];
  const f = span > 0 ? Math.min(1, Math.max(0, (p - keyTimes[i]) / span)) : 0;
  return frames[i].map((a, k) => a + ((frames[i + 1][k] ?? a) - a) * f);
}

/** The longest `dur` in the source: one loop of the animation. */
export function loopSeconds(svg: string): number {
  let longest = 0;
  for (const m of svg.matchAll(/<animate(?:Transform)?\s([^<>]*?)\/>/g)) {
    longest = Math.max(longest, seconds(attr(m[1], 'dur'), 0));
  }
  return longest;
}

/** The source with every animation replaced by its value at `t` seconds. */
export function sampleAt(svg: string, t: number): string {
  return svg.replace(
    ANIMATION,
    (_all, tag: string, parentAttrs = '', space: string, kind: string, a: string) => {
      const dur = seconds(attr(a, 'dur'), 1);
      const begin = seconds(attr(a, 'begin'), 0);
      const raw = attr(a, 'values')?.split(';') ?? [attr(a, 'from') ?? '0', attr(a, 'to') ?? '0'];
      const frames = raw.map(numbers);
      const keyTimes =
        attr(a, 'keyTimes')?.split(';').map(Number) ?? frames.map((_, i) => i / (frames.length - 1));
      const p = ((((t - begin) % dur) + dur) % dur) / dur;
      const value = interpolate(frames, keyTimes, p).map((n) => Number(n.toFixed(3)));
      const name = kind === 'animateTransform' ? 'transform' : (attr(a, 'attributeName') ?? 'opacity');
      const text =
        kind === 'animateTransform'
          ? `${attr(a, 'type') ?? 'translate'}(${value.join(' ')})`
          : String(value[0]);
      const rest = parentAttrs.replace(new RegExp(`\\s${name}="[^"]*"`), '');
      return `<${tag}${rest} ${name}="${text}">${space}`;
    },
  );
}
