/*
 * Drives the artist list and AI painting of a frame through RPC calls over HTTP, against a fresh
 * in-process cloud for each test. Setup signs the demo account in and finds its device ids; the
 * helpers then paint, read the frame record and fetch the stored picture by the frame's token.
 * Tests arrange points, prices and blocklists directly in the store, and the next request sees
 * them. Most then compare the frame before and after, since a refused painting must leave points
 * and library as they were. The time limit is tested by calling the dispatcher directly, with its
 * own painting delay and faked timers.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccountDevices } from '../../contract/demo-devices';
import { startCloud, type RunningCloud } from '../app';
import { pictureDigest } from '../render/painter-rules';
import { demoAccounts } from '../settings';
import { call, result, signIn } from '../testing/rpc-client';
import { DEFAULT_PAINT_PRICE, PAINT_TIME_LIMIT_MS } from './artists';
import { dispatch } from './dispatch';
import { methodTable } from './table';

let cloud: RunningCloud;
let token: string;
let frameId: number;
let studioId: number;
let robotId: number;

// The simulation stays off and the painting delay is 0, so the frame's counters move only through
// a test's own requests and paintings finish at once. Ids are looked up by uuid because the store
// assigns them anew for each cloud.
beforeEach(async () => {
  cloud = await startCloud({ log: false, paintDelayMs: 0, simulation: { autoStart: false } });
  token = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  const devices = (await result(cloud.url, 'app.getRobots', {}, token)).data as { id: number; uuid: string }[];
  const idOf = (uuid: string) => devices.find((d) => d.uuid === uuid)!.id;
  frameId = idOf(demoAccountDevices.frame.uuid);
  studioId = idOf(demoAccountDevices.studioFrame.uuid);
  robotId = idOf(demoAccountDevices.robot.uuid);
});
afterEach(async () => {
  // Restored here as well, in case the time limit test fails while the timers are still faked;
  // this comes before the close, which may need real ones.
  vi.useRealTimers();
  await cloud.close();
});

/**
 * Reaches the running server's store directly, for state that no call in these tests sets, such as
 * a point balance or a blocked term.
 */
const store = () => cloud.cloud.store;
const frame = (id = frameId) => result(cloud.url, 'appFrame.getFrame', { id }, token);
/**
 * The caller's params are spread last, so a test can replace the default frame and artist 1. The
 * raw answer comes back, which lets a test inspect a refusal.
 */
const paint = (params: Record<string, unknown>) => call(cloud.url, 'appFrame.addFrameArtist', { robotId: frameId, artistId: 1, ...params }, token);
/**
 * For paintings that must succeed: another status throws with the answer's body in the message, so
 * a test that only calls this still fails on a refusal.
 */
const painted = async (params: Record<string, unknown>) => {
  const answer = await paint(params);
  if (answer.status !== 200) throw new Error(`addFrameArtist answered ${answer.status}: ${JSON.stringify(answer.body)}`);
  return answer.body.result;
};
/**
 * The image address holds the frame's token, so the device id given must be that of the frame
 * which owns the picture.
 */
const pictureOf = async (id: number, deviceId = frameId) => {
  const { robot } = await frame(deviceId);
  const r = await fetch(`${cloud.url}/api/frame/image/${robot.token}/${id}`);
  return Buffer.from(await r.arrayBuffer());
};
const solid = (colour: string, width = 320, height = 240) => sharp({ create: { width, height, channels: 3, background: colour } }).jpeg().toBuffer();
/** Mean red, green and blue of a picture. */
const meanColour = async (bytes: Buffer) => (await sharp(bytes).stats()).channels.slice(0, 3).map((c) => c.mean);

