/**
 * The lossy-link soak through the screens themselves: the badge screen and the frame's Bluetooth
 * screen show album images over a faulty radio, against the development cloud. Each show must end
 * with the device holding the cloud's exact bytes and the success toast, or with the error on the
 * status line, the connect view (link reset) and a screen that connects again and shows the next
 * image cleanly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../cloud/app';
import { result, signIn } from '../../cloud/testing/rpc-client';
import { demoAccountDevices } from '../../contract/demo-devices';
import type { Device } from '../../contract';
import { createTestApp, type TestApp } from './harness';
import type { SimulatedRadio } from '../../simulator/radio';
import { VirtualBadge } from '../../simulator/badge-device';
import { VirtualFrame } from '../../simulator/frame-device';
import { seededRandom } from '../lib/seeded-random';
import { LATE_BY_MS, NO_FAULTS, applyFaults, drawFaults, type SoakFaults } from './link-soak';

let cloud: RunningCloud;
let token: string;

beforeEach(async () => {
  // setImmediate and performance stay real: the cloud answers over actual sockets, so io() must be
  // able to yield to the event loop, and within() needs a real deadline.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  cloud = await startCloud({ log: false, simulation: { autoStart: false } });
  token = await signIn(cloud.url, 'demo', 'demo12345');
});
afterEach(async () => {
  // Real timers come back first, so closing the cloud cannot wait on a fake timer that nobody
  // advances any more.
  vi.useRealTimers();
  await cloud.close();
});

async function io(turns = 8): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}
/**
 * Moves fake time in steps of at most 50 ms with real I/O turns after each, so a cloud reply can
 * land between timers instead of after the whole span; pass(120) goes 50, 50, 20.
 */
async function pass(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 50) {
    await vi.advanceTimersByTimeAsync(Math.min(50, left));
    await io();
  }
}
/** Lets time pass until `check` holds: false after `ms` of fake time and some real seconds more for the cloud on a busy machine. */
async function within(check: () => boolean, ms: number): Promise<boolean> {
  // The check comes before any waiting, so a condition that already holds costs no time. With ms =
  // 1000 the fake clock moves for t = 0 to 1000, which is 21 steps or 1050 ms; from then on it
  // stands still and only real I/O turns run, until 15 real seconds since the start are over too.
  // A slow cloud gets that grace without the app's own timeouts running on.
  const start = performance.now();
  for (let t = 0; !check(); t += 50) {
    if (t > ms && performance.now() - start > 15_000) return false;
    if (t > ms) await io();
    else await pass(50);
  }
  return true;
}

interface ScreenLink {
  state: { status: string; connectingError: string; deviceInfo: { deviceId: string; uuid: string } };
  isConnected: { value: boolean };
  statusMessage: { value: string };
}
/**
 * The members that the tests use on both screens alike; top<SoakScreen>() is only a cast, so
 * nothing checks this shape at run time.
 */
interface SoakScreen {
  state: { robot: Device | null; albumOpen: boolean };
  link: ScreenLink;
  onConnect(): void;
  onOpenAlbum(): void;
  onAlbumSelect(image: { id: number }): Promise<void> | void;
}

interface ScreenCase {
  name: string;
  uuid: string;
  path: string;
  device(uuid: string): VirtualBadge;
  /**
   * Matched against every toast title, so it must fit the success toast alone; a wider pattern
   * would end a show early as a success.
   */
  success: RegExp;
  /** What the status line says when the device goes out of range. */
  lost: string;
  seed: number;
}

const CASES: ScreenCase[] = [
  {
    name: 'the badge screen',
    uuid: demoAccountDevices.badge.uuid,
    path: '/subPackages/badge-info/badge-info',
    device: (uuid) => new VirtualBadge({ uuid, firmware: 'D1.0.4', networks: [] }),
    success: /^切换成功/,
    lost: '蓝牙连接已断开，请重新连接',
    seed: 31,
  },
  {
    name: "the frame's Bluetooth screen",
    uuid: demoAccountDevices.frame.uuid,
    path: '/subPackages/ble-connect/ble-connect',
    device: (uuid) => new VirtualFrame({ uuid, firmware: 'B1.6.2', networks: [], bootMs: 0 }),
    success: /^Image switched successfully$/,
    lost: 'Bluetooth connection has been closed',
    seed: 47,
  },
];

