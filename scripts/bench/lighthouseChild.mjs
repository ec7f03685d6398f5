// One Lighthouse run, in plain Node: Lighthouse runs some of its functions inside the page from their
// source text, which must not carry the helpers a TypeScript runner adds.
// node scripts/bench/lighthouseChild.mjs <url> <debugging port> <report file>
import { writeFileSync } from 'node:fs';
import lighthouse from 'lighthouse';

const [url, port, out] = process.argv.slice(2);
const result = await lighthouse(url, {
  port: Number(port),
  output: 'json',
  logLevel: 'error',
  // The stored keys the benchmark set are the start being measured; it clears the cache itself.
  disableStorageReset: true,
  onlyCategories: ['performance', 'best-practices', 'accessibility'],
});
if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
writeFileSync(out, JSON.stringify(result.lhr));
