/*
 * Tests the y4 picture form at three levels: the exact bytes of small hand-made samples, where the
 * black half of a picture lands after each rotation, and full agreement with the app's own e-paper
 * drawing. The rendering tests make a PNG in memory, send it through `renderY4` and look at single
 * pixels through `readY4`, so they rest on the packing tests above them. `readY4` gives null for a
 * malformed file, which makes the test fail at its first use.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { packY4, readY4, renderY4, y4Length } from './y4';
import { PALETTES, renderForPanel, turnClockwise, type PanelPalette } from '../../app/lib/epaper';
import { uprightPixels } from './upright';

/** A picture whose left half is black and right half white. */
const halves = (width: number, height: number) => {
  const rgb = Buffer.alloc(width * height * 3, 255);
  // The end of `fill` is exclusive, so each call blackens the three bytes of one pixel. At width
  // 80 that is x = 0 to 39.
  for (let y = 0; y < height; y++) for (let x = 0; x < width / 2; x++) rgb.fill(0, (y * width + x) * 3, (y * width + x) * 3 + 3);
  return sharp(rgb, { raw: { width, height, channels: 3 } }).png().toBuffer();
};

describe('y4 packing', () => {
  it('puts two levels a byte, left pixel high, rounding to the nearest of 16 levels', () => {
    const out = packY4(new Uint8Array([0, 255, 17, 8, 9, 136]), 3, 2);
    expect([...out.subarray(0, 6)]).toEqual([0x59, 0x34, 0, 3, 0, 2]);
    // Row 1: 0 | 15, then 1 | pad; row 2: 0 (8 rounds down) | 1 (9 rounds up), then 8 | pad.
    expect([...out.subarray(6)]).toEqual([0x0f, 0x10, 0x01, 0x80]);
    // Six header bytes and two rows of two bytes make 10; the odd width of 3 is rounded up to
    // whole bytes per row.
    expect(out.length).toBe(y4Length(3, 2));
  });

  it('refuses samples that do not fill the size, and a reader refuses a cut file', () => {
    expect(() => packY4(new Uint8Array(5), 3, 2)).toThrow(/6 grey samples/);
    const whole = packY4(new Uint8Array(6), 3, 2);
    expect(readY4(whole)).not.toBeNull();
    expect(readY4(whole.subarray(0, whole.length - 1))).toBeNull();
    // Ten bytes, the right length for 3 × 2, so the wrong second letter alone is what gets it
    // refused.
    expect(readY4(Buffer.from('Y5\0\x03\0\x02\0\0\0\0', 'latin1'))).toBeNull();
  });
});

describe('y4 rendering', () => {
  it.each([
    // rotate, where the black half of a landscape picture lands on an 80 × 48 panel
    [0, { left: 0, right: 15, top: null, bottom: null }],
    [180, { left: 15, right: 0, top: null, bottom: null }],
  ] as const)('turned %i degrees it covers the panel, black half where it should be', async (rotate, sides) => {
    const y4 = readY4(await renderY4(await halves(80, 48), { width: 80, height: 48 }, rotate, 1e8))!;
    expect([y4.width, y4.height]).toEqual([80, 48]);
    // Both samples lie close to the outer edges, far from the border between black and white at x
    // = 40, where scaling or diffusion could blur the level.
    expect(y4.level(2, 24)).toBe(sides.left);
    expect(y4.level(77, 24)).toBe(sides.right);
  });

  it.each([
    // A portrait picture (picked at the swapped size) for a landscape panel.
    [90, { top: 0, bottom: 15 }],
    [270, { top: 15, bottom: 0 }],
  ] as const)('a portrait picture turned %i degrees lies as the landscape panel does', async (rotate, sides) => {
    // At 90 and 270 degrees the picture is drawn upright at 48 × 80 and then turned. A clockwise
    // quarter turn carries its left edge to the top, hence black on top at 90 and at the bottom at
    // 270.
    const y4 = readY4(await renderY4(await halves(48, 80), { width: 80, height: 48 }, rotate, 1e8))!;
    expect([y4.width, y4.height]).toEqual([80, 48]);
    expect(y4.level(40, 2)).toBe(sides.top);
    expect(y4.level(40, 45)).toBe(sides.bottom);
  });
});

describe('y4 drawn by the e-paper rule', () => {
  /** Colour and brightness running across a small picture, so that the diffusion has work to do. */
  const gradient = (width: number, height: number) => {
    const rgb = Buffer.alloc(width * height * 3);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgb.set([(x * 255) / (width - 1), (y * 255) / (height - 1), 90], (y * width + x) * 3);
    return sharp(rgb, { raw: { width, height, channels: 3 } }).png().toBuffer();
  };

  it.each<{ palette: PanelPalette | null; rotate: 0 | 90 | 180 | 270; levels: number[] }>([
    { palette: 'grey4', rotate: 0, levels: [0, 5, 10, 15] },
    { palette: 'grey4', rotate: 90, levels: [0, 5, 10, 15] },
    { palette: 'grey16', rotate: 270, levels: Array.from({ length: 16 }, (_, i) => i) },
    // A panel that is not a grey panel still gets a y4 file in all sixteen greys.
    { palette: 'colour6', rotate: 180, levels: Array.from({ length: 16 }, (_, i) => i) },
  ])('$palette at $rotate°: the upright panel picture, turned, in the panel\'s own levels', async ({ palette, rotate, levels }) => {
    const picture = await gradient(30, 20);
    const panel = { width: 12, height: 8 };
    const y4 = readY4(await renderY4(picture, panel, rotate, 1e8, palette))!;
    const sideways = rotate % 180 !== 0;
    // The palette that `renderY4` should settle on: anything but grey4 in this table is drawn in
    // sixteen greys.
    const greys = palette === 'grey4' ? 'grey4' : 'grey16';
    // The expected picture comes from the same app functions that `renderY4` calls, so this checks
    // the choice of size, palette and turn, and not the diffusion itself.
    const upright = renderForPanel(await uprightPixels(picture), sideways ? 8 : 12, sideways ? 12 : 8, greys);
    const lying = turnClockwise(upright, rotate);
    const read: number[] = [];
    const expected: number[] = [];
    for (let y = 0; y < 8; y++)
      for (let x = 0; x < 12; x++) {
        read.push(y4.level(x, y));
        // Grey values step by 17 from 0 to 255, so the first channel divided by 17 is the level:
        // 85 gives 5.
        expected.push(PALETTES[greys][lying.indices[y * 12 + x]][0] / 17);
      }
    expect(read).toEqual(expected);
    expect([...new Set(read)].every((level) => levels.includes(level))).toBe(true);
    // Not one flat grey.
    expect(new Set(read).size).toBeGreaterThan(1);
  });
});
