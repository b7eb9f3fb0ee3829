/*
 * Runs the frame screen against a development cloud started in the same process, so each assertion
 * covers the path from a tap through a cloud call and back into the screen's state and view. Each
 * test gets a new cloud, a signed-in token and a device list from the hooks, then opens the screen
 * through a helper that also records outgoing method names. Time runs on two clocks: the cloud
 * reads the `clock` variable, while the screen's timers run on real or faked time, and the
 * countdown tests have to move both. The last block swaps the cloud for a scripted server to give
 * answers without a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import { startCloud, type RunningCloud } from '../../../cloud/app';
import { result, signIn } from '../../../cloud/testing/rpc-client';
import { demoAccountDevices } from '../../../contract/demo-devices';
import { createTestApp, settle, until, type TestApp } from '../../testing/harness';
import { rpcResult, startScriptedServer } from '../../testing/scripted-server';
import { useMemoryMedia } from '../../platform/memory/media';
import type { Device } from '../../../contract';
import { LIBRARY_WAIT_MS } from './frame-info';

/**
 * Shared by the helpers below and replaced before each test, so these may be read only inside a
 * hook or a running test, not while the suites are being declared.
 */
let cloud: RunningCloud;
let clock: number;
let token: string;
let devices: Device[];

// The cloud receives a function that reads `clock`, so a later `clock += 31000` moves its time
// without a restart. With the simulation not started by itself, the tests that need a frame to act
// move `clock` and then call `cloud.tick()`. The device list is a snapshot from before the test:
// good for ids, stale for anything a test changes.
beforeEach(async () => {
  clock = Date.UTC(2025, 4, 1, 8, 0, 0);
  cloud = await startCloud({ log: false, now: () => clock, simulation: { autoStart: false } });
  token = await signIn(cloud.url, 'demo', 'demo12345');
  devices = (await result(cloud.url, 'app.getRobots', {}, token)).data;
});
// Real timers come back before the cloud is closed, so nothing that closing waits for can hang on
// a faked timer. The call does no harm in tests that never faked them.
afterEach(async () => {
  vi.useRealTimers();
  await cloud.close();
});

/**
 * The `!` only quiets the type checker: an unknown uuid yields undefined, and the test then fails
 * where `.id` is read.
 */
const deviceOf = (uuid: string) => devices.find((d) => d.uuid === uuid)!;
const livingRoom = () => deviceOf(demoAccountDevices.frame.uuid);
const studio = () => deviceOf(demoAccountDevices.studioFrame.uuid);
/**
 * Asks the cloud directly instead of through the app, so it gives an independent view to compare
 * the screen with and adds nothing to the recorded `calls`.
 */
const getFrame = (id: number) => result(cloud.url, 'appFrame.getFrame', { id }, token);

/** The app, with every cloud call's method name recorded as it goes out. */
async function frameApp(): Promise<{ app: TestApp; calls: string[] }> {
  const app = await createTestApp({ origin: cloud.url, token });
  const calls: string[] = [];
  const http = app.platform.http;
  // The original method is taken and bound before it is replaced. Looking up `http.postJson`
  // inside the replacement would find the replacement itself and recurse without end.
  const post = http.postJson.bind(http);
  http.postJson = (request) => {
    // Recorded before the request is passed on, so a call the cloud refuses still counts as sent.
    calls.push((request.body as { method: string }).method);
    return post(request);
  };
  return { app, calls };
}

/**
 * Returns only once the first load has filled `device`, so callers can read the state at once. The
 * tests that fake timers start from `frameApp` and wait with `ioUntil` instead.
 */
async function openFrame(id: number) {
  const { app, calls } = await frameApp();
  const s = await app.open(`/pages/frame-info/frame-info?id=${id}`);
  await until(() => !!s.state.device, 5000, 'the frame');
  return { app, calls, s, page: app.topLive()!.page };
}

