/**
 * Sketch strokes as pure geometry: which points a finger's path keeps, and what each kept
 * segment adds to the surface. Nothing is ever redrawn: every operation adds to what is there.
 */

export const BACKGROUND = '#FAF9F6';
export const PALETTE = ['#1A1A1A', '#FFFFFF', '#B8860B', '#FF3B30', '#4CD964', '#007AFF', '#FFCC00', '#FF2D55', '#5AC8FA', '#8E8E93'] as const;
export const FIRST_PEN_COLOR = '#1A1A1A';
export const FIRST_PEN_WIDTH = 10;
export const PEN_WIDTH_MIN = 1;
export const PEN_WIDTH_MAX = 100;
/** A move closer than this to the last kept point is dropped, in layout pixels. */
export const MIN_STEP = 2;
/** Discs are laid along a segment this far apart, in layout pixels. */
export const DISC_STEP = 3;
/** What the tool rows and the bar leave of the window's height, in layout pixels. */
export const TOOLS_HEIGHT = 140;

export interface StrokePoint {
  X: number;
  Y: number;
  width: number;
  color: string;
}

export type DrawOp =
  | { op: 'fill'; color: string; width: number; height: number }
  | { op: 'disc'; x: number; y: number; radius: number; color: string }
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; width: number; color: string };

const distance = (a: Pick<StrokePoint, 'X' | 'Y'>, b: Pick<StrokePoint, 'X' | 'Y'>) => Math.hypot(b.X - a.X, b.Y - a.Y);

/** Discs of the first point's width and colour every 3 pixels below the segment's length, then the straight stroke in the stroke's width and colour. */
export function segmentOps(from: StrokePoint, to: StrokePoint, stroke: { width: number; color: string }): DrawOp[] {
  const d = distance(from, to);
  const ops: DrawOp[] = [];
  for (let at = 0; at < d; at += DISC_STEP) {
    const t = at / d;
    ops.push({ op: 'disc', x: from.X + (to.X - from.X) * t, y: from.Y + (to.Y - from.Y) * t, radius: from.width / 2, color: from.color });
  }
  ops.push({ op: 'line', x1: from.X, y1: from.Y, x2: to.X, y2: to.Y, width: stroke.width, color: stroke.color });
  return ops;
}

/**
 * One move of the finger: dropped when it stays within 2 pixels of the last queued point;
 * otherwise queued, and once two points are queued the segment between them is drawn and the
 * first leaves the queue. The queue is changed in place.
 */
export function strokeMove(queue: StrokePoint[], point: StrokePoint, stroke: { width: number; color: string }): DrawOp[] {
  const last = queue[queue.length - 1];
  if (last && distance(last, point) < MIN_STEP) return [];
  queue.push(point);
  if (queue.length < 2) return [];
  const from = queue.shift()!;
  return segmentOps(from, queue[0], stroke);
}

/** A tap: one disc of the pen's diameter. */
export const tapOp = (x: number, y: number, width: number, color: string): DrawOp => ({ op: 'disc', x, y, radius: width / 2, color });

/** The sketch file's size: the window's width and its height less the tools, in device pixels. */
export function exportSize(window: { windowWidth: number; windowHeight: number; pixelRatio: number }): { width: number; height: number } {
  return {
    width: Math.round(window.windowWidth * window.pixelRatio),
    height: Math.max(1, Math.round((window.windowHeight - TOOLS_HEIGHT) * window.pixelRatio)),
  };
}

export const clampWidth = (v: number): number => Math.min(PEN_WIDTH_MAX, Math.max(PEN_WIDTH_MIN, Math.round(v)));
