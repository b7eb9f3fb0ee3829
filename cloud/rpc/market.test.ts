/*
 * Checks how accounts meet through shared pictures, and how a frame's painter conversation is
 * kept. Each test starts its own cloud from the seeded demo data, signs in as the demo and the
 * friend account, and acts through their frames, so sharing, liking and withdrawing in one test
 * cannot affect another. Calls go over HTTP as a client would make them, while the store is read
 * directly for what the answers hide, such as picture names. The expected lists and counts rest on
 * the seed, which has two pictures already shared, one by each account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccountDevices, demoUnboundDevices } from '../../contract/demo-devices';
import { startCloud, type RunningCloud } from '../app';
import { DEMO_PAINTER_SESSION } from '../seed/painter-chat';
import { demoAccounts } from '../settings';
import { call, result, signIn } from '../testing/rpc-client';

/**
 * These are assigned afresh before each test, so they hold nothing yet when the test tables are
 * built.
 */
let cloud: RunningCloud;
let demo: string;
let friend: string;
let demoFrame: { id: number; token: string };
let studio: { id: number; token: string };
let friendFrame: { id: number; token: string };

/**
 * Finds a device by its uuid, which is fixed in the demo data, whereas its id and token are read
 * from the running cloud.
 */
const device = async (token: string, uuid: string) => (await result(cloud.url, 'app.getRobots', {}, token)).data.find((d: { uuid: string }) => d.uuid === uuid);
const market = (token: string, robotId: number, sort: string, page = 1, pageSize = 10) =>
  result(cloud.url, 'appFrame.getShareImages', { robotId, sort, page, pageSize }, token);
/**
 * Market rows come with an empty name, so the real one is looked up in the store by id. This lets
 * the tests compare readable lists.
 */
const names = (page: { data: { id: number }[] }) => page.data.map((r) => cloud.cloud.store.images.anyById(r.id)!.name);
/**
 * Reads only the first 20 pictures, which is enough for the seeded libraries.
 */
const library = async (token: string, robotId: number) => (await result(cloud.url, 'appFrame.getImages', { robotId, page: 1, pageSize: 20 }, token)).data;
const share = (token: string, robotId: number, imageId: number, isShare: boolean) => result(cloud.url, 'appFrame.shareImage', { robotId, imageId, isShare }, token);

beforeEach(async () => {
  // No paint delay keeps the painting tests fast, and the simulation stays off so that nothing
  // changes in the background.
  cloud = await startCloud({ log: false, paintDelayMs: 0, simulation: { autoStart: false } });
  demo = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  friend = await signIn(cloud.url, demoAccounts.friend.username, demoAccounts.friend.password);
  demoFrame = await device(demo, demoAccountDevices.frame.uuid);
  studio = await device(demo, demoAccountDevices.studioFrame.uuid);
  // The friend's own frame that the demo account does not hold.
  friendFrame = (await result(cloud.url, 'app.getRobots', {}, friend)).data.find((d: { robotNickname: string }) => d.robotNickname === 'Hallway');
});
afterEach(() => cloud.close());

