/*
 * Drives the image change countdown on fake time and checks when it questions the cloud, when it
 * ends and that it ends only once. setUp supplies the dependencies and records each call in arrays
 * and a counter. The tests start the countdown, advance the clock and compare those records with
 * the shared state. Time must be advanced with the async variant, because the answers to the
 * checks arrive through promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timers } from '../../nav/timers';
import { createFollowUp, type FollowUpState } from './image-follow-up';

function setUp(options: { remainingMs: number; online?: boolean; refreshTime?: number; agree?: (progress: number) => boolean | Promise<boolean> }) {
  const timers = new Timers();
  // The full wait equals the remaining time at the start, so progress begins at 0 and reaches 100
  // after the wait plus the redraw time.
  const state: FollowUpState = { refreshing: false, remainingMs: options.remainingMs, heartbeatWaitMs: options.remainingMs, progress: 0 };
  const checks: number[] = [];
  const failures: unknown[] = [];
  let finished = 0;
  const followUp = createFollowUp({
    timers,
    state,
    online: () => options.online ?? true,
    refreshTime: () => options.refreshTime ?? 20,
    async countersAgree() {
      // Records the progress at the moment of asking, not the check point that was passed; a
      // coarse countdown therefore records 61 rather than 60.
      checks.push(state.progress);
      // Without `agree` the counters never match, so the countdown runs to 100 %. A throw in here
      // becomes a rejected promise, as a failed request would.
      return (options.agree ?? (() => false))(state.progress);
    },
    finished: () => finished++,
    onCheckFailed: (error) => failures.push(error),
  });
  return { timers, state, checks, failures, followUp, finished: () => finished };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('image change follow-up', () => {
  it('counts down each second, checks at 60, 70, 80, 90 and 100 %, and ends once at 100 %', async () => {
    // 60 s to the wake-up and a 20 s redraw: 1.25 % a second, 100 % after 80 s.
    const f = setUp({ remainingMs: 60000 });
    f.followUp.start();
    expect(f.state).toMatchObject({ refreshing: true, progress: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.state).toMatchObject({ remainingMs: 59000, progress: 1 });
    // 79 s have now passed, which is 98.75 %: one tick short of the end.
    await vi.advanceTimersByTimeAsync(78000);
    expect(f.finished()).toBe(0);
    expect(f.checks).toEqual([60, 70, 80, 90]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.state.progress).toBe(100);
    expect(f.checks).toEqual([60, 70, 80, 90, 100]);
    expect(f.finished()).toBe(1);
    expect(f.timers.active).toBe(0);
    await vi.advanceTimersByTimeAsync(10000);
    expect(f.finished()).toBe(1);
  });

  it('ends as soon as a check finds the counters equal', async () => {
    const f = setUp({ remainingMs: 60000, agree: (p) => p >= 70 });
    f.followUp.start();
    await vi.advanceTimersByTimeAsync(56000); // 70 %
    expect(f.checks).toEqual([60, 70]);
    expect(f.finished()).toBe(1);
    expect(f.timers.active).toBe(0);
    // 70 % falls at 56 s, so the countdown stopped with 4 s of the wait left.
    expect(f.state.remainingMs).toBe(4000);
  });

  it('says it ended only once when the last check agrees after the countdown reached 100 %', async () => {
    const f = setUp({ remainingMs: 60000, agree: (p) => p === 100 });
    f.followUp.start();
    // The tick at 80 s asks the cloud and then finishes in the same call. The agreeing answer
    // arrives after that, finds its countdown gone and must not finish again.
    await vi.advanceTimersByTimeAsync(90000);
    expect(f.finished()).toBe(1);
  });

  it('goes on after a failing check', async () => {
    const f = setUp({
      remainingMs: 60000,
      agree: (p) => {
        if (p === 60) throw new Error('no answer');
        return p === 80;
      },
    });
    f.followUp.start();
    // 64 s is 80 %: the failure at 60 % was reported and the ticking went on to the check that
    // agrees.
    await vi.advanceTimersByTimeAsync(64000);
    expect(f.failures).toHaveLength(1);
    expect(f.checks).toEqual([60, 70, 80]);
    expect(f.finished()).toBe(1);
  });

  it.each([
    ['the frame is offline', { remainingMs: 60000, online: false }],
    ['the wake-up is due (0)', { remainingMs: 0 }],
    ['the wake-up is overdue', { remainingMs: -5000 }],
  ])('shows no progress when %s', async (_, options) => {
    const f = setUp(options);
    f.followUp.start();
    expect(f.state.refreshing).toBe(false);
    expect(f.timers.active).toBe(0);
    await vi.advanceTimersByTimeAsync(120000);
    expect(f.checks).toEqual([]);
    expect(f.finished()).toBe(0);
  });

  it('checks at every point a coarse countdown steps over, once each, and again after a restart', async () => {
    // A 19 s wait and a 20 s redraw: about 2.6 % a second, so the progress never lands on 60, 70, 80 or 90.
    const f = setUp({ remainingMs: 19000 });
    f.followUp.start();
    await vi.advanceTimersByTimeAsync(40000);
    // One tick is 1/39 of the way, rounded down. 23 s gives 58 and 24 s gives 61, so the check due
    // at 60 is made at 61; the next ones fall at 28, 32, 36 and 39 s.
    expect(f.checks).toEqual([61, 71, 82, 92, 100]);
    expect(f.finished()).toBe(1);
    // The first run left this at -20000, and start() refuses a wait that is not above zero.
    f.state.remainingMs = 19000;
    f.followUp.start();
    await vi.advanceTimersByTimeAsync(40000);
    expect(f.checks).toEqual([61, 71, 82, 92, 100, 61, 71, 82, 92, 100]);
  });

  it('runs one countdown at a time: a new start replaces the old, stop ends it', async () => {
    const f = setUp({ remainingMs: 60000 });
    f.followUp.start();
    f.followUp.start();
    expect(f.timers.active).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    // Two countdowns running side by side would have taken off 6 s and left 54000.
    expect(f.state.remainingMs).toBe(57000);
    f.followUp.stop();
    expect(f.timers.active).toBe(0);
    expect(f.followUp.running).toBe(false);
  });
});
