/*
 * Runs the cover screen against a demo cloud through the test app, and checks the pure reading of
 * the covers answer beside it. `coverScreen` opens the frame screen with the cover screen on top
 * and records the parameters of store requests; the tests then call the screen's handlers and look
 * at its state, the recorded requests and the navigation stack. Argument sheets are created by the
 * tests themselves, from the screen's state. Failures are made by replacing the app's `postJson`,
 * also for the retry test that four screens share.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Device } from '../../../contract';
import { createTestApp, settle, until } from '../../testing/harness';
import { useDemoCloud } from '../../testing/demo-cloud';
import { result } from '../../../cloud/testing/rpc-client';
import { coverPreviewSize, readCoverList } from './covers';
import { createArgsSheet } from './frame-set-cover-args';
import { createRegionSelect } from './region-select';
import { REGIONS } from './region-table';

/**
 * The tests count on `frame()` starting without a cover and on `studio()` having 'Lunar Calendar'
 * set.
 */
const { demo, frame, studio, getFrame } = useDemoCloud();

async function coverScreen(deviceId: number) {
  const app = await createTestApp({ origin: demo.cloud.url, token: demo.token });
  const sent: any[] = [];
  // Bound before the method is replaced: the wrapper needs the earlier function to pass requests
  // on, and binding keeps its `this`.
  const post = app.platform.http.postJson.bind(app.platform.http);
  app.platform.http.postJson = (request) => {
    const body = request.body as { method: string; params: unknown };
    // Recorded before the request goes out, so `sent` shows what was asked for, whatever the cloud
    // answers.
    if (body.method === 'appFrame.setFrameCover') sent.push(body.params);
    return post(request);
  };
  // Opened first so that there is a screen to return to: after a store, the tests expect this one
  // alone on the stack.
  await app.open(`/pages/frame-info/frame-info?id=${deviceId}`);
  const s = await app.open(`/pages/frame-set-cover/frame-set-cover?id=${deviceId}`);
  // The tests look covers up by name straight away, so the list has to be filled before the screen
  // is handed out.
  await until(() => s.state.covers.length > 0, 5000, 'the covers');
  const cover = (name: string) => s.state.covers.find((c: any) => c.name === name);
  return { app, s, sent, cover };
}

/**
 * Asks the cloud directly, for use before a screen is open. A name that is not listed throws here,
 * on reading `id` of undefined.
 */
const coverIdOf = async (name: string) =>
  (await result(demo.cloud.url, 'appFrame.getFrameCovers', { robotId: frame().id }, demo.token)).rows.find((c: { name: string }) => c.name === name).id as number;

