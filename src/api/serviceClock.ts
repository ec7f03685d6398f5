// The service's time as the phone sees it. Phone clocks drift (minutes behind is common) and the
// service stand-in may run a faster clock, so order windows are counted against the service's time.

let offsetMs = 0;
let measured = false;

/**
 * Takes one answer's `Date` header (whole seconds) received at `receivedAt` (phone time). The
 * header truncates to the second, so the service's time lies half a second past it on average;
 * a new reading within that second of the held offset keeps it, so a countdown does not jitter.
 */
export function noteServiceDate(header: string | null | undefined, receivedAt: number): void {
  if (typeof header !== 'string' || header === '') return;
  const date = Date.parse(header);
  if (!Number.isFinite(date)) return;
  const reading = date + 500 - receivedAt;
  if (measured && Math.abs(reading - offsetMs) < 1000) return;
  offsetMs = reading;
  measured = true;
}

/** Milliseconds to add to the phone's clock to read the service's. */
export function serviceOffset(): number {
  return offsetMs;
}

/** The service's time now, in milliseconds since the epoch (the phone's own until an answer came). */
export function serviceNow(): number {
  return Date.now() + offsetMs;
}

/** Forgets the measurement (tests). */
export function resetServiceClock(): void {
  offsetMs = 0;
  measured = false;
}
