/*
 * Starts one cloud in this process and drives unbinding, share codes, share removal and the
 * factory reset through its RPC endpoint. The server and the two demo sessions last for the whole
 * run, so tests that change ownership take a new frame from sharedFrame, which leaves it with an
 * owner, a share by code and a share by Bluetooth. Each test then calls a method with the token of
 * one role and compares what the accounts still list. The store is read directly where the RPC
 * answers no longer show the frame, as after a reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccountDevices, demoShareableFrame } from '../../contract/demo-devices';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { call, result, signIn } from '../testing/rpc-client';

let cloud: RunningCloud;
let demo: string;
let friend: string;
/**
 * Counts up across the whole run and is never reset: the store outlives each test, so names and
 * uuids built from it must not repeat.
 */
let seq = 0;

beforeAll(async () => {
  cloud = await startCloud({ log: false, simulation: { autoStart: false } });
  demo = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  friend = await signIn(cloud.url, demoAccounts.friend.username, demoAccounts.friend.password);
});
afterAll(() => cloud.close());

/**
 * Registration answers with a token, so no separate sign-in follows. The first call makes the user
 * owner001.
 */
const account = async () => {
  seq += 1;
  const name = `owner${String(seq).padStart(3, '0')}`;
  return (await result(cloud.url, 'app.register', { username: name, password: 'account12', email: `${name}@example.com` })).token as string;
};
/**
 * The uuid must be in the store already; an unknown one fails here on the missing row.
 */
const idOf = (uuid: string) => cloud.cloud.store.devices.byUuid(uuid)!.id;
const listed = async (token: string) => (await result(cloud.url, 'app.getRobots', {}, token)).data.map((d: { uuid: string }) => d.uuid);
const frame = (token: string, id: number) => result(cloud.url, 'appFrame.getFrame', { id }, token);

/** A fresh frame bound to a new owner, with one share by code and one by Bluetooth activation. */
async function sharedFrame() {
  const owner = await account();
  const byCode = await account();
  const byBluetooth = await account();
  // Read after three registrations, so the number moves on by at least three per frame: the first
  // frame ends in 03, and a second made straight after it ends in 06.
  const uuid = `24:6F:28:B1:99:${String(seq).padStart(2, '0')}`;
  const devices = cloud.cloud.store.devices;
  // The model is borrowed from the demo frame so that the appFrame methods accept the device. The
  // row starts without an owner, which lets the first bind below claim it.
  const id = devices.insert({ uuid, token: `tok-${uuid}`, model_id: devices.byId(idOf(demoAccountDevices.frame.uuid))!.model_id, created_at: 1, firmware: 'B1.6.2' });
  // Order matters from here on: the first account to bind becomes the owner, and the later bind of
  // the same uuid by another account only adds a share.
  await result(cloud.url, 'app.bindRobot', { uuid, bleDeviceId: 'ble-owner' }, owner);
  await result(cloud.url, 'appFrame.enableShareCode', { robotId: id, enable: true }, owner);
  // enableShareCode itself answers null, so the issued code is read back from the frame.
  const code = (await frame(owner, id)).robot.shareCode;
  // A refused code comes back as success false and not as an error, so the setup has to check the
  // value or a missing share would go unnoticed.
  expect(await result(cloud.url, 'app.addShareRobot', { shareCode: code }, byCode)).toEqual({ success: true });
  await result(cloud.url, 'app.bindRobot', { uuid, bleDeviceId: 'ble-other' }, byBluetooth);
  return { id, uuid, code, owner, byCode, byBluetooth };
}

describe('the share list of a frame', () => {
  it('lists shares made by code and by Bluetooth activation, each saying how it was made', async () => {
    const f = await sharedFrame();
    const { shares, isShared } = await frame(f.owner, f.id);
    // The flag describes the caller's own access: it is false for the owner even though two shares
    // exist.
    expect(isShared).toBe(false);
    // Shares come in the order they were made. An empty code marks the one made by Bluetooth
    // activation.
    expect(shares.map((s: { code: string }) => s.code)).toEqual([f.code, '']);
    expect(shares.every((s: { id: number; createdAt: string }) => s.id > 0 && !Number.isNaN(Date.parse(s.createdAt)))).toBe(true);
    // Share holders see no list.
    expect((await frame(f.byCode, f.id)).shares).toEqual([]);
  });
});

