/** The library's sheets, built only when first asked for, open and close as every sheet does. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { topScreen, watchErrors } from './harness';
import { demo, livingRoomId, signIn, startStack, type Stack } from './stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const LIBRARY = 'pages/frame-library/frame-library';

async function openLibrary(page: Page): Promise<Locator> {
  await signIn(page, demo.username, demo.password);
  await topScreen(page, 'pages/robot/robot').locator(`[data-test="device-${livingRoomId(stack)}"]`).click();
  await topScreen(page, 'pages/frame-info/frame-info').locator('[data-test="album"]').click();
  const library = topScreen(page, LIBRARY);
  await library.locator('[data-test^="list-card-"]').first().waitFor();
  return library;
}

const holdsFocus = (sheet: Locator) => sheet.evaluate((el) => el.contains(document.activeElement));
const hasFocus = (el: Locator) => el.evaluate((e) => e === document.activeElement);
const stackPaths = (page: Page) => page.locator('section.screen').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));

interface SheetCase {
  name: string;
  /** The control on the first card that opens the sheet. */
  opener: string;
  /** Something inside the open sheet. */
  inside: string;
}

const sheets: SheetCase[] = [
  { name: 'the rename panel', opener: '[data-test="rename"]', inside: '[data-test="rename-field"]' },
  { name: 'the tag panel', opener: '[data-test="tags"]', inside: '[data-test="new-tag"]' },
];

describe('the library sheets', () => {
  it.each(sheets.map((c) => [c.name, c] as const))('%s takes focus on its first opening and on the next, and gives it back when it closes', async (_, c) => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    const library = await openLibrary(page);
    const opener = library.locator(c.opener).first();
    const sheet = page.locator('.van-popup:visible', { has: page.locator(c.inside) });

    // First opening: the sheet is built now, and opens as the kit opens any sheet.
    await opener.focus();
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await expect.poll(() => holdsFocus(sheet)).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => hasFocus(opener)).toBe(true);

    // Again, the sheet already built: the same, and the back gesture closes it before the screen.
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await expect.poll(() => holdsFocus(sheet)).toBe(true);
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    expect((await stackPaths(page)).at(-1)).toBe(LIBRARY);
    await expect.poll(() => hasFocus(opener)).toBe(true);
    expect(errors).toEqual([]);
  });
});
