/*
 * Checks the panel rendering functions mostly against small pictures whose result can be worked
 * out by hand. A picture is built from RGB triples, goes through fitting, dithering or both, and
 * comes out as ink numbers, which the tests compare directly or turn back into colours through
 * `PALETTES`. One property test covers flat greys over the whole byte range, where only the
 * average can be predicted. The remaining groups check a model's panel shape, the turning of a
 * finished panel picture and the choice of grey levels.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { PALETTES, ditherToPalette, fitToPanel, greysFor, nearestInk, panelShape, panelToRgba, renderForPanel, turnClockwise, type PanelPalette, type RgbaImage } from '.';

/** An opaque picture from RGB triples, row by row. */
function picture(width: number, height: number, rgb: number[][], alpha = 255): RgbaImage {
  // `rgb` must hold width × height triples with values in 0..255: the count is not checked, and
  // `Uint8Array.from` wraps a larger value round instead of clamping it.
  return { width, height, data: Uint8Array.from(rgb.flatMap(([r, g, b]) => [r, g, b, alpha])) };
}
const grey = (v: number) => [v, v, v];

describe('error diffusion pixel vectors', () => {
  it.each<{ name: string; palette: PanelPalette; width: number; height: number; pixels: number[][]; inks: number[] }>([
    // 128 → 170 (error −42); the next pixel gets −18 → 110 → 85 (+25); +10 → 138 → 170 (−32); −14 → 114 → 85.
    { name: 'a mid-grey row alternates', palette: 'grey4', width: 4, height: 1, pixels: [grey(128), grey(128), grey(128), grey(128)], inks: [2, 1, 2, 1] },
    // The pixel below gets 5/16 of −42 = −13 → 115 → 85.
    { name: 'the error goes down too', palette: 'grey4', width: 1, height: 2, pixels: [grey(128), grey(128)], inks: [2, 1] },
    { name: 'exact inks stay exact', palette: 'bwr', width: 3, height: 1, pixels: [[0, 0, 0], [255, 255, 255], [200, 0, 0]], inks: [0, 1, 2] },
    { name: 'six colours each find their ink', palette: 'colour6', width: 6, height: 1, pixels: PALETTES.colour6.map((c) => [...c]), inks: [0, 1, 2, 3, 4, 5] },
    // Pure red is nearer the panel's red than black or white; a pink then leans to white.
    { name: 'red on a black-white-red panel', palette: 'bwr', width: 2, height: 1, pixels: [[255, 0, 0], [255, 200, 200]], inks: [2, 1] },
    // Sixteen greys step by 17. 8 → 0 (+8); the next gets +3 → 11 → 17 (−6); −2 → 6 → 0.
    { name: 'a dark grey between two of sixteen greys', palette: 'grey16', width: 3, height: 1, pixels: [grey(8), grey(8), grey(8)], inks: [0, 1, 0] },
  ])('$name', ({ palette, width, height, pixels, inks }) => {
    // The indices are spread into a plain array because `toEqual` does not treat a typed array and
    // an array as equal.
    expect([...ditherToPalette(picture(width, height, pixels), palette).indices]).toEqual(inks);
  });

  it.each<{ name: string; rgb: number[]; palette: PanelPalette; ink: number }>([
    // Brightness 150 is nearest 170 of four greys; by colour distance green would land on 85.
    { name: 'pure green is a light grey', rgb: [0, 255, 0], palette: 'grey4', ink: 2 },
    // Brightness 29: black; the channels' mean (85) would be dark grey.
    { name: 'pure blue is black', rgb: [0, 0, 255], palette: 'grey4', ink: 0 },
    // Brightness 226 → 221, the fourteenth of sixteen greys.
    { name: 'yellow is nearly white', rgb: [255, 255, 0], palette: 'grey16', ink: 13 },
  ])('grey panels go by brightness: $name', ({ rgb, palette, ink }) => {
    // With a single pixel no error is carried in, so the result depends only on the brightness
    // conversion and the nearest ink.
    expect([...ditherToPalette(picture(1, 1, [rgb]), palette).indices]).toEqual([ink]);
  });

  it('a dark colour gradient on four greys stays dark, with no patch brighter than the source', () => {
    // The fault this guards against: blue to red at half strength turned into mid and light grey blocks.
    const width = 64;
    const height = 16;
    const pixels = Array.from({ length: width * height }, (_, i) => {
      const x = i % width;
      // Dividing by `width - 1` lets both ends reach full strength: column 0 is [0, 0, 128] with
      // brightness 15, column 63 is [128, 0, 0] with brightness 38.
      return [Math.round((x * 128) / (width - 1)), 0, Math.round(((width - 1 - x) * 128) / (width - 1))];
    });
    const panel = ditherToPalette(picture(width, height, pixels), 'grey4');
    const inks = PALETTES.grey4;
    // A grey ink has the same value in all three channels, so channel 0 is its brightness.
    const mean = panel.indices.reduce((sum, i) => sum + inks[i][0], 0) / panel.indices.length;
    // The source's mean brightness is about 26.
    expect(mean).toBeLessThan(40);
    // Ink 2 is out of reach here: a value that goes to black leaves an error of at most 42, so a
    // pixel gets no more than 38 + 42 = 80, which is nearest to 85, ink 1.
    expect(panel.indices.some((i) => i >= 2)).toBe(false);
  });

  it('the lower ink wins a tie', () => {
    // Both inks are at squared distance 3 from (1, 1, 1); the strict `<` in `nearestInk` keeps the
    // first one found.
    expect(nearestInk([[0, 0, 0], [2, 2, 2]], 1, 1, 1)).toBe(0);
  });

  it('a flat grey field keeps its brightness on average and uses only the panel inks', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 255 }), fc.constantFrom<PanelPalette>('grey4', 'grey16'), (v, palette) => {
        // Error pushed past the picture's edges is lost, as are the fractions cut by `Math.trunc`,
        // so the mean only comes near `v`. A much smaller field would have more edge for its area
        // and drift further.
        const size = 24;
        const panel = ditherToPalette(picture(size, size, Array.from({ length: size * size }, () => grey(v))), palette);
        const inks = PALETTES[palette];
        expect(panel.indices.every((i) => i < inks.length)).toBe(true);
        const mean = panel.indices.reduce((sum, i) => sum + inks[i][0], 0) / panel.indices.length;
        expect(Math.abs(mean - v)).toBeLessThan(8);
      }),
    );
  });
});

