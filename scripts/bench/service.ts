import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer } from '../../service/src/server';
import { exportWeb } from './exportWeb';
import type { Transport } from './delayProxy';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';

export interface BenchService {
  url: string;
  /** The demo customer's token. */
  token: string;
  /** A call of the service's API as the demo customer, its answer read as JSON. */
  api<T>(path: string, body?: unknown): Promise<T>;
  /** With `slowNetwork` only: see `ServiceProcess.slowNetwork`. */
  slowNetwork?: ServiceProcess['slowNetwork'];
  close(): Promise<void>;
}

interface Running {
  url: string;
  direct?: string;
  demo: { mobile: string; password: string };
  slowNetwork?: ServiceProcess['slowNetwork'];
  close(): Promise<void>;
}

/**
 * The web app built afresh into a scratch folder and served by the service in development mode
 * (its development routes on), with the demo customer signed in. `ownProcess` runs the service in
 * a process of its own, as beside a phone, so the browser driver's work never holds up its answers;
 * `slowNetwork` puts a proxy in front of it there, over that transport, that can hold chosen requests.
 * `webDir` serves a web app built before instead.
 */
export async function startBenchService(
  name: string,
  opts: { ownProcess?: boolean; slowNetwork?: Transport; webDir?: string } = {},
): Promise<BenchService> {
  const { ownProcess = false, slowNetwork } = opts;
  const work = mkdtempSync(join(tmpdir(), `quelvo-bench-${name}-`));
  const webDir = opts.webDir ?? join(work, 'web');
  let service: Running | null = null;
  try {
    if (!opts.webDir) exportWeb(webDir);
    const dataDir = join(work, 'data');
    service =
      ownProcess || slowNetwork
        ? await startServiceProcess(dataDir, webDir, { slowNetwork })
        : await createServer({ dataDir, port: 0, webDir, dev: true, clockSpeed: 1, log: false });
    const url = service.url;
    const direct = service.direct ?? url;
    const call = async <T>(path: string, body: unknown, token: string | null): Promise<T> => {
      const headers: Record<string, string> = {};
      if (token) headers.Authorization = `Token ${token}`;
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      if (path.startsWith('/dev/')) headers['X-Quelvo-Dev'] = '1';
      const res = await fetch(`${direct}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer = (await res.json()) as T;
      if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(answer).slice(0, 200)}`);
      return answer;
    };
    const { token } = await call<{ token: string }>(
      '/api/users/login/',
      { username: service.demo.mobile, password: service.demo.password, source: 0 },
      null,
    );
    const running = service;
    return {
      url,
      token,
      api: (path, body) => call(path, body, token),
      slowNetwork: running.slowNetwork,
      close: async () => {
        await running.close();
        rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await service?.close();
    rmSync(work, { recursive: true, force: true });
    throw err;
  }
}
