/**
 * Pulling the device list down at the top of the page reloads it: the head shows the wait, and
 * goes once the list is in. A pull that is too short, sideways, or starts with the page scrolled
 * does nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { phoneContext, shot, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const LIST = 'pages/robot/robot';

/**
 * Sends real touch events through the browser's debugging protocol: finger down, ten even moves,
 * finger up. The optional hold runs before the finger lifts, so a check can look at the page in
 * the middle of a pull.
 */
async function drag(cdp: CDPSession, from: { x: number; y: number }, by: { x: number; y: number }, hold?: () => Promise<void>) {
  // t is the share of the way: from y 300 by 200, step 5 gives t = 0.5 and y = 400.
  const point = (t: number) => [{ x: from.x + by.x * t, y: from.y + by.y * t, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step / 10) });
  await hold?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('pull-down refresh', () => {
  it('reloads the list from the top of the page only, and puts the content back', async () => {
    const context = await phoneContext(stack.browser);
    const page: Page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(stack.url);
    await signIn(page, demo.username, demo.password);
    const list = topScreen(page, LIST);
    await list.locator('.device-card').first().waitFor();
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    const loads: string[] = [];
    // Attached after the first load has settled, so only reloads are counted.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/rpc') && r.postData()?.includes('app.getRobots')) loads.push(r.url());
    });
    // The reload's answer is held while the test looks at the wait.
    let release = () => {};
    // release does nothing until a reload reaches this handler, which then swaps in the function
    // that lets it go on. Other calls pass straight through.
    await page.route('**/api/rpc', async (route) => {
      if (route.request().postData()?.includes('app.getRobots')) await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    const track = list.locator('.pull-refresh__track');
    // m42 is the vertical shift of the transform in pixels, so 0 means the list is in its place.
    const shift = () => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);

    // Name, finger movement and the number of reloads expected. The swipe goes down 60 px but 150
    // px sideways, so it must not count as a pull.
    const cases: Array<[string, { x: number; y: number }, number]> = [
      ['a short pull', { x: 0, y: 30 }, 0],
      ['a sideways swipe', { x: 150, y: 60 }, 0],
      ['a pull past the head', { x: 0, y: 200 }, 1],
    ];
    for (const [name, by, reloads] of cases) {
      const before = loads.length;
      await drag(cdp, { x: 120, y: 300 }, by, async () => {
        // While the finger is down the list may follow it beyond 50 px; once released it rests at
        // exactly 50 until the answer is in.
        if (reloads) expect(await shift(), name).toBeGreaterThan(50);
      });
      if (reloads) {
        const wait = list.locator('.pull-refresh__head [role="status"]');
        await expect(wait.textContent()).resolves.toContain('Loading');
        await expect.poll(shift, { timeout: 3000 }).toBe(50);
        await shot(page, 'pull-refresh-loading');
        release();
      }
      await page.waitForLoadState('networkidle');
      await expect.poll(shift, { timeout: 3000, message: name }).toBe(0);
      expect(loads.length - before, name).toBe(reloads);
    }
    await expect(list.locator('.pull-refresh__head [role="status"]').count()).resolves.toBe(0);

    // Scrolled down, the same pull scrolls the page and reloads nothing.
    await page.evaluate(() => {
      document.body.style.minHeight = '3000px';
      window.scrollTo(0, 400);
    });
    const before = loads.length;
    await drag(cdp, { x: 120, y: 300 }, { x: 0, y: 200 });
    // A wrong reload would need a moment to start, so the count is not compared straight away.
    await page.waitForTimeout(400);
    expect(loads.length).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
