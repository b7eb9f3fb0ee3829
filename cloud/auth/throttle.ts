/**
 * Slows repeated failed sign-ins per account and per address: after a few free failures each
 * attempt waits twice as long as the one before, up to a cap; a success clears the account's
 * record. Attempts are queued one after another per key, so parallel guesses gain nothing, and
 * a queue longer than a few caps is refused outright.
 */
export interface ThrottleOptions {
  /** Failures before any delay. */
  freeFailures: number;
  /** Delay after the first counted failure, in ms. */
  baseDelayMs: number;
  /** Longest delay, in ms. */
  maxDelayMs: number;
  /** A key's failures are forgotten this long after its last one. */
  forgetAfterMs: number;
}

export const defaultThrottle: ThrottleOptions = { freeFailures: 3, baseDelayMs: 500, maxDelayMs: 4000, forgetAfterMs: 15 * 60_000 };

interface Entry {
  failures: number;
  lastFailureAt: number;
  /** The earliest time the next attempt for this key may be checked. */
  nextSlotAt: number;
}

export type Reservation = { waitMs: number } | { refusedForMs: number };

export function delayAfter(failures: number, o: ThrottleOptions): number {
  const counted = failures - o.freeFailures;
  if (counted <= 0) return 0;
  return Math.min(o.maxDelayMs, o.baseDelayMs * 2 ** (counted - 1));
}

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly options: ThrottleOptions = defaultThrottle,
    private readonly now: () => number = Date.now,
  ) {}

  /** Books the next attempt for every key; says how long to wait first, or that the queue is full. */
  reserve(keys: readonly string[]): Reservation {
    const now = this.now();
    const live = keys.map((k) => this.entry(k, now)).filter((e): e is Entry => e !== undefined);
    const slot = Math.max(now, ...live.map((e) => e.nextSlotAt));
    const waitMs = slot - now;
    if (waitMs > this.options.maxDelayMs * 3) return { refusedForMs: waitMs };
    for (const e of live) e.nextSlotAt = slot + delayAfter(e.failures + 1, this.options);
    return { waitMs };
  }

  failed(keys: readonly string[]): void {
    const now = this.now();
    this.prune(now);
    for (const key of keys) {
      const e = this.entry(key, now) ?? { failures: 0, lastFailureAt: now, nextSlotAt: now };
      e.failures++;
      e.lastFailureAt = now;
      e.nextSlotAt = Math.max(e.nextSlotAt, now + delayAfter(e.failures, this.options));
      this.entries.set(key, e);
    }
  }

  succeeded(keys: readonly string[]): void {
    for (const key of keys) this.entries.delete(key);
  }

  failures(key: string): number {
    return this.entry(key, this.now())?.failures ?? 0;
  }

  private entry(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e && now - e.lastFailureAt > this.options.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  private prune(now: number): void {
    if (this.entries.size < 1000) return;
    for (const [key, e] of this.entries) if (now - e.lastFailureAt > this.options.forgetAfterMs) this.entries.delete(key);
  }
}
