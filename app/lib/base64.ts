/** Lenient base64 decoding: standard and URL-safe letters; unknown letters read as 0. */
const CODES = new Uint8Array(128);
/**
 * A letter's position here is its six-bit value: 'A' is 0, 'a' is 26, '/' is 63.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
for (let i = 0; i < ALPHABET.length; i++) CODES[ALPHABET.charCodeAt(i)] = i;
CODES['-'.charCodeAt(0)] = 62;
CODES['_'.charCodeAt(0)] = 63;

export const BASE64_LENGTH_ERROR = 'Invalid string. Length must be a multiple of 4';

function code(text: string, i: number): number {
  const c = text.charCodeAt(i);
  // CODES covers ASCII only; a larger char code would read undefined from it, so it gives 0 like
  // an unknown letter.
  return c < 128 ? CODES[c] : 0;
}

export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error(BASE64_LENGTH_ERROR);
  let dataLength = text.indexOf('=');
  if (dataLength < 0) dataLength = text.length;
  // 'TQ==' has its first '=' at 2, so pad is 2 and size is 3 * 4 / 4 - 2 = 1. A text of '===='
  // gives pad 4 and -1, which Math.max turns into 0.
  const pad = dataLength === text.length ? 0 : 4 - (dataLength % 4);
  const size = Math.max(0, (3 * (dataLength + pad)) / 4 - pad);
  const out = new Uint8Array(size);
  // Whole groups of four that lie before the first "=".
  const full = pad > 0 ? dataLength - (4 - pad) : dataLength;
  let o = 0;
  let i = 0;
  for (; i < full; i += 4) {
    const n = (code(text, i) << 18) | (code(text, i + 1) << 12) | (code(text, i + 2) << 6) | code(text, i + 3);
    out[o++] = (n >> 16) & 0xff;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (pad === 2) {
    out[o++] = ((code(text, i) << 2) | (code(text, i + 1) >> 4)) & 0xff;
  } else if (pad === 1) {
    // Three letters carry 18 bits; the last two are dropped to leave two bytes.
    const n = (code(text, i) << 10) | (code(text, i + 1) << 4) | (code(text, i + 2) >> 2);
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  return out;
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes one argument of fromCharCode, and engines limit how many arguments a call
  // may take, so large inputs go in slices.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}
