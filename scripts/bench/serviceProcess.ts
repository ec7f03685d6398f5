import { spawn } from 'node:child_process';
import { join } from 'node:path';

import type { Transport } from './delayProxy';

const root = join(__dirname, '..', '..');

export interface ServiceProcess {
  url: string;
  /** The service itself, past any proxy: for the benchmark's own calls. */
  direct: string;
  demo: { mobile: string; password: string };
  /**
   * With a slow network only: from now on holds requests whose path and query match one of `paths`
   * for `ms` (0 holds nothing; no `ms` leaves the hold as it is). Answers when each request held
   * since the last call reached the proxy.
   */
  slowNetwork(ms?: number, paths?: RegExp[]): Promise<Record<string, number>>;
  close(): Promise<void>;
}

/** Starts the service with a fresh database in another process and waits until it listens. */
export function startServiceProcess(
  dataDir: string,
  webDir: string,
  { slowNetwork }: { slowNetwork?: Transport } = {},
): Promise<ServiceProcess> {
  const child = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    [
      join(__dirname, 'serviceChild.ts'),
      dataDir,
      webDir,
      ...(slowNetwork ? [`--slow-network=${slowNetwork}`] : []),
    ],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Each line of the child's output answers the oldest waiting line sent to it.
  const waiting: ((line: string) => void)[] = [];
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString('utf8');
    for (let end = out.indexOf('\n'); end >= 0; end = out.indexOf('\n')) {
      const line = out.slice(0, end);
      out = out.slice(end + 1);
      waiting.shift()?.(line);
    }
  });
  const next = () => new Promise<string>((resolve) => waiting.push(resolve));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service process ended (${code}) before it listened`)));
    void next().then((line) => {
      const { url, direct, demo } = JSON.parse(line) as Pick<ServiceProcess, 'url' | 'direct' | 'demo'>;
      resolve({
        url,
        direct,
        demo,
        slowNetwork: async (ms, paths = []) => {
          const answer = next();
          child.stdin.write(JSON.stringify({ delay: ms, paths: paths.map((p) => p.source) }) + '\n');
          return (JSON.parse(await answer) as { arrivals: Record<string, number> }).arrivals;
        },
        close: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}
