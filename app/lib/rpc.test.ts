/*
 * Exercises the cloud client end to end: real fetch requests go to a scripted local server, and
 * the tests check both what arrived there and what the caller got back. The tests move from the
 * shape of a request through the mapping of answers and failures to the in-flight count, answers
 * asked ahead, tagged refreshes and URL building. The script set with `server.answer` must be in
 * place before the call that uses it. Tests without a reachable server point the client at a
 * closed local port instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_MS, createRpcClient, ServerError } from './rpc';
import { MemoryCredentialStore } from '../platform/memory';
import { createFetchHttp } from '../platform/browser/http';
import { NoAnswerError, type Http } from '../platform/types';
import { createCloudReach } from './cloud-reach';
import { rpcError, rpcResult, useScriptedServer, type ScriptedServer } from '../testing/scripted-server';

/**
 * Shared by the whole file. Tests read `requests[0]` and exact request counts, so they depend on
 * the recorded requests starting empty for every test.
 */
const server = useScriptedServer();

/** The headers as the client hands them to the platform (fetch trims a trailing blank on the wire). */
const sentHeaders: Array<Record<string, string>> = [];

/**
 * With the default empty live token the client falls back to the credential store. Leaving
 * `stored` out keeps that store without a token entry, while passing '' writes an empty one.
 */
function client(liveToken = '', stored?: string) {
  const credentials = new MemoryCredentialStore();
  if (stored !== undefined) credentials.values.set('token', stored);
  const fetchHttp = createFetchHttp();
  const http: Http = {
    ...fetchHttp,
    // Overrides only `postJson` of the spread platform, noting the headers before fetch can
    // normalise them. The list is not emptied between tests, so readers take its last entry.
    postJson(request) {
      sentHeaders.push(request.headers);
      return fetchHttp.postJson(request);
    },
  };
  return createRpcClient({ http, credentials, currentToken: () => liveToken, origin: server.url });
}

describe('request', () => {
  it('posts a JSON-RPC 2.0 body with an object of params and a clock id', async () => {
    server.answer(() => rpcResult({ data: [] }));
    // The request id is `Date.now()` taken while sending, so it must lie between this moment and
    // the check. Both bounds are inclusive because the whole exchange can fit in one millisecond.
    const before = Date.now();
    await client('t1').call('app.getRobots', {});
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/rpc');
    expect(req.headers['content-type']).toContain('application/json');
    const body = JSON.parse(req.body);
    expect(body).toMatchObject({ jsonrpc: '2.0', method: 'app.getRobots', params: {} });
    expect(body.id).toBeGreaterThanOrEqual(before);
    expect(body.id).toBeLessThanOrEqual(Date.now());
  });

  // The order of preference is live token, stored token, then ''. Signed out, the header is still
  // sent as "Bearer " with its trailing blank, which arrives at the server as "Bearer"; hence the
  // `trimEnd` on the second check.
  it.each([
    ['signed out with nothing stored', '', undefined, 'Bearer '],
    ['the stored token when the Account state has none', '', 'stored-1', 'Bearer stored-1'],
    ['the Account state token over the stored one', 'live-2', 'stored-1', 'Bearer live-2'],
  ])('sends %s', async (_name, live, stored, header) => {
    server.answer(() => rpcResult(null));
    await client(live, stored).call('app.getUserInfo', {});
    expect(sentHeaders.at(-1)?.Authorization).toBe(header);
    expect(server.requests[0].headers.authorization).toBe(header.trimEnd());
  });
});