const ROUNDS = 24;

async function openScreen(c: ScreenCase) {
  const { data } = await result(cloud.url, 'app.getRobots', {}, token);
  const record: Device = data.find((d: Device) => d.uuid === c.uuid);
  const images: number[] = (await result(cloud.url, 'appFrame.getImages', { robotId: record.id, page: 1, pageSize: 50 }, token)).data.map((i: { id: number }) => i.id);
  expect(images.length).toBeGreaterThan(0);
  const cloudBytes = new Map<number, Uint8Array>();
  for (const id of images) cloudBytes.set(id, new Uint8Array(await (await fetch(`${cloud.url}/api/frame/image/${record.token}/${id}`)).arrayBuffer()));
  const app: TestApp = await createTestApp({ origin: cloud.url, token });
  const device = c.device(record.uuid);
  Object.assign(device.air, { latencyMs: 3, mtu: 512, lateByMs: LATE_BY_MS });
  (app.platform.bluetooth as SimulatedRadio).add(device);
  const radio = app.platform.bluetooth as SimulatedRadio;
  // Not awaited, and not through the harness's open(): that one waits on setTimeout, which fires
  // here only while within() or pass() moves the fake clock, so awaiting it would stall.
  void app.ctx.nav.open('/pages/robot/robot');
  expect(await within(() => app.paths().length === 1, 10_000)).toBe(true);
  void app.ctx.nav.open(`${c.path}?id=${record.id}`);
  expect(await within(() => !!app.top<SoakScreen>()?.state?.robot, 10_000)).toBe(true);
  const s = app.top<SoakScreen>();
  const toasts = () => app.platform.feedback.toasts.map((t) => t.title);
  const connect = async () => {
    applyFaults(device, NO_FAULTS, Math.random);
    s.onConnect();
    // An open radio connection is not enough: the device info must have arrived and the status
    // must be 'connected' before a show may start.
    return within(() => s.link.isConnected.value && s.link.state.deviceInfo.uuid !== '' && s.link.state.status === 'connected', 20_000);
  };
  return { app, s, device, radio, images, cloudBytes, toasts, connect };
}

