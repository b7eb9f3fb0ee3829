/*
 * Calls the device methods over HTTP against one cloud started for the whole file, signed in as
 * two demo accounts. The store and the clock are shared and nothing is reset between tests, so
 * their order counts: the demo account's exact device list is read first, and the share code is
 * switched off only in the last test. Tests that gain a device do so as a freshly registered
 * account, whose list starts empty, and then look at the same device from its owner's side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccountDevices, demoShareableFrame, demoUnboundDevices } from '../../contract/demo-devices';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { call, result, signIn } from '../testing/rpc-client';

let cloud: RunningCloud;
/**
 * The demo and friend variables hold bearer tokens for the calls; the ids below are what records
 * show as userId.
 */
let demo: string;
let friend: string;
let demoId: number;
let friendId: number;
/**
 * The cloud gets a closure over this variable, so adding to it moves the service's time at once,
 * with no real waiting.
 */
let now = Date.UTC(2025, 5, 1, 9, 0, 0);

beforeAll(async () => {
  // With autoStart off the tests step the simulation themselves through tick(), and the 5000 ms
  // join delay is the figure the network test counts up to.
  cloud = await startCloud({ log: false, now: () => now, simulation: { autoStart: false, networkJoinMs: 5000 } });
  const d = await result(cloud.url, 'app.login', { username: demoAccounts.demo.username, password: demoAccounts.demo.password });
  demo = d.token;
  demoId = d.userId;
  const f = await result(cloud.url, 'app.login', { username: demoAccounts.friend.username, password: demoAccounts.friend.password });
  friend = f.token;
  friendId = f.userId;
});
afterAll(() => cloud.close());

/**
 * Registering already returns a token, so no login follows. The store outlives each test, so every
 * caller passes a name of its own.
 */
const newAccount = async (name: string) => (await result(cloud.url, 'app.register', { username: name, password: 'account12', email: `${name}@example.com` })).token as string;

describe('app.getRobots', () => {
  it("lists the account's own devices first, then the shared one marked isShared", async () => {
    const { data } = await result(cloud.url, 'app.getRobots', {}, demo);
    // toEqual compares by position, so this pins the order as well as the content; the next test
    // picks devices by index and relies on it.
    expect(data.map((d: { uuid: string; isShared: boolean; model: { code: string } }) => [d.uuid, d.model.code, d.isShared])).toEqual([
      [demoAccountDevices.frame.uuid, 'B1', false],
      [demoAccountDevices.studioFrame.uuid, 'C1', false],
      [demoAccountDevices.robot.uuid, 'A1', false],
      [demoAccountDevices.badge.uuid, 'D1', false],
      [demoAccountDevices.sharedFrame.uuid, 'B1', true],
    ]);
    const shared = data[4];
    // A shared device carries its owner's id, not the id of the account that asked.
    expect(shared.userId).toBe(friendId);
  });

  it('carries the fields each kind of device is read for', async () => {
    const { data } = await result(cloud.url, 'app.getRobots', {}, demo);
    const [frame, , robot, badge] = data;
    expect(frame).toMatchObject({
      firmware: expect.stringMatching(/^B1/),
      token: expect.stringMatching(/^[A-Za-z0-9_-]{24,}$/),
      online: true,
      batteryLevel: expect.any(Number),
      model: { code: 'B1', screenWidth: 800, screenHeight: 480, refreshTime: expect.any(Number), avatar: expect.any(String) },
      frameImageId: expect.any(Number),
      frameImageCounter: expect.any(Number),
      frameLocalImageCounter: expect.any(Number),
      frameImageChangeType: 'queue',
      allTags: expect.arrayContaining(['landscape']),
      timezone: 'Europe/Berlin',
      lastHeartbeat: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      userId: demoId,
    });
    expect(robot).toMatchObject({ model: { code: 'A1', enableChangeRole: true }, role: { avatar: expect.any(String) }, distributor: { enableCustomRole: true } });
    expect(badge).toMatchObject({ model: { code: 'D1' }, enablePair: true, pairCode: expect.stringMatching(/^\d{4}$/) });
    // The record holds only the last part of the avatar's path; fetching it without a token shows
    // that the image route answers with a real PNG.
    const avatar = await fetch(`${cloud.url}/api/robot/role/avatar/${robot.role.avatar}`);
    expect(avatar.headers.get('content-type')).toBe('image/png');
  });
});