describe('answers', () => {
  // A 200 never throws here, even when its body carries an error object. Whether a `result` key
  // exists decides the outcome: null under that key stays null, while a missing key, an array or a
  // non-object body gives undefined.
  it.each([
    ['200 with a result gives it unchanged', rpcResult({ data: [{ id: 1 }] }), { data: [{ id: 1 }] }],
    ['200 with result null gives null', rpcResult(null), null],
    ['200 with only an error gives nothing', { status: 200, body: '{"jsonrpc":"2.0","error":{"message":"x"}}' }, undefined],
    ['200 with a body that is not JSON gives nothing', { status: 200, body: '<html>' }, undefined],
    ['200 with a JSON array gives nothing', { status: 200, body: '[1,2]' }, undefined],
  ])('%s', async (_name, answer, expected) => {
    server.answer(() => answer);
    await expect(client('t').call('app.getRobots', {})).resolves.toEqual(expected);
  });

  // For a status other than 200 the message is used only if it is a non-empty string inside an
  // `error` object. An empty message therefore ends as "ERROR", the same as an unreadable body,
  // and 401 gets no special treatment.
  it.each([
    ['500 with error.message fails with that message', rpcError(500, 'user_not_found'), 'user_not_found'],
    ['401 with error.message', rpcError(401, 'invalid_token'), 'invalid_token'],
    ['502 with a body that is not JSON fails with ERROR', { status: 502, body: 'Bad Gateway' }, 'ERROR'],
    ['400 with an empty message fails with ERROR', rpcError(400, ''), 'ERROR'],
    ['404 without an error object fails with ERROR', { status: 404, body: '{}' }, 'ERROR'],
  ])('%s', async (_name, answer, message) => {
    server.answer(() => answer);
    // Turning the rejection into a value lets both class and message be checked. Should the call
    // wrongly succeed, its result would land here and fail the `ServerError` check.
    const failure = await client('t').call('app.getRobots', {}).catch((e) => e);
    expect(failure).toBeInstanceOf(ServerError);
    expect(failure.message).toBe(message);
  });

  it('tells no answer apart from a server message', async () => {
    // Relies on nothing answering at port 9 of the local machine, so the request fails before
    // there is a status to map.
    const closed = createRpcClient({
      http: createFetchHttp(),
      credentials: new MemoryCredentialStore(),
      currentToken: () => '',
      origin: 'http://127.0.0.1:9',
    });
    const failure = await closed.call('app.getRobots', {}).catch((e) => e);
    expect(failure).toBeInstanceOf(NoAnswerError);
    expect(failure).not.toBeInstanceOf(ServerError);
  });

  // One reach object is shared by clients with different origins. The client reports `answered`
  // before it looks at the status, so a 500 proves the cloud reachable just as a 200 does.
  it('tells the cloud reach: no answer makes it unreachable, any answer, an error status too, reachable again', async () => {
    const reach = createCloudReach();
    const via = (origin: string) =>
      createRpcClient({ http: createFetchHttp(), credentials: new MemoryCredentialStore(), currentToken: () => 't', origin, reach });
    await via('http://127.0.0.1:9').call('app.getRobots', {}).catch(() => undefined);
    expect(reach.unreachable).toBe(true);
    server.answer(() => rpcError(500, 'boom'));
    await via(server.url).call('app.getRobots', {}).catch(() => undefined);
    expect(reach.unreachable).toBe(false);
    // Puts the reach back to unreachable first; otherwise the last check would pass on the state
    // left by the 500.
    await via('http://127.0.0.1:9').call('app.getRobots', {}).catch(() => undefined);
    server.answer(() => rpcResult({ data: [] }));
    await via(server.url).call('app.getRobots', {});
    expect(reach.unreachable).toBe(false);
  });

  it('gives up with a time-out failure when the service never answers', async () => {
    server.answer(() => ({ status: 200, body: '', hang: true }));
    const http = createFetchHttp();
    // Goes to the platform directly because the client fixes its own time-out at 180000 ms. Here
    // 50 ms is enough to see the failure and its reason.
    const failure = await http
      .postJson({ url: `${server.url}/api/rpc`, headers: {}, body: {}, timeoutMs: 50 })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(NoAnswerError);
    expect(failure.reason).toBe('timeout');
  });
});

