/*
 * Checks the rules for a painting request as plain functions, with no screen or service involved.
 * Tables of input and expected output cover the photo slots, the minimum input, the photo box and
 * the failure messages. Single cases cover how a description is decoded and cut to length.
 */
import { describe, expect, it } from 'vitest';
import { clipPrompt, hasSomethingToPaint, paintFailureKey, photoBox, placePhoto, promptFromQuery, type PhotoSlots } from './painting-request';

const slots = (first: string | null, second: string | null): PhotoSlots => ({ first, second });

describe('reference photo slots', () => {
  it.each([
    ['an empty pair fills the first slot', slots(null, null), slots('new', null)],
    ['a full first slot takes the photo into the second', slots('a', null), slots('a', 'new')],
    ['with both full, the second is replaced', slots('a', 'b'), slots('a', 'new')],
    ['after the first was removed, the first is filled again', slots(null, 'b'), slots('new', 'b')],
  ])('%s', (_, before, after) => {
    // The incoming photo is always 'new', so each row shows which slot took it and that the other
    // slot kept its value.
    expect(placePhoto(before, 'new')).toEqual(after);
  });
});

describe('something to paint', () => {
  it.each([
    [null, slots(null, null), false],
    ['', slots(null, null), false],
    // Only the first photo counts: a lone second photo is no request.
    [null, slots(null, 'b'), false],
    ['', slots(null, 'b'), false],
    ['a fox', slots(null, null), true],
    [null, slots('a', null), true],
  ])('prompt %j with %j → %s', (prompt, photos, expected) => {
    expect(hasSomethingToPaint(prompt, photos)).toBe(expected);
  });
});

describe('description from the query', () => {
  it('is decoded exactly once', () => {
    // "%2520" is an encoded "%20": one decoding leaves "%20", not a blank.
    expect(promptFromQuery('a%20fox%2520b')).toBe('a fox%20b');
    // The encoded "&" and the non-Latin characters must come back unchanged from one decoding.
    expect(promptFromQuery(encodeURIComponent('猫 & 月'))).toBe('猫 & 月');
  });

  // Both cases give null rather than an empty string, the same value the screen holds while
  // nothing was typed.
  it('is none when absent or empty', () => {
    expect(promptFromQuery(undefined)).toBeNull();
    expect(promptFromQuery('')).toBeNull();
  });

  it('keeps a malformed escape as it came instead of failing', () => {
    // The "%" at the end makes decoding fail for the whole text, so even the valid "%25" stays
    // undecoded.
    expect(promptFromQuery('100%25 and 50%')).toBe('100%25 and 50%');
  });

  it('is cut to 200 characters', () => {
    // The cut comes after decoding, so the limit applies to the readable text and not to its
    // longer escaped form.
    expect(promptFromQuery(encodeURIComponent('x'.repeat(250)))).toHaveLength(200);
  });
});

describe('description length', () => {
  it('counts characters, not UTF-16 units', () => {
    // Each moon takes two UTF-16 units, so this text has a length of 400 but only 200 characters.
    // It passes the limit by length and must still come back whole.
    const moons = '🌙'.repeat(200);
    expect(clipPrompt(moons)).toBe(moons);
    // 202 characters are cut to 200. Array.from counts whole characters, where the string's length
    // would give 400.
    expect(Array.from(clipPrompt(`${moons}🌙🌙`))).toHaveLength(200);
  });
});

describe('reference photo box', () => {
  // For 800 × 480, half of 800 less 104 is 348, capped at 140, and 140 × 480 / 800 gives 84. For a
  // width of 300 the result is 98, below the cap. A width of 0 gives -52, which is raised to 0.
  it.each([
    [{ width: 800, height: 480 }, { width: 140, height: 84 }],
    [{ width: 480, height: 800 }, { width: 140, height: 140 * (800 / 480) }],
    // A narrow panel: half of its width less 104.
    [{ width: 300, height: 400 }, { width: 98, height: 98 * (400 / 300) }],
    // Before the frame is known there is no size to divide by.
    [{ width: 0, height: 0 }, { width: 0, height: 0 }],
  ])('%j → %j', (frame, box) => {
    const got = photoBox(frame);
    // Some heights are endless fractions, such as 233.33…, so sizes are compared to a tolerance.
    expect(got.width).toBeCloseTo(box.width, 6);
    expect(got.height).toBeCloseTo(box.height, 6);
  });
});

describe('painting failures', () => {
  // Messages are matched exactly; null means that the screen shows no toast.
  it.each([
    ['gen_image_error', 'frame-add-artist.add_failed'],
    ['point_not_enough', 'frame-add-artist.points_not_enough'],
    ['ERROR', null],
    ['Robot not found', null],
    ['fetch failed', null],
  ])('%s → %s', (message, key) => {
    expect(paintFailureKey(message)).toBe(key);
  });
});
