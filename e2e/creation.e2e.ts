/*
 * Takes one frame through three ways of changing what it shows: a painting made from a sketch, a
 * gallery picture paid with points, and a countdown cover laid over the picture. `openFrame`
 * brings each test from sign-in to the frame's screen, and `device` reads the same frame from the
 * cloud's store, so the tests can compare it before and after. The tests share one stack, so
 * points and pictures carry over from one to the next; the checks therefore compare with values
 * read at the start of the test, not with fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';

let stack: Stack;
/**
 * Must be the device whose card `openFrame` picks by the text Living Room; otherwise the store
 * would be read for one frame while the page changes another.
 */
const FRAME_UUID = '24:6F:28:B1:10:01';

beforeAll(async () => {
  // The paint delay leaves a stretch of time in which the generating state can be found and
  // photographed before the finished painting closes it.
  stack = await startStack({ simulation: { autoStart: false }, paintDelayMs: 300 });
});
afterAll(() => stack?.close());

const device = () => stack.cloud.cloud.store.devices.byUuid(FRAME_UUID)!;

async function openFrame(page: Page) {
  await signIn(page, demo.username, demo.password);
  await topScreen(page, 'pages/robot/robot').locator('.device-card', { hasText: 'Living Room' }).click();
  const frame = topScreen(page, 'pages/frame-info/frame-info');
  await frame.locator('[data-test="widget"]').waitFor();
  return frame;
}

