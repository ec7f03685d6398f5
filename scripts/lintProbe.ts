// Lints a small probe file as if it were written at a path of the tree, with this repository's rules.
import { join } from 'node:path';
import { ESLint } from 'eslint';

const root = join(__dirname, '..');

/** One linter for a test file; the config is handed in, since jest's sandbox refuses ESLint's own import(). */
export function lintProbe(): (file: string, code: string, rules: ReadonlySet<string>) => Promise<string[]> {
  let eslint: ESLint | null = null;
  return async (file, code, rules) => {
    eslint ??= new ESLint({
      cwd: root,
      overrideConfigFile: true,
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest cannot import() the config
      overrideConfig: require(join(root, 'eslint.config.js')),
    });
    const [result] = await eslint.lintText(code, { filePath: join(root, file) });
    return result.messages.filter((m) => m.ruleId !== null && rules.has(m.ruleId)).map((m) => m.message);
  };
}
