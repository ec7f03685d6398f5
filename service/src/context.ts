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
  /** A line for the console; `loud` ones (SMS codes) must be found among the rest at a glance. */
  log: (line: string, loud?: boolean) => void;
  /** Runs the order clock up to now; called before anything reads orders. */
  tick: () => void;
}