describe('appFrame.getFrameArtists', () => {
  it('gives the device, the artists with tags from the chip list, the chips in order and the price', async () => {
    const answer = await result(cloud.url, 'appFrame.getFrameArtists', { robotId: frameId }, token);
    expect(answer.robot).toMatchObject({ id: frameId, model: { code: 'B1' } });
    expect(answer.tags[0]).toEqual({ id: 'feature' });
    expect(answer.tags.map((t: { id: string }) => t.id)).toContain('America');
    // The chips are the filter choices, so a tag on an artist that is missing from them could not
    // be chosen.
    const chips = new Set(answer.tags.map((t: { id: string }) => t.id));
    expect(answer.rows.length).toBeGreaterThan(3);
    for (const row of answer.rows) {
      expect(row).toEqual({ id: expect.any(Number), name: expect.any(String), avatar: expect.any(String), description: expect.any(String), tags: expect.any(Array) });
      expect(row.id).toBeGreaterThan(0);
      for (const tag of row.tags) expect(chips.has(tag)).toBe(true);
    }
    expect(answer.rows.some((r: { tags: string[] }) => r.tags.includes('feature'))).toBe(true);
    // No price is set in this test, so the frame is shown the default that a painting would cost
    // it.
    expect(answer.distributor.frameAiDrawPoint).toBe(DEFAULT_PAINT_PRICE);
  });

  it('serves each portrait by its key, and nothing for another key', async () => {
    const { rows } = await result(cloud.url, 'appFrame.getFrameArtists', { robotId: frameId }, token);
    const r = await fetch(`${cloud.url}/api/frame/artist/avatar/${rows[0].avatar}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(await r.arrayBuffer())).metadata();
    expect(meta.width).toBe(meta.height);
    // The second key holds encoded slashes. They keep it a single path segment, so fetch does not
    // resolve the dots away and the server itself has to refuse the step out of its folder.
    for (const key of ['nobody.jpg', '..%2F..%2Fpackage.json']) expect((await fetch(`${cloud.url}/api/frame/artist/avatar/${key}`)).status).toBe(404);
  });

  it('answers "Robot not found" for a device of another account', async () => {
    const other = (await result(cloud.url, 'app.register', { username: 'stranger1', password: 'stranger1', email: 's@example.com' })).token;
    const answer = await call(cloud.url, 'appFrame.getFrameArtists', { robotId: frameId }, other);
    expect(answer.status).toBe(404);
    expect(answer.body.error.message).toBe('Robot not found');
  });
});

describe('appFrame.addFrameArtist', () => {
  it('spends the price, keeps the picture as AI-made and makes it current', async () => {
    const before = await frame();
    const image = await painted({ prompt: 'A quiet harbour at dawn', sessionId: 'chat-7' });
    const after = await frame();
    // With the default price of 10, a balance of 50 would become 40.
    expect(after.robot.point).toBe(before.robot.point - DEFAULT_PAINT_PRICE);
    expect(after.imageCount).toBe(before.imageCount + 1);
    expect(after.robot.frameImageId).toBe(image.id);
    expect(after.robot.frameImageCounter).toBe(before.robot.frameImageCounter + 1);
    // Only the cloud's counter moves. The gap between the two counters says that the frame has
    // still to take up the new picture.
    expect(after.robot.frameLocalImageCounter).toBe(before.robot.frameLocalImageCounter);
    expect(after.frameImage).toMatchObject({
      id: image.id,
      type: 'image/jpeg',
      frameArtistId: 1,
      frameArtistPrompt: 'A quiet harbour at dawn',
      frameArtistLastGenTime: expect.any(String),
      sessionId: 'chat-7',
    });
  });

  it('with synced, counts the change as already on the frame', async () => {
    await painted({ prompt: 'hills', synced: true });
    const { robot } = await frame();
    expect(robot.frameLocalImageCounter).toBe(robot.frameImageCounter);
  });

  it('takes the price from the sales channel: a free painting needs no points', async () => {
    // With no points left, the painting passes only if the channel's price of 0 is kept and does
    // not fall back to the default. The check refuses when points are below the price, and 0 is
    // not below 0.
    store().devices.update(frameId, { point: 0 });
    const { robot } = await frame();
    store().artists.setPrice(robot.distributorId, 0);
    await painted({ prompt: 'a lake' });
    expect((await frame()).robot.point).toBe(0);
  });

  it.each([
    [DEFAULT_PAINT_PRICE - 1, 'point_not_enough'],
    [0, 'point_not_enough'],
  ])('with %i points answers %s and changes nothing', async (points, message) => {
    // With a price of 10, the balances 9 and 0 both fall short; 9 is the closest value that must
    // still be refused.
    store().devices.update(frameId, { point: points });
    const before = await frame();
    const answer = await paint({ prompt: 'a lake' });
    expect(answer.status).not.toBe(200);
    expect(answer.body.error.message).toBe(message);
    const after = await frame();
    expect(after.robot.point).toBe(points);
    expect(after.imageCount).toBe(before.imageCount);
  });

  // Both requests may pass the first check while the balance is still 10. The transaction reads
  // the balance again: the first painting takes it to 0, the second finds 0 below 10 and answers
  // 402. Without that second reading both would be paid from the same points.
  it('spends points once when two paintings race for the last of them', async () => {
    store().devices.update(frameId, { point: DEFAULT_PAINT_PRICE });
    const answers = await Promise.all([paint({ prompt: 'sun' }), paint({ prompt: 'moon' })]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 402]);
    expect((await frame()).robot.point).toBe(0);
  });

  describe('content rule', () => {
    // The samples cover upper case, text without spaces and a word followed by a comma. The points
    // check runs before this one, so the frame needs enough points to get the content refusal at
    // all.
    it.each(['a gory battle', 'NSFW poster', '一幅血腥的画', 'nude, by the sea'])('refuses the description %j with gen_image_error, free of charge', async (prompt) => {
      const before = await frame();
      const answer = await paint({ prompt });
      expect(answer.status).toBe(422);
      expect(answer.body.error.message).toBe('gen_image_error');
      expect((await frame()).robot.point).toBe(before.robot.point);
    });

    // No assertion is needed, because the helper throws when a painting is refused.
    it.each(['drawings in the manner of Edward Gorey', 'a category of pornographers? no: a porno-free café'])('matches whole words only: %j', async (prompt) => {
      // "porno-free" holds "porno", not the blocked "porn".
      await painted({ prompt });
    });

    it('follows changes to the blocklist', async () => {
      expect((await paint({ prompt: 'a dragon' })).status).toBe(200);
      // The blocklist is read from the store on each request, so a change counts from the next
      // painting without a restart. The term is stored in lower case and the request is in upper
      // case, which must still match.
      store().artists.block('term', 'dragon');
      expect((await paint({ prompt: 'A DRAGON' })).body.error.message).toBe('gen_image_error');
      store().artists.unblock('term', 'dragon');
      expect((await paint({ prompt: 'a dragon' })).status).toBe(200);
    });

    it('refuses a blocked reference photo in either slot, and one that is no picture', async () => {
      const flagged = await solid('#112233');
      const fine = await solid('#445566');
      // Pictures are blocked by a digest of their decoded bytes, so the same file is caught again
      // whichever slot it is sent in.
      store().artists.block('picture', pictureDigest(flagged));
      // In the second case a good photo comes first, which shows that checking does not stop at
      // slot one. The third is valid base64, so it fails only when its content is inspected as a
      // picture.
      for (const params of [{ base64: flagged.toString('base64') }, { base64: fine.toString('base64'), base64_2: flagged.toString('base64') }, { base64: Buffer.from('not a picture').toString('base64') }]) {
        const answer = await paint({ prompt: null, ...params });
        // The optional access lets a painting that wrongly succeeds fail as a plain mismatch
        // instead of a TypeError.
        expect(answer.body.error?.message).toBe('gen_image_error');
      }
      // The same request with only the unblocked photo succeeds, so the refusals above came from
      // the photos and not from the empty description.
      await painted({ prompt: null, base64: fine.toString('base64') });
    });
  });

  describe('the picture', () => {
    it.each([
      [0, { width: 800, height: 480 }],
      [90, { width: 480, height: 800 }],
      [180, { width: 800, height: 480 }],
      [270, { width: 480, height: 800 }],
    ])('at rotation %i is painted at %j', async (rotate, size) => {
      // Painting derives its size from the device row: 90 and 270 degrees swap width and height,
      // so 800 by 480 becomes 480 by 800.
      store().devices.update(frameId, { screen_rotate: rotate });
      const { id } = await painted({ prompt: 'birds over the sea' });
      const meta = await sharp(await pictureOf(id)).metadata();
      expect({ width: meta.width, height: meta.height }).toEqual(size);
      expect(meta.format).toBe('jpeg');
    });

    it('is the same for the same request and differs with the description or the artist', async () => {
      // Each call stores a picture of its own, so equal bytes for a and b mean that the painter
      // repeats itself, not that one record was read twice. The four paintings cost 40 points at
      // the default price, which the demo frame must hold at the start.
      const a = await pictureOf((await painted({ prompt: 'moon over hills' })).id);
      const b = await pictureOf((await painted({ prompt: 'moon over hills' })).id);
      const c = await pictureOf((await painted({ prompt: 'moon over the sea' })).id);
      const d = await pictureOf((await painted({ prompt: 'moon over hills', artistId: 2 })).id);
      expect(a.equals(b)).toBe(true);
      expect(a.equals(c)).toBe(false);
      expect(a.equals(d)).toBe(false);
    });

    it('shows the reference photo through the painting', async () => {
      const red = await solid('#e01010');
      const plain = await meanColour(await pictureOf((await painted({ prompt: 'hills' })).id));
      const withPhoto = await meanColour(await pictureOf((await painted({ prompt: 'hills', base64: red.toString('base64') })).id));
      // How far red stands above the average of green and blue. The photo's colour gives 224 - (16
      // + 16) / 2 = 208, and a grey gives 0, so overall brightness does not count.
      const redness = ([r, g, b]: number[]) => r - (g + b) / 2;
      expect(redness(withPhoto)).toBeGreaterThan(redness(plain) + 30);
    });

    it('draws a sketch over the painting', async () => {
      // A black bar across the middle of a white sheet.
      const sheet = await sharp({ create: { width: 400, height: 240, channels: 3, background: '#ffffff' } })
        .composite([{ input: await sharp({ create: { width: 400, height: 40, channels: 3, background: '#000000' } }).png().toBuffer(), top: 100, left: 0 }])
        .png()
        .toBuffer();
      // With isDraw set, the first photo is handed to the painter as a sketch and not as a
      // reference.
      const { id } = await painted({ prompt: 'a garden', isDraw: true, base64: sheet.toString('base64') });
      const { data, info } = await sharp(await pictureOf(id)).raw().toBuffer({ resolveWithObject: true });
      // Reads the first channel of a pixel from the raw rows. At 800 pixels wide with three
      // channels, (400, 240) starts at byte (240 * 800 + 400) * 3 = 577200.
      const at = (x: number, y: number) => data[(y * info.width + x) * info.channels];
      // Stretched from 400 by 240 to 800 by 480, the bar covers rows 200 to 279, so the centre
      // lies inside it. The limit is 30 instead of 0 because JPEG does not keep exact values.
      expect(at(400, 240)).toBeLessThan(30);
    });

    it('paints the studio frame at its own size', async () => {
      // The studio's id is needed in both calls: once to paint for it, once to read the picture
      // with its token.
      const { id } = await painted({ robotId: studioId, prompt: 'a city at night' });
      const meta = await sharp(await pictureOf(id, studioId)).metadata();
      expect([meta.width, meta.height]).toEqual([1200, 1600]);
    });
  });

  describe('who paints', () => {
    it('for 0 picks an artist itself, the same one for the same request', async () => {
      // The record holds the id of the artist who was picked, not the 0 that was sent. Repeating
      // the request must give the same pick, or the same request could yield different pictures.
      const first = (await painted({ artistId: 0, prompt: 'a windmill' })).frameArtistId;
      const again = (await painted({ artistId: 0, prompt: 'a windmill' })).frameArtistId;
      expect(first).toBeGreaterThan(0);
      expect(again).toBe(first);
    });

    it.each([
      ['ink wash, mountains in the mist', 'Lin Moshan'],
      ['Kaito Hoshi: a great wave', 'Kaito Hoshi'],
      ['水彩 小镇', 'Mira Vale'],
      ['abstract: circles and a moon', 'Orbit & Line'],
    ])('for −1 takes the style named in %j', async (prompt, name) => {
      // The expected artist is given by name, so the list is needed to turn the returned id into a
      // name.
      const { rows } = await result(cloud.url, 'appFrame.getFrameArtists', { robotId: frameId }, token);
      const image = await painted({ artistId: -1, prompt });
      expect(rows.find((r: { id: number }) => r.id === image.frameArtistId).name).toBe(name);
    });

    it('for −1 without a style named still paints', async () => {
      expect((await painted({ artistId: -1, prompt: 'a red bicycle' })).frameArtistId).toBeGreaterThan(0);
    });

    it('answers "Artist not found" for a removed artist, with no charge', async () => {
      // An artist asked for by id must exist, hence the 404. It is thrown before any painting
      // starts, and points are taken only in the final transaction.
      store().artists.remove(3);
      const before = (await frame()).robot.point;
      const answer = await paint({ artistId: 3, prompt: 'a lake' });
      expect([answer.status, answer.body.error.message]).toEqual([404, 'Artist not found']);
      expect((await frame()).robot.point).toBe(before);
    });
  });

  // The null description passes the schema and is refused by the method, which wants a description
  // or at least one photo. The other two lie just outside their limits, -2 below -1 and 201 above
  // 200. All three name the parameter at fault in the error data.
  it.each([
    ['no description and no photo', { prompt: null }, 'prompt'],
    ['an artist id below −1', { artistId: -2, prompt: 'x' }, 'artistId'],
    ['a description over 200 characters', { prompt: 'x'.repeat(201) }, 'prompt'],
  ])('refuses %s as invalid params', async (_, params, param) => {
    const answer = await paint(params);
    expect(answer.status).toBe(400);
    expect(answer.body.error.data).toEqual({ param });
  });

  it('refuses a device without a screen', async () => {
    const answer = await paint({ robotId: robotId, prompt: 'a lake' });
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toBe('This device has no screen to paint for');
  });
});

describe('a painting that takes too long', () => {
  it('answers gen_image_error at the time limit, charges nothing and keeps nothing', async () => {
    // A copy of the services with a delay of 210,000 ms, 60,000 past the limit. The running server
    // keeps its delay of 0, which is why this painting goes to the dispatcher and not over HTTP.
    const services = { ...cloud.cloud.services, paintDelayMs: PAINT_TIME_LIMIT_MS + 60_000, ip: '127.0.0.1' };
    const before = await frame();
    // Only these two timer functions are faked; Date and the rest keep running for real. The frame
    // was read before this point because that request goes over the network.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const body = JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'appFrame.addFrameArtist', params: { robotId: frameId, artistId: 1, prompt: 'slow' } });
    let settled = false;
    // Not awaited yet: the answer can settle only once the clock below is moved on.
    const answer = dispatch(methodTable, services, { body, authorization: `Bearer ${token}`, ip: '127.0.0.1' }).finally(() => (settled = true));
    // At 149,999 ms the call must still be open; the one further millisecond reaches the limit and
    // rejects it.
    await vi.advanceTimersByTimeAsync(PAINT_TIME_LIMIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toMatchObject({ status: 422, body: { error: { message: 'gen_image_error' } } });
    // What the painter might still hand in later is dropped.
    await vi.advanceTimersByTimeAsync(60_000);
    // Real timers must be back before the next request goes over HTTP.
    vi.useRealTimers();
    const after = await frame();
    expect(after.robot.point).toBe(before.robot.point);
    expect(after.imageCount).toBe(before.imageCount);
  });
});
