/*
 * Checks the robot screen's pure rules with plain objects, without an app or a cloud. Two small
 * builders make a complete role and robot, and each case overrides only the fields its rule looks
 * at. Most rules run as tables, with inputs on the left and the expected result last.
 */
import { describe, expect, it } from 'vitest';
import type { Device, RobotRole } from '../../../contract';
import { chatContent, customRolesAllowed, roleTagKeys, roleTitle, signalLabelKey, statusLine } from './robot-rules';

/**
 * The overrides are spread last, so even an explicit undefined replaces a default; the custom role
 * without a nickname depends on that.
 */
const role = (extra: Partial<RobotRole> = {}): RobotRole => ({
  id: 1, name: 'Luna', nickname: 'Storyteller', avatar: 'l.png', description: '', tools: [],
  musicLibrary: [], stickerLibrary: [], bgmLibrary: [], actionLibrary: [], ...extra,
});
const robot = (extra: Partial<Device> = {}): Device => ({ id: 1, uuid: 'AA:BB', token: 't', robotNickname: 'Milo', model: { code: 'A1', name: 'm', avatar: 'm.png' }, ...extra });

describe('the signal word', () => {
  // The pairs -54/-55 and -64/-65 pin the limits, which belong to the weaker word: -55 is not
  // above -55 and so reads normal. A missing value becomes NaN, fails both comparisons and reads
  // bad.
  it.each([
    [-40, 'robot-info.wifi.good'],
    [-54, 'robot-info.wifi.good'],
    [-55, 'robot-info.wifi.normal'],
    [-64, 'robot-info.wifi.normal'],
    [-65, 'robot-info.wifi.bad'],
    [-90, 'robot-info.wifi.bad'],
    [undefined, 'robot-info.wifi.bad'],
  ])('%s dBm reads %s', (rssi, key) => {
    expect(signalLabelKey(rssi)).toBe(key);
  });

  it('shows "Charging" instead of the level while charging', () => {
    expect(statusLine(robot({ isCharging: true, batteryLevel: 40, voiceVolume: 70 }))).toMatchObject({ battery: { charging: true }, volume: '70%' });
    // Compared exactly, so a charging key beside the percentage would fail.
    expect(statusLine(robot({ isCharging: false, batteryLevel: 40 })).battery).toEqual({ percent: '40%' });
  });
});

describe('role names and tags', () => {
  // A userId makes a role custom, and then its nickname is ignored even when there is one. An
  // empty nickname adds no brackets.
  it.each([
    ['a built-in role on the tab', role(), 'tab', 'Luna (Storyteller)'],
    ['a built-in role in the list', role(), 'list', 'Luna(Storyteller)'],
    ['a custom role on the tab', role({ userId: 3, nickname: undefined }), 'tab', 'Luna'],
    ['a custom role with a nickname in the list', role({ userId: 3 }), 'list', 'Luna'],
    ['a built-in role without a nickname', role({ nickname: '' }), 'tab', 'Luna'],
  ] as const)('%s', (_what, r, where, title) => {
    expect(roleTitle(r, where)).toBe(title);
  });

  it('tags tools first, then each non-empty library, in a fixed order', () => {
    // The tools are given in the opposite order to the tags expected, so the order must come from
    // the rule and not from the data. The unknown tool yields no tag.
    const full = role({
      tools: ['webSearch', 'generateImage', 'somethingElse'],
      actionLibrary: [{ name: 'Nod' }],
      musicLibrary: [{ name: 'Song' }],
      bgmLibrary: [{ name: 'Breeze' }],
      stickerLibrary: [{ name: 'heart', url: '/h.png' }],
    });
    expect(roleTagKeys(full)).toEqual([
      'robot-role.tool.draw', 'robot-role.tool.web-search', 'robot-role.tool.music', 'robot-role.tool.sticker', 'robot-role.tool.bgm', 'robot-role.tool.interactive',
    ]);
    expect(roleTagKeys(role())).toEqual([]);
  });
});

describe('custom roles and messages', () => {
  // Columns: test account, channel, allowed. Both conditions are needed, and a robot without a
  // channel counts as not allowed.
  it.each([
    [false, { enableCustomRole: true }, true],
    [true, { enableCustomRole: true }, false],
    [false, { enableCustomRole: false }, false],
    [false, undefined, false],
  ])('a test account %s with channel %j may make them: %s', (isTest, distributor, allowed) => {
    expect(customRolesAllowed(isTest, robot({ distributor }))).toBe(allowed);
  });

  // With no sticker the text goes out unchanged; with a sticker and no text the tag stands alone.
  it.each([
    ['heart', 'hello', '[sticker:heart]hello'],
    ['heart', '', '[sticker:heart]'],
    [null, 'hello', 'hello'],
  ])('sticker %s with text %j sends %j', (sticker, text, content) => {
    expect(chatContent(sticker, text)).toBe(content);
  });
});
