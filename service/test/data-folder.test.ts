/*
 * Starts real services on temporary data folders and checks how a start behaves: a lock file keeps
 * a folder to one service, a start that cannot write names the cause, and the demo password is
 * printed in development mode only. Services run in this process where that is enough, and as
 * child processes where a kill, a private mount or captured output is needed.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { LOCK_FILE } from '../src/lock';
import { listenService, tempDir } from './helpers';

/**
 * The child processes run from here, since their scripts name paths such as ./service/src/server.
 */
const root = path.resolve(__dirname, '..', '..');

describe('one service per data folder', () => {
  let dir: string;
  beforeEach(() => {
    dir = tempDir();
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('a second start on the folder stops and names the running service', async () => {
    const first = await listenService({ dataDir: dir });
    try {
      // Both services live in this process, so the start must be refused even though the pid in
      // the lock is its own.
      const second = listenService({ dataDir: dir });
      await expect(second).rejects.toThrow(
        new RegExp(`pid ${process.pid} on ${first.url.replace(/\./g, '\\.')}`),
      );
      await expect(listenService({ dataDir: dir, reset: true })).rejects.toThrow(/Another Quelvo service/);
      // The running one was not disturbed: its database is still there and answers.
      expect((await fetch(`${first.url}/api/business/filter/list/0/`)).status).toBe(200);
    } finally {
      await first.close();
    }
    // Stopped, it leaves the folder free.
    expect(fs.existsSync(path.join(dir, LOCK_FILE))).toBe(false);
    await (await listenService({ dataDir: dir })).close();
  });

  test('a service in another process holding the folder is named; a lock of a gone one is taken over', async () => {
    // JSON.stringify turns the folder into a quoted, escaped literal. Port 0 lets the system pick
    // a free port, so the address is only known from the UP line.
    const script = `require('./service/src/server').createServer({ dataDir: ${JSON.stringify(dir)}, port: 0 })
      .then((s) => console.log('UP ' + s.url));`;
    const other = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: root,
      env: { ...process.env, TSX_TSCONFIG_PATH: undefined },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        other.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          const m = /UP (\S+)/.exec(out);
          if (m) resolve(m[1]);
        });
        // Without this a child that dies early would leave the test waiting for its timeout. After
        // the address has come, the later exit changes nothing, as the promise is already settled.
        other.on('exit', () => reject(new Error('the other service stopped')));
      });
      await expect(listenService({ dataDir: dir })).rejects.toThrow(`pid ${other.pid} on ${url}`);
    } finally {
      // SIGKILL cannot be caught, so no clean-up code runs in the child. Waiting for its close
      // makes sure the process is gone before the next start looks at the lock.
      other.kill('SIGKILL');
      await new Promise((r) => other.once('close', r));
    }
    // Killed, it could not remove its lock: the next start takes it over.
    expect(JSON.parse(fs.readFileSync(path.join(dir, LOCK_FILE), 'utf8')).pid).toBe(other.pid);
    const next = await listenService({ dataDir: dir });
    expect(JSON.parse(fs.readFileSync(path.join(dir, LOCK_FILE), 'utf8')).pid).toBe(process.pid);
    await next.close();
  });
});

// A full disk and a read-only mount are played by a small file system mounted where only the
// child process sees it; that needs root and mount namespaces.
const canMount =
  process.getuid?.() === 0 && spawnSync('unshare', ['-m', '--propagation', 'private', 'true']).status === 0;

// Where unshare is missing its status is null, not 0, so the tests are skipped there too.
(canMount ? describe : describe.skip)('a start that cannot write says why', () => {
  // Runs start, prepare, start, prepare, probe in one shell and returns what they print, one line
  // each from the two starts and the probe. MNT in the prepare command stands for the mount point.
  const run = (prepare: string) => {
    const dir = tempDir();
    const mnt = path.join(dir, 'mnt');
    fs.mkdirSync(mnt);
    // A failed start also exits with 0, or the && chain would end before the probe.
    const start = `node --import tsx -e "require('./service/src/server').createServer({ dataDir: '${mnt}/data', port: 0 })
      .then(() => { console.log('STARTED'); process.exit(0); })
      .catch((e) => { console.log('FAILED ' + e.message); process.exit(0); })"`;
    // The error handed in is the same in both cases and gives no cause, so "is full" or
    // "read-only" has to be found from the state of the disk.
    const probe = `node --import tsx -e "console.log('SAYS ' + require('./service/src/db').describeDbError({ code: 'SQLITE_CANTOPEN', message: 'unable to open database file' }, '${mnt}/data/quelvo.sqlite'))"`;
    // Prepared again before the probe: the failed start may have freed a page.
    const ready = prepare.replace(/MNT/g, mnt);
    const shell = [`mount -t tmpfs -o size=40m tmpfs ${mnt}`, start, ready, start, ready, probe].join(' && ');
    const out = spawnSync('unshare', ['-m', '--propagation', 'private', 'sh', '-c', shell], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, TSX_TSCONFIG_PATH: undefined },
      timeout: 120_000,
    });
    // The mount went away with the child's namespace and was never seen here, so only an empty mnt
    // folder is left to remove.
    fs.rmSync(dir, { recursive: true, force: true });
    return out.stdout;
  };

  test.each([
    ['a full disk', '(dd if=/dev/zero of=MNT/fill bs=1M 2>/dev/null; true)', /is full/],
    ['a read-only mount', 'mount -o remount,ro MNT', /read-only/],
  ])('%s is named as such', (_n, prepare, why) => {
    const out = run(prepare);
    const lines = out.split('\n');
    // The first start seeds; the second meets the disk as prepared.
    expect(lines[0]).toBe('STARTED');
    expect(lines[1]).toMatch(why);
    expect(lines[1]).toContain('quelvo.sqlite');
    expect(lines[2]).toMatch(why);
  });
});

describe('the start message', () => {
  /** What the service prints until it listens, started as `npm run service` starts it. */
  const startOutput = async (dev: string) => {
    const dir = tempDir();
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
      cwd: root,
      env: { ...process.env, TSX_TSCONFIG_PATH: undefined, PORT: '0', QUELVO_DEV: dev, QUELVO_DATA_DIR: dir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      return await new Promise<string>((resolve, reject) => {
        let out = '';
        // After a minute the promise resolves with whatever was printed, so the expectation fails
        // showing that text.
        const timer = setTimeout(() => resolve(out), 60_000);
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          // The address is the last line of the start.
          if (/Quelvo is running/.test(out))
            setTimeout(() => {
              // The 300 ms before this let late output arrive, so a password printed just after
              // the address is still caught.
              clearTimeout(timer);
              resolve(out);
            }, 300);
        });
        child.on('exit', () => reject(new Error(`the service stopped: ${out}`)));
      });
    } finally {
      child.kill('SIGKILL');
      await new Promise((r) => child.once('close', r));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };

  test.each([
    ['development mode', '1', true],
    ['any other mode', '0', false],
  ])('shows the demo password in %s only', async (_n, dev, shown) => {
    const out = await startOutput(dev);
    // Checked first, since an output cut short would also lack the password and pass the second
    // case.
    expect(out).toMatch(/Quelvo is running/);
    expect(out.includes('quelvo2026')).toBe(shown);
  });
});
