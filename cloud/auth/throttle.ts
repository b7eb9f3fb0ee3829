/**
 * Slows repeated sign-ins that fail. An attempt counts as a failure from the moment it starts
 * (a success gives it back), so a burst of parallel guesses is queued and refused like a slow
 * series. Delays grow per account-and-address pair and per address; each key's attempts are
 * queued one after another, and a queue longer than a few caps is refused outright.
 *
 * An account guessed at from many addresses reaches its ceiling: from then on only addresses
 * with no recent failures may try, so an attacker elsewhere cannot keep the owner out.
 */
export interface ThrottleOptions {
  /** Failures of one account from one address before any delay. */
  freeFailures: number;
  /** Failures from one address (any account, or names that do not exist) before any delay. */
  addressFreeFailures: number;
  /** Failures of one account, from all addresses, after which addresses with failures of their own are refused. */
  accountCeiling: number;
  /** Delay after the first counted failure, in ms. */
  baseDelayMs: number;
  /** Longest delay, in ms. */
  maxDelayMs: number;
  /** A key's failures are forgotten this long after its last one. */
  forgetAfterMs: number;
}

export const defaultThrottle: ThrottleOptions = {
  freeFailures: 3,
  addressFreeFailures: 10,
  accountCeiling: 20,
  baseDelayMs: 500,
  maxDelayMs: 4000,
  forgetAfterMs: 15 * 60_000,
};

interface Entry {
  failures: number;
  lastFailureAt: number;
  /** The earliest time the next attempt for this key may be checked. */
  nextSlotAt: number;
}

export type Reservation = { waitMs: number } | { refusedForMs: number };

export function delayAfter(failures: number, free: number, o: Pick<ThrottleOptions, 'baseDelayMs' | 'maxDelayMs'>): number {
  const counted = failures - free;
  if (counted <= 0) return 0;
  return Math.min(o.maxDelayMs, o.baseDelayMs * 2 ** (counted - 1));
}

/** Who is trying: the address always, the account when the name exists. */
export interface Attempt {
  ip: string;
  userId?: number;
}

const keysOf = (a: Attempt) => ({
  address: `ip:${a.ip}`,
  pair: a.userId === undefined ? undefined : `pair:${a.userId}:${a.ip}`,
  account: a.userId === undefined ? undefined : `user:${a.userId}`,
});

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly options: ThrottleOptions = defaultThrottle,
    private readonly now: () => number = Date.now,
  ) {}

  /** Books and counts an attempt; says how long to wait before checking it, or that it is refused. */
  begin(attempt: Attempt): Reservation {
    const now = this.now();
    this.prune(now);
    const keys = keysOf(attempt);
    const address = this.entry(keys.address, now);
    const pair = keys.pair ? this.entry(keys.pair, now) : undefined;
    const account = keys.account ? this.entry(keys.account, now) : undefined;
    const clean = !address?.failures && !pair?.failures;
    if (!clean && account && account.failures >= this.options.accountCeiling)
      return { refusedForMs: Math.max(this.options.maxDelayMs, account.lastFailureAt + this.options.forgetAfterMs - now) };

    const queued: [string, number][] = [[keys.address, this.options.addressFreeFailures]];
    if (keys.pair) queued.push([keys.pair, this.options.freeFailures]);
    const slot = Math.max(now, ...queued.map(([k]) => this.entry(k, now)?.nextSlotAt ?? now));
    const waitMs = slot - now;
    if (waitMs > this.options.maxDelayMs * 3) return { refusedForMs: waitMs };
    for (const [key, free] of queued) {
      const e = this.count(key, now);
      e.nextSlotAt = slot + delayAfter(e.failures, free, this.options);
    }
    if (keys.account) this.count(keys.account, now);
    return { waitMs };
  }

  /** The attempt was right: its pair starts afresh, and the counts it took are given back. */
  succeeded(attempt: Attempt): void {
    const keys = keysOf(attempt);
    if (keys.pair) this.entries.delete(keys.pair);
    for (const key of [keys.address, keys.account]) {
      const e = key ? this.entries.get(key) : undefined;
      if (e) e.failures = Math.max(0, e.failures - 1);
    }
  }

  failures(key: string): number {
    return this.entry(key, this.now())?.failures ?? 0;
  }

  private count(key: string, now: number): Entry {
    const e = this.entry(key, now) ?? { failures: 0, lastFailureAt: now, nextSlotAt: now };
    e.failures++;
    e.lastFailureAt = now;
    this.entries.set(key, e);
    return e;
  }

  private entry(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key);
    if (e && now - e.lastFailureAt > this.options.forgetAfterMs && now >= e.nextSlotAt) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  private prune(now: number): void {
    if (this.entries.size < 5000) return;
    for (const [key, e] of this.entries) if (now - e.lastFailureAt > this.options.forgetAfterMs && now >= e.nextSlotAt) this.entries.delete(key);
  }
}
