/*
 * Drives the long-press directive by calling its hooks on a bare EventTarget, with no Vue app or
 * DOM. Each test mounts a target, dispatches hand-made pointer events and moves a fake clock, then
 * reads the order of handler calls and the clicks that got through. The clock is faked before each
 * test, so the directive's timer starts on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DirectiveBinding } from 'vue';
import { HOLD_MS, vLongPress, type LongPressHandlers } from './long-press';

/**
 * A plain Event carrying the fields the directive reads; the defaults describe a primary pointer
 * with the main button. It must be cancelable for `preventDefault` to have effect.
 */
function pointer(type: string, x = 0, y = 0, extra: Record<string, unknown> = {}): Event {
  return Object.assign(new Event(type, { cancelable: true }), { isPrimary: true, button: 0, clientX: x, clientY: y, ...extra });
}

function mount() {
  const el = new EventTarget() as unknown as HTMLElement;
  const calls: string[] = [];
  const handlers: LongPressHandlers = { press: () => calls.push('press'), end: () => calls.push('end') };
  const binding = { value: handlers } as DirectiveBinding<LongPressHandlers>;
  vLongPress.mounted!(el, binding, null as never, null);
  const clicks: Event[] = [];
  // Added after the directive's own listeners, so it records a click only if the directive did not
  // stop it, as a card's handler would.
  el.addEventListener('click', (e) => clicks.push(e));
  return { el, calls, clicks, unmount: () => vLongPress.beforeUnmount!(el, binding, null as never, null) };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('long press on a card', () => {
  it('presses once the finger has stayed down long enough, and ends when it lifts', () => {
    const { el, calls } = mount();
    el.dispatchEvent(pointer('pointerdown'));
    // One millisecond short of the hold pins the boundary from both sides.
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['press']);
    el.dispatchEvent(pointer('pointerup'));
    expect(calls).toEqual(['press', 'end']);
  });

  it('a short tap only ends, and its click goes through', () => {
    const { el, calls, clicks } = mount();
    el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(100);
    el.dispatchEvent(pointer('pointerup'));
    el.dispatchEvent(pointer('click'));
    vi.advanceTimersByTime(HOLD_MS);
    expect(calls).toEqual(['end']);
    expect(clicks).toHaveLength(1);
  });

  it('swallows the click that ends a long press, but not the next tap', () => {
    const { el, clicks } = mount();
    el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(HOLD_MS);
    el.dispatchEvent(pointer('pointerup'));
    el.dispatchEvent(pointer('click'));
    expect(clicks).toHaveLength(0);
    el.dispatchEvent(pointer('pointerdown'));
    el.dispatchEvent(pointer('pointerup'));
    el.dispatchEvent(pointer('click'));
    expect(clicks).toHaveLength(1);
  });

  it('a finger that moves away (a scroll) or is cancelled never presses', () => {
    const { el, calls } = mount();
    el.dispatchEvent(pointer('pointerdown', 0, 0));
    // About 5.7 px from the start, within the 10 px slop, so the timer survives; the next move, 30
    // px away, stops it.
    el.dispatchEvent(pointer('pointermove', 4, 4));
    el.dispatchEvent(pointer('pointermove', 0, 30));
    vi.advanceTimersByTime(HOLD_MS * 2);
    el.dispatchEvent(pointer('pointerdown'));
    el.dispatchEvent(pointer('pointercancel'));
    vi.advanceTimersByTime(HOLD_MS * 2);
    // The single `end` comes from the cancel; the first gesture never lifts.
    expect(calls).toEqual(['end']);
  });

  it('ignores the secondary mouse button, and stops its timer when the card goes away', () => {
    const { el, calls, unmount } = mount();
    el.dispatchEvent(pointer('pointerdown', 0, 0, { button: 2 }));
    vi.advanceTimersByTime(HOLD_MS);
    el.dispatchEvent(pointer('pointerdown'));
    unmount();
    vi.advanceTimersByTime(HOLD_MS);
    expect(calls).toEqual([]);
    // No pending timer shows that unmounting cleared it, rather than its callback merely staying
    // silent.
    expect(vi.getTimerCount()).toBe(0);
  });
});
