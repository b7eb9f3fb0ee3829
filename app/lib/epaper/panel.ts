/** What a device's panel shows: its size as the picture stands (turned at 90 and 270 degrees) and its inks. */
import { isPanelPalette, type PanelPalette } from './palettes';

export interface PanelShape {
  width: number;
  height: number;
  palette: PanelPalette;
}

export interface PanelModel {
  screenWidth?: number | null;
  screenHeight?: number | null;
  panelPalette?: string | null;
}

/** Null for a device without a known panel. */
export function panelShape(model: PanelModel | undefined, screenRotate: number | undefined): PanelShape | null {
  const w = model?.screenWidth ?? 0;
  const h = model?.screenHeight ?? 0;
  const palette = model?.panelPalette;
  if (!(w > 0 && h > 0) || !isPanelPalette(palette)) return null;
  const sideways = screenRotate === 90 || screenRotate === 270;
  return { width: sideways ? h : w, height: sideways ? w : h, palette };
}
