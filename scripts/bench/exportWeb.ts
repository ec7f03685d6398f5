import { join } from 'node:path';

import { exportWebApp } from '../webExport.cjs';

const root = join(__dirname, '..', '..');

/**
 * Builds a project's web app into outDir, offline; benchmarks build their own copy. The app is built
 * as `npm start` builds it; another project as Expo makes it.
 */
export function exportWeb(
  outDir: string,
  projectDir: string = root,
  opts: { sourceMaps?: boolean } = {},
): void {
  const { failed } = exportWebApp(outDir, { projectDir, ...opts });
  if (failed) throw new Error(`web build of ${projectDir} failed:\n${failed}`);
}
