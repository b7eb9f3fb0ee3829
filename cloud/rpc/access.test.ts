/*
 * Tests who may reach what, over the whole method and route tables instead of a list kept by hand.
 * Two accounts are set up: the owner, signed in to the demo account with its frame, and a stranger
 * with a frame of its own. Parameters are built from each method's declared fields, so a method
 * that is added later is tried as well, and one that cannot be filled in fails a test instead of
 * being skipped. Failures are gathered in lists, so that one run names every offender. The first
 * tests compare answers and database contents; the last ones fetch picture URLs with the wrong and
 * the right device tokens.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUnboundDevices } from '../../contract/demo-devices';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { buildParams, deviceFields, preparePictures, type Targets } from '../testing/generic-params';
import { call, result, signIn } from '../testing/rpc-client';
import type { Handler } from './method';
import { methodTable } from './table';

let cloud: RunningCloud;
let stranger: string;
let strangerDeviceToken: string;
let owner: string;
let frameId: number;
let imageId: number;
let frameTag: string;
const MISSING = 999_999;
/**
 * Methods after which the owner no longer holds the device. Run on the shared frame, they would
 * make the methods after them answer as if it did not exist.
 */
const ENDS_OWNERSHIP = new Set(['app.unlink', 'appFrame.reset']);
let spares = 0;

/** A frame bound to the owner for this call alone. */
async function spareFrame(): Promise<number> {
  const devices = cloud.cloud.store.devices;
  const uuid = `24:6F:28:B1:EE:${String(++spares).padStart(2, '0')}`;
  // The row is written straight into the store with the model of the demo frame, and then bound
  // through the real method, so that the ownership comes about as it does for a user.
  const id = devices.insert({ uuid, token: randomBytes(18).toString('base64url'), model_id: devices.byId(frameId)!.model_id, created_at: 0, firmware: 'B1.6.2' });
  await result(cloud.url, 'app.bindRobot', { uuid, bleDeviceId: 'spare' }, owner);
  return id;
}

beforeAll(async () => {
  await preparePictures();
  cloud = await startCloud({ log: false, simulation: { autoStart: false } });
  owner = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  stranger = (await result(cloud.url, 'app.register', { username: 'stranger1', password: 'stranger1', email: 'stranger@example.com' })).token;
  // The stranger needs a device too, as its token is the valid but wrong one in the picture URL
  // test.
  await result(cloud.url, 'app.bindRobot', { uuid: demoUnboundDevices.frame.uuid, bleDeviceId: 's' }, stranger);
  strangerDeviceToken = (await result(cloud.url, 'app.getRobots', {}, stranger)).data[0].token;
  const frame = (await result(cloud.url, 'app.getRobots', {}, owner)).data.find((d: { model: { code: string } }) => d.model.code === 'B1');
  frameId = frame.id;
  imageId = frame.frameImageId;
  frameTag = frame.allTags?.[0] ?? (await result(cloud.url, 'appFrame.getFrame', { id: frameId }, owner)).robot.allTags[0];
});
afterAll(() => cloud.close());

const handlers = Object.entries(methodTable) as unknown as [string, Handler<never>][];
const targets = (deviceId: number): Targets => ({ deviceId, imageId, tag: frameTag });

/** Every method that names a device in its params; built from the table, so later methods are in it too. */
function deviceMethods() {
  const driven: { method: string; build: (deviceId: number) => Record<string, unknown> }[] = [];
  const cannot: string[] = [];
  for (const [method, handler] of handlers) {
    // Methods without an account sign-in or without a device field have no owner to check and stay
    // out of the matrix.
    if (handler.auth !== 'account' || deviceFields(handler.params.fields).length === 0) continue;
    // The id 1 is a placeholder to learn whether the parameters can be built at all; `build` makes
    // them again with the id each test wants.
    const probe = buildParams(handler.params, targets(1));
    if ('cannot' in probe) cannot.push(`${method}: ${probe.cannot}`);
    else driven.push({ method, build: (id) => (buildParams(handler.params, targets(id)) as { params: Record<string, unknown> }).params });
  }
  return { driven, cannot };
}

