/*
 * Checks the delay curve and the queueing of `SignInThrottle` on a clock that moves only when a
 * test advances it. Each `begin` counts as a failure at once, so repeated calls without
 * `succeeded` stand for wrong guesses. Every test builds its own throttle through `setup`, so no
 * counts carry over.
 */
import { describe, expect, it } from 'vitest';
import { delayAfter, SignInThrottle, type ThrottleOptions } from './throttle';

const options: ThrottleOptions = { freeFailures: 3, addressFreeFailures: 10, accountCeiling: 6, baseDelayMs: 500, maxDelayMs: 4000, forgetAfterMs: 60_000 };

describe('delay after failures', () => {
  it.each([
    [0, 0], [3, 0], [4, 500], [5, 1000], [6, 2000], [7, 4000], [20, 4000],
  ])('%i failures wait %i ms', (failures, ms) => expect(delayAfter(failures, 3, options)).toBe(ms));
});

describe('SignInThrottle', () => {
  // The throttle reads `now` through the closure, so `advance` moves its time without waiting.
  const setup = (o: Partial<ThrottleOptions> = {}) => {
    let now = 1_000_000;
    const t = new SignInThrottle({ ...options, ...o }, () => now);
    return { t, advance: (ms: number) => (now += ms) };
  };
  const owner = { ip: '10.0.0.1', userId: 1 };

  it('counts an attempt when it starts, so a parallel burst queues and then is refused', () => {
    // The ceiling is raised because at 6 the seventh attempt would be refused for the account
    // before the queue grew.
    const { t } = setup({ accountCeiling: 100 });
    // None of these has failed yet: they all start before any answer.
    const burst = Array.from({ length: 30 }, () => t.begin(owner));
    const waits = burst.map((r) => ('waitMs' in r ? r.waitMs : -1));
    expect(waits.slice(0, 4)).toEqual([0, 0, 0, 0]);
    // The fourth attempt still waits 0 but books 500 ms for the next; after that each wait adds
    // the new delay: 500, +1000, +2000, +4000.
    expect(waits.slice(4, 8)).toEqual([500, 1500, 3500, 7500]);
    const refused = burst.filter((r) => 'refusedForMs' in r).length;
    // Nine attempts get a slot, the last at 11500 ms. The tenth would wait 15500, over three caps
    // (12000), so it and the rest are refused uncounted.
    expect(refused).toBeGreaterThanOrEqual(20);
  });

  it('gives a success back its count and starts its pair afresh', () => {
    const { t } = setup();
    t.begin(owner);
    t.begin(owner);
    t.succeeded(owner);
    expect(t.failures('pair:1:10.0.0.1')).toBe(0);
    expect(t.failures('ip:10.0.0.1')).toBe(1);
    expect(t.failures('user:1')).toBe(1);
  });

  it('slows one address guessing at many accounts or at names that do not exist', () => {
    const { t } = setup();
    const waits = Array.from({ length: 12 }, (_, i) => t.begin({ ip: '10.0.0.9', userId: i % 2 ? 100 + i : undefined }));
    expect(waits.slice(0, 11).every((r) => 'waitMs' in r && r.waitMs === 0)).toBe(true);
    // The eleventh attempt is the first past the ten free ones: it waits 0 itself and pushes the
    // address's next slot 500 ms on.
    expect(waits[11]).toEqual({ waitMs: 500 });
  });

  it('lets a clean address in past the account ceiling and refuses addresses that failed', () => {
    const { t, advance } = setup();
    // Seven of these eight count: the fourth address gets its first try in while clean, and its
    // second is refused at the ceiling.
    for (let a = 0; a < 4; a++) for (let i = 0; i < 2; i++) t.begin({ ip: `10.9.9.${a}`, userId: 1 });
    advance(10_000);
    expect(t.failures('user:1')).toBeGreaterThanOrEqual(options.accountCeiling);
    expect(t.begin({ ip: '10.9.9.0', userId: 1 })).toMatchObject({ refusedForMs: expect.any(Number) });
    // The owner's phone, on an address with no failures of its own.
    expect(t.begin(owner)).toEqual({ waitMs: 0 });
  });

  it('forgets a key after a quiet while, but not while its queue is still running', () => {
    const { t, advance } = setup({ forgetAfterMs: 1000, accountCeiling: 100 });
    for (let i = 0; i < 8; i++) t.begin(owner);
    advance(1500);
    // The eighth attempt pushed the pair's next slot to 11500 ms, so at 1500 ms the entry stays
    // although the 1000 ms of quiet have passed.
    expect(t.failures('pair:1:10.0.0.1')).toBe(8);
    advance(20_000);
    expect(t.failures('pair:1:10.0.0.1')).toBe(0);
    expect(t.begin(owner)).toEqual({ waitMs: 0 });
  });
});