describe('appFrame.getShareImages', () => {
  it("shows every account's shared AI pictures, most tried first, without their makers' names, tags or conversations", async () => {
    // The friend's own frame is named because the market is always opened through a device the
    // caller holds, although the rows come from every account.
    const page = await market(friend, friendFrame.id, 'hot');
    expect(names(page)).toEqual(['Moon over still water', 'Lantern festival']);
    expect(page.total).toBe(2);
    expect(page.robot).toMatchObject({ id: friendFrame.id, token: friendFrame.token });
    // The name is blanked but the prompt is not: other accounts see how a picture was made, not
    // what its owner called it.
    expect(page.data[0]).toMatchObject({ name: '', likeCount: 12, frameArtistId: 2, isShare: true, frameArtistPrompt: expect.stringContaining('moon') });
    expect(page.data[0].tags).toBeUndefined();
    expect(page.data[0].sessionId).toBeUndefined();
    // Each card's picture opens by the viewer's own device token.
    for (const r of page.data) expect((await fetch(`${cloud.url}/api/frame/image/${friendFrame.token}/${r.id}`)).status).toBe(200);
  });

  it('puts a fresh share first in "new" for the other account, lists it in the sharer\'s "my", and takes it out again on unshare', async () => {
    // This picture is in the demo library but not shared by the seed, so it can go through the
    // whole cycle of sharing and withdrawing.
    const cranes = (await library(demo, demoFrame.id)).find((r: { name: string }) => r.name === 'Paper cranes');
    await share(demo, demoFrame.id, cranes.id, true);
    // The order follows the time of sharing, so an older picture shared just now comes first.
    expect(names(await market(friend, friendFrame.id, 'new'))).toEqual(['Paper cranes', 'Lantern festival', 'Moon over still water']);
    // Hot keeps the order of tries: no tries yet, so last.
    expect(names(await market(friend, friendFrame.id, 'hot')).at(-1)).toBe('Paper cranes');
    expect(names(await market(demo, demoFrame.id, 'my'))).toEqual(['Paper cranes', 'Moon over still water']);
    // The same share is absent here: "my" goes by the account that shared, not by the frame used
    // to look.
    expect(names(await market(friend, friendFrame.id, 'my'))).toEqual(['Lantern festival']);

    await share(demo, demoFrame.id, cranes.id, false);
    expect(names(await market(friend, friendFrame.id, 'new'))).not.toContain('Paper cranes');
    // Withdrawing also closes the picture's address for other frames. The friend's token opened
    // shared pictures before and now gets 404 for this one.
    expect((await fetch(`${cloud.url}/api/frame/image/${friendFrame.token}/${cranes.id}`)).status).toBe(404);
    // Shared again, it counts from the new share.
    await share(demo, demoFrame.id, cranes.id, true);
    expect(names(await market(friend, friendFrame.id, 'new'))[0]).toBe('Paper cranes');
  });

  it('pages the market: eleven shared pictures are ten and one, and a page past the end is empty with the same total', async () => {
    // The top row belongs to a picture whose stored bytes are borrowed for the inserted ones, so
    // nothing needs to be painted.
    const moon = cloud.cloud.store.images.shared((await market(demo, demoFrame.id, 'hot')).data[0].id)!;
    const file = cloud.cloud.store.images.file(moon.id)!;
    // Nine pictures with an artist id join the two shared by the seed, which makes eleven: one
    // more than a page of ten.
    for (let i = 0; i < 9; i++)
      cloud.cloud.store.images.insert({ deviceId: studio.id, type: 'image/jpeg', name: `extra ${i}`, width: 8, height: 8, data: file, createdAt: 1000 + i, frameArtistId: 1, isShare: true });
    // An uploaded photo shared by hand is no AI picture and stays out.
    cloud.cloud.store.images.insert({ deviceId: studio.id, type: 'image/jpeg', name: 'photo', width: 8, height: 8, data: file, createdAt: 2000, isShare: true });
    const [first, second, third] = [await market(friend, friendFrame.id, 'new', 1), await market(friend, friendFrame.id, 'new', 2), await market(friend, friendFrame.id, 'new', 3)];
    expect([first.data.length, second.data.length, third.data.length]).toEqual([10, 1, 0]);
    // The total stays 11 on each page, the empty third one included, and the photo without an
    // artist id is not counted.
    expect([first.total, second.total, third.total]).toEqual([11, 11, 11]);
    // Eleven different ids over both pages show that no picture is repeated or skipped at the page
    // boundary.
    expect(new Set([...first.data, ...second.data].map((r: { id: number }) => r.id)).size).toBe(11);
  });

  // The table is built before any cloud is running, so the friend's frame id is not known yet. The
  // text 'friendFrame' marks where it belongs and is swapped for the real id inside the test.
  it.each([
    ['a tab that does not exist', { sort: 'best' }, 400],
    ['a device the caller does not hold', { robotId: 'friendFrame' }, 404],
  ])('refuses %s', async (_name, change, status) => {
    // `change` is spread last and replaces one valid field, so each case differs from a good
    // request in a single point.
    const params = { robotId: demoFrame.id, sort: 'hot', page: 1, pageSize: 10, ...change };
    if (params.robotId === 'friendFrame') params.robotId = friendFrame.id;
    expect((await call(cloud.url, 'appFrame.getShareImages', params, demo)).status).toBe(status);
  });
});

