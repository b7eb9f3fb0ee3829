/*
 * Runs the picture library methods over HTTP against one cloud that is started once and shared by
 * all the tests here. A newly registered account binds one frame, and the tests upload to it, tag,
 * show and delete pictures, and check the answers together with the frame's change counters. The
 * tests depend on their order: the 23 pictures and the tags made in the library tests are what the
 * later ones page, cycle through and finally clear. A few steps write to the store directly to set
 * device fields. The last block tests the cycling function alone, without the server.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUnboundDevices } from '../../contract/demo-devices';
import { startCloud, type RunningCloud } from '../app';
import { nextInCycle } from '../domain/frame-changes';
import { demoAccounts } from '../settings';
import { call, result, signIn } from '../testing/rpc-client';

let cloud: RunningCloud;
let demo: string;
let me: string;
let frameId: number;
/**
 * Read through a closure at every draw, so a test can set the next random result after the cloud
 * has started.
 */
let randomValue = 0;

/**
 * Makes a small one-colour picture. `hue` only moves the green channel, between 134 and 183, so
 * pictures made in a loop differ in content while staying valid colours.
 */
const picture = (format: 'png' | 'jpeg' | 'webp' | 'gif', hue = 40, w = 64, h = 48) =>
  sharp({ create: { width: w, height: h, channels: 3, background: { r: 180, g: 134 + (hue % 50), b: 11 } } })[format]().toBuffer();
const b64 = (b: Buffer) => b.toString('base64');

// The upload limit of 40,000 bytes is low enough for a test to exceed cheaply, and high enough for
// the small one-colour pictures.
beforeAll(async () => {
  cloud = await startCloud({
    log: false,
    random: () => randomValue,
    simulation: { autoStart: false },
    limits: { uploadMaxBytes: 40_000 },
    // This file fills a library quickly on purpose.
    rates: { uploadPerAccountMinute: { limit: 1000, windowMs: 60_000 } },
  });
  demo = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  // A new account is used so that its library holds only what these tests upload. The demo account
  // serves as the owner of somebody else's frame.
  me = (await result(cloud.url, 'app.register', { username: 'library1', password: 'library12', email: 'library@example.com' })).token;
  await result(cloud.url, 'app.bindRobot', { uuid: demoUnboundDevices.frame.uuid, bleDeviceId: 'b' }, me);
  // The account has bound exactly one device, so the first row is the frame.
  frameId = (await result(cloud.url, 'app.getRobots', {}, me)).data[0].id;
});
afterAll(() => cloud.close());

const frame = async (token = me, id = frameId) => result(cloud.url, 'appFrame.getFrame', { id }, token);
/**
 * `extra` is spread last, so it can add fields such as `synced` or replace the default ones.
 */
const upload = async (bytes: Buffer, extra: Record<string, unknown> = {}) => result(cloud.url, 'appFrame.uploadImage', { robotId: frameId, base64: b64(bytes), name: '', ...extra }, me);
/**
 * Sends the robot id as text on purpose, which also exercises ids given as strings. An empty
 * `tags` array is truthy and is therefore sent, while leaving the argument out sends no `tags`
 * field at all.
 */
const page = async (p: number, size = 20, tags?: string[]) => result(cloud.url, 'appFrame.getImages', { robotId: String(frameId), page: p, pageSize: size, ...(tags ? { tags } : {}) }, me);

