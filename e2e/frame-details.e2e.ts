/** The frame screen and library as a person meets them: captions, labels, insets, targets, an empty library. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, topScreen } from './harness';
import { demo, livingRoomId, photoFile, signIn, startStack, type Stack } from './stack';
import { routes, type RoutePath } from '../app/nav/routes';
import { screensNotBuilt } from '../app/testing/screens-not-built';

let stack: Stack;
let frameId: number;
let photo: string;
beforeAll(async () => {
  stack = await startStack();
  frameId = livingRoomId(stack);
  photo = await photoFile('details-photo.jpg', '#f4a261', 1200, 800);
});
afterAll(() => stack?.close());

const FRAME = 'pages/frame-info/frame-info';
const LIBRARY = 'pages/frame-library/frame-library';

/**
 * Signs in as the demo account and opens the frame by its id rather than by its name. The picture
 * buttons are waited for, so callers can work with the returned screen at once.
 */
async function openFrame(page: Page) {
  await signIn(page, demo.username, demo.password);
  await topScreen(page, 'pages/robot/robot').locator(`[data-test="device-${frameId}"]`).click();
  const frame = topScreen(page, FRAME);
  await frame.locator('[data-test="picture-buttons"]').waitFor();
  return frame;
}

/** Words of the labels under `selector` that the browser laid out over more than one line. */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  // The script travels as a string, so `\\S+` arrives as `\S+`, and `JSON.stringify` quotes a
  // selector that has quotes of its own. A range around one word gives a rectangle for each line
  // it touches: rounded tops of 100 and 116 make a set of two, so the word was split. Hidden
  // labels, and labels that do not begin with a text node, are skipped. A label wider than its box
  // by more than one pixel is reported whole.
  return page.evaluate(`(() => {
    const broken = [];
    for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
      if (!el.offsetParent) continue;
      const node = el.firstChild;
      if (!node || node.nodeType !== 3) continue;
      const text = node.textContent;
      const re = /\\S+/g;
      let m;
      while ((m = re.exec(text))) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(m[0]);
      }
      if (el.scrollWidth > el.clientWidth + 1) broken.push(text.trim() + ' (overflows)');
    }
    return broken;
  })()`) as Promise<string[]>;
}

describe('the frame screen in detail', () => {
  it('shows the caption once while a finger holds the picture: the prompt picture carries it', async () => {
    const page = await stack.phone();
    const frame = await openFrame(page);
    const stage = frame.locator('[data-test="picture"]');
    // No `pointerup` follows until the checks are done, so the app sees a finger that stays down;
    // the same pointer id ends the hold later.
    await stage.dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true });
    const picture = frame.locator('[data-test="picture"] img').first();
    await expect.poll(() => picture.getAttribute('src'), { timeout: 5000 }).toContain('/api/frame/image_prompt/');
    // Whatever words there are, they are for screen readers and laid over nothing.
    const laidOver = await frame
      .locator('[data-test="prompt-view"]')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width * el.getBoundingClientRect().height));
    // A box of one pixel by one, a common way to keep text for screen readers only, has area 1 and
    // passes. With no such element the array is empty and `every` holds as well.
    expect(laidOver.every((area) => area <= 1)).toBe(true);
    await shot(page, 'details-01-prompt-view');
    await stage.dispatchEvent('pointerup', { pointerId: 1, isPrimary: true });
    await expect.poll(() => picture.getAttribute('src')).not.toContain('image_prompt');
  });

  it.each([['de'], ['ru'], ['fr']])('in %s the tile labels wrap between words only and fit their tiles', async (code) => {
    const page = await stack.phone({ storage: { 'user.locale': code } });
    await openFrame(page);
    // `brokenWords` measures once and does not retry, so the layout gets a moment to settle first.
    await page.waitForTimeout(300);
    expect(await brokenWords(page, `section.screen[data-path="${FRAME}"] .frame__tile-label`)).toEqual([]);
    await shot(page, `details-02-tiles-${code}`);
  });

  it('grows the navigation bar by the notch so that its divider stays below the title, and lifts bottom bars by the home indicator', async () => {
    const page = await stack.phone();
    await openFrame(page);
    // What a notched phone reports, laid on the page as the browser would.
    const cdp = await page.context().newCDPSession(page);
    // Turning the outcome into true or false lets a browser that refuses the command fail at the
    // next expectation with a readable message. The `as never` casts get the command past the type
    // check.
    const emulated = await cdp
      .send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 47, bottom: 34, left: 0, right: 0 } } as never)
      .then(() => true, () => false);
    expect(emulated, 'this Chromium cannot emulate a notch').toBe(true);
    await page.waitForTimeout(200);
    const bar = topScreen(page, FRAME).locator('.nav-bar');
    const title = topScreen(page, FRAME).locator('.nav-bar__title');
    const barBox = (await bar.boundingBox())!;
    const titleBox = (await title.boundingBox())!;
    // The 47 px inset comes on top of 48 px of bar, so the least height is 95 px. The title must
    // then start at or below the inset and end inside the bar.
    expect(barBox.height).toBeGreaterThanOrEqual(48 + 47);
    expect(titleBox.y).toBeGreaterThanOrEqual(47);
    expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(barBox.y + barBox.height);
    await topScreen(page, FRAME).locator('[data-test="album"]').click();
    const footer = topScreen(page, LIBRARY).locator('.library__bar');
    await footer.waitFor();
    const pager = (await footer.locator('[data-test="page"]').boundingBox())!;
    // With 34 px kept free at the foot of 844, the lower edge of the pager may reach 810 at most.
    expect(pager.y + pager.height).toBeLessThanOrEqual(844 - 34);
    await shot(page, 'details-03-notch');
  });
});

