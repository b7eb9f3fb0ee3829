/*
 * Runs the wake tracker on a fake clock against a scripted list of frame answers. A test reports a
 * changed row, which takes one answer off the list, then moves the clock and checks whether the
 * row still shows. Later looks, such as those for a due frame, take the next answers in order, so
 * the length of the list fixes how many looks can succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timers } from '../../nav/timers';
import { createWakeTracker } from './wake-hint';

type Answer = { nextHeartbeat?: number; robot?: { online?: boolean } };

function tracker(answers: Answer[]) {
  const timers = new Timers();
  const looks: number[] = [];
  const failures: unknown[] = [];
  const t = createWakeTracker({
    timers,
    now: () => Date.now(),
    look: async () => {
      looks.push(Date.now());
      // Once the list is used up the look rejects; the failure test starts with an empty list for
      // this reason.
      const next = answers.shift();
      if (!next) throw new Error('no answer');
      return next;
    },
    onLookFailed: (e) => failures.push(e),
  });
  return { t, timers, looks, failures };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2025, 0, 1, 8, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('the rows waiting for the frame', () => {
  it('show the wake-up time until it has passed, then go', async () => {
    const { t } = tracker([{ nextHeartbeat: 30_000, robot: { online: true } }, { nextHeartbeat: 20_000, robot: { online: true } }]);
    await t.changed('cycleTime');
    await vi.advanceTimersByTimeAsync(10_000);
    await t.changed('timezone');
    // The second look still finds the same wake-up, 20 s on.
    expect(t.state.next).toEqual({ kind: 'at', at: Date.UTC(2025, 0, 1, 8, 0, 30) });
    expect([t.shows('cycleTime'), t.shows('timezone'), t.shows('interval')]).toEqual([true, true, false]);
    // The clock now stands at 30 s, the wake-up itself. The timer was set at 10 s for 20 000 + 1
    // 500 ms, so the row goes at 31.5 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.shows('cycleTime')).toBe(true);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(t.state.rows).toEqual([]);
  });

  it('for a frame due now, look again until it has woken', async () => {
    const { t, looks } = tracker([{ nextHeartbeat: 0, robot: { online: true } }, { nextHeartbeat: 0, robot: { online: true } }, { nextHeartbeat: 300_000, robot: { online: true } }]);
    await t.changed('interval');
    expect(t.state.next.kind).toBe('due');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.shows('interval')).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    // Looks ran at 0, 5 and 10 s. The third found a wake-up 300 s away, so the frame had slept
    // again and the row went at once, without waiting for that time.
    expect([looks.length, t.state.rows]).toEqual([3, []]);
  });

  it('stay, and no timer runs, while the frame is offline', async () => {
    const { t, timers } = tracker([{ nextHeartbeat: 0, robot: { online: false } }]);
    await t.changed('cycleTags');
    expect([t.state.next.kind, t.shows('cycleTags'), timers.active]).toEqual(['offline', true, 0]);
  });

  it('keep what was known when a look fails', async () => {
    const { t, failures } = tracker([]);
    await t.changed('cycleType');
    expect([t.state.next.kind, failures.length]).toEqual(['unknown', 1]);
  });
});
