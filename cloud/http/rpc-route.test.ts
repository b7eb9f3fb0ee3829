/*
 * Drives the JSON-RPC endpoint over HTTP: the shape of its answers, the requests it refuses, the
 * bearer token, entity tags and reads that are kept between calls. One cloud and one demo session
 * are started before the tests and shared by them. The tests run in order and leave their changes
 * behind, such as devices taken offline or a renamed picture, so they look up the device they need
 * instead of relying on its first state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../app';
import { hashToken } from '../auth/tokens';
import { demoAccounts } from '../settings';
import { call, post, result, signIn } from '../testing/rpc-client';

let cloud: RunningCloud;
let token: string;

beforeAll(async () => {
  // The body limit is lowered to 65,536 bytes so that a small upload is enough to pass it. The
  // other bodies sent here have to stay below it.
  cloud = await startCloud({ log: false, simulation: { autoStart: false }, limits: { bodyLimitBytes: 64 * 1024 } });
  token = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
});
afterAll(() => cloud.close());

describe('JSON-RPC answers', () => {
  it('answers 200 with the result and echoes the id', async () => {
    // This id is larger than a 32-bit integer can hold, so it shows that the id comes back as the
    // same number and is not cut down.
    const a = await post(cloud.url, JSON.stringify({ jsonrpc: '2.0', method: 'app.getUserInfo', params: {}, id: 1718000000123 }), { authorization: `Bearer ${token}` });
    expect(a.status).toBe(200);
    expect(a.body).toEqual({ jsonrpc: '2.0', id: 1718000000123, result: expect.objectContaining({ username: 'demo', email: demoAccounts.demo.email }) });
  });

  it('echoes a text id and takes absent params as {}', async () => {
    const a = await post(cloud.url, JSON.stringify({ jsonrpc: '2.0', method: 'app.getRobots', id: 'abc' }), { authorization: `Bearer ${token}` });
    expect(a.status).toBe(200);
    expect(a.body.id).toBe('abc');
    expect(a.body.result.data.length).toBeGreaterThan(0);
  });

  it('gives null, not nothing, for a method whose result is not used', async () => {
    const robots = await result(cloud.url, 'app.getRobots', {}, token);
    const a = await call(cloud.url, 'app.setRobotNetwork', { id: robots.data[0].id }, token);
    // JSON leaves out a property that is undefined, so a method returning nothing would give an
    // answer with no result at all. The comparison fails in that case, as null has to be present.
    expect(a.body).toEqual({ jsonrpc: '2.0', id: 42, result: null });
  });
});

describe('requests the service refuses', () => {
  // The id is null where no single request object could be read, and the request's own 5 where one
  // could, even if the rest of it is wrong. The name "constructor" exists on every plain object,
  // so it makes sure that the method look-up doesn't accept inherited names.
  const cases: { name: string; body: string; status: number; code: number; message: RegExp; id?: unknown }[] = [
    { name: 'malformed JSON', body: '{"jsonrpc":"2.0",', status: 400, code: -32700, message: /not valid JSON/, id: null },
    { name: 'a batch', body: '[{"jsonrpc":"2.0","method":"app.getRobots","id":1}]', status: 400, code: -32600, message: /Batch/, id: null },
    { name: 'a bare number', body: '12', status: 400, code: -32600, message: /JSON-RPC 2.0 object/, id: null },
    { name: 'a wrong version', body: '{"jsonrpc":"1.0","method":"app.getRobots","id":5}', status: 400, code: -32600, message: /"2.0"/, id: 5 },
    { name: 'no method', body: '{"jsonrpc":"2.0","id":5}', status: 400, code: -32600, message: /method/, id: 5 },
    { name: 'an unknown method', body: '{"jsonrpc":"2.0","method":"app.dropTables","params":{},"id":5}', status: 404, code: -32601, message: /Unknown method: app.dropTables/, id: 5 },
    { name: 'an inherited name', body: '{"jsonrpc":"2.0","method":"constructor","params":{},"id":5}', status: 404, code: -32601, message: /Unknown method/, id: 5 },
    { name: 'list params', body: '{"jsonrpc":"2.0","method":"app.login","params":["demo","x"],"id":5}', status: 400, code: -32602, message: /params must be an object/, id: 5 },
    { name: 'text params', body: '{"jsonrpc":"2.0","method":"app.login","params":"demo","id":5}', status: 400, code: -32602, message: /params must be an object/, id: 5 },
  ];
  it.each(cases)('$name', async ({ body, status, code, message, id }) => {
    // A valid token goes with every case, so that none of them can end as a 401 before the fault
    // under test is reached.
    const a = await post(cloud.url, body, { authorization: `Bearer ${token}` });
    expect(a.status).toBe(status);
    expect(a.body.jsonrpc).toBe('2.0');
    expect(a.body.id).toEqual(id);
    expect(a.body.error.code).toBe(code);
    expect(a.body.error.message).toMatch(message);
  });

  // Values are not converted: the text "1" is refused as a page number, and "true" as a flag. The
  // lengths lie one past their limits, 101 against 100 and 31 against 30. A bad list entry is
  // named by its index from zero, so in ['ok', 7] the first passes and tags[1] is reported.
  const params: { name: string; method: string; params: unknown; param: string; message: RegExp }[] = [
    { name: 'missing', method: 'app.login', params: { username: 'demo' }, param: 'password', message: /password is required/ },
    { name: 'a number for a text', method: 'app.login', params: { username: 5, password: 'x' }, param: 'username', message: /username must be a text, not a number/ },
    { name: 'a text for a number', method: 'appFrame.getImages', params: { robotId: 1, page: '1', pageSize: 20 }, param: 'page', message: /page must be a whole number/ },
    { name: 'a fraction', method: 'appFrame.getImages', params: { robotId: 1, page: 1.5, pageSize: 20 }, param: 'page', message: /page must be a whole number/ },
    { name: 'a page size too big', method: 'appFrame.getImages', params: { robotId: 1, page: 1, pageSize: 5000 }, param: 'pageSize', message: /at most 100/ },
    { name: 'a non-digit id', method: 'appFrame.getFrame', params: { id: '1 OR 1=1' }, param: 'id', message: /id must be a positive whole number/ },
    { name: 'a negative id', method: 'appFrame.getFrame', params: { id: -3 }, param: 'id', message: /positive/ },
    { name: 'an object for a list', method: 'appFrame.setImageTags', params: { robotId: 1, imageId: 1, tags: { a: 1 } }, param: 'tags', message: /tags must be a list/ },
    { name: 'a bad list entry', method: 'appFrame.setImageTags', params: { robotId: 1, imageId: 1, tags: ['ok', 7] }, param: 'tags[1]', message: /tags\[1\] must be a text/ },
    { name: 'an over-long name', method: 'appFrame.changeFrameImageName', params: { robotId: 1, imageId: 1, name: 'x'.repeat(101) }, param: 'name', message: /at most 100 characters/ },
    { name: 'an over-long tag', method: 'appFrame.addTag', params: { robotId: 1, tag: 't'.repeat(31) }, param: 'tag', message: /at most 30/ },
    { name: 'a blank report', method: 'appFrame.reportFrameImage', params: { robotId: 1, imageId: 1, content: '   ' }, param: 'content', message: /must not be empty/ },
    { name: 'a text for a flag', method: 'appFrame.shareImage', params: { robotId: 1, imageId: 1, isShare: 'true' }, param: 'isShare', message: /true or false/ },
    { name: 'an odd rotation', method: 'appFrame.setRotate', params: { robotId: 1, rotate: 45 }, param: 'rotate', message: /one of 0, 90, 180, 270/ },
  ];
  it.each(params)('names the parameter that is $name', async (c) => {
    const a = await call(cloud.url, c.method, c.params, token);
    expect(a.status).toBe(400);
    // The whole error object is compared, so the parameter's name has to be in data.param as well
    // as the message being right, and no further field may slip in.
    expect(a.body.error).toEqual({ code: -32602, message: expect.stringMatching(c.message), data: { param: c.param } });
  });

  it('answers 413 with a JSON error for a body over the limit', async () => {
    // The 80 * 1024 letters alone make 81,920 bytes, over the limit of 65,536. The body is refused
    // before it is parsed, so its id is never known and the answer carries null.
    const a = await call(cloud.url, 'appFrame.uploadImage', { robotId: 1, base64: 'A'.repeat(80 * 1024), name: '' }, token);
    expect(a.status).toBe(413);
    expect(a.body).toEqual({ jsonrpc: '2.0', id: null, error: { code: -32600, message: expect.stringMatching(/larger than/) } });
  });

  it('reads a body whatever content type it is sent with', async () => {
    // The route keeps the body as text for every content type and parses it itself, so text/plain
    // must work just as application/json does.
    const r = await fetch(`${cloud.url}/api/rpc`, { method: 'POST', headers: { 'content-type': 'text/plain', authorization: `Bearer ${token}` }, body: JSON.stringify({ jsonrpc: '2.0', method: 'app.getUserInfo', params: {}, id: 3 }) });
    expect(r.status).toBe(200);
  });
});

describe('the bearer token', () => {
  // The message tells a missing token from an unknown one, and credentials of another scheme count
  // as missing. The id 9 is echoed in each case, so the body has been read by the time the token
  // is refused.
  it.each([
    ['no header', undefined, /no bearer token/],
    ['an empty token, as the app sends when signed out', 'Bearer ', /no bearer token/],
    ['an unknown token', 'Bearer not-a-token', /not valid/],
    ['another scheme', `Basic ${Buffer.from('demo:demo12345').toString('base64')}`, /no bearer token/],
  ])('answers 401 for %s', async (_name, header, message) => {
    const a = await post(cloud.url, JSON.stringify({ jsonrpc: '2.0', method: 'app.getRobots', params: {}, id: 9 }), header ? { authorization: header } : {});
    expect(a.status).toBe(401);
    expect(a.body).toEqual({ jsonrpc: '2.0', id: 9, error: { code: -32001, message: expect.stringMatching(message) } });
  });

  it('checks the token before the parameters, so nothing is learnt without one', async () => {
    // The id "x" would be refused with 400 if the parameters were looked at first; the 401 proves
    // the order.
    const a = await call(cloud.url, 'appFrame.getFrame', { id: 'x' }, '');
    expect(a.status).toBe(401);
  });
});

describe('text that looks like SQL', () => {
  it('is stored and read back as plain text', async () => {
    // The quote would end a text literal and the rest would run as a statement if the name were
    // pasted into the SQL. Reading the same name back, with more than one image still counted,
    // shows that it was bound as a value.
    const nasty = "x'); DROP TABLE images; --";
    const frame = (await result(cloud.url, 'app.getRobots', {}, token)).data[0];
    const imageId = frame.frameImageId;
    await result(cloud.url, 'appFrame.changeFrameImageName', { robotId: frame.id, imageId, name: nasty }, token);
    await result(cloud.url, 'appFrame.addTag', { robotId: frame.id, tag: "a' OR '1'='1" }, token);
    const page = await result(cloud.url, 'appFrame.getImages', { robotId: frame.id, page: 1, pageSize: 20 }, token);
    expect(page.data.find((i: { id: number }) => i.id === imageId).name).toBe(nasty);
    expect(page.robot.allTags).toContain("a' OR '1'='1");
    expect(page.total).toBeGreaterThan(1);
    const lookup = await call(cloud.url, 'app.getRobotByUUID', { uuid: "' OR 1=1 --" }, token);
    // Null means that the OR condition did not widen the look-up to some device.
    expect(lookup.body.result).toBeNull();
    const login = await call(cloud.url, 'app.login', { username: "demo' --", password: 'x' });
    // Had the two dashes cut the query off after "demo", the user would have been found and the
    // failure would be a different one.
    expect(login.body.error.message).toBe('user_not_found');
  });
});

describe('entity tags on reads', () => {
  const getRobots = JSON.stringify({ jsonrpc: '2.0', method: 'app.getRobots', params: {}, id: 7 });
  // The request body is the same each time, so answers can differ only through the account, the
  // stored data or the tag sent along. It uses fetch directly because the tests need the response
  // headers.
  const ask = (bearer: string, ifNoneMatch?: string) =>
    fetch(`${cloud.url}/api/rpc`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}`, ...(ifNoneMatch ? { 'if-none-match': ifNoneMatch } : {}) },
      body: getRobots,
    });

  it('answers 304 with no body to the tag of the result the caller holds, and 200 in full to any other', async () => {
    const first = await ask(token);
    const tag = first.headers.get('etag')!;
    expect(tag).toMatch(/^"[\w-]{20,}"$/);
    const unchanged = await ask(token, tag);
    expect(unchanged.status).toBe(304);
    expect(await unchanged.text()).toBe('');
    expect(unchanged.headers.get('etag')).toBe(tag);
    // A weak form of the tag and a list containing it both count as a match.
    for (const header of [`W/${tag}`, `"other", ${tag}`]) expect((await ask(token, header)).status).toBe(304);
    // The last of these drops the tag's final character and puts the closing quote back, so it is
    // well formed but one character short. A bare * does not count as holding the result and is
    // answered in full.
    for (const header of ['*', '"other"', tag.slice(0, -2) + '"']) {
      const full = await ask(token, header);
      expect(full.status).toBe(200);
      expect((await full.json()).result.data.length).toBeGreaterThan(0);
    }
  });

  it('gives a new tag once the result changed, so the old one is answered in full', async () => {
    const before = await ask(token);
    const tag = before.headers.get('etag')!;
    const { data } = (await before.json()).result;
    // An earlier test has already called setRobotNetwork on the first device, which takes a device
    // offline. Calling it on one that is offline already might change nothing and leave the tag as
    // it was, so one still online is searched for.
    const online = data.find((d: { online?: boolean }) => d.online);
    expect(online, 'the demo account has a device online').toBeDefined();
    await result(cloud.url, 'app.setRobotNetwork', { id: online.id }, token);
    const after = await ask(token, tag);
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(tag);
    expect((await after.json()).result.data.find((d: { id: number }) => d.id === online.id).online).toBe(false);
  });

  // The tag belongs to the account's result and not to the session: the friend gets a full answer
  // and another tag, while a second sign-in of the demo account gets 304 for the first one's tag.
  it("never tells another account that one account's answer holds", async () => {
    const friend = await signIn(cloud.url, demoAccounts.friend.username, demoAccounts.friend.password);
    const tag = (await ask(token)).headers.get('etag')!;
    const theirs = await ask(friend, tag);
    expect(theirs.status).toBe(200);
    expect(theirs.headers.get('etag')).not.toBe(tag);
    // A second sign-in of the same account holds the same answer.
    const again = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
    expect((await ask(again, tag)).status).toBe(304);
  });

  it('puts no tag on writes or failures', async () => {
    const robots = await result(cloud.url, 'app.getRobots', {}, token);
    // The If-None-Match header is sent on purpose: a write must still run and answer 200, never
    // 304.
    const write = await fetch(`${cloud.url}/api/rpc`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'if-none-match': '*' },
      body: JSON.stringify({ jsonrpc: '2.0', method: 'app.setRobotNetwork', params: { id: robots.data[0].id }, id: 8 }),
    });
    expect([write.status, write.headers.get('etag')]).toEqual([200, null]);
    const refused = await ask('not-a-token', '*');
    expect([refused.status, refused.headers.get('etag')]).toEqual([401, null]);
  });
});

describe('a kept read as sent', () => {
  it('is the same answer as the one built afresh, whatever the id and the text in it', async () => {
    const first = (await result(cloud.url, 'app.getRobots', {}, token)).data[0];
    // A write on the cloud's own connection: the next answer is built afresh, then kept.
    cloud.cloud.store.devices.update(first.id, { robot_nickname: 'Wohnzimmer 画框 ✓ "quoted" \\ end' });
    const texts: string[] = [];
    // The ids vary in type, length and alphabet, since the id changes from call to call while the
    // kept result does not. The first one has 6 characters but takes 11 bytes in UTF-8, so a
    // content-length counted in characters would be too small and cut the answer short.
    for (const id of ['ïd-✓ 画', 7, 'x'.repeat(300), null]) {
      const r = await fetch(`${cloud.url}/api/rpc`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ jsonrpc: '2.0', method: 'app.getRobots', params: {}, id }),
      });
      const text = await r.text();
      expect(Number(r.headers.get('content-length'))).toBe(Buffer.byteLength(text));
      const body = JSON.parse(text);
      expect(body.id).toBe(id);
      texts.push(JSON.stringify(body.result));
    }
    // Four answers collapse to one entry only if the result is identical under every id, whether
    // it was built for that call or kept from an earlier one.
    expect(new Set(texts).size).toBe(1);
    expect(JSON.parse(texts[0]).data[0].robotNickname).toBe('Wohnzimmer 画框 ✓ "quoted" \\ end');
  });

  it('is refused once the session it was asked with is gone from the database', async () => {
    // A session of its own is used because it gets deleted below, while the shared token must go
    // on working. The read is made twice so that the second can come from what was kept.
    const mine = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
    expect((await call(cloud.url, 'app.getRobots', {}, mine)).status).toBe(200);
    expect((await call(cloud.url, 'app.getRobots', {}, mine)).status).toBe(200);
    // The row is removed straight from the table, so no sign-out code runs that could drop a kept
    // answer. The 401 that follows shows that a kept read still depends on the session's row; the
    // other session of the same account is unaffected.
    cloud.cloud.store.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(mine));
    expect((await call(cloud.url, 'app.getRobots', {}, mine)).status).toBe(401);
    expect((await call(cloud.url, 'app.getRobots', {}, token)).status).toBe(200);
  });
});
