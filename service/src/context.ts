import type { Clock } from './clock';
import type { DB } from './db';
import type { Limits } from './limits';

export interface Ctx {
  db: DB;
  clock: Clock;
  dev: boolean;
  limits: Limits;
  dataDir: string;
  picturesDir: string;
  uploadsDir: string;
  /** Last code per number, kept in memory for the development endpoint only. */
  devCodes: Map<string, { code: string; purpose: string; at: number }>;
  log: (line: string) => void;
  /** Runs the order clock up to now; called before anything reads orders. */
  tick: () => void;
}
