/** The dot matrix of the voice overlay: 25 breathing dots, each timed by its distance from the centre. Pure. */
export type DotVariant = 'recording' | 'thinking';

export interface Dot {
  index: number;
  row: number;
  column: number;
  distance: number;
  /** Side in layout pixels. */
  size: number;
  colour: string;
  /** Seconds before the first breath. */
  delay: number;
  /** Seconds per breath. */
  duration: number;
  from: { opacity: number; scale: number };
  peak: { opacity: number; scale: number };
}

const LEVELS = [
  { upTo: 0, base: 0.46, peak: 1, baseScale: 0.9, peakScale: 1.22 },
  { upTo: 2, base: 0.22, peak: 0.56, baseScale: 0.82, peakScale: 1.02 },
  { upTo: 4, base: 0.1, peak: 0.26, baseScale: 0.72, peakScale: 0.88 },
];

/** "recording" is the listening look; any other value the thinking look. */
export function dotMatrix(variant: string): Dot[] {
  const listening = variant === 'recording';
  return Array.from({ length: 25 }, (_, index) => {
    const row = Math.floor(index / 5);
    const column = index % 5;
    const distance = Math.abs(row - 2) + Math.abs(column - 2);
    const level = LEVELS.find((l) => distance <= l.upTo)!;
    const centre = distance === 0;
    const outer = row === 0 || row === 4 || column === 0 || column === 4;
    return {
      index,
      row,
      column,
      distance,
      size: outer ? 7 : 8,
      colour: listening ? '#b8860b' : '#1a1a1a',
      delay: Math.round(0.12 * distance * 100) / 100,
      duration: listening || centre ? 1.8 : 2.4,
      from: { opacity: centre ? level.base + 0.06 : level.base, scale: level.baseScale },
      peak: { opacity: centre ? 1 : level.peak, scale: centre ? level.peakScale + 0.06 : level.peakScale },
    };
  });
}
