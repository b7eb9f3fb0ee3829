/*
 * Walks the user menu and its neighbours in a browser: switching language, reading the licence,
 * logging out, adding a frame by share code, and checking that texts fit in Japanese and German.
 * Each test takes its own phone and signs in or registers on it, while the cloud behind them is
 * shared, so accounts and devices carry over between tests. Expected translations are read from
 * the app's own locale tables, so rewording one there does not break a test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';
import de from '../app/lib/i18n/locales/de';
import ja from '../app/lib/i18n/locales/ja';
import en from '../app/lib/i18n/locales/en';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * Needs the device list on top, and returns once the home screen is showing, so callers can read
 * from it at once.
 */
async function openMenu(page: Page) {
  await topScreen(page, 'pages/robot/robot').locator('[data-test="home"]').click();
  const home = topScreen(page, 'pages/home/home');
  await home.waitFor();
  return home;
}

/**
 * Needs the home screen on top. The picker is looked up from the page and not from within that
 * screen. The label is the language's own name, such as "Deutsch".
 */
async function chooseLanguage(page: Page, label: string) {
  await topScreen(page, 'pages/home/home').locator('[data-test="language"] button').click();
  const option = page.locator('.van-picker-column__item', { hasText: label });
  await option.click();
  // The column scrolls to the tapped entry before it counts as chosen.
  await page.locator('.van-picker-column__item--selected', { hasText: label }).waitFor();
  // Leaves the column time to come to rest before its value is confirmed.
  await page.waitForTimeout(300);
  await page.locator('.van-picker__confirm').click();
}

/** Buttons and rows whose text does not fit: scroll width beyond the client width. */
async function overflowing(page: Page): Promise<string[]> {
  // Passed as a string, so it runs in the browser and is not type-checked here. Covered screens
  // are left out by aria-hidden and undisplayed elements by offsetParent. One pixel of rounding is
  // allowed: at a client width of 100, a scroll width of 101 passes and 102 is reported. Texts are
  // returned instead of a count, so a failed comparison names the labels that do not fit.
  return page.evaluate(`[...document.querySelectorAll('section.screen:not([aria-hidden="true"]) button, section.screen:not([aria-hidden="true"]) .row__label')]
    .filter((el) => el.offsetParent !== null && el.scrollWidth > el.clientWidth + 1)
    .map((el) => (el.textContent || '').trim())`) as Promise<string[]>;
}

/**
 * Starts on the sign-in screen and ends on an empty device list: registering also signs the
 * account in.
 */
async function newAccount(page: Page): Promise<void> {
  const login = topScreen(page, 'pages/login/login');
  await login.locator('[data-test="go-register"]').click();
  // The last nine digits of the clock keep names apart between calls: 1700000123456 gives
  // u000123456. They repeat after a billion milliseconds, about eleven and a half days.
  const name = `u${Date.now().toString().slice(-9)}`;
  await login.locator('input[autocomplete="username"]').fill(name);
  await login.locator('input[autocomplete="email"]').fill(`${name}@example.com`);
  // The two password fields are told apart by their order alone and get the same value.
  await login.locator('input[type="password"]').nth(0).fill('abc12345');
  await login.locator('input[type="password"]').nth(1).fill('abc12345');
  await login.locator('[data-test="register"]').click();
  await topScreen(page, 'pages/robot/robot').locator('.robot-list__empty').waitFor();
}

