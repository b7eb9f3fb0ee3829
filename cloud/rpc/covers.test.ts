/*
 * Tests the covers drawn over a frame's picture: listing them, binding one to a frame with
 * arguments, and fetching the drawn PNG. Each test gets its own cloud, with a fixed clock so that
 * date-based covers draw the same on any day. A binding has an id that changes whenever the cover
 * is set, and picture addresses carry that id, so tests read the frame record again after each
 * change before they build an address.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccountDevices } from '../../contract/demo-devices';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { call, result, signIn } from '../testing/rpc-client';
import { COVER_ARGS_MAX_BYTES } from './covers';

let cloud: RunningCloud;
let token: string;
let friendToken: string;
let frameId: number;
let studioId: number;

beforeEach(async () => {
  // Noon on 23 December 2026 in Berlin, where the demo frames hang.
  cloud = await startCloud({ log: false, paintDelayMs: 0, simulation: { autoStart: false }, now: () => Date.UTC(2026, 11, 23, 11, 0) });
  token = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  friendToken = await signIn(cloud.url, demoAccounts.friend.username, demoAccounts.friend.password);
  const devices = (await result(cloud.url, 'app.getRobots', {}, token)).data as { id: number; uuid: string }[];
  frameId = devices.find((d) => d.uuid === demoAccountDevices.frame.uuid)!.id;
  studioId = devices.find((d) => d.uuid === demoAccountDevices.studioFrame.uuid)!.id;
});
afterEach(() => cloud.close());

const covers = (robotId = frameId) => result(cloud.url, 'appFrame.getFrameCovers', { robotId }, token);
/**
 * Returns the raw answer so that refusals can be inspected; the second argument lets another
 * account make the request.
 */
const set = (params: Record<string, unknown>, as = token) => call(cloud.url, 'appFrame.setFrameCover', { robotId: frameId, ...params }, as);
/**
 * Ids are looked up by name, so the tests do not depend on the order in which covers are stored.
 */
const coverId = async (name: string) => (await covers()).rows.find((c: { name: string }) => c.name === name).id as number;
const frame = (id = frameId) => result(cloud.url, 'appFrame.getFrame', { id }, token);
/**
 * Fetches any path and reports status and type without throwing, so it serves for addresses that
 * must answer 404 too.
 */
const png = async (path: string) => {
  const r = await fetch(`${cloud.url}${path}`);
  return { status: r.status, type: r.headers.get('content-type'), bytes: Buffer.from(await r.arrayBuffer()) };
};

describe('appFrame.getFrameCovers and setFrameCover', () => {
  it('lists the covers with their argument descriptions and the frame\'s binding', async () => {
    // The demo frame starts without a cover, which shows as a null binding here and as cover id 0
    // in its robot record.
    const none = await covers();
    expect(none.frameCoverRobot).toBeNull();
    expect(none.robot.frameCoverRobot).toEqual({ coverId: 0 });
    expect(none.tags.map((t: { id: string }) => t.id)).toEqual(['feature', 'Weather', 'Lunar', 'Calendar', 'Countdown', 'Stopwatch', 'DailyRandom']);
    // A cover without arguments has null here, so it counts as an empty list when the types are
    // gathered.
    const types = new Set(none.rows.flatMap((c: { args: { type: string }[] | null }) => (c.args ?? []).map((a) => a.type)));
    expect([...types].sort()).toEqual(['Boolean', 'ChinaRegion', 'Date', 'Number', 'Select', 'String', 'TodoList']);
    expect(none.rows.some((c: { args: unknown }) => c.args === null)).toBe(true);

    // The studio frame starts with a cover already bound, which shows the filled form of the same
    // answer.
    const studio = await covers(studioId);
    expect(studio.frameCoverRobot).toMatchObject({ id: expect.any(Number), frameCover: { name: 'Lunar Calendar' }, args: { showAlmanac: true } });
    expect(studio.robot.frameCoverRobot.coverId).toBe(studio.frameCoverRobot.frameCover.id);
  });

  it('stores the described arguments only, gives a new binding id on every change, and gives the frame a change to take up', async () => {
    const id = await coverId('Countdown');
    const before = (await frame()).robot;
    const first = await set({ coverId: id, args: { title: 'Trip', date: '2027-01-05', stray: 'x' } });
    expect(first.status).toBe(200);
    const bound = await covers();
    expect(bound.frameCoverRobot).toMatchObject({ id: first.body.result.frameCoverRobotId, frameCover: { id }, args: { title: 'Trip', date: '2027-01-05' } });
    // The cover does not describe this argument, so it is dropped without an error.
    expect(bound.frameCoverRobot.args).not.toHaveProperty('stray');
    const after = (await frame()).robot;
    expect(after.frameCoverRobotId).toBe(first.body.result.frameCoverRobotId);
    // Setting a cover moves the same counter as a new picture, which is how the frame learns that
    // it has something to take up.
    expect(after.frameImageCounter).toBe(before.frameImageCounter + 1);

    // Same cover, with the date one day later: even a change of arguments alone needs a new id.
    const second = await set({ coverId: id, args: { title: 'Trip', date: '2027-01-06' } });
    expect(second.body.result.frameCoverRobotId).not.toBe(first.body.result.frameCoverRobotId);
    // The old address no longer answers.
    expect((await png(`/api/frame/coverrobot/${after.token}/${first.body.result.frameCoverRobotId}/800/480/png?id=${after.frameImageId}`)).status).toBe(404);

    // A null cover removes the binding, and 0 then stands for no binding.
    const removed = await set({ coverId: null });
    expect(removed.body.result.frameCoverRobotId).toBe(0);
    expect((await covers()).frameCoverRobot).toBeNull();
    expect((await frame()).robot.frameCoverRobotId).toBe(0);
  });

  // The requests are functions because the table is built before the setup has run, when there is
  // no cloud or token yet. The oversized text fills the limit by itself, so the object around it
  // goes past it.
  it.each([
    ['an unknown cover', () => set({ coverId: 9999 }), 404, 'Cover not found'],
    ['a device of another account', async () => set({ coverId: await coverId('Weather') }, friendToken), 404, 'Robot not found'],
    ['arguments that are a list', async () => set({ coverId: await coverId('Weather'), args: ['北京市'] }), 400, undefined],
    ['arguments too large', async () => set({ coverId: await coverId('Weather'), args: { city: 'x'.repeat(COVER_ARGS_MAX_BYTES) } }), 400, undefined],
  ])('refuses %s and keeps what was set', async (_what, request, status, message) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    // Where no message is listed, only the status is checked.
    if (message) expect(answer.body.error.message).toBe(message);
    // The frame starts without a cover, so null shows that the refused request stored nothing.
    expect((await covers()).frameCoverRobot).toBeNull();
  });
});