describe('fitting a picture to the panel', () => {
  it('centre-crops to cover and averages what falls under one panel pixel', () => {
    // 4 × 2 onto 2 × 2: the middle two columns. 2 × 2 onto 1 × 1: the rounded mean.
    const wide = picture(4, 2, [grey(10), grey(20), grey(30), grey(40), grey(50), grey(60), grey(70), grey(80)]);
    // Every fourth byte is a red value, enough for greys. The scale is max(2/4, 2/2) = 1, so the
    // window is 2 columns wide and starts at column 1.
    expect([...fitToPanel(wide, 2, 2).data].filter((_, i) => i % 4 === 0)).toEqual([20, 30, 60, 70]);
    // The mean is 765 / 4 = 191.25, rounded to 191.
    expect(fitToPanel(picture(2, 2, [grey(0), grey(255), grey(255), grey(255)]), 1, 1).data[0]).toBe(191);
  });

  it('lays see-through pixels on white paper', () => {
    const clear = picture(1, 1, [[0, 0, 0]], 0);
    expect([...renderForPanel(clear, 1, 1, 'bwr').indices]).toEqual([1]);
    // Black at alpha 128 lets 255 − 128 = 127 of the white through. The result is opaque, which
    // matters because `ditherToPalette` ignores alpha.
    expect([...fitToPanel(picture(1, 1, [[0, 0, 0]], 128), 1, 1).data]).toEqual([127, 127, 127, 255]);
  });

  it('scales up a picture smaller than the panel', () => {
    // Each panel pixel must cover at least one source pixel, or the mean would divide by zero;
    // `fitToPanel` ensures this by ending each span no earlier than its start plus one.
    const panel = renderForPanel(picture(1, 1, [[200, 0, 0]]), 3, 2, 'bwr');
    expect([...panel.indices]).toEqual([2, 2, 2, 2, 2, 2]);
    expect([...panelToRgba(panel).slice(0, 4)]).toEqual([200, 0, 0, 255]);
  });
});