describe('user menu', () => {
  it('switches the whole app to another language, screens below included, and keeps it after a reload', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    await signIn(page, demo.username, demo.password);
    const home = await openMenu(page);
    await expect(home.locator('[data-test="account"]').textContent()).resolves.toContain('demo · demo@pallora.local');
    await chooseLanguage(page, 'Deutsch');
    // The title changes in place, with no reload between confirming and this wait.
    await home.locator('.nav-bar__text', { hasText: de['home.navtitle'] }).waitFor();
    await home.locator('[data-test="logout"]', { hasText: de['home.logout'] }).waitFor();
    await shot(page, 'menu-01-home-de');
    await home.locator('.nav-bar__back').click();
    const list = topScreen(page, 'pages/robot/robot');
    // This screen was already in the stack when the language changed, so German here shows that
    // the switch reached covered screens too.
    await list.locator('[data-test="conndevice"]', { hasText: de['robot.conndevice'] }).waitFor();
    await page.reload();
    // A reload drops what the page held in memory, so this one wait shows that both the language
    // and the sign-in outlive it.
    await topScreen(page, 'pages/robot/robot').locator('[data-test="conndevice"]', { hasText: de['robot.conndevice'] }).waitFor();
    expect(errors).toEqual([]);
  });

  it('follows the phone\'s back gesture down the stack', async () => {
    const page = await stack.phone();
    await signIn(page, demo.username, demo.password);
    const home = await openMenu(page);
    await home.locator('[data-test="eula"]').click();
    const eula = topScreen(page, 'subPackages/eula/eula');
    await eula.locator('text=Pallora AI End User License Agreement (EULA)').waitFor();
    await shot(page, 'menu-05-eula');
    await page.goBack();
    await topScreen(page, 'pages/home/home').waitFor();
    await page.goBack();
    await topScreen(page, 'pages/robot/robot').waitFor();
    // A count of 1 means the screens left behind were removed, not merely hidden under the list.
    expect(await page.locator('section.screen').count()).toBe(1);
    expect(page.url()).toBe(`${stack.url}/`);
  });

  it('logs out to a stack of only the sign-in screen, and the back gesture stays there', async () => {
    const page = await stack.phone();
    await signIn(page, demo.username, demo.password);
    const home = await openMenu(page);
    await home.locator('[data-test="logout"]').click();
    await topScreen(page, 'pages/login/login').waitFor();
    expect(await page.locator('section.screen').count()).toBe(1);
    await page.goBack();
    // Nothing is expected to appear after this back step, so there is no element to wait for and a
    // fixed pause stands in.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(`${stack.url}/`);
    // Comparing the whole stack catches a screen of the old session coming back as well as a
    // second sign-in screen.
    expect(await page.locator('section.screen').evaluateAll((s) => s.map((e) => e.getAttribute('data-path')))).toEqual(['pages/login/login']);
    await shot(page, 'menu-02-after-logout');
  });

  it('adds the demo owner\'s frame to another account by its share code', async () => {
    const page = await stack.phone();
    // A fresh account owns no frames, so the one shared badge counted at the end can only come
    // from the code entered here.
    await newAccount(page);
    const list = topScreen(page, 'pages/robot/robot');
    await list.locator('[data-test="conndevice"]').click();
    await page.locator('[data-test="add-sharecode"]').click();
    const add = topScreen(page, 'pages/robot-add/robot-add');
    await add.locator('[data-test="share-code"]').fill('31415926');
    await shot(page, 'menu-03-share-code');
    await add.locator('[data-test="add"]').click();
    await topScreen(page, 'pages/robot/robot').locator('.device-card__name', { hasText: 'Living Room' }).waitFor();
    // count() does not wait, so the card's name is awaited before it.
    await expect(topScreen(page, 'pages/robot/robot').locator('.device-card__shared').count()).resolves.toBe(1);
    await shot(page, 'menu-04-shared-frame-added');
  });
});

describe('the share-code field', () => {
  it('takes letters, keeps at most 12 characters and sends them as typed, so the cloud says it knows no such code', async () => {
    const page = await stack.phone();
    await signIn(page, demo.username, demo.password);
    await topScreen(page, 'pages/robot/robot').locator('[data-test="conndevice"]').click();
    await page.locator('[data-test="add-sharecode"]').click();
    const add = topScreen(page, 'pages/robot-add/robot-add');
    // Fifteen characters go in and the first twelve stay: "xyz" is cut off, and the mix of upper
    // and lower case is kept.
    await add.locator('[data-test="share-code"]').fill('AB12cd34EF56xyz');
    await expect(add.locator('[data-test="share-code"]').inputValue()).resolves.toBe('AB12cd34EF56');
    // Registered before the tap, since a request sent earlier than the listener would be missed. A
    // request without a body is read as an empty object and does not match.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/rpc') && JSON.parse(r.postData() ?? '{}').method === 'app.addShareRobot');
    await add.locator('[data-test="add"]').click();
    expect(JSON.parse((await sent).postData()!).params.shareCode).toBe('AB12cd34EF56');
    await page.locator('.van-toast', { hasText: 'Device not found' }).waitFor();
  });
});

describe('languages that run long or use other scripts', () => {
  it.each([
    ['ja', '日本語', ja],
    ['de', 'Deutsch', de],
  ])('shows sign-in, device list and user menu in %s with every text fitting', async (code, label, texts) => {
    // The language is in storage from the start, so the sign-in screen can be checked before
    // anyone has used the menu.
    const page = await stack.phone({ storage: { 'user.locale': code } });
    const login = topScreen(page, 'pages/login/login');
    // Widths are measured only after a translated label shows; measured earlier, they could belong
    // to another language's texts.
    await login.locator('[data-test="login"]', { hasText: texts['login.login'] }).waitFor();
    expect(await overflowing(page)).toEqual([]);
    await shot(page, `lang-${code}-01-sign-in`);
    await signIn(page, demo.username, demo.password);
    await topScreen(page, 'pages/robot/robot').locator('.device-card').first().waitFor();
    expect(await overflowing(page)).toEqual([]);
    await shot(page, `lang-${code}-02-device-list`);
    const home = await openMenu(page);
    await home.locator('[data-test="language"]', { hasText: label }).waitFor();
    expect(await overflowing(page)).toEqual([]);
    await shot(page, `lang-${code}-03-home`);
    // Guards the waits above: if the table merely repeated the English word, they would pass on an
    // untranslated screen.
    expect(texts['login.login']).not.toBe(en['login.login']);
  });
});
