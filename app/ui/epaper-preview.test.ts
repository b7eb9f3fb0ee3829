/*
 * Drives the panel preview through pictures kept in the memory platform and reads the outcome from
 * its reactive state. The tests cover the drawn pixels, two overlapping requests, an unreadable
 * file and a clear during a read. A request takes its ticket as soon as it is called, so the order
 * of the calls decides which result may be kept.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { createTestApp } from '../testing/harness';
import { useMemoryMedia } from '../platform/memory/media';
import { createPanelPreview } from './epaper-preview';

/**
 * One flat colour, so scaling can't blend in another and the expected pixels are exact.
 */
const png = (r: number, g: number, b: number) =>
  sharp({ create: { width: 4, height: 2, channels: 3, background: { r, g, b } } }).png().toBuffer().then((b) => new Uint8Array(b));

async function setUp() {
  const app = await createTestApp();
  useMemoryMedia(app.platform);
  const preview = createPanelPreview(app.ctx);
  const put = async (path: string, bytes: Uint8Array) => app.platform.files.put(path, bytes, 'image/png');
  return { app, preview, put };
}

describe('panel preview', () => {
  it('draws a picture in the panel inks at the panel size', async () => {
    const { preview, put } = await setUp();
    await put('memory://red.png', await png(200, 0, 0));
    // The 4 × 2 picture shrinks to 2 × 1 without changing shape, giving two RGBA pixels of four
    // bytes each.
    await preview.showFile('memory://red.png', { width: 2, height: 1, palette: 'bwr' });
    expect(preview.state).toMatchObject({ status: 'ready', width: 2, height: 1 });
    expect([...preview.state.pixels!]).toEqual([200, 0, 0, 255, 200, 0, 0, 255]);
  });

  it('the later of two requests wins, however they finish', async () => {
    const { preview, put } = await setUp();
    await put('memory://red.png', await png(200, 0, 0));
    await put('memory://white.png', await png(255, 255, 255));
    const first = preview.showFile('memory://red.png', { width: 1, height: 1, palette: 'bwr' });
    // Called before the first is awaited, so both are under way at once and the first finds its
    // ticket outdated after its read.
    const second = preview.showFile('memory://white.png', { width: 1, height: 1, palette: 'bwr' });
    await Promise.all([second, first]);
    expect([...preview.state.pixels!]).toEqual([255, 255, 255, 255]);
  });

  it('a picture it cannot read ends the wait with the failed state; clearing drops a late result', async () => {
    const { app, preview, put } = await setUp();
    await put('memory://bad.png', new TextEncoder().encode('not a picture'));
    await preview.showFile('memory://bad.png', { width: 1, height: 1, palette: 'grey4' });
    // The awaited call resolves even though the read failed: the failure shows only in the state
    // and the log.
    expect(preview.state).toMatchObject({ status: 'failed', pixels: null });
    expect(app.platform.logs.text()).toContain('panel preview not drawn');
    await put('memory://red.png', await png(200, 0, 0));
    const late = preview.showFile('memory://red.png', { width: 1, height: 1, palette: 'bwr' });
    // Clearing raises the ticket while the read is pending, so the red picture can't turn the idle
    // state back to ready.
    preview.clear();
    await late;
    expect(preview.state).toMatchObject({ status: 'idle', pixels: null });
  });
});
