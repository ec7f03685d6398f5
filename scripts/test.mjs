// npm test: the jest projects (app, the app's phone paths on Android, service, native, lint), then the browser tests against the web build and the service.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium.cjs';
import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();
const jestBin = join(root, 'node_modules', '.bin', 'jest');
const extra = process.argv.slice(2);
const totals = { passed: 0, failed: 0, skipped: 0 };
const reports = mkdtempSync(join(tmpdir(), 'quelvo-test-'));

/**
 * Runs one jest pass and adds its counts to totals, read from the JSON report because inherited
 * stdio leaves no output here to parse. Arguments given to the script are in extra and go to the
 * unit and the browser pass alike.
 */
function runJest(name, args) {
  const out = join(reports, `${name}.json`);
  const result = spawnSync(jestBin, [...args, '--json', `--outputFile=${out}`, ...extra], {
    cwd: root,
    stdio: 'inherit',
  });
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    totals.skipped += report.numPendingTests + report.numTodoTests;
  } catch {
    // A run that ends without a readable report counts as one failure, so the summary line shows
    // it.
    totals.failed += 1;
  }
  return result.status === 0;
}

let ok = runJest('unit', ['--selectProjects', 'app', 'android', 'service', 'native', 'lint']);

const chromium = findChromium();
if (!chromium) {
  if (process.env.REQUIRE_E2E === '1') {
    console.error('No Chromium found (set CHROMIUM_PATH or install chromium): the browser tests cannot run.');
    ok = false;
  } else {
    console.log('Browser tests skipped: no Chromium found (set CHROMIUM_PATH or install chromium).');
  }
} else {
  const { buildWeb } = await import('./web-build.mjs');
  buildWeb();
  // runJest passes no env, so its child inherits this process's, with the browser path set here.
  process.env.CHROMIUM_PATH = chromium;
  // runJest stands before ok because && would otherwise skip the browser tests after a unit
  // failure.
  ok = runJest('e2e', ['--selectProjects', 'e2e']) && ok;
}

rmSync(reports, { recursive: true, force: true });
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