/** Real I/O goes on while fake timers stand still: wait on the real clock for `check`. */
async function ioUntil(check: () => boolean, what: string): Promise<void> {
  // `performance.now` is left out of the faked set, so this limit of 5 seconds still runs out when
  // `Date` stands still.
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > 5000) throw new Error(`timed out waiting for ${what}`);
    // Each turn has to yield to the event loop so that socket answers can arrive. Awaiting an
    // already resolved promise would run only microtasks and starve the I/O, and a `setTimeout`
    // would never fire while faked.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The list is explicit because `setImmediate` and `performance` must stay real for `ioUntil`.
 * `Date` is included so that code measuring elapsed time agrees with the advanced timers.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });

describe('frame screen over the development cloud', () => {
  it('loads the frame: record, library size, current picture, panel size, and the preview box a moment later', async () => {
    const { app, s } = await openFrame(livingRoom().id);
    const info = await getFrame(livingRoom().id);
    expect(s.state.device.id).toBe(livingRoom().id);
    expect(s.state.imageCount).toBe(info.imageCount);
    expect(s.state.currentImage.id).toBe(info.robot.frameImageId);
    expect(s.state.panel).toEqual({ width: 800, height: 480 });
    expect(s.state.refreshing).toBe(false);
    expect(app.topLive()!.page.bar.titleKey).toBe('frame-info.navtitle');
    const v = s.view.value;
    expect(v.online && v.b1 && v.pictureButtons).toBe(true);
    expect(v.pictureUrl).toBe(`${cloud.url}/api/frame/image/${info.robot.token}/${info.robot.frameImageId}`);
    // An interval of 60 minutes is looked up as "1h", and any cycle type other than "random" gives
    // the queue sign.
    expect(v.cycle).toEqual({ sign: 'queue', text: '1h' });
    expect(v.sleeping).toBe(true); // 300 s between wake-ups
    expect(v.canShare).toBe(true); // the seeded current picture is AI-made and not shared
    expect(v.rotationKey).toBe('frame-info.landscape');
    await until(() => s.state.previewStyle !== 'width:30px;height:30px;', 2000, 'the preview box');
    // The box keeps the panel's proportions: 260 wide for 800 by 480 gives 260 * 480 / 800 = 156.
    expect(s.state.previewStyle).toBe('width:260px;height:156px;');
    // the picture the screen shows is served
    const picture = await fetch(v.pictureUrl);
    expect(picture.status).toBe(200);
  });

  it('shows the C frame without the B1 controls, and its rotated panel', async () => {
    // Set in the cloud before the screen opens, so the very first load already carries the
    // rotation and no reload has to be awaited.
    await result(cloud.url, 'appFrame.setRotate', { robotId: studio().id, rotate: 90 }, token);
    const { s } = await openFrame(studio().id);
    // At 90 degrees this panel is wide, while the living room frame's becomes tall at 270, so the
    // orientation cannot be told from the angle alone.
    expect(s.state.panel).toEqual({ width: 1600, height: 1200 });
    expect(s.view.value).toMatchObject({ b1: false, batteryLow: false, cycle: { sign: 'random', text: '6h' } });
  });

  it('uploads a chosen photo: the processing cover, then the new current picture', async () => {
    const { app, s, calls } = await openFrame(livingRoom().id);
    const before = s.state.imageCount;
    const photo = await sharp({ create: { width: 800, height: 480, channels: 3, background: '#3366aa' } }).jpeg().toBuffer();
    app.platform.files.put('memory://crop/1.jpg', new Uint8Array(photo), 'image/jpeg');
    s.onOpenPhoto();
    expect(s.state.photoOverlayOpen).toBe(true);
    // The promise is kept rather than awaited, because the closed overlay and the processing cover
    // can be observed only while the upload is still running.
    const upload = s.onPhotoSelected({ tempFilePath: 'memory://crop/1.jpg' });
    expect(s.state.photoOverlayOpen).toBe(false);
    expect(s.state.uploading).toBe(true);
    s.onOpenPhoto(); // no second overlay while an upload runs
    expect(s.state.photoOverlayOpen).toBe(false);
    await upload;
    expect(s.state.uploading).toBe(false);
    // The temporary file is handed back exactly once; the refused upload below must release its
    // file in the same way.
    expect(app.platform.files.released).toEqual(['memory://crop/1.jpg']);
    expect(s.state.imageCount).toBe(before + 1);
    const info = await getFrame(livingRoom().id);
    expect(s.state.device.frameImageId).toBe(info.robot.frameImageId);
    expect(s.state.currentImage).toMatchObject({ id: info.robot.frameImageId, name: '', type: 'image/jpeg' });
    const stored = await fetch(`${cloud.url}/api/frame/image/${info.robot.token}/${info.robot.frameImageId}`);
    // A byte for byte comparison: this 800 by 480 JPEG, the same size as the panel, must be stored
    // without being encoded again.
    expect(Buffer.from(await stored.arrayBuffer()).equals(photo)).toBe(true);
    // the frame has not taken it up yet: the follow-up runs
    expect(s.state.refreshing).toBe(true);
    expect(calls.filter((m) => m === 'appFrame.uploadImage')).toHaveLength(1);
  });

  it('clears the processing cover after a refused upload and shows nothing', async () => {
    const { app, s, calls } = await openFrame(livingRoom().id);
    const current = s.state.device.frameImageId;
    // The declared type is JPEG but the bytes are plain text. The upload call still goes out,
    // which shows that the refusal comes from the cloud and not from a check in the app.
    app.platform.files.put('memory://crop/bad.jpg', new TextEncoder().encode('not a picture'), 'image/jpeg');
    await s.onPhotoSelected({ tempFilePath: 'memory://crop/bad.jpg' });
    expect(calls).toContain('appFrame.uploadImage');
    expect(s.state.uploading).toBe(false);
    expect(app.platform.files.released).toEqual(['memory://crop/bad.jpg']);
    expect(s.state.device.frameImageId).toBe(current);
    expect(app.platform.feedback.toasts).toEqual([]);
  });

  // The limits are changed inside functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `cloud`. A library limit of 1 is already used up
  // by the seeded pictures, and a rate limit of 0 refuses the first upload.
  it.each([
    ['a full library', () => void (cloud.cloud.services.limits.libraryMaxPictures = 1), "The frame's library is full. Delete some pictures, then try again"],
    ['too many uploads', () => void (cloud.cloud.services.rates.uploadPerAccountMinute = { limit: 0, windowMs: 60_000 }), 'Too many requests for now, please try again later'],
  ])('says so when the cloud refuses an upload for %s', async (_n, refuse, text) => {
    const { app, s } = await openFrame(livingRoom().id);
    refuse();
    const photo = await sharp({ create: { width: 80, height: 48, channels: 3, background: '#3366aa' } }).jpeg().toBuffer();
    app.platform.files.put('memory://crop/2.jpg', new Uint8Array(photo), 'image/jpeg');
    await s.onPhotoSelected({ tempFilePath: 'memory://crop/2.jpg' });
    expect(s.state.uploading).toBe(false);
    expect(app.platform.feedback.toasts.map((t) => t.title)).toEqual([text]);
  });

  it('turns the panel by the sheet and sends nothing for the rotation already set', async () => {
    const { app, s, calls } = await openFrame(livingRoom().id);
    let raised = 0;
    app.ctx.events.on('robot-update', () => raised++);
    // The answer is an index into the sheet's items, or null when the sheet is dismissed.
    app.platform.feedback.answerSheet = () => 0; // Landscape: already so
    await s.onRotate();
    expect(app.platform.feedback.sheets.at(-1)!.items).toEqual(['Landscape', 'Portrait']);
    expect(calls).not.toContain('appFrame.setRotate');
    expect(raised).toBe(0);

    app.platform.feedback.answerSheet = () => 1; // Portrait: 270 on a landscape panel
    await s.onRotate();
    expect(raised).toBe(1);
    // `onRotate` raises `robot-update` before the screen holds the new record, so the reload has
    // to be waited for separately.
    await until(() => s.state.device.screenRotate === 270, 5000, 'the reload');
    expect(s.state.panel).toEqual({ width: 480, height: 800 });
    expect(s.view.value.rotationKey).toBe('frame-info.portrait');

    app.platform.feedback.answerSheet = () => null; // dismissed
    await s.onRotate();
    // Three sheets were answered, but only the choice that changed the rotation reached the cloud.
    expect(calls.filter((m) => m === 'appFrame.setRotate')).toHaveLength(1);
  });

  it('deletes the current picture after asking, then shows the one that took its place', async () => {
    const { app, s } = await openFrame(livingRoom().id);
    const gone = s.state.device.frameImageId;
    const count = s.state.imageCount;
    app.platform.feedback.answerModal = () => ({ confirm: false });
    await s.onDelete();
    expect(s.state.imageCount).toBe(count);
    app.platform.feedback.answerModal = () => ({ confirm: true });
    await s.onDelete();
    expect(app.platform.feedback.modals.at(-1)).toMatchObject({ title: 'Tip', content: 'Are you sure you want to delete this photo?' });
    expect(s.state.imageCount).toBe(count - 1);
    expect(s.state.device.frameImageId).not.toBe(gone);
    expect(s.state.device.frameImageId).toBeGreaterThan(0);
    // The library is read from the cloud as well, since the screen could show another picture
    // while the old one was still stored.
    const library = await result(cloud.url, 'appFrame.getImages', { robotId: livingRoom().id, page: 1, pageSize: 20 }, token);
    expect(library.data.map((i: { id: number }) => i.id)).not.toContain(gone);
  });

  it('moves on to the next picture and shares the current one', async () => {
    const { app, s } = await openFrame(livingRoom().id);
    let raised = 0;
    app.ctx.events.on('robot-update', () => raised++);
    const shown = s.state.device.frameImageId;
    await s.onShare();
    expect(raised).toBe(1);
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: 'Share successful', icon: 'success', duration: 2000 });
    // Awaiting `onShare` covers the request and the event, not the reload that brings the shared
    // mark. The same holds for `onNext` below.
    await until(() => s.state.currentImage?.isShare === true, 5000, 'the shared mark');
    expect(s.view.value.canShare).toBe(false);
    await s.onNext();
    expect(raised).toBe(2);
    await until(() => s.state.device.frameImageId !== shown, 5000, 'the next picture');
  });

  it('saves the current picture to the album under its name', async () => {
    const { app, s } = await openFrame(livingRoom().id);
    const media = useMemoryMedia(app.platform);
    const saving = s.onSave();
    expect(s.state.downloading).toBe(true);
    await saving;
    expect(s.state.downloading).toBe(false);
    expect(media.saves).toHaveLength(1);
    expect(media.saves[0]).toMatchObject({ kind: 'image', fileName: `${s.state.currentImage.name}.png` });
    expect((await sharp(Buffer.from(media.saves[0].bytes)).metadata()).format).toBe('png');
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: 'Save successful', icon: 'success', duration: 2000 });

    media.failSaves = new Error('saveImageToPhotosAlbum:fail auth deny');
    await s.onSave();
    expect(s.state.downloading).toBe(false);
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: 'Save failed, please check if the album permission is granted', icon: 'none' });
    // The frame's token is part of the picture's address, so a failure logged together with that
    // address would put the token into the log.
    expect(app.platform.logs.text()).not.toContain(s.state.device.token);
  });

  it('opens the screens the frame leads to, by their paths', async () => {
    const { app, s } = await openFrame(livingRoom().id);
    const id = livingRoom().id;
    const opened: string[] = [];
    const open = app.ctx.nav.open.bind(app.ctx.nav);
    // The wrapper notes the path and still navigates, so each path must also lead to a screen that
    // opens. The parameter is `robotId` for some screens and `id` for others, and the network
    // screen takes none.
    app.ctx.nav.open = (url: string) => {
      opened.push(url);
      return open(url);
    };
    for (const action of ['onOpenPoints', 'onSetupNetwork', 'onAiPainting', 'onAiDraw', 'onCreative', 'onGallery', 'onWidget', 'onSettings', 'onAlbum'])
      await s[action]();
    expect(opened).toEqual([
      `/pages/point/point?robotId=${id}`,
      '/pages/ble/ble',
      `/pages/frame-select-artist/frame-select-artist?robotId=${id}`,
      `/pages/frame-draw/frame-draw?robotId=${id}`,
      `/pages/frame-market/frame-market?id=${id}`,
      `/pages/frame-select-gallery/frame-select-gallery?robotId=${id}`,
      `/pages/frame-set-cover/frame-set-cover?id=${id}`,
      `/pages/frame-setting/frame-setting?id=${id}`,
      `/pages/frame-library/frame-library?id=${id}`,
    ]);
  });

  it("asks for the library's first page with the tap, before the library is built, and the library takes that answer", async () => {
    const { app, s } = await openFrame(livingRoom().id);
    const asked: string[][] = [];
    const http = app.platform.http;
    const post = http.postJson.bind(http);
    http.postJson = (request) => {
      // Notes the screen stack at the moment of each request. A single entry holding just the
      // frame screen proves two things: the request left before the library was opened, and the
      // library did not send another.
      if ((request.body as { method: string }).method === 'appFrame.getImages') asked.push(app.ctx.nav.paths());
      return post(request);
    };
    await s.onAlbum();
    const library = app.top();
    await until(() => library.state.rows.length > 0, 5000, 'the first page');
    expect(asked).toEqual([['pages/frame-info/frame-info']]);
    expect(library.state.total).toBe(library.state.rows.length);
  });

  describe('the library button, while the first page is on its way', () => {
    /** The frame screen, with the library's page answers held back until `release` is called. */
    async function heldPages() {
      const opened = await openFrame(livingRoom().id);
      const held: (() => void)[] = [];
      let sent = 0;
      const http = opened.app.platform.http;
      const post = http.postJson.bind(http);
      http.postJson = (request) => {
        // Only the library's page requests are held; everything else passes, so the rest of the
        // app behaves normally meanwhile.
        if ((request.body as { method: string }).method !== 'appFrame.getImages') return post(request);
        sent++;
        return new Promise<void>((resolve) => held.push(resolve)).then(() => post(request));
      };
      // `splice(0)` empties the list as it releases, so a later `release` cannot resolve the same
      // requests again. `sent` is returned as a function because a plain number would stay at its
      // value from this moment, 0.
      return { ...opened, held, sent: () => sent, release: () => held.splice(0).forEach((go) => go()) };
    }
    const libraryOpen = (app: TestApp) => app.ctx.nav.paths().includes('pages/frame-library/frame-library');

    it('opens the library with its first page in, and a second tap meanwhile opens no second library', async () => {
      const { app, s, release, held } = await heldPages();
      const first = s.onAlbum();
      const second = s.onAlbum();
      await until(() => held.length > 0, 2000, 'the first page asked for');
      expect(libraryOpen(app)).toBe(false);
      release();
      await Promise.all([first, second]);
      expect(app.ctx.nav.paths()).toEqual(['pages/frame-info/frame-info', 'pages/frame-library/frame-library']);
      await until(() => app.top().state.rows.length > 0, 2000, 'the first page shown');
    });

    it('opens the library after a short wait when the page is slow, and the library shows it once it comes', async () => {
      const { app, s, release, held, sent } = await heldPages();
      const started = Date.now();
      await s.onAlbum();
      // Nothing has been released yet, so the tap can only have finished by its wait running out.
      // The 20 ms of slack absorbs rounding between the timer and `Date`.
      expect(Date.now() - started).toBeGreaterThanOrEqual(LIBRARY_WAIT_MS - 20);
      expect(app.ctx.nav.paths().at(-1)).toBe('pages/frame-library/frame-library');
      const library = app.top();
      expect(library.state.rows).toEqual([]);
      expect(held.length).toBe(1);
      release();
      await until(() => library.state.rows.length > 0, 2000, 'the slow first page');
      expect(sent()).toBe(1);
    });

    it.each([
      ['the frame screen left', (app: TestApp) => app.ctx.nav.restart('/pages/robot/robot')],
      ['another screen opened over it', (app: TestApp) => app.ctx.nav.open(`/pages/frame-setting/frame-setting?id=${livingRoom().id}`)],
    ])('opens nothing once the answer comes with %s', async (_, meanwhile) => {
      const { app, s, release, held } = await heldPages();
      const tapped = s.onAlbum();
      await until(() => held.length > 0, 2000, 'the first page asked for');
      // The navigation has to happen while the page is still held, so that the answer finds the
      // frame screen gone or covered.
      await meanwhile(app);
      release();
      await tapped;
      // Gives a late opening the chance to happen; checking at once could pass merely because it
      // had not happened yet.
      await settle();
      expect(libraryOpen(app)).toBe(false);
    });
  });

  it('shows the prompt view while a finger is held on the picture', async () => {
    const { s } = await openFrame(livingRoom().id);
    s.onPicturePressStart();
    await until(() => s.state.promptView, 2000, 'the prompt view');
    expect(s.view.value.pictureUrl).toContain('/api/frame/image_prompt/');
    const prompt = await fetch(s.view.value.pictureUrl);
    expect(prompt.status).toBe(200);
    s.onPicturePressEnd();
    expect(s.state.promptView).toBe(false);
    expect(s.view.value.pictureUrl).toContain('/api/frame/image/');
  });
});