describe('lossy-link soak through the screens', () => {
  it.each(CASES)('$name: every show ends with the exact bytes or a reset link, and the screen stays usable', async (c) => {
    const { app, s, device, radio, images, cloudBytes, toasts, connect } = await openScreen(c);
    const failures: string[] = [];
    const tally = { successes: 0, cleanErrors: 0, refusedBeforePush: 0 };
    /** One show of `id`, and what it ended in. */
    const show = async (id: number, faults: SoakFaults, random: () => number, label: string): Promise<'success' | 'error' | 'refused'> => {
      if (!s.link.isConnected.value && !(await connect())) {
        failures.push(`${label}: the screen does not connect again: ${s.link.statusMessage.value}`);
        return 'error';
      }
      // Images repeat over the rounds, so a copy from an earlier show has to go, or it would pass
      // for the result of this one.
      device.album.delete(id);
      // Toasts pile up over the whole test, so success means one more match than before: with 3
      // already there, the wait ends at 4.
      const shown = toasts().filter((t) => c.success.test(t)).length;
      applyFaults(device, faults, random);
      void s.onAlbumSelect({ id });
      const ended = await within(() => toasts().filter((t) => c.success.test(t)).length > shown || s.link.state.connectingError !== '', 120_000);
      applyFaults(device, NO_FAULTS, random);
      const held = device.album.get(id);
      const exact = !!held && held.length === cloudBytes.get(id)!.length && held.every((b, i) => b === cloudBytes.get(id)![i]);
      if (!ended) {
        failures.push(`${label}: never ended (status ${s.link.state.status})`);
        return 'error';
      }
      if (s.link.state.connectingError === '') {
        // Wrong bytes are recorded but still return 'success'; the closing check on failures is
        // what fails the test.
        if (!exact) failures.push(`${label}: success toast, but the device holds ${held ? 'other bytes' : 'nothing'}`);
        return 'success';
      }
      // After an error the device may hold nothing or the exact image, as when only the last reply
      // got lost; any other content is a failure.
      if (held && !exact) failures.push(`${label}: the device keeps other bytes after the error`);
      // The status check before a frame push failed: said on the status line, the link kept.
      if (s.link.isConnected.value && device.traffic.frames === 0 && !held) return 'refused';
      await pass(500);
      if (s.link.isConnected.value || radio.isConnected(device.deviceId) || s.link.state.deviceInfo.deviceId !== '') {
        failures.push(`${label}: error "${s.link.state.connectingError}" but the link is not reset (status ${s.link.state.status})`);
      }
      if (s.link.statusMessage.value !== s.link.state.connectingError) failures.push(`${label}: the error is not on the status line`);
      return 'error';
    };

    expect(await connect()).toBe(true);
    for (let round = 0; round < ROUNDS; round++) {
      // Each round has its own seed, 31005 for round 5 on the badge screen, and the failure labels
      // carry it, so the round's faults can be drawn again.
      const seed = c.seed * 1000 + round;
      const random = seededRandom(seed);
      const id = images[round % images.length];
      // 200 is the assumed number of writes: when a drop by write count is drawn, it falls on
      // write 1 to 200.
      const faults = drawFaults(random, 200, device.air.latencyMs);
      // show() calls a try refused only while this count is zero, so frames of earlier rounds must
      // not carry over.
      device.traffic.frames = 0;
      const outcome = await show(id, faults, random, `round ${round} (seed ${seed})`);
      if (outcome === 'success') tally.successes++;
      else if (outcome === 'refused') tally.refusedBeforePush++;
      else {
        tally.cleanErrors++;
        // Usable afterwards: it connects again, its album opens, and a clean show succeeds.
        if ((await show(images[(round + 1) % images.length], NO_FAULTS, random, `round ${round} (seed ${seed}), clean show after the error`)) !== 'success') {
          failures.push(`round ${round} (seed ${seed}): no clean show after the error`);
        }
        s.onOpenAlbum();
        if (!s.state.albumOpen) failures.push(`round ${round} (seed ${seed}): the album does not open after the error`);
        s.state.albumOpen = false;
      }
      // The screen's own cool-down and a margin for late notifications.
      await within(() => s.link.state.status === 'connected' || !s.link.isConnected.value, 35_000);
      await pass(LATE_BY_MS);
    }
    expect(failures).toEqual([]);
    // Both outcomes must occur: without errors the recovery steps never ran, and without successes
    // no round's own show ever delivered its image.
    expect(tally.cleanErrors).toBeGreaterThan(0);
    expect(tally.successes).toBeGreaterThan(0);
    await app.ctx.nav.back(1);
    await pass(200);
  }, 120_000);

  it.each(CASES)('$name: a device gone out of range while the screen waits for its reply shows the reason on the connect view, then shows again', async (c) => {
    const { s, device, radio, images, cloudBytes, toasts, connect } = await openScreen(c);
    expect(await connect()).toBe(true);
    const [id] = images;
    device.album.delete(id);
    // Silent replies keep the show waiting in 'switching', so the disconnect below hits the link
    // in the middle of that wait.
    device.controls.silentReplies = true;
    void s.onAlbumSelect({ id });
    expect(await within(() => s.link.state.status === 'switching', 5000)).toBe(true);
    await pass(500);
    radio.disconnect(device.deviceId);
    await pass(500);
    expect(s.link.isConnected.value).toBe(false);
    expect(s.link.state.status).toBe('idle');
    expect(s.link.statusMessage.value).toBe(c.lost);
    device.controls.silentReplies = false;
    expect(await connect()).toBe(true);
    void s.onAlbumSelect({ id });
    // Any matching toast will do here, without a count: the app is new to this test and its first
    // show was cut off.
    expect(await within(() => toasts().some((t) => c.success.test(t)), 60_000)).toBe(true);
    expect(device.album.get(id)).toEqual(cloudBytes.get(id));
  });
});