describe('appFrame.uploadImage', () => {
  it.each(['png', 'jpeg', 'webp'] as const)('takes a %s picture, makes it current and counts a change', async (format) => {
    const before = (await frame()).robot;
    const bytes = await picture(format);
    const rec = await upload(bytes);
    expect(rec).toMatchObject({ id: expect.any(Number), type: `image/${format}`, name: '', isShare: false, createdAt: expect.any(String) });
    const after = await frame();
    expect(after.robot.frameImageId).toBe(rec.id);
    expect(after.robot.frameImageCounter).toBe(before.frameImageCounter + 1);
    // Without `synced` only the frame's own counter moves. The local counter stays behind, and
    // that gap is what shows that the device has not yet drawn the picture.
    expect(after.robot.frameLocalImageCounter).toBe(before.frameLocalImageCounter);
    expect(after.frameImage).toMatchObject({ id: rec.id, type: `image/${format}` });
    // The picture is fetched by the device token in the path, with no account token sent.
    const got = await fetch(`${cloud.url}/api/frame/image/${after.robot.token}/${rec.id}`);
    expect(got.headers.get('content-type')).toBe(`image/${format}`);
    // The upload must be stored byte for byte; re-encoding it would fail here even if the picture
    // looked the same.
    expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // A device that already shows the picture must not be told to draw it again, so both counters
  // have to end up equal.
  it('with synced, counts the change as already on the device', async () => {
    await upload(await picture('png', 7), { synced: true });
    const { robot } = await frame();
    expect(robot.frameLocalImageCounter).toBe(robot.frameImageCounter);
  });

  // Each case builds its text lazily, because the pictures come from asynchronous encoding. The
  // last case is 41,000 bytes that are no picture at all, yet it expects 413: the size is judged
  // before the format. The cut-off JPEG has a valid start, so it is only caught by reading the
  // picture data and not by its first bytes.
  const refused: { name: string; base64: () => Promise<string>; status: number; message: RegExp }[] = [
    { name: 'text that is not Base64', base64: async () => 'not base64 at all!', status: 400, message: /not valid Base64/ },
    { name: 'a data URL', base64: async () => `data:image/png;base64,${b64(await picture('png'))}`, status: 400, message: /not valid Base64/ },
    { name: 'an empty text', base64: async () => '', status: 400, message: /no picture/ },
    { name: 'a GIF', base64: async () => b64(await picture('gif')), status: 400, message: /not a JPEG, PNG or WebP/ },
    { name: 'plain text bytes', base64: async () => b64(Buffer.from('hello, frame')), status: 400, message: /not a JPEG, PNG or WebP/ },
    { name: 'PNG magic then garbage', base64: async () => b64(Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 7)])), status: 400, message: /damaged|does not match/ },
    { name: 'a cut-off JPEG', base64: async () => { const j = await picture('jpeg', 3, 400, 300); return b64(j.subarray(0, Math.floor(j.length / 2))); }, status: 400, message: /damaged/ },
    { name: 'a picture over the size limit', base64: async () => b64(Buffer.alloc(41_000, 1)), status: 413, message: /larger than/ },
  ];
  it.each(refused)('refuses $name and leaves the library as it was', async (c) => {
    const before = await frame();
    const a = await call(cloud.url, 'appFrame.uploadImage', { robotId: frameId, base64: await c.base64(), name: '' }, me);
    expect(a.status).toBe(c.status);
    // Every refusal carries the JSON-RPC code for invalid params and names `base64` as the field
    // at fault; only the HTTP status and the message differ between cases.
    expect(a.body.error).toEqual({ code: -32602, message: expect.stringMatching(c.message), data: { param: 'base64' } });
    const after = await frame();
    expect(after.imageCount).toBe(before.imageCount);
    // An unchanged counter matters as much as the unchanged count: a refused upload must not make
    // the frame redraw.
    expect(after.robot.frameImageCounter).toBe(before.robot.frameImageCounter);
  });
});

