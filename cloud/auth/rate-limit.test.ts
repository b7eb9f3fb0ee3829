/*
 * Checks the limiter's sliding window and its all-or-nothing charging, on a clock that moves only
 * when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './rate-limit';

describe('RateLimiter', () => {
  const setup = () => {
    let now = 0;
    return { limiter: new RateLimiter(() => now), advance: (ms: number) => (now += ms) };
  };
  const rule = { limit: 3, windowMs: 1000 };

  it('allows the limit in a window, then says how long until the oldest event leaves it', () => {
    const { limiter, advance } = setup();
    for (let i = 0; i < 3; i++) {
      expect(limiter.take([['a', rule]])).toEqual({ ok: true });
      advance(100);
    }
    // Events fell at 0, 100 and 200 and the clock reads 300; the oldest leaves at 1000, hence 700.
    expect(limiter.take([['a', rule]])).toEqual({ ok: false, retryAfterMs: 700 });
    advance(700);
    expect(limiter.take([['a', rule]])).toEqual({ ok: true });
  });

  it('counts nothing when any key of the call is used up', () => {
    const { limiter } = setup();
    for (let i = 0; i < 3; i++) limiter.take([['busy', rule]]);
    // "fresh" comes first, so charging keys while still checking them would be caught.
    expect(limiter.take([['fresh', rule], ['busy', rule]]).ok).toBe(false);
    // "fresh" was not charged by the refused call.
    for (let i = 0; i < 3; i++) expect(limiter.take([['fresh', rule]]).ok).toBe(true);
  });
});
