/*
 * Drives the photo overlay from opening the album to the exported file, with a memory platform in
 * place of the album, the files and the on-screen messages. A test queues a picture, opens the
 * cropper, changes the placement if it needs to and confirms. It then decodes the exported file
 * and samples colours at shares of its size, which shows how the photo was really placed. Others
 * follow the released files, the cancel count and the loading marks, and the last group covers the
 * panel preview.
 */
import { describe, expect, it } from 'vitest';
import sharp, { type Sharp } from 'sharp';
import { createTestApp } from '../../testing/harness';
import { useMemoryMedia } from '../../platform/memory/media';
import type { SystemInfo } from '../../platform/types';
import { readImageHeader } from '../../lib/image-header';
import { createCropper, EXPORT_FAILED, UNSUPPORTED_PICTURE } from './frame-add-image';

/**
 * Red and blue differ by 190 in two channels, so a sample can't pass for the wrong half within the
 * tolerance of 12.
 */
const RED = [220, 30, 30];
const BLUE = [30, 30, 220];
/**
 * The same colour as the crop's background, #FAF9F6.
 */
const PAPER = [0xfa, 0xf9, 0xf6];

/** A photo with its left half red and its right half blue. */
async function halves(width: number, height: number): Promise<Sharp> {
  // Three bytes per pixel, row after row without padding, so pixel (x, y) starts at (y × width +
  // x) × 3.
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) raw.set(x < width / 2 ? RED : BLUE, (y * width + x) * 3);
  // Left unencoded, so a test can still rotate it and choose JPEG or PNG itself.
  return sharp(raw, { raw: { width, height, channels: 3 } });
}

/**
 * Sizes are typed unknown because callers may leave them out or pass unusable values.
 */
async function setUp(props: { width?: unknown; height?: unknown } = {}, system: Partial<SystemInfo> = {}) {
  const app = await createTestApp({ system });
  const media = useMemoryMedia(app.platform);
  const selected: string[] = [];
  let cancelled = 0;
  const cropper = createCropper(app.ctx, props, { select: (r) => selected.push(r.tempFilePath), cancel: () => cancelled++ });
  // Works only for a path the memory store holds; an unknown one throws here and fails the test.
  const file = (path: string) => app.platform.files.files.get(path)!.bytes;
  /** The colour at a share of the exported picture's width and height. */
  async function colourAt(path: string, fx: number, fy: number): Promise<number[]> {
    const { data, info } = await sharp(file(path)).raw().toBuffer({ resolveWithObject: true });
    // A share of 1 would land one past the edge: floor(1 × 800) is 800, brought back to 799.
    const x = Math.min(info.width - 1, Math.floor(fx * info.width));
    const y = Math.min(info.height - 1, Math.floor(fy * info.height));
    // The step follows the decoded channel count, so a picture with an alpha channel is read
    // correctly too.
    const at = (y * info.width + x) * info.channels;
    return [data[at], data[at + 1], data[at + 2]];
  }
  // The cancel count is handed out as a function, because a plain number would be copied now and
  // stay 0.
  return { app, media, cropper, selected, cancelled: () => cancelled, file, colourAt };
}

/** A 24-bit BMP, bottom row first, left half red: a format the header reader does not know. */
function bitmap(width: number, height: number): Uint8Array {
  // BMP rows are padded to a multiple of four bytes: 5 pixels need 15 bytes and take 16.
  const row = Math.ceil((width * 3) / 4) * 4;
  // The pixels start after 54 bytes of headers, the 14-byte file header and the 40-byte info
  // header.
  const b = Buffer.alloc(54 + row * height);
  b.write('BM');
  b.writeUInt32LE(b.length, 2);
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(width, 18);
  // A positive height means the bottom row comes first. The rows here are identical, so the loop
  // needn't reverse them.
  b.writeInt32LE(height, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(24, 28);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) b.set([...(x < width / 2 ? RED : BLUE)].reverse(), 54 + y * row + x * 3);
  return new Uint8Array(b);
}

