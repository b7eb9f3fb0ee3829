/*
 * Checks the painter's rules as plain functions: word search and blocked terms, the choice of
 * artist, the fallback style and the painting size. No picture is rendered here. Choosing an
 * artist for −1 relies on the same word search as the blocked terms, so a change to matching can
 * break both groups.
 */
import { describe, expect, it } from 'vitest';
import { blockedTerm, choosePainter, findWord, paintingSize, styleOf } from './painter-rules';

describe('finding a word in a description', () => {
  it.each([
    ['a GORY scene', 'gory', 2],
    ['Gorey drawings', 'gore', -1],
    ['gore-soaked', 'gore', 0],
    ['ｎｓｆｗ poster', 'nsfw', 0], // full-width letters read as plain ones
    ['一幅血腥的画', '血腥', 2],
    ['ukiyo-e waves', 'ukiyo-e', 0],
    ['anything', '', -1],
  ])('%j, %j → %i', (text, word, at) => {
    expect(findWord(text, word)).toBe(at);
  });

  it('names the first blocked term found', () => {
    expect(blockedTerm('calm sea', ['gore', 'nude'])).toBeUndefined();
    expect(blockedTerm('a nude by the sea', ['gore', 'nude'])).toBe('nude');
  });
});

describe('who paints', () => {
  // Id 3 is left out so that asking for it finds nobody.
  const artists = [
    { id: 1, name: 'Mira Vale', style: 'watercolour' },
    { id: 2, name: 'Lin Moshan', style: 'ink' },
    { id: 4, name: 'Kaito Hoshi', style: 'ukiyo' },
  ];
  const photo = new Uint8Array([1, 2, 3]);

  it.each([
    [1, 'anything', 1],
    [3, 'anything', undefined],
    [-2, 'anything', undefined],
    // The earliest style or name in the description wins.
    [-1, 'ink, like Kaito Hoshi', 2],
    [-1, 'Kaito Hoshi in ink', 4],
  ])('artist %i for %j → %s', (artistId, prompt, id) => {
    // In the last two rows "ink" stands at 0 before the name at 10, then the name at 0 before
    // "ink" at 15.
    expect(choosePainter(artists, artistId, prompt, [])?.id).toBe(id);
  });

  it('for 0, and for −1 naming nothing, picks from the request itself', () => {
    for (const artistId of [0, -1]) {
      const first = choosePainter(artists, artistId, 'a windmill', [photo]);
      expect(artists).toContain(first);
      expect(choosePainter(artists, artistId, 'a windmill', [photo])).toBe(first);
    }
    const picks = new Set(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((p) => choosePainter(artists, 0, p, [])?.id));
    // The pick is a hash modulo three artists, so this result is the same on every run.
    expect(picks.size).toBeGreaterThan(1);
    expect(choosePainter([], 0, 'x', [])).toBeUndefined();
  });

  it('paints an unknown style in the first one', () => {
    // An unknown key falls back to the first entry of the style table, so reordering that table
    // breaks this.
    expect(styleOf({ style: 'cubism' }).key).toBe('watercolour');
  });
});

describe('painting size', () => {
  // Each rotation is painted for real in the method's tests.
  it('is none for a device without a screen', () => {
    expect(paintingSize({ model_screen_width: null, model_screen_height: null, screen_rotate: 0 })).toBeUndefined();
  });
});
