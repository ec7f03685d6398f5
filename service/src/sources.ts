import net from 'node:net';

/** The eight groups of an IPv6 address, written out in full. */
function ipv6Groups(a: string): string[] | null {
  const halves = a.split('::');
  if (halves.length > 2) return null;
  const head = halves[0] ? halves[0].split(':') : [];
  const tail = halves.length === 2 && halves[1] ? halves[1].split(':') : [];
  const fill = 8 - head.length - tail.length;
  if (fill < 0 || (halves.length === 1 && fill !== 0)) return null;
  return [...head, ...Array<string>(fill).fill('0'), ...tail].map((g) => g.toLowerCase().padStart(4, '0'));
}

/**
 * The network a peer address belongs to, as far as one party usually holds it: the /24 of an IPv4
 * address (also when written as an IPv4-mapped IPv6 one), the /64 of an IPv6 address.
 */
export function networkOf(address: string): string {
  const a = address.replace(/%.*$/, '');
  const v4 = /^(?:::ffff:)?(\d{1,3}\.\d{1,3}\.\d{1,3})\.\d{1,3}$/i.exec(a);
  if (v4) return `${v4[1]}.0/24`;
  if (net.isIPv6(a)) {
    const groups = ipv6Groups(a);
    if (groups) return `${groups.slice(0, 4).join(':')}::/64`;
  }
  return a;
}

/**
 * How many of something each network was given within a sliding window, so that no one network
 * takes more than its share of an allowance meant for everyone.
 */
export class ShareCounter {
  private readonly given = new Map<string, number[]>();

  constructor(
    readonly share: number,
    readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.given.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (times.length) this.given.set(key, times);
    else this.given.delete(key);
    return times;
  }

  /** Whether the network of `address` may take one more now. */
  allows(address: string, now: number): boolean {
    return this.recent(networkOf(address), now).length < this.share;
  }

  /** Counts one taken by the network of `address`. */
  take(address: string, now: number): void {
    const key = networkOf(address);
    const times = this.recent(key, now);
    if (!this.given.has(key) && this.given.size >= this.maxKeys) {
      for (const k of [...this.given.keys()]) this.recent(k, now);
      if (this.given.size >= this.maxKeys) this.given.delete(this.given.keys().next().value as string);
    }
    times.push(now);
    this.given.set(key, times);
  }
}