/**
 * Each channel may be off by 12, since JPEG compression and scaling shift the colours a little.
 */
const near = (actual: number[], expected: number[]) => actual.every((v, i) => Math.abs(v - expected[i]) <= 12);

describe('photo overlay', () => {
  it('opens the album at once; backing out of it reports cancel', async () => {
    const t = await setUp({ width: 800, height: 480 });
    // No picture was queued, which the memory album treats as the user backing out.
    await t.cropper.open();
    expect(t.media.albumOpened).toBe(1);
    expect(t.cancelled()).toBe(1);
    expect(t.selected).toEqual([]);
  });

  it('reports cancel when the album fails', async () => {
    const t = await setUp();
    // A queued Error makes the album itself fail; the caller hears the same cancel as when the
    // user backs out.
    t.media.handNextImage(new Error('chooseImage:fail no permission'));
    await t.cropper.open();
    expect(t.cancelled()).toBe(1);
  });

  it('refuses a picture it cannot read with the toast and stays open for another', async () => {
    const t = await setUp({ width: 800, height: 480 });
    t.media.handNextImage({ bytes: new TextEncoder().encode('%PDF-1.4 not a picture'), type: 'application/pdf' });
    await t.cropper.open();
    expect(t.app.platform.feedback.lastToast()).toBe(UNSUPPORTED_PICTURE);
    // A refused picture isn't a cancel: the overlay must stay usable for the second pick below.
    expect(t.cancelled()).toBe(0);
    expect(t.cropper.state.photo).toBeNull();
    t.media.handNextImage({ bytes: await (await halves(400, 240)).jpeg().toBuffer() });
    await t.cropper.onChoose();
    expect(t.cropper.state.photo?.size).toEqual({ width: 400, height: 240 });
  });

  it('exports a JPEG of exactly the frame size, the photo as placed', async () => {
    const t = await setUp({ width: 800, height: 480 });
    // Covering 800 × 480, the photo becomes 800 × 600 and loses 60 pixels at the top and bottom,
    // but nothing at the sides.
    t.media.handNextImage({ bytes: await (await halves(4000, 3000)).jpeg().toBuffer() });
    await t.cropper.open();
    await t.cropper.onConfirm();
    expect(t.selected).toHaveLength(1);
    expect(readImageHeader(t.file(t.selected[0]))).toMatchObject({ type: 'image/jpeg', width: 800, height: 480 });
    // The halves meet at x = 400, so samples at 80 and 720 lie far from the blended edge.
    expect(near(await t.colourAt(t.selected[0], 0.1, 0.5), RED)).toBe(true);
    expect(near(await t.colourAt(t.selected[0], 0.9, 0.5), BLUE)).toBe(true);
    expect(t.app.platform.feedback.loading).toBeNull();
    expect(t.cancelled()).toBe(0);
  });

  it('lets go of every photo it no longer shows: a rechosen one, a re-encoded original, the last one when it closes', async () => {
    const t = await setUp({ width: 800, height: 480 }, { runsAs: 'app', platform: 'ios' });
    // Held by reference and read again after later steps, so the checks see files released in the
    // meantime.
    const released = t.app.platform.files.released;
    t.media.handNextImage({ bytes: await (await halves(400, 240)).jpeg().toBuffer() });
    await t.cropper.open();
    // This is the path of the re-encoded copy, which the cropper must keep as long as it shows the
    // photo.
    const first = t.cropper.state.photo!.path;
    // On the phone app on iOS every pick is written again: the picked original goes at once.
    expect(released).toHaveLength(1);
    expect(released).not.toContain(first);
    t.media.handNextImage({ bytes: await (await halves(400, 240)).jpeg().toBuffer() });
    await t.cropper.onChoose();
    const second = t.cropper.state.photo!.path;
    // Choosing another photo frees the copy of the first one, but not the one now on show.
    expect(released).toContain(first);
    expect(released).not.toContain(second);
    await t.cropper.onConfirm();
    expect(released).not.toContain(t.selected[0]);
    t.cropper.dispose();
    expect(released).toContain(second);
    // The exported file belongs to whoever received it, so closing the overlay must not release
    // it.
    expect(released).not.toContain(t.selected[0]);
  });

  it('paints the paper colour where a zoomed-out photo leaves the box bare', async () => {
    const t = await setUp({ width: 800, height: 480 });
    // The photo has the frame's own shape, so at zoom 1 it would cover the box exactly and any
    // bare area comes from the zoom.
    t.media.handNextImage({ bytes: await (await halves(800, 480)).png().toBuffer() });
    await t.cropper.open();
    t.cropper.onWheel(462, { x: 0, y: 0 }); // e^-0.693: half size
    expect(t.cropper.state.placement.zoom).toBeCloseTo(0.5, 2);
    await t.cropper.onConfirm();
    const path = t.selected[0];
    // At half size the photo spans x 200 to 600 and y 120 to 360. The samples at (40, 24) and
    // (760, 456) fall outside it, those at x 240 and 560 inside.
    expect(near(await t.colourAt(path, 0.05, 0.05), PAPER)).toBe(true);
    expect(near(await t.colourAt(path, 0.95, 0.95), PAPER)).toBe(true);
    expect(near(await t.colourAt(path, 0.3, 0.5), RED)).toBe(true);
    expect(near(await t.colourAt(path, 0.7, 0.5), BLUE)).toBe(true);
  });

  it('honours the EXIF orientation of the photo', async () => {
    // Upright the photo is 240 × 400, red above, blue below; stored turned back a quarter with orientation 6.
    const upright = await (await halves(400, 240)).rotate(90).png().toBuffer();
    // The pixels are turned back a quarter, and orientation 6 tells a reader to turn them
    // clockwise again for display.
    const stored = await sharp(upright).rotate(-90).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    // The header reports the size as stored, 400 × 240; the upright size must come from applying
    // the orientation.
    expect(readImageHeader(stored)).toMatchObject({ width: 400, height: 240, orientation: 6 });
    const t = await setUp({ width: 480, height: 800 });
    t.media.handNextImage({ bytes: stored });
    await t.cropper.open();
    expect(t.cropper.state.photo?.size).toEqual({ width: 240, height: 400 });
    await t.cropper.onConfirm();
    expect(readImageHeader(t.file(t.selected[0]))).toMatchObject({ width: 480, height: 800 });
    // Red at the top shows that the drawing was turned as well, not just the reported size.
    expect(near(await t.colourAt(t.selected[0], 0.5, 0.1), RED)).toBe(true);
    expect(near(await t.colourAt(t.selected[0], 0.5, 0.9), BLUE)).toBe(true);
  });

  it('turns the photo a quarter clockwise: its left half comes to the top', async () => {
    const t = await setUp({ width: 480, height: 800 });
    t.media.handNextImage({ bytes: await (await halves(800, 480)).jpeg().toBuffer() });
    await t.cropper.open();
    // Turned, the photo is seen as 480 × 800 and fills the frame exactly, so the top and bottom
    // samples meet its former left and right halves.
    t.cropper.onTurn(1);
    await t.cropper.onConfirm();
    expect(near(await t.colourAt(t.selected[0], 0.5, 0.1), RED)).toBe(true);
    expect(near(await t.colourAt(t.selected[0], 0.5, 0.9), BLUE)).toBe(true);
  });

  it.each([
    [{ width: 1600, height: 1200 }, 1600, 1200, 1365 / 1600],
    [{ width: 3840, height: 2160 }, 3840, 2160, 1365 / 3840],
    [{ width: 0, height: 480 }, 300, 480, 1],
    [{}, 300, 300, 1],
  ])('draws %o on a scaled surface and still exports %i × %i', async (props, w, h, scale) => {
    const t = await setUp(props);
    t.media.handNextImage({ bytes: await (await halves(1200, 900)).jpeg().toBuffer() });
    await t.cropper.open();
    await t.cropper.onConfirm();
    // A 1600 × 1200 output is drawn at 1365 / 1600, about 0.853, while the file checked next still
    // has the full size.
    expect(t.media.crops[0].surfaceScale).toBeCloseTo(scale);
    expect(readImageHeader(t.file(t.selected[0]))).toMatchObject({ width: w, height: h });
  });

  it('after "Rechoose", backing out of the album reports cancel', async () => {
    const t = await setUp({ width: 800, height: 480 });
    t.media.handNextImage({ bytes: await (await halves(100, 60)).jpeg().toBuffer() });
    await t.cropper.open();
    expect(t.cropper.state.photo).not.toBeNull();
    // Nothing is queued for the second visit to the album, so it ends in a cancel although a photo
    // is already on show.
    await t.cropper.onChoose();
    expect(t.cancelled()).toBe(1);
    expect(t.selected).toEqual([]);
  });

  it('shows "Error" and stays open when the export fails', async () => {
    const t = await setUp({ width: 800, height: 480 });
    // A head that names a picture but holds none: readable as a size, not drawable.
    const head = await (await halves(64, 48)).jpeg().toBuffer();
    // Cuts the JPEG just before the start-of-scan marker, FF DA: the segments naming the size
    // remain, the image data is gone.
    t.media.handNextImage({ bytes: new Uint8Array(head.subarray(0, head.indexOf(Buffer.from([0xff, 0xda])))) });
    await t.cropper.open();
    expect(t.cropper.state.photo).not.toBeNull();
    await t.cropper.onConfirm();
    expect(t.app.platform.feedback.lastToast()).toBe(EXPORT_FAILED);
    expect(t.selected).toEqual([]);
    expect(t.cancelled()).toBe(0);
    // The loading mark must come down after a failure too, not only after a successful export.
    expect(t.app.platform.feedback.loading).toBeNull();
  });

  // The pictures are given as functions, so they are made only when their row runs.
  it.each([
    ['every picture on the phone app under iOS', { runsAs: 'app', platform: 'ios' } as const, async () => (await halves(400, 240)).png().toBuffer()],
    ['a picture whose format is not reported', { platform: 'android' } as const, async () => bitmap(400, 240)],
  ])('re-encodes %s before use', async (_, system, photo) => {
    const t = await setUp({ width: 800, height: 480 }, system);
    t.media.handNextImage({ bytes: await photo() });
    await t.cropper.open();
    expect(t.cropper.state.photo?.size).toEqual({ width: 400, height: 240 });
    await t.cropper.onConfirm();
    // The picked file was a PNG or a BMP, so a JPEG as the crop's source proves it was written
    // again.
    expect(readImageHeader(t.file(t.media.crops[0].source))?.type).toBe('image/jpeg');
    // one loading mark for the re-encoding, one for the export
    expect(t.app.platform.feedback.loadingShown).toBe(2);
    expect(near(await t.colourAt(t.selected[0], 0.1, 0.5), RED)).toBe(true);
  });

  it('uses a picture as it is on other phones', async () => {
    // The platform is still iOS but not the phone app, which shows that iOS alone doesn't cause
    // the re-encoding.
    const t = await setUp({ width: 800, height: 480 }, { runsAs: 'web', platform: 'ios' });
    t.media.handNextImage({ bytes: await (await halves(400, 240)).png().toBuffer() });
    await t.cropper.open();
    await t.cropper.onConfirm();
    expect(readImageHeader(t.file(t.media.crops[0].source))?.type).toBe('image/png');
    // The single mark is the export's, as no re-encoding came before it.
    expect(t.app.platform.feedback.loadingShown).toBe(1);
  });
});