describe('the cover list', () => {
  it('opens a frame without a cover on "feature" with "Use" on every cover and previews at the panel size', async () => {
    const { app, s } = await coverScreen(frame().id);
    expect(app.topLive()!.page.bar.titleKey).toBe('frame-set-cover.navtitle');
    expect(s.state.activeTag).toBe('feature');
    expect(s.state.tags.map((t: any) => t.id)).not.toContain('current');
    // `every` also passes on an empty list; it is the use of `visible.value[0]` below that fails
    // when no cover is shown.
    expect(s.visible.value.every((c: any) => c.tags.includes('feature') && !s.isCurrent(c))).toBe(true);
    expect(s.visible.value.map((c: any) => c.name)).not.toContain('Days Since');
    expect(s.previewUrl(s.visible.value[0])).toBe(`${demo.cloud.url}/api/frame/cover/${s.visible.value[0].id}/800/480`);
    const { robot } = await getFrame(frame().id);
    expect(s.pictureUrl()).toBe(`${demo.cloud.url}/api/frame/image/${robot.token}/${robot.frameImageId}`);
    expect(s.tagLabel({ id: 'DailyRandom' })).toBe('Event');
  });

  it('opens a frame with a cover on "current", listing exactly that cover, in use, with Cancel and Settings', async () => {
    const { s } = await coverScreen(studio().id);
    expect(s.state.tags[0]).toEqual({ id: 'current' });
    expect(s.state.activeTag).toBe('current');
    // `readCoverList` puts the tag 'current' on the bound cover alone, so filtering by it leaves
    // one row.
    expect(s.visible.value.map((c: any) => c.name)).toEqual(['Lunar Calendar']);
    expect(s.isCurrent(s.visible.value[0])).toBe(true);
    expect(s.takesArgs(s.visible.value[0])).toBe(true);
    // 1200 × 1600 is previewed at its own size.
    expect(s.previewSize.value).toEqual({ width: 1200, height: 1600 });
  });

  it('plays a video picture under the covers, and shows a still as a still', async () => {
    const store = demo.cloud.cloud.store;
    // Relies on the demo data holding an mp4 picture for this device.
    const video = store.images.cycleOrder(studio().id, []).find((id) => store.images.byId(studio().id, id)!.type === 'video/mp4')!;
    // The media type arrives with the covers answer, so it reflects the picture at load time. One
    // screen is therefore opened before the picture changes and another after it.
    const still = (await coverScreen(studio().id)).s;
    expect(still.state.pictureType).toBe('image/jpeg');
    await result(demo.cloud.url, 'appFrame.displayImage', { robotId: studio().id, imageId: video }, demo.token);
    const { s } = await coverScreen(studio().id);
    expect(s.state.pictureType).toBe('video/mp4');
    expect(s.pictureUrl()).toMatch(new RegExp(`/api/frame/image/[^/]+/${video}$`));
  });

  it('sets a cover without arguments at once and lands on the frame screen, which shows it', async () => {
    const { app, s, sent, cover } = await coverScreen(frame().id);
    // The listener has to be in place before `onUse`, or the event would pass unheard.
    const updates = vi.fn();
    app.ctx.events.on('robot-update', updates);
    await s.onUse(cover('Event of the Day'));
    expect(s.state.sheet).toBeNull();
    // `toEqual` ignores keys that are undefined, so this accepts `args: undefined` but no actual
    // argument object.
    expect(sent).toEqual([{ robotId: frame().id, coverId: cover('Event of the Day').id }]);
    expect(updates).toHaveBeenCalled();
    expect(app.paths()).toEqual(['pages/frame-info/frame-info']);
    const info = app.top<any>();
    // The frame screen was loaded before the cover was set, so its overlay address is read only
    // once its device carries a cover id.
    await until(() => (info.state.device?.frameCoverRobotId ?? 0) > 0, 5000, 'the frame screen to reload');
    const overlay = info.view.value.coverUrl as string;
    // Fetching the address proves more than its form: it has to deliver a PNG.
    const png = await fetch(overlay);
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('sends the sheet\'s values for a cover with arguments, and nothing when the sheet is cancelled', async () => {
    const { app, s, sent, cover } = await coverScreen(frame().id);
    const countdown = cover('Countdown');
    // A cover with arguments opens the sheet instead of storing. Handing back null means cancel,
    // which must close the sheet and send nothing.
    await s.onUse(countdown);
    expect(s.state.sheet).toMatchObject({ coverId: countdown.id });
    await s.onSheetConfirm(null);
    expect(s.state.sheet).toBeNull();
    expect(sent).toEqual([]);

    await s.onUse(countdown);
    // Plays the view's part, building the sheet from what the screen's state offers. For this
    // cover, row 0 is the title and row 1 the date.
    const sheet = createArgsSheet({ args: s.state.sheet.cover.args, coverId: countdown.id, robotArgs: s.state.storedArgs });
    sheet.setText(0, 'Holiday');
    sheet.setDate(1, '2031-07-01');
    await s.onSheetConfirm(sheet.confirmed());
    expect(sent).toEqual([{ robotId: frame().id, coverId: countdown.id, args: { title: 'Holiday', date: '2031-07-01' } }]);
    expect(app.paths()).toEqual(['pages/frame-info/frame-info']);
    // Read back from the cloud, to show that the values were stored and not merely sent.
    const covers = await result(demo.cloud.url, 'appFrame.getFrameCovers', { robotId: frame().id }, demo.token);
    expect(covers.frameCoverRobot).toMatchObject({ frameCover: { id: countdown.id }, args: { title: 'Holiday', date: '2031-07-01' } });
  });

  it("opens Settings with the stored values, which also fill another cover's arguments of the same id", async () => {
    // Stored before the screen opens, because the screen receives the stored arguments together
    // with its cover list.
    await result(demo.cloud.url, 'appFrame.setFrameCover', { robotId: frame().id, coverId: (await coverIdOf('To-do List')), args: { title: 'Week', maxItems: '3' } }, demo.token);
    const { s, cover } = await coverScreen(frame().id);
    const todo = cover('To-do List');
    expect(s.visible.value).toEqual([expect.objectContaining({ id: todo.id })]);
    s.onSettings(todo);
    expect(s.state.sheet).toMatchObject({ coverId: todo.id });
    const own = createArgsSheet({ args: todo.args, coverId: todo.id, robotArgs: s.state.storedArgs });
    expect(own.confirmed()).toEqual({ title: 'Week', maxItems: '3' });
    await s.onSheetConfirm(null);
    await s.onUse(cover('Countdown'));
    // The stored object belongs to the to-do cover, but rows are filled by argument id alone.
    // 'title' exists in both covers and carries over, 'maxItems' has no row here and drops out,
    // and the date has no stored value, so it is not sent.
    const other = createArgsSheet({ args: s.state.sheet.cover.args, coverId: s.state.sheet.coverId, robotArgs: s.state.storedArgs });
    expect(other.confirmed()).toEqual({ title: 'Week' });
  });

  it('closes the pickers over the sheet, then the sheet, with back before the screen', async () => {
    const { app, s, sent, cover } = await coverScreen(frame().id);
    await s.onUse(cover('Weather'));
    // Passing `s.layer` is what ties the picker to the back gesture; with the default `noLayer`,
    // closing would only hide it and back would not know of it.
    const sheet = createArgsSheet({ args: s.state.sheet.cover.args, coverId: s.state.sheet.coverId, robotArgs: s.state.storedArgs }, s.layer);
    sheet.openPicker(1);
    const region = createRegionSelect(REGIONS, undefined, () => undefined, s.layer);
    region.onOpen();
    // Each gesture closes one layer, the last opened first: region picker, option picker, sheet,
    // then the screen. `picking` still being 1 after the first shows that only the top layer went.
    await app.ctx.nav.backGesture();
    expect([region.state.open, sheet.state.picking]).toEqual([false, 1]);
    await app.ctx.nav.backGesture();
    expect([sheet.state.picking, s.state.sheet !== null]).toEqual([-1, true]);
    await app.ctx.nav.backGesture();
    expect(s.state.sheet).toBeNull();
    expect(app.paths().at(-1)).toBe('pages/frame-set-cover/frame-set-cover');
    await app.ctx.nav.backGesture();
    expect(app.paths()).toEqual(['pages/frame-info/frame-info']);
    expect(sent).toEqual([]);
  });

  it('removes the cover with coverId null and no args', async () => {
    const { app, s, sent } = await coverScreen(studio().id);
    await s.onCancelCover();
    expect(sent).toEqual([{ robotId: studio().id, coverId: null }]);
    expect(app.paths()).toEqual(['pages/frame-info/frame-info']);
    // Removal is requested with null, but the device reports having no cover as 0.
    expect((await getFrame(studio().id)).robot.frameCoverRobotId).toBe(0);
  });

  it('stays as it was when storing fails, and the toast of an incomplete to-do says so', async () => {
    const { app, s, cover } = await coverScreen(frame().id);
    // No bind is needed here: this is the arrow function `coverScreen` installed, which already
    // holds its bound target.
    const post = app.platform.http.postJson;
    // Only the store call fails; other requests still reach the demo cloud.
    app.platform.http.postJson = async (request) =>
      (request.body as { method: string }).method === 'appFrame.setFrameCover' ? { status: 500, body: { error: { message: 'Internal error' } } } : post(request);
    const updates = vi.fn();
    app.ctx.events.on('robot-update', updates);
    await s.onUse(cover('Event of the Day'));
    await settle();
    expect(app.paths().at(-1)).toBe('pages/frame-set-cover/frame-set-cover');
    // With no toast so far, the one checked below can only come from `refuseTodo`.
    expect([s.state.saving, updates.mock.calls.length, app.platform.feedback.toasts.length]).toEqual([false, 0, 0]);
    s.refuseTodo();
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: 'Please input date and content', icon: 'none', duration: 2000 });
  });
});

