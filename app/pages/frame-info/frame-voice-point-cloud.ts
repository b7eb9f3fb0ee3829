/**
 * The point cloud's behaviour: loads the picture, builds the tiles, owns the one retarget timer and
 * the one frame loop, and draws each frame on a 2-D context. The view gives it the canvas and tells
 * it about picture loads and prop changes.
 */
import {
  advance, buildTiles, coverRect, drawBox, driftPeriod, FRAME_MS, moveTarget, retarget, scatterTarget,
  type Cover, type Rand, type Size, type Tile,
} from './point-cloud-rules';

/** The part of a canvas 2-D context the cloud draws with. */
export interface CloudContext {
  globalAlpha: number;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  save(): void;
  restore(): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void;
  closePath(): void;
  clip(): void;
  fill(): void;
  stroke(): void;
  drawImage(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
}

/**
 * Width and height may be 0; pictureLoaded then falls back to other sizes.
 */
export interface LoadedPicture {
  image: CanvasImageSource;
  width: number;
  height: number;
}

/**
 * Clock, randomness, canvas and picture loading all come in through this object, so the cloud
 * itself touches no page element.
 */
export interface PointCloudHost {
  stage: Size;
  /** The canvas's context, sized and scaled to the stage; throws when the canvas is not there yet. */
  context(): CloudContext;
  loadPicture(url: string): Promise<LoadedPicture>;
  rand: Rand;
  now(): number;
  log(message: string, error?: unknown): void;
}

/**
 * Two mechanisms work together: retargeting gives each tile a new goal, and the frame loop moves
 * the tiles towards it and draws them. Set the URL before reporting the picture's load, since
 * pictureLoaded without a URL only resets.
 */
export class PointCloud {
  private ctx: CloudContext | undefined;
  private tiles: Tile[] = [];
  private picture: LoadedPicture | undefined;
  private cover: Cover;
  private ready = false;
  /**
   * Serves as a ticket for loads. A load that started as number 3 is dropped if the count has
   * reached 4 by the time its picture arrives.
   */
  private loadNumber = 0;
  private drift: ReturnType<typeof setInterval> | undefined;
  /**
   * Undefined means that no frame is scheduled; startLoop relies on this to avoid a second loop.
   */
  private frame: ReturnType<typeof setTimeout> | undefined;
  private imageUrl = '';
  private closing = false;
  private generating = false;
  private closeDuration = 1000;
  /**
   * Is not set back to false, so a destroyed cloud cannot start its timers again.
   */
  private gone = false;

  constructor(private readonly host: PointCloudHost) {
    this.cover = coverRect(host.stage, 0, 0);
  }

  /** True once the tiles are built and drawn. */
  get isReady(): boolean {
    return this.ready;
  }

  get tileCount(): number {
    return this.tiles.length;
  }

  get looping(): boolean {
    return this.frame !== undefined;
  }

  setImageUrl(url: string): void {
    if (url === this.imageUrl) return;
    this.imageUrl = url;
    // Makes any load still under way out of date. New tiles are not built here but when
    // pictureLoaded is called for the new URL.
    this.loadNumber++;
    this.reset();
  }

  setClosing(closing: boolean, closeDuration = this.closeDuration): void {
    // The duration is stored even when closing does not change. It applies to the next scatter,
    // not to one already running.
    this.closeDuration = closeDuration;
    if (closing === this.closing) return;
    this.closing = closing;
    // Before the tiles exist only the flag is kept; pictureLoaded reads it and chooses between
    // scattering and drifting.
    if (!this.ready) return;
    if (closing) this.scatter();
    else this.startDrift();
  }

  setGenerating(generating: boolean): void {
    if (generating === this.generating) return;
    this.generating = generating;
    // Starting over is necessary because the interval's period depends on generating. While
    // closing, the scatter must not be overridden.
    if (this.ready && !this.closing) this.startDrift();
  }

  /** The backdrop picture has loaded with this size: build the tiles over it. */
  async pictureLoaded(eventWidth: number, eventHeight: number): Promise<void> {
    if (!this.imageUrl) {
      this.reset();
      return;
    }
    const number = ++this.loadNumber;
    // A first value from the size the view reported; it is computed again below from the loaded
    // picture's size.
    this.cover = coverRect(this.host.stage, eventWidth, eventHeight);
    // On failure the context stays unset, so the next call tries to get it again.
    if (!this.prepareCanvas()) return;
    let loaded: LoadedPicture;
    try {
      loaded = await this.host.loadPicture(this.imageUrl);
    } catch (e) {
      this.host.log('frameVoicePointCloud getImageInfo failed', e);
      // Only the newest load may clear ready; the failure of an older one must not disable tiles
      // built since.
      if (number === this.loadNumber) this.ready = false;
      return;
    }
    // The URL may have changed, or the view gone, while the picture was loading.
    if (number !== this.loadNumber || this.gone) return;
    // A size of 0 falls through. Example: loaded 0 and reported 600 gives 600; if both are 0, the
    // stage's width is used.
    const width = loaded.width || eventWidth || this.host.stage.width;
    const height = loaded.height || eventHeight || this.host.stage.height;
    this.picture = { image: loaded.image, width, height };
    this.cover = coverRect(this.host.stage, width, height);
    this.tiles = buildTiles(this.host.stage, { width, height }, this.cover, this.generating, this.host.rand, this.host.now());
    this.ready = true;
    if (this.closing) this.scatter();
    else this.startDrift();
  }

