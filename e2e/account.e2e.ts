/*
 * Drives the app in a browser against a running stack, from the sign-in screen to the device list.
 * Each case opens its own phone page, while all of them share one cloud, so accounts registered
 * here stay there and need names that don't collide. The cases check which screens are stacked,
 * what the list shows, which language wins and what is sent to the cloud. The last one swaps the
 * stored token for an unknown one and expects the app to ask for a sign-in again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shot, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';
import fr from '../app/lib/i18n/locales/fr';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// The optional call covers a stack that never started, so that only the first error is reported.
afterAll(() => stack?.close());

describe('sign-in and the device list', () => {
  it('opens the sign-in screen over the device list when nothing is stored', async () => {
    const page = await stack.phone();
    // Has to be attached before the page is used, since it gathers errors as they happen; the list
    // is compared at the very end.
    const errors = watchErrors(page);
    await topScreen(page, 'pages/login/login').waitFor();
    // The sections come in stack order, bottom first: the device list is already there with the
    // sign-in screen over it. No visible back button may lead down to the list.
    expect(await page.locator('section.screen').evaluateAll((s) => s.map((e) => e.getAttribute('data-path')))).toEqual(['pages/robot/robot', 'pages/login/login']);
    await expect(page.locator('.nav-bar__back:visible').count()).resolves.toBe(0);
    await shot(page, 'account-01-sign-in');
    expect(errors).toEqual([]);
  });

  it('signs the demo user in and shows a card for each kind of device', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    await signIn(page, demo.username, demo.password);
    const list = topScreen(page, 'pages/robot/robot');
    await list.locator('.device-card').first().waitFor();
    const names = await list.locator('.device-card__name').allTextContents();
    // `arrayContaining` ignores order and further devices, so the demo account may grow without
    // breaking this.
    expect(names).toEqual(expect.arrayContaining(['Living Room', 'Studio', 'Milo', 'Conference Badge']));
    expect(await list.locator('.device-card__status').allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('Online')]));
    await expect(list.locator('.battery').count()).resolves.toBeGreaterThan(0);
    await expect(list.locator('.device-card__shared').count()).resolves.toBeGreaterThan(0);
    // Pictures of B frames and badges arrive from the cloud.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.device-card__bg')].some((i) => i.complete && i.naturalWidth > 0));
    await page.waitForLoadState('networkidle');
    await shot(page, 'account-02-device-list');
    // A reload keeps the sign-in: the token is in the protected store.
    await page.reload();
    await topScreen(page, 'pages/robot/robot').locator('.device-card').first().waitFor();
    // One screen in the stack means that no sign-in screen was put over the list; signed out,
    // there would be two, as in the first case.
    expect(await page.locator('section.screen').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('shows the first screen in the stored language', async () => {
    // The stored language and the browser's differ on purpose. French on screen can then come only
    // from the stored choice, and the expected texts are read from the app's own table.
    const page = await stack.phone({ storage: { 'user.locale': 'fr' }, locale: 'de-DE' });
    const login = topScreen(page, 'pages/login/login');
    await login.locator('[data-test="login"]', { hasText: fr['login.login'] }).waitFor();
    await expect(login.locator('.nav-bar__text').textContent()).resolves.toBe(fr['login.login_title']);
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('fr');
    await shot(page, 'account-03-sign-in-fr');
  });

  it('registers a new account and signs it in at once', async () => {
    const page = await stack.phone();
    const login = topScreen(page, 'pages/login/login');
    await login.locator('[data-test="go-register"]').click();
    // Registration is a mode of the sign-in screen, not a route of its own. The title is awaited
    // so that the fields filled next are those of the new form.
    await login.locator('.nav-bar__text', { hasText: 'Register' }).waitFor();
    // The last eight digits of the clock in milliseconds keep names apart between runs:
    // 1700000012345 gives `new00012345`.
    const name = `new${Date.now().toString().slice(-8)}`;
    await login.locator('input[autocomplete="username"]').fill(name);
    await login.locator('input[autocomplete="email"]').fill(`${name}@example.com`);
    await login.locator('input[type="password"]').nth(0).fill('abc12345');
    await login.locator('input[type="password"]').nth(1).fill('abc12345');
    await shot(page, 'account-04-register');
    await login.locator('[data-test="register"]').click();
    const list = topScreen(page, 'pages/robot/robot');
    // A fresh account owns nothing, so the empty notice proves both the sign-in and that no other
    // account's devices are listed.
    await list.locator('.robot-list__empty').waitFor();
    await expect(list.locator('.robot-list__empty').textContent()).resolves.toContain('No Devices found, please connect a device to use');
    await shot(page, 'account-05-empty-list');
  });

  it.each([
    ['the registration e-mail', 'pages/login/login', 'app.register', 'email', ' not an email '],
    ['the recovery e-mail', 'subPackages/forget-pwd/forget-pwd', 'app.forgetPassword', 'email', ' not an email '],
  ])('sends %s exactly as typed and lets the cloud judge it', async (_, route, method, field, typed) => {
    const page = await stack.phone();
    const login = topScreen(page, 'pages/login/login');
    // The registration form gets valid values in its other fields, so that the e-mail is the only
    // odd one. Recovery is a route of its own, which is why the screen is looked up again below.
    if (route === 'pages/login/login') {
      await login.locator('[data-test="go-register"]').click();
      await login.locator('input[autocomplete="username"]').fill(`odd${Date.now().toString().slice(-8)}`);
      await login.locator('input[type="password"]').nth(0).fill('abc12345');
      await login.locator('input[type="password"]').nth(1).fill('abc12345');
    } else await login.locator('[data-test="forget"]').click();
    const screen = topScreen(page, route);
    await screen.locator('input[autocomplete="email"]').fill(typed);
    // The wait starts before the click, or the request could be gone already. All methods share
    // one address, so the method name in the body tells them apart; a request without a body
    // counts as an empty object.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/rpc') && JSON.parse(r.postData() ?? '{}').method === method);
    await screen.locator(route === 'pages/login/login' ? '[data-test="register"]' : '[data-test="confirm"]').click();
    // The typed value has a space at either end, so trimming it on the way would fail here as
    // well.
    expect(JSON.parse((await sent).postData()!).params[field]).toBe(typed);
  });

  it('opens the sign-in screen for a forged token', async () => {
    const page = await stack.phone();
    // A real sign-in comes first because it leaves the sealing key in the browser's database, and
    // the forged token must be sealed with that key to be readable by the app.
    await signIn(page, demo.username, demo.password);
    // Replace the sealed token with one the cloud never issued, sealed the same way.
    await page.evaluate(`(async () => {
      const db = await new Promise((ok, ko) => { const r = indexedDB.open('pallora-credentials', 1); r.onsuccess = () => ok(r.result); r.onerror = () => ko(r.error); });
      const get = (k) => new Promise((ok) => { const r = db.transaction('sealed').objectStore('sealed').get(k); r.onsuccess = () => ok(r.result); });
      const key = await get('__sealing-key__');
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('forged-token-0000'));
      await new Promise((ok) => { const r = db.transaction('sealed', 'readwrite').objectStore('sealed').put({ iv, data }, 'token'); r.onsuccess = ok; });
    })()`);
    // The reload makes the app start again from the stored token. The token opens correctly but
    // the cloud doesn't know it, so the way back to the sign-in screen depends on the cloud's
    // refusal.
    await page.reload();
    await topScreen(page, 'pages/login/login').waitFor();
    await topScreen(page, 'pages/login/login').locator('[data-test="login"]').waitFor();
  });
});