describe('a list that could not be loaded', () => {
  // Each row holds a name for the test title, the address for a device id, the method made to fail
  // and a check that the content has arrived.
  it.each([
    ['covers', (id: number) => `/pages/frame-set-cover/frame-set-cover?id=${id}`, 'appFrame.getFrameCovers', (s: any) => s.state.covers.length > 0],
    ['galleries', (id: number) => `/pages/frame-select-gallery/frame-select-gallery?robotId=${id}`, 'appFrame.getFrameGallerys', (s: any) => s.state.galleries.length > 0],
    ['gallery', (id: number) => `/pages/frame-add-gallery/frame-add-gallery?robotId=${id}&galleryId=1`, 'appFrame.getFrameGallerys', (s: any) => s.state.gallery !== null],
    ['drawing content', (id: number) => `/pages/frame-draw-select-artist/frame-draw-select-artist?robotId=${id}`, 'appFrame.getFrameArtists', (s: any) => s.state.artists.length > 0],
  ])('offers a retry on the %s screen that loads it again', async (_screen, url, method, shown) => {
    const app = await createTestApp({ origin: demo.cloud.url, token: demo.token });
    const post = app.platform.http.postJson.bind(app.platform.http);
    let down = true;
    // `down` is read at each request, so the same wrapper answers 502 at first and passes the call
    // on once the flag is cleared. Other methods go through from the start.
    app.platform.http.postJson = async (request) => ((request.body as { method: string }).method === method && down ? { status: 502, body: undefined } : post(request));
    const s = await app.open(url(frame().id));
    await until(() => s.state.loadFailed, 5000, 'the failed load');
    expect(shown(s)).toBe(false);
    down = false;
    // The handler's promise covers the whole reload, so the state can be checked right after it
    // without polling.
    await s.onRetry();
    expect([s.state.loadFailed, shown(s)]).toEqual([false, true]);
  });
});

