/** The inks of the e-paper panels, in the order the panels number them. */
import type { PanelPalette } from '../../../contract/device';

export type { PanelPalette };

export type Rgb = readonly [number, number, number];

function greys(levels: number): Rgb[] {
  return Array.from({ length: levels }, (_, i) => {
    const v = Math.round((i * 255) / (levels - 1));
    return [v, v, v] as const;
  });
}

export const PALETTES: Readonly<Record<PanelPalette, readonly Rgb[]>> = {
  /** Four greys, black first. */
  grey4: greys(4),
  /** Sixteen greys, black first: one 4-bit value a pixel. */
  grey16: greys(16),
  bwr: [
    [0, 0, 0],
    [255, 255, 255],
    [200, 0, 0],
  ],
  colour6: [
    [0, 0, 0],
    [255, 255, 255],
    [200, 0, 0],
    [0, 150, 0],
    [0, 0, 200],
    [255, 220, 0],
  ],
};

export function isPanelPalette(value: unknown): value is PanelPalette {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PALETTES, value);
}

/** Panels whose inks are all greys. */
export const isGreyPalette = (palette: PanelPalette): palette is 'grey4' | 'grey16' => palette === 'grey4' || palette === 'grey16';

/**
 * The greys a sixteen-level picture is drawn in for a panel: the panel's own when it is a grey
 * panel (four greys are levels 0, 5, 10 and 15), else all sixteen.
 */
export function greysFor(palette: PanelPalette | null | undefined): 'grey4' | 'grey16' {
  return palette && isGreyPalette(palette) ? palette : 'grey16';
}
