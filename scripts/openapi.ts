/**
 * Writes the service's OpenAPI description, built from its route schemas, to docs/openapi.json.
 * Run: npm run openapi (a test holds the committed file to the routes).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import prettier from 'prettier';
import { openApiDocument } from '../service/src/openapi';
import { buildApp } from '../service/src/server';

const root = path.resolve(__dirname, '..');
export const OPENAPI_FILE = path.join(root, 'docs', 'openapi.json');

/** The description a development service serves, built over a data folder of its own. */
export const documentOf = (dataDir: string) =>
  openApiDocument((dir) => buildApp({ dataDir: dir, dev: true, logLevel: 'silent' }), dataDir);

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelvo-openapi-'));
  try {
    const doc = await documentOf(dataDir);
    // Written as the formatter would leave it, so that formatting the tree changes nothing.
    const options = { ...(await prettier.resolveConfig(OPENAPI_FILE)), parser: 'json' };
    fs.writeFileSync(OPENAPI_FILE, await prettier.format(JSON.stringify(doc), options));
    console.log(`docs/openapi.json: ${Object.keys(doc.paths ?? {}).length} paths`);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module)
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
