// npm run bench: every benchmark of the project, one after the other.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDeps, root } from './ensure-deps.mjs';

// Must come before the loop, because the tsx that runs each benchmark lives in node_modules.
ensureDeps();
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const benches = [
  'scripts/bench-web.ts',
  'scripts/bench-start.ts',
  'scripts/bench-routes.ts',
  'scripts/bench-list.ts',
  'scripts/bench-store.ts',
  'scripts/bench-service.ts',
  'scripts/bench-shapes.ts',
  'scripts/bench-scale.ts',
  'scripts/bench-pictures.ts',
  'scripts/bench-attack.ts',
  'scripts/bench-lighthouse.ts',
];
let failed = false;
for (const bench of benches) {
  // A listed script that does not exist is passed over without counting as a failure.
  if (!existsSync(join(root, bench))) continue;
  console.log(`\n== ${bench} ==`);
  const result = spawnSync(tsx, [bench], { cwd: root, stdio: 'inherit' });
  // Status is null when tsx cannot start or dies by a signal, so that fails too; later benchmarks
  // still run.
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
