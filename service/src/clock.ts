/**
 * The service's clock. It can run faster than real time (demonstrations, tests) and be moved
 * forward by hand, so the order windows can be watched without waiting half an hour.
 */
export class Clock {
  private readonly realStart = Date.now();
  private offset: number;

  /** `start`: the time the clock shows now, when that is not the real time (tests). */
  constructor(
    public readonly speed = 1,
    start?: number,
  ) {
    if (!(speed > 0) || !Number.isFinite(speed)) throw new Error('clock speed must be a positive number');
    this.offset = start === undefined ? 0 : start - this.realStart;
  }

  now(): number {
    return Math.floor(this.realStart + (Date.now() - this.realStart) * this.speed + this.offset);
  }

  advance(ms: number): void {
    if (ms > 0) this.offset += ms;
  }
}

export const MINUTE = 60 * 1000;
export const DAY = 24 * 60 * MINUTE;