describe('following an image change over the development cloud', () => {
  it('counts down from the wake-up, checks near the end, and stops once the frame has taken the picture up', async () => {
    const id = livingRoom().id;
    await result(cloud.url, 'appFrame.refreshImage', { robotId: id }, token);
    fakeTimers();
    const { app, calls } = await frameApp();
    // Not awaited, since opening may depend on timers that now stand still; `ioUntil` watches for
    // the loaded record instead.
    void app.ctx.nav.open(`/pages/frame-info/frame-info?id=${id}`);
    await ioUntil(() => !!app.top()?.state?.device, 'the frame');
    const s = app.top();
    const page = app.topLive()!.page;
    // 30 s to the wake-up, 20 s to redraw: 2 % a second.
    expect(s.state).toMatchObject({ refreshing: true, remainingMs: 30000, heartbeatWaitMs: 30000, progress: 0 });
    // The wake-up text needs more than 60 whole seconds remaining. With 30 left the sum is 30 - 60
    // = -30, so the line shows the upload percentage from the start.
    expect(s.view.value.progress).toEqual({ key: 'frame-info.uploading', value: '0%', bar: 0 });
    expect(s.view.value.pictureButtons).toBe(false);
    await vi.advanceTimersByTimeAsync(29000);
    // After 29 s, 1 s of waiting and 20 s of redraw remain out of 50 s: 100 - 21 / 50 * 100 = 58.
    // That is below the first check point at 60, so the frame has been loaded only once.
    expect(s.state.progress).toBe(58);
    expect(calls.filter((m) => m === 'appFrame.getFrame')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1000); // 60 %: the first check, the frame still asleep
    await ioUntil(() => calls.filter((m) => m === 'appFrame.getFrame').length === 2, 'the first check');
    expect(s.state.refreshing).toBe(true);

    // Advancing the fake timers does not move the cloud's time. The 31 s carry `clock` past the 30
    // s wake-up, and the tick lets the simulated frame act on it.
    clock += 31000; // the frame wakes and takes the picture up
    cloud.tick();
    let raised = 0;
    app.ctx.events.on('robot-update', () => raised++);
    // The remaining time is now 5 s below zero: 100 - (20 - 5) / 50 * 100 = 70, the second check
    // point.
    await vi.advanceTimersByTimeAsync(5000); // 70 %: the check finds the counters equal
    await ioUntil(() => !s.state.refreshing, 'the end of the follow-up');
    expect(raised).toBe(1);
    expect(s.state.progress).toBe(70);
    expect(s.view.value.pictureButtons).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.timers.active).toBe(0);
  });

  it('shows no progress for a frame that is offline, and the rejoin notice while it joins its network', async () => {
    const id = livingRoom().id;
    await result(cloud.url, 'appFrame.refreshImage', { robotId: id }, token);
    await result(cloud.url, 'app.setRobotNetwork', { id }, token);
    fakeTimers();
    const { app, calls } = await frameApp();
    void app.ctx.nav.open(`/pages/frame-info/frame-info?id=${id}`);
    await ioUntil(() => !!app.top()?.state?.device, 'the frame');
    const s = app.top();
    const loads = () => calls.filter((m) => m === 'appFrame.getFrame').length;
    // An image change is pending here too, but an offline frame starts no countdown.
    expect(s.state.refreshing).toBe(false);
    expect(s.view.value).toMatchObject({ online: false, progress: null, pictureButtons: false });
    expect(s.state.device.isNetworkReset).toBe(true);

    await vi.advanceTimersByTimeAsync(10000);
    await ioUntil(() => loads() === 2, 'the 10 s reload');
    await vi.advanceTimersByTimeAsync(10000);
    await ioUntil(() => loads() === 3, 'the next reload');

    clock += 7000; // the frame comes online on its new network
    cloud.tick();
    await vi.advanceTimersByTimeAsync(10000);
    await ioUntil(() => s.state.device.online === true, 'the frame online');
    await vi.advanceTimersByTimeAsync(30000);
    // The first load plus three reloads make 4. The 30 s just advanced would have brought three
    // more had the reloads not stopped once the frame was online.
    expect(loads()).toBe(4);
    expect(s.view.value.online).toBe(true);
  });

  it('stops every timer when the screen closes', async () => {
    const id = livingRoom().id;
    await result(cloud.url, 'appFrame.refreshImage', { robotId: id }, token);
    fakeTimers();
    const { app, calls } = await frameApp();
    // Puts a screen underneath, so that `back` has somewhere to return to and really closes the
    // frame screen.
    await app.ctx.nav.restart('/pages/robot/robot');
    void app.ctx.nav.open(`/pages/frame-info/frame-info?id=${id}`);
    await ioUntil(() => !!app.top()?.state?.device, 'the frame');
    const s = app.top();
    const page = app.topLive()!.page;
    s.onPicturePressStart();
    expect(page.timers.active).toBeGreaterThanOrEqual(2); // the countdown, the preview box, the long press
    await app.ctx.nav.back();
    expect(page.timers.active).toBe(0);
    expect(app.ctx.events.listenerCount('robot-update')).toBe(1); // the device list's own
    const after = calls.length;
    // Two minutes would cover twelve rounds of the 10 s reload and the whole 50 s countdown, so a
    // timer that outlived the screen would show up as an extra call.
    await vi.advanceTimersByTimeAsync(120000);
    expect(calls.length).toBe(after);
  });
});

