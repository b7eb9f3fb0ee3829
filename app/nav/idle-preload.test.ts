/*
 * Drives preloadWhenIdle and whenQuiet through a hand-run scheduler, so each idle slot happens
 * exactly when a case asks for it. The slots still queued show what the code is waiting for, and a
 * logger that gathers its lines shows what was reported.
 */
import { describe, expect, it } from 'vitest';
import { preloadWhenIdle, whenQuiet, type IdleScheduler } from './idle-preload';

/** An idle scheduler the test runs by hand, one idle slot at a time. */
function manualIdle() {
  const slots: (() => void)[] = [];
  const idle: IdleScheduler = (work) => {
    slots.push(work);
    return () => slots.splice(slots.indexOf(work), 1);
  };
  // Runs the oldest slot, then waits for a task of its own: by then the load's promise callbacks
  // have run and the next slot has been asked for.
  return { idle, slots, runOne: async () => {
    slots.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
  } };
}

const quietLogger = () => {
  const lines: string[] = [];
  return { lines, logger: { log: (...p: unknown[]) => void lines.push(`log ${p.join(' ')}`), error: (...p: unknown[]) => void lines.push(`error ${p.join(' ')}`) } };
};

describe('preloadWhenIdle', () => {
  it('loads one screen per idle slot, in order, each once, and goes on past a failure', async () => {
    const { idle, slots, runOne } = manualIdle();
    const { lines, logger } = quietLogger();
    const loaded: string[] = [];
    const run = preloadWhenIdle(['a', 'b', 'a', 'c'], async (p) => {
      loaded.push(p);
      if (p === 'b') throw new Error('offline');
    }, idle, logger);
    expect(loaded).toEqual([]);
    await runOne();
    expect(loaded).toEqual(['a']);
    // Two paths are left but only one slot is queued, because the next is asked for only after the
    // current load settles.
    expect(slots).toHaveLength(1);
    await runOne();
    await runOne();
    // Three slots were enough for four paths, since the repeated 'a' is dropped before the queue
    // starts.
    await expect(run.done).resolves.toEqual({ loaded: 2, failed: ['b'] });
    expect(loaded).toEqual(['a', 'b', 'c']);
    expect(lines).toEqual(['error screens not loaded ahead: b']);
  });

  it('loads nothing more once stopped, and leaves no idle slot behind', async () => {
    const { idle, slots, runOne } = manualIdle();
    const loaded: string[] = [];
    const run = preloadWhenIdle(['a', 'b', 'c'], async (p) => void loaded.push(p), idle, quietLogger().logger);
    await runOne();
    // The slot for 'b' is waiting here: stopping cancels it and settles `done` at once, with 'b'
    // counted neither as loaded nor as failed.
    run.stop();
    await expect(run.done).resolves.toEqual({ loaded: 1, failed: [] });
    expect(slots).toEqual([]);
    expect(loaded).toEqual(['a']);
  });
});

describe('whenQuiet', () => {
  it.each([
    ['runs in the first idle slot when nothing is going on', [false], 1],
    ['waits out the idle slots in which a cloud call is on its way', [true, true, false], 3],
  ])('%s', async (_what, busyPerSlot, slotsUsed) => {
    const { idle, slots, runOne } = manualIdle();
    let slot = 0;
    let ran = 0;
    // Each attempt asks `busy` once and so uses up one entry: true, true, false puts the work off
    // twice and runs it in the third slot.
    whenQuiet(idle, () => busyPerSlot[slot++] ?? false)(() => void ran++);
    for (let i = 1; i < slotsUsed; i++) {
      await runOne();
      expect(ran).toBe(0);
    }
    await runOne();
    expect(ran).toBe(1);
    expect(slots).toHaveLength(0);
  });

  it('is called off while it waits', async () => {
    const { idle, slots, runOne } = manualIdle();
    let ran = 0;
    const cancel = whenQuiet(idle, () => true)(() => void ran++);
    await runOne();
    // The first slot has already run and asked for another, so the cancel has to reach the newest
    // slot, not the one it began with.
    cancel();
    expect(slots).toHaveLength(0);
    expect(ran).toBe(0);
  });
});