describe('panel preview of the crop', () => {
  it('shows the crop in the panel inks, and Confirm hands over the very file previewed', async () => {
    // The cast lets the palette through, which the props type of setUp doesn't list.
    const t = await setUp({ width: 80, height: 48, palette: 'bwr' } as never);
    t.media.handNextImage({ bytes: new Uint8Array(await (await halves(160, 96)).png().toBuffer()), type: 'image/png' });
    await t.cropper.open();
    expect(t.cropper.canPreview.value).toBe(true);
    await t.cropper.onPreview();
    // Noted before Confirm, so that the file handed over can be compared with the one previewed.
    const shown = t.cropper.state.previewFile;
    const preview = t.cropper.preview.state;
    expect(preview.status).toBe('ready');
    expect([preview.width, preview.height]).toEqual([80, 48]);
    // Only the panel's three inks; the red half is mostly red, the blue half mostly black.
    const ink = (x: number, y: number) => preview.pixels!.slice((y * 80 + x) * 4, (y * 80 + x) * 4 + 3).join(',');
    // Gives the share of pixels in columns x0 up to but not including x1 that have the wanted ink;
    // half the picture is 40 × 48 = 1920 pixels.
    const share = (x0: number, x1: number, wanted: string) => {
      let n = 0;
      for (let y = 0; y < 48; y++) for (let x = x0; x < x1; x++) n += ink(x, y) === wanted ? 1 : 0;
      return n / ((x1 - x0) * 48);
    };
    for (let y = 0; y < 48; y++) for (let x = 0; x < 80; x++) expect(['0,0,0', '255,255,255', '200,0,0']).toContain(ink(x, y));
    expect(share(0, 40, '200,0,0')).toBeGreaterThan(0.8);
    expect(share(40, 80, '0,0,0')).toBeGreaterThan(0.7);
    await t.cropper.onConfirm();
    expect(t.selected).toEqual([shown]);
    // One crop in total: Confirm reuses the previewed file instead of drawing it a second time.
    expect(t.media.crops).toHaveLength(1);
    expect(t.app.platform.files.released).not.toContain(shown);
  });

  it('going back from the preview lets its file go and crops anew on Confirm', async () => {
    const t = await setUp({ width: 80, height: 48, palette: 'grey4' } as never);
    t.media.handNextImage({ bytes: new Uint8Array(await (await halves(160, 96)).png().toBuffer()), type: 'image/png' });
    await t.cropper.open();
    await t.cropper.onPreview();
    // Read while the preview is open, to check afterwards that exactly this file was released.
    const shown = t.cropper.state.previewFile;
    t.cropper.onClosePreview();
    expect(t.app.platform.files.released).toContain(shown);
    expect(t.cropper.preview.state.status).toBe('idle');
    await t.cropper.onConfirm();
    // One crop was made for the preview and a second for Confirm, because the first file is
    // already gone.
    expect(t.media.crops).toHaveLength(2);
    expect(t.selected[0]).not.toBe(shown);
  });

  it.each([undefined, '', 'sepia'])('offers no preview for a panel whose inks are unknown (%s)', async (palette) => {
    const t = await setUp({ width: 80, height: 48, palette } as never);
    expect(t.cropper.canPreview.value).toBe(false);
  });

  it('a closed overlay lets the previewed file go', async () => {
    const t = await setUp({ width: 80, height: 48, palette: 'colour6' } as never);
    t.media.handNextImage({ bytes: new Uint8Array(await (await halves(160, 96)).png().toBuffer()), type: 'image/png' });
    await t.cropper.open();
    await t.cropper.onPreview();
    const shown = t.cropper.state.previewFile;
    t.cropper.dispose();
    // Nothing was confirmed, so no one else took over the previewed file and closing has to
    // release it.
    expect(t.app.platform.files.released).toContain(shown);
  });
});