describe('appFrame.likeImage', () => {
  // Reads the count from the stored row, so it also works for pictures the market does not list.
  const likes = async (imageId: number) => cloud.cloud.store.images.anyById(imageId)!.like_count;
  // Uses `call` rather than `result`, since the tests need the HTTP status and the error body.
  const like = (token: string, robotId: number, imageId: number) => call(cloud.url, 'appFrame.likeImage', { robotId, imageId }, token);

  it('counts each account once per picture, and not the one who shared it', async () => {
    const moon = (await market(friend, friendFrame.id, 'hot')).data[0].id;
    // The seed has only two accounts in play here, one of them the sharer, so a third is
    // registered to give a second like that counts.
    const third = (await result(cloud.url, 'app.register', { username: 'liker3', password: 'liker3333', email: 'liker3@example.com' })).token;
    await result(cloud.url, 'app.bindRobot', { uuid: demoUnboundDevices.frame.uuid, bleDeviceId: 'l' }, third);
    const thirdFrame = (await result(cloud.url, 'app.getRobots', {}, third)).data[0].id;
    // Starts from the 12 likes of the seed. The friend's first like makes 13 and the second adds
    // nothing, the sharer's own adds nothing, and the third account makes 14. Those that do not
    // count still answer 200, so a client need not treat them as errors.
    for (const [token, robotId, after] of [
      [friend, friendFrame.id, 13],
      [friend, friendFrame.id, 13],
      [demo, demoFrame.id, 13],
      [third, thirdFrame, 14],
    ] as const) {
      expect((await like(token, robotId, moon)).status).toBe(200);
      expect(await likes(moon)).toBe(after);
    }
    expect((await market(third, thirdFrame, 'hot')).data[0]).toMatchObject({ id: moon, likeCount: 14 });
  });

  it('answers "Image not found" for a picture that is not shared, and "Robot not found" for a device the caller does not hold', async () => {
    const moon = (await market(friend, friendFrame.id, 'hot')).data[0].id;
    const cranes = (await library(demo, demoFrame.id)).find((r: { name: string }) => r.name === 'Paper cranes').id;
    // The picture exists in the demo library, but an unshared picture gets the same answer as a
    // missing one, so its existence is not given away.
    expect((await like(friend, friendFrame.id, cranes)).body.error.message).toBe('Image not found');
    // Here the picture is shared and could be liked; the frame named in the call is what the
    // friend does not hold.
    expect((await like(friend, demoFrame.id, moon)).body.error.message).toBe('Robot not found');
    // Neither refused call may have moved the count from the seeded 12.
    expect(await likes(moon)).toBe(12);
  });
});

