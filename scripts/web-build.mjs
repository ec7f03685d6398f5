// Builds the web app into dist/ when it is missing or older than its sources.
import { createRequire } from 'node:module';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { root } from './ensure-deps.mjs';

const { exportWebApp } = createRequire(import.meta.url)('./webExport.cjs');

export const webDir = join(root, 'dist');
/**
 * Paths from the project root whose change makes the build stale; a new build input has to be
 * listed here to be noticed.
 */
const sources = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'app.manifest.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/webExport.cjs',
];

function newest(path) {
  // A missing path counts as 0, so it cannot make the build look old.
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // The directory's own time counts too, since deleting or renaming a file changes that and not
  // the other files' times.
  let max = stat.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === '__tests__') continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

export function webBuildFresh() {
  const built = join(webDir, 'index.html');
  if (!existsSync(built)) return false;
  const builtAt = statSync(built).mtimeMs;
  return sources.every((s) => newest(join(root, s)) <= builtAt);
}

/** Expo lists every asset of the build, one line each; a count says enough unless asked. */
export function summarizeAssets(output) {
  // Keeps the heading and drops the non-blank lines after it: "Assets (2):" and its two lines
  // become "Assets (2): listed with QUELVO_BUILD_VERBOSE=1".
  return output.replace(
    /^(.*Assets \((\d+)\):)\n(?:.+\n)*/m,
    (_m, heading) => `${heading} listed with QUELVO_BUILD_VERBOSE=1\n`,
  );
}

export function buildWeb({ force = false } = {}) {
  if (!force && webBuildFresh()) return;
  console.log('Building the web app...');
  // Only stdout is piped, for the summary; errors go straight to the terminal, so failed holds
  // just the exit status text.
  const { failed, stdout } = exportWebApp('dist', { stdio: ['inherit', 'pipe', 'inherit'] });
  process.stdout.write(process.env.QUELVO_BUILD_VERBOSE === '1' ? stdout : summarizeAssets(stdout));
  if (failed) {
    console.error('The web build failed.');
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildWeb({ force: process.argv.includes('--force') });
