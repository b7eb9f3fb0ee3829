/** The e-paper preview in the browser is what the cloud makes for the panel, pixel for pixel. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { result, signIn as cloudSignIn } from '../cloud/testing/rpc-client';
import { uprightPixels } from '../cloud/render/upright';
import { demoAccountDevices } from '../contract/demo-devices';
import { panelShape, panelToRgba, renderForPanel, turnClockwise } from '../app/lib/epaper';
import { shot, topScreen, watchErrors } from './harness';
import { demo, livingRoomId, photoFile, signIn, startStack, type Stack } from './stack';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

const LIBRARY = 'pages/frame-library/frame-library';

/** Starts the app again (signed in) with a link to a screen. */
const openLink = (page: Page, path: string) => page.goto(`${stack.url}/?at=${Date.now()}#/${path}`);

/** The preview canvas's pixels, as the page holds them. */
const previewPixels = (page: Page) =>
  page.locator('[data-test="panel-preview"]:visible').evaluate((canvas: HTMLCanvasElement) => {
    // `width` and `height` are the canvas's own pixel size, whatever size the page displays it at,
    // so the data is the preview unscaled, with four samples for each pixel.
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    return { width: canvas.width, height: canvas.height, data: Array.from(data) };
  });

/** What the cloud makes of the picture for the frame's panel. */
async function cloudPanel(token: string, imageId: number, rotate: number) {
  // The rotation is part of the address because the cloud renders for the way the frame hangs;
  // callers pass the device's own `screen_rotate` to get a picture that stands like the preview.
  const res = await fetch(`${stack.url}/api/frame/imagepanel/${token}/${imageId}/${rotate}`);
  // Checked before decoding, so that a refused request fails here with its status and not later as
  // an unreadable image.
  expect(res.status).toBe(200);
  // Canvas data has four samples a pixel. Adding an alpha channel gives the cloud's picture the
  // same layout; with three samples a pixel the two arrays would drift apart after the first
  // pixel.
  const { data, info } = await sharp(Buffer.from(await res.arrayBuffer())).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: Array.from(data) };
}

/**
 * Counts samples, not pixels: a grey pixel of the wrong shade counts three times, for red, green
 * and blue, while its alpha still agrees. Only the length of `a` is walked, so callers compare
 * width and height first; a longer `b` would otherwise go unnoticed.
 */
function differing(a: number[], b: number[]): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

