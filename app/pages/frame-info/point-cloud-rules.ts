/**
 * The rules of the voice overlay's point cloud: the tile grid, the cover rectangle, where each tile
 * samples the picture, how tiles move and scatter. Pure: every random draw comes from `rand`.
 */

/** A uniform draw in [0, 1). */
export type Rand = () => number;

export interface Size {
  width: number;
  height: number;
}

export interface Cover {
  width: number;
  height: number;
  /** How far the covering picture overhangs the stage on the left and on top. */
  left: number;
  top: number;
}

export interface Pose {
  x: number;
  y: number;
  scale: number;
  opacity: number;
}

export interface Tile {
  left: number;
  top: number;
  size: number;
  radiusRatio: number;
  baseOpacity: number;
  glowOpacity: number;
  current: Pose;
  from: Pose;
  target: Pose;
  moveStart: number;
  moveDuration: number;
  sourceX: number;
  sourceY: number;
  sourceSize: number;
}

export const DEFAULT_STAGE: Size = { width: 375, height: 667 };
/** Moves while the AI works are this much wider and faster. */
export const GENERATING_FACTOR = 1.6;
export const FRAME_MS = 33;

export const between = (rand: Rand, a: number, b: number) => a + rand() * (b - a);

export function grid(stage: Size): { columns: number; rows: number } {
  return { columns: stage.width >= 430 ? 16 : 14, rows: stage.height >= 820 ? 24 : 21 };
}

/** Where a picture of w × h lies when scaled to cover the stage. */
export function coverRect(stage: Size, w: number, h: number): Cover {
  if (w <= 0 || h <= 0) return { width: stage.width, height: stage.height, left: 0, top: 0 };
  const a = w / h;
  if (a > stage.width / stage.height) {
    const width = stage.height * a;
    return { width, height: stage.height, left: (width - stage.width) / 2, top: 0 };
  }
  const height = stage.width / a;
  return { width: stage.width, height, left: 0, top: (height - stage.height) / 2 };
}

/** A new move target for a tile, and how long the move takes. */
export function moveTarget(tile: Pick<Tile, 'size' | 'baseOpacity'>, generating: boolean, rand: Rand): { pose: Pose; duration: number } {
  const k = generating ? GENERATING_FACTOR : 1;
  const ax = Math.max(4, 0.16 * tile.size);
  const ay = Math.max(6, 0.2 * tile.size);
  const pose: Pose = {
    x: between(rand, -ax, ax) * k,
    y: between(rand, -ay, ay) * k,
    scale: between(rand, 0.96, 1.05),
    opacity: between(rand, Math.max(0.5, tile.baseOpacity - 0.08), Math.min(0.94, tile.baseOpacity + 0.04)),
  };
  return { pose, duration: Math.round(between(rand, 2200, 3800) / k) };
}

/** Starts a move from where the tile is now. */
export function retarget(tile: Tile, pose: Pose, duration: number, now: number): void {
  tile.from = { ...tile.current };
  tile.target = pose;
  tile.moveStart = now;
  tile.moveDuration = duration;
}

const easeOutCubic = (p: number) => 1 - (1 - p) ** 3;

/** Moves every tile to where it is at `now`; true while any move still runs. */
export function advance(tiles: readonly Tile[], now: number): boolean {
  let moving = false;
  for (const t of tiles) {
    const p = Math.min(1, (now - t.moveStart) / Math.max(1, t.moveDuration));
    if (p < 1) moving = true;
    const e = easeOutCubic(Math.max(0, p));
    t.current = {
      x: t.from.x + (t.target.x - t.from.x) * e,
      y: t.from.y + (t.target.y - t.from.y) * e,
      scale: t.from.scale + (t.target.scale - t.from.scale) * e,
      opacity: t.from.opacity + (t.target.opacity - t.from.opacity) * e,
    };
  }
  return moving;
}

/** The square of the picture (picture pixels) that a tile at `left`, `top` of `size` shows. */
export function sourceSquare(left: number, top: number, size: number, picture: Size, cover: Cover): Pick<Tile, 'sourceX' | 'sourceY' | 'sourceSize'> {
  const sx = picture.width / cover.width;
  const sy = picture.height / cover.height;
  const x = Math.max(0, (left + cover.left) * sx);
  const y = Math.max(0, (top + cover.top) * sy);
  const s = Math.max(1, size * Math.max(sx, sy));
  const sourceX = Math.min(picture.width - 1, x);
  const sourceY = Math.min(picture.height - 1, y);
  const sourceSize = Math.min(Math.max(1, Math.min(picture.width - sourceX, picture.height - sourceY)), s);
  return { sourceX, sourceY, sourceSize };
}

/** The tiles of a stage over a picture; about one cell in ten stays empty. */
export function buildTiles(stage: Size, picture: Size, cover: Cover, generating: boolean, rand: Rand, now: number): Tile[] {
  const { columns, rows } = grid(stage);
  const cw = stage.width / columns;
  const ch = stage.height / rows;
  const tiles: Tile[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      if (rand() > 0.9) continue;
      const size = Math.max(12, Math.min(cw, ch) * between(rand, 0.82, 1.12));
      const left = column * cw + (cw - size) / 2 + between(rand, -0.1 * cw, 0.1 * cw);
      const top = row * ch + (ch - size) / 2 + between(rand, -0.1 * ch, 0.1 * ch);
      const radiusRatio = between(rand, 0.18, 0.28);
      const baseOpacity = between(rand, 0.62, 0.88);
      const glowOpacity = between(rand, 0.06, 0.12);
      const { pose, duration } = moveTarget({ size, baseOpacity }, generating, rand);
      tiles.push({
        left, top, size, radiusRatio, baseOpacity, glowOpacity,
        current: { ...pose }, from: { ...pose }, target: { ...pose },
        moveStart: now, moveDuration: duration,
        ...sourceSquare(left, top, size, picture, cover),
      });
    }
  }
  return tiles;
}

/** The idle drift's retarget period. */
export const driftPeriod = (generating: boolean) => (generating ? 1200 : 2200);

/** Where a tile flies when the overlay closes: away from the stage's centre, shrinking and fading. */
export function scatterTarget(tile: Pick<Tile, 'left' | 'top' | 'size'>, stage: Size, rand: Rand): Pose {
  const dx = tile.left + tile.size / 2 - stage.width / 2;
  const dy = tile.top + tile.size / 2 - stage.height / 2;
  const length = Math.hypot(dx, dy) || 1;
  const push = between(rand, 72, 150);
  return { x: (dx / length) * push, y: (dy / length) * push, scale: between(rand, 0.54, 0.82), opacity: 0 };
}

/** Where and how large a tile is drawn now; undefined when it is too faint to draw. */
export function drawBox(tile: Tile): { x: number; y: number; d: number; r: number } | undefined {
  if (tile.current.opacity <= 0.01) return undefined;
  const d = tile.size * tile.current.scale;
  return {
    x: tile.left + tile.current.x + (tile.size - d) / 2,
    y: tile.top + tile.current.y + (tile.size - d) / 2,
    d,
    r: d * tile.radiusRatio,
  };
}
