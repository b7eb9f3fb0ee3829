/** Reading a QR code from pixels, with the decoder library; shared by the browser scanner and tests. */
import jsQR from 'jsqr';

/** Largest side a frame or photo is decoded at: big enough for a card's code, small enough to be quick. */
export const DECODE_MAX_SIDE = 1024;

/** The size to draw a picture at before decoding it: at most `max` on its longer side, never enlarged. */
export function decodeSize(width: number, height: number, max = DECODE_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The text of the QR code in RGBA pixels, or null when there is none. Light-on-dark codes are read too. */
export function decodeQrPixels(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(rgba, width, height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}
