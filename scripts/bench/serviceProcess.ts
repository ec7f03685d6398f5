import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

export interface ServiceProcess {
  url: string;
  demo: { mobile: string; password: string };
  close(): Promise<void>;
}

/** Starts the service with a fresh database in another process and waits until it listens. */
export function startServiceProcess(dataDir: string, webDir: string): Promise<ServiceProcess> {
  const child = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    [join(__dirname, 'serviceChild.ts'), dataDir, webDir],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`the service process ended (${code}) before it listened`)));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = out.indexOf('\n');
      if (line < 0) return;
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      const { url, demo } = JSON.parse(out.slice(0, line)) as Omit<ServiceProcess, 'close'>;
      resolve({
        url,
        demo,
        close: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}
