// What a web chunk carries: its bytes attributed to their sources through the source map, by package.
// npx tsx scripts/bench/bundleMap.ts <exported dir> [count]   (export with --source-maps)
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

/** node_modules/<package> or the first two folders of our own sources. */
function groupOf(source: string): string {
  const parts = source.split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) {
    const pkg = parts[nm + 1]?.startsWith('@') ? parts.slice(nm + 1, nm + 3) : parts.slice(nm + 1, nm + 2);
    return pkg.join('/');
  }
  const src = parts.indexOf('src');
  // Up to three parts from src on: app/src/ui/list/Row.tsx gives src/ui/list. A path without src
  // stays whole.
  return src >= 0 ? parts.slice(src, src + 3).join('/') : source;
}

/**
 * A mapping marks only where a piece of output starts, so its length is known when the next one
 * arrives; prev holds the piece still open.
 */
export function bytesBySource(js: string, map: string): Map<string, number> {
  const consumer = new SourceMapConsumer(JSON.parse(map));
  const lines = js.split('\n');
  const out = new Map<string, number>();
  let prev: { line: number; column: number; source: string | null } | null = null;
  const add = (source: string | null, n: number) => {
    const key = source ? groupOf(source) : '(unmapped)';
    out.set(key, (out.get(key) ?? 0) + n);
  };
  consumer.eachMapping((m) => {
    if (prev) {
      // From column 10 to 25 on one line is 15. If the next mapping is on a later line, the rest
      // of the line counts plus 1 for its newline: length 40 from column 25 gives 16. Generated
      // lines count from 1, hence the index shift.
      const len =
        prev.line === m.generatedLine
          ? m.generatedColumn - prev.column
          : lines[prev.line - 1].length - prev.column + 1;
      add(prev.source, len);
    }
    prev = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  if (prev) add((prev as { source: string | null }).source, 0);
  return out;
}

function main() {
  const dir = process.argv[2];
  const count = Number(process.argv[3] ?? 25);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1].split('/').pop()!);
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const totals = new Map<string, number>();
  for (const name of readdirSync(jsDir)) {
    // Only scripts named in index.html are counted; chunks loaded later are left out.
    if (!entry.includes(name)) continue;
    const js = readFileSync(join(jsDir, name), 'utf8');
    const map = readFileSync(join(jsDir, `${name}.map`), 'utf8');
    for (const [k, v] of bytesBySource(js, map)) totals.set(k, (totals.get(k) ?? 0) + v);
  }
  const rows = [...totals].sort((a, b) => b[1] - a[1]).slice(0, count);
  console.log(`Scripts loaded at start: ${entry.join(', ')}`);
  for (const [k, v] of rows) console.log(`${(v / 1024).toFixed(1).padStart(8)} KB  ${k}`);
}

main();
