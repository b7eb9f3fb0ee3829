/*
 * Takes the app through a request for an AI painting twice: once with enough points, once with too
 * few. Both tests share one stack and one frame, and openRequest brings a fresh phone page to the
 * prompt field. What the screens say is compared with the device row in the cloud's store, which
 * holds the points and the current image id. The second test lowers the frame's points for good,
 * so a test added after it would start from that balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';

let stack: Stack;
const FRAME_UUID = '24:6F:28:B1:10:01';

beforeAll(async () => {
  stack = await startStack({ simulation: { speed: 100, periodMs: 250 }, paintDelayMs: 300, demoRefreshTimeS: 2 });
});
afterAll(() => stack?.close());

async function openRequest(page: Page) {
  await signIn(page, demo.username, demo.password);
  await topScreen(page, 'pages/robot/robot').locator('.device-card', { hasText: 'Living Room' }).click();
  await topScreen(page, 'pages/frame-info/frame-info').locator('[data-test="ai-painting"]').click();
  const gallery = topScreen(page, 'pages/frame-select-artist/frame-select-artist');
  await gallery.locator('.artist-tile').first().waitFor();
  // Lets the running requests finish first, so that the screenshot does not catch a half-loaded
  // gallery.
  await page.waitForLoadState('networkidle');
  await shot(page, 'paint-01-gallery');
  await gallery.locator('.artist-tile').first().click();
  const request = topScreen(page, 'pages/frame-add-artist/frame-add-artist');
  await request.locator('[data-test="prompt"]').waitFor();
  return request;
}

describe('the typical request: an AI painting', () => {
  it('paints in the artist\'s style, spends the price, and the frame takes the picture up', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    // Has to be read before the request, as both the image id and the points are compared with it
    // afterwards.
    const before = stack.cloud.cloud.store.devices.byUuid(FRAME_UUID)!;
    const request = await openRequest(page);
    await request.locator('[data-test="prompt"]').fill('A quiet harbour at dawn with boats and hills');
    await page.waitForLoadState('networkidle');
    await shot(page, 'paint-02-request');
    await request.locator('[data-test="generate"]').click();
    const frame = topScreen(page, 'pages/frame-info/frame-info');
    await frame.waitFor({ timeout: 20000 });
    // The screens still in the page, bottom to top: the gallery and the request form must be gone,
    // so that going back from the frame leads to the list.
    expect(await page.locator('section.screen').evaluateAll((s) => s.map((e) => e.getAttribute('data-path')))).toEqual(['pages/robot/robot', 'pages/frame-info/frame-info']);
    const after = stack.cloud.cloud.store.devices.byUuid(FRAME_UUID)!;
    expect(after.frame_image_id).not.toBe(before.frame_image_id);
    expect(after.point).toBeLessThan(before.point);
    // The progress has to be seen before its end is awaited: a wait for 'detached' passes at once
    // while the element has not appeared yet.
    await frame.locator('[data-test="progress"]').waitFor({ timeout: 15000 });
    await shot(page, 'paint-03-follow-up');
    await frame.locator('[data-test="progress"]').waitFor({ state: 'detached', timeout: 60000 });
    await expect(frame.locator('[data-test="picture"] img').getAttribute('src')).resolves.toContain(`/${after.frame_image_id}`);
    // An unshared AI picture can be shared from the frame screen.
    await frame.locator('[data-test="share"]').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'paint-04-on-frame');
    expect(errors).toEqual([]);
  }, 120000);

  it('says "Insufficient points" and keeps the description when the frame is short of points', async () => {
    const device = stack.cloud.cloud.store.devices.byUuid(FRAME_UUID)!;
    // One point is below the price of a painting, and the store must still hold exactly 1 at the
    // end, which shows that a refused request costs nothing.
    stack.cloud.cloud.store.devices.update(device.id, { point: 1 });
    const page = await stack.phone();
    const request = await openRequest(page);
    await request.locator('[data-test="prompt"]').fill('A field of sunflowers');
    await request.locator('[data-test="generate"]').click();
    await page.locator('.van-toast', { hasText: 'Insufficient points' }).waitFor();
    await expect(request.locator('[data-test="prompt"]').inputValue()).resolves.toBe('A field of sunflowers');
    await shot(page, 'paint-05-insufficient');
    expect(stack.cloud.cloud.store.devices.byUuid(FRAME_UUID)!.point).toBe(1);
  });
});