describe('calls on their way', () => {
  it('are counted until they are answered or fail', async () => {
    const c = client('t1');
    server.answer(() => rpcResult({ data: [] }));
    const answered = c.call('app.getRobots', {});
    // The count rises only after the token has been awaited, so right after `call` it is still 0.
    // One timer turn lets those pending steps run and the request go out.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.inFlight).toBe(1);
    await answered;
    expect(c.inFlight).toBe(0);
    server.answer(() => rpcError(500, 'boom'));
    await c.call('app.getRobots', {}).catch(() => undefined);
    expect(c.inFlight).toBe(0);
    // A 500 is still an answer, so `postJson` resolved in the step above. Here it rejects, which
    // shows that the count also drops on that path.
    const unreachable = createRpcClient({ http: createFetchHttp(), credentials: new MemoryCredentialStore(), currentToken: () => 't1', origin: 'http://127.0.0.1:9' });
    await unreachable.call('app.getRobots', {}).catch(() => undefined);
    expect(unreachable.inFlight).toBe(0);
  });
});

describe('asking ahead', () => {
  // `before` runs between the early request and the call that may take its answer. `requests` is
  // the total the server has seen after that first call, the early one included.
  type Case = [string, { stored: string; answers: Array<() => ReturnType<typeof rpcResult>>; before?: (live: { token: string }) => void; requests: number; result: unknown }];
  // With nothing stored, the early attempt rejects without sending, so the one request comes from
  // the call itself. A changed sign-in fails the comparison of 's1' with 'other'. In the last case
  // the age is exactly `AHEAD_MS`, and since an answer must be younger than that, 10000 ms is
  // already too old.
  it.each<Case>([
    ['hands the early answer to the call that wants it', { stored: 's1', answers: [() => rpcResult({ data: [1] })], requests: 1, result: { data: [1] } }],
    ['sends nothing without a stored sign-in', { stored: '', answers: [() => rpcResult({ data: [2] })], requests: 1, result: { data: [2] } }],
    ['asks again when the early answer failed', { stored: 's1', answers: [() => rpcError(500, 'ERROR'), () => rpcResult({ data: [3] })], requests: 2, result: { data: [3] } }],
    ['asks again for another sign-in', { stored: 's1', answers: [() => rpcResult({ data: ['old'] }), () => rpcResult({ data: ['new'] })], before: (live) => (live.token = 'other'), requests: 2, result: { data: ['new'] } }],
    ['asks again once the early answer is too old', { stored: 's1', answers: [() => rpcResult({ data: ['old'] }), () => rpcResult({ data: ['new'] })], before: () => vi.setSystemTime(Date.now() + AHEAD_MS), requests: 2, result: { data: ['new'] } }],
  ])('%s', async (_name, { stored, answers, before, requests, result }) => {
    // Only the clock is faked: it stands still until set, which makes the age exact, while
    // `setTimeout` and the network keep running in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const credentials = new MemoryCredentialStore();
      if (stored) credentials.values.set('token', stored);
      // An object rather than a plain string, so that `before` can change the token the client
      // reads on its next call.
      const live = { token: '' };
      const c = createRpcClient({ http: createFetchHttp(), credentials, currentToken: () => live.token, origin: server.url });
      let n = 0;
      // Answers are given in order and the last one repeats: two answers serve requests as 0, 1,
      // 1, which covers the extra call at the end.
      server.answer(() => answers[Math.min(n++, answers.length - 1)]());
      c.ahead('app.getRobots', {});
      // Gives the early request time to reach the server and take the first scripted answer before
      // `before` changes the token or the clock.
      await new Promise((r) => setTimeout(r, 50));
      before?.(live);
      await expect(c.call('app.getRobots', {})).resolves.toEqual(result);
      expect(server.requests).toHaveLength(requests);
      // Taken once: the next call asks the cloud.
      await c.call('app.getRobots', {});
      expect(server.requests).toHaveLength(requests + 1);
    } finally {
      // Restored even when a check fails, or later tests would run with a frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('refreshing a held answer', () => {
  const tagged = (result: unknown, etag: string) => ({ ...rpcResult(result), headers: { ETag: etag } });
  type Case = [string, { held: string | undefined; answer: ReturnType<typeof rpcResult>; sent: string | undefined; refreshed: unknown }];
  // In the third case the status is 200, yet the tag equals the held one, so `refresh` reports
  // unchanged and drops the body. The last case guards the opposite mistake: no held tag and no
  // answered tag are both undefined, and that match must not count as unchanged.
  it.each<Case>([
    ['sends no tag when none is held, and gives the answer with its tag', { held: undefined, answer: tagged({ data: [1] }, '"a"'), sent: undefined, refreshed: { unchanged: false, result: { data: [1] }, etag: '"a"' } }],
    ['says unchanged to a 304', { held: '"a"', answer: { status: 304, body: '' }, sent: '"a"', refreshed: { unchanged: true } }],
    ['says unchanged when a cloud that ignores the tag answers in full with the same one', { held: '"a"', answer: tagged({ data: [1] }, '"a"'), sent: '"a"', refreshed: { unchanged: true } }],
    ['gives the new answer and tag once the result changed', { held: '"a"', answer: tagged({ data: [2] }, '"b"'), sent: '"a"', refreshed: { unchanged: false, result: { data: [2] }, etag: '"b"' } }],
    ['works against a cloud that gives no tags', { held: undefined, answer: rpcResult({ data: [3] }), sent: undefined, refreshed: { unchanged: false, result: { data: [3] }, etag: undefined } }],
  ])('%s', async (_name, { held, answer, sent, refreshed }) => {
    server.answer(() => answer);
    await expect(client('t1').refresh('app.getRobots', {}, held)).resolves.toEqual(refreshed);
    expect(server.requests[0].headers['if-none-match']).toBe(sent);
  });

  // A 304 means unchanged only if a tag was sent. Without one the caller holds nothing to fall
  // back on, so it takes the failure path; `call` never sends a tag and so always fails on it.
  it('takes a 304 it did not ask for as a failure, not as an empty answer', async () => {
    server.answer(() => ({ status: 304, body: '' }));
    await expect(client('t1').refresh('app.getRobots', {}, undefined)).rejects.toMatchObject({ name: 'ServerError', status: 304 });
    await expect(client('t1').call('app.getRobots', {})).rejects.toMatchObject({ name: 'ServerError', status: 304 });
  });

  it('hands the answer asked ahead, with its tag, to the first refresh', async () => {
    const credentials = new MemoryCredentialStore();
    credentials.values.set('token', 's1');
    const c = createRpcClient({ http: createFetchHttp(), credentials, currentToken: () => '', origin: server.url });
    server.answer(() => tagged({ data: [4] }, '"t"'));
    // No pause is needed before the refresh: `ahead` registers its entry at once, and the refresh
    // waits for that pending answer instead of sending a second request.
    c.ahead('app.getRobots', {});
    await expect(c.refresh('app.getRobots', {}, undefined)).resolves.toEqual({ unchanged: false, result: { data: [4] }, etag: '"t"' });
    expect(server.requests).toHaveLength(1);
  });
});

describe('URL builders', () => {
  // The blank in the file name must survive as it is; the builders only join strings, so any
  // encoding is left to whoever uses the URL.
  it('join the origin without encoding the path', () => {
    const c = client();
    expect(c.avatarUrl('model/avatar/a b.png')).toBe(`${server.url}/api/robot/model/avatar/a b.png`);
    expect(c.resourceUrl('/api/frame/image/tok/5?d=1')).toBe(`${server.url}/api/frame/image/tok/5?d=1`);
  });

  // The origin is read whenever a URL is built, so a client already handed out follows the switch.
  it('follow an origin switch', () => {
    const c = client();
    c.setOrigin('https://app.example');
    expect(c.resourceUrl('/x')).toBe('https://app.example/x');
  });
});
