// What a developer sees on the console: the start as `npm start` and `npm run service` run it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { DEV_HEADERS, tempDir } from './helpers';

const root = path.resolve(__dirname, '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const main = path.join(root, 'service', 'src', 'main.ts');

/** A port some other program listens on. */
async function takenPort(): Promise<{ port: number; release: () => Promise<void> }> {
  // Port 0 lets the system choose a free port, and the listener holds it until release is called,
  // so the started program is sure to collide.
  const other = net.createServer();
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  const port = (other.address() as net.AddressInfo).port;
  return { port, release: () => new Promise((resolve) => other.close(() => resolve())) };
}

describe('a port that is taken', () => {
  test.each([
    [
      'npm start, before installing and building',
      process.execPath,
      [path.join(root, 'scripts', 'start.mjs')],
    ],
    ['the service itself', tsx, [main]],
  ])('%s: one line that names PORT', async (_n, cmd, args) => {
    const { port, release } = await takenPort();
    const data = tempDir();
    try {
      // The call blocks until the program ends. One that hangs is killed after the timeout and has
      // a null status, which fails the check for 1.
      const out = spawnSync(cmd, args, {
        cwd: root,
        encoding: 'utf8',
        // A web folder that is never built: start.mjs must stop before it would build one.
        env: { ...process.env, PORT: String(port), QUELVO_DATA_DIR: data, QUELVO_WEB_DIR: data },
        timeout: 30_000,
      });
      expect(out.status).toBe(1);
      expect(out.stdout).not.toMatch(/Installing|Building/);
      // The whole of stderr must be this line, so a stack trace beside it fails too. The suggested
      // port is the taken one plus one: 5000 would suggest 5001.
      expect(out.stderr.trim().split('\n')).toEqual([
        `Quelvo did not start: port ${port} is already in use; PORT moves it (for example PORT=${port + 1} npm start).`,
      ]);
    } finally {
      await release();
      fs.rmSync(data, { recursive: true, force: true });
    }
  });
});

describe('the service console', () => {
  let child: ChildProcess | null = null;
  let data = '';
  afterEach(() => {
    // Clearing the reference keeps a later test that starts no child of its own from signalling an
    // old one.
    child?.kill('SIGTERM');
    child = null;
    fs.rmSync(data, { recursive: true, force: true });
  });

  /** Starts the service; resolves with its address once the start has printed its last line. */
  function start(extra: Record<string, string>): Promise<{ url: string; output: () => string }> {
    data = tempDir();
    let text = '';
    // With port 0 the address is known only from the output. The empty log level overrides one
    // inherited from the developer's shell, and extra comes last so that a test can set its own.
    const proc = spawn(tsx, [main], {
      cwd: root,
      env: { ...process.env, PORT: '0', QUELVO_DATA_DIR: data, QUELVO_LOG_LEVEL: '', ...extra },
    });
    child = proc;
    return new Promise((resolve, reject) => {
      proc.stdout.setEncoding('utf8');
      proc.stdout.on('data', (chunk: string) => {
        // Output may arrive in pieces that split a line, so the pattern runs on all the text so
        // far and waits for the closing slash and newline. The address is captured without that
        // slash, ready for paths to be appended.
        text += chunk;
        const m = /open (http:\/\/\S+?)\/\n/.exec(text);
        if (m) resolve({ url: m[1], output: () => text });
      });
      // Once the address has been found the promise is settled, so the exit caused by the cleanup
      // no longer rejects anything.
      proc.on('exit', (code) => reject(new Error(`the service stopped (${code}): ${text}`)));
    });
  }

  /** Sends what an open tab and a sign-in send, then gives the console's lines. */
  async function browse(url: string, output: () => string): Promise<string[]> {
    await fetch(`${url}/api/msg/tips/`);
    await fetch(`${url}/api/sms/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800138000' }),
    });
    // The code is read back from the service's development route, so the console can be checked
    // for the very code that was issued.
    const code = (
      (await (await fetch(`${url}/dev/sms/13800138000`, { headers: DEV_HEADERS })).json()) as { code: string }
    ).code;
    // The child's output travels through a pipe and can lag behind its HTTP answers; this gives it
    // time to arrive.
    await new Promise((r) => setTimeout(r, 200));
    expect(output()).toContain(code);
    return output().split('\n');
  }

  test('by default: the start lines end with the page address, no request lines, the SMS code set apart', async () => {
    const { url, output } = await start({});
    // Taken before browsing, because output() returns the growing text and later lines would
    // follow the address.
    const startLines = output().trimEnd().split('\n');
    expect(startLines.at(-1)).toBe(`Quelvo is running: open ${url}/`);
    expect(startLines.join('\n')).toMatch(/Demo customer: 13800138000/);
    expect(startLines.join('\n')).toMatch(/QUELVO_LOG_LEVEL=info logs each one/);
    const lines = await browse(url, output);
    expect(lines.filter((l) => /GET|POST|msg\/tips/.test(l))).toEqual([]);
    const at = lines.findIndex((l) => /SMS code for 13800138000/.test(l));
    // Above 0 means there is a line before it, which the check for blank lines on both sides
    // reads.
    expect(at).toBeGreaterThan(0);
    expect([lines[at - 1], lines[at + 1]]).toEqual(['', '']);
  }, 60_000);

  test('QUELVO_LOG_LEVEL=info logs each request, with its answer', async () => {
    const { url, output } = await start({ QUELVO_LOG_LEVEL: 'info' });
    const lines = await browse(url, output);
    // The console mixes plain start lines with JSON log entries; parsing a plain line would throw,
    // so the opening brace selects the entries.
    const entries = lines.filter((l) => l.startsWith('{')).map((l) => JSON.parse(l));
    const asked = entries
      .filter((e) => e.msg === 'incoming request')
      .map((e) => `${e.req.method} ${e.req.url}`);
    // Order and further requests, such as the one for the code, do not matter here.
    expect(asked).toEqual(expect.arrayContaining(['GET /api/msg/tips/', 'POST /api/sms/login/']));
    const answered = entries.filter((e) => e.msg === 'request completed');
    expect(answered.map((e) => e.res.statusCode)).toContain(200);
  }, 60_000);

  test('an unknown log level stops the start and says which ones there are', () => {
    data = tempDir();
    // The start is expected to end by itself, so a blocking call is enough and no child is left
    // for the cleanup.
    const out = spawnSync(tsx, [main], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, PORT: '0', QUELVO_DATA_DIR: data, QUELVO_LOG_LEVEL: 'loud' },
      timeout: 30_000,
    });
    expect(out.status).toBe(1);
    expect(out.stderr).toMatch(
      /QUELVO_LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent: loud/,
    );
  });
});

describe('the web build output', () => {
  test('the asset list becomes one line; what follows it is kept', () => {
    const expoOutput = [
      'Web Bundled 2097ms index.ts (1267 modules)',
      '',
      '› Assets (3):',
      'src/assets/images/a.png (3 variations | 520B)',
      'src/assets/images/b.png (3 variations | 481B)',
      'src/assets/images/c.png (1KB)',
      '',
      '› web bundles (1):',
      '_expo/static/js/web/index.js (345KB)',
      '',
    ].join('\n');
    // JSON.stringify turns the sample into a valid string literal with its newlines escaped. The
    // relative import resolves from the working directory, which is why the process runs in the
    // root.
    const script = `import('./scripts/web-build.mjs').then((m) => process.stdout.write(m.summarizeAssets(${JSON.stringify(expoOutput)})))`;
    const out = spawnSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' });
    // Comparing line by line also pins the blank lines and the final newline: the three file lines
    // go, and the heading keeps its count.
    expect(out.stdout.split('\n')).toEqual([
      'Web Bundled 2097ms index.ts (1267 modules)',
      '',
      '› Assets (3): listed with QUELVO_BUILD_VERBOSE=1',
      '',
      '› web bundles (1):',
      '_expo/static/js/web/index.js (345KB)',
      '',
    ]);
  });
});
