/** A person who signs in with no devices is shown what the app does and each way to add a device. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';
import en from '../app/lib/i18n/locales/en';
import de from '../app/lib/i18n/locales/de';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If `startStack` fails, `stack` is never assigned; the optional call then keeps the teardown from
// adding an error of its own.
afterAll(() => stack?.close());

/**
 * Switches the login screen to its registration form and submits that form. The passed title in
 * the navigation bar tells when the form has switched, so no field is filled before then. It
 * returns after the click, so the caller has to wait for whatever comes next.
 */
async function register(page: Page, register: string): Promise<void> {
  const login = topScreen(page, 'pages/login/login');
  await login.locator('[data-test="go-register"]').click();
  await login.locator('.nav-bar__text', { hasText: register }).waitFor();
  // The name joins the last eight digits of the millisecond clock and a number from 0 to 99, so
  // repeated registrations are unlikely to clash: 1700000012345 with 42 gives `first0001234542`.
  const name = `first${Date.now().toString().slice(-8)}${Math.floor(Math.random() * 100)}`;
  await login.locator('input[autocomplete="username"]').fill(name);
  await login.locator('input[autocomplete="email"]').fill(`${name}@example.com`);
  await login.locator('input[type="password"]').nth(0).fill('abc12345');
  await login.locator('input[type="password"]').nth(1).fill('abc12345');
  await login.locator('[data-test="register"]').click();
}

describe('the first run', () => {
  it.each([
    ['en', en],
    ['de', de],
  ] as const)('in %s: the guide says what the app does, and each way in leads to its screen', async (locale, texts) => {
    const page = await stack.phone({ storage: { 'user.locale': locale } });
    const errors = watchErrors(page);
    await register(page, texts['login.register']);
    const list = topScreen(page, 'pages/robot/robot');
    const guide = list.locator('[data-test="first-run"]');
    await guide.waitFor();
    await expect(guide.locator('h2').textContent()).resolves.toBe(texts['robot-list.welcome-title']);
    await expect(guide.textContent()).resolves.toContain(texts['robot-list.guide-share-text']);
    // Nothing runs out of the 390 px width.
    expect(await guide.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await shot(page, `first-run-01-guide-${locale}`);
    await guide.locator('[data-test="empty-share"]').click();
    await topScreen(page, 'pages/robot-add/robot-add').waitFor();
    // Both buttons sit in the guide on the list, so the test has to return there before it can try
    // the second one.
    await page.goBack();
    await guide.locator('[data-test="empty-connect"]').click();
    await topScreen(page, 'pages/ble/ble').waitFor();
    expect(errors).toEqual([]);
  });

  it('the demo account, which has devices, sees its devices and no guide', async () => {
    const page = await stack.phone();
    await signIn(page, demo.username, demo.password);
    const list = topScreen(page, 'pages/robot/robot');
    // `count()` does not wait, so without a card on screen first, zero would also be true of a
    // list that is still loading.
    await list.locator('.device-card').first().waitFor();
    await expect(list.locator('[data-test="first-run"]').count()).resolves.toBe(0);
  });
});
