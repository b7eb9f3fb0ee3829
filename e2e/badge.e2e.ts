/*
 * Takes the badge screen through a whole photo cycle over a simulated radio that lives in the
 * page. The first case connects, pushes a photo, compares the bytes held by the virtual badge with
 * those the cloud serves, and then deletes the image on both sides. The second walks through the
 * album, the radar, the NFC editor and the settings on a German phone. Both begin with
 * `openBadge`, which stops before connecting, and share one stack, so cloud changes of the first
 * are there for the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { demoAccountDevices } from '../contract/demo-devices';
import { SHOTS_DIR, shot, topScreen, watchErrors } from './harness';
import { demo, signIn, startStack, type Stack } from './stack';

let stack: Stack;
let photo: string;
const BADGE = 'subPackages/badge-info/badge-info';
/**
 * The virtual badge's radio id is built from its uuid without colons and in lower case: `A1:B2`
 * would become `sim-a1b2`. The page looks the badge up under exactly this id.
 */
const badgeDeviceId = `sim-${demoAccountDevices.badge.uuid.replace(/:/g, '').toLowerCase()}`;

beforeAll(async () => {
  stack = await startStack();
  // The folder must exist before the photo is written into it; with `recursive` an existing one is
  // no error.
  mkdirSync(SHOTS_DIR, { recursive: true });
  photo = join(SHOTS_DIR, 'input-badge-photo.jpg');
  // The test photo is drawn here as a square SVG and turned into a JPEG, so no picture file has to
  // be kept with the tests.
  const art = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="900"><rect width="900" height="900" fill="#264653"/><circle cx="450" cy="450" r="300" fill="#e9c46a"/><circle cx="450" cy="450" r="140" fill="#e76f51"/></svg>`;
  await sharp(Buffer.from(art)).jpeg({ quality: 85 }).toFile(photo);
});
afterAll(() => stack?.close());

/** What the virtual badge in the page holds under an image id, as base64. */
const heldByBadge = (page: Page, imageId: number) =>
  page.evaluate(
    ([deviceId, id]) => {
      // This function runs in the browser and can't see variables of this module, so the device id
      // and image id come in as arguments. Bytes can't be returned as they are, hence the base64
      // text; null means that the badge doesn't hold the image.
      const radio = (globalThis as unknown as { palloraRadio: { peripheral(id: string): { album: Map<number, Uint8Array> } } }).palloraRadio;
      const bytes = radio.peripheral(deviceId as string).album.get(id as number);
      return bytes ? btoa(String.fromCharCode(...bytes)) : null;
    },
    [badgeDeviceId, imageId] as const,
  );

/**
 * Signs in and opens the badge from the device list. It returns with the connect view showing and
 * no link yet, so each case presses connect itself.
 */
async function openBadge(page: Page) {
  await signIn(page, demo.username, demo.password);
  await topScreen(page, 'pages/robot/robot').locator('.device-card', { hasText: 'Conference Badge' }).click();
  const badge = topScreen(page, BADGE);
  await badge.locator('[data-test="connect-view"]').waitFor();
  return badge;
}

describe('the badge screen over the simulated radio', () => {
  it('connects to the virtual badge, sends a photo that the badge holds byte for byte as the cloud serves it, then deletes it', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    const badge = await openBadge(page);
    await page.waitForTimeout(300);
    await shot(page, 'badge-01-connect');
    await badge.locator('[data-test="connect"]').click();
    await badge.locator('[data-test="main-view"]').waitFor({ timeout: 15000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await shot(page, 'badge-02-connected');

    // The wait is set up before the click that opens the chooser, as the event would otherwise be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await badge.locator('[data-test="send-photo"]').click();
    await (await chooser).setFiles(photo);
    const confirm = page.locator('[data-test="confirm"]:visible');
    await confirm.waitFor();
    await page.waitForTimeout(300);
    await confirm.click();
    await badge.locator('[data-test="progress"]').waitFor({ timeout: 15000 });
    await page.waitForTimeout(600);
    await shot(page, 'badge-03-pushing');
    // The refresh notice takes over once the transfer is through, so the bytes are compared only
    // after this point. A push over the simulated link takes a while, hence the long limit.
    await badge.locator('[data-test="refreshing"]').waitFor({ timeout: 60000 });
    await shot(page, 'badge-04-cooldown');

    // Read after the push, because the cloud's device record then names the new image. Its token
    // and this id form the address under which the same image is served.
    const imageId = stack.cloud.cloud.store.devices.byUuid(demoAccountDevices.badge.uuid)!.frame_image_id;
    const fromCloud = Buffer.from(await (await fetch(`${stack.url}/api/frame/image/${stack.cloud.cloud.store.devices.byUuid(demoAccountDevices.badge.uuid)!.token}/${imageId}`)).arrayBuffer());
    // Both sides are compared as base64, so a single changed, lost or extra byte fails. A badge
    // without the image yields null and fails as well.
    expect(await heldByBadge(page, imageId)).toBe(fromCloud.toString('base64'));

    // The cool-down ends, the success notice says how long the push took.
    await badge.locator('[data-test="refreshing"]').waitFor({ state: 'detached', timeout: 40000 });
    await page.locator('text=/上传成功（用时/').waitFor({ timeout: 5000 });

    await badge.locator('[data-test="album"]').click();
    const album = page.locator('[data-test="album-popup"]');
    await album.locator('[data-test="album-image"]').first().waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'badge-05-album');
    await album.locator('[data-test="album-edit"]').click();
    // Edit mode comes first, since a tap there selects an image for deletion. The first image is
    // taken to be the one just sent, which the checks on `imageId` below confirm.
    await album.locator('[data-test="album-image"]').first().click();
    await album.locator('[data-test="album-delete"]').click();
    await page.locator('[data-test="delete-popup"]').waitFor();
    await shot(page, 'badge-06-delete-confirm');
    await page.locator('[data-test="delete-confirm"]').click();
    // The popup closes when the deletion is finished, so the two checks wait for it: the image
    // must be gone from the badge's own album and from the cloud's store.
    await page.locator('[data-test="delete-popup"]').waitFor({ state: 'detached', timeout: 20000 });
    expect(await heldByBadge(page, imageId)).toBeNull();
    expect(stack.cloud.cloud.store.images.byId(stack.cloud.cloud.store.devices.byUuid(demoAccountDevices.badge.uuid)!.id, imageId)).toBeUndefined();
    await page.waitForTimeout(500);
    await shot(page, 'badge-07-deleted');
    expect(errors).toEqual([]);
  });

  it('opens the radar, the NFC editor and the settings', async () => {
    const page = await stack.phone({ locale: 'de-DE' });
    const badge = await openBadge(page);
    await badge.locator('[data-test="connect"]').click();
    await badge.locator('[data-test="main-view"]').waitFor({ timeout: 15000 });
    await badge.locator('[data-test="album"]').click();
    await page.locator('[data-test="album-popup"] [data-test="album-image"]').first().waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'badge-08-album-de');
    await page.locator('[data-test="album-close"]').click();
    await badge.locator('[data-test="radar"]').click();
    await page.locator('[data-test="pairing-popup"]').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'badge-09-radar');
    // The close button is found by its Chinese label, even though this phone is German. Each popup
    // is closed before the next button is pressed, because it would cover the screen below.
    await page.locator('[data-test="pairing-popup"] [aria-label="关闭"]').click();
    await badge.locator('[data-test="nfc"]').click();
    // A name in Chinese characters shows that the editor takes and displays more than Latin
    // letters. It is not saved; the popup is closed after the picture.
    await page.locator('[data-test="nfc-name"]').fill('林小满');
    await page.waitForTimeout(300);
    await shot(page, 'badge-10-nfc');
    await page.locator('[data-test="nfc-popup"] [aria-label="关闭"]').click();
    await badge.locator('[data-test="settings"]').click();
    // The settings are a route of their own and not a popup, so they are looked up as the new top
    // screen.
    const settings = topScreen(page, 'subPackages/badge-info/badge-setting');
    await settings.locator('[data-test="serial"]').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'badge-11-settings');
  });
});
