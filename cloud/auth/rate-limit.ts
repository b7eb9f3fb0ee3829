/**
 * Counts events per key in a sliding window and says when a key has had its share. Each key keeps
 * at most `limit` time stamps, and quiet keys are dropped, so memory stays bounded by use.
 */
export interface RateRule {
  /** Events allowed in one window. */
  limit: number;
  windowMs: number;
}

export type RateVerdict = { ok: true } | { ok: false; retryAfterMs: number };

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private longestWindowMs = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Counts one event for every key if each is under its rule; counts nothing when one is over. */
  take(checks: readonly (readonly [key: string, rule: RateRule])[]): RateVerdict {
    const now = this.now();
    this.prune(now);
    let retryAfterMs = 0;
    for (const [key, rule] of checks) {
      const stamps = this.live(key, rule, now);
      if (stamps.length >= rule.limit) retryAfterMs = Math.max(retryAfterMs, stamps.length ? stamps[0] + rule.windowMs - now : rule.windowMs);
    }
    if (retryAfterMs > 0) return { ok: false, retryAfterMs };
    for (const [key, rule] of checks) {
      const stamps = this.live(key, rule, now);
      stamps.push(now);
      this.hits.set(key, stamps);
      this.longestWindowMs = Math.max(this.longestWindowMs, rule.windowMs);
    }
    return { ok: true };
  }

  private live(key: string, rule: RateRule, now: number): number[] {
    const stamps = this.hits.get(key) ?? [];
    while (stamps.length && stamps[0] <= now - rule.windowMs) stamps.shift();
    // A rule made stricter since the last event keeps only as many as it allows.
    if (stamps.length > rule.limit) stamps.splice(0, stamps.length - rule.limit);
    return stamps;
  }

  private prune(now: number): void {
    if (this.hits.size < 5000) return;
    for (const [key, stamps] of this.hits) if (!stamps.length || stamps[stamps.length - 1] <= now - this.longestWindowMs) this.hits.delete(key);
  }
}