describe('app.getRobotByUUID', () => {
  it('gives null for an unknown uuid', async () => {
    // A failed look-up is a successful call with a null result, unlike app.bindRobot, which
    // answers 404 for the same case.
    expect((await call(cloud.url, 'app.getRobotByUUID', { uuid: 'FF:FF:FF:FF:FF:FF' }, demo)).body.result).toBeNull();
  });

  it('gives the owner the whole record with userId and shares', async () => {
    const rec = await result(cloud.url, 'app.getRobotByUUID', { uuid: demoAccountDevices.sharedFrame.uuid }, friend);
    expect(rec.userId).toBe(friendId);
    // The friend account owns this frame, so its view includes the share held by the demo account
    // together with the code.
    expect(rec.shares).toEqual([expect.objectContaining({ userId: demoId, code: '27182818' })]);
    expect(rec.token).not.toBe('');
  });

  it('matches the uuid whatever the letter case', async () => {
    const rec = await result(cloud.url, 'app.getRobotByUUID', { uuid: demoAccountDevices.frame.uuid.toLowerCase() }, demo);
    // The record gives the uuid as stored, not in the lower case it was asked for.
    expect(rec.uuid).toBe(demoAccountDevices.frame.uuid);
  });

  it('shows an unbound device as bound to nobody', async () => {
    const rec = await result(cloud.url, 'app.getRobotByUUID', { uuid: demoUnboundDevices.badge.uuid }, demo);
    // A null owner is shown as userId 0. This needs the badge to stay unbound, which is why the
    // binding test below takes the frame instead.
    expect(rec).toMatchObject({ userId: 0, shares: [], firmware: demoUnboundDevices.badge.firmware, model: { code: 'D1' } });
  });
});

describe('app.bindRobot and app.setRobotNetwork', () => {
  it('binds an unbound device to the caller, who may then set its network', async () => {
    const me = await newAccount('binder01');
    await result(cloud.url, 'app.bindRobot', { uuid: demoUnboundDevices.frame.uuid, bleDeviceId: 'ble-1' }, me);
    const rec = await result(cloud.url, 'app.getRobotByUUID', { uuid: demoUnboundDevices.frame.uuid }, me);
    const myId = (await result(cloud.url, 'app.getUserInfo', {}, me)).id;
    expect(rec.userId).toBe(myId);
    // Bound without a name, it is named by its kind and the end of its uuid.
    expect(rec.robotNickname).toBe('Frame 7A3C');
    expect((await result(cloud.url, 'app.getRobots', {}, me)).data.map((d: { id: number }) => d.id)).toEqual([rec.id]);

    await result(cloud.url, 'app.setRobotNetwork', { id: rec.id }, me);
    // The id goes in as text here and as a number further down; both forms are accepted.
    let frame = (await result(cloud.url, 'appFrame.getFrame', { id: String(rec.id) }, me)).robot;
    expect(frame).toMatchObject({ isNetworkReset: true, online: false });
    // 4000 ms after the reset is short of the 5000 ms delay, so this tick must leave the frame
    // offline.
    now += 4000;
    cloud.tick();
    expect((await result(cloud.url, 'appFrame.getFrame', { id: rec.id }, me)).robot.online).toBe(false);
    // 4000 + 1000 reaches exactly 5000 ms, so the limit itself counts as joined. The join clears
    // the reset flag and stamps the heartbeat with the current clock.
    now += 1000;
    expect(cloud.tick().joined).toEqual([rec.id]);
    frame = (await result(cloud.url, 'appFrame.getFrame', { id: rec.id }, me)).robot;
    expect(frame).toMatchObject({ isNetworkReset: false, online: true, lastHeartbeat: new Date(now).toISOString() });
  });

  it('shares a device bound by another account with the one that activates it', async () => {
    const me = await newAccount('binder02');
    await result(cloud.url, 'app.bindRobot', { uuid: demoAccountDevices.robot.uuid, bleDeviceId: 'ble-2' }, me);
    const mine = (await result(cloud.url, 'app.getRobots', {}, me)).data;
    expect(mine).toEqual([expect.objectContaining({ uuid: demoAccountDevices.robot.uuid, isShared: true, userId: demoId })]);
    const seenByOwner = await result(cloud.url, 'app.getRobotByUUID', { uuid: demoAccountDevices.robot.uuid }, demo);
    expect(seenByOwner.userId).toBe(demoId);
    // The empty code marks a share made by binding rather than by a share code. The owner stays
    // the same.
    expect(seenByOwner.shares).toEqual([expect.objectContaining({ code: '', userId: (await result(cloud.url, 'app.getUserInfo', {}, me)).id })]);
    // Binding again changes nothing.
    await result(cloud.url, 'app.bindRobot', { uuid: demoAccountDevices.robot.uuid, bleDeviceId: 'ble-2' }, me);
    expect((await result(cloud.url, 'app.getRobots', {}, me)).data).toHaveLength(1);
  });

  // The suffix is the last four characters of the uuid without colons, in upper case:
  // 24:6f:28:d1:0c:47 gives 0C47. A shorter uuid is used whole, and an empty one leaves no suffix
  // or trailing space.
  it.each([
    ['A1', '24:6F:28:A0:52:9E', 'Robot 529E'],
    ['D1', '24:6f:28:d1:0c:47', 'Badge 0C47'],
    ['C1', 'ab', 'Frame AB'],
    ['Z1', '', 'Device'],
  ])('a %s device with uuid %j gets the default name %j', async (code, uuid, name) => {
    const { defaultDeviceName } = await import('../domain/default-name');
    expect(defaultDeviceName(code, uuid)).toBe(name);
  });

  it('answers Robot not found for a uuid the service does not know', async () => {
    const a = await call(cloud.url, 'app.bindRobot', { uuid: '00:00:00:00:00:00', bleDeviceId: 'x' }, demo);
    expect(a.status).toBe(404);
    expect(a.body.error.message).toBe('Robot not found');
  });
});

