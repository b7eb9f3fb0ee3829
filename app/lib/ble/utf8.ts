/**
 * The UTF-8 codec of Bluetooth messages. The decoder is deliberately lenient (the devices' firmware
 * is not always strict), so TextDecoder, which replaces bad sequences with U+FFFD, does not serve.
 */

const CHUNK = 0x2000;
/** Code units of the message being decoded, kept between calls (decoding is synchronous). */
let scratch = new Uint16Array(1024);

/** The text's code points as UTF-8; a lone surrogate becomes the three bytes of its own value. */
export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (c < 0x80) {
      out[n++] = c;
    } else if (c < 0x800) {
      out[n++] = 0xc0 | (c >> 6);
      out[n++] = 0x80 | (c & 0x3f);
    } else if (c < 0x10000) {
      out[n++] = 0xe0 | (c >> 12);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    } else {
      out[n++] = 0xf0 | (c >> 18);
      out[n++] = 0x80 | ((c >> 12) & 0x3f);
      out[n++] = 0x80 | ((c >> 6) & 0x3f);
      out[n++] = 0x80 | (c & 0x3f);
    }
  }
  return out.slice(0, n);
}

/**
 * The bytes as text, or null when a sequence decodes above U+10FFFF. Follow-up bytes are not
 * checked, overlong forms and encoded surrogates are taken as they come, bytes missing at the end
 * read as 0, and a continuation byte out of place is skipped.
 */
export function decodeUtf8(bytes: Uint8Array): string | null {
  const len = bytes.length;
  // A four-byte lead at the very end may yield two units from one byte.
  if (scratch.length < len * 2) scratch = new Uint16Array(len * 2);
  const units = scratch;
  let n = 0;
  let p = 0;
  const at = (i: number) => (i < len ? bytes[i] : 0);
  while (p < len) {
    const b = bytes[p];
    if (b < 0x80) {
      units[n++] = b;
      p += 1;
    } else if (b < 0xc0) {
      p += 1;
    } else if (b < 0xe0) {
      units[n++] = ((b & 0x1f) << 6) | (at(p + 1) & 0x3f);
      p += 2;
    } else if (b < 0xf0) {
      units[n++] = ((b & 0x0f) << 12) | ((at(p + 1) & 0x3f) << 6) | (at(p + 2) & 0x3f);
      p += 3;
    } else {
      const c = ((b & 0x07) << 18) | ((at(p + 1) & 0x3f) << 12) | ((at(p + 2) & 0x3f) << 6) | (at(p + 3) & 0x3f);
      if (c > 0x10ffff) return null;
      if (c < 0x10000) {
        units[n++] = c;
      } else {
        const v = c - 0x10000;
        units[n++] = 0xd800 | (v >> 10);
        units[n++] = 0xdc00 | (v & 0x3ff);
      }
      p += 4;
    }
  }
  let text = '';
  for (let i = 0; i < n; i += CHUNK) {
    text += String.fromCharCode.apply(null, units.subarray(i, Math.min(i + CHUNK, n)) as unknown as number[]);
  }
  return text;
}