describe('tap targets', () => {
  // The list is derived from the routes, so a screen taken out of `screensNotBuilt` is measured
  // without a change here.
  const built = (Object.keys(routes) as RoutePath[]).filter((path) => !screensNotBuilt.includes(path));
  // Each value ends in `=` because the frame's id is appended to it: with id 7, the artist screen
  // opens with `?artistId=0&robotId=7`. Routes without an entry open with no query.
  const queries: Partial<Record<RoutePath, string>> = { [FRAME]: `id=`, [LIBRARY]: `id=`, 'pages/frame-select-artist/frame-select-artist': 'robotId=', 'pages/frame-add-artist/frame-add-artist': 'artistId=0&robotId=' };

  it('every control of every built screen is at least 44 × 44', async () => {
    const page = await stack.phone();
    await signIn(page, demo.username, demo.password);
    const small: string[] = [];
    for (const route of built) {
      const query = queries[route] !== undefined ? `?${queries[route]}${frameId}` : '';
      // The changing `t` stands before the hash, so each visit loads the document anew; a change
      // of the hash alone would stay within the loaded page.
      await page.goto(`${stack.url}/?t=${Date.now()}#/${route}${query}`);
      await topScreen(page, route).waitFor();
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      // The limit of 43.5 leaves half a pixel for fractional layout: 43.6 passes, while 43.4 is
      // reported although it prints as 43. A finding is named by its `data-test`, else its class,
      // else its tag, so the final list tells which control to look for.
      const found = (await page.evaluate(`[...document.querySelectorAll('section.screen[data-path="${route}"] :is(button, [role="button"], [role="switch"], a[href], select, input:not([type="hidden"]))')]
        .filter((el) => el.offsetParent !== null)
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 43.5 || r.height < 43.5)
        .map(({ el, r }) => (el.getAttribute('data-test') || el.className || el.tagName) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height))`)) as string[];
      small.push(...found.map((f) => `${route}: ${f}`));
    }
    expect(small).toEqual([]);
  });
});

describe('an empty library', () => {
  it('offers adding a photo, and the photo it adds is the library\'s first', async () => {
    const page = await stack.phone();
    const frame = await openFrame(page);
    await frame.locator('[data-test="album"]').click();
    const library = topScreen(page, LIBRARY);
    await library.locator('[data-test^="list-card-"]').first().waitFor();
    await library.locator('[data-test="clear"]').click();
    await page.locator('.van-dialog__confirm:visible').click();
    const offer = library.locator('[data-test="empty-add-photo"]');
    await offer.waitFor();
    await shot(page, 'details-04-empty-library');
    // Listening starts before the click, because a chooser that opened before anyone waited for it
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await offer.click();
    await (await chooser).setFiles(photo);
    await page.locator('[data-test="confirm"]:visible').click();
    await library.locator('[data-test^="list-card-"]').first().waitFor({ timeout: 15000 });
    await expect(library.locator('[data-test^="list-card-"]').count()).resolves.toBe(1);
    await expect(library.locator('[data-test="total"]').innerText()).resolves.toBe('1');
  });
});
