/*
 * Drives a badge link end to end against a simulated radio and badge, with a fake clock in place
 * of real waiting. Each test builds its own rig, usually connects it, arms a fault on the badge,
 * starts an operation and moves the clock until that operation settles. Results are read from
 * three places: the link's reactive state, the commands and bytes the badge recorded, and the
 * callbacks the link made. Many failure cases also check whether the error counts as a transfer
 * error, which separates link and timeout failures from cancelled, closed or empty-image ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Device } from '../../../contract';
import type { PhonePlatform, SystemInfo } from '../../platform/types';
import { SimulatedRadio } from '../../../simulator/radio';
import { VirtualBadge } from '../../../simulator/badge-device';
import { BleAdapter } from '../ble/adapter';
import { Timers } from '../../nav/timers';
import { createBadgeLink } from './badge-link';
import { isTransferError } from './errors';

/**
 * Shared by the simulated badge and the default robot record, so a plain rig matches. The last two
 * octets, 10:04, come back as the device name '1004' in the connecting test.
 */
const UUID = '24:6F:28:D1:10:04';

beforeEach(() => {
  // Date is faked together with the timers, so differences of Date.now() in the tests measure
  // simulated time and agree with the timeouts. Promises stay real and are flushed by the async
  // advance calls.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Bytes climb by 31 modulo 256: seed 1 gives 1, 32, 63 and so on. A lost or misplaced chunk
 * therefore shows up when albums are compared, and another seed gives different content at every
 * position.
 */
const imageOf = (length: number, seed = 1) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/**
 * Every field is optional. Overrides in `robot` are spread last over the default record, so a test
 * can break the uuid match without touching the badge.
 */
interface RigOptions {
  phone?: PhonePlatform;
  mtu?: number;
  latencyMs?: number;
  robot?: Partial<Device>;
}

function rig(options: RigOptions = {}) {
  const badge = new VirtualBadge({ uuid: UUID, firmware: 'D1.0.4', networks: [] });
  badge.air.latencyMs = options.latencyMs ?? 2;
  badge.air.mtu = options.mtu ?? 512;
  // One radio serves both as the adapter's bluetooth and as the link's central, so a disconnect
  // made by a test is seen by the link under test.
  const radio = new SimulatedRadio([badge]);
  const adapter = new BleAdapter({ bluetooth: radio, system: { get: () => ({ platform: options.phone ?? 'android' }) as SystemInfo } });
  const timers = new Timers();
  const robot = { id: 4, uuid: UUID, frameImageId: 11, screenRotate: 90, ...options.robot } as Device;
  // Image 11 is the record's current frame image and the usual test subject. Tests add other ids
  // to this map before pushing them, because an id that is absent downloads as an empty string.
  const images = new Map<number, Uint8Array>([[11, imageOf(10_000)]]);
  // Callbacks append here in call order, so a test can check how often something happened as well
  // as its arguments.
  const events = { toasts: [] as string[], synced: [] as number[], switched: [] as number[], nearby: [] as unknown[][] };
  const link = createBadgeLink({
    adapter,
    central: radio,
    timers,
    log: { log: () => undefined, error: () => undefined },
    toast: (text) => events.toasts.push(text),
    robot: () => robot,
    bleImageType: 'jpg',
    syncCurrentFrameImage: (id) => events.synced.push(id),
    downloadFrameImageBase64: async (id) => b64(images.get(id) ?? new Uint8Array()),
    onDeviceSwitchImage: (id) => events.switched.push(id),
    onDeviceNearby: (...args) => events.nearby.push(args),
  });
  // Runs before any connect call, so tests receive a link that is already set up but not yet
  // connected.
  link.setupBle();
  return { badge, radio, link, images, events, robot, timers };
}

type Rig = ReturnType<typeof rig>;

/**
 * The promise of startConnect is not awaited, since it cannot settle until the fake clock moves.
 * 3500 ms is enough for scan, connection and set-up here and stays below the 5000 ms search limit.
 */
async function connected(r: Rig): Promise<void> {
  void r.link.startConnect();
  await vi.advanceTimersByTimeAsync(3500);
  expect(r.link.state.status).toBe('connected');
}

/** Runs an operation for up to `ms` of fake time and gives its outcome. */
async function run<T>(work: Promise<T>, ms = 60_000): Promise<{ value?: T; error?: any }> {
  // Handlers are attached before the clock moves, so a rejection during an advance is already
  // handled and arrives as `error` instead of failing the test as unhandled.
  const outcome = work.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  let done = false;
  void outcome.then(() => (done = true));
  // Small steps stop the clock within 50 ms of the work settling, which keeps elapsed-time checks
  // meaningful. If the work is still pending after `ms`, nothing here moves the clock any more and
  // the returned promise stays pending.
  for (let t = 0; t < ms && !done; t += 50) await vi.advanceTimersByTimeAsync(50);
  return outcome;
}

/**
 * Lists the end_i of each sync in the order the badge recorded them. A repeated number means the
 * same window was synced again: [20, 20, 22] is one repeat of the first window.
 */
const syncs = (badge: VirtualBadge) => badge.commands.filter((c) => c.cmd === 'set_image' && c.a === 'sync').map((c) => c.end_i);
const setImage = (badge: VirtualBadge, a: string) => badge.commands.filter((c) => c.cmd === 'set_image' && c.a === a);

describe('connecting', () => {
  it('finds the badge by its uuid, sets the link up and reads its state', async () => {
    const r = rig();
    r.badge.batteryPercent = 64;
    r.badge.charging = true;
    await connected(r);
    expect(r.link.state.connectedDeviceName).toBe('1004');
    expect(r.link.statusMessage.value).toBe('已连接 1004');
    expect(r.link.statusClass.value).toBe('is-success');
    // Exact equality also proves that connecting gives one toast and one sync of the record's
    // image, 11. Later tests that look at `synced` have to allow for that entry.
    expect(r.events.toasts).toEqual(['已连接']);
    expect(r.events.synced).toEqual([11]);
    expect(r.link.state.deviceInfo).toMatchObject({ mtu: 512, writeType: 'writeNoResponse', uuid: UUID, batteryPercent: 64, batteryCharging: true });
    expect(r.link.isDeviceBusyStatus.value).toBe(false);
  });

  // The second record differs from the badge in its last octet alone, so a match on a shared
  // prefix would wrongly connect. An empty uuid must not match whatever badge is found first.
  it.each([
    ['a record without a uuid', { uuid: '' }],
    ['a record of another badge', { uuid: '24:6F:28:D1:10:05' }],
  ])('with %s ends as not_found after 5000 ms', async (_name, robot) => {
    const r = rig({ robot });
    void r.link.startConnect();
    // The two advances bracket the limit: still scanning at 4900 ms, given up by 5100 ms.
    await vi.advanceTimersByTimeAsync(4900);
    expect(r.link.state.status).toBe('scanning');
    await vi.advanceTimersByTimeAsync(200);
    expect(r.link.state.status).toBe('not_found');
    expect(r.link.statusMessage.value).toBe('未找到匹配的电子吧唧，请确认设备已开机');
    expect(r.link.statusClass.value).toBe('is-error');
  });

  // These faults are found after the connection is up, so the link has to be closed again and ends
  // as idle with a reason, not as not_found. The third row pins the order: with both faults, the
  // firmware text replaces the mismatch text.
  it.each([
    ['reports another uuid', (b: VirtualBadge) => (b.controls.reportedUuid = '24:6F:28:D1:99:99'), '设备不匹配'],
    ['lacks blectl', (b: VirtualBadge) => (b.controls.lacksBlectl = true), '固件不支持蓝牙传图'],
    [
      'both: the second text is left',
      (b: VirtualBadge) => {
        b.controls.reportedUuid = '24:6F:28:D1:99:99';
        b.controls.lacksBlectl = true;
      },
      '固件不支持蓝牙传图',
    ],
  ])('closes the link to a badge that %s', async (_name, fault, text) => {
    const r = rig();
    fault(r.badge);
    void r.link.startConnect();
    await vi.advanceTimersByTimeAsync(3500);
    expect(r.link.state).toMatchObject({ status: 'idle', connectingError: text, connectedDeviceName: '' });
    // Checked on the radio as well as in the state, since a link that merely looked idle would
    // keep the badge occupied.
    expect(r.radio.isConnected(r.badge.deviceId)).toBe(false);
    expect(r.link.statusMessage.value).toBe(text);
  });

  it('shows the connect view with the reason when the badge drops a link at rest', async () => {
    const r = rig();
    await connected(r);
    // No operation is waiting at this point, so the reason can reach the user through the state
    // alone, not through a rejected promise.
    r.radio.disconnect(r.badge.deviceId);
    await vi.advanceTimersByTimeAsync(50);
    expect(r.link.state).toMatchObject({ status: 'idle', connectingError: '蓝牙连接已断开，请重新连接' });
    expect(r.link.state.deviceInfo.deviceId).toBe('');
  });

  it('on an iPhone asks no MTU and cuts 213-byte chunks', async () => {
    const r = rig({ phone: 'ios' });
    await connected(r);
    expect(r.link.state.deviceInfo.mtu).toBe(0);
    r.images.set(5, imageOf(500));
    await run(r.link.transferFrameImageByBle(5));
    expect(r.badge.traffic.frames).toBe(3);
    // 500 bytes split into 213 + 213 + 74, and each frame carries 7 bytes of header: 220, 220 and
    // 81 bytes on the air.
    expect(r.badge.traffic.frameBytes).toBe(220 + 220 + 7 + 74);
  });
});

describe('image transfer', () => {
  it('pushes 10,000 bytes at MTU 512 as 22 chunks with syncs at 20 and 22; the badge holds the same bytes', async () => {
    const r = rig();
    await connected(r);
    const { error } = await run(r.link.transferFrameImageByBle(11));
    expect(error).toBeUndefined();
    expect(r.badge.album.get(11)).toEqual(r.images.get(11));
    // Chunks of 473 bytes give 10,000 / 473 = 21.1, rounded up to 22. The start command announces
    // both size and total; the end command repeats the total without the size.
    expect(setImage(r.badge, 'start')).toEqual([{ cmd: 'set_image', a: 'start', id: 11, rotate: 90, type: 'jpg', size: 10_000, total: 22 }]);
    // A window closes after 20 chunks, and the remaining two form a short window with its own
    // sync.
    expect(syncs(r.badge)).toEqual([20, 22]);
    expect(setImage(r.badge, 'end')).toEqual([{ cmd: 'set_image', a: 'end', id: 11, rotate: 90, type: 'jpg', total: 22 }]);
    expect(r.badge.traffic.frames).toBe(22);
    expect(r.link.state.uploadProgress).toBe(100);
  });

  // Lower edge of the windowing: a lone chunk still gets a sync before the end command, although
  // its window is far from full.
  it('sends a 1-byte image as one chunk, one sync at 1, then the end', async () => {
    const r = rig();
    await connected(r);
    r.images.set(3, Uint8Array.of(0x5a));
    await run(r.link.transferFrameImageByBle(3));
    expect(syncs(r.badge)).toEqual([1]);
    expect(r.badge.traffic.frames).toBe(1);
    expect(r.badge.album.get(3)).toEqual(Uint8Array.of(0x5a));
  });

  it('sends a lost chunk again and syncs the window once more', async () => {
    const r = rig();
    await connected(r);
    // An entry is used up by one loss, so the second sending of chunk 7 gets through. That makes
    // 22 + 1 = 23 frames, showing that the missing chunk alone is repeated and not the whole
    // window.
    r.badge.controls.dropChunks.add(7);
    await run(r.link.transferFrameImageByBle(11));
    expect(syncs(r.badge)).toEqual([20, 20, 22]);
    expect(r.badge.traffic.frames).toBe(23);
    expect(r.badge.album.get(11)).toEqual(r.images.get(11));
  });

  it('to a badge never heard acknowledging: the first window is synced three times, then all chunks and the end; later pushes sync once', async () => {
    const r = rig();
    await connected(r);
    r.badge.controls.silentSyncs = Infinity;
    const first = Date.now();
    const { error } = await run(r.link.transferFrameImageByBle(11));
    // Three unanswered syncs at 2000 ms each make up the 6000 ms.
    expect(Date.now() - first).toBeGreaterThanOrEqual(6000);
    expect(error).toBeUndefined();
    // There is no sync at 22: once the first window has gone unanswered three times, the last two
    // chunks and the end are sent without asking.
    expect(syncs(r.badge)).toEqual([20, 20, 20]);
    expect(r.badge.traffic.frames).toBe(22);
    expect(setImage(r.badge, 'end')).toHaveLength(1);
    // Now known not to acknowledge: one sync, 2000 ms, as before.
    r.images.set(12, imageOf(10_000, 2));
    const started = Date.now();
    await run(r.link.transferFrameImageByBle(12));
    expect(syncs(r.badge)).toEqual([20, 20, 20, 20]);
    expect(setImage(r.badge, 'end')).toHaveLength(2);
    // One unanswered sync costs 2000 ms and the chunks little more, so the bound of 3000 would
    // catch a second wait, which would bring it to at least 4000.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('a lost first acknowledgement is asked again, so chunks lost later are still sent again', async () => {
    const r = rig();
    await connected(r);
    r.badge.controls.silentSyncs = 1;
    // One loss per window. The first sync at 20 goes unanswered, the second reports chunk 7
    // missing, the third confirms it; then 22 is synced twice because of chunk 21. Giving up on
    // acknowledgements after the first silence would leave both gaps unnoticed.
    r.badge.controls.dropChunks = new Set([7, 21]);
    const { error } = await run(r.link.transferFrameImageByBle(11));
    expect(error).toBeUndefined();
    expect(syncs(r.badge)).toEqual([20, 20, 20, 22, 22]);
    expect(r.badge.album.get(11)).toEqual(r.images.get(11));
    expect(r.badge.incompleteEnds).toBe(0);
  });

  it('a badge that acknowledged before and falls silent at a first window fails the push instead of sending on unchecked', async () => {
    const r = rig();
    await connected(r);
    // This complete push teaches the link that the badge does acknowledge. The same silence that
    // is tolerated from a badge never heard acknowledging must now count as a failure.
    await run(r.link.transferFrameImageByBle(11));
    r.badge.controls.silentSyncs = Infinity;
    // Gives the badge a real gap, so carrying on unchecked would end in an incomplete image.
    r.badge.controls.dropChunks.add(3);
    r.images.set(12, imageOf(10_000, 2));
    const { error } = await run(r.link.transferFrameImageByBle(12));
    expect(error.message).toBe('传输失败，请重新连接');
    expect(isTransferError(error)).toBe(true);
    expect(syncs(r.badge)).toEqual([20, 22, 20, 20, 20]);
    // The one end command belongs to the first push; the failed push sends none.
    expect(setImage(r.badge, 'end')).toHaveLength(1);
  });

  it('fails at the third sync of a window when the badge falls silent after the first', async () => {
    const r = rig();
    await connected(r);
    // The first window is acknowledged and the second is not, so the three attempts are counted
    // per window: one sync at 20, then three at 22.
    r.badge.controls.silentAfterAcks = 1;
    const { error } = await run(r.link.transferFrameImageByBle(11));
    expect(error.message).toBe('传输失败，请重新连接');
    expect(isTransferError(error)).toBe(true);
    expect(syncs(r.badge)).toEqual([20, 22, 22, 22]);
    expect(setImage(r.badge, 'end')).toEqual([]);
  });

  it('fails when a window is still incomplete at its third acknowledgement', async () => {
    const r = rig();
    await connected(r);
    // Chunk 4 is lost every time it is sent.
    r.badge.controls.dropChunks.add(4);
    // Bound to the badge because the wrapper calls it as a plain function. The drop entry is
    // renewed before the original handler runs, since that handler uses it up on each loss.
    const original = r.badge.onWrite.bind(r.badge);
    r.badge.onWrite = (s, c, value, type) => {
      if (value[0] === 0xff && value[6] === 4) r.badge.controls.dropChunks.add(4);
      original(s, c, value, type);
    };
    const { error } = await run(r.link.transferFrameImageByBle(11));
    expect(error.message).toBe('传输失败，请重新连接');
    expect(isTransferError(error)).toBe(true);
    // Here the badge answers every sync, but always with a gap. Repairs share the limit of three
    // syncs, otherwise a chunk that keeps getting lost would loop forever.
    expect(syncs(r.badge)).toEqual([20, 20, 20]);
  });

  // '====' is a non-empty string that decodes to zero bytes, so checking the text alone is not
  // enough; the decoded length counts too.
  it.each([
    ['no data', ''],
    ['data that decodes to nothing', '===='],
  ])('refuses an image with %s, without a transfer error', async (_name, base64) => {
    const r = rig();
    await connected(r);
    // This second link was never connected. Getting the empty-image error instead of "设备未连接" shows
    // that the data is checked before anything is written to the badge.
    const link = createBadgeLink({
      adapter: new BleAdapter({ bluetooth: r.radio, system: { get: () => ({ platform: 'android' }) as SystemInfo } }),
      timers: r.timers,
      log: { log: () => undefined, error: () => undefined },
      toast: () => undefined,
      robot: () => r.robot,
      bleImageType: 'jpg',
      syncCurrentFrameImage: () => undefined,
      downloadFrameImageBase64: async () => base64,
      onDeviceSwitchImage: () => undefined,
      onDeviceNearby: () => undefined,
    });
    const { error } = await run(link.transferFrameImageByBle(1));
    expect(error.message).toBe('下载的图片数据为空');
    expect(isTransferError(error)).toBe(false);
  });

  it('measures speed and time left while pushing, and how long the push took', async () => {
    const r = rig({ latencyMs: 10 });
    await connected(r);
    r.images.set(9, imageOf(60_000));
    const readings: Array<{ speedKBps: number; secondsLeft: number | null }> = [];
    const outcome = run(r.link.transferFrameImageByBle(9));
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(300);
      // Copied, so that a later change to the state object cannot alter readings already taken.
      // `transfer` is null outside a push, hence the guard.
      if (r.link.state.transfer) readings.push({ ...r.link.state.transfer });
    }
    await outcome;
    const last = readings.at(-1)!;
    // 473 bytes every 10 ms on the air is about 47 kB/s.
    expect(last.speedKBps).toBeGreaterThan(35);
    expect(last.speedKBps).toBeLessThan(48);
    expect(last.secondsLeft).toBeGreaterThan(0);
    expect(r.link.state.transfer).toBeNull();
    // 60,000 bytes are 127 chunks, about 1270 ms at 10 ms each, plus a little for the syncs; the
    // bounds leave room around that.
    expect(r.link.state.lastTransferMs).toBeGreaterThan(1200);
    expect(r.link.state.lastTransferMs).toBeLessThan(1600);
  });

  // Both waits have timeouts of their own, 8000 ms for the reply and 2000 ms for a sync. The
  // disconnect comes well before either, so the broken-link text must come from the disconnect and
  // not from a timeout.
  it.each([
    ['a switch reply', (r: Rig) => r.link.showFrameImageByBle(11), (b: VirtualBadge) => (b.controls.silentReplies = true)],
    ['an acknowledgement', (r: Rig) => r.link.transferFrameImageByBle(11), (b: VirtualBadge) => (b.controls.silentSyncs = Infinity)],
  ])('a badge gone out of range while the link waits for %s fails the wait as a broken link', async (_name, work, silence) => {
    const r = rig();
    await connected(r);
    silence(r.badge);
    const outcome = run(work(r), 10_000);
    await vi.advanceTimersByTimeAsync(300);
    r.radio.disconnect(r.badge.deviceId);
    const { error } = await outcome;
    expect(error.message).toBe('蓝牙连接已断开，请重新连接');
    expect(isTransferError(error)).toBe(true);
    expect(r.link.state).toMatchObject({ status: 'idle', connectingError: '蓝牙连接已断开，请重新连接' });
  });

  it('fails with a transfer error when the badge drops the link mid-transfer, and shows the connect view', async () => {
    const r = rig();
    await connected(r);
    // Five chunks lie inside the first window, so the link breaks before any sync has been sent.
    r.badge.controls.disconnectAfterChunks = 5;
    const { error } = await run(r.link.transferFrameImageByBle(11));
    expect(isTransferError(error)).toBe(true);
    expect(r.link.state.status).toBe('idle');
    expect(r.link.isConnected.value).toBe(false);
    expect(r.badge.album.has(11)).toBe(false);
  });
});

describe('write types', () => {
  it('retries a text command without response when the badge refuses writes with response', async () => {
    const r = rig();
    // Set before connecting, because get_info is sent during set-up and is the command that has to
    // be retried.
    r.badge.air.refusedWriteTypes.add('write');
    await connected(r);
    // get_info went through on the second try.
    expect(r.link.state.deviceInfo).toMatchObject({ uuid: UUID, writeType: 'writeNoResponse' });
    expect(r.badge.commands.map((c) => c.cmd)).toEqual(['get_info']);
  });

  it('falls back to writes with response for chunk frames the badge refuses without', async () => {
    const r = rig();
    await connected(r);
    r.badge.air.refusedWriteTypes.add('writeNoResponse');
    await run(r.link.transferFrameImageByBle(11));
    // The fallback is recorded in the device info instead of being applied to a single frame.
    expect(r.link.state.deviceInfo.writeType).toBe('write');
    expect(r.badge.album.get(11)).toEqual(r.images.get(11));
  });

  it('fails a write without a link with "设备未连接", marked as a transfer error', async () => {
    const r = rig();
    const { error } = await run(r.link.requestDeviceInfo());
    expect(error.message).toBe('设备未连接');
    expect(isTransferError(error)).toBe(true);
  });
});

describe('showing and deleting', () => {
  it('shows an image the badge holds without sending a chunk', async () => {
    const r = rig();
    await connected(r);
    r.badge.album.set(11, r.images.get(11)!);
    // Connecting already synced image 11 once; clearing the list makes the later check count just
    // the entry caused by showing.
    r.events.synced.length = 0;
    const { error } = await run(r.link.showFrameImageByBle(11));
    expect(error).toBeUndefined();
    expect(r.badge.traffic.frames).toBe(0);
    expect(r.badge.shownImageId).toBe(11);
    expect(r.link.state.uploadProgress).toBe(100);
    expect(r.events.synced).toEqual([11]);
    expect(r.badge.commands.filter((c) => c.cmd === 'refresh_image')).toEqual([{ cmd: 'refresh_image', id: 11, rotate: 90, type: 'jpg' }]);
  });

  it('pushes an image the badge lacks, then it is shown', async () => {
    const r = rig();
    await connected(r);
    // The operation is left running while its status is sampled every 20 ms. The check ignores
    // order and other statuses and asks just that both phases were seen.
    const statuses = new Set<string>();
    const outcome = run(r.link.showFrameImageByBle(11));
    for (let i = 0; i < 10; i++) {
      statuses.add(r.link.state.status);
      await vi.advanceTimersByTimeAsync(20);
    }
    await outcome;
    expect([...statuses]).toEqual(expect.arrayContaining(['switching', 'uploading']));
    expect(r.badge.album.get(11)).toEqual(r.images.get(11));
    expect(r.badge.shownImageId).toBe(11);
  });

  it('a new switch cancels the waiting one with its text; the new one times out after 8000 ms as a transfer error', async () => {
    const r = rig();
    await connected(r);
    r.badge.controls.silentReplies = true;
    // The catch is attached at once, so the cancellation becomes a plain value and cannot surface
    // as an unhandled rejection while the clock advances for the second switch.
    const firstError = r.link.showFrameImageByBle(11).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    // The budget of 9000 ms exceeds the 8000 ms limit, so the timeout can fire before run stops
    // moving the clock.
    const second = run(r.link.showFrameImageByBle(12), 9000);
    const cancelled: any = await firstError;
    expect(cancelled.message).toBe('上一次切换请求已取消');
    // Being replaced by a newer request says nothing about the link's health, so it is not marked
    // as a transfer error, unlike the timeout below.
    expect(isTransferError(cancelled)).toBe(false);
    const { error } = await second;
    expect(error.message).toBe('等待设备切换超时');
    expect(isTransferError(error)).toBe(true);
  });

  it('deletes on the badge and waits for its confirmation of that id', async () => {
    const r = rig();
    await connected(r);
    r.badge.album.set(11, Uint8Array.of(1));
    const { error } = await run(r.link.deleteFrameImageByBle(11));
    expect(error).toBeUndefined();
    expect(r.badge.album.has(11)).toBe(false);
    expect(r.badge.commands.at(-1)).toEqual({ cmd: 'delete_image', id: 11, type: 'jpg' });
  });

  it('times a delete out after 8000 ms as a transfer error', async () => {
    const r = rig();
    await connected(r);
    r.badge.controls.silentReplies = true;
    const outcome = run(r.link.deleteFrameImageByBle(11), 9000);
    await vi.advanceTimersByTimeAsync(7900);
    const { error } = await outcome;
    expect(error.message).toBe('等待设备删除回包超时');
    expect(isTransferError(error)).toBe(true);
  });

  it('closing fails every waiter with "蓝牙连接已关闭", not as a transfer error', async () => {
    const r = rig();
    await connected(r);
    r.badge.controls.silentReplies = true;
    // A switch and a delete wait side by side; starting the delete does not cancel the switch.
    // Closing has to reject both, or one caller would sit until its own timeout.
    const show = r.link.showFrameImageByBle(11).catch((e: unknown) => e);
    const del = r.link.deleteFrameImageByBle(12).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    await run(r.link.closeBleConnection());
    const errors: any[] = await Promise.all([show, del]);
    expect(errors.map((e) => e.message)).toEqual(['蓝牙连接已关闭', '蓝牙连接已关闭']);
    expect(errors.some(isTransferError)).toBe(false);
    expect(r.link.state.deviceInfo.deviceId).toBe('');
  });
});

describe('reports and settings', () => {
  it('hands switch and nearby reports to the screen', async () => {
    const r = rig();
    await connected(r);
    r.badge.album.set(3, Uint8Array.of(1));
    r.badge.album.set(8, Uint8Array.of(2));
    // No image has been shown yet, so the slideshow starts at the first one in the album, 3, which
    // the screen then receives.
    r.badge.advanceSlideshow();
    r.badge.reportNearby('小林', 3);
    await vi.advanceTimersByTimeAsync(50);
    expect(r.events.switched).toEqual([3]);
    expect(r.events.nearby).toEqual([['小林', 3]]);
  });

  it('carries the settings commands to the badge', async () => {
    const r = rig();
    await connected(r);
    await run(r.link.setConfigByBle({ slideType: 'random', slideMinute: 60 }));
    // Sent separately from the slideshow settings. Both are still present in the final check, so a
    // config command changes the fields it carries and leaves the others alone.
    await run(r.link.setConfigByBle({ nickname: '展会吧唧' }));
    await run(r.link.setNfcByBle({ type: 'uri', text: 'https://pallora.example' }));
    await run(r.link.setPairByBle(true, '0420'));
    expect(r.badge).toMatchObject({
      slideshow: { slideType: 'random', slideMinute: 60 },
      nickname: '展会吧唧',
      nfc: { type: 'uri', text: 'https://pallora.example' },
      pair: { enable: true, code: '0420' },
    });
    await run(r.link.resetFactoryByBle());
    expect(r.badge.factoryResets).toBe(1);
  });

  it('the cool-down keeps the link busy for 30000 ms', async () => {
    const r = rig();
    await connected(r);
    // Not awaited yet: the promise resolves by the fake clock, and the message and busy flag must
    // already be in place right after the call.
    const cooldown = r.link.waitForDeviceRefreshDelay('图片已经发送完成，正在刷新设备');
    expect(r.link.statusMessage.value).toBe('图片已经发送完成，正在刷新设备');
    expect(r.link.isDeviceBusyStatus.value).toBe(true);
    // Still cooling down at 29,900 ms and over by 30,100 ms. The link then returns to connected,
    // not idle, with its message cleared.
    await vi.advanceTimersByTimeAsync(29_900);
    expect(r.link.state.status).toBe('cooldown');
    await vi.advanceTimersByTimeAsync(200);
    await cooldown;
    expect(r.link.state).toMatchObject({ status: 'connected', cooldownMessage: '' });
  });
});
