/*
 * Drives the built app in Chromium through its starts: with the cloud cut off, with a slow device
 * list, with no stored sign-in, and with a stored one that is whole, older or damaged. The tests
 * share one cloud and browser from `beforeAll`, but each opens its own page with its own storage
 * and closes it at the end. Requests are held or refused by routes on the page, so the shared
 * cloud itself keeps running for the other tests. Reloads stand for later starts, since they keep
 * the page's storage and run its scripts anew.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, topScreen } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
// `stack` is still undefined when `startStack` failed; the optional call keeps that first error
// from being joined by a second one.
afterAll(() => stack?.close());

/** A phone on which the app has started and, once idle, fetched every screen's code. */
async function startedPhone(): Promise<Page> {
  const page = await stack.browser.newPage({ viewport: { width: 390, height: 844 } });
  // Listening starts before the navigation, because a message logged before the listener exists
  // would be missed. The 30 seconds therefore also cover loading the page.
  const ahead = page.waitForEvent('console', { predicate: (m) => m.text().includes('every screen loaded ahead'), timeout: 30000 });
  await page.goto(stack.url);
  await topScreen(page, 'pages/login/login').waitFor();
  await ahead;
  return page;
}

describe('the app once started', () => {
  it('opens screens never opened before while the cloud cannot be reached', async () => {
    const page = await startedPhone();
    await signIn(page, demo.username, demo.password);
    await topScreen(page, 'pages/robot/robot').locator('.device-card').first().waitFor();
    // From here on nothing answers: not the app's files, not the cloud's methods.
    const refused: string[] = [];
    // The route goes in only after the sign-in and the first device card, which both need the
    // cloud. The path is noted before the abort, so `refused` holds each request tried from here
    // on.
    await page.route('**/*', (route) => {
      refused.push(new URL(route.request().url()).pathname);
      return route.abort('connectionrefused');
    });
    await topScreen(page, 'pages/robot/robot').locator('[data-test="home"]').click();
    const home = topScreen(page, 'pages/home/home');
    await home.waitFor();
    await expect(home.locator('button').count()).resolves.toBeGreaterThan(0);
    await page.goBack();
    await topScreen(page, 'pages/robot/robot').locator('[data-test="conndevice"]').click();
    await page.locator('[data-test="add-sharecode"]').click();
    await topScreen(page, 'pages/robot-add/robot-add').locator('input').first().waitFor();
    await shot(page, 'startup-offline-share-code');
    // Calls to the cloud may well be tried and refused here. A path under `/assets/` would mean
    // that a screen's code had not been loaded ahead.
    expect(refused.filter((path) => path.startsWith('/assets/'))).toEqual([]);
    await page.close();
  });

  it('moves on from the sign-in while the device list is slow to answer, shows its skeleton, then its cards', async () => {
    const page = await stack.phone();
    let release!: () => void;
    // The promise runs its function at once, so `release` is set before the route can use it; the
    // `!` on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/rpc', async (route) => {
      // Only the device list waits. The login call uses the same address but another method, so it
      // passes straight through.
      if (route.request().postDataJSON()?.method === 'app.getRobots') await held;
      await route.continue();
    });
    // `signIn` returns once the robot screen is on top, so it would time out here if the app kept
    // the form up until the held list arrived.
    await signIn(page, demo.username, demo.password);
    const robot = topScreen(page, 'pages/robot/robot');
    await robot.locator('[data-test="skeleton"]').waitFor();
    // A single section means that the sign-in form has left the document, not merely been covered,
    // while the list is still held.
    await expect(page.locator('section.screen').count()).resolves.toBe(1);
    release();
    // Skeleton cards carry the `device-card` class too, so they must be excluded or the wait would
    // end on one of them.
    await robot.locator('.device-card:not(.device-card--skeleton)').first().waitFor();
    await expect(robot.locator('[data-test="skeleton"]').count()).resolves.toBe(0);
    await page.close();
  });

  // Each row gives a function rather than a page, because `stack` does not exist yet when the rows
  // are collected.
  it.each([
    ['once every screen was loaded ahead', () => startedPhone()],
    ['right after the start, while the toast code may still be on its way', () => stack.phone()],
  ])('shows the sign-in\'s toast, and nothing of the toast built ahead, %s', async (_, open) => {
    const page = await open();
    // By default `checkVisibility` counts an element with `visibility: hidden` as visible; the
    // option leaves such a toast out, so one built ahead but hidden does not show up in the list.
    const seen = () => page.locator('.van-toast').evaluateAll((els) => els.filter((e) => e.checkVisibility({ visibilityProperty: true })).map((e) => e.textContent?.trim()));
    await expect(seen()).resolves.toEqual([]);
    await signIn(page, demo.username, demo.password);
    await page.locator('.van-toast:not(.toast--unseen)', { hasText: 'Login successful' }).waitFor();
    // The list must match exactly: a second visible toast, even an empty one, would fail here.
    await expect(seen()).resolves.toEqual(['Login successful']);
    await page.close();
  });

  it('shows the sign-in form over the device list when no sign-in is stored, in the order of the stack', async () => {
    const page = await startedPhone();
    // Sections come in document order, which is the stack from the bottom up: the device list
    // first, the form over it last.
    const paths = await page.locator('section.screen').evaluateAll((s) => s.map((e) => e.getAttribute('data-path')));
    expect(paths).toEqual(['pages/robot/robot', 'pages/login/login']);
    await page.close();
  });

  it('keeps a sign-in across reloads, also one stored before the phone kept its mark', async () => {
    const page = await stack.phone();
    await signIn(page, demo.username, demo.password);
    await topScreen(page, 'pages/robot/robot').locator('.device-card').first().waitFor();
    await page.reload();
    await topScreen(page, 'pages/robot/robot').locator('.device-card').first().waitFor();
    // A phone whose sealed token has no mark beside it: the form comes first, then gives way.
    await page.evaluate(() => localStorage.removeItem('sign-in.stored'));
    await page.reload();
    await topScreen(page, 'pages/robot/robot').locator('.device-card').first().waitFor();
    // The form may be there for a moment after this reload, so the paths are read only once a
    // device card shows on the top screen. By then the form must be gone from the stack.
    const paths = await page.locator('section.screen').evaluateAll((s) => s.map((e) => e.getAttribute('data-path')));
    expect(paths).toEqual(['pages/robot/robot']);
    await page.close();
  });

  it('shows the form in the first render again after signing out', async () => {
    const page = await stack.phone();
    await signIn(page, demo.username, demo.password);
    await topScreen(page, 'pages/robot/robot').locator('[data-test="home"]').click();
    await topScreen(page, 'pages/home/home').locator('[data-test="logout"]').click();
    await topScreen(page, 'pages/login/login').waitFor();
    // What the page holds the moment its first screen appears.
    await page.context().addInitScript(`
      new MutationObserver((_, observer) => {
        const sections = [...document.querySelectorAll('section.screen')];
        if (!sections.length) return;
        observer.disconnect();
        window.__firstSections = sections.map((s) => [s.getAttribute('data-path'), !!s.querySelector('input[autocomplete="username"]')]);
      }).observe(document, { childList: true, subtree: true });
    `);
    // An init script runs only in documents loaded after it was added, so the reload is what sets
    // the observer going.
    await page.reload();
    await topScreen(page, 'pages/login/login').locator('input[autocomplete="username"]').waitFor();
    // Each pair is a screen's path and whether it held the username field when the observer first
    // saw a section. `true` for the login screen means its form came with that first render and
    // was not filled in later.
    expect(await page.evaluate('window.__firstSections')).toEqual([
      ['pages/robot/robot', false],
      ['pages/login/login', true],
    ]);
    await page.close();
  });
});

