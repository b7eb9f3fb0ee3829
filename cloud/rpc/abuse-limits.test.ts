/*
 * Drives a running cloud over its RPC interface until each limit answers: uuid look-ups per
 * account and per address, binds per account, uploads per account, and the number of pictures in a
 * library. The server reads its time from `clock`, so waiting is done by adding to that variable.
 * The upload tests share one account and one frame, and their pictures pile up from test to test,
 * so their order matters. They also check how a stored picture is scaled, turned or left alone.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccountDevices, demoUnboundDevices } from '../../contract/demo-devices';
import { startCloud, type RunningCloud } from '../app';
import { call, callFrom, result } from '../testing/rpc-client';

let cloud: RunningCloud;
let clock = Date.UTC(2026, 2, 1, 8, 0, 0);
let serial = 0;

beforeAll(async () => {
  // Passing a function lets later changes of `clock` reach the server. The quota of 12 pictures is
  // small enough to be filled by a few uploads.
  cloud = await startCloud({ log: false, now: () => clock, simulation: { autoStart: false }, limits: { libraryMaxPictures: 12 } });
});
afterAll(() => cloud.close());

/**
 * The serial number gives each account a name and email of its own, so one test's use of a
 * per-account limit does not carry over to the next account.
 */
const newAccount = async () => {
  const name = `abuse${++serial}x`;
  return (await result(cloud.url, 'app.register', { username: name, password: 'account12', email: `${name}@example.com` })).token as string;
};
const png = (w: number, h: number, tone = 90) => sharp({ create: { width: w, height: h, channels: 3, background: { r: tone, g: 120, b: 200 } } }).png().toBuffer();
const jpeg = (w: number, h: number) => sharp({ create: { width: w, height: h, channels: 3, background: { r: 200, g: 120, b: 40 } } }).jpeg().toBuffer();

describe('uuid look-ups and binds', () => {
  it('slow an account walking through uuids, and say when to try again', async () => {
    const me = await newAccount();
    const codes: number[] = [];
    for (let i = 0; i < 32; i++) codes.push((await call(cloud.url, 'app.getRobotByUUID', { uuid: `24:6F:28:FF:00:${String(i).padStart(2, '0')}` }, me)).status);
    // Unknown uuids are answered with 200 too, and they count towards the limit like known ones.
    expect(codes.slice(0, 30).every((c) => c === 200)).toBe(true);
    // A uuid that does exist is refused as well, so the refusal depends on the caller's count and
    // not on the device asked for.
    const refused = await call(cloud.url, 'app.getRobotByUUID', { uuid: demoUnboundDevices.frame.uuid }, me);
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatchObject({ message: 'too_many_requests', data: { retryAfterMs: expect.any(Number) } });
    // Another account is not held back by this one.
    expect((await call(cloud.url, 'app.getRobotByUUID', { uuid: demoUnboundDevices.frame.uuid }, await newAccount())).status).toBe(200);
    clock += 10 * 60_000;
    expect((await call(cloud.url, 'app.getRobotByUUID', { uuid: demoUnboundDevices.frame.uuid }, me)).status).toBe(200);
  });

  it('slow one address that walks uuids with many accounts', async () => {
    const accounts = await Promise.all(Array.from({ length: 5 }, () => newAccount()));
    let refusedAt = -1;
    for (let i = 0; i < 130 && refusedAt < 0; i++) {
      const a = await callFrom(cloud.url, '127.0.3.1', 'app.getRobotByUUID', { uuid: `24:6F:28:EE:01:${i}` }, accounts[i % 5]);
      if (a.status === 429) refusedAt = i;
    }
    // Counted from 0, so the 121st call is the first refused. By then each of the five accounts
    // has made 24 look-ups, below the 30 allowed per account above, which leaves the shared
    // address as the reason.
    expect(refusedAt).toBe(120);
  });

  it('bound how often an account binds, so an owned device is not taken over by a walk', async () => {
    const me = await newAccount();
    const answers: string[] = [];
    // Binding someone else's frame makes the caller a sharer: a handful is a person's pace.
    for (let i = 0; i < 11; i++)
      answers.push((await call(cloud.url, 'app.bindRobot', { uuid: i % 2 ? demoAccountDevices.frame.uuid : demoAccountDevices.robot.uuid, bleDeviceId: 'x' }, me)).body.error?.message ?? 'bound');
    expect(answers.slice(0, 10).every((m) => m === 'bound')).toBe(true);
    expect(answers[10]).toBe('too_many_requests');
  });
});