describe('appFrame.enableShareCode', () => {
  it('issues an eight-digit code once, keeps it on a second press, and stops it when disabled', async () => {
    const f = await sharedFrame();
    expect(f.code).toMatch(/^\d{8}$/);
    await result(cloud.url, 'appFrame.enableShareCode', { robotId: f.id, enable: true }, f.owner);
    expect((await frame(f.owner, f.id)).robot).toMatchObject({ shareCode: f.code, enableShareCode: true });

    // Disabling clears only the enable flag and leaves the code text in the row, so the refusal
    // below has to come from the flag.
    await result(cloud.url, 'appFrame.enableShareCode', { robotId: f.id, enable: false }, f.owner);
    expect(await result(cloud.url, 'app.addShareRobot', { shareCode: f.code }, await account())).toEqual({ success: false });
  });

  it('is refused to a share holder', async () => {
    const f = await sharedFrame();
    // A share holder does reach the frame, hence 403 here and not the 404 given to accounts that
    // cannot reach it.
    const a = await call(cloud.url, 'appFrame.enableShareCode', { robotId: f.id, enable: true }, f.byCode);
    expect([a.status, a.body.error.message]).toEqual([403, 'not_owner']);
  });
});

describe('app.removeShare', () => {
  it("withdraws one share: that account loses the frame at its next call, the other keeps it", async () => {
    const f = await sharedFrame();
    // The share by code was made first, so it is the first entry.
    const [byCode] = (await frame(f.owner, f.id)).shares;
    await result(cloud.url, 'app.removeShare', { id: byCode.id }, f.owner);

    expect(await listed(f.byCode)).toEqual([]);
    // The token is still valid; with the share row gone the frame is simply not reachable, which
    // answers 404.
    const gone = await call(cloud.url, 'appFrame.getFrame', { id: f.id }, f.byCode);
    expect([gone.status, gone.body.error.message]).toEqual([404, 'Robot not found']);
    expect(await listed(f.byBluetooth)).toEqual([f.uuid]);
    expect((await frame(f.owner, f.id)).shares.map((s: { code: string }) => s.code)).toEqual(['']);
  });

  // All three get the same answer as for an unknown id, so it does not tell them that the share
  // exists. A holder who wants to leave uses app.unlink.
  it.each([
    ['the share holder itself', 'byCode'],
    ['another share holder', 'byBluetooth'],
    ['a stranger', 'stranger'],
  ] as const)('answers Share not found to %s and keeps the share', async (_n, who) => {
    const f = await sharedFrame();
    const token = who === 'stranger' ? await account() : f[who];
    const [share] = (await frame(f.owner, f.id)).shares;
    const a = await call(cloud.url, 'app.removeShare', { id: share.id }, token);
    expect([a.status, a.body.error.message]).toEqual([404, 'Share not found']);
    expect(await listed(f.byCode)).toEqual([f.uuid]);
  });

  // 987654 is a valid number without a row, so the handler answers 404. The other two fail the
  // parameter schema before the handler runs, and the message names the field.
  it.each([
    ['an unknown id', { id: 987654 }, 404],
    ['no id', {}, 400],
    ['a text id', { id: 'one' }, 400],
  ])('answers %s with a clear error', async (_n, params, status) => {
    const a = await call(cloud.url, 'app.removeShare', params as { id: number }, demo);
    expect(a.status).toBe(status);
    expect(a.body.error.message).toMatch(status === 404 ? /^Share not found$/ : /^Invalid params: id /);
  });
});

