/*
 * Checks the link screen's plain rules without a screen, a frame or a cloud. Tables of inputs and
 * expected results cover panel rotation, the inks a push is previewed in, the uuid text and the
 * transfer line. The transfer rows load real locale messages, so a changed translation can fail
 * them too.
 */
import { describe, expect, it } from 'vitest';
import { I18n } from '../../lib/i18n';
import { loadLocaleMessages } from '../../lib/i18n/load';
import { pushPanel, rotatedScreenSize, transferLine, uuidText } from './ble-connect-rules';

describe('the rotated screen size', () => {
  // Only quarter turns swap the sides: 90 and 270 do, 180 does not. A model without sizes and a
  // missing record both fall back to 480 by 800.
  it.each([
    [{ model: { screenWidth: 480, screenHeight: 800 }, screenRotate: 270 }, { width: 800, height: 480 }],
    [{ model: { screenWidth: 480, screenHeight: 800 }, screenRotate: 90 }, { width: 800, height: 480 }],
    [{ model: { screenWidth: 480, screenHeight: 800 }, screenRotate: 180 }, { width: 480, height: 800 }],
    [{ model: {}, screenRotate: 0 }, { width: 480, height: 800 }],
    [null, { width: 480, height: 800 }],
  ])('%j gives %j', (robot, size) => {
    expect(rotatedScreenSize(robot as never)).toEqual(size);
  });
});

describe('the panel a push is previewed for', () => {
  const model = (panelPalette?: string) => ({ code: 'B1', name: '', avatar: '', screenWidth: 800, screenHeight: 480, panelPalette });
  // The image type decides where the inks come from. A jpg row needs the model's own palette and
  // gives null without one, while a y4 row keeps grey4 and otherwise ends at grey16.
  it.each([
    { name: 'a jpg frame keeps its model\'s inks', robot: { model: model('colour6'), screenRotate: 0 }, type: 'jpg', panel: { width: 800, height: 480, palette: 'colour6' } },
    { name: 'a y4 frame on a four-grey panel', robot: { model: model('grey4'), screenRotate: 270 }, type: 'y4', panel: { width: 480, height: 800, palette: 'grey4' } },
    // A y4 picture is made in sixteen greys whatever the model says.
    { name: 'a y4 frame whose model has colour inks', robot: { model: model('bwr'), screenRotate: 0 }, type: 'y4', panel: { width: 800, height: 480, palette: 'grey16' } },
    { name: 'a y4 frame whose model names no inks', robot: { model: model(), screenRotate: 0 }, type: 'y4', panel: { width: 800, height: 480, palette: 'grey16' } },
    { name: 'a jpg frame whose model names no inks', robot: { model: model(), screenRotate: 0 }, type: 'jpg', panel: null },
    { name: 'no record', robot: null, type: 'y4', panel: null },
  ])('$name', ({ robot, type, panel }) => {
    expect(pushPanel(robot as never, type)).toEqual(panel);
  });
});

// Separators are removed and letters upper-cased; an empty or missing uuid shows a dash.
it.each([
  ['24:6f:28:b1:10:01', '246F28B11001'],
  ['', '-'],
  [undefined, '-'],
])('the card shows uuid %j as %j', (uuid, shown) => {
  expect(uuidText(uuid)).toBe(shown);
});

describe('the transfer line', () => {
  // A zero speed or an unknown time counts as not yet measured. Seconds are rounded before they
  // are split: 7.4 gives 7, and 75 gives 1 minute 15.
  it.each([
    ['en', null, 'Measuring speed...'],
    ['en', { speedKBps: 0, secondsLeft: null }, 'Measuring speed...'],
    ['en', { speedKBps: 12.34, secondsLeft: 7.4 }, '12.3 kB/s · 7 s left'],
    ['de', { speedKBps: 3, secondsLeft: 75 }, '3.0 kB/s · noch 1 Min. 15 Sek.'],
    ['ja', { speedKBps: 3, secondsLeft: 61 }, '3.0 kB/s · 残り 1 分 1 秒'],
  ] as const)('in %s, %j reads %j', async (locale, reading, line) => {
    const i18n = new I18n(loadLocaleMessages);
    await i18n.setLocale(locale);
    expect(transferLine(i18n.t, reading)).toBe(line);
  });
});
