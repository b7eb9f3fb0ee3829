/*
 * Runs the badge screen against a cloud server started for each test, with a virtual badge on a
 * simulated radio. The setup signs in and finds the demo badge's record, and openBadge then opens
 * the screen and normally links it. Tests call the screen's handlers directly and compare three
 * sides: the screen's state, the cloud's answers and what reached the badge. Timers and Date are
 * faked while the cloud answers over real sockets, so pass and until must move both along in turn.
 * That is why longer actions are started without await and then waited for with until.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import sharp from 'sharp';
import { startCloud, type RunningCloud } from '../../../cloud/app';
import { result, signIn } from '../../../cloud/testing/rpc-client';
import { demoAccountDevices } from '../../../contract/demo-devices';
import type { Device } from '../../../contract';
import { createTestApp, type TestApp } from '../../testing/harness';
import type { SimulatedRadio } from '../../../simulator/radio';
import { VirtualBadge } from '../../../simulator/badge-device';
import type screenFactory from './badge-info';
import { PALETTES, panelToRgba, renderForPanel } from '../../lib/epaper';
import { uprightPixels } from '../../../cloud/render/upright';

type Screen = ReturnType<typeof screenFactory>;

let cloud: RunningCloud;
let token: string;
let badgeRecord: Device;

beforeEach(async () => {
  // Only the listed functions are faked. setImmediate and performance.now stay real, and io and
  // until depend on that.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  cloud = await startCloud({ log: false, simulation: { autoStart: false } });
  token = await signIn(cloud.url, 'demo', 'demo12345');
  const { data } = await result(cloud.url, 'app.getRobots', {}, token);
  // The record is looked up by the uuid of the demo account's badge. openBadge gives the virtual
  // badge the same uuid, which ties the two together.
  badgeRecord = data.find((d: Device) => d.uuid === demoAccountDevices.badge.uuid);
});
afterEach(async () => {
  // Real timers come back first, so a timer used while the cloud shuts down can fire by itself.
  vi.useRealTimers();
  await cloud.close();
});

/** A few real turns of the event loop, for answers from the cloud. */
async function io(turns = 8): Promise<void> {
  // setImmediate callbacks run after the event loop has polled for I/O, so each turn gives waiting
  // socket data a chance to be handled.
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Lets `ms` of screen and radio time pass, letting loopback answers arrive on the way. */
async function pass(ms: number): Promise<void> {
  // Time moves in slices with I/O between them, so an answer can arrive before later timers fire.
  // For 120 ms the slices are 50, 50 and 20; for 0 the loop doesn't run and no time passes.
  for (let left = ms; left > 0; left -= 50) {
    await vi.advanceTimersByTimeAsync(Math.min(50, left));
    await io();
  }
}

/** Lets time pass until `check` holds: at most `ms` of fake time, and then up to 20 s of real time for the cloud on a busy machine. */
async function until(check: () => boolean, what: string, ms = 60_000): Promise<void> {
  // Taken from the real clock, since Date is faked here.
  const start = performance.now();
  for (let t = 0; !check(); t += 50) {
    // Gives up only when both budgets are spent, the fake time and the 20 real seconds. The text
    // in what names the missing condition.
    if (t > ms && performance.now() - start > 20_000) throw new Error(`never: ${what}`);
    // Once t exceeds ms the fake clock stands still and only I/O goes on, so a slow cloud doesn't
    // run the screen into its own timeouts.
    if (t > ms) await io();
    else await pass(50);
  }
}

interface Fixture {
  app: TestApp;
  s: Screen;
  badge: VirtualBadge;
  calls: string[];
}

/**
 * Opens the device list and then the badge screen above it, so tests that go back have a screen to
 * land on. Links the badge unless connect is false.
 */
async function openBadge(options: { connect?: boolean } = {}): Promise<Fixture> {
  const app = await createTestApp({ origin: cloud.url, token });
  const calls: string[] = [];
  const post = app.platform.http.postJson.bind(app.platform.http);
  // Wraps the app's requests to record each RPC method name in order. It is in place before the
  // first screen opens, so the loads of both screens are counted too.
  app.platform.http.postJson = (request) => {
    calls.push((request.body as { method: string }).method);
    return post(request);
  };
  const badge = new VirtualBadge({ uuid: badgeRecord.uuid, firmware: 'D1.0.4', networks: [] });
  Object.assign(badge.air, { latencyMs: 2, mtu: 512 });
  (app.platform.bluetooth as SimulatedRadio).add(badge);
  // The opening is started, not awaited, because only until moves the fake clock. Its promise is
  // awaited once the list is on the stack.
  const list = app.ctx.nav.open('/pages/robot/robot');
  await until(() => app.paths().length === 1, 'the device list');
  await list;
  const live = app.ctx.nav.open(`/subPackages/badge-info/badge-info?id=${badgeRecord.id}`);
  // The optional chaining covers the moments when no screen, state or record is there yet.
  await until(() => !!app.top<Screen>()?.state?.robot, 'the badge record');
  await live;
  const s = app.top<Screen>();
  const f = { app, s, badge, calls };
  if (options.connect !== false) {
    s.onConnect();
    await until(() => s.link.state.status === 'connected', 'the link');
  }
  return f;
}

const toasts = (f: Fixture) => f.app.platform.feedback.toasts.map((t) => t.title);
/**
 * Fetches the picture straight from the cloud, outside the app, so it doesn't appear in calls and
 * can serve as the reference for the badge's bytes.
 */
const cloudImage = async (id: number) => new Uint8Array(await (await fetch(`${cloud.url}/api/frame/image/${badgeRecord.token}/${id}`)).arrayBuffer());
/**
 * Reads the first page of up to 50 images, in the order the cloud lists them.
 */
const libraryIds = async (): Promise<number[]> => (await result(cloud.url, 'appFrame.getImages', { robotId: badgeRecord.id, page: 1, pageSize: 50 }, token)).data.map((i: { id: number }) => i.id);

describe('connecting', () => {
  it('shows the connect view until the badge is linked, then the main view with its state', async () => {
    const f = await openBadge({ connect: false });
    expect(f.s.link.isConnected.value).toBe(false);
    expect(f.app.topLive()!.page.bar.titleText).toBe('Conference Badge');
    // A reading above 100 on purpose: the screen must show 100%, not 130%.
    f.badge.batteryPercent = 130;
    f.s.onConnect();
    await until(() => f.s.link.isConnected.value, 'connected');
    // The link is up before the badge's state has been read, so the battery text gets some time to
    // arrive.
    await pass(1500);
    expect(f.s.batteryText.value).toBe('100%');
    expect(toasts(f)).toContain('已连接');
    // The badge screen follows the cloud's current image once connected.
    expect(f.s.state.currentImageId).toBe(badgeRecord.frameImageId);
  });

  it('refuses every action with the busy alert while not connected', async () => {
    const f = await openBadge({ connect: false });
    // The handlers are called without their object, so they must not depend on this. Each of the
    // four has to raise its own toast.
    for (const tap of [f.s.onSendPhoto, f.s.onOpenAlbum, f.s.onOpenPairing, f.s.onOpenNfc]) tap();
    expect(f.app.platform.feedback.toasts.filter((t) => t.title === '设备正在刷新，请稍后再试' && t.duration === 2500)).toHaveLength(4);
    expect(f.s.state).toMatchObject({ pickerOpen: false, albumOpen: false, pairingOpen: false, nfcOpen: false });
  });
});

describe('sending a photo', () => {
  it('uploads to the cloud as synced, pushes the cloud\'s bytes to the badge, cools down, then says how long it took', async () => {
    const f = await openBadge();
    const photo = await sharp({ create: { width: 400, height: 400, channels: 3, background: { r: 200, g: 120, b: 40 } } }).jpeg().toBuffer();
    f.app.platform.files.put('memory://photo.jpg', new Uint8Array(photo), 'image/jpeg');
    f.s.onSendPhoto();
    expect(f.s.state.pickerOpen).toBe(true);
    const progress: number[] = [];
    // The sync flush records each change as it happens. The default flush would merge changes made
    // in the same tick and could hide a step.
    watch(() => f.s.link.state.uploadProgress, (p) => progress.push(p), { flush: 'sync' });
    void f.s.onPhotoSelected({ tempFilePath: 'memory://photo.jpg' });
    expect(f.s.state.pickerOpen).toBe(false);
    await until(() => f.s.link.state.status === 'cooldown', 'the cool-down');
    const id = f.s.state.currentImageId;
    // The badge must hold exactly the bytes the cloud serves for this id, not the photo that was
    // picked.
    expect(f.badge.album.get(id)).toEqual(await cloudImage(id));
    expect(progress[0]).toBe(10);
    expect(progress.at(-1)).toBe(100);
    // Comparing with a sorted copy proves that progress never falls. Equal neighbours are allowed.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(f.s.link.statusMessage.value).toBe('图片已经发送完成，正在刷新设备');
    const { robot } = await result(cloud.url, 'appFrame.getFrame', { id: badgeRecord.id }, token);
    // Equal counters mean that the cloud counts the new picture as already on the badge.
    expect(robot.frameLocalImageCounter).toBe(robot.frameImageCounter);
    // 29 seconds into the cool-down there must be no success toast yet; it has to come within the
    // next few seconds.
    await pass(29_000);
    expect(toasts(f).filter((t) => t.startsWith('上传成功'))).toEqual([]);
    await until(() => toasts(f).some((t) => t.startsWith('上传成功')), 'the success toast', 3000);
    expect(toasts(f).find((t) => t.startsWith('上传成功'))).toMatch(/^上传成功（用时 \d+\.\d 秒）$/);
    expect(f.s.link.state.status).toBe('connected');
    // The picked temporary file must be let go once it is no longer needed.
    expect(f.app.platform.files.released).toContain('memory://photo.jpg');
  });

  it('shows a cloud refusal on the status line and keeps the link', async () => {
    const f = await openBadge();
    f.app.platform.files.put('memory://note.txt', new TextEncoder().encode('not a picture'), 'text/plain');
    // The file is text, so the upload is refused. The link must survive that, and no image frame
    // may have gone to the badge.
    await f.s.onPhotoSelected({ tempFilePath: 'memory://note.txt' });
    await until(() => f.s.link.state.connectingError !== '', 'the failure');
    expect(f.s.link.state.status).toBe('connected');
    expect(f.badge.traffic.frames).toBe(0);
  });
});

describe('showing an image from the album', () => {
  it('tells the cloud first, pushes what the badge lacks, and only switches what it holds', async () => {
    const f = await openBadge();
    const [first] = await libraryIds();
    f.s.onOpenAlbum();
    expect(f.s.state.albumOpen).toBe(true);
    void f.s.onAlbumSelect({ id: first } as never);
    expect(f.s.state.albumOpen).toBe(false);
    await until(() => f.s.link.state.status === 'cooldown', 'the cool-down');
    expect(f.calls.filter((m) => m === 'appFrame.displayImage')).toHaveLength(1);
    expect(f.badge.album.get(first)).toEqual(await cloudImage(first));
    // Kept for the second selection below, which must not add to it.
    const frames = f.badge.traffic.frames;
    expect(frames).toBeGreaterThan(0);
    await until(() => f.s.link.state.status === 'connected', 'the end of the cool-down', 32_000);
    await until(() => toasts(f).some((t) => t.startsWith('切换成功')), 'the toast', 3000);
    expect(toasts(f).find((t) => t.startsWith('切换成功'))).toMatch(/^切换成功（用时/);

    void f.s.onAlbumSelect({ id: first } as never);
    await until(() => f.s.link.state.status === 'cooldown', 'the second cool-down');
    // The badge already holds the picture, so the frame count stays as it was and only a switch is
    // needed.
    expect(f.badge.traffic.frames).toBe(frames);
    await until(() => toasts(f).filter((t) => t.startsWith('切换成功')).length === 2, 'the second toast', 35_000);
    // The whole text is compared: a plain switch reports success without the time that the first,
    // transferring one gave.
    expect(toasts(f).at(-1)).toBe('切换成功');
  });

  it('a picture can be seen in the badge\'s three inks before it is sent; back closes the look first, send pushes that picture', async () => {
    const f = await openBadge();
    // Red fading into grey: black, white and red all have work to do.
    const rgb = Buffer.alloc(40 * 30 * 3);
    // Red stays at 200, green grows from left to right and blue from top to bottom. Pixel 41 is
    // column 1 of row 1: it writes 200, 6 and 8 at byte 123, as 255 / 29 is cut to a whole byte.
    for (let i = 0; i < 40 * 30; i++) rgb.set([200, (i % 40) * 6, (Math.floor(i / 40) * 255) / 29], i * 3);
    const fixture = await sharp(rgb, { raw: { width: 40, height: 30, channels: 3 } }).png().toBuffer();
    // Uploaded directly to the cloud, so the badge doesn't hold this picture when the preview
    // opens.
    const { id } = await result(cloud.url, 'appFrame.uploadImage', { robotId: badgeRecord.id, base64: fixture.toString('base64'), name: 'fade' }, token);
    f.s.onOpenAlbum();
    await f.s.pushPreview.onOpen({ id, name: 'fade' } as never);
    expect(f.s.pushPreview.preview.state.status).toBe('ready');
    const { width, height, pixels } = f.s.pushPreview.preview.state;
    expect([width, height]).toEqual([400, 300]);
    // The shared rule over the very bytes the badge is sent.
    const expected = panelToRgba(renderForPanel(await uprightPixels(Buffer.from(await cloudImage(id))), 400, 300, 'bwr'));
    // Buffer.equals gives a single boolean, so a mismatch doesn't print a difference of 480000
    // bytes (400 × 300 pixels of four bytes).
    expect(Buffer.from(pixels!).equals(Buffer.from(expected))).toBe(true);
    const inks = new Set<string>();
    // Steps over whole pixels and leaves out the alpha byte, so the set collects colours only.
    for (let p = 0; p < pixels!.length; p += 4) inks.add(pixels!.slice(p, p + 3).join());
    // Equality both ways: no colour outside the palette appears, and none of its inks is missing.
    expect([...inks].sort()).toEqual(PALETTES.bwr.map((c) => c.join()).sort());

    // The first back gesture closes only the preview. The album below stays open and nothing has
    // been sent.
    await f.app.ctx.nav.backGesture();
    expect([f.s.pushPreview.isOpen.value, f.s.state.albumOpen]).toEqual([false, true]);
    expect(f.badge.traffic.frames).toBe(0);

    await f.s.pushPreview.onOpen({ id, name: 'fade' } as never);
    void f.s.pushPreview.onSend();
    // Checked right after the call, without waiting: sending closes the preview and the album at
    // once.
    expect([f.s.pushPreview.isOpen.value, f.s.state.albumOpen]).toEqual([false, false]);
    await until(() => f.s.link.state.status === 'cooldown', 'the cool-down');
    expect(f.badge.album.get(id)).toEqual(await cloudImage(id));
    expect(f.badge.shownImageId).toBe(id);
  });

  it('a picture the cloud cannot draw ends the preview\'s wait with the failed state; nothing is sent', async () => {
    const f = await openBadge();
    f.s.onOpenAlbum();
    // An id for which the cloud gives no picture. The preview stays open in its failed state
    // instead of waiting on.
    await f.s.pushPreview.onOpen({ id: 987654 } as never);
    expect([f.s.pushPreview.isOpen.value, f.s.pushPreview.preview.state.status]).toEqual([true, 'failed']);
    f.s.pushPreview.onBack();
    expect([f.s.pushPreview.isOpen.value, f.s.state.albumOpen]).toEqual([false, true]);
    // The cloud is told of a display only on sending, so a failed preview must leave no such call.
    expect(f.calls).not.toContain('appFrame.displayImage');
  });

  it('a badge that never answers the switch drops the link after 8000 ms and shows the connect view with the reason', async () => {
    const f = await openBadge();
    const [first] = await libraryIds();
    // Set after linking, so the connection itself succeeds and only the switch goes unanswered.
    f.badge.controls.silentReplies = true;
    void f.s.onAlbumSelect({ id: first } as never);
    // Still linked at 7500 ms, and reset within the next 2000 ms: together these bracket the 8000
    // ms limit.
    await pass(7_500);
    expect(f.s.link.isConnected.value).toBe(true);
    await until(() => f.s.link.state.connectingError !== '', 'the reset', 2000);
    expect(f.s.link.isConnected.value).toBe(false);
    expect(f.s.link.statusMessage.value).toBe('等待设备切换超时');
  });
});

describe('deleting images', () => {
  // Brings three images to the confirmation stage and records the percent of each later step.
  // Returns their ids and the growing list of percents.
  async function chooseThree(f: Fixture) {
    const photo = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#446688' } }).png().toBuffer();
    // Tops the library up to three images, however many the demo account starts with.
    while ((await libraryIds()).length < 3) await result(cloud.url, 'appFrame.uploadImage', { robotId: badgeRecord.id, base64: photo.toString('base64'), name: '' }, token);
    const ids = (await libraryIds()).slice(0, 3);
    // One byte per image is enough, as these tests look only at whether the badge still has the
    // id.
    for (const id of ids) f.badge.album.set(id, Uint8Array.of(1));
    f.s.onAlbumDelete(ids.map((id) => ({ id }) as never));
    expect(f.s.state.deleteOpen).toBe(true);
    expect(f.s.deletion.progress).toMatchObject({ stage: 'confirm', total: 3 });
    // Each step sets a new message; repeated percents show up this way too.
    const percents: number[] = [];
    // The run assigns percent before message in each step, so this sync watcher already reads the
    // new percent when the message changes.
    watch(
      () => f.s.deletion.progress.message,
      () => {
        const { stage, percent, message } = f.s.deletion.progress;
        // The opening device check comes before any step and is left out. The final reset sets the
        // stage back first, so it isn't recorded either.
        if (stage === 'deleting' && message !== '正在校验设备状态...') percents.push(percent);
      },
      { flush: 'sync' },
    );
    return { ids, percents };
  }

  it('deletes on the badge, then in the cloud, one after another, with the percents 1 16 33 33 50 66 66 83 100', async () => {
    const f = await openBadge();
    const { ids, percents } = await chooseThree(f);
    const reload = f.s.state.albumReload;
    void f.s.onDeleteConfirm();
    await until(() => !f.s.state.deleteOpen, 'the end of the deletion');
    // Three values per image: starting, confirmed by the badge, done in the cloud. 33 and 66 come
    // twice because one image's end equals the next one's start.
    expect(percents).toEqual([1, 16, 33, 33, 50, 66, 66, 83, 100]);
    expect(ids.some((id) => f.badge.album.has(id))).toBe(false);
    expect((await libraryIds()).filter((id: number) => ids.includes(id))).toEqual([]);
    // The raised count is the signal for the album to load again.
    expect(f.s.state.albumReload).toBe(reload + 1);
    expect(toasts(f)).toContain('删除成功');
    expect(f.s.deletion.progress).toMatchObject({ stage: 'confirm', total: 0 });
  });

  it('stops at a failure on the second image: the first stays deleted on both sides, the second stays in the cloud', async () => {
    const f = await openBadge();
    const { ids } = await chooseThree(f);
    // The badge confirms the first delete, then goes silent.
    const original = f.badge.onWrite.bind(f.badge);
    // Counts delete commands, to let the first one through and silence the badge from the second
    // on.
    let deletes = 0;
    f.badge.onWrite = (sv, c, value, type) => {
      // The counter rises only for writes that contain the command name. Silence is set before the
      // write is passed on, so the second delete gets no reply. This needs the name to arrive
      // whole in one write.
      if (new TextDecoder().decode(value).includes('"delete_image"') && ++deletes === 2) f.badge.controls.silentReplies = true;
      original(sv, c, value, type);
    };
    void f.s.onDeleteConfirm();
    await until(() => f.s.deletion.progress.stage === 'error', 'the failure', 12_000);
    expect(f.s.deletion.progress.message).toBe('等待设备删除回包超时');
    // Only the first image counts as completed; the second stopped at the badge step.
    expect(f.s.deletion.progress.completed).toBe(1);
    const left = await libraryIds();
    expect(left).not.toContain(ids[0]);
    // The cloud copy is deleted only after the badge confirms, so the unconfirmed image is still
    // there.
    expect(left).toContain(ids[1]);
    expect(left).toContain(ids[2]);
    // A delete timeout is a broken link.
    await until(() => f.s.link.state.connectingError !== '', 'the reset', 1000);
    expect(f.s.link.isConnected.value).toBe(false);
    expect(f.s.link.state.connectingError).toBe('等待设备删除回包超时');
    // After a failure cancel closes the popup, unlike during a running deletion.
    f.s.onDeleteCancel();
    expect(f.s.state.deleteOpen).toBe(false);
  });

  it('keeps the popup open while deleting', async () => {
    const f = await openBadge();
    await chooseThree(f);
    void f.s.onDeleteConfirm();
    // No fake time passes here, so the deletion is still under way when cancel is tapped.
    await pass(0);
    f.s.onDeleteCancel();
    expect(f.s.state.deleteOpen).toBe(true);
  });
});

describe('radar and NFC', () => {
  it('saves the radar in the cloud, then on the badge', async () => {
    const f = await openBadge();
    f.s.onOpenPairing();
    // The leading zero matters: the code has to stay text all the way to the badge and the cloud.
    void f.s.onPairingConfirm({ enable: true, pairCode: '0957' });
    await until(() => !f.s.state.pairingSaving, 'the save');
    expect(f.badge.pair).toEqual({ enable: true, code: '0957' });
    const { robot } = await result(cloud.url, 'appFrame.getFrame', { id: badgeRecord.id }, token);
    expect(robot).toMatchObject({ enablePair: true, pairCode: '0957' });
    expect(f.s.state).toMatchObject({ pairingOpen: false, pairingSaving: false });
    expect(f.app.platform.feedback.toasts.at(-1)).toMatchObject({ title: '设置成功', icon: 'success' });
  });

  it('keeps the popup open and says the cloud\'s refusal', async () => {
    const f = await openBadge();
    f.s.onOpenPairing();
    // Two digits, which the cloud refuses. The cloud is asked first, so the badge's radar must
    // still be off afterwards.
    void f.s.onPairingConfirm({ enable: true, pairCode: '12' });
    await until(() => !f.s.state.pairingSaving, 'the refusal');
    expect(f.s.state.pairingOpen).toBe(true);
    expect(toasts(f).at(-1)).toBe('pairCode must be four digits');
    expect(f.badge.pair.enable).toBe(false);
  });

  it('writes the NFC record to the badge only, then closes', async () => {
    const f = await openBadge();
    f.s.onOpenNfc();
    void f.s.onNfcConfirm({ scene: 'url', label: '网址', type: 'uri', text: 'https://pallora.example' });
    await until(() => !f.s.state.nfcSaving, 'the write');
    // Only type and text travel to the badge. The label is used for the toast, and scene isn't
    // sent.
    expect(f.badge.commands.at(-1)).toEqual({ cmd: 'set_nfc', type: 'uri', text: 'https://pallora.example' });
    expect(f.s.state.nfcOpen).toBe(false);
    expect(toasts(f).at(-1)).toBe('网址已写入');
  });
});

describe('the badge\'s reports', () => {
  it('a switch of its own: the cloud follows and the screen cools down', async () => {
    const f = await openBadge();
    const [, second] = await libraryIds();
    // The badge has to hold the second image before its slideshow can move to it.
    f.badge.album.set(second, Uint8Array.of(1));
    // The change starts on the badge, with no tap in the app. Screen and cloud both have to
    // follow.
    f.badge.advanceSlideshow();
    await until(() => f.s.state.currentImageId === second, 'the new current image');
    expect(f.s.link.state.status).toBe('cooldown');
    expect(f.s.link.statusMessage.value).toBe('正在刷新');
    const { robot } = await result(cloud.url, 'appFrame.getFrame', { id: badgeRecord.id }, token);
    expect(robot.frameImageId).toBe(second);
  });

  // The cases cover a normal report, an empty nickname with no strength, and a negative strength.
  // The second gets a general name and no closeness, the third is raised to 0.
  it.each([
    ['小林', 3.5, '✨ 发现同好出没：小林 · 靠近度 3.5'],
    ['', undefined, '✨ 发现同好出没：未知同好'],
    ['Mia', -2, '✨ 发现同好出没：Mia · 靠近度 0'],
  ])('a nearby badge %j at %j floats a notice for 6000 ms', async (nickname, strength, text) => {
    const f = await openBadge();
    f.badge.reportNearby(nickname, strength);
    await pass(100);
    expect(f.s.state.notices.map((n) => n.text)).toEqual([text]);
    // The offset is checked as a range from 100 to 300, not as one fixed value.
    expect(f.s.state.notices[0].offset).toBeGreaterThanOrEqual(100);
    expect(f.s.state.notices[0].offset).toBeLessThanOrEqual(300);
    // Together with the 100 ms above, this goes past the notice's 6000 ms.
    await pass(6000);
    expect(f.s.state.notices).toEqual([]);
  });
});

describe('settings relay', () => {
  // The slideshow case sends 0 minutes, so a zero must not be dropped as if it were absent.
  it.each([
    ['slideshow', { slideType: 'queue', slideMinute: 0 }, (b: VirtualBadge) => expect(b.slideshow).toEqual({ slideType: 'queue', slideMinute: 0 })],
    ['nickname', { nickname: '展会吧唧' }, (b: VirtualBadge) => expect(b.nickname).toBe('展会吧唧')],
  ])('carries a %s change to the badge', async (_name, payload, check) => {
    const f = await openBadge();
    f.app.ctx.events.emit('robot-update', { robotId: badgeRecord.id, ...payload });
    await pass(200);
    check(f.badge);
    const configs = f.badge.commands.filter((c) => c.cmd === 'set_config');
    // Exactly one command, holding the changed fields without the robotId that addressed the
    // event.
    expect(configs).toEqual([{ cmd: 'set_config', ...payload }]);
  });

  it('sends a factory reset to the badge, then goes back one screen after 500 ms', async () => {
    const f = await openBadge();
    // The settings screen lies on top, which shows that the badge screen below it still hears
    // events.
    await f.app.ctx.nav.open(`/subPackages/badge-info/badge-setting?id=${badgeRecord.id}`);
    f.app.ctx.events.emit('robot-update', { robotId: badgeRecord.id, action: 'reset_factory' });
    await pass(200);
    expect(f.badge.factoryResets).toBe(1);
    expect(f.app.paths().at(-1)).toBe('subPackages/badge-info/badge-setting');
    // The settings screen is still there at 200 ms and gone at 600 ms, on either side of the 500
    // ms delay.
    await pass(400);
    expect(f.app.paths().at(-1)).toBe('subPackages/badge-info/badge-info');
  });

  it('ignores another device and only reloads without a device id', async () => {
    const f = await openBadge();
    const loads = () => f.calls.filter((m) => m === 'appFrame.getFrame').length;
    const before = loads();
    // One above this badge's id, so the event is meant for another device and must cause neither a
    // load nor a command.
    f.app.ctx.events.emit('robot-update', { robotId: badgeRecord.id + 1, nickname: 'x' });
    await pass(100);
    expect(loads()).toBe(before);
    // Without an id the screen can't tell whose change it is: it loads its record once more but
    // sends the badge nothing.
    f.app.ctx.events.emit('robot-update', { nickname: 'y' } as never);
    await pass(100);
    expect(loads()).toBe(before + 1);
    expect(f.badge.commands.filter((c) => c.cmd === 'set_config')).toEqual([]);
  });
});

describe('leaving', () => {
  it('closes the link, stops listening and asks the badge nothing more', async () => {
    const f = await openBadge();
    const radio = f.app.platform.bluetooth as SimulatedRadio;
    // Counted while the screen is open, so leaving must lower it by exactly one.
    const listeners = f.app.ctx.events.listenerCount('robot-update');
    await f.app.ctx.nav.back(1);
    await pass(100);
    expect(radio.isConnected(f.badge.deviceId)).toBe(false);
    expect(f.app.ctx.events.listenerCount('robot-update')).toBe(listeners - 1);
    const asked = f.badge.commands.length;
    // Longer than the 30000 ms between state requests, so a timer left running would show up as a
    // new command.
    await pass(31_000);
    expect(f.badge.commands.length).toBe(asked);
  });

  it('the back gesture closes the topmost popup before the screen', async () => {
    const f = await openBadge();
    f.s.onOpenAlbum();
    // The delete popup opens above the album. Nothing is confirmed here, so the image needn't
    // exist.
    f.s.onAlbumDelete([{ id: 1 } as never]);
    // Each gesture removes one layer: the delete popup, then the album, then the screen itself.
    await f.app.ctx.nav.backGesture();
    expect([f.s.state.deleteOpen, f.s.state.albumOpen]).toEqual([false, true]);
    await f.app.ctx.nav.backGesture();
    expect(f.s.state.albumOpen).toBe(false);
    expect(f.app.paths().at(-1)).toBe('subPackages/badge-info/badge-info');
    await f.app.ctx.nav.backGesture();
    await pass(100);
    expect(f.app.paths()).toEqual(['pages/robot/robot']);
  });

  it('asks the badge for its state every 30000 ms while connected', async () => {
    const f = await openBadge();
    const infos = () => f.badge.commands.filter((c) => c.cmd === 'get_info').length;
    // Lets the requests made on connecting finish, so that the count below starts from a steady
    // value.
    await pass(1500);
    const before = infos();
    await pass(30_000);
    expect(infos()).toBe(before + 1);
  });
});