  /** The view is gone: stop everything. */
  destroy(): void {
    // Set before the timers are stopped, so a load that completes later finds it and starts
    // nothing.
    this.gone = true;
    this.stopDrift();
    this.stopLoop();
  }

  private prepareCanvas(): boolean {
    if (this.ctx) return true;
    try {
      this.ctx = this.host.context();
      return true;
    } catch (e) {
      this.host.log('frameVoicePointCloud initCanvas failed', e);
      return false;
    }
  }

  private reset(): void {
    this.ready = false;
    this.cover = coverRect(this.host.stage, 0, 0);
    this.picture = undefined;
    this.tiles = [];
    this.stopDrift();
    this.stopLoop();
    this.ctx?.clearRect(0, 0, this.host.stage.width, this.host.stage.height);
  }

  private retargetAll(): void {
    // One reading of the clock for all tiles, so their moves begin at the same moment.
    const now = this.host.now();
    for (const tile of this.tiles) {
      const { pose, duration } = moveTarget(tile, this.generating, this.host.rand);
      retarget(tile, pose, duration, now);
    }
  }

  private startDrift(): void {
    this.stopDrift();
    if (this.gone) return;
    // The first goals are set at once, because setInterval waits a full period before its first
    // call.
    this.retargetAll();
    this.startLoop();
    this.drift = setInterval(() => {
      if (this.closing) return;
      this.retargetAll();
      // The loop ends by itself when the tiles have come to rest, so each new set of goals has to
      // wake it.
      this.startLoop();
    }, driftPeriod(this.generating));
  }

  private stopDrift(): void {
    if (this.drift !== undefined) clearInterval(this.drift);
    this.drift = undefined;
  }

  private scatter(): void {
    // Otherwise the next drift tick could come due during the scatter.
    this.stopDrift();
    const now = this.host.now();
    for (const tile of this.tiles) retarget(tile, scatterTarget(tile, this.host.stage, this.host.rand), this.closeDuration, now);
    this.startLoop();
  }

  private startLoop(): void {
    if (this.frame !== undefined || this.gone) return;
    this.drawFrame();
  }

  private stopLoop(): void {
    if (this.frame !== undefined) clearTimeout(this.frame);
    this.frame = undefined;
  }

  private drawFrame(): void {
    // Cleared first, so the early return below leaves the loop marked as stopped and startLoop can
    // run it again.
    this.frame = undefined;
    const ctx = this.ctx;
    const picture = this.picture;
    if (!ctx || !this.ready || this.tiles.length === 0 || !picture) {
      ctx?.clearRect(0, 0, this.host.stage.width, this.host.stage.height);
      return;
    }
    const moving = advance(this.tiles, this.host.now());
    ctx.clearRect(0, 0, this.host.stage.width, this.host.stage.height);
    for (const tile of this.tiles) {
      const box = drawBox(tile);
      if (!box) continue;
      const { x, y, d, r } = box;
      const opacity = tile.current.opacity;
      // A clip can only be narrowed, not widened, so each tile needs its own save and restore;
      // without them the second tile would be cut by the first one's square.
      ctx.save();
      ctx.globalAlpha = opacity;
      roundedSquare(ctx, x, y, d, r);
      ctx.clip();
      // Keeps the source area at least one unit wide, since an empty one would draw nothing.
      const side = Math.max(1, tile.sourceSize);
      ctx.drawImage(picture.image, tile.sourceX, tile.sourceY, side, side, x, y, d, d);
      ctx.restore();
      ctx.save();
      // Multiplies with the fill's own alpha: at full opacity the sheen ends up at 0.24 × 0.18,
      // about 0.043.
      ctx.globalAlpha = Math.min(0.24, 0.24 * opacity);
      ctx.fillStyle = 'rgba(255, 255, 255, 0.18)';
      roundedSquare(ctx, x, y, d, r);
      ctx.fill();
      ctx.globalAlpha = tile.glowOpacity * opacity;
      ctx.strokeStyle = 'rgba(137, 196, 255, 0.88)';
      ctx.lineWidth = 1;
      // A line of width 1 is centred on its path, so the path is moved in by half a unit to stay
      // within the tile. A side of 10 gives a path from 0.5 to 9.5.
      roundedSquare(ctx, x + 0.5, y + 0.5, Math.max(0, d - 1), Math.max(0, r - 0.5));
      ctx.stroke();
      ctx.restore();
    }
    // While closing, the loop goes on even if no tile moves; otherwise it stops at rest until the
    // next retarget.
    if (this.closing || moving) this.frame = setTimeout(() => this.drawFrame(), FRAME_MS);
  }
}

/** A square path whose corner radius is kept within half its side. */
export function roundedSquare(ctx: CloudContext, x: number, y: number, side: number, radius: number): void {
  // Example: a radius of 12 on a side of 16 becomes 8, which makes the square a circle. A negative
  // radius, which arcTo rejects, becomes 0.
  const r = Math.max(0, Math.min(radius, side / 2));
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  // Each arcTo names the corner and the corner after it, and also draws the straight edge leading
  // up to its arc.
  ctx.arcTo(x + side, y, x + side, y + side, r);
  ctx.arcTo(x + side, y + side, x, y + side, r);
  ctx.arcTo(x, y + side, x, y, r);
  ctx.arcTo(x, y, x + side, y, r);
  ctx.closePath();
}
