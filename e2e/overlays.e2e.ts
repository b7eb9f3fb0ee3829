/** The phone's back gesture with each kind of overlay open, Escape, and the dialogs' own words in every language. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { shot, topScreen, watchErrors } from './harness';
import { demo, livingRoomId, photoFile, signIn, startStack, type Stack } from './stack';
import { languages } from '../app/lib/languages';

/**
 * Vite turns this into a map from path to loader function, so a catalogue is loaded when its
 * loader is called. The second pattern keeps test files out.
 */
const catalogues = import.meta.glob<{ default: Record<string, string> }>(['../app/lib/i18n/locales/*.ts', '!../app/lib/i18n/locales/*.test.ts']);
/**
 * The key must be spelled as in the pattern above: "de" looks up "../app/lib/i18n/locales/de.ts".
 * A language without a catalogue has no loader, so the call throws and that language's test fails.
 */
const loadCatalogue = async (code: string) => (await catalogues[`../app/lib/i18n/locales/${code}.ts`]!()).default;

let stack: Stack;
/**
 * Filled in by beforeAll, which runs after the case table below is built. The cases may therefore
 * read such values inside their functions, but not while the table is being made.
 */
let frameId: number;
let photo: string;
beforeAll(async () => {
  stack = await startStack();
  frameId = livingRoomId(stack);
  photo = await photoFile('overlay-photo.jpg', '#2a6f97', 900, 600);
});
afterAll(() => stack?.close());

const LIST = 'pages/robot/robot';
const FRAME = 'pages/frame-info/frame-info';
const LIBRARY = 'pages/frame-library/frame-library';
const ROBOT = 'subPackages/robot-info/robot-info';

/**
 * Lists screens in document order, bottom first, covered ones included, which is the order used by
 * the cases' screens.
 */
const stackPaths = (page: Page) => page.locator('section.screen').evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));

/**
 * Starts from the device list and waits for the picture buttons, since callers go straight on to
 * tap controls of the frame screen.
 */
async function openFrame(page: Page): Promise<Locator> {
  await topScreen(page, LIST).locator(`[data-test="device-${frameId}"]`).click();
  const frame = topScreen(page, FRAME);
  await frame.locator('[data-test="picture-buttons"]').waitFor();
  return frame;
}

interface BackCase {
  name: string;
  /** The stack, bottom first; the overlay opens on the last. */
  screens: string[];
  /**
   * Resolves when the tap is done, which may be before the overlay shows; the test waits on
   * overlay() for that.
   */
  open(page: Page, screen: Locator): Promise<void>;
  /** What is on screen while the overlay is open. */
  overlay(page: Page): Locator;
}

const cases: BackCase[] = [
  {
    name: 'the add-device sheet on the device list',
    screens: [LIST],
    open: (_, list) => list.locator('[data-test="conndevice"]').click(),
    // Sheets share the popup class, so this one is recognised by a button it contains.
    overlay: (page) => page.locator('.van-popup:visible', { has: page.locator('[data-test="add-bluetooth"]') }),
  },
  {
    name: 'the rotation sheet on the frame screen',
    screens: [LIST, FRAME],
    open: (_, frame) => frame.locator('[data-test="rotation"]').click(),
    overlay: (page) => page.locator('.van-action-sheet:visible'),
  },
  {
    name: 'the delete dialog on the frame screen',
    screens: [LIST, FRAME],
    open: (_, frame) => frame.locator('[data-test="delete"]').click(),
    overlay: (page) => page.locator('.van-dialog:visible'),
  },
  {
    name: 'the photo cropper on the frame screen',
    screens: [LIST, FRAME],
    async open(page, frame) {
      // The listener has to exist before the tap that raises the chooser; awaited only afterwards,
      // it hands over the file without a system dialog.
      const chooser = page.waitForEvent('filechooser');
      await frame.locator('[data-test="photo"]').click();
      await (await chooser).setFiles(photo);
      // The cropper appears some time after the file is set, so the case is ready only when its
      // confirm button shows.
      await page.locator('[data-test="confirm"]:visible').waitFor();
    },
    overlay: (page) => page.locator('.cropper'),
  },
  {
    name: 'the tag panel in the library',
    screens: [LIST, FRAME, LIBRARY],
    open: (_, library) => library.locator('[data-test="tags"]').first().click(),
    overlay: (page) => page.locator('.van-popup:visible', { has: page.locator('[data-test="tags-ok"]') }),
  },
  {
    name: 'the role list on the robot screen',
    screens: [LIST, ROBOT],
    open: (_, robot) => robot.locator('[data-test="change-role"]').click(),
    overlay: (page) => page.locator('[data-test="role-list"]'),
  },
];

/**
 * Signs in and walks to the last of the given screens. The frame and robot screens are both opened
 * from the device list, so a path holds at most one of them. The library is reached through the
 * frame, so it needs FRAME before it, as in [LIST, FRAME, LIBRARY].
 */
