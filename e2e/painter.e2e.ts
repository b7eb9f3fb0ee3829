/*
 * Asks for an AI painting through the phone app and follows the picture until the frame shows it.
 * One stack serves the file; the test signs in with the demo account, opens the Living Room frame,
 * picks the first artist and sends PROMPT. Once the app is back on the frame screen, the cloud's
 * store is read directly, so that the stored prompt, the image bytes and the parsed scene can be
 * checked before the slower wait for the frame's own progress to end.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeScene } from '../cloud/render/scene/describe';
import { SHOTS_DIR, shot, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';

let stack: Stack;
const FRAME_UUID = '24:6F:28:B1:10:01';
const PROMPT = 'two cats on a windowsill at night';

beforeAll(async () => {
  stack = await startStack({ simulation: { speed: 100, periodMs: 250 } });
});
afterAll(() => stack?.close());

describe('the stand-in painter', () => {
  it('paints what the description asks for and the frame shows it', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    await signIn(page, demo.username, demo.password);
    await topScreen(page, 'pages/robot/robot').locator('.device-card', { hasText: 'Living Room' }).click();
    await topScreen(page, 'pages/frame-info/frame-info').locator('[data-test="ai-painting"]').click();
    const gallery = topScreen(page, 'pages/frame-select-artist/frame-select-artist');
    await gallery.locator('.artist-tile').first().click();
    const request = topScreen(page, 'pages/frame-add-artist/frame-add-artist');
    await request.locator('[data-test="prompt"]').fill(PROMPT);
    await request.locator('[data-test="generate"]').click();
    const frame = topScreen(page, 'pages/frame-info/frame-info');
    // The return to the frame screen shows that the request went through; a store read before it
    // could still give the frame's previous frame_image_id.
    await frame.waitFor({ timeout: 20000 });

    const device = stack.cloud.cloud.store.devices.byUuid(FRAME_UUID)!;
    const image = stack.cloud.cloud.store.images.byId(device.id, device.frame_image_id!)!;
    expect(image.frame_artist_prompt).toBe(PROMPT);
    const bytes = stack.cloud.cloud.store.images.file(image.id)!;
    expect(await sharp(bytes).metadata()).toMatchObject({ width: 800, height: 480 });
    mkdirSync(SHOTS_DIR, { recursive: true });
    writeFileSync(join(SHOTS_DIR, 'painter-two-cats.png'), await sharp(bytes).png().toBuffer());
    // The scene must hold two cats and one window; arrayContaining leaves the order open and lets
    // further subjects pass.
    expect(describeScene(PROMPT).subjects.map((s) => [s.kind, s.count])).toEqual(expect.arrayContaining([['cat', 2], ['window', 1]]));

    await frame.locator('[data-test="progress"]').waitFor({ state: 'detached', timeout: 60000 });
    await expect(frame.locator('[data-test="picture"] img').getAttribute('src')).resolves.toContain(`/${device.frame_image_id}`);
    await page.waitForTimeout(500);
    await shot(page, 'painter-two-cats-on-frame');
    expect(errors).toEqual([]);
  }, 120000);
});
