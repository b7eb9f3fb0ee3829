/*
 * Checks that the virtual clock fires timers in order of due time, stands still unless advanced,
 * and gives the real globals back when uninstalled.
 */
import { describe, expect, it } from 'vitest';
import { installVirtualClock } from './virtual-clock';

describe('the virtual clock', () => {
  it('runs due timers in time order, with promise chains settled between them, and only when advanced', async () => {
    const realTimeout = setTimeout;
    const clock = installVirtualClock(1000);
    try {
      const seen: string[] = [];
      const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
      void (async () => {
        for (let i = 1; i <= 3; i++) {
          await sleep(100);
          seen.push(`chain ${i} at ${Date.now()}`);
        }
      })();
      setTimeout(() => {
        seen.push(`late at ${Date.now()}`);
        setTimeout(() => seen.push(`nested at ${Date.now()}`), 0);
      }, 250);
      const tick = setInterval(() => seen.push(`tick at ${Date.now()}`), 120);
      const never = setTimeout(() => seen.push('cleared'), 50);
      clearTimeout(never);
      expect(seen).toEqual([]);
      // Stops at 1299, one ms short of the chain's third step at 1300. The nested 0 ms timer, set
      // at 1250, still runs within this same advance.
      await clock.advance(299);
      expect(seen).toEqual(['chain 1 at 1100', 'tick at 1120', 'chain 2 at 1200', 'tick at 1240', 'late at 1250', 'nested at 1250']);
      expect(Date.now()).toBe(1299);
      clearInterval(tick);
      await clock.advance(1000);
      expect(seen.slice(6)).toEqual(['chain 3 at 1300']);
      expect(clock.now()).toBe(2299);
    } finally {
      // In finally, so that a failed expectation does not leave later code on the virtual clock.
      clock.uninstall();
    }
    expect(setTimeout).toBe(realTimeout);
    expect(Date.now()).toBeGreaterThan(1_600_000_000_000);
  });
});