describe('a start with a stored sign-in', () => {
  const list = (page: Page) => topScreen(page, 'pages/robot/robot').locator('.device-card').first();

  /** A phone signed in through the form, its list shown; `init` runs before each document's own scripts. */
  async function signedInPhone(init?: string): Promise<Page> {
    const page = await stack.browser.newPage({ viewport: { width: 390, height: 844 } });
    if (init) await page.addInitScript(init);
    await page.goto(stack.url);
    await signIn(page, demo.username, demo.password);
    await list(page).waitFor();
    return page;
  }

  it('unseals the token in the page\'s first script and opens the credential store no second time', async () => {
    // The script runs again in each new document and sets the counter back to 0, so after the
    // reload it counts that start alone. `open` is bound because the browser's method fails
    // without its `indexedDB` receiver.
    const page = await signedInPhone(`
      window.__opens = 0;
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (...args) => { if (args[0] === 'pallora-credentials') window.__opens++; return open(...args); };
    `);
    await page.reload();
    await list(page).waitFor();
    // The one open is the read of the sealed token; a second by the app would give 2. The `in`
    // test asks that the property itself be gone, as one merely set to undefined would still give
    // `true`.
    expect(await page.evaluate('[window.__opens, "__palloraSealedRead" in window]')).toEqual([1, false]);
    await page.close();
  });

  /** Rewrites the sealed token record in the page's credential store. */
  const rewriteRecord = (page: Page, change: string) =>
    page.evaluate(`(async () => {
      const db = await new Promise((ok, ko) => { const r = indexedDB.open('pallora-credentials', 1); r.onsuccess = () => ok(r.result); r.onerror = () => ko(r.error); });
      const store = () => db.transaction('sealed', 'readwrite').objectStore('sealed');
      const record = await new Promise((ok) => { const r = store().get('token'); r.onsuccess = () => ok(r.result); });
      const next = (${change})(record);
      await new Promise((ok) => { const r = store().put(next, 'token'); r.onsuccess = ok; });
      db.close();
    })()`);

  it('unseals a token stored without its key beside it, as records written before were', async () => {
    const page = await signedInPhone();
    // The change is passed as source text, since it is pasted into a script that runs in the page.
    // It keeps `iv` and `data` and drops any other field of the record.
    await rewriteRecord(page, '(record) => ({ iv: record.iv, data: record.data })');
    await page.reload();
    await list(page).waitFor();
    await page.close();
  });

  it('opens the sign-in screen when the sealed token cannot be unsealed, and a new sign-in seals a fresh one', async () => {
    const page = await signedInPhone();
    // The sealed bytes are damaged: the authentication tag no longer matches.
    await rewriteRecord(page, '(record) => { const data = new Uint8Array(record.data.slice(0)); data[0] ^= 0xff; return { ...record, data: data.buffer }; }');
    // XOR with 0xff flips all eight bits of the first byte, for example 0x0f to 0xf0, so the data
    // differs whatever that byte was.
    await page.reload();
    await topScreen(page, 'pages/login/login').locator('[data-test="login"]').waitFor();
    await signIn(page, demo.username, demo.password);
    await list(page).waitFor();
    // The sign-in alone would show the list even if nothing had been stored. Only this second
    // reload proves that the damaged record was replaced by one that can be unsealed.
    await page.reload();
    await list(page).waitFor();
    await page.close();
  });
});
