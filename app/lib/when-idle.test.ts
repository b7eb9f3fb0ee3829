/*
 * Checks both ways whenIdle can put work off: the browser's idle callbacks, held by a test helper,
 * and the timer used without them. Both cases also call one piece of work off. The stubbed global
 * and fake timers are undone after each case, so neither leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when-idle';
import { holdIdleCallbacks } from '../testing/idle-callbacks';

describe('a quiet moment', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("is the browser's idle callback, bounded by the wait asked for, and can be called off", () => {
    const { waiting } = holdIdleCallbacks();
    const ran: string[] = [];
    whenIdle(() => ran.push('a'), 300);
    const cancel = whenIdle(() => ran.push('b'), 2000);
    expect([...waiting.values()].map((w) => w.timeout)).toEqual([300, 2000]);
    cancel();
    for (const { fn } of waiting.values()) fn();
    expect(ran).toEqual(['a']);
  });

  it('is a task of its own after the fallback delay where the browser has none', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const ran: string[] = [];
    whenIdle(() => ran.push('soon'), 300);
    whenIdle(() => ran.push('later'), 2000, 50);
    whenIdle(() => ran.push('never'), 2000, 50)();
    expect(ran).toEqual([]);
    // Zero milliseconds fires only the timer with the default fallback of 0; the 300 given as the
    // longest wait plays no part in this branch.
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['soon']);
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(['soon', 'later']);
  });
});
