// How the app's web build is made, for `npm start`, the tests and the benchmarks alike.
const { spawnSync } = require('node:child_process');
const { readFileSync, readdirSync, statSync, writeFileSync } = require('node:fs');
const { extname, join, resolve } = require('node:path');
const zlib = require('node:zlib');

const root = join(require.resolve('../package.json'), '..');

// Expo's tree shaking of production exports: unused exports of react-native-web, React Navigation and
// zod stay out of the code fetched at start.
const webExportEnv = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** Files worth compressing: text. Pictures are compressed already. */
const COMPRESSED = new Set(['.js', '.html', '.css', '.json', '.svg', '.txt', '.ttf']);

/**
 * Writes beside each text file its brotli (quality 11) and gzip (level 9) forms, once at build, so the
 * service sends them as they are instead of compressing on every request.
 */
function precompress(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      precompress(path);
      continue;
    }
    if (!COMPRESSED.has(extname(name))) continue;
    const bytes = readFileSync(path);
    writeFileSync(
      `${path}.br`,
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, zlib.gzipSync(bytes, { level: 9 }));
  }
}

/**
 * Exports a project's web app into outDir, offline. The app is built with its settings and its files
 * precompressed; another project (the bare page the benchmarks compare with) as Expo makes it.
 * Gives Expo's output, and its error output when the export failed (null when it worked).
 */
function exportWebApp(outDir, { projectDir = root, stdio = 'pipe', sourceMaps = false } = {}) {
  const own = projectDir === root;
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', outDir, ...(sourceMaps ? ['--source-maps'] : [])],
    {
      cwd: projectDir,
      stdio,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...(own ? webExportEnv : {}) },
    },
  );
  const stdout = result.stdout ?? '';
  if (result.status !== 0)
    return { failed: result.stderr || `expo export ended with ${result.status}`, stdout };
  if (own) precompress(resolve(projectDir, outDir));
  return { failed: null, stdout };
}

module.exports = { exportWebApp, precompress, webExportEnv };