describe('the library', () => {
  it('pages newest first; a page beyond the last is empty with the total', async () => {
    // Earlier uploads are removed first, so the totals below are exact.
    await result(cloud.url, 'appFrame.deleteAllImage', { robotId: frameId }, me);
    const ids: number[] = [];
    for (let i = 0; i < 23; i++) ids.push((await upload(await picture('png', i, 16, 16))).id);
    const first = await page(1);
    expect(first.total).toBe(23);
    // `ids` is oldest first. With 23 pictures and 20 to a page, the first page holds indexes 22
    // down to 3 and the second holds 2, 1 and 0. `slice` copies, so `reverse` leaves `ids` as it
    // was.
    expect(first.data.map((r: { id: number }) => r.id)).toEqual(ids.slice(3).reverse());
    expect(first.robot).toMatchObject({ id: frameId, token: expect.any(String) });
    expect((await page(2)).data.map((r: { id: number }) => r.id)).toEqual(ids.slice(0, 3).reverse());
    expect(await page(3)).toMatchObject({ data: [], total: 23 });
  });

  it('filters by tag and keeps every picture tag among the frame tags', async () => {
    const { data } = await page(1, 3);
    // The tags are trimmed before duplicates are dropped, so ' sea ' and 'sea' become one and the
    // stored list is sea, night in order of first appearance.
    await result(cloud.url, 'appFrame.setImageTags', { robotId: frameId, imageId: data[0].id, tags: [' sea ', 'night', 'sea'] }, me);
    await result(cloud.url, 'appFrame.setImageTags', { robotId: frameId, imageId: data[1].id, tags: ['sea'] }, me);
    const sea = await page(1, 20, ['sea']);
    expect(sea.total).toBe(2);
    expect(sea.data[0].tags).toEqual(['sea', 'night']);
    // Several tags narrow the result: a picture must carry all of them, so the one tagged only
    // 'sea' drops out.
    expect((await page(1, 20, ['sea', 'night'])).data.map((r: { id: number }) => r.id)).toEqual([data[0].id]);
    expect(sea.robot.allTags).toEqual(['sea', 'night']);
    // An empty filter means no filter, not pictures without tags.
    expect((await page(1, 20, [])).total).toBe(23);
  });

  it('adds a tag to the frame alone, and removes one from the frame, its pictures and its change tags', async () => {
    await result(cloud.url, 'appFrame.addTag', { robotId: frameId, tag: '  family ' }, me);
    // Written straight to the store as JSON text, the form the column holds, so that 'sea' is
    // present in all three places before it is removed.
    cloud.cloud.store.devices.update(frameId, { frame_image_change_tags: JSON.stringify(['sea', 'family']) });
    expect((await page(1)).robot.allTags).toEqual(['sea', 'night', 'family']);
    await result(cloud.url, 'appFrame.removeTag', { robotId: frameId, tag: 'sea' }, me);
    const after = await page(1, 20, ['sea']);
    expect(after.total).toBe(0);
    expect(after.robot.allTags).toEqual(['night', 'family']);
    expect(after.robot.frameImageChangeTags).toEqual(['family']);
    // Removing one tag leaves the others on the same picture: it carried sea and night and keeps
    // night.
    expect((await page(1, 20, ['night'])).data[0].tags).toEqual(['night']);
  });

  it('renames, shares and takes reports of a picture', async () => {
    // The third row can be read again by its position later because renaming, sharing and
    // reporting do not change the order by age.
    const target = (await page(1)).data[2];
    await result(cloud.url, 'appFrame.changeFrameImageName', { robotId: frameId, imageId: target.id, name: ' Summer 🌊 ' }, me);
    await result(cloud.url, 'appFrame.shareImage', { robotId: frameId, imageId: String(target.id), isShare: true }, me);
    await result(cloud.url, 'appFrame.reportFrameImage', { robotId: frameId, imageId: target.id, content: '  wrong colours  ' }, me);
    const row = (await page(1)).data[2];
    // The name keeps its outer spaces, whereas the report text below is trimmed.
    expect(row).toMatchObject({ id: target.id, name: ' Summer 🌊 ', isShare: true });
    expect(cloud.cloud.store.images.reports(target.id)).toEqual([expect.objectContaining({ content: 'wrong colours' })]);
    await result(cloud.url, 'appFrame.shareImage', { robotId: frameId, imageId: target.id, isShare: false }, me);
    expect((await page(1)).data[2].isShare).toBe(false);
  });

  it('answers Image not found for a picture of another frame', async () => {
    const demoFrame = (await result(cloud.url, 'app.getRobots', {}, demo)).data[0];
    // The picture exists, but on the demo account's frame. The lookup is tied to the frame named
    // in the call, so the answer is the same as for an id that does not exist.
    const a = await call(cloud.url, 'appFrame.displayImage', { robotId: frameId, imageId: demoFrame.frameImageId }, me);
    expect(a.status).toBe(404);
    expect(a.body.error.message).toBe('Image not found');
  });
});

