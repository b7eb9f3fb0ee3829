/*
 * Checks, table by table, the pure functions a frame link decides with, without starting a link, a
 * timer or Bluetooth. Flag reading is the base: a value that reads as undefined there makes the
 * switch reply reader go on to its next field. The other tables cover the firmware test and the
 * choice of image type, which in turn picks the download path.
 */
import { describe, expect, it } from 'vitest';
import { frameImagePath, frameImageType, frameSwitchReply, supportsBleControl } from './frame-link';
import { readFlag } from './protocol';

describe('reading a flag', () => {
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [' HIT ', true],
    ['Cached', true],
    ['yes', true],
    ['Y', true],
    ['exist', true],
    ['No_Cache', false],
    ['MISSING', false],
    ['n', false],
    ['0', false],
    ['maybe', undefined],
    ['', undefined],
    [2, undefined],
    [null, undefined],
    [{}, undefined],
  ])('%j reads as %j', (value, flag) => {
    expect(readFlag(value)).toBe(flag);
  });
});

describe('the switch reply of a frame', () => {
  it.each([
    ['only status, a word in capitals', { cmd: 'refresh_image', status: 'HIT' }, true],
    ['hasCache as 0', { cmd: 'switch_image', hasCache: 0 }, false],
    ['next_image with exists', { cmd: 'next_image', exists: 'yes' }, true],
    ['the first field that reads wins', { cmd: 'refresh_image', cached: 'odd', cache: false, status: 'hit' }, false],
    ['only result, a word outside both lists', { cmd: 'refresh_image', result: 'ok' }, undefined],
    ['no flag field', { cmd: 'refresh_image', id: 4 }, undefined],
    ['another command', { cmd: 'get_info', cached: true }, undefined],
  ])('%s', (_name, message, cached) => {
    // In the row where the first readable field wins, `cached: 'odd'` reads as undefined and is
    // passed over, `cache: false` settles the answer, and `status: 'hit'` is never looked at.
    expect(frameSwitchReply(message)).toBe(cached);
  });
});

describe('the firmware test', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [' 0 ', false],
    [1, true],
    [true, true],
    ['1', true],
    ['on', true],
  ])('blectl %j passes: %j', (blectl, passes) => {
    // Text is compared as a number, so ' 0 ' fails like 0, while 'on' becomes NaN, which is not 0,
    // and passes.
    expect(supportsBleControl(blectl)).toBe(passes);
  });
});

describe('image type and path', () => {
  it.each([
    ['B103.2.0', 'y4', '/api/frame/imagey4/tok/7/270'],
    ['B1.6.2', 'jpg', '/api/frame/image/tok/7'],
    ['b103', 'jpg', '/api/frame/image/tok/7'],
    ['', 'jpg', '/api/frame/image/tok/7'],
  ])('firmware %j takes %s from %s', (firmware, type, path) => {
    expect(frameImageType(firmware)).toBe(type);
    // The rotation of 270 appears in the `y4` path alone; the `jpg` path drops it. The prefix test
    // minds case, so `b103` takes `jpg`.
    expect(frameImagePath(type, 'tok', 7, 270)).toBe(path);
  });
});
