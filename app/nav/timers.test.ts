/*
 * Checks that a screen's timers end in one of three ways: they run, they are called off, or they
 * go with clearAll. Idle work is driven by hand through held callbacks, or by fake time where the
 * platform offers none. The waits for work run on fake time throughout, and `active` shows whether
 * anything is left pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timers } from './timers';
import { holdIdleCallbacks } from '../testing/idle-callbacks';

describe('work for an idle moment', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs once the page is idle, at the latest after the wait it names, and is let go by cancel or by closing', () => {
    const { waiting } = holdIdleCallbacks();
    const timers = new Timers();
    const ran: string[] = [];
    timers.idle(() => ran.push('a'), 300);
    const cancelB = timers.idle(() => ran.push('b'), 300);
    timers.idle(() => ran.push('c'), 300);
    expect([...waiting.values()].map((w) => w.timeout)).toEqual([300, 300, 300]);
    expect(timers.active).toBe(3);
    cancelB();
    // The test plays the browser here: it takes the first callback out of the waiting ones, then
    // runs it.
    const first = waiting.get(1)!;
    waiting.delete(1);
    first.fn();
    expect(ran).toEqual(['a']);
    // Of three, b was cancelled and a has run, which leaves c for clearAll.
    expect(timers.active).toBe(1);
    timers.clearAll();
    expect(timers.active).toBe(0);
    expect(waiting.size).toBe(0);
  });

  it('is a plain timeout where the platform has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const timers = new Timers();
    const ran: string[] = [];
    timers.idle(() => ran.push('a'), 300);
    const cancel = timers.idle(() => ran.push('b'), 300);
    cancel();
    expect(timers.active).toBe(1);
    vi.runAllTimers();
    expect(ran).toEqual(['a']);
    expect(timers.active).toBe(0);
  });
});

describe('a wait for work, at most so long', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the work ends first', 100, true],
    ['the time runs out first', 400, false],
  ])('settles when %s, and leaves no timer behind', async (_case, workMs, early) => {
    // Has to come before the work's own setTimeout, so that both delays run on the same fake
    // clock.
    vi.useFakeTimers();
    const timers = new Timers();
    const work = new Promise<void>((resolve) => setTimeout(resolve, workMs));
    let settled = false;
    void timers.atMost(work, 300).then(() => (settled = true));
    // With work of 100 ms the wait ends at 100 and clears its 300 ms timer; with work of 400 ms it
    // gives up at 300.
    await vi.advanceTimersByTimeAsync(early ? workMs : 300);
    expect(settled).toBe(true);
    expect(timers.active).toBe(0);
  });

  it('does not run out once the screen has closed, as a sleep does not', async () => {
    vi.useFakeTimers();
    const timers = new Timers();
    let settled = false;
    void timers.atMost(new Promise(() => undefined), 300).then(() => (settled = true));
    timers.clearAll();
    // Well past the 300 ms limit, yet the cleared timer can no longer resolve the wait.
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);
  });
});