describe('making pictures and covers for a frame', () => {
  it('draws a sketch and gets a painting from it', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    const before = device();
    const frame = await openFrame(page);
    await frame.locator('[data-test="ai-draw"]').click();
    const draw = topScreen(page, 'pages/frame-draw/frame-draw');
    const canvas = draw.locator('[data-test="canvas"]');
    await canvas.waitFor();
    await draw.locator('[data-test="hint"]').waitFor();
    const box = (await canvas.boundingBox())!;
    expect(Math.round(box.width)).toBe(390);
    expect(Math.round(box.height)).toBe(844 - 140);
    await page.mouse.move(box.x + 60, box.y + 200);
    await page.mouse.down();
    // Forty steps of 7 pixels draw a wave from 60 to 340 across, swinging at most 90 around a
    // height of 200, so it stays between 110 and 290.
    for (let i = 1; i <= 40; i++) await page.mouse.move(box.x + 60 + i * 7, box.y + 200 + Math.sin(i / 5) * 90);
    await page.mouse.up();
    // A tap without movement must leave a dot. At a height of 450 it lies well below the wave, so
    // the pixel read next can only have been darkened by the tap.
    await page.mouse.click(box.x + 195, box.y + 450);
    await expect(draw.locator('[data-test="hint"]').count()).resolves.toBe(0);
    const dark = await canvas.evaluate((c: HTMLCanvasElement) => {
      const r = window.devicePixelRatio;
      // Image data is addressed in the canvas's own pixels, not in layout pixels: at a device
      // ratio of 2 the point 195, 450 is read at 390, 900. Only the first of the four channels is
      // kept, which is enough to tell dark ink from light paper.
      const [red] = c.getContext('2d')!.getImageData(Math.round(195 * r), Math.round(450 * r), 1, 1).data;
      return red;
    });
    expect(dark).toBeLessThan(60);
    await shot(page, 'draw-01-sketch');

    await draw.locator('[data-test="generate"]').click();
    const content = topScreen(page, 'pages/frame-draw-select-artist/frame-draw-select-artist');
    await content.locator('[data-test="random"]').waitFor();
    // Pressed too early on purpose: with no prompt yet, the screen must stay and mark the field as
    // invalid.
    await content.locator('[data-test="generate"]').click();
    await expect(content.locator('[data-test="prompt"]').getAttribute('aria-invalid')).resolves.toBe('true');
    await content.locator('[data-test="random"]').click();
    await content.locator('[data-test="prompt"]').fill('A small boat on a wavy sea');
    await page.waitForLoadState('networkidle');
    await shot(page, 'draw-02-content');
    await content.locator('[data-test="generate"]').click();
    await draw.locator('[data-test="generating"]').waitFor();
    await expect(draw.locator('[data-test="banner"]').textContent()).resolves.toContain('Random');
    await shot(page, 'draw-03-generating');
    await frame.waitFor({ timeout: 20000 });
    // Counts the screens still in the document, so the store is read only after the drawing
    // screens have been removed and just the list and the frame remain.
    await page.waitForFunction(() => document.querySelectorAll('section.screen').length === 2);
    const after = device();
    expect(after.frame_image_id).not.toBe(before.frame_image_id);
    expect(after.point).toBeLessThan(before.point);
    await expect(frame.locator('[data-test="picture"] img').first().getAttribute('src')).resolves.toContain(`/${after.frame_image_id}`);
    expect(errors).toEqual([]);
  });

  it('buys a gallery picture for the frame', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    const before = device();
    const frame = await openFrame(page);
    await frame.locator('[data-test="gallery"]').click();
    const overview = topScreen(page, 'pages/frame-select-gallery/frame-select-gallery');
    await overview.locator('.gallery-box').first().waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'gallery-01-overview');
    await overview.locator('.gallery-box', { hasText: 'Quiet Landscapes' }).click();
    const gallery = topScreen(page, 'pages/frame-add-gallery/frame-add-gallery');
    const card = gallery.locator('.picture-card', { hasText: 'Evening valley' });
    await card.waitFor();
    await expect(card.locator('.coin').textContent()).resolves.toContain('20');
    await expect(gallery.locator('.picture-card', { hasText: 'Morning lake' }).locator('.coin').count()).resolves.toBe(0);
    await page.waitForLoadState('networkidle');
    await shot(page, 'gallery-02-pictures');
    await card.locator('button').click();
    await frame.waitFor({ timeout: 20000 });
    await page.waitForFunction(() => document.querySelectorAll('section.screen').length === 2);
    const after = device();
    // The exact price is checked, matching the 20 shown on the card. The painting test asks only
    // that the points went down.
    expect(after.point).toBe(before.point - 20);
    expect(after.frame_image_id).not.toBe(before.frame_image_id);
    expect(errors).toEqual([]);
  });

  it('sets the countdown cover with a date and shows it over the frame\'s picture', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    const frame = await openFrame(page);
    await frame.locator('[data-test="widget"]').click();
    const covers = topScreen(page, 'pages/frame-set-cover/frame-set-cover');
    const countdown = covers.locator('.cover-card', { hasText: 'Countdown' });
    await countdown.waitFor();
    await page.waitForLoadState('networkidle');
    await shot(page, 'cover-01-list');
    await countdown.locator('[data-test="use"]').click();
    const sheet = page.locator('[data-test="args-sheet"]');
    await sheet.waitFor();
    await sheet.locator('[data-test="arg-title"] input').fill('Summer trip');
    await sheet.locator('[data-test="arg-date"] input[type="date"]').fill('2031-07-01');
    await expect(sheet.locator('[data-test="arg-date"]').textContent()).resolves.toContain('2031-07-01');
    await shot(page, 'cover-02-sheet');
    await sheet.locator('[data-test="args-ok"]').click();
    await frame.waitFor({ timeout: 20000 });
    const overlay = frame.locator('.frame__cover img');
    await overlay.waitFor();
    const src = (await overlay.getAttribute('src'))!;
    expect(src).toMatch(/\/api\/frame\/coverrobot\/[^/]+\/\d+\/800\/480\/png\?id=\d+$/);
    // `complete` is also true for an image that failed to load, so the natural width is what
    // proves that the 800 pixel wide cover has arrived.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('section.screen:last-of-type .frame__cover img');
      return !!img && img.complete && img.naturalWidth === 800;
    });
    await page.waitForTimeout(400);
    await shot(page, 'cover-03-on-frame');
    const binding = stack.cloud.cloud.store.covers.bindingOf(device().id)!;
    // The arguments are stored as JSON text; parsing them first makes the order of the keys
    // irrelevant.
    expect(JSON.parse(binding.args)).toEqual({ title: 'Summer trip', date: '2031-07-01' });
    expect(errors).toEqual([]);
  });
});
