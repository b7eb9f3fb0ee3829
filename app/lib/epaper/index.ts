export { PALETTES, greysFor, isGreyPalette, isPanelPalette, type PanelPalette, type Rgb } from './palettes';
export { ditherToPalette, fitToPanel, nearestInk, panelToRgba, renderForPanel, turnClockwise, type PanelImage, type RgbaImage } from './dither';
export { panelShape, type PanelModel, type PanelShape } from './panel';
