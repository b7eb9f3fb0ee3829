/*
 * Turns finger touches into drawing operations on a canvas surface, and the finished sketch into a
 * painting on the frame. Touches feed a short point queue, and the operations worked out from it
 * go straight to the surface; strokes are not kept in state. Generating takes two steps:
 * `onGenerate` stores the export as base64 and opens the artist screen, whose `select-artist`
 * event then starts the painting request. Success emits `robot-update` and goes back, while
 * failure keeps the sketch for another try. Nothing can be drawn or exported until the view has
 * handed over the surface.
 */
import { computed, reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import { failureMessage } from '../../lib/rpc';
import { readBase64 } from '../../lib/files';
import type { SelectArtistPayload } from '../../lib/events';
import type { MessageKey } from '../../lib/i18n/keys';
import type { Device } from '../../../contract';
import { paintFailureKey } from '../frame-add-artist/painting-request';
import type { SketchSurface } from './sketch-surface';
import { BACKGROUND, clampWidth, exportSize, FIRST_PEN_COLOR, FIRST_PEN_WIDTH, PALETTE, strokeMove, tapOp, type DrawOp, type StrokePoint } from './stroke';

export type Tool = 'brush' | 'eraser';
export interface TouchPoint {
  x: number;
  y: number;
}

export default defineScreen((ctx, page) => {
  const log = ctx.logger('pages/frame-draw/frame-draw');
  const state = reactive({
    deviceId: 0,
    device: null as Device | null,
    penColor: FIRST_PEN_COLOR as string,
    penWidth: FIRST_PEN_WIDTH,
    /** The slider's value while it is dragged; the pen takes it on release. */
    sliderWidth: FIRST_PEN_WIDTH,
    tool: 'brush' as Tool,
    sketch: '',
    artist: null as { id: number; name: string } | null,
    prompt: '',
    exporting: false,
    generating: false,
    errorKey: '' as MessageKey | '',
    hintShown: true,
    colorSheetOpen: false,
  });
  // Back closes the colour sheet before the screen.
  page.overlayWhile(
    () => state.colorSheetOpen,
    () => (state.colorSheetOpen = false),
  );
  let surface: SketchSurface | null = null;
  // `strokeMove` changes this array in place and leaves the last kept point in it as the start of
  // the next segment, so it is emptied by its length and not replaced.
  const queue: StrokePoint[] = [];
  /** The stroke under way: its width and colour, set at touch start, and whether it drew a segment. */
  let stroke: { width: number; color: string; start: TouchPoint; drew: boolean; multi: boolean } | null = null;

  const size = () => exportSize(ctx.platform.system.get());
  // The eraser is a pen in the background colour: it paints over the ink and does not make the
  // sheet transparent.
  const inkColor = () => (state.tool === 'eraser' ? BACKGROUND : state.penColor);
  const draw = (ops: DrawOp[]) => {
    for (const op of ops) surface?.draw(op);
  };
  const fillSurface = () => {
    const { width, height } = size();
    draw([{ op: 'fill', color: BACKGROUND, width, height }]);
  };

  /** At most one banner: the failure, else the chosen artist's name. */
  const banner = computed(() => (state.errorKey ? ctx.t(state.errorKey) : (state.artist?.name ?? '')));

  async function loadDevice(): Promise<void> {
    try {
      const answer = await ctx.rpc.call('appFrame.getFrameArtists', { robotId: state.deviceId });
      // Without an answer `device` stays null, and `onPoints` falls back to `deviceId`.
      if (!page.isClosed && answer && typeof answer.robot === 'object') state.device = answer.robot;
    } catch (error) {
      log.log('device not loaded:', failureMessage(error));
    }
  }

  async function generate(payload: SelectArtistPayload): Promise<void> {
    // One painting at a time: a choice arriving while another is being painted is ignored.
    if (state.generating) return;
    state.artist = { id: payload.id, name: payload.name };
    state.prompt = payload.prompt ?? '';
    state.generating = true;
    state.errorKey = '';
    try {
      await ctx.rpc.call('appFrame.addFrameArtist', { robotId: state.deviceId, artistId: payload.id, prompt: state.prompt, base64: state.sketch, isDraw: true });
    } catch (error) {
      const message = failureMessage(error);
      log.log('painting failed:', message);
      // With no key for the message the error stays empty, and the banner goes on showing the
      // artist's name.
      state.errorKey = paintFailureKey(message) ?? '';
      return;
    } finally {
      state.generating = false;
    }
    // Reached only on success, since the catch returns. The event goes out even if this page has
    // closed meanwhile, but going back then would leave some other screen.
    ctx.events.emit('robot-update');
    if (!page.isClosed) await ctx.nav.back(1);
  }

  return {
    state,
    banner,
    palette: PALETTE,
    exportSize: size,
    onLoad(query: Record<string, string>) {
      page.setTitle('frame-draw.navtitle');
      const id = Number.parseInt(query.robotId ?? '', 10);
      // A missing or unreadable id becomes 0; `parseInt` reads a leading number, so "12abc" gives
      // 12.
      state.deviceId = Number.isSafeInteger(id) ? id : 0;
      // Registered on load, so it is in place before the artist screen can open over this one.
      page.listen('select-artist', (payload) => void generate(payload));
      return loadDevice();
    },
    onShow() {
      page.setTitle('frame-draw.navtitle');
    },
    onUnload() {
      surface = null;
      state.colorSheetOpen = false;
    },

    /** The view hands over its canvas once laid out; the surface starts filled with the background. */
    onSurfaceReady(ready: SketchSurface) {
      surface = ready;
      fillSurface();
    },

    onTouchStart(points: TouchPoint[]) {
      if (state.generating) return;
      state.hintShown = false;
      if (points.length !== 1) {
        // A second finger freezes the stroke: further moves are ignored and `onTouchEnd` draws no
        // dot.
        if (stroke) stroke.multi = true;
        return;
      }
      const [p] = points;
      queue.length = 0;
      // The lines of the stroke use the width and colour fixed here, while the discs use those of
      // the queued points.
      stroke = { width: state.penWidth, color: inkColor(), start: p, drew: false, multi: false };
      queue.push({ X: p.x, Y: p.y, width: stroke.width, color: stroke.color });
    },
    onTouchMove(points: TouchPoint[]) {
      if (!stroke || points.length !== 1 || stroke.multi) return;
      const [p] = points;
      const ops = strokeMove(queue, { X: p.x, Y: p.y, width: state.penWidth, color: inkColor() }, stroke);
      if (ops.length) stroke.drew = true;
      draw(ops);
    },
    onTouchEnd() {
      // A touch that drew no segment is a tap: one dot of the pen's size.
      if (stroke && !stroke.drew && !stroke.multi && !state.generating) draw([tapOp(stroke.start.x, stroke.start.y, state.penWidth, inkColor())]);
      queue.length = 0;
      stroke = null;
    },

    onOpenColors: () => (state.colorSheetOpen = true),
    onCloseColors: () => (state.colorSheetOpen = false),
    onChooseColor(color: string) {
      state.penColor = color;
      state.colorSheetOpen = false;
    },
    onWidthInput: (v: number) => (state.sliderWidth = clampWidth(v)),
    onWidthChange(v: number) {
      state.sliderWidth = clampWidth(v);
      state.penWidth = state.sliderWidth;
    },
    onClear() {
      fillSurface();
      queue.length = 0;
      stroke = null;
      state.hintShown = true;
    },
    onTool: (tool: Tool) => (state.tool = tool),
    async onPoints() {
      try {
        await ctx.nav.open(`/pages/point/point?robotId=${state.device?.id ?? state.deviceId}`);
      } catch (error) {
        log.error('points screen not opened:', failureMessage(error));
      }
    },
    async onGenerate() {
      // `exporting` stays set until the artist screen has opened, so a double tap cannot export
      // twice or open it twice.
      if (!surface || state.exporting || state.generating) return;
      state.exporting = true;
      try {
        const { width, height } = size();
        const file = await surface.exportPng(width, height);
        state.sketch = await readBase64(ctx.platform.files, file);
        // Export and reading take time; if the user has left meanwhile, the artist screen must not
        // open. The flag is still cleared below.
        if (page.isClosed) return;
        await ctx.nav.open(`/pages/frame-draw-select-artist/frame-draw-select-artist?robotId=${state.deviceId}`);
      } catch (error) {
        log.error('sketch not exported:', failureMessage(error));
      } finally {
        state.exporting = false;
      }
    },
  };
});