describe('cover pictures', () => {
  it('draws a frame\'s own cover from its arguments, transparent around its card, at the size asked for', async () => {
    await set({ coverId: await coverId('Countdown'), args: { title: 'Trip', date: '2026-12-31' } });
    const { robot } = await frame();
    const answer = await png(`/api/frame/coverrobot/${robot.token}/${robot.frameCoverRobotId}/800/480/png?id=${robot.frameImageId}`);
    expect([answer.status, answer.type]).toEqual([200, 'image/png']);
    const image = sharp(answer.bytes);
    expect(await image.metadata()).toMatchObject({ width: 800, height: 480, hasAlpha: true });
    const { data } = await image.raw().toBuffer({ resolveWithObject: true });
    // Four bytes per pixel with alpha last: (20, 20) is at (20 * 800 + 20) * 4 + 3 = 64083.
    const alphaAt = (x: number, y: number) => data[(y * 800 + x) * 4 + 3];
    // Near the top left corner nothing is drawn, so the frame's picture shows through; the second
    // point lies on the card at the lower right.
    expect(alphaAt(20, 20)).toBe(0);
    expect(alphaAt(700, 440)).toBeGreaterThan(200);

    // Other arguments draw another picture.
    await set({ coverId: await coverId('Countdown'), args: { title: 'Trip', date: '2027-03-31' } });
    // The new arguments brought a new binding id, so the earlier address would answer 404.
    const again = (await frame()).robot;
    const other = await png(`/api/frame/coverrobot/${again.token}/${again.frameCoverRobotId}/800/480/png?id=${again.frameImageId}`);
    // From the fixed 23 December the first date is 8 days away and the second 98.
    expect(other.bytes.equals(answer.bytes)).toBe(false);
  });

  // "8e2" would be 800 if read as a JavaScript number, so a size has to be checked as plain
  // digits.
  it.each([
    ['a preview', async () => `/api/frame/cover/${await coverId('Weather')}/480/800`, 200],
    ['a preview of an unknown cover', async () => '/api/frame/cover/9999/800/480', 404],
    ['a size of 0', async () => `/api/frame/cover/${await coverId('Weather')}/0/480`, 404],
    ['a size above the limit', async () => `/api/frame/cover/${await coverId('Weather')}/5000/480`, 404],
    ['a size that is no number', async () => `/api/frame/cover/${await coverId('Weather')}/8e2/480`, 404],
    ['another frame\'s binding', async () => {
      // The frame's own token with the studio's binding id: both exist, but a binding answers only
      // under the token of the frame it belongs to.
      const studio = (await frame(studioId)).robot;
      const own = (await frame()).robot;
      return `/api/frame/coverrobot/${own.token}/${studio.frameCoverRobotId}/800/480/png`;
    }, 404],
    ['the studio\'s own binding', async () => {
      // The counterpart to the case above: the same binding id with its own token is served, at
      // the studio's 1200 by 1600.
      const studio = (await frame(studioId)).robot;
      return `/api/frame/coverrobot/${studio.token}/${studio.frameCoverRobotId}/1200/1600/png?id=${studio.frameImageId}`;
    }, 200],
  ])('%s answers %d', async (_what, path, status) => {
    const answer = await png(await path());
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.type).toBe('image/png');
  });
});
