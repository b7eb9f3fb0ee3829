/*
 * Pins down the lenient UTF-8 codec at the borders of each sequence length and for input that a
 * strict codec would replace. Encoding is compared as hex text and decoding as strings, with null
 * for a value that cannot be decoded; the last tests send text through both directions.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8, encodeUtf8 } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);
const hex = (data: Uint8Array) => [...data].map((b) => b.toString(16).padStart(2, '0')).join(' ');

describe('encodeUtf8', () => {
  it.each([
    ['ASCII', '{}', '7b 7d'],
    ['U+0000 stays one byte', '\u0000', '00'],
    ['U+007F, last one-byte', '\u007f', '7f'],
    ['U+0080, first two-byte', '\u0080', 'c2 80'],
    ['U+00E9', 'é', 'c3 a9'],
    ['U+07FF, last two-byte', '\u07ff', 'df bf'],
    ['U+0800, first three-byte', '\u0800', 'e0 a0 80'],
    ['U+20AC', '€', 'e2 82 ac'],
    ['U+FFFF', '\uffff', 'ef bf bf'],
    ['U+1F600 from its surrogate pair', '😀', 'f0 9f 98 80'],
    ['U+10FFFF', '\u{10ffff}', 'f4 8f bf bf'],
    ['a lone high surrogate as its own value', '\ud83d', 'ed a0 bd'],
    ['a lone low surrogate as its own value', 'a\ude00b', '61 ed b8 80 62'],
    ['a low before a high is two lone units', '\ude00\ud83d', 'ed b8 80 ed a0 bd'],
    ['no BOM and no terminator', '', ''],
  ])('%s', (_, text, expected) => {
    expect(hex(encodeUtf8(text))).toBe(expected);
  });

  // The agreement holds for well-formed text only: TextEncoder turns a lone surrogate into U+FFFD,
  // while encodeUtf8 keeps its value.
  it('agrees with TextEncoder on well-formed text', () => {
    const text = 'set_wifi {"ssid":"客厅WiFi","pwd":"pässwörd €😀"}';
    expect(encodeUtf8(text)).toEqual(new TextEncoder().encode(text));
  });
});

describe('decodeUtf8', () => {
  // The decoder masks follow-up bytes without checking them: C3 29 gives (3 << 6) | 0x29 = 0xE9,
  // the same 'é' as C3 A9. A lone F4 gives 4 << 18 = 0x100000, which takes two units.
  it.each([
    ['braces', bytes(0x7b, 0x7d), '{}'],
    ['a stray continuation byte between two letters is skipped', bytes(0x61, 0x80, 0x62), 'ab'],
    ['continuation bytes at the start are skipped', bytes(0xbf, 0x80, 0x41), 'A'],
    ['two-byte form', bytes(0xc3, 0xa9), 'é'],
    ['three-byte form', bytes(0xe2, 0x82, 0xac), '€'],
    ['four-byte form', bytes(0xf0, 0x9f, 0x98, 0x80), '😀'],
    ['the follow-up byte is not checked', bytes(0xc3, 0x29), String.fromCharCode(0xc0 | 0x29)],
    ['an overlong form is taken', bytes(0xc0, 0xaf), '/'],
    ['an encoded surrogate gives a lone unit', bytes(0xed, 0xa0, 0xbd), '\ud83d'],
    ['a half character at the end reads missing bytes as 0', bytes(0x41, 0xe2, 0x82), 'A\u2080'],
    ['a lone two-byte lead at the end', bytes(0xc3), '\u00c0'],
    ['a lone four-byte lead gives a pair of units', bytes(0xf4), '\u{100000}'],
    ['0xF8 keeps only its low three bits', bytes(0xf8, 0x80, 0x80, 0x80), '\u0000'],
    ['U+10FFFF is still decodable', bytes(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['empty', bytes(), ''],
  ])('%s', (_, input, expected) => {
    expect(decodeUtf8(input)).toBe(expected);
  });

  // F4 90 80 80 is 0x100000 + 0x10000 = 0x110000, one above the limit. An FF lead keeps its low
  // three bits, 7, and so lands above it as well; the good characters before it are given up too.
  it.each([
    ['0xF4 0x90: just above U+10FFFF', bytes(0x7b, 0xf4, 0x90, 0x80, 0x80, 0x7d)],
    ['0xF7 0xBF 0xBF 0xBF: the largest four-byte value', bytes(0xf7, 0xbf, 0xbf, 0xbf)],
    ['0xFF lead', bytes(0x41, 0xff, 0xbf, 0xbf, 0xbf)],
  ])('makes the whole value undecodable above U+10FFFF: %s', (_, input) => {
    expect(decodeUtf8(input)).toBeNull();
  });

  it('round-trips every kind of code point, lone surrogates included', () => {
    // The high and low surrogates after U+FFFF form a pair and become four bytes; the ones around
    // 'x' stay alone and take three bytes each.
    const text = 'A\u00e9\u07ff\u0800\u20ac\uffff\ud83d\ude00\u{10ffff}\ud800x\udfff';
    expect(decodeUtf8(encodeUtf8(text))).toBe(text);
  });

  it('decodes a long message across its internal chunks', () => {
    // This is 9 + 4 * 6000 + 2 = 24011 code units, so it takes three chunks of 8192. Both chunk
    // borders fall inside an emoji's surrogate pair, and joining the pieces must put the halves
    // together again.
    const text = '{"ssid":"' + 'é€😀'.repeat(6000) + '"}';
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});