async function reach(page: Page, screens: string[]): Promise<Locator> {
  await signIn(page, demo.username, demo.password);
  if (screens.includes(FRAME)) await openFrame(page);
  if (screens.includes(ROBOT)) {
    await topScreen(page, LIST).locator('.device-card', { hasText: 'Milo' }).click();
    await topScreen(page, ROBOT).locator('[data-test="role-tab"]').waitFor();
  }
  if (screens.includes(LIBRARY)) {
    await topScreen(page, FRAME).locator('[data-test="album"]').click();
    await topScreen(page, LIBRARY).locator('[data-test^="list-card-"]').first().waitFor();
  }
  return topScreen(page, screens.at(-1)!);
}

describe('the back gesture', () => {
  it.each(cases.map((c) => [c.name, c] as const))('closes %s first, then the screen, and nothing stays over the screen below', async (_, c) => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    const screen = await reach(page, c.screens);
    await c.open(page, screen);
    await c.overlay(page).waitFor();
    // Lets the opening movement finish, so the back step meets an overlay that is fully open.
    await page.waitForTimeout(300);

    await page.goBack();
    await c.overlay(page).waitFor({ state: 'hidden' });
    // An unchanged stack shows that the first back step was used up by the overlay.
    expect(await stackPaths(page)).toEqual(c.screens);

    // With the device list alone there is no screen below to return to, so the second step is left
    // out.
    if (c.screens.length > 1) {
      await page.goBack();
      await topScreen(page, c.screens.at(-2)!).waitFor();
      expect(await stackPaths(page)).toEqual(c.screens.slice(0, -1));
      await page.waitForTimeout(400);
      // Toasts are no overlay of a screen (the sign-in's may still show).
      const left = await page.locator('.van-popup:not(.van-toast):visible, .cropper').evaluateAll((els) => els.map((e) => e.className));
      // Class names are compared instead of a count, so a failure says which overlay stayed
      // behind.
      expect(left).toEqual([]);
    }
    expect(errors).toEqual([]);
  });

  it('a rotation sheet left open does not turn the frame once its screen has gone', async () => {
    const page = await stack.phone();
    const frame = await reach(page, [LIST, FRAME]);
    // The stored rotation is kept for comparison, since a turn would show in the device's row even
    // if the screen looked right.
    const before = stack.cloud.cloud.store.devices.byId(frameId)!.screen_rotate;
    await frame.locator('[data-test="rotation"]').click();
    await page.locator('.van-action-sheet:visible').waitFor();
    await page.goBack();
    // Follows the first step without a pause, so the screen may leave while the sheet is still
    // closing.
    await page.goBack();
    await topScreen(page, LIST).waitFor();
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
    expect(await stackPaths(page)).toEqual([LIST]);
    expect(stack.cloud.cloud.store.devices.byId(frameId)!.screen_rotate).toBe(before);
  });

  it('Escape closes the topmost sheet, focus stays inside an open sheet and comes back after', async () => {
    const page = await stack.phone();
    const list = await reach(page, [LIST]);
    const opener = list.locator('[data-test="conndevice"]');
    // Opening by keyboard makes it certain which element had the focus before, and so where it has
    // to return.
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('.van-popup:visible', { has: page.locator('[data-test="add-bluetooth"]') });
    await sheet.waitFor();
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      // Checked after each Tab, so focus that slips out and comes back within the five presses
      // still fails.
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await shot(page, 'overlays-focus-in-sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    // Focus may return slightly after the sheet has gone, and the check below reads it just once.
    await page.waitForTimeout(100);
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
    // Escape must close the sheet and leave the screen beneath it in place.
    expect(await stackPaths(page)).toEqual([LIST]);
  });
});

describe('confirmation dialogs speak the app language', () => {
  // One test per supported language, so a language added to the list is covered without a change
  // here.
  it.each(languages.map((l) => [l.code] as const))('%s', async (code) => {
    const texts = await loadCatalogue(code);
    const page = await stack.phone({ storage: { 'user.locale': code } });
    const frame = await reach(page, [LIST, FRAME]);
    await frame.locator('[data-test="delete"]').click();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.waitFor();
    await expect(dialog.locator('.van-dialog__confirm').innerText()).resolves.toBe(texts['common.confirm']);
    await expect(dialog.locator('.van-dialog__cancel').innerText()).resolves.toBe(texts['common.cancel']);
    // The dialog kit's built-in words are Chinese, so finding them in another language means a
    // text was not handed over. Chinese itself is exempt, as the words may be right there.
    if (!code.startsWith('zh')) await expect(dialog.innerText()).resolves.not.toMatch(/确认|取消/);
    // A deletion confirms in the destructive red.
    const colour = await dialog.locator('.van-dialog__confirm').evaluate((el) => getComputedStyle(el).color);
    // Computed colours come back in rgb form; this is #b3261e.
    expect(colour).toBe('rgb(179, 38, 30)');
    if (code === 'de' || code === 'ru') await shot(page, `overlays-dialog-${code}`);
    // Cancelled, not confirmed: the languages share one stack, and the next one needs the same
    // frame.
    await dialog.locator('.van-dialog__cancel').click();
    await dialog.waitFor({ state: 'hidden' });
  });
});