describe('app.unlink', () => {
  it("by the owner frees the frame: shares and code go, and another account's activation makes it the owner", async () => {
    const f = await sharedFrame();
    // The id is sent as digit text on purpose: the schema turns it into a number before the
    // handler sees it.
    await result(cloud.url, 'app.unlink', { id: String(f.id) }, f.owner);
    expect(await listed(f.owner)).toEqual([]);
    expect(await listed(f.byCode)).toEqual([]);
    expect(await listed(f.byBluetooth)).toEqual([]);
    expect(await result(cloud.url, 'app.addShareRobot', { shareCode: f.code }, await account())).toEqual({ success: false });

    const next = await account();
    // The device row kept its id through the unlink, and with no owner left this bind grants
    // ownership where it would otherwise add a share.
    await result(cloud.url, 'app.bindRobot', { uuid: f.uuid, bleDeviceId: 'ble-next' }, next);
    const info = await frame(next, f.id);
    expect(info).toMatchObject({ isShared: false, shares: [] });
    expect(info.robot.userId).toBe((await result(cloud.url, 'app.getUserInfo', {}, next)).id);
  });

  // The same method as above, but the outcome depends on how the caller reaches the frame: through
  // a share, only that share goes.
  it('by a share holder gives up only its own share', async () => {
    const f = await sharedFrame();
    await result(cloud.url, 'app.unlink', { id: f.id }, f.byCode);
    expect(await listed(f.byCode)).toEqual([]);
    expect(await listed(f.owner)).toEqual([f.uuid]);
    expect(await listed(f.byBluetooth)).toEqual([f.uuid]);
  });

  it('of a device the caller does not reach answers Robot not found and changes nothing', async () => {
    const a = await call(cloud.url, 'app.unlink', { id: idOf(demoShareableFrame.uuid) }, demo);
    expect([a.status, a.body.error.message]).toEqual([404, 'Robot not found']);
    expect(await listed(friend)).toContain(demoShareableFrame.uuid);
  });
});

describe('appFrame.reset', () => {
  let f: Awaited<ReturnType<typeof sharedFrame>>;
  // A reset wipes the frame, so each test needs one of its own.
  beforeEach(async () => {
    f = await sharedFrame();
  });

  it('returns the frame to its factory state, unbound, with an empty library', async () => {
    await result(cloud.url, 'appFrame.uploadImage', { robotId: f.id, base64: PNG_1PX, name: 'mine' }, f.owner);
    await result(cloud.url, 'appFrame.addTag', { robotId: f.id, tag: 'home' }, f.owner);
    // Sets these columns away from their factory values first; otherwise the check below would
    // pass on them even if the reset left them alone.
    cloud.cloud.store.devices.update(f.id, { robot_nickname: 'Hall', timezone: 'Asia/Tokyo', frame_image_change_minute: 60, default_sleep_time: 600, splash_image_id: 1 });

    await result(cloud.url, 'appFrame.reset', { id: f.id }, f.owner);
    expect(await listed(f.owner)).toEqual([]);
    expect(await listed(f.byCode)).toEqual([]);
    // The row survives the reset without an owner, so no account can read it over RPC any more.
    const row = cloud.cloud.store.devices.byId(f.id)!;
    expect(row).toMatchObject({ owner_id: null, robot_nickname: '', timezone: 'UTC', frame_image_id: 0, frame_image_change_minute: 0, default_sleep_time: 0, splash_image_id: 0, share_code: '', enable_share_code: 0 });
    expect(cloud.cloud.store.images.count(f.id)).toBe(0);
    expect(cloud.cloud.store.devices.tags(f.id)).toEqual([]);
  });

  it('is refused to a share holder, who keeps the frame as it was', async () => {
    const a = await call(cloud.url, 'appFrame.reset', { id: f.id }, f.byCode);
    expect([a.status, a.body.error.message]).toEqual([403, 'not_owner']);
    expect(await listed(f.owner)).toEqual([f.uuid]);
  });
});

/**
 * Declared below the test that uses it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
