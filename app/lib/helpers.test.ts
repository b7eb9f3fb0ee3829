/*
 * Pins the small pure helpers with tables of input and expected output: base64, time texts, the
 * preview size, device kinds, the language list and the check of the build settings. The groups
 * share no state, so a case can be added to one without regard to the others. Expected values are
 * written out, not computed by the helper under test.
 */
import { describe, expect, it } from 'vitest';
import { BASE64_LENGTH_ERROR, decodeBase64, encodeBase64 } from './base64';
import { formatTime } from './time';
import { previewBox, previewStyle } from './preview';
import { deviceKind, deviceScreenUrl } from './device-kind';
import { languageLabel, languages } from './languages';
import { buildSettingsProblem } from '../../vite.config';
import type { Device } from '../../contract';

describe('base64 decoder', () => {
  // Both alphabets give the same bytes: '+' or '-' is 62, '/' or '_' is 63 and '8' is 60, which
  // joined as six-bit groups make fb ff and two spare bits. In 'Q!==' Q is 16 and the unknown
  // letter 0, giving 0x40.
  it.each([
    ['QQ==', [0x41]],
    ['-_8=', [0xfb, 0xff]],
    ['+/8=', [0xfb, 0xff]],
    ['QUJD', [0x41, 0x42, 0x43]],
    ['QUI=', [0x41, 0x42]],
    ['', []],
    ['Q!==', [0x40]], // an unknown letter reads as 0
  ])('reads %s', (text, bytes) => {
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  // Lengths 3, 1 and 5: none is a multiple of four.
  it.each(['QQ=', 'Q', 'QUJDR'])('refuses %s with the length message', (text) => {
    expect(() => decodeBase64(text)).toThrow(BASE64_LENGTH_ERROR);
  });

  it('does not fail on "=" before the last group', () => {
    expect(() => decodeBase64('====')).not.toThrow();
    // The group after the padding adds no bytes; only the 0x41 of 'QQ==' comes out.
    expect([...decodeBase64('QQ==QUFB')]).toEqual([0x41]);
  });

  it('round-trips bytes through the encoder', () => {
    // 37 is odd, so the first 256 steps hit each byte value once. As 300 divides by three, this
    // text needs no padding.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) % 256);
    expect([...decodeBase64(encodeBase64(bytes))]).toEqual([...bytes]);
  });
});

describe('time formatting', () => {
  // Midnight UTC, so zones to the west still show the old year: New York, five hours behind, is at
  // 19:00 on 31 December.
  const newYear = Date.UTC(2025, 0, 1, 0, 0);
  it.each([
    ['no zone means Asia/Shanghai', undefined, '2025/01/01 08:00'],
    ['an empty zone too', '', '2025/01/01 08:00'],
    ['America/New_York', 'America/New_York', '2024/12/31 19:00'],
    ['Asia/Tokyo', 'Asia/Tokyo', '2025/01/01 09:00'],
    ['an unknown zone falls back to the default', 'Mars/Olympus', '2025/01/01 08:00'],
  ])('%s', (_name, zone, text) => {
    expect(formatTime(newYear, zone)).toBe(text);
  });

  it('follows daylight saving', () => {
    // Paris is two hours ahead of UTC in July and one in January, so a fixed offset would fail one
    // of these lines.
    expect(formatTime(Date.UTC(2025, 6, 1, 12, 0), 'Europe/Paris')).toBe('2025/07/01 14:00');
    expect(formatTime(Date.UTC(2025, 0, 1, 12, 0), 'Europe/Paris')).toBe('2025/01/01 13:00');
  });

  it('reads dates, ISO texts and service texts alike', () => {
    expect(formatTime(new Date(newYear), 'UTC')).toBe('2025/01/01 00:00');
    expect(formatTime('2025-01-01T00:00:00Z', 'UTC')).toBe('2025/01/01 00:00');
    expect(formatTime('not a time')).toBe('');
  });

  it('writes midnight as 00, not 24', () => {
    // 16:05 UTC plus eight hours is five past midnight on the next day.
    expect(formatTime(Date.UTC(2025, 0, 1, 16, 5), 'Asia/Shanghai')).toBe('2025/01/02 00:05');
  });
});

describe('preview size rule', () => {
  const panel = (w: number, h: number, screenRotate = 0) => ({ model: { code: 'B1', name: '', avatar: '', screenWidth: w, screenHeight: h }, screenRotate });
  // The wide boxes are 130 px narrower than the phone: 390 − 130 = 260, and 260 × 480 / 800 = 156.
  // At 90 and 270 degrees the sides swap first, so 800 × 480 gets the box of a 480 × 800 panel.
  it.each([
    ['800 × 480 at 0', panel(800, 480), { width: 260, height: 156 }],
    ['480 × 800 gives d = 2', panel(480, 800), { width: 240, height: 400 }],
    ['800 × 480 at 180 as at 0', panel(800, 480, 180), { width: 260, height: 156 }],
    ['800 × 480 at 90 exchanged', panel(800, 480, 90), { width: 240, height: 400 }],
    ['800 × 480 at 270 exchanged', panel(800, 480, 270), { width: 240, height: 400 }],
  ])('%s on a 390 px phone', (_name, device, box) => {
    const got = previewBox(device, 390);
    expect(got.width).toBeCloseTo(box.width, 9);
    expect(got.height).toBeCloseTo(box.height, 9);
  });

  it('writes the inline size text unrounded', () => {
    // 375 − 130 = 245, and three quarters of that is 183.75, kept with its fraction.
    expect(previewStyle(panel(1600, 1200), 375)).toBe('width:245px;height:183.75px;');
  });
});

describe('device kinds', () => {
  const device = (code: string): Pick<Device, 'model' | 'id'> => ({ id: 7, model: { code, name: '', avatar: '' } });
  // B and C share the frame screen. An unknown or empty code has neither kind nor URL.
  it.each([
    ['A1', 'A', '/subPackages/robot-info/robot-info?id=7'],
    ['B1-75', 'B', '/pages/frame-info/frame-info?id=7'],
    ['C2', 'C', '/pages/frame-info/frame-info?id=7'],
    ['D1', 'D', '/subPackages/badge-info/badge-info?id=7'],
    ['E1', undefined, undefined],
    ['', undefined, undefined],
  ])('%s', (code, kind, url) => {
    expect(deviceKind(device(code))).toBe(kind);
    expect(deviceScreenUrl(device(code))).toBe(url);
  });
});

describe('language list', () => {
  it('offers ten codes in picker order with their own names', () => {
    expect(languages.map((l) => l.code)).toEqual(['zh-Hans', 'zh-Hant', 'en', 'ja', 'ko', 'ru', 'es', 'it', 'fr', 'de']);
    expect(languageLabel('fr')).toBe('Français');
    expect(languageLabel('pt')).toBe('');
  });
});

describe('build settings', () => {
  // Null means the settings are accepted; a pattern stands for the message expected instead.
  it.each([
    [{}, null],
    [{ PALLORA_RUNS_AS: 'app' }, null],
    [{ PALLORA_RUNS_AS: 'web' }, null],
    [{ PALLORA_RUNS_AS: 'messenger' }, /messenger.*not supported/],
  ])('%j is %s', (source, problem) => {
    const found = buildSettingsProblem(source);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
