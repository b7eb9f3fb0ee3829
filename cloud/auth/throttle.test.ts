import { describe, expect, it } from 'vitest';
import { delayAfter, SignInThrottle, type ThrottleOptions } from './throttle';

const options: ThrottleOptions = { freeFailures: 3, baseDelayMs: 500, maxDelayMs: 4000, forgetAfterMs: 60_000 };

describe('delay after failures', () => {
  it.each([
    [0, 0], [3, 0], [4, 500], [5, 1000], [6, 2000], [7, 4000], [20, 4000],
  ])('%i failures wait %i ms', (failures, ms) => expect(delayAfter(failures, options)).toBe(ms));
});

describe('SignInThrottle', () => {
  const setup = () => {
    let now = 1_000_000;
    const t = new SignInThrottle(options, () => now);
    return { t, advance: (ms: number) => (now += ms) };
  };

  it('lets fresh keys through at once', () => {
    expect(setup().t.reserve(['ip:a', 'user:1'])).toEqual({ waitMs: 0 });
  });

  it('makes the attempt after the free failures wait, growing to the cap', () => {
    const { t } = setup();
    for (let i = 0; i < 4; i++) t.failed(['user:1']);
    expect(t.reserve(['user:1'])).toEqual({ waitMs: 500 });
  });

  it('queues parallel attempts one after another and refuses a long queue', () => {
    const { t } = setup();
    for (let i = 0; i < 7; i++) t.failed(['ip:a']);
    const waits = [t.reserve(['ip:a']), t.reserve(['ip:a']), t.reserve(['ip:a'])];
    expect(waits).toEqual([{ waitMs: 4000 }, { waitMs: 8000 }, { waitMs: 12000 }]);
    expect(t.reserve(['ip:a'])).toEqual({ refusedForMs: 16000 });
  });

  it('takes the longest wait of account and address', () => {
    const { t } = setup();
    for (let i = 0; i < 5; i++) t.failed(['user:1']);
    expect(t.reserve(['ip:b', 'user:1'])).toEqual({ waitMs: 1000 });
  });

  it('forgets an account on success and any key after a quiet while', () => {
    const { t, advance } = setup();
    for (let i = 0; i < 6; i++) t.failed(['user:1', 'ip:a']);
    t.succeeded(['user:1']);
    expect(t.failures('user:1')).toBe(0);
    expect(t.failures('ip:a')).toBe(6);
    advance(60_001);
    expect(t.failures('ip:a')).toBe(0);
    expect(t.reserve(['ip:a'])).toEqual({ waitMs: 0 });
  });
});