describe('e-paper preview', () => {
  it('the library detail shows each picture as the four-grey panel will, the same pixels the cloud makes', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    await signIn(page, demo.username, demo.password);
    const frameId = livingRoomId(stack);
    const device = stack.cloud.cloud.store.devices.byId(frameId)!;
    await openLink(page, `pages/frame-library/frame-library?id=${frameId}`);
    const library = topScreen(page, LIBRARY);
    await library.locator('[data-test^="list-card-"]').first().waitFor();
    await library.locator('[data-test="mode"]').click();
    const images = stack.cloud.cloud.store.images;
    // A PNG and a JPEG of the seeded library.
    await library.locator('[data-test^="grid-card-"]').first().waitFor();
    // The ids come from the cards on show: `grid-card-17` gives 17. Picking from these, and not
    // from the whole store, makes sure that the card clicked later exists on the page.
    const ids = (await library.locator('[data-test^="grid-card-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test') ?? ''))).map((t) => Number(t.replace('grid-card-', '')));
    // Gives the first shown picture of a type, or undefined when the library has none; the loop
    // checks for that before it builds a selector from the id.
    const byType = (type: string) => ids.find((id) => images.anyById(id)?.type === type);
    for (const [name, id] of [['png', byType('image/png')], ['jpeg', byType('image/jpeg')]] as const) {
      expect(id, name).toBeDefined();
      await library.locator(`[data-test="grid-card-${id}"]`).click();
      await page.locator('[data-test="toggle-panel-preview"]').click();
      await page.locator('[data-test="panel-preview"]:visible').waitFor();
      const shown = await previewPixels(page);
      const made = await cloudPanel(device.token, id!, device.screen_rotate);
      expect([shown.width, shown.height], name).toEqual([made.width, made.height]);
      // No tolerance here, for the PNG or the JPEG. Passing `name` as the message tells which of
      // the two rounds failed.
      expect(differing(shown.data, made.data), name).toBe(0);
      await shot(page, `epaper-01-library-${name}`);
      await page.keyboard.press('Escape');
      // The old canvas must be gone before the next round, or `previewPixels` could read the
      // picture just closed.
      await page.locator('[data-test="panel-preview"]').waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  });

  it('the photo overlay previews the crop, and the picture sent to the frame looks on its panel as previewed', async () => {
    const page = await stack.phone();
    const errors = watchErrors(page);
    await signIn(page, demo.username, demo.password);
    const frameId = livingRoomId(stack);
    await openLink(page, `pages/frame-info/frame-info?id=${frameId}`);
    const frame = topScreen(page, 'pages/frame-info/frame-info');
    await frame.locator('[data-test="photo"]').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await frame.locator('[data-test="photo"]').click();
    await (await chooser).setFiles(await gradientPhoto());
    await page.locator('[data-test="preview"]:visible').click();
    await page.locator('[data-test="panel-preview"]:visible').waitFor();
    // The pixels are taken before confirming, because the preview goes away with the overlay and
    // they are needed later for two comparisons.
    const shown = await previewPixels(page);
    await shot(page, 'epaper-02-cropper');
    // The id from before the upload is kept to prove that the frame was given a new picture, and
    // that the checks below do not run on the old one.
    const before = stack.cloud.cloud.store.devices.byId(frameId)!.frame_image_id;
    await page.locator('.cropper [data-test="confirm"]').click();
    await frame.locator('[data-test="progress"]').waitFor({ timeout: 15000 });
    const device = stack.cloud.cloud.store.devices.byId(frameId)!;
    expect(device.frame_image_id).not.toBe(before);
    const imageId = Number(device.frame_image_id);
    // The preview is the shared rule over the exported file as this browser decodes it, exactly.
    const decoded = await browserDecoding(page, `${stack.url}/api/frame/image/${device.token}/${imageId}`);
    // Builds the target from the same device fields and rotation that describe the frame's panel,
    // so that the expected size and palette follow the device and are not written into the test.
    const shape = panelShape({ screenWidth: device.model_screen_width, screenHeight: device.model_screen_height, panelPalette: device.model_panel_palette }, device.screen_rotate)!;
    const expected = panelToRgba(renderForPanel(decoded, shape.width, shape.height, shape.palette));
    expect([shown.width, shown.height]).toEqual([shape.width, shape.height]);
    expect(differing(shown.data, Array.from(expected))).toBe(0);
    // The cloud decodes the same JPEG with another decoder, which may differ by one level in a few
    // samples; the panel it makes may differ from the preview in a few scattered pixels only.
    const made = await cloudPanel(device.token, imageId, device.screen_rotate);
    expect([made.width, made.height]).toEqual([shape.width, shape.height]);
    // The limit is a share of samples. For a panel of 800 by 480 there are 1,536,000 samples, so
    // fewer than 15,360 may differ; at three for each wrong grey pixel that is about 5,100 pixels
    // out of 384,000.
    expect(differing(shown.data, made.data) / made.data.length).toBeLessThan(0.01);
    expect(errors).toEqual([]);
  });
});