describe('reading the covers answer', () => {
  const robot = (w: number, h: number, screenRotate = 0) => ({ id: 1, token: 't', screenRotate, model: { code: 'B1', screenWidth: w, screenHeight: h } }) as unknown as Device;

  // The panel is turned before its width meets the limit: 1440 × 2560 at 270 degrees becomes 2560
  // wide and falls to 800 × 480, while at 180 it stays 1440 wide and keeps its size. Exactly 2000
  // is still within the limit, and the height is not limited.
  it.each([
    [robot(800, 480), { width: 800, height: 480 }],
    [robot(480, 800, 90), { width: 800, height: 480 }],
    [robot(2000, 1200), { width: 2000, height: 1200 }],
    [robot(2560, 1440), { width: 800, height: 480 }],
    [robot(1440, 2560, 270), { width: 800, height: 480 }],
    [robot(1440, 2560, 180), { width: 1440, height: 2560 }],
  ])('previews %j at %j', (device, size) => {
    expect(coverPreviewSize(device)).toEqual(size);
  });

  it('adds "current" once, in front, to the current cover and makes it active; leaves malformed rows out', () => {
    // The answer already lists 'current' last, so it must move to the front and not appear twice.
    // `{ id: 7 }` is dropped as an argument because its id is not text, and `{ id: 'x' }` as a
    // cover because its id is not a number.
    const list = readCoverList({
      robot: { ...robot(800, 480), frameCoverRobot: { coverId: 2 } },
      rows: [{ id: 1, name: 'A', tags: ['feature'], args: null, type: 'image/png' }, { id: 2, name: 'B', tags: ['Weather'], args: [{ id: 'c', name: 'C', type: 'ChinaRegion' }, { id: 7 }] }, { id: 'x' }],
      tags: [{ id: 'feature' }, { id: 'Weather' }, { id: 'current' }],
      frameCoverRobot: { id: 9, frameCover: { id: 2 }, args: { c: '北京市' } },
    });
    expect(list?.tags.map((t) => t.id)).toEqual(['current', 'feature', 'Weather']);
    expect(list?.rows.map((r) => [r.id, r.tags, r.args])).toEqual([
      [1, ['feature'], null],
      [2, ['Weather', 'current'], [{ id: 'c', name: 'C', type: 'ChinaRegion' }]],
    ]);
    // Two parts of the answer feed this: the active tag and the stored arguments come from the
    // outer `frameCoverRobot`, the current cover id from the one inside `robot`. The sample names
    // cover 2 in both.
    expect([list?.activeTag, list?.currentCoverId, list?.storedArgs]).toEqual(['current', 2, { c: '北京市' }]);
  });
});
