/*
 * Drives the frame and library screens in a real browser, with one stack started for both tests
 * and closed after them. The first test uploads a generated photo to one frame, then compares the
 * store's image id with the picture on the frame screen and with the first library card. The
 * second opens another frame's library and checks its list, its grid and the view mode kept in
 * localStorage. Both go through openFrame, which signs in and leaves the page on the named frame's
 * screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SHOTS_DIR, shot, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';

let stack: Stack;
let photo: string;

beforeAll(async () => {
  // A fast demo clock, so a frame that sleeps five minutes wakes within seconds, and a panel that
  // redraws in two, so that a follow-up ends within a few seconds.
  stack = await startStack({ simulation: { speed: 100, periodMs: 250 }, demoRefreshTimeS: 2 });
  // The folder has to exist before the photo is written: sharp does not create it, and shot()
  // would do so only at the first screenshot, which comes later.
  mkdirSync(SHOTS_DIR, { recursive: true });
  photo = join(SHOTS_DIR, 'input-photo.jpg');
  // A 4:3 picture drawn here and turned into a JPEG, so the upload needs no image file kept beside
  // the tests.
  const stripes = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#2a6f97"/><stop offset="1" stop-color="#f4a261"/></linearGradient></defs><rect width="1600" height="1200" fill="url(#g)"/><circle cx="800" cy="600" r="300" fill="#fefae0"/></svg>`;
  await sharp(Buffer.from(stripes)).jpeg({ quality: 85 }).toFile(photo);
});
afterAll(() => stack?.close());

/**
 * The name is matched as a substring of the card's text, and the click fails if two cards match.
 * Waiting for the picture means callers get a screen whose device data has arrived.
 */
async function openFrame(page: Page, name: string) {
  await signIn(page, demo.username, demo.password);
  await topScreen(page, 'pages/robot/robot').locator('.device-card', { hasText: name }).click();
  const frame = topScreen(page, 'pages/frame-info/frame-info');
  await frame.locator('[data-test="picture"]').waitFor();
  return frame;
}

/**
 * Card ids in document order, as strings: every non-digit is stripped, so "grid-card-12" gives
 * "12". The selector must match only elements whose data-test holds no other digits.
 */
const imageIds = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => els.map((e) => (e.getAttribute('data-test') ?? '').replace(/\D+/g, '')));

describe('the frame screen', () => {
  it('crops a photo from the album, uploads it, and follows the frame until it shows it', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    const frame = await openFrame(page, 'Living Room');
    await page.waitForLoadState('networkidle');
    await shot(page, 'frame-01-screen');
    // The wait is set up before the click and awaited after it; awaiting it here would hang, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await frame.locator('[data-test="photo"]').click();
    await (await chooser).setFiles(photo);
    const confirm = page.locator('[data-test="confirm"]:visible');
    await confirm.waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'frame-02-cropper');
    // Read before the confirming click, while the store still holds the id from before the upload.
    const before = stack.cloud.cloud.store.devices.byUuid('24:6F:28:B1:10:01')!;
    await confirm.click();
    await frame.locator('[data-test="progress"]').waitFor({ timeout: 15000 });
    await shot(page, 'frame-03-follow-up');
    const after = stack.cloud.cloud.store.devices.byUuid('24:6F:28:B1:10:01')!;
    // The store already names the new picture while the follow-up is still on screen, so the frame
    // need not have woken yet.
    expect(after.frame_image_id).not.toBe(before.frame_image_id);
    // The simulated frame wakes, takes the picture up, and the follow-up ends.
    await frame.locator('[data-test="progress"]').waitFor({ state: 'detached', timeout: 60000 });
    await frame.locator('[data-test="picture-buttons"]').waitFor();
    const src = await frame.locator('[data-test="picture"] img').getAttribute('src');
    expect(src).toContain(`/${after.frame_image_id}`);
    await page.waitForTimeout(500);
    await shot(page, 'frame-04-taken-up');
    // First in the library.
    await frame.locator('[data-test="album"]').click();
    const library = topScreen(page, 'pages/frame-library/frame-library');
    await library.locator('[data-test^="grid-card-"], [data-test^="list-card-"]').first().waitFor();
    // imageIds searches the whole page, so the screen's path is repeated in both halves of the
    // selector to keep out cards of other screens. Either card type will do, as this test does not
    // set the view mode.
    const ids = await imageIds(page, 'section.screen[data-path="pages/frame-library/frame-library"] [data-test^="grid-card-"], section.screen[data-path="pages/frame-library/frame-library"] [data-test^="list-card-"]');
    expect(ids[0]).toBe(String(after.frame_image_id));
    expect(errors).toEqual([]);
  }, 120000);

  it('opens the library as a list with a video shown without the veil, and keeps grid mode across a reload', async () => {
    const page = await stack.phone();
    const frame = await openFrame(page, 'Studio');
    await frame.locator('[data-test="album"]').click();
    const library = topScreen(page, 'pages/frame-library/frame-library');
    await library.locator('[data-test^="list-card-"]').first().waitFor();
    const videoCard = library.locator('[data-test^="list-card-"]', { has: page.locator('video') }).first();
    await videoCard.waitFor();
    // The veil over a picture still coming: none over a video; over a still, gone once it loaded.
    const veil = (card: Locator) =>
      card.locator('.list-card__picture > *').evaluate((box) => {
        // The computed content is "none" when the box has no ::before at all, which tells a
        // missing veil from one that is there but faded to opacity "0".
        const style = getComputedStyle(box, '::before');
        return style.content === 'none' ? 'none' : style.opacity;
      });
    await expect(veil(videoCard)).resolves.toBe('none');
    const stillCard = library.locator('[data-test^="list-card-"]', { has: page.locator('img') }).first();
    // Polled, unlike the video's check, because this veil goes only once the picture has loaded.
    await expect.poll(() => veil(stillCard), { timeout: 10000 }).toBe('0');
    await page.waitForLoadState('networkidle');
    await shot(page, 'frame-05-library-list');
    await library.locator('[data-test="mode"]').click();
    await library.locator('[data-test^="grid-card-"]').first().waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'frame-06-library-grid');
    expect(await page.evaluate(() => localStorage.getItem('frameLibraryViewMode'))).toBe('card');
    // The reload drops everything held in memory but keeps localStorage, so the mode seen
    // afterwards must come from the stored value.
    await page.reload();
    await topScreen(page, 'pages/robot/robot').locator('.device-card', { hasText: 'Studio' }).click();
    await topScreen(page, 'pages/frame-info/frame-info').locator('[data-test="album"]').click();
    await topScreen(page, 'pages/frame-library/frame-library').locator('[data-test^="grid-card-"]').first().waitFor();
    // Counted only after a grid card has shown, so zero cannot just mean that the library is still
    // empty.
    await expect(topScreen(page, 'pages/frame-library/frame-library').locator('[data-test^="list-card-"]').count()).resolves.toBe(0);
  });
});