// A quarter turn swaps width and height while a half turn keeps them. A missing palette, an
// unknown one or a zero width must give null, not a shape with a default filled in.
describe('the panel of a device model', () => {
  it.each([
    { model: { screenWidth: 800, screenHeight: 480, panelPalette: 'grey4' }, rotate: 0, shape: { width: 800, height: 480, palette: 'grey4' } },
    { model: { screenWidth: 800, screenHeight: 480, panelPalette: 'bwr' }, rotate: 270, shape: { width: 480, height: 800, palette: 'bwr' } },
    { model: { screenWidth: 800, screenHeight: 480, panelPalette: 'bwr' }, rotate: 180, shape: { width: 800, height: 480, palette: 'bwr' } },
    { model: { screenWidth: 800, screenHeight: 480 }, rotate: 0, shape: null },
    { model: { screenWidth: 800, screenHeight: 480, panelPalette: 'sepia' }, rotate: 0, shape: null },
    { model: { screenWidth: 0, screenHeight: 480, panelPalette: 'grey4' }, rotate: 0, shape: null },
  ])('$model.panelPalette at $rotate°', ({ model, rotate, shape }) => {
    expect(panelShape(model, rotate)).toEqual(shape);
  });
});

describe('turning a panel picture', () => {
  // 3 × 2, numbered row by row:  0 1 2 / 3 4 5
  const panel = { width: 3, height: 2, palette: 'grey16' as const, indices: Uint8Array.from([0, 1, 2, 3, 4, 5]) };
  it.each([
    { degrees: 0, width: 3, height: 2, indices: [0, 1, 2, 3, 4, 5] },
    // Clockwise: the left column, read upwards, becomes the top row.
    { degrees: 90, width: 2, height: 3, indices: [3, 0, 4, 1, 5, 2] },
    { degrees: 180, width: 3, height: 2, indices: [5, 4, 3, 2, 1, 0] },
    { degrees: 270, width: 2, height: 3, indices: [2, 5, 1, 4, 0, 3] },
  ])('$degrees°', ({ degrees, width, height, indices }) => {
    // At 90° the turned picture's (0, 0) comes from column 0 of source row h − 1 = 1, which holds
    // 3. For 0° the way back below is a turn by 360°, which is reduced to 0 and returns a copy.
    const turned = turnClockwise(panel, degrees);
    expect([turned.width, turned.height, [...turned.indices]]).toEqual([width, height, indices]);
    // Turning on round to a full turn gives the picture back.
    expect([...turnClockwise(turned, 360 - degrees).indices]).toEqual([...panel.indices]);
  });

  it('refuses an angle that is not a right angle', () => {
    // The call is wrapped in a function so that `expect` can catch the error; 45 % 90 is not 0, so
    // it throws before any pixel is moved.
    expect(() => turnClockwise(panel, 45)).toThrow(/right angles/);
  });
});

// Only a four-grey panel gets four greys; a colour panel or an absent palette falls back to
// sixteen.
describe('the greys of a sixteen-level picture', () => {
  it.each([
    ['grey4', 'grey4'],
    ['grey16', 'grey16'],
    ['bwr', 'grey16'],
    [undefined, 'grey16'],
  ] as const)('%s panel: %s', (palette, greys) => {
    expect(greysFor(palette)).toBe(greys);
  });
});
