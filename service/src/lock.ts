import fs from 'node:fs';
import path from 'node:path';
import { DB_FILE, describeDbError, StartError } from './db';

export const LOCK_FILE = 'quelvo.lock';

interface Holder {
  pid: number;
  started: string;
  url?: string;
}

/** Folders this process holds: a lock naming our own pid is stale unless it is one of these. */
const heldHere = new Set<string>();

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process is there, only not ours to signal.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readHolder(file: string): Holder | null {
  try {
    const h = JSON.parse(fs.readFileSync(file, 'utf8')) as Holder;
    return typeof h?.pid === 'number' ? h : null;
  } catch {
    return null;
  }
}

export interface DataLock {
  /** Writes the address the service answers on, for the message a second start gives. */
  announce(url: string): void;
  release(): void;
}

/**
 * Takes the data folder for this service: a second service on the same folder would serve what
 * it read at its start while the first one changes it. A lock left by a process that is gone is
 * taken over.
 */
export function lockDataDir(dataDir: string): DataLock {
  const dir = path.resolve(dataDir);
  const file = path.join(dir, LOCK_FILE);
  // What cannot be written here is told about the database, which lives beside the lock.
  const dbFile = path.join(dir, DB_FILE);
  const me: Holder = { pid: process.pid, started: new Date().toISOString() };
  const write = (flag: string) => fs.writeFileSync(file, JSON.stringify(me), { flag });
  try {
    fs.mkdirSync(dir, { recursive: true });
  } catch (err) {
    throw new StartError(describeDbError(err, dbFile));
  }
  for (let attempt = 0; ; attempt++) {
    try {
      write('wx');
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST')
        throw new StartError(describeDbError(err, dbFile));
    }
    const holder = readHolder(file);
    const running = holder && (alive(holder.pid) || (holder.pid === process.pid && heldHere.has(dir)));
    if (running) {
      const where = holder.url ? ` on ${holder.url}` : '';
      throw new StartError(
        `Another Quelvo service (pid ${holder.pid}${where}, started ${holder.started}) is using the data folder ${dir}. Stop it first, or give this one another QUELVO_DATA_DIR.`,
      );
    }
    if (attempt > 0) throw new StartError(`The lock ${file} could not be taken over.`);
    try {
      fs.rmSync(file, { force: true });
    } catch (err) {
      throw new StartError(describeDbError(err, dbFile));
    }
  }
  heldHere.add(dir);
  return {
    announce(url) {
      me.url = url;
      write('w');
    },
    release() {
      heldHere.delete(dir);
      if (readHolder(file)?.pid === process.pid) fs.rmSync(file, { force: true });
    },
  };
}