describe('appFrame.shareImage from the market', () => {
  it("withdraws the caller's own share from another of its frames, but never another account's", async () => {
    // Taken from the demo account's second frame, so that it can be withdrawn below through the
    // first.
    const bloom = (await library(demo, studio.id)).find((r: { name: string }) => r.name === 'Golden bloom');
    await share(demo, studio.id, bloom.id, true);
    const lantern = (await market(demo, demoFrame.id, 'hot')).data.find((r: { id: number }) => cloud.cloud.store.images.anyById(r.id)!.name === 'Lantern festival');
    // The lantern picture was shared by the friend. It is neither on the named frame nor the
    // caller's own share, so both ways of finding it fail.
    const refused = await call(cloud.url, 'appFrame.shareImage', { robotId: demoFrame.id, imageId: lantern.id, isShare: false }, demo);
    expect(refused.body.error.message).toBe('Image not found');
    // Sharing someone else's picture through one's own frame is refused the same way.
    expect((await call(cloud.url, 'appFrame.shareImage', { robotId: demoFrame.id, imageId: bloom.id, isShare: true }, friend)).status).toBe(404);

    // Names the main frame although the picture is on the studio one; it works because the same
    // account shared it.
    await share(demo, demoFrame.id, bloom.id, false);
    expect(names(await market(demo, demoFrame.id, 'my'))).toEqual(['Moon over still water']);
    // The friend's picture is still listed, so the refused withdrawal above had no effect.
    expect(names(await market(demo, demoFrame.id, 'hot'))).toEqual(['Moon over still water', 'Lantern festival']);
  });
});

describe("a frame's painter conversation", () => {
  it('reads back the seeded conversation of a library picture, its picture addressed by the frame token', async () => {
    // The library row carries the id of the conversation it came from, which ties the picture to
    // its chat history.
    const dunes = (await library(demo, demoFrame.id)).find((r: { sessionId?: string }) => r.sessionId === DEMO_PAINTER_SESSION);
    const { data } = await result(cloud.url, 'app.getChatHistory', { id: demoFrame.id, params: { page: 1, pageSize: 20, sessionId: DEMO_PAINTER_SESSION } }, demo);
    // History comes newest first, so the closing words of the assistant are at index 0.
    expect(data[0]).toMatchObject({ role: 'assistant', content: expect.stringContaining('on your frame') });
    const tool = data.find((e: { role: string }) => e.role === 'tool');
    expect(tool.image).toBe(`/api/frame/image/${demoFrame.token}/${dunes.id}`);
    // The entry holds a path without a host, so the cloud's own address is put in front of it.
    // Fetching it proves that the path leads to a real picture.
    expect((await fetch(`${cloud.url}${tool.image}`)).status).toBe(200);
    // Another conversation, or none, holds none of it.
    const none = await result(cloud.url, 'app.getChatHistory', { id: demoFrame.id, params: { page: 1, pageSize: 20, sessionId: 'other' } }, demo);
    // An unknown conversation reads as an empty list and not as an error.
    expect(none.data).toEqual([]);
  });

  it('records a picture painted in a conversation in that conversation, and only there', async () => {
    // The chat turn comes first because it opens the conversation: the session id it answers with
    // is the one the painting is then filed under.
    const turn = await result(cloud.url, 'appFrame.chat', { robotId: demoFrame.id, locale: 'en', sessionId: '', text: 'A lighthouse at dusk' }, demo);
    const painted = await result(cloud.url, 'appFrame.addFrameArtist', { robotId: demoFrame.id, artistId: 0, prompt: 'A lighthouse at dusk', base64: null, base64_2: null, sessionId: turn.sessionId }, demo);
    const history = async (sessionId: string) =>
      (await result(cloud.url, 'app.getChatHistory', { id: demoFrame.id, params: { page: 1, pageSize: 20, sessionId } }, demo)).data;
    // The painted picture is the newest entry, placed above the chat turn, and points at the very
    // picture the call returned.
    expect((await history(turn.sessionId))[0]).toMatchObject({ role: 'tool', image: `/api/frame/image/${demoFrame.token}/${painted.id}` });
    // A session id the frame never talked in gets no entry.
    await result(cloud.url, 'appFrame.addFrameArtist', { robotId: demoFrame.id, artistId: 0, prompt: 'A boat', base64: null, base64_2: null, sessionId: 'made-up' }, demo);
    // Painting with an unknown session id must not start a conversation under that id.
    expect(await history('made-up')).toEqual([]);
  });
});
