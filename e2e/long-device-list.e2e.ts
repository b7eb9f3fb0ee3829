/**
 * A long device list: cards far off screen are skipped; going back to the list brings it back
 * where it was left, draws the cards in sight in the very first frame, and the new top screen's
 * title takes the focus.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hashPassword } from '../cloud/auth/passwords';
import { newDeviceToken } from '../cloud/auth/tokens';
import { shot, topScreen, watchErrors } from './harness';
import { signIn, startStack, type Stack } from './stack';

const DEVICES = 90;
const account = { username: 'manyframes', password: 'frames12345' };
const LIST = 'pages/robot/robot';
const FRAME = 'pages/frame-info/frame-info';
const listSection = `section.screen[data-path="${LIST}"]`;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  const store = stack.cloud.cloud.store;
  const now = Date.now();
  const owner = store.users.insert({ username: account.username, email: 'many@example.test', passwordHash: await hashPassword(account.password), createdAt: now });
  const model = store.catalog.modelId('B1')!;
  store.transaction(() => {
    for (let i = 1; i <= DEVICES; i++) {
      store.devices.insert({
        uuid: `LL:00:00:00:00:${i.toString(16).padStart(2, '0')}`,
        token: newDeviceToken(),
        model_id: model,
        owner_id: owner,
        robot_nickname: `Frame ${i}`,
        firmware: 'B103.2',
        online: 1,
        battery_level: 80,
        created_at: now - i,
      });
    }
  });
});
afterAll(() => stack?.close());

const focusedTitleOf = (page: Page, path: string) =>
  page.evaluate((sel) => document.activeElement?.matches(`${sel} .nav-bar__title`) ?? false, `section.screen[data-path="${path}"]`);

describe('a long device list', () => {
  it('skips far cards, and on a return comes back where it was left with the cards in sight drawn at once', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    await signIn(page, account.username, account.password);
    const list = topScreen(page, LIST);
    await list.locator('.device-card').nth(DEVICES - 1).waitFor({ state: 'attached' });

    // The last card is far below: not rendered.
    const lastRendered = () => page.evaluate((sel) => document.querySelectorAll<HTMLElement>(sel)[document.querySelectorAll(sel).length - 1].checkVisibility({ contentVisibilityAuto: true }), `${listSection} .device-card`);
    expect(await lastRendered()).toBe(false);

    // Well down the list, a frame is opened; its title takes the focus.
    const card = list.locator('.device-card').nth(50);
    await card.scrollIntoViewIfNeeded();
    const leftAt = await page.evaluate(() => scrollY);
    expect(leftAt).toBeGreaterThan(4000);
    await card.click();
    await topScreen(page, FRAME).waitFor();
    await page.waitForLoadState('networkidle');
    await expect.poll(() => focusedTitleOf(page, FRAME)).toBe(true);
    // A screen opened starts at its top.
    expect(await page.evaluate(() => scrollY)).toBe(0);

    // Shown again, the cards in sight are drawn outright: no group the browser draws waits, skipped,
    // until the browser finds it near (it would be drawn in a second frame; on screen, blank for one).
    await page.evaluate((sel) => {
      const w = window as unknown as { waited: number[] };
      w.waited = [];
      const groups = document.querySelector(`${sel} [role="list"]`)!;
      groups.addEventListener('contentvisibilityautostatechange', (event) => {
        if (!(event as Event & { skipped: boolean }).skipped) w.waited.push([...groups.children].indexOf(event.target as Element));
      }, true);
    }, listSection);
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/rpc') && r.request().postData()?.includes('app.getRobots') === true);
    await page.goBack();
    await refreshed;
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { waited: number[] }).waited)).toEqual([]);
    await expect.poll(() => focusedTitleOf(page, LIST)).toBe(true);
    // The list is back where it was left, the opened card in sight, and its far end is still skipped.
    expect(await page.evaluate(() => scrollY)).toBeGreaterThan(leftAt - 844);
    const box = (await card.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    expect(await lastRendered()).toBe(false);
    await shot(page, 'long-device-list-back');

    expect(errors).toEqual([]);
  });
});