describe('the current picture', () => {
  it('display makes a picture current and counts a change', async () => {
    const { data } = await page(1);
    const before = (await frame()).robot;
    await result(cloud.url, 'appFrame.displayImage', { robotId: frameId, imageId: data[5].id }, me);
    const after = (await frame()).robot;
    expect(after.frameImageId).toBe(data[5].id);
    expect(after.frameImageCounter).toBe(before.frameImageCounter + 1);
  });

  it('deleting another picture keeps it; deleting it makes the next one in order current', async () => {
    // Pages come newest first while the frame cycles oldest first, so the list is reversed. A page
    // size of 100 is the largest allowed and takes in the whole library here.
    const order = (await page(1, 100)).data.map((r: { id: number }) => r.id).reverse();
    const current = (await frame()).robot.frameImageId;
    const other = order.find((id: number) => id !== current);
    await result(cloud.url, 'appFrame.deleteImage', { robotId: frameId, imageId: other }, me);
    expect((await frame()).robot.frameImageId).toBe(current);
    // Repeats the first deletion on the local list so that the neighbour of the current picture is
    // right for the second one. Were the current picture the last in `rest`, the index would run
    // past the end; the display test before this one leaves it well inside.
    const rest = order.filter((id: number) => id !== other);
    await result(cloud.url, 'appFrame.deleteImage', { robotId: frameId, imageId: current }, me);
    expect((await frame()).robot.frameImageId).toBe(rest[rest.indexOf(current) + 1]);
    expect((await call(cloud.url, 'appFrame.deleteImage', { robotId: frameId, imageId: current }, me)).status).toBe(404);
  });

  it('moves on in order, wrapping at the end, or at random', async () => {
    const order = (await page(1, 100)).data.map((r: { id: number }) => r.id).reverse();
    // Starting from the last but one, the first refresh reaches the end and the second wraps to
    // the oldest picture.
    await result(cloud.url, 'appFrame.displayImage', { robotId: frameId, imageId: order[order.length - 2] }, me);
    expect(await result(cloud.url, 'appFrame.refreshImage', { robotId: frameId }, me)).toBe(order[order.length - 1]);
    expect(await result(cloud.url, 'appFrame.refreshImage', { robotId: frameId }, me)).toBe(order[0]);
    cloud.cloud.store.devices.update(frameId, { frame_image_change_type: 'random' });
    // A draw just below 1 lands on the last picture of the order, which makes the random choice
    // predictable.
    randomValue = 0.999;
    const picked = await result(cloud.url, 'appFrame.refreshImage', { robotId: frameId, synced: true }, me);
    expect(picked).toBe(order[order.length - 1]);
    const { robot } = await frame();
    expect(robot.frameImageId).toBe(picked);
    expect(robot.frameLocalImageCounter).toBe(robot.frameImageCounter);
  });

  it('clearing the library leaves no current picture and keeps the tags', async () => {
    await result(cloud.url, 'appFrame.deleteAllImage', { robotId: frameId }, me);
    const info = await frame();
    // The id 0 stands for no current picture. The tags belong to the frame, so night and family
    // outlive the pictures that carried them.
    expect(info).toMatchObject({ imageCount: 0, frameImage: null, robot: { frameImageId: 0, allTags: ['night', 'family'] } });
    // With nothing to move to, a refresh answers 0 and does not fail.
    expect(await result(cloud.url, 'appFrame.refreshImage', { robotId: frameId }, me)).toBe(0);
  });

  it('stores the rotation and redraws only when it changes', async () => {
    // The library was cleared by the test before, so the frame needs a picture again.
    await upload(await picture('png'));
    const before = (await frame()).robot;
    await result(cloud.url, 'appFrame.setRotate', { robotId: frameId, rotate: 270 }, me);
    const turned = (await frame()).robot;
    expect(turned.screenRotate).toBe(270);
    expect(turned.frameImageCounter).toBe(before.frameImageCounter + 1);
    await result(cloud.url, 'appFrame.setRotate', { robotId: frameId, rotate: 270 }, me);
    // Setting 270 a second time changes nothing, so the counter must stay where the first turn
    // left it.
    expect((await frame()).robot.frameImageCounter).toBe(turned.frameImageCounter);
  });
});

describe('nextInCycle', () => {
  // The columns are the order, the current id, the cycle type, the random draw and the expected
  // id. An empty order gives 0. In a queue, 9 is last and wraps to 4, and 2, which is not in the
  // order, starts again from 4. At random, draws of 0 and 0.99 reach the first and the last id,
  // and a single picture can only follow itself.
  it.each([
    [[], 0, 'queue', 0.5, 0],
    [[4, 7, 9], 7, 'queue', 0.5, 9],
    [[4, 7, 9], 9, 'queue', 0.5, 4],
    [[4, 7, 9], 2, 'queue', 0.5, 4],
    [[4, 7, 9], 7, 'random', 0, 4],
    [[4, 7, 9], 7, 'random', 0.99, 9],
    [[4], 4, 'random', 0.5, 4],
  ])('%j from %i by %s (%f) gives %i', (order, current, type, r, expected) => {
    expect(nextInCycle(order, current, type, () => r)).toBe(expected);
  });
});