/** A stored picture decoded by the page as the app decodes it for a preview. */
async function browserDecoding(page: Page, url: string) {
  // Runs in the page so that the browser's own decoder does the work. The options apply the stored
  // orientation but leave colours and alpha unconverted, since a conversion could shift samples
  // and spoil the exact comparison.
  const { width, height, data } = await page.evaluate(async (href) => {
    const blob = await (await fetch(href)).blob();
    const image = await createImageBitmap(blob, { imageOrientation: 'from-image', colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
    const canvas = new OffscreenCanvas(image.width, image.height);
    const surface = canvas.getContext('2d')!;
    surface.drawImage(image, 0, 0);
    return { width: image.width, height: image.height, data: Array.from(surface.getImageData(0, 0, image.width, image.height).data) };
  }, url);
  // The samples cross from the page as a plain array and become bytes again here, the form in
  // which `renderForPanel` is given its picture.
  return { width, height, data: Uint8Array.from(data) };
}

const BLE = 'subPackages/ble-connect/ble-connect';
const frameDeviceId = `sim-${demoAccountDevices.frame.uuid.replace(/:/g, '').toLowerCase()}`;

/**
 * Only what these tests touch on the page's virtual frame. `shownGreys` may give null, so a caller
 * has to allow for a frame with no grey picture to report.
 */
interface FrameInPage {
  firmware: string;
  shownImageId: number;
  shownGreys(): { width: number; height: number; greys: Uint8Array } | null;
}

/** Calls `fn` on the virtual frame in the page, once the simulated radio is there. */
async function onFrame<T>(page: Page, fn: string): Promise<T> {
  // The radio is put on the page's global object by the app, so right after a load it may not be
  // there yet and reading a peripheral from it would throw.
  await page.waitForFunction(() => 'palloraRadio' in globalThis);
  return page.evaluate(
    ([deviceId, body]) => {
      const radio = (globalThis as unknown as { palloraRadio: { peripheral(id: string): FrameInPage } }).palloraRadio;
      // The body arrives as text, with `frame` as its one parameter. It needs its own `return` to
      // give a value, and it can use nothing from the test's scope, so values have to be written
      // into the text, as the firmware is with `JSON.stringify`.
      return new Function('frame', body)(radio.peripheral(deviceId));
    },
    [frameDeviceId, fn] as const,
  ) as Promise<T>;
}

/** A small picture uploaded to the Bluetooth frame's album; its id. */
async function uploadFixture(frameId: number): Promise<number> {
  const rgb = Buffer.alloc(60 * 40 * 3);
  // Each channel stays within a byte: red ends at 236, green at 234, and blue falls from 220 to
  // 43. The offset is row times width plus column, times three, so the pixel at x 2, y 1 starts at
  // byte 186.
  for (let y = 0; y < 40; y++) for (let x = 0; x < 60; x++) rgb.set([x * 4, y * 6, 220 - x * 3], (y * 60 + x) * 3);
  const base64 = (await sharp(rgb, { raw: { width: 60, height: 40, channels: 3 } }).png().toBuffer()).toString('base64');
  const token = await cloudSignIn(stack.url, demo.username, demo.password);
  return (await result(stack.url, 'appFrame.uploadImage', { robotId: frameId, base64, name: 'Gradient' }, token)).id;
}

/** The Bluetooth frame screen, linked to a frame that has started, with its album open. */
async function openBleAlbum(page: Page, frameId: number, firmware?: string) {
  await openLink(page, `${BLE}?id=${frameId}`);
  const screen = topScreen(page, BLE);
  await screen.locator('[data-test="connect"]:enabled').waitFor({ timeout: 15000 });
  await screen.locator('[data-test="connect"]').click();
  // The main view appears while the booting veil is still up. The firmware has to be changed in
  // this gap, before the state reply that lifts the veil reports it to the app.
  await screen.locator('[data-test="main-view"]').waitFor({ timeout: 15000 });
  // The frame starts up for a few seconds; its next state reply, which lifts the veil, names the new firmware.
  // A near link, so that the push of a whole grey picture takes seconds, not a minute.
  if (firmware) await onFrame(page, `frame.firmware = ${JSON.stringify(firmware)}; frame.air.latencyMs = 2;`);
  await screen.locator('[data-test="booting"]').waitFor({ state: 'detached', timeout: 15000 });
  await screen.locator('[data-test="album"]').click();
  const album = page.locator('[data-test="ble-album-popup"]');
  // Waits for a preview button, not just for the popup, so that callers can pick a picture
  // straight away.
  await album.locator('[data-test="album-preview"]').first().waitFor();
  return { screen, album };
}

describe('e-paper preview before a Bluetooth push', () => {
  it('shows the album picture by the shared rule, and a grey-panel frame then shows those very pixels', async () => {
    const frameId = livingRoomId(stack);
    // Uploaded before the album is opened, so that the picture is already in the list when the
    // popup asks for it.
    const id = await uploadFixture(frameId);
    const page = await stack.phone();
    const errors = watchErrors(page);
    await signIn(page, demo.username, demo.password);
    const { screen, album } = await openBleAlbum(page, frameId, 'B103.0.7');
    await album.locator(`[data-test="album-preview"][data-preview-id="${id}"]`).click();
    await page.locator('[data-test="panel-preview"]:visible').waitFor();
    const shown = await previewPixels(page);
    await page.waitForTimeout(300);
    await shot(page, 'epaper-03-before-push');

    // The shared rule over the stored picture, for the B1's four greys as the frame hangs.
    const device = stack.cloud.cloud.store.devices.byId(frameId)!;
    const shape = panelShape({ screenWidth: device.model_screen_width, screenHeight: device.model_screen_height, panelPalette: device.model_panel_palette }, device.screen_rotate)!;
    const stored = Buffer.from(await (await fetch(`${stack.url}/api/frame/image/${device.token}/${id}`)).arrayBuffer());
    // The picture was stored as a PNG, which loses nothing, so the cloud's decoder and the
    // browser's must agree exactly. That is why the comparison below allows no difference, unlike
    // the one for the JPEG photo.
    const rule = renderForPanel(await uprightPixels(stored), shape.width, shape.height, shape.palette);
    expect([shown.width, shown.height]).toEqual([rule.width, rule.height]);
    expect(differing(shown.data, Array.from(panelToRgba(rule)))).toBe(0);

    await page.locator('[data-test="push-preview-send"]').click();
    await page.locator('[data-test="push-preview"]').waitFor({ state: 'detached' });
    // The push goes over the simulated link and takes a while, so the frame is polled until it
    // reports the new id; its greys are read only after that.
    await expect.poll(() => onFrame<number>(page, 'return frame.shownImageId'), { timeout: 60000 }).toBe(id);
    // What the frame's panel shows, turned back to stand as the frame hangs.
    const onPanel = await onFrame<{ width: number; height: number; greys: number[] }>(page, 'const g = frame.shownGreys(); return g && { width: g.width, height: g.height, greys: Array.from(g.greys) };');
    // Undoes the frame's rotation by turning the rest of the full circle: 90 needs another 270.
    // The remainder turns the 360 that an unrotated frame would give into 0.
    const upright = turnClockwise({ width: onPanel.width, height: onPanel.height, palette: 'grey16', indices: Uint8Array.from(onPanel.greys) }, (360 - device.screen_rotate) % 360);
    expect([upright.width, upright.height]).toEqual([shown.width, shown.height]);
    // Every fourth sample is a pixel's red value. In a grey picture red, green and blue are equal,
    // so this one stands for the shade and lines up with the frame's single grey for each pixel.
    expect(differing(Array.from(upright.indices), shown.data.filter((_, i) => i % 4 === 0))).toBe(0);
    await screen.locator('[data-test="refreshing"]').waitFor();
    expect(errors).toEqual([]);
  });

  it('in German the previews read in German, and back closes each preview before what it lies over', async () => {
    const frameId = livingRoomId(stack);
    const page = await stack.phone({ locale: 'de-DE' });
    const errors = watchErrors(page);
    await signIn(page, demo.username, demo.password);
    // No firmware is passed, so the frame keeps the one it starts with; this test is about wording
    // and going back, not about the pushed pixels.
    const { screen, album } = await openBleAlbum(page, frameId);
    await album.locator('[data-test="album-preview"]').first().click();
    const sheet = page.locator('[data-test="push-preview"]');
    await sheet.locator('[data-test="panel-preview"]:visible').waitFor();
    await expect(sheet.locator('[data-test="push-preview-send"]').textContent()).resolves.toContain('Auf dem Rahmen zeigen');
    await page.waitForTimeout(300);
    await shot(page, 'epaper-04-before-push-de');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // The first step back may close only the preview. The album is checked before the second step,
    // as a single step that closed both would otherwise look the same in the end.
    await expect(album.isVisible()).resolves.toBe(true);
    await page.goBack();
    await album.waitFor({ state: 'detached' });
    await screen.locator('[data-test="main-view"]').waitFor();

    // The photo overlay's preview is a step of its own too.
    const chooser = page.waitForEvent('filechooser');
    await screen.locator('[data-test="upload"]').click();
    await (await chooser).setFiles(await gradientPhoto());
    await page.locator('.cropper [data-test="preview"]').click();
    await page.locator('.cropper [data-test="panel-preview"]:visible').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'epaper-05-upload-preview-de');
    await page.goBack();
    await page.locator('.cropper [data-test="panel-preview"]').waitFor({ state: 'detached' });
    // The button for choosing another photo shows that going back returned to the crop with the
    // photo still loaded, and did not leave the overlay.
    await page.locator('.cropper [data-test="rechoose"]').waitFor();
    await page.goBack();
    await page.locator('.cropper').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

/** A photo with colour and brightness running across it, so that dithering has work to do. */
async function gradientPhoto(): Promise<string> {
  const width = 1200;
  const height = 800;
  // Three bytes for each pixel without alpha, 2,880,000 in total, to match the `channels: 3` given
  // to sharp below.
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) raw.set([Math.round((x * 255) / width), Math.round((y * 255) / height), 128], (y * width + x) * 3);
  // Called for its path: it first writes a tiny plain picture there, and the gradient then
  // replaces it under the same name. The order matters, since `photoFile` called afterwards would
  // put the plain picture back.
  const path = await photoFile('epaper-gradient.jpg', '#000', 8, 8);
  await sharp(raw, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).toFile(path);
  return path;
}
