/*
 * Browses galleries, buys pictures for a frame and fetches picture files over HTTP. Each case gets
 * a cloud of its own, so balances, libraries and painted pictures do not carry over and the cases
 * can run in any order. Balances are set directly in the store, purchases go through the server,
 * and the outcome is read back from the frame's record, its image count or the served bytes.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccountDevices } from '../../contract/demo-devices';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { call, result, signIn } from '../testing/rpc-client';

let cloud: RunningCloud;
let token: string;
let friendToken: string;
let frameId: number;
let studioId: number;

beforeEach(async () => {
  // No paint delay keeps the cases quick, and with the simulation not started, the picture
  // counters move only through the calls made here.
  cloud = await startCloud({ log: false, paintDelayMs: 0, simulation: { autoStart: false } });
  token = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  friendToken = await signIn(cloud.url, demoAccounts.friend.username, demoAccounts.friend.password);
  // Database ids are looked up through the fixed uuids instead of being written into the cases.
  const devices = (await result(cloud.url, 'app.getRobots', {}, token)).data as { id: number; uuid: string }[];
  frameId = devices.find((d) => d.uuid === demoAccountDevices.frame.uuid)!.id;
  studioId = devices.find((d) => d.uuid === demoAccountDevices.studioFrame.uuid)!.id;
});
afterEach(() => cloud.close());

const store = () => cloud.cloud.store;
const frame = (id = frameId) => result(cloud.url, 'appFrame.getFrame', { id }, token);
/**
 * Picks the first picture with exactly this price from the store's galleries. It throws when there
 * is none, so a change in the demo prices shows up here and not as a puzzling purchase result.
 */
const pictureWithPrice = (points: number) => {
  for (const g of store().galleries.all()) {
    const found = store().galleries.images(g.id).find((i) => i.sell_points === points);
    if (found) return found;
  }
  throw new Error(`no gallery picture costs ${points}`);
};
/**
 * Returns status and body, so refusals can be examined as well. The points come from the balance
 * of the device named by robotId.
 */
const buy = (imageId: number, robotId = frameId, as = token) => call(cloud.url, 'appFrame.addFrameGalleryImage', { robotId, imageId }, as);

describe('appFrame.getFrameGallerys and getFrameGalleryImages', () => {
  it('gives the device, the galleries with their tags, the chips and the pictures with prices', async () => {
    const answer = await result(cloud.url, 'appFrame.getFrameGallerys', { robotId: frameId }, token);
    expect(answer.robot).toMatchObject({ id: frameId, model: { screenWidth: 800, screenHeight: 480 } });
    expect(answer.tags[0]).toEqual({ id: 'feature' });
    // The sorted keys are compared as a whole, so a column added to the gallery rows by mistake
    // would fail here.
    for (const row of answer.rows) expect(Object.keys(row).sort()).toEqual(['avatar', 'description', 'id', 'name', 'tags']);
    const pictures = await result(cloud.url, 'appFrame.getFrameGalleryImages', { id: answer.rows[0].id, robotId: String(frameId) }, token);
    expect(pictures.length).toBeGreaterThan(0);
    for (const p of pictures) expect(p).toEqual({ id: expect.any(Number), name: expect.any(String), description: expect.any(String), sellPoints: expect.any(Number) });
  });

  // The requests are functions because the table is built before beforeEach runs, when the ids and
  // tokens are still undefined. They read them only when the case calls them.
  it.each([
    ['a device of another account', () => call(cloud.url, 'appFrame.getFrameGallerys', { robotId: frameId }, friendToken), 404, 'Robot not found'],
    ['an unknown gallery', () => call(cloud.url, 'appFrame.getFrameGalleryImages', { id: 9999, robotId: frameId }, token), 404, 'Gallery not found'],
    ['an unknown picture', () => buy(9999), 404, 'Image not found'],
    ['no sign-in', () => call(cloud.url, 'appFrame.getFrameGallerys', { robotId: frameId }), 401, undefined],
  ])('refuses %s', async (_what, request, status, message) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    // The row without a sign-in expects no particular message, so only its status is checked.
    if (message) expect(answer.body.error.message).toBe(message);
  });
});

