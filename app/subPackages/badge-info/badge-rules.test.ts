/*
 * Pins the badge screen's plain helpers with tables of inputs and exact outputs. The helpers
 * depend on their arguments alone, so no app, server or clock is set up.
 */
import { describe, expect, it } from 'vitest';
import { badgeScreenSize, batteryText, deletePercent, durationText, previewPath, transferLine } from './badge-rules';

describe('badge screen rules', () => {
  // A width of 0 falls back to 400 just as a missing one does, because both are falsy after
  // Number().
  it.each([
    [undefined, { width: 400, height: 400, radius: 200 }],
    [{ screenWidth: 360, screenHeight: 240 }, { width: 360, height: 240, radius: 120 }],
    [{ screenWidth: 0 }, { width: 400, height: 400, radius: 200 }],
  ])('a model %j gives a %j picker', (model, size) => {
    expect(badgeScreenSize(model)).toEqual(size);
  });

  it.each([
    ['tok', 7, 123, '/api/frame/image/tok/7?d=123'],
    ['', 7, 1, null],
    [undefined, 7, 1, null],
    ['tok', 0, 1, null],
    ['tok', -1, 1, null],
  ])('the preview of token %j and image %j', (token, id, stamp, path) => {
    expect(previewPath(token, id, stamp)).toBe(path);
  });

  it.each([
    [55, '55%'],
    [130, '100%'],
    [-4, '0%'],
    ['abc', '0%'],
  ])('battery %j reads %s', (value, text) => {
    expect(batteryText(value)).toBe(text);
  });

  // For the second of three images i is 1: 1/3 floors to 33, 1.5/3 gives 50 and 2/3 floors to 66.
  // The very first value would be 0 but is lifted to 1.
  it('gives the delete percents of three images in order', () => {
    const seen = [0, 1, 2].flatMap((i) => [deletePercent.starting(i, 3), deletePercent.confirmed(i, 3), deletePercent.done(i, 3)]);
    expect(seen).toEqual([1, 16, 33, 33, 50, 66, 66, 83, 100]);
  });

  it.each([
    [null, '正在测速...'],
    [{ speedKBps: 0, secondsLeft: null }, '正在测速...'],
    [{ speedKBps: 23.456, secondsLeft: 4 }, '23.5 kB/s · 剩余 4 秒'],
    [{ speedKBps: 2, secondsLeft: 125 }, '2.0 kB/s · 剩余 2 分 5 秒'],
  ])('a transfer reading %j reads %s', (reading, text) => {
    expect(transferLine(reading)).toBe(text);
  });

  // 95,000 ms is past the one-minute limit, so it switches from decimals to minutes and seconds.
  it.each([
    [3240, '3.2 秒'],
    [95_000, '1 分 35 秒'],
  ])('a push of %i ms took %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
