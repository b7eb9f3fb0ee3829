/*
 * Drives the frame link screen from end to end: a real local cloud serves records and pictures,
 * while a virtual frame on a simulated radio answers the app's commands. App timers run on fake
 * time and the cloud on real time, so the helpers move the fake clock in small steps and leave the
 * event loop room between them. Tests open the screen through openFrame, start an action without
 * awaiting it, then wait with `until` for a state and compare screen, frame and cloud. The album
 * picker is tested apart, in real time against a scripted server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import sharp from 'sharp';
import { startCloud, type RunningCloud } from '../../../cloud/app';
import { result, signIn } from '../../../cloud/testing/rpc-client';
import { demoAccountDevices } from '../../../contract/demo-devices';
import type { Device } from '../../../contract';
import { createTestApp, until as realUntil, type TestApp } from '../../testing/harness';
import { rpcResult, useScriptedServer } from '../../testing/scripted-server';
import type { SimulatedRadio } from '../../../simulator/radio';
import { VirtualFrame } from '../../../simulator/frame-device';
import { createBleAlbumPopup } from './ble-album-popup';
import type screenFactory from './ble-connect';
import { turnClockwise } from '../../lib/epaper';

type Screen = ReturnType<typeof screenFactory>;

let cloud: RunningCloud;
let token: string;
let frameRecord: Device;

/**
 * Yields to the real event loop. setImmediate is not among the faked timers, so sockets and
 * promise chains can advance here while the fake clock stands still.
 */
async function io(turns = 8): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}
/**
 * Moves fake time in steps of at most 50 ms, with real I/O after each: 120 ms runs as 50, 50 and
 * 20. One big jump would fire later timers before replies to earlier ones had arrived.
 */
async function pass(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 50) {
    await vi.advanceTimersByTimeAsync(Math.min(50, left));
    await io();
  }
}
/**
 * Requests to the real cloud on their way. Fake time stands still while one is out, so that a
 * busy machine cannot run the app's request time-outs out before the cloud has answered.
 */
let requestsOut = 0;
/**
 * Replaces the three methods on the object itself, so it must run before the screen sends its
 * requests. The count drops in `finally`, so a failed request cannot hold the clock for good.
 */
function countRequests(http: { download: Function; getBytes: Function; postJson: Function }): void {
  for (const name of ['download', 'getBytes', 'postJson'] as const) {
    const real = http[name].bind(http);
    http[name] = (...args: unknown[]) => {
      requestsOut++;
      return (real(...args) as Promise<unknown>).finally(() => requestsOut--);
    };
  }
}

/** Lets time pass until `check` holds: at most `ms` of fake time, and some real seconds for the cloud and the conversions. */
async function until(check: () => boolean, what: string, ms = 60_000): Promise<void> {
  // performance.now is not faked, so this measures real time, while `t` below adds up fake time.
  const start = performance.now();
  for (let t = 0; !check(); ) {
    const late = performance.now() - start > 10_000;
    // The clock is held while a request is out, but for no more than 60 real seconds. After that
    // the loop moves on and can reach its failure.
    if (requestsOut > 0 && performance.now() - start < 60_000) await io();
    else if (t > ms && late) throw new Error(`never: ${what}`);
    else if (t > ms) await io();
    else {
      await pass(50);
      t += 50;
    }
  }
}