describe('appFrame.addFrameGalleryImage', () => {
  it('puts the picture, cut to the panel as it hangs, in the library as the current picture and spends its price', async () => {
    const picture = pictureWithPrice(20);
    // The counter and balance depend on the demo data, so the expected values are worked out from
    // this record: 20 points fewer and one picture change more.
    const before = (await frame(studioId)).robot;
    const answer = await buy(picture.id, studioId);
    expect(answer.status).toBe(200);
    expect(answer.body.result).toMatchObject({ id: expect.any(Number), name: picture.name });
    const after = (await frame(studioId)).robot;
    expect(after).toMatchObject({ point: before.point - 20, frameImageId: answer.body.result.id, frameImageCounter: before.frameImageCounter + 1 });
    const bytes = await fetch(`${cloud.url}/api/frame/image/${after.token}/${after.frameImageId}`).then((r) => r.arrayBuffer());
    // The file is fetched and measured, so the check covers the stored pixels and not just the
    // record. The studio frame's picture must be upright, 1200 by 1600.
    expect(await sharp(Buffer.from(bytes)).metadata()).toMatchObject({ width: 1200, height: 1600, format: 'jpeg' });
  });

  it('gives a free picture without touching the points, even at a balance of 0', async () => {
    // With no points at all, a purchase of 0 must still pass, so the balance check may refuse only
    // when the price exceeds the balance.
    store().devices.update(frameId, { point: 0 });
    expect((await buy(pictureWithPrice(0).id)).status).toBe(200);
    expect((await frame()).robot.point).toBe(0);
  });

  it('sells one picture only when two purchases race for the last points, and spends them once', async () => {
    // 25 points pay for one picture at 20 and leave 5, too little for a second.
    store().devices.update(frameId, { point: 25 });
    const picture = pictureWithPrice(20);
    const imagesBefore = (await frame()).imageCount;
    // The three requests are sent together, so the balance check and the spending must act as one
    // step. If all three saw 25 points, more than one would succeed.
    const answers = await Promise.all([buy(picture.id), buy(picture.id), buy(picture.id)]);
    // Any of the three may win, so the statuses are sorted before the comparison.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 402, 402]);
    expect(answers.filter((a) => a.status === 402).map((a) => a.body.error.message)).toEqual(['point_not_enough', 'point_not_enough']);
    const after = await frame();
    expect(after.robot.point).toBe(5);
    // One more picture than before shows that the refused purchases left nothing in the library.
    expect(after.imageCount).toBe(imagesBefore + 1);
  });

  it('refuses with point_not_enough and changes nothing when the balance is short', async () => {
    // 19 is one point short of the price, the closest balance that must be refused.
    store().devices.update(frameId, { point: 19 });
    const before = await frame();
    const answer = await buy(pictureWithPrice(20).id);
    expect([answer.status, answer.body.error.message]).toEqual([402, 'point_not_enough']);
    const after = await frame();
    // Balance, library size and current picture are checked together, since a purchase that
    // stopped halfway could have changed just one of them.
    expect([after.robot.point, after.imageCount, after.robot.frameImageId]).toEqual([19, before.imageCount, before.robot.frameImageId]);
  });
});

describe('gallery pictures drawn on first sight', () => {
  it('paints a picture from its recipe when first asked for, once for requests that meet, and keeps it', async () => {
    const id = pictureWithPrice(0).id;
    // Before the first request the row has no image data, which shows that the bytes found later
    // were painted on demand.
    expect(store().galleries.imageFile(id)!.data).toBeNull();
    // All three requests start before any is awaited to its end, so they meet while the picture is
    // still unpainted.
    const answers = await Promise.all([1, 2, 3].map(() => fetch(`${cloud.url}/api/frame/image/null/${id}`).then(async (r) => Buffer.from(await r.arrayBuffer()))));
    expect(answers[1].equals(answers[0]) && answers[2].equals(answers[0])).toBe(true);
    expect(await sharp(answers[0]).metadata()).toMatchObject({ format: 'jpeg', width: 960, height: 720 });
    // The stored bytes equal the served ones, so the painted picture was kept and not just sent.
    expect(store().galleries.imageFile(id)!.data!.equals(answers[0])).toBe(true);
  });
});

describe('gallery picture URLs', () => {
  it.each([
    ['/api/frame/image/null/1', 200],
    ['/api/frame/image/null/99999', 404],
    ['/api/frame/image/null/..%2F1', 404],
    ['/api/frame/gallery/avatar/quiet-landscapes.jpg', 200],
    ['/api/frame/gallery/avatar/..%2F..%2Fetc%2Fpasswd', 404],
  ])('%s answers %d', async (path, status) => {
    // The encoded slashes stay inside one path segment, so fetch does not shorten the path and the
    // server has to refuse it with 404.
    const r = await fetch(`${cloud.url}${path}`);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.headers.get('content-type')).toBe('image/jpeg');
  });
});
