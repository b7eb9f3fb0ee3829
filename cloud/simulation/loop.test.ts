/*
 * Runs a whole cloud over its RPC interface, with a clock that the tests move by hand, and checks
 * when simulated devices wake, take up pictures, change them and join a network. A test adds to
 * `now`, calls tick() and looks at both the report and what the RPC methods then return. The
 * cloud, the clock and the device list are shared, so the tests depend on running in order.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { result, signIn } from '../testing/rpc-client';

let cloud: RunningCloud;
let token: string;
let now = Date.UTC(2025, 2, 3, 8, 0, 0);
let devices: { id: number; model: { code: string }; robotNickname: string }[];
const byName = (name: string) => devices.find((d) => d.robotNickname === name)!.id;
const frame = async (id: number) => result(cloud.url, 'appFrame.getFrame', { id }, token);

beforeAll(async () => {
  // With autoStart off no timer competes with the tests: devices move on when tick() is called. At
  // speed 10, a sleep of 300 demo seconds is 300 × 1000 / 10 = 30,000 ms on this clock.
  cloud = await startCloud({ log: false, now: () => now, simulation: { autoStart: false, speed: 10, networkJoinMs: 3000 } });
  token = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  devices = (await result(cloud.url, 'app.getRobots', {}, token)).data;
});
afterAll(() => cloud.close());

describe('a frame on its wake-up schedule', () => {
  it('reports the time to its next wake-up, sleeping 300 s at ten times speed', async () => {
    expect((await frame(byName('Living Room'))).nextHeartbeat).toBe(30_000);
    // No tick is needed for the countdown to shrink. The 20,000 ms left over here are the starting
    // point of the next test.
    now += 10_000;
    expect((await frame(byName('Living Room'))).nextHeartbeat).toBe(20_000);
  });

  it('takes up a pending change only when it wakes, then sleeps again', async () => {
    const id = byName('Living Room');
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#B8860B' } }).png().toBuffer();
    await result(cloud.url, 'appFrame.uploadImage', { robotId: id, base64: png.toString('base64'), name: '' }, token);
    let info = await frame(id);
    expect(info.robot.frameImageCounter).toBe(info.robot.frameLocalImageCounter + 1);

    // One millisecond short of the 20,000 left by the test before, so the upload stays pending and
    // the local counter one behind.
    now += 19_999;
    expect(cloud.tick().woke).not.toContain(id);
    info = await frame(id);
    expect(info.nextHeartbeat).toBe(1);
    expect(info.robot.frameLocalImageCounter).toBe(info.robot.frameImageCounter - 1);

    // A wake-up is due when its time equals the clock, not just when it has passed.
    now += 1;
    expect(cloud.tick().woke).toContain(id);
    info = await frame(id);
    expect(info.robot.frameLocalImageCounter).toBe(info.robot.frameImageCounter);
    expect(info.robot.lastHeartbeat).toBe(new Date(now).toISOString());
    expect(info.nextHeartbeat).toBe(30_000);
  });

  it('sleeps for the chosen wake-up interval and reports it', async () => {
    const id = byName('Gallery Wall');
    const before = await frame(id);
    expect(before.robot).toMatchObject({ defaultSleepTime: 600, timeToSleep: 600 });
    // What remains depends on when the frame was last scheduled, so it is only bounded by 600 ×
    // 1000 / 10 = 60,000 ms and then used as the step.
    expect(before.nextHeartbeat).toBeLessThanOrEqual(60_000);
    now += before.nextHeartbeat;
    expect(cloud.tick().woke).toContain(id);
    expect((await frame(id)).nextHeartbeat).toBe(60_000);
  });

  it('does not wake while offline and reports no wake-up', async () => {
    const id = byName('Living Room');
    cloud.cloud.store.devices.update(id, { online: 0 });
    // Twice its 30,000 ms sleep, so the frame would be overdue if it were online.
    now += 60_000;
    expect(cloud.tick().woke).not.toContain(id);
    expect((await frame(id)).nextHeartbeat).toBe(0);
    cloud.cloud.store.devices.update(id, { online: 1 });
  });

  it('moves on by itself after its change interval, showing the new picture at once', async () => {
    const id = byName('Studio');
    const before = (await frame(id)).robot;
    expect(before.frameImageChangeMinute).toBe(360);
    // 360 minutes are 21,600 demo seconds, or 2,160,000 ms at speed 10. A change happens only as
    // part of a wake-up, and this jump makes that due as well.
    now += 2_160_000;
    const report = cloud.tick();
    expect(report.cycled).toContain(id);
    const after = (await frame(id)).robot;
    expect(after.frameImageId).not.toBe(before.frameImageId);
    expect(after.frameImageCounter).toBe(before.frameImageCounter + 1);
    expect(after.frameLocalImageCounter).toBe(after.frameImageCounter);
    now += 2_000;
    expect(cloud.tick().cycled).not.toContain(id);
  });
});

describe('a device handed new Wi-Fi settings', () => {
  it('goes offline and comes online once it has joined', async () => {
    const id = devices.find((d) => d.model.code === 'A1')!.id;
    await result(cloud.url, 'app.setRobotNetwork', { id }, token);
    const mark = (await result(cloud.url, 'app.getRobots', {}, token)).data.find((d: { id: number }) => d.id === id);
    expect(mark).toMatchObject({ online: false, isNetworkReset: true });
    // The join time is 3,000 ms, so this stops one short of it.
    now += 2_999;
    expect(cloud.tick().joined).not.toContain(id);
    now += 1;
    expect(cloud.tick().joined).toEqual([id]);
    const back = (await result(cloud.url, 'app.getRobots', {}, token)).data.find((d: { id: number }) => d.id === id);
    expect(back).toMatchObject({ online: true, isNetworkReset: false });
  });

  it('leaves never-connected unbound devices offline', () => {
    const offline = cloud.cloud.store.db.prepare('SELECT COUNT(*) AS n FROM devices WHERE owner_id IS NULL AND online = 0').get() as { n: number };
    // The count would drop if any tick in the tests above had brought an unowned device online.
    expect(offline.n).toBe(3);
  });
});