describe('app.addShareRobot', () => {
  it('adds the device of an enabled share code, once', async () => {
    const me = await newAccount('sharer01');
    expect(await result(cloud.url, 'app.addShareRobot', { shareCode: demoShareableFrame.shareCode }, me)).toEqual({ success: true });
    expect(await result(cloud.url, 'app.addShareRobot', { shareCode: demoShareableFrame.shareCode }, me)).toEqual({ success: true });
    const list = (await result(cloud.url, 'app.getRobots', {}, me)).data;
    expect(list).toEqual([expect.objectContaining({ uuid: demoShareableFrame.uuid, isShared: true })]);
    const info = await result(cloud.url, 'appFrame.getFrame', { id: list[0].id }, me);
    expect(info.isShared).toBe(true);
    // Someone holding a share sees no shares; the list with its codes is for the owner, as the
    // next call shows.
    expect(info.shares).toEqual([]);
    const ownerView = await result(cloud.url, 'appFrame.getFrame', { id: list[0].id }, friend);
    // Exactly one entry is expected although the code was sent twice, so no earlier test may share
    // this frame.
    expect(ownerView.shares).toEqual([expect.objectContaining({ code: demoShareableFrame.shareCode, createdAt: expect.any(String), id: expect.any(Number) })]);
  });

  // The demo account does not own this frame, so the code without its leading space would succeed:
  // the last row proves that codes are not trimmed.
  it.each([
    ['an unknown code', '00000000'],
    ['an empty code', ''],
    ['a code with a space', ` ${demoShareableFrame.shareCode}`],
  ])('answers success false for %s', async (_n, shareCode) => {
    expect(await result(cloud.url, 'app.addShareRobot', { shareCode }, demo)).toEqual({ success: false });
  });

  it("answers success false for the owner's own code and for a disabled code", async () => {
    expect(await result(cloud.url, 'app.addShareRobot', { shareCode: demoShareableFrame.shareCode }, friend)).toEqual({ success: false });
    // Written straight to the store, and it stays off afterwards, so tests that need this code
    // must run earlier.
    cloud.cloud.store.devices.update(cloud.cloud.store.devices.byUuid(demoShareableFrame.uuid)!.id, { enable_share_code: 0 });
    // A new account neither owns nor shares the frame, so only the disabled flag can explain the
    // refusal.
    const me = await newAccount('sharer02');
    expect(await result(cloud.url, 'app.addShareRobot', { shareCode: demoShareableFrame.shareCode }, me)).toEqual({ success: false });
    expect((await result(cloud.url, 'app.getRobots', {}, me)).data).toEqual([]);
  });
});