describe('picture uploads', () => {
  let me: string;
  let frameId: number;
  beforeAll(async () => {
    me = await newAccount();
    await result(cloud.url, 'app.bindRobot', { uuid: demoUnboundDevices.frame.uuid, bleDeviceId: 'b' }, me);
    frameId = (await result(cloud.url, 'app.getRobots', {}, me)).data[0].id;
  });
  // Hands back the raw answer instead of expecting success, as the tests below look for 409 and
  // 429 too.
  const upload = async (bytes: Buffer) => call(cloud.url, 'appFrame.uploadImage', { robotId: frameId, base64: bytes.toString('base64'), name: '' }, me);
  const stored = (id: number) => cloud.cloud.store.images.anyById(id)!;

  // The box is 800 × 480 or 480 × 800, whichever way the photo lies, and the smaller ratio wins.
  // 3000 × 2000 is scaled by 0.24 to 720 × 480, 1500 × 4000 by 0.2 to 300 × 800, and 6000 × 600 by
  // 800/6000 to 800 × 80.
  it.each([
    ['a landscape photo larger than the panel', 3000, 2000, 720, 480],
    ['a portrait photo larger than the panel', 1500, 4000, 300, 800],
    ['a panorama', 6000, 600, 800, 80],
  ])('stores %s scaled down to fit the 800 × 480 panel either way round', async (_n, w, h, sw, sh) => {
    const a = await upload(await jpeg(w, h));
    expect(a.status).toBe(200);
    const row = stored(a.body.result.id);
    expect([row.width, row.height]).toEqual([sw, sh]);
    const meta = await sharp(cloud.cloud.store.images.file(row.id)!).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([sw, sh, 'jpeg']);
    // A minute passes after each case, so that these uploads do not use up the twenty that the
    // pace test below expects to get through.
    clock += 60_000;
  });

  it('turns a photo upright by its EXIF orientation before fitting it', async () => {
    // Stored 2000 × 1000, shown a quarter turned: it stands 1000 × 2000.
    const sideways = await sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#224466' } }).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    const a = await upload(sideways);
    const meta = await sharp(cloud.cloud.store.images.file(a.body.result.id)!).metadata();
    // Upright it is 1000 × 2000, scaled by 0.4. The orientation must be gone or 1: a tag of 6 left
    // on turned pixels would make a viewer turn them a second time.
    expect([meta.width, meta.height, meta.orientation ?? 1]).toEqual([400, 800, 1]);
    clock += 60_000;
  });

  it('keeps a picture that fits the panel byte for byte', async () => {
    // Exactly the panel's size in portrait, the largest picture that needs no scaling.
    const small = await png(480, 800);
    const a = await upload(small);
    expect(Buffer.compare(cloud.cloud.store.images.file(a.body.result.id)!, small)).toBe(0);
    clock += 60_000;
  });

  it('limits an account to a person’s pace of uploads', async () => {
    const answers: number[] = [];
    for (let i = 0; i < 21; i++) answers.push((await upload(await png(16, 16, i))).status);
    // The library may fill up on the way, so 409 is accepted here. Such refused uploads still
    // count towards the pace, and the 21st gets 429 either way.
    expect(answers.slice(0, 20).every((s) => s === 200 || s === 409)).toBe(true);
    expect(answers[20]).toBe(429);
    clock += 60_000;
  });

  it('stops at the library quota with library_full and takes pictures again after a deletion', async () => {
    let last;
    // Twelve uploads would just fill an empty library, so reaching the refusal takes at least one
    // picture left by the tests above.
    for (let i = 0; i < 12; i++) {
      last = await upload(await png(20, 20, i));
      if (last.status !== 200) break;
    }
    expect(last!.status).toBe(409);
    expect(last!.body.error.message).toBe('library_full');
    expect(cloud.cloud.store.images.count(frameId)).toBe(12);
    // A page of 20 holds all 12 pictures, so the last entry is the last of the whole library.
    const oldest = (await result(cloud.url, 'appFrame.getImages', { robotId: frameId, page: 1, pageSize: 20 }, me)).data.at(-1);
    await result(cloud.url, 'appFrame.deleteImage', { robotId: frameId, imageId: oldest.id }, me);
    expect((await upload(await png(20, 20))).status).toBe(200);
    clock += 60_000;
  });
});
