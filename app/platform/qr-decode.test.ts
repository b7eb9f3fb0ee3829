/*
 * Draws texts as QR pictures, turns them into raw pixels and expects the decoder to give the same
 * text back; a plain picture must give null. The size rule is checked apart from this, on numbers
 * alone.
 */
import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { decodeQrPixels, decodeSize } from './qr-decode';

/** A QR picture as a camera or photo gives it: RGBA pixels, maybe inverted, maybe scaled down first. */
async function pixels(text: string, options: { invert?: boolean; side?: number } = {}) {
  const png = await QRCode.toBuffer(text, { margin: 4, width: 600, color: options.invert ? { dark: '#ffffff', light: '#000000' } : undefined });
  // The decoder reads four bytes per pixel, so an alpha channel is forced whatever channels the
  // PNG came with.
  let image = sharp(png).ensureAlpha();
  if (options.side) image = image.resize(options.side, options.side);
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8ClampedArray(data), width: info.width, height: info.height };
}

describe('reading a QR code from pixels', () => {
  it.each([
    ['a dark code on light paper', 'PLR-2025-GOLD-0100', {}],
    ['a light code on a dark card', 'PLR-2024-VOID-0080', { invert: true }],
    ['a code drawn at the decoding size', 'PLR-点数-0300', { side: 300 }],
  ])('%s', async (_name, text, options) => {
    const p = await pixels(text, options);
    expect(decodeQrPixels(p.data, p.width, p.height)).toBe(text);
  });

  it('a picture without a code gives null', async () => {
    const { data, info } = await sharp({ create: { width: 64, height: 64, channels: 4, background: '#b8860b' } }).raw().toBuffer({ resolveWithObject: true });
    expect(decodeQrPixels(new Uint8ClampedArray(data), info.width, info.height)).toBeNull();
  });

  // For 4000 × 3000 the scale is 1024 / 4000 = 0.256, and 3000 × 0.256 = 768. At 600 × 900 the
  // scale is capped at 1, so the size stays as it is.
  it.each([
    [4000, 3000, { width: 1024, height: 768 }],
    [600, 900, { width: 600, height: 900 }],
    [3000, 4000, { width: 768, height: 1024 }],
  ])('a %i × %i picture is decoded at %o', (width, height, size) => {
    expect(decodeSize(width, height)).toEqual(size);
  });
});
