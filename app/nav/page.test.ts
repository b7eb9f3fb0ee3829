/*
 * Pins down how a page counts its busy holds, using fake timers so that the linger after a hide
 * can be stepped to the millisecond. Each case starts with a fresh page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventBus } from '../lib/events';
import { Page } from './page';

describe("a screen's busy mark", () => {
  let page: Page;
  beforeEach(() => {
    vi.useFakeTimers();
    page = new Page('pages/robot/robot', {}, createEventBus(() => undefined));
  });
  afterEach(() => vi.useRealTimers());

  it('stays while any load holds it, and goes a moment after the last one that showed its page', () => {
    page.showBusy();
    page.showBusy();
    // One of two holds is still left, so even a full second, twice the linger, does not clear the
    // mark.
    page.hideBusy(500);
    vi.advanceTimersByTime(1000);
    expect(page.bar.busy).toBe(true);
    page.hideBusy(500);
    vi.advanceTimersByTime(499);
    expect(page.bar.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(page.bar.busy).toBe(false);
  });

  it('goes at once for a load that failed, an earlier linger included, and a new load keeps it through a linger', () => {
    page.showBusy();
    page.hideBusy(500);
    page.showBusy();
    // Without a linger the mark goes at once, and the 500 ms still running from the earlier hide
    // does not keep it up.
    page.hideBusy();
    expect(page.bar.busy).toBe(false);

    page.showBusy();
    page.hideBusy(500);
    page.showBusy();
    vi.advanceTimersByTime(600);
    expect(page.bar.busy).toBe(true);
    // A hide with nothing held takes nothing away from a later load.
    page.hideBusy();
    page.hideBusy();
    page.showBusy();
    expect(page.bar.busy).toBe(true);
  });

  it('leaves no timer behind when the screen closes', () => {
    page.showBusy();
    page.hideBusy(500);
    page.close();
    expect(page.timers.active).toBe(0);
  });
});
