/*
 * Runs the sketch screen against a demo cloud and a real headless canvas, so strokes are judged by
 * the colour of pixels and exports by the PNG they yield. The first group covers drawing and its
 * controls; the second follows a sketch through export, the artist screen and the painting
 * request, including failures and leaving by back. `sketching` builds a new app and canvas for
 * each test and records the painting requests on their way out, so a test can check what was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { PaintRequest } from '../../../contract/artists';
import { createTestApp, settle, until, type TestApp } from '../../testing/harness';
import { useDemoCloud } from '../../testing/demo-cloud';
import { canvasSurface, type Sketch2D } from './sketch-surface';
import { BACKGROUND, exportSize } from './stroke';

const { demo, frame, getFrame } = useDemoCloud();

interface Sketching {
  app: TestApp;
  s: any;
  canvas: Canvas;
  /** The colour of one layout pixel of the surface, as "#RRGGBB". */
  colourAt(x: number, y: number): string;
  /**
   * Filled in place by the wrapped `postJson`, in sending order; requests for other methods are
   * not recorded.
   */
  sent: PaintRequest[];
}

/** The sketch screen over the frame screen, drawing on a real canvas of the export size. */
async function sketching(): Promise<Sketching> {
  const app = await createTestApp({ origin: demo.cloud.url, token: demo.token });
  const sent: PaintRequest[] = [];
  // Bound before the method is replaced, so the wrapper can still call the real one with its own
  // `this`. Painting requests are recorded and then passed on, not stubbed.
  const post = app.platform.http.postJson.bind(app.platform.http);
  app.platform.http.postJson = (request) => {
    const body = request.body as { method: string; params: PaintRequest };
    if (body.method === 'appFrame.addFrameArtist') sent.push(body.params);
    return post(request);
  };
  // The frame screen goes underneath first: a finished painting goes back one step, and the tests
  // wait until this is the only path left.
  await app.open(`/pages/frame-info/frame-info?id=${frame().id}`);
  const s = await app.open(`/pages/frame-draw/frame-draw?robotId=${frame().id}`);
  const system = app.platform.system.get();
  const size = exportSize(system);
  const canvas = createCanvas(size.width, size.height);
  let files = 0;
  s.onSurfaceReady(
    canvasSurface(canvas.getContext('2d') as unknown as Sketch2D, system.pixelRatio, async (width, height) => {
      // The encoder below writes the canvas as it is, without scaling, so the screen has to ask
      // for exactly the canvas size.
      expect([width, height]).toEqual([canvas.width, canvas.height]);
      const path = `memory://sketch/${++files}.png`;
      // Stored in the in-memory files under a new path each time, from where the screen reads it
      // back as base64.
      app.platform.files.put(path, new Uint8Array(await canvas.encode('png')), 'image/png');
      return path;
    }),
  );
  const colourAt = (x: number, y: number) => {
    // From layout to canvas pixels: at a ratio of 3, the point (104, 100) reads the canvas pixel
    // (312, 300).
    const r = system.pixelRatio;
    const [red, green, blue] = canvas.getContext('2d').getImageData(Math.round(x * r), Math.round(y * r), 1, 1).data;
    return `#${[red, green, blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  };
  await until(() => !!s.state.device, 5000, 'the device');
  return { app, s, canvas, colourAt, sent };
}

const one = (x: number, y: number) => [{ x, y }];

describe('drawing on the sketch', () => {
  it('starts blank in the background colour with the hint; a tap leaves a dot of the pen and hides the hint', async () => {
    const k = await sketching();
    expect(k.app.topLive()!.page.bar.titleKey).toBe('frame-draw.navtitle');
    expect(k.colourAt(100, 100)).toBe(BACKGROUND);
    expect(k.s.state.hintShown).toBe(true);
    k.s.onTouchStart(one(100, 100));
    // The dot comes at touch end, once it is clear that no segment was drawn; this move is only
    // 1.41 pixels long, so the touch still counts as a tap.
    k.s.onTouchMove(one(101, 101)); // within 2 pixels: nothing
    expect(k.colourAt(100, 100)).toBe(BACKGROUND);
    k.s.onTouchEnd();
    expect(k.s.state.hintShown).toBe(false);
    expect(k.colourAt(100, 100)).toBe('#1A1A1A');
    // The dot is the pen's diameter, 10: 4 pixels off is inside, 7 off is not.
    expect(k.colourAt(104, 100)).toBe('#1A1A1A');
    expect(k.colourAt(107, 100)).toBe(BACKGROUND);
  });

  it('draws a stroke as it goes, and the eraser paints the background over it', async () => {
    const k = await sketching();
    k.s.onTouchStart(one(50, 200));
    // The first step is exactly 2 pixels and the others 4, so each move draws its segment at once;
    // the colour is checked before the finger lifts.
    for (let x = 52; x <= 250; x += 4) k.s.onTouchMove(one(x, 200));
    expect(k.colourAt(150, 200)).toBe('#1A1A1A');
    k.s.onTouchEnd();

    k.s.onTool('eraser');
    k.s.onTouchStart(one(150, 180));
    for (let y = 182; y <= 220; y += 3) k.s.onTouchMove(one(150, y));
    k.s.onTouchEnd();
    // The eraser crosses the line at x = 150 and is 10 wide, covering about 145 to 155, so the ink
    // at x = 100 stays.
    expect(k.colourAt(150, 200)).toBe(BACKGROUND);
    expect(k.colourAt(100, 200)).toBe('#1A1A1A');
  });

  it('takes the colour from the sheet and the width only when the slider is released', async () => {
    const k = await sketching();
    k.s.onOpenColors();
    expect(k.s.state.colorSheetOpen).toBe(true);
    k.s.onChooseColor('#007AFF');
    expect(k.s.state.colorSheetOpen).toBe(false);
    // A second visit to the sheet, closed without a choice, must leave the colour chosen before.
    k.s.onOpenColors();
    k.s.onCloseColors();
    expect(k.s.state.penColor).toBe('#007AFF');

    k.s.onWidthInput(40);
    expect(k.s.state.sliderWidth).toBe(40);
    k.s.onTouchStart(one(200, 300));
    k.s.onTouchEnd();
    expect(k.colourAt(200, 300)).toBe('#007AFF');
    expect(k.colourAt(212, 300)).toBe(BACKGROUND); // still 10 wide while the slider is held
    k.s.onWidthChange(40);
    k.s.onTouchStart(one(200, 400));
    k.s.onTouchEnd();
    // At width 40 the dot has a radius of 20, so 15 pixels off is inside; at width 10 the radius
    // was 5, and 12 pixels off was blank.
    expect(k.colourAt(215, 400)).toBe('#007AFF');
  });

  it('closes the colour sheet with back before leaving the screen', async () => {
    const k = await sketching();
    k.s.onOpenColors();
    // The open sheet is an overlay of the page, so this gesture is used up on closing it and the
    // path stays the same.
    await k.app.ctx.nav.backGesture();
    expect(k.s.state.colorSheetOpen).toBe(false);
    expect(k.app.paths().at(-1)).toBe('pages/frame-draw/frame-draw');
    await k.app.ctx.nav.backGesture();
    expect(k.app.paths()).toEqual(['pages/frame-info/frame-info']);
  });

  it('draws nothing for two fingers, and clearing brings the blank sheet and the hint back', async () => {
    const k = await sketching();
    // Two fingers at the start begin no stroke, so the moves that follow have nothing to extend.
    k.s.onTouchStart([{ x: 100, y: 100 }, { x: 200, y: 200 }]);
    k.s.onTouchMove([{ x: 120, y: 100 }, { x: 220, y: 200 }]);
    k.s.onTouchEnd();
    // A second finger joining a stroke stops it too.
    k.s.onTouchStart(one(100, 500));
    // This marks the running stroke as multi-touch: the later one-finger move is ignored, and
    // lifting leaves no dot, so even the starting point (100, 500) stays blank.
    k.s.onTouchStart([{ x: 100, y: 500 }, { x: 300, y: 500 }]);
    k.s.onTouchMove(one(200, 500));
    k.s.onTouchEnd();
    for (const [x, y] of [[100, 100], [110, 100], [210, 200], [150, 500], [100, 500]]) expect(k.colourAt(x, y)).toBe(BACKGROUND);

    k.s.onTouchStart(one(60, 60));
    k.s.onTouchEnd();
    expect(k.colourAt(60, 60)).toBe('#1A1A1A');
    k.s.onClear();
    expect(k.colourAt(60, 60)).toBe(BACKGROUND);
    expect(k.s.state.hintShown).toBe(true);
  });
});

describe('generating from the sketch', () => {
  async function sketchAndChoose(k: Sketching) {
    k.s.onTouchStart(one(40, 300));
    // A sine wave with a swing of 80 pixels. It starts from (40, 300), the point later tests read
    // to see whether the sketch is still there.
    for (let x = 44; x <= 350; x += 4) k.s.onTouchMove(one(x, 300 + Math.sin(x / 30) * 80));
    k.s.onTouchEnd();
    await k.s.onGenerate();
    expect(k.app.paths().at(-1)).toBe('pages/frame-draw-select-artist/frame-draw-select-artist');
    const c = k.app.top<any>();
    // Choosing has to wait for the list: when the load ends it sets the selection to the first
    // artist and would overwrite an earlier choice.
    await until(() => c.state.loaded, 5000, 'the artists');
    return c;
  }

  it('exports the sketch, takes artist and description from the content screen and paints it onto the frame', async () => {
    const k = await sketching();
    const before = await getFrame(frame().id);
    const c = await sketchAndChoose(k);
    expect(k.s.state.sketch).not.toBe('');
    const png = await sharp(Buffer.from(k.s.state.sketch, 'base64')).metadata();
    // 1170 = 390 · 3 and 2112 = (844 − 140) · 3, the export size for a 390 × 844 window at a pixel
    // ratio of 3.
    expect([png.format, png.width, png.height]).toEqual(['png', 1170, 2112]);

    expect(c.state.activeTag).toBe('feature');
    expect(c.state.selected.id).toBe(c.state.artists[0].id);
    c.onSelectRandom();
    await c.onGenerate();
    expect(c.state.promptError).toBe(true);
    expect(k.app.paths().at(-1)).toBe('pages/frame-draw-select-artist/frame-draw-select-artist');
    // Three spaces pass, and they reach the request below untrimmed.
    c.onPromptInput('   ');
    await c.onGenerate();
    expect(k.app.paths().at(-1)).toBe('pages/frame-draw/frame-draw');
    expect(k.s.banner.value).toBe('Random');
    expect(k.s.state.generating).toBe(true);
    // No stroke starts while the painting is made.
    k.s.onTouchStart(one(300, 100));
    expect(k.s.state.hintShown).toBe(false);
    await until(() => k.app.paths().length === 1, 10000, 'back on the frame screen');

    // The random card travels as artist id 0, and the picture sent is the very string the export
    // left in state.
    expect(k.sent).toEqual([{ robotId: frame().id, artistId: 0, prompt: '   ', base64: k.s.state.sketch, isDraw: true }]);
    const after = await getFrame(frame().id);
    expect(after.robot.frameImageId).not.toBe(before.robot.frameImageId);
    expect(after.robot.point).toBeLessThan(before.robot.point);
    // The sketch's dark line shows in the painting.
    const painted = await fetch(`${demo.cloud.url}/api/frame/image/${after.robot.token}/${after.robot.frameImageId}`);
    const { channels } = await sharp(Buffer.from(await painted.arrayBuffer())).stats();
    // Channel 0 is red. The pen's red is 0x1A = 26, so a darkest value under 60 leaves some room
    // for change on the way to the stored painting.
    expect(channels[0].min).toBeLessThan(60);
  });

  // Each row gives the error code, the banner text and a preparation. The first row takes the
  // frame's points away beforehand; the second needs no preparation, as the prompt typed in the
  // test brings the failure about.
  it.each([
    ['point_not_enough', 'Insufficient points', () => demo.cloud.cloud.store.devices.update(frame().id, { point: 0 })],
    ['gen_image_error', 'Add failed, possibly due to sensitive content in the photo or reference image', () => undefined],
  ])('shows %s as a banner and keeps the sketch for another try', async (code, text, prepare) => {
    const k = await sketching();
    prepare();
    const c = await sketchAndChoose(k);
    const sketch = k.s.state.sketch;
    c.onPromptInput(code === 'gen_image_error' ? 'a nude study' : 'a cat');
    await c.onGenerate();
    // A failure does not navigate, so the wait is on the flag and not on the path.
    await until(() => !k.s.state.generating, 10000, 'the painting to fail');
    expect(k.s.banner.value).toBe(text);
    expect(k.app.paths().at(-1)).toBe('pages/frame-draw/frame-draw');
    expect(k.s.state.sketch).toBe(sketch);
    expect(k.colourAt(40, 300)).toBe('#1A1A1A');
  });

  it('offers the artists under the active chip after the random card, and hands over the one chosen', async () => {
    const k = await sketching();
    const c = await sketchAndChoose(k);
    const chosen: unknown[] = [];
    // A second listener beside the sketch screen's own, which still receives the event and sends
    // the painting request checked at the end.
    k.app.ctx.events.on('select-artist', (payload) => chosen.push(payload));
    expect(k.app.topLive()!.page.bar.titleKey).toBe('frame-draw-select-artist.navtitle');
    // Only the two timeout functions are faked, and only around the scroll jump; real timers are
    // back before the wait for the painting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.onSelectTag({ id: 'Japanese' });
    // The jump goes through 1 first and reaches 0 by a timer that has fired within 60 ms.
    expect(c.state.scrollTop).toBe(1);
    vi.advanceTimersByTime(60);
    expect(c.state.scrollTop).toBe(0);
    vi.useRealTimers();
    expect(c.visible.value.length).toBeGreaterThan(0);
    expect(c.visible.value.every((a: any) => a.tags.includes('Japanese'))).toBe(true);
    const artist = c.visible.value.at(-1);
    c.onSelectArtist(artist);
    expect(c.isSelected(artist)).toBe(true);
    c.onPromptInput('x'.repeat(230));
    // Spreading the string counts code points, not UTF-16 units.
    expect([...c.state.prompt]).toHaveLength(200);
    await c.onGenerate();
    expect(chosen).toEqual([{ id: artist.id, name: artist.name, prompt: 'x'.repeat(200) }]);
    await until(() => k.app.paths().length === 1, 10000, 'back on the frame screen');
    expect(k.sent[0]).toMatchObject({ artistId: artist.id, isDraw: true });
  });

  it('sends nothing when the content screen is left by back', async () => {
    const k = await sketching();
    await sketchAndChoose(k);
    // Going back emits no `select-artist`, so no painting starts, while the exported sketch stays
    // in state.
    await k.app.ctx.nav.back(1);
    await settle();
    expect(k.sent).toEqual([]);
    expect(k.s.state.generating).toBe(false);
    expect(k.s.state.sketch).not.toBe('');
    expect(k.colourAt(40, 300)).toBe('#1A1A1A');
  });

  it('opens the points screen for the device', async () => {
    const k = await sketching();
    // Navigation is stubbed, so only the address is checked and the points screen is not opened.
    const open = vi.spyOn(k.app.ctx.nav, 'open').mockResolvedValue(undefined as never);
    await k.s.onPoints();
    expect(open).toHaveBeenCalledWith(`/pages/point/point?robotId=${frame().id}`);
  });
});
