/*
 * Starts the real service on a fresh temporary folder, sends it requests through `inject`, and
 * compares the answers with the log lines kept in memory. `built` supplies the service, its parsed
 * lines and a `close` that also removes the folder. The first two tests use it to pin what is
 * logged at which level. The last one closes the app by itself, because the folder has to outlive
 * the first service and be opened by a second.
 */
import fs from 'node:fs';
import { buildApp, type AppOptions, type LogLevel } from '../src/server';
import { beijingNoon, tempDir } from './helpers';

/** A built service whose logger lines are kept, with one route that fails as a bug would. */
async function built(logLevel?: LogLevel, extra: Partial<AppOptions> = {}) {
  const dataDir = tempDir();
  // Filled by `logStream` below, which parses each write as one JSON document, so tests can
  // compare fields instead of text.
  const lines: Record<string, any>[] = [];
  const app = await buildApp({
    dataDir,
    clockStart: beijingNoon(),
    logLevel,
    logStream: { write: (line: string) => void lines.push(JSON.parse(line)) },
    ...extra,
  });
  // Added before the first `inject`, since Fastify takes no new routes once it is ready.
  app.get('/api/broken/', async () => {
    throw new Error('the disk went away');
  });
  return {
    app,
    lines,
    dataDir,
    // The app closes first, so the folder is not removed under a running service.
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe('the built service and its logger', () => {
  test('quiet by default: answered requests leave no line, a fault leaves one error line', async () => {
    const s = await built();
    try {
      expect((await s.app.inject({ method: 'GET', url: '/api/msg/tips/' })).statusCode).toBe(401);
      expect((await s.app.inject({ method: 'GET', url: '/api/nothing/' })).statusCode).toBe(404);
      expect(s.lines).toEqual([]);
      const r = await s.app.inject({ method: 'GET', url: '/api/broken/?x=1' });
      expect([r.statusCode, r.json()]).toEqual([500, { errmsg: '服务器繁忙，请稍后再试' }]);
      // The cause stays in the log, never in the answer.
      expect(r.body).not.toContain('disk');
      // The array fixes the count at exactly one line, while `objectContaining` lets that line
      // carry further fields.
      expect(s.lines).toEqual([
        expect.objectContaining({
          level: 50,
          msg: 'request failed',
          method: 'GET',
          url: '/api/broken/?x=1',
          err: expect.objectContaining({ message: 'the disk went away' }),
        }),
      ]);
    } finally {
      await s.close();
    }
  });

  test.each<[LogLevel, string[]]>([
    ['info', ['incoming request', 'request completed']],
    ['error', []],
    ['silent', []],
  ])('at level %s a request logs %j', async (level, messages) => {
    const s = await built(level);
    try {
      await s.app.inject({ method: 'GET', url: '/api/msg/tips/' });
      expect(s.lines.map((l) => l.msg)).toEqual(messages);
      // At the other levels `lines` is empty, and `lines[0].req` would throw.
      if (level === 'info')
        expect(s.lines[0].req).toEqual(expect.objectContaining({ url: '/api/msg/tips/' }));
    } finally {
      await s.close();
    }
  });

  test('closing the built service frees its data folder for the next one, with its data', async () => {
    const first = await built('silent');
    const signIn = { username: '13800138000', password: 'quelvo2026', source: 0 };
    const login = await first.app.inject({ method: 'POST', url: '/api/users/login/', payload: signIn });
    expect(login.statusCode).toBe(200);
    // A second service on the same folder is refused while the first holds it.
    await expect(buildApp({ dataDir: first.dataDir, logLevel: 'silent' })).rejects.toThrow(
      /Another Quelvo service/,
    );
    // Not `first.close()`, which would delete the folder the next service opens.
    await first.app.close();
    const again = await buildApp({ dataDir: first.dataDir, logLevel: 'silent' });
    try {
      const tips = await again.inject({
        method: 'GET',
        url: '/api/msg/tips/',
        headers: { authorization: `Token ${login.json().token}` },
      });
      expect(tips.statusCode).toBe(200);
      // The one row is the token from the login above, read back by the second service.
      expect(again.quelvo.db.prepare('SELECT count(*) AS n FROM tokens').get()).toEqual({ n: 1 });
    } finally {
      await again.close();
      fs.rmSync(first.dataDir, { recursive: true, force: true });
    }
  });
});
