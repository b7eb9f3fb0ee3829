/*
 * Puts 80 seeded pushes per device kind through runSoak on fake timers, then checks the tally: no
 * failures, some errors, and a successful clean push after each error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeFailure, runSoak, type SoakKind } from './link-soak';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const advance = async (ms: number) => void (await vi.advanceTimersByTimeAsync(ms));

describe('lossy-link soak, short form', () => {
  it.each<[SoakKind, number]>([
    ['badge', 7001],
    ['frame', 9001],
  ])('every push to the %s ends with its exact bytes or a clean transfer error, and a clean push follows (seed %i)', async (kind, seed) => {
    // Push i draws from seed + i, so the badge row covers seeds 7001 to 7080, taken in turn by an
    // android and an ios rig.
    const tally = await runSoak({ kind, seed, transfers: 80, advance, now: () => Date.now() });
    expect(tally.failures.map(describeFailure)).toEqual([]);
    expect(tally.successes + tally.cleanErrors).toBe(tally.transfers);
    // The faults must bite: a run without any error would prove nothing about recovery.
    expect(tally.cleanErrors).toBeGreaterThan(0);
    expect(tally.recoveries).toBe(tally.cleanErrors);
  });
});