describe('frame screen with a service that misbehaves', () => {
  it('ends the first wait with a retry and logs when getFrame answers without a frame, or fails; a retry that works shows the frame', async () => {
    const server = await startScriptedServer();
    try {
      server.answer(() => rpcResult(null));
      const app = await createTestApp({ origin: server.url, token: 'tok' });
      const s = await app.open('/pages/frame-info/frame-info?id=5');
      // The first load's answer comes over a real socket; a busy machine may deliver it after the screen opened.
      await vi.waitFor(() => expect(s.state.loading).toBe(false), { timeout: 5000 });
      expect(s.state.device).toBeNull();
      expect(s.view.value).toBeNull();
      expect(s.state).toMatchObject({ loading: false, loadFailed: true });
      expect(app.platform.logs.text()).toContain('appFrame.getFrame answered without a frame');
      // The id is the string "5" because it is passed on as it stood in the page's query.
      expect(JSON.parse(server.requests[0].body)).toMatchObject({ method: 'appFrame.getFrame', params: { id: '5' } });

      server.answer(() => ({ status: 500, body: JSON.stringify({ error: { message: 'Robot not found' } }) }));
      // Calls the load directly, as a retry would. A failed retry leaves the screen in the same
      // state as the first failure and shows no toast.
      await s.loadFrame();
      expect(s.state).toMatchObject({ device: null, loading: false, loadFailed: true });
      expect(app.platform.feedback.toasts).toEqual([]);

      server.answer(() => rpcResult({ robot: { id: 5, robotNickname: '', uuid: '24:6F:28:B1:7A:3C', model: { code: 'B1', name: '', avatar: '' } } }));
      await s.loadFrame();
      expect(s.state).toMatchObject({ loadFailed: false, device: { id: 5 } });
      // With an empty nickname the name is built from the last two pairs of the uuid: "7A:3C"
      // becomes "Frame 7A3C".
      expect(s.view.value.name).toBe('Frame 7A3C');
    } finally {
      // Runs even when an expectation above throws, so the server's socket does not stay open
      // after a failed test.
      await server.close();
    }
  });
});