describe('the frame link screen', () => {
  beforeEach(async () => {
    requestsOut = 0;
    // Only the timers and Date are faked. setImmediate and performance stay real because io() and
    // until() depend on them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    cloud = await startCloud({ log: false, simulation: { autoStart: false } });
    token = await signIn(cloud.url, 'demo', 'demo12345');
    const { data } = await result(cloud.url, 'app.getRobots', {}, token);
    // The record is found by the demo frame's uuid, which the virtual frame also takes, so that
    // app, cloud and radio mean the same device.
    frameRecord = data.find((d: Device) => d.uuid === demoAccountDevices.frame.uuid);
  });
  afterEach(async () => {
    // Real timers come back first, so that a timer set during the cloud's shutdown can fire.
    vi.useRealTimers();
    await cloud.close();
  });

  interface Fixture {
    app: TestApp;
    s: Screen;
    frame: VirtualFrame;
    downloads: string[];
  }

  // Brings the app to the link screen and, unless `connect` is false, waits for a working link.
  // The order matters: rotation is stored before the app reads the record, requests are counted
  // before a page opens, and the frame is on the radio before connecting.
  async function openFrame(options: { firmware?: string; bootMs?: number; connect?: boolean; rotate?: number } = {}): Promise<Fixture> {
    if (options.rotate !== undefined) cloud.cloud.store.devices.update(frameRecord.id, { screen_rotate: options.rotate });
    const app = await createTestApp({ origin: cloud.url, token });
    countRequests(app.platform.http as never);
    const downloads: string[] = [];
    const download = app.platform.http.download.bind(app.platform.http);
    // Wraps the counting version from countRequests, so a download is both logged by path and
    // still holds the clock.
    app.platform.http.download = (url) => {
      downloads.push(new URL(url).pathname);
      return download(url);
    };
    const frame = new VirtualFrame({ uuid: frameRecord.uuid, firmware: options.firmware ?? 'B1.6.2', networks: [], bootMs: options.bootMs ?? 0 });
    Object.assign(frame.air, { latencyMs: 2, mtu: 512 });
    (app.platform.bluetooth as SimulatedRadio).add(frame);
    const list = app.ctx.nav.open('/pages/robot/robot');
    // The page promise is awaited only after the condition holds. Awaiting it first would leave
    // nobody to move the fake clock that opening the page may need.
    await until(() => app.paths().length === 1, 'the device list');
    await list;
    const live = app.ctx.nav.open(`/subPackages/ble-connect/ble-connect?id=${frameRecord.id}`);
    await until(() => !!app.top<Screen>()?.state?.robot, 'the frame record');
    await live;
    const s = app.top<Screen>();
    const f = { app, s, frame, downloads };
    if (options.connect !== false) {
      s.onConnect();
      // Being connected is not enough: the firmware text is filled from the frame's state reply,
      // and tests rely on that reply having arrived.
      await until(() => s.link.state.status === 'connected' && s.link.state.deviceInfo.firmware !== '', 'the link');
    }
    return f;
  }

  const toasts = (f: Fixture) => f.app.platform.feedback.toasts.map((t) => t.title);
  // Matches text and duration together, so another toast with the same words but a different
  // duration is not counted.
  const busyAlerts = (f: Fixture) => f.app.platform.feedback.toasts.filter((t) => t.title === 'Device busy,Please wait.' && t.duration === 2500).length;
  const cloudBytes = async (path: string) => new Uint8Array(await (await fetch(`${cloud.url}${path}`)).arrayBuffer());
  const libraryIds = async (): Promise<number[]> =>
    (await result(cloud.url, 'appFrame.getImages', { robotId: frameRecord.id, page: 1, pageSize: 50 }, token)).data.map((i: { id: number }) => i.id);
  // Returns the cloud's image counter and then its local counter; equal values mean the cloud
  // takes the frame as showing the latest image.
  const counters = async () => {
    const { robot } = await result(cloud.url, 'appFrame.getFrame', { id: frameRecord.id }, token);
    return [robot.frameImageCounter, robot.frameLocalImageCounter];
  };

  it('shows the card with the record before connecting, and refuses the actions with the busy alert', async () => {
    const f = await openFrame({ connect: false });
    expect(f.app.topLive()!.page.bar.titleText).toBe('Bluetooth Image Upload');
    expect(f.s.uuidText.value).toBe('246F28B11001');
    // Four refused taps must give four alerts, one for each action, and open none of the overlays.
    for (const tap of [f.s.onUpload, f.s.onNext, f.s.onVoice, f.s.onOpenAlbum]) await tap();
    expect(busyAlerts(f)).toBe(4);
    expect(f.s.state).toMatchObject({ pickerOpen: false, albumOpen: false, voiceOpen: false });
  });

  it('while the frame boots every action is refused; the state request every 5000 ms lifts the veil once it reports booted', async () => {
    const f = await openFrame({ bootMs: 12_000 });
    const asked = () => f.frame.commands.filter((c) => c.cmd === 'get_info').length;
    expect(f.s.link.state.deviceInfo.booted).toBe(false);
    expect(f.s.link.isBusy.value).toBe(true);
    const before = asked();
    for (const tap of [f.s.onUpload, f.s.onNext, f.s.onVoice, f.s.onOpenAlbum]) await tap();
    expect(busyAlerts(f)).toBe(4);
    await pass(5_000);
    // Exactly one more state request after 5000 ms; the four refused taps must not have sent any
    // of their own.
    expect(asked()).toBe(before + 1);
    await until(() => f.s.link.state.deviceInfo.booted, 'booted', 15_000);
    expect(f.s.link.isBusy.value).toBe(false);
    const settled = asked();
    // 11000 ms spans two full periods of 5000 ms, so a timer still running would show up here.
    await pass(11_000);
    // Once booted, the timer asks no more.
    expect(asked()).toBe(settled);
    f.s.onOpenAlbum();
    expect(f.s.state.albumOpen).toBe(true);
  });

  it("uploads a photo as synced and pushes the cloud's jpg bytes to a B1 frame", async () => {
    const f = await openFrame();
    const photo = await sharp({ create: { width: 80, height: 48, channels: 3, background: '#c87828' } }).jpeg().toBuffer();
    f.app.platform.files.put('memory://photo.jpg', new Uint8Array(photo), 'image/jpeg');
    // Not awaited, because the readiness check needs fake time to pass, and that happens in the
    // `until` that follows.
    void f.s.onUpload();
    await until(() => f.s.state.pickerOpen, 'the picker', 2000);
    void f.s.onPhotoSelected({ tempFilePath: 'memory://photo.jpg' });
    await until(() => f.s.link.state.status === 'cooldown', 'the cool-down');
    const id = f.s.state.currentImageId;
    expect(f.frame.albumTypes.get(id)).toBe('jpg');
    // The frame must hold the very bytes the cloud serves for this image, so a lost or reordered
    // packet would fail here.
    expect(f.frame.album.get(id)).toEqual(await cloudBytes(`/api/frame/image/${frameRecord.token}/${id}`));
    expect(f.s.link.statusMessage.value).toBe('The device is refreshing the display. Please wait for the upload to complete...');
    const [counter, local] = await counters();
    expect(local).toBe(counter);
    await until(() => toasts(f).includes('Image uploaded successfully'), 'the success toast', 32_000);
    // The cool-down must end in `connected`, ready for another action, and not in a dropped link.
    expect(f.s.link.state.status).toBe('connected');
  });

  it('a B103 frame hung at 270 degrees gets the y4 form from the rotated path; the picker opens at the turned size', { timeout: 40_000 }, async () => {
    const f = await openFrame({ firmware: 'B103.0.7', rotate: 270 });
    // The model's 800 by 480 panel turned by 270 degrees becomes 480 by 800.
    expect(f.s.screenSize.value).toEqual({ width: 480, height: 800 });
    const [first] = await libraryIds();
    const path = `/api/frame/imagey4/${frameRecord.token}/${first}/270`;
    // Made once ahead, so the push below does not wait on the conversion in real time.
    const y4 = await cloudBytes(path);
    f.s.onOpenAlbum();
    void f.s.onAlbumSelect({ id: first } as never);
    await until(() => f.s.link.state.status === 'cooldown', 'the cool-down');
    // The full list is compared, so fetching the jpg form as well would fail the test.
    expect(f.downloads).toEqual([path]);
    expect(f.frame.albumTypes.get(first)).toBe('y4');
    expect(f.frame.album.get(first)).toEqual(y4);
    expect(f.frame.commands.filter((c) => c.cmd === 'refresh_image')).toEqual([{ cmd: 'refresh_image', id: first, rotate: 270, type: 'y4' }]);
  });

  it.each([0, 90])(
    'a B103 frame at %i degrees shows, pixel for pixel, the preview seen before the push',
    { timeout: 60_000 },
    async (rotate) => {
      const f = await openFrame({ firmware: 'B103.0.7', rotate });
      // Brightness and colour running across a small picture: the diffusion has work to do.
      const rgb = Buffer.alloc(36 * 24 * 3);
      // The factors keep each channel within a byte over the 36 by 24 picture: x * 7 reaches 245
      // and y * 11 reaches 253. The offset is the pixel's index times three channels.
      for (let y = 0; y < 24; y++) for (let x = 0; x < 36; x++) rgb.set([x * 7, y * 11, 255 - x * 7], (y * 36 + x) * 3);
      const fixture = await sharp(rgb, { raw: { width: 36, height: 24, channels: 3 } }).png().toBuffer();
      const { id } = await result(cloud.url, 'appFrame.uploadImage', { robotId: frameRecord.id, base64: fixture.toString('base64'), name: '' }, token);
      f.s.onOpenAlbum();
      await f.s.pushPreview.onOpen({ id } as never);
      expect(f.s.pushPreview.preview.state.status).toBe('ready');
      const { width, height, pixels } = f.s.pushPreview.preview.state;
      // The preview is sized as the frame hangs, so 90 degrees swaps the sides, while the panel
      // itself stays 800 by 480 below.
      expect([width, height]).toEqual(rotate === 90 ? [480, 800] : [800, 480]);
      // Made once ahead, so the push does not wait on the conversion in real time.
      await cloudBytes(`/api/frame/imagey4/${frameRecord.token}/${id}/${rotate}`);
      void f.s.pushPreview.onSend();
      await until(() => f.s.link.state.status === 'cooldown', 'the cool-down');
      expect(f.frame.albumTypes.get(id)).toBe('y4');
      // What the panel shows, turned back to stand as the frame hangs.
      const shown = f.frame.shownGreys()!;
      expect([shown.width, shown.height]).toEqual([800, 480]);
      // Undoes the hanging rotation: 90 needs a further 270 clockwise, and for 0 the remainder
      // turns 360 back into 0. Without it the two pictures could not be compared index by index.
      const upright = turnClockwise({ width: shown.width, height: shown.height, palette: 'grey16', indices: shown.greys }, (360 - rotate) % 360);
      const previewed = new Uint8Array(width * height);
      // Preview pixels take four bytes each; the first channel is read as the grey value.
      for (let i = 0; i < previewed.length; i++) previewed[i] = pixels![i * 4];
      expect([upright.width, upright.height]).toEqual([width, height]);
      expect(Buffer.from(upright.indices).equals(Buffer.from(previewed))).toBe(true);
      // The B1 panel has four greys; the picture is not one flat grey.
      const greys = new Set(previewed);
      expect([...greys].every((g) => [0, 85, 170, 255].includes(g))).toBe(true);
      expect(greys.size).toBeGreaterThan(1);
    },
  );

  // Each row gives the switch reply, built from whether the frame really has the image, and
  // whether the app should then treat the picture as held.
  it.each([
    ['status "HIT" counts as held: nothing is pushed', (cached: boolean) => ({ status: cached ? 'HIT' : 'MISS' }), true],
    ['hasCache 0 pushes the image', () => ({ hasCache: 0 }), false],
  ])('next image: %s', async (_name, reply, held) => {
    const f = await openFrame();
    f.frame.frameControls.switchReply = reply;
    const before = await counters();
    // The frame holds every picture; only its reply decides whether one is pushed.
    for (const id of await libraryIds()) f.frame.album.set(id, Uint8Array.of(0xff, 0xd8, 0xff, 1));
    void f.s.onNext();
    await until(() => f.s.link.state.status === 'cooldown', 'the cool-down');
    expect(f.s.state.currentImageId).toBeGreaterThan(0);
    // A held picture must cause no image traffic at all; otherwise some frames must have been
    // sent.
    expect(f.frame.traffic.frames > 0).toBe(!held);
    const after = await counters();
    // One tap moves the cloud on by exactly one image, and the local counter must catch up whether
    // or not the picture was pushed.
    expect(after[0]).toBe(before[0] + 1);
    expect(after[1]).toBe(after[0]);
    await until(() => toasts(f).includes('Image switched successfully'), 'the toast', 32_000);
  });

  it('a switch reply whose only flag is a word outside both lists is not taken: after 8000 ms the link resets with the time-out text', async () => {
    const f = await openFrame();
    // An unknown word must count neither as held nor as missing, so the app goes on waiting as if
    // no reply had come.
    f.frame.frameControls.switchReply = () => ({ result: 'later' });
    void f.s.onNext();
    // The link must still stand at 7000 ms and fall within the next 3000, which brackets the 8000
    // ms limit.
    await pass(7_000);
    expect(f.s.link.isConnected.value).toBe(true);
    await until(() => !f.s.link.isConnected.value, 'the reset', 3000);
    await until(() => f.s.link.statusMessage.value === 'Timed out waiting for the device to return the switch result', 'the reason', 500);
    expect(busyAlerts(f)).toBe(1);
  });

  // The rows fail at successive stages: the cloud's answer, the download, then the radio transfer.
  // Only the last costs the link. Each act starts the selection without awaiting it, so the test
  // can move time on.
  it.each([
    [
      'the cloud refuses the image: its message, link kept',
      async (f: Fixture) => void f.s.onAlbumSelect({ id: 987654 } as never),
      { connected: true, text: /not found/i },
    ],
    [
      'the picture cannot be fetched: the download text, link kept',
      async (f: Fixture) => {
        // Replaced after the link is up, so only the picture's download is affected.
        f.app.platform.http.download = async () => ({ status: 500, tempFilePath: '', contentType: 'text/plain' });
        // Picks an image other than the one the record names as current, so that a real change is
        // asked for.
        void f.s.onAlbumSelect({ id: (await libraryIds()).find((id) => id !== frameRecord.frameImageId) } as never);
      },
      { connected: true, text: /^Failed to download image$/ },
    ],
    [
      'the frame falls silent after the first window: the transfer text and the connect view',
      async (f: Fixture) => {
        // Silence begins after one acknowledged window, so the failure falls in the middle of a
        // transfer and not at its start.
        f.frame.controls.silentAfterAcks = 1;
        void f.s.onAlbumSelect({ id: (await libraryIds()).find((id) => id !== frameRecord.frameImageId) } as never);
      },
      { connected: false, text: /^Bluetooth transfer failed\. Please reconnect the device\.$/ },
    ],
  ])('showing an album image fails when %s', async (_name, act, outcome) => {
    const f = await openFrame();
    await act(f);
    // The alert alone is not the end. The wait goes on while connectingError is empty or still
    // holds the busy text, so that the checks below read the final reason.
    await until(() => busyAlerts(f) === 1 && f.s.link.state.connectingError !== 'Device busy,Please wait.' && f.s.link.state.connectingError !== '', 'the failure', 20_000);
    expect(f.s.link.isConnected.value).toBe(outcome.connected);
    expect(f.s.link.statusMessage.value).toMatch(outcome.text);
    if (outcome.connected) expect(f.s.link.state.status).toBe('connected');
  });

  it('a readiness check that times out says so and leaves the link up', async () => {
    const f = await openFrame();
    // Switched off only after linking, because openFrame itself waits for a state reply.
    f.frame.answersInfo = false;
    void f.s.onUpload();
    // 100 ms is enough for the check to start and far too short for it to time out; the 8000 ms
    // that follow take it past its limit.
    await pass(100);
    expect(f.s.link.frame.checking).toBe(true);
    await pass(8_000);
    expect(f.s.link.frame.checking).toBe(false);
    expect(f.s.link.isConnected.value).toBe(true);
    expect(f.s.link.statusMessage.value).toBe('Timed out waiting for the device status response');
    expect(f.s.state.pickerOpen).toBe(false);
    expect(busyAlerts(f)).toBe(1);
  });

  it('a busy frame refuses the upload after the check', async () => {
    const f = await openFrame();
    // The frame still answers here, so the refusal must come from the reply within 1000 ms and not
    // from a time-out.
    f.frame.frameControls.busy = true;
    void f.s.onUpload();
    await until(() => busyAlerts(f) === 1, 'the busy alert', 1000);
    expect(f.s.state.pickerOpen).toBe(false);
  });

  // Zero refuses Bluetooth control both as a number and as text; a plain truthiness test would let
  // the string "0" through.
  it.each([
    ['"0"', '0', false],
    ['0', 0, false],
    ['1', 1, true],
    ['true', true, true],
  ])('blectl %s: link kept %s', async (_name, blectl, kept) => {
    const f = await openFrame({ connect: false });
    // Must be set before connecting, since the first state reply already decides whether the link
    // is kept. Hence openFrame is called with `connect: false`.
    f.frame.frameControls.blectl = blectl;
    f.s.onConnect();
    await until(() => f.frame.commands.some((c) => c.cmd === 'get_info'), 'the state request');
    // Leaves time for the reply to arrive and be acted on; the command being logged shows only
    // that the frame was asked.
    await pass(500);
    expect(f.s.link.isConnected.value).toBe(kept);
    if (!kept) expect(f.s.link.statusMessage.value).toBe('The current firmware does not support Bluetooth control. Please update the firmware.');
  });

  it('a frame that answers the readiness check as another device is dropped with the mismatch text', async () => {
    const f = await openFrame();
    // Changed after linking, so the first exchange matched and the readiness check is what finds
    // the difference.
    f.frame.controls.reportedUuid = '24:6F:28:B1:99:99';
    void f.s.onUpload();
    await until(() => !f.s.link.isConnected.value, 'the drop', 2000);
    await pass(200);
    expect(f.s.link.statusMessage.value).toBe('The connected device does not match the current frame');
    expect(f.s.state.pickerOpen).toBe(false);
    expect(f.s.link.frame.checking).toBe(false);
  });

  it('closing the screen closes the link and stops the state requests', async () => {
    // The long boot keeps the 5000 ms state requests running when the screen closes. In a frame
    // that had booted they would have stopped anyway, and the test would prove nothing.
    const f = await openFrame({ bootMs: 60_000 });
    await f.app.ctx.nav.back(1);
    await pass(200);
    expect(f.frame.connected).toBe(false);
    const asked = f.frame.commands.length;
    // Room for three more requests if the timer had survived.
    await pass(15_000);
    expect(f.frame.commands.length).toBe(asked);
  });
});

