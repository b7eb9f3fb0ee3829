/*
 * Checks the pure rules behind the settings rows against real English messages rather than message
 * keys. One test app is started for the file, and its translator is handed to the rules, which
 * take it as a parameter. The cases then run as tables covering row texts, zone labels, tag
 * toggling, the firmware order and the wake-up hint. The zone messages arrive later than the rest,
 * so the file waits for them before any case is registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { pickerZones } from '../../lib/i18n/timezones/picker-zones';
import { cycleTagsText, cycleTimeOptions, cycleTypeKey, optionKey, serialNumber, sleepIntervalText, waitingUpgrade } from './setting-rules';
import { toggleTag } from './cycle-tags';
import { upgradeOrder } from './admin-operations';
import { zoneLabel } from './zones';
import { clockTime, nextWakeOf, wakeHint } from './wake-hint';

const app = await createTestApp();
const t = app.ctx.t;
// Zone labels follow a language's messages a little later.
await vi.waitFor(() => expect(t('timezone.America/New_York')).not.toBe('timezone.America/New_York'), { timeout: 10_000 });

describe('row values', () => {
  // A default of 0 or undefined selects the smart mode, which shows timeToSleep, or 0 without one.
  // In the last row the fixed 600 wins over the 20.
  it.each([
    [{ defaultSleepTime: 0, timeToSleep: 300 }, 'Smart Mode 300 Seconds'],
    [{ defaultSleepTime: undefined, timeToSleep: undefined }, 'Smart Mode 0 Seconds'],
    [{ defaultSleepTime: 600, timeToSleep: 20 }, '600 Seconds'],
  ])('the sleep interval of %j reads %j', (device, text) => {
    expect(sleepIntervalText(device, t)).toBe(text);
  });

  // Each tag brings its own leading space, so even a single tag starts with one; an empty or
  // absent list falls back to the text for all tags.
  it.each([
    [[], 'All Tags'],
    [undefined, 'All Tags'],
    [['warm'], ' #warm'],
    [['warm', 'night sky'], ' #warm #night sky'],
  ])('the cycle tags %j read %j', (tags, text) => {
    expect(cycleTagsText(tags, t('frame-setting.all-tags'))).toBe(text);
  });

  // An unknown type such as shuffle falls back to the first option, just as a missing one does.
  it.each([
    ['queue', 'Sequential'],
    ['random', 'Random'],
    ['shuffle', 'Sequential'],
    [undefined, 'Sequential'],
  ])('the cycle type %j reads %j', (type, text) => {
    expect(t(cycleTypeKey(type))).toBe(text);
  });

  // 0 is a real option and must find its label despite being falsy, while 30 matches no option and
  // null is turned away before the search.
  it.each([
    [0, 'No Cycle'],
    [10080, '1 Week (Longer Battery Life)'],
    [30, undefined],
    [null, undefined],
  ])('the cycle time %j shows %j', (minute, text) => {
    const key = optionKey(cycleTimeOptions, minute);
    expect(key && t(key)).toBe(text);
  });

  it('writes the serial number without colons and the waiting upgrade only when it differs', () => {
    expect(serialNumber('24:6F:28:B1:10:01')).toBe('246F28B11001');
    // The three cases are a differing version, the one already running, and an empty string, which
    // counts as no upgrade.
    expect([waitingUpgrade({ firmware: 'B1.6.2', upgradeFirmware: 'B1.6.4' }), waitingUpgrade({ firmware: 'B1.6.2', upgradeFirmware: 'B1.6.2' }), waitingUpgrade({ firmware: 'B1.6.2', upgradeFirmware: '' })]).toEqual(['B1.6.4', undefined, undefined]);
  });
});

describe('the time zone list', () => {
  it('offers the 47 zones in order, Asia/Kolkata among them labelled like every other', () => {
    expect(pickerZones).toHaveLength(47);
    expect([pickerZones[0].value, pickerZones[46].value]).toEqual(['America/New_York', 'Africa/Casablanca']);
    expect(zoneLabel('Asia/Kolkata', t)).toBe('Asia/Kolkata');
    // A key without a message comes back as the key itself, so a label still starting with the
    // prefix reveals a zone lacking a translation.
    expect(pickerZones.map((z) => zoneLabel(z.value, t)).filter((label) => label.startsWith('timezone.'))).toEqual([]);
  });

  it.each([
    ['a zone of the list', 'America/New_York', 'America/New York'],
    ['a zone the list does not offer', 'Europe/Vienna', 'Europe/Vienna'],
    ['the older name of Asia/Kolkata', 'Asia/Calcutta', 'Asia/Kolkata'],
    ['a zone the catalogue does not know', 'Mars/Olympus', 'Mars/Olympus'],
    ['no zone', undefined, ''],
  ])('labels %s', (_n, zone, label) => {
    expect(zoneLabel(zone, t)).toBe(label);
  });
});

describe('the cycle tag selection', () => {
  // A new tag is appended at the end; removing one keeps the order of the others.
  it.each([
    [[], 'a', ['a']],
    [['a'], 'b', ['a', 'b']],
    [['b', 'a'], 'b', ['a']],
    [['a', 'b', 'c'], 'b', ['a', 'c']],
  ])('%j toggled by %j gives %j', (selection, tag, expected) => {
    expect(toggleTag(selection, tag)).toEqual(expected);
  });
});

describe("the administrator's firmware order", () => {
  const frame = { firmware: 'B1.6.2', locale: 'en', distributorId: 1 };
  // A distributor of 0 and empty texts mean untouched, so the frame's own values are sent. A
  // distributor given as text goes out as a number: '2' becomes 2.
  it.each([
    ['no chip touched', { distributorId: 0, locale: '', firmware: '' }, { firmware: 'B1.6.2', locale: 'en', distributorId: 1 }],
    ['every chip chosen', { distributorId: 3, locale: 'de', firmware: 'B103.1.2' }, { firmware: 'B103.1.2', locale: 'de', distributorId: 3 }],
    ['a distributor as text', { distributorId: '2', locale: '', firmware: '' }, { firmware: 'B1.6.2', locale: 'en', distributorId: 2 }],
  ])('with %s sends %j', (_n, choice, order) => {
    expect(upgradeOrder(choice, frame)).toEqual(order);
  });
});

describe('the next wake-up hint', () => {
  // With nextHeartbeat as milliseconds from this moment, 90,000 leads from 08:55:30 to 08:57:00
  // UTC, which is 09:57 in Berlin in January.
  const at = Date.UTC(2025, 0, 1, 8, 55, 30);
  it.each([
    [{ nextHeartbeat: 90_000, robot: { online: true } }, 'The frame takes this at its next wake-up, about 09:57'],
    [{ nextHeartbeat: 0, robot: { online: true } }, 'The frame takes this at its next wake-up, in a moment'],
    [{ nextHeartbeat: 90_000, robot: { online: false } }, 'The frame takes this when it is next online'],
    [{}, 'The frame takes this when it is next online'],
  ])('for %j says %j', (answer, text) => {
    expect(wakeHint(nextWakeOf(answer, at), 'Europe/Berlin', t)).toBe(text);
  });

  // In January Shanghai is eight hours ahead of UTC and New York five behind, and the seconds are
  // dropped: 08:55:30 gives 16:55 and 03:55.
  it("writes the time in the frame's zone", () => {
    expect([clockTime(at, 'Asia/Shanghai'), clockTime(at, 'America/New_York')]).toEqual(['16:55', '03:55']);
  });
});
