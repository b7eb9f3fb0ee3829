/** The library's first page: the cards past the first screen get their buttons a moment after it is painted. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { topScreen, watchErrors } from './harness';
import { demo, livingRoomId, signIn, startStack, type Stack } from './stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

describe('the library first page', () => {
  it('gives every card its buttons without a scroll, and the last card’s buttons work', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    await signIn(page, demo.username, demo.password);
    await topScreen(page, 'pages/robot/robot').locator(`[data-test="device-${livingRoomId(stack)}"]`).click();
    await topScreen(page, 'pages/frame-info/frame-info').locator('[data-test="album"]').click();
    const library = topScreen(page, 'pages/frame-library/frame-library');
    const cards = library.locator('[data-test^="list-card-"]');
    await cards.first().waitFor();
    // The demo frame holds five pictures: the fifth is past the first four, whose buttons come at once.
    await expect.poll(() => cards.count()).toBe(5);
    const perCard = () => cards.evaluateAll((els) => els.map((el) => el.querySelectorAll('.list-card__actions [data-test="display"], .list-card__actions [data-test="rename"], .list-card__actions [data-test="delete"]').length));
    await expect.poll(perCard).toEqual([3, 3, 3, 3, 3]);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    const last = cards.nth(4);
    const name = (await last.locator('.list-card__name').allInnerTexts()).join('').trim();
    await last.locator('[data-test="rename"]').click();
    await expect.poll(() => page.locator('[data-test="rename-field"]').inputValue()).toBe(name);
    expect(errors).toEqual([]);
  });
});
