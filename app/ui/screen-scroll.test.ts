import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp, settle } from '../testing/harness';
import { bindScreenScroll } from './screen-scroll';

/** The page's scroll: `scrollY` reads are counted, since each may cost a layout. */
function fakePage() {
  const listeners: (() => void)[] = [];
  const page = {
    y: 0,
    reads: 0,
    scrolledTo: [] as number[],
    get scrollY() {
      page.reads++;
      return page.y;
    },
    addEventListener: (type: string, listener: () => void) => type === 'scroll' && listeners.push(listener),
    scrollTo: (_x: number, y: number) => void page.scrolledTo.push(y),
    /** The user scrolls; the browser reports it. */
    scroll(y: number) {
      page.y = y;
      for (const listener of listeners) listener();
    },
  };
  return page;
}

describe('the scroll of each screen', () => {
  let page: ReturnType<typeof fakePage>;
  beforeEach(() => {
    page = fakePage();
    Object.assign(globalThis, { window: page, history: {} });
  });
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).window;
    delete (globalThis as Record<string, unknown>).history;
  });

  /** The sign-in screen, bound to the page's scroll and scrolled to `y`. */
  async function signInScrolledTo(y: number) {
    const app = await createTestApp();
    bindScreenScroll(app.ctx.nav);
    await app.ctx.nav.restart('/pages/login/login');
    await settle();
    page.scroll(y);
    return app;
  }

  it('opens a screen at its top and brings one back where it was left, reading no scroll on a change', async () => {
    const app = await signInScrolledTo(640);
    const reads = page.reads;
    await app.open('/subPackages/forget-pwd/forget-pwd');
    await nextTick();
    expect(page.scrolledTo).toEqual([0]);
    page.scroll(0);
    await app.ctx.nav.back(1);
    await settle();
    expect(page.scrolledTo).toEqual([0, 640]);
    // Only the scroll events read the page's scroll.
    expect(page.reads - reads).toBe(1);
  });

  it('keeps the place a screen was sent to, for a change that comes before the page said it got there', async () => {
    const app = await signInScrolledTo(640);
    await app.open('/subPackages/forget-pwd/forget-pwd');
    // No scroll event yet: the page is still at 640 as far as the events go, but the screen is at its top.
    await app.ctx.nav.back(1);
    await settle();
    expect(page.scrolledTo).toEqual([0, 640]);
  });
});