describe('the Bluetooth album picker', () => {
  const server = useScriptedServer();
  const images = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: 'image/jpeg', name: '', createdAt: '', isShare: false }));

  // Builds the picker over a scripted album of `total` images and returns once the first page is
  // in. `requests` keeps the page numbers asked for, in order.
  async function popup(total: number) {
    const requests: number[] = [];
    server.answer((request) => {
      const { page, pageSize } = JSON.parse(request.body).params;
      requests.push(page);
      const from = (page - 1) * pageSize + 1;
      // Cuts the page out of the album. With 25 images and 12 a page, page 3 starts at 25 and
      // holds min(12, 1) = 1 image; the outer max gives an empty list past the end.
      return rpcResult({ data: images(from, Math.max(0, Math.min(pageSize, total - from + 1))), total });
    });
    const app = await createTestApp({ origin: server.url });
    // Has to be reactive, because the picker watches `visible` and `currentImageId`.
    const props = reactive({ visible: false, robotId: 4, robotToken: 'tok', currentImageId: 5 });
    const emitted = { select: [] as number[], close: 0 };
    const p = createBleAlbumPopup(app.ctx, props, { close: () => emitted.close++, select: (image) => emitted.select.push(image.id) });
    // Shown only after creation, so the first load comes from the change of `visible`.
    props.visible = true;
    await realUntil(() => requests.length > 0 && !p.state.loading, 3000, 'the first page');
    return { props, p, emitted, requests };
  }

  it('an empty album is one page with both paging buttons off', async () => {
    const { p } = await popup(0);
    // No images still count as one page, so page 1 stays valid and both buttons go off by their
    // bounds.
    expect([p.pages.value, p.state.images.length, p.canGoBack.value, p.canGoOn.value]).toEqual([1, 0, false, false]);
  });

  it('25 images are 3 pages, the last with one; reopening starts at page 1 with the current image marked', async () => {
    const { props, p, emitted, requests } = await popup(25);
    expect(p.state.highlighted).toBe(5);
    await p.goToPage(3);
    expect(p.state.images.map((i) => i.id)).toEqual([25]);
    expect(p.canGoOn.value).toBe(false);
    // Past the last page, so the page stays at 3 and nothing is sent, as the request list at the
    // end confirms.
    await p.goToPage(4);
    expect(p.state.page).toBe(3);
    p.onTap(p.state.images[0]);
    expect([emitted.select, p.state.highlighted]).toEqual([[25], 25]);
    props.visible = false;
    props.currentImageId = 25;
    // Lets the watcher see the closed state. Without this, false and true would fall into one
    // flush, the value would look unchanged and no page would be loaded.
    await nextTick();
    props.visible = true;
    await realUntil(() => requests.length === 3 && !p.state.loading, 3000, 'the reopened page');
    expect([p.state.page, p.state.highlighted, requests]).toEqual([1, 25, [1, 3, 1]]);
    // While the picker is open, a new current image moves the mark without a reload.
    props.currentImageId = 7;
    await realUntil(() => p.state.highlighted === 7, 1000, 'the moved highlight');
  });
});