/** A digest of every table but the sign-in sessions, so any change anywhere shows. */
function databaseDigest(): Record<string, string> {
  const db = cloud.cloud.store.db;
  // The sessions are left out by name, and the tables whose names start with sqlite_ belong to
  // SQLite itself.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'sessions' ORDER BY name").all() as { name: string }[];
  return Object.fromEntries(
    tables.map(({ name }) => {
      const rows = db.prepare(`SELECT * FROM "${name}"`).all();
      // A byte array would otherwise be written out as one JSON key per byte, so its hash stands
      // in for it.
      const text = JSON.stringify(rows, (_k, v) => (Buffer.isBuffer(v) || v instanceof Uint8Array ? createHash('sha256').update(v).digest('hex') : v));
      // Keeping one digest per table lets a failed comparison name the table that changed.
      return [name, createHash('sha256').update(text).digest('hex')];
    }),
  );
}

describe("another account's device", () => {
  it('every device method of the table can be driven from its declared params', () => {
    const { driven, cannot } = deviceMethods();
    expect(cannot, `methods the matrix cannot drive:\n${cannot.join('\n')}`).toEqual([]);
    // With an empty list the loops below would pass without having tested a thing.
    expect(driven.length).toBeGreaterThan(0);
  });

  it('answers every device method exactly as for a device that does not exist, and nothing changes', async () => {
    const before = databaseDigest();
    const wrong: string[] = [];
    for (const { method, build } of deviceMethods().driven) {
      const theirs = await call(cloud.url, method, build(frameId), stranger);
      const missing = await call(cloud.url, method, build(MISSING), stranger);
      // The whole answers are compared, status and body, since any difference would tell a
      // stranger that the id exists. A 5xx counts as wrong even when both calls give it, because a
      // crash is not a refusal.
      if (theirs.status < 400 || theirs.status >= 500 || JSON.stringify(theirs) !== JSON.stringify(missing))
        wrong.push(`${method}: ${theirs.status} ${JSON.stringify(theirs.body.error ?? theirs.body.result)} vs missing ${missing.status}`);
    }
    expect(wrong).toEqual([]);
    expect(databaseDigest()).toEqual(before);
  });

  it('the same params reach the device for its owner, so the refusals above are about access', async () => {
    const notReached: string[] = [];
    for (const { method, build } of deviceMethods().driven) {
      // Unbinding and the factory reset end the owner's hold: they are tried on a frame of its own.
      const target = ENDS_OWNERSHIP.has(method) ? await spareFrame() : frameId;
      const mine = await call(cloud.url, method, build(target), owner);
      // Other errors are fine here: a complaint about a value or a state shows that the call got
      // past the access check.
      if (mine.body.error?.message === 'Robot not found' || mine.status === 401) notReached.push(method);
    }
    expect(notReached).toEqual([]);
  });

  it('does not appear in the list and shows no token, code or sharer in the uuid lookup', async () => {
    expect((await result(cloud.url, 'app.getRobots', {}, stranger)).data.map((d: { id: number }) => d.id)).not.toContain(frameId);
    const uuid = (await result(cloud.url, 'appFrame.getFrame', { id: frameId }, owner)).robot.uuid;
    const other = (await result(cloud.url, 'app.register', { username: 'sharer99', password: 'sharer999', email: 'sharer99@example.com' })).token;
    // Binding a third account gives the frame a sharer, so that the empty `shares` below means
    // something was held back.
    await result(cloud.url, 'app.bindRobot', { uuid, bleDeviceId: 'x' }, other);
    const seen = await result(cloud.url, 'app.getRobotByUUID', { uuid }, stranger);
    expect(seen).toMatchObject({ id: frameId, uuid, userId: expect.any(Number), token: '', shares: [] });
    expect(seen.shareCode).toBeUndefined();
    expect(seen.shareUUID).toBeUndefined();
  });
});

