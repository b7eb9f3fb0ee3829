/**
 * A screen covered by another keeps what it had drawn, so that going back to it is cheap. While it
 * is covered it must be out of reach all the same: no focus, no taps, nothing a screen reader
 * finds. Going back shows the very cards it had, untouched when nothing changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, topScreen, watchErrors } from './harness';
import { demo, livingRoomId, signIn, startStack, type Stack } from './stack';

let stack: Stack;
let frameId: number;
beforeAll(async () => {
  stack = await startStack();
  frameId = livingRoomId(stack);
});
afterAll(() => stack?.close());

const LIST = 'pages/robot/robot';
const FRAME = 'pages/frame-info/frame-info';
const listSection = `section.screen[data-path="${LIST}"]`;

async function signedInPhone(): Promise<{ page: Page; errors: string[] }> {
  const page = await stack.browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = watchErrors(page);
  await page.goto(stack.url);
  await signIn(page, demo.username, demo.password);
  await topScreen(page, LIST).locator(`[data-test="device-${frameId}"]`).waitFor();
  return { page, errors };
}

/** The accessible names the browser's accessibility tree exposes, ignored nodes left out. */
async function exposedNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; name?: { value?: string } }[] };
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && n.name?.value).map((n) => String(n.name!.value));
}

describe('a screen covered by another', () => {
  it('can be neither focused, tapped nor read, and comes back untouched', async () => {
    const { page, errors } = await signedInPhone();
    const card = topScreen(page, LIST).locator(`[data-test="device-${frameId}"]`);
    const cardBox = (await card.boundingBox())!;
    // Another device's name: the frame screen shows the frame's own.
    const other = topScreen(page, LIST).locator(`.device-card:not([data-test="device-${frameId}"]) .device-card__name`).first();
    const cardName = ((await other.textContent()) ?? '').trim();
    expect(cardName).not.toBe('');
    expect(await exposedNames(page)).toContain(cardName);
    // Mark the card's element, to tell later whether it is still the same one.
    await page.evaluate((sel) => ((document.querySelector(sel) as HTMLElement & { mark?: string }).mark = 'kept'), `${listSection} [data-test="device-${frameId}"]`);

    await card.click();
    const frame = topScreen(page, FRAME);
    await frame.locator('[data-test="picture-buttons"]').waitFor();
    await page.waitForLoadState('networkidle');
    await expect(topScreen(page, LIST).count()).resolves.toBe(0);

    // Tab walks the frame screen only.
    const focusedInList: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const inList = await page.evaluate((sel) => !!document.activeElement?.closest(sel), listSection);
      if (inList) focusedInList.push(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? ''));
    }
    expect(focusedInList).toEqual([]);
    // Where the card was, a tap lands on the frame screen; a card asked to take focus cannot.
    const hit = await page.evaluate(([x, y, sel]) => !!document.elementFromPoint(Number(x), Number(y))?.closest(String(sel)), [cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height / 2, listSection] as const);
    expect(hit).toBe(false);
    const tookFocus = await page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      el.focus();
      return document.activeElement === el;
    }, `${listSection} [data-test="device-${frameId}"]`);
    expect(tookFocus).toBe(false);
    expect(await exposedNames(page)).not.toContain(cardName);
    await shot(page, 'covered-screens-frame');

    // Back: the list refreshes; nothing changed, so no card is replaced or touched.
    await page.evaluate((sel) => {
      const w = window as unknown as { listMutations: number };
      w.listMutations = 0;
      new MutationObserver((records) => (w.listMutations += records.length)).observe(document.querySelector(sel)!, { subtree: true, childList: true, attributes: true, characterData: true });
    }, `${listSection} [role="list"]`);
    const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/rpc') && r.request().postData()?.includes('app.getRobots') === true);
    await page.goBack();
    await topScreen(page, LIST).waitFor();
    await refreshed;
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { listMutations: number }).listMutations)).toBe(0);
    expect(await page.evaluate((sel) => (document.querySelector(sel) as HTMLElement & { mark?: string }).mark, `${listSection} [data-test="device-${frameId}"]`)).toBe('kept');
    expect(await exposedNames(page)).toContain(cardName);
    await shot(page, 'covered-screens-back');

    // And the list works as before.
    await topScreen(page, LIST).locator(`[data-test="device-${frameId}"]`).click();
    await topScreen(page, FRAME).waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows a change made while it was covered', async () => {
    const { page } = await signedInPhone();
    await topScreen(page, LIST).locator(`[data-test="device-${frameId}"]`).click();
    await topScreen(page, FRAME).locator('[data-test="picture-buttons"]').waitFor();
    stack.cloud.cloud.store.devices.update(frameId, { robot_nickname: 'Hallway' });
    await page.goBack();
    await expect
      .poll(() => topScreen(page, LIST).locator(`[data-test="device-${frameId}"] .device-card__name`).textContent(), { timeout: 5000 })
      .toBe('Hallway');
    await page.close();
  });
});