describe('every account method', () => {
  const accountMethods = handlers.filter(([, h]) => h.auth === 'account');
  // Functions rather than strings, because `it.each` reads this table while the tests are being
  // collected, before `beforeAll` has set `owner`.
  const headers: [string, () => string][] = [
    ['no token', () => ''],
    ['a forged token', () => randomBytes(32).toString('base64url')],
    ['a token of the right length with one character changed', () => owner.slice(0, -1) + (owner.endsWith('A') ? 'B' : 'A')],
  ];
  it.each(headers)('refuses %s with 401, whatever it asks', async (_n, token) => {
    const wrong: string[] = [];
    for (const [method, handler] of accountMethods) {
      const built = buildParams(handler.params, targets(frameId));
      // Where no parameters can be built an empty object is sent, so the 401 has to come before
      // any check of the parameters.
      const a = await call(cloud.url, method, 'params' in built ? built.params : {}, token());
      if (a.status !== 401) wrong.push(`${method}: ${a.status}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('every picture URL', () => {
  /** The URL for a route, with its token and ids filled in; undefined when a part cannot be filled. */
  function fill(url: string, token: string, id: number): string | undefined {
    let unknown = false;
    // The exact names come first and the patterns after them. A name that fits none makes the
    // whole URL undefined, so a new kind of route parameter shows up in `cannot` rather than being
    // fetched with a hole in it.
    const path = url.replace(/:([A-Za-z_]+)/g, (_m, name: string) => {
      if (name === 'token') return token;
      if (name === 'id') return String(id);
      if (name === 'file') return `${id}.png`;
      if (/rotat/i.test(name)) return '0';
      if (/width/i.test(name)) return '800';
      if (/height/i.test(name)) return '480';
      if (/id$/i.test(name)) return '1';
      unknown = true;
      return '';
    });
    return unknown ? undefined : `${cloud.url}${path}`;
  }

  it("answers not found for another device's token, a forged token and no token", async () => {
    const picture = cloud.cloud.routes.filter((r) => r.method === 'GET' && r.url.includes(':token'));
    // Proves that the route list is filled and the filter finds picture routes; otherwise the loop
    // could pass on nothing.
    expect(picture.map((r) => r.url)).toContain('/api/frame/image_prompt/:token/:id');
    const wrong: string[] = [];
    const cannot: string[] = [];
    for (const route of picture) {
      for (const [who, token] of [['stranger', strangerDeviceToken], ['forged', randomBytes(24).toString('base64url')], ['empty', 'null']] as const) {
        const url = fill(route.url, token, imageId);
        if (!url) {
          cannot.push(route.url);
          // Whether a URL can be filled depends on the route and not on the token, so one entry
          // per route is enough.
          break;
        }
        const r = await fetch(url);
        const bytes = Buffer.from(await r.arrayBuffer());
        // Under the literal token null stand the gallery pictures, by their own ids: never the device's picture.
        const galleryPicture = who === 'empty' && route.url === '/api/frame/image/:token/:id' && r.status === 200;
        // A 200 is accepted for this one route and token, provided that the bytes differ from the
        // device's own picture with the same id.
        if (galleryPicture) {
          const own = cloud.cloud.store.images.file(imageId);
          if (own && bytes.equals(own)) wrong.push(`${route.url} with a ${who} token shows the device's picture`);
        } else if (r.status !== 404) wrong.push(`${route.url} with a ${who} token: ${r.status}`);
      }
    }
    expect(cannot, 'picture routes the matrix cannot fill').toEqual([]);
    expect(wrong).toEqual([]);
  });

  it("opens the owner's own picture by the owner's device token", async () => {
    const frame = (await result(cloud.url, 'appFrame.getFrame', { id: frameId }, owner)).robot;
    const pictures = (await result(cloud.url, 'appFrame.getImages', { robotId: frameId, page: 1, pageSize: 20 }, owner)).data;
    // The counterpart to the refusals above: a server that answered 404 to everything would pass
    // those and fail here.
    expect((await fetch(`${cloud.url}/api/frame/image/${frame.token}/${pictures[0].id}`)).status).toBe(200);
  });
});
