/*
 * Runs a test app against the demo cloud to pin which screens are on the stack at the start and
 * how the later token check corrects them. A case sets up a phone with a chosen mix of stored
 * token, storage mark and build kind, opens the first screens, runs the check, and compares the
 * stack, the account and the posted cloud methods. Token and mark can disagree, and some cases set
 * up just that. The last group looks only at the wait before the first render, partly with a bare
 * stub for the context.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, until } from '../testing/harness';
import { useDemoCloud } from '../testing/demo-cloud';
import { checkStartSignIn, openFirstScreens, signInReadFirst } from './first-screens';
import { beginSignInCheck } from './startup';
import { SIGN_IN_MARK_KEY, withSignInMark } from './sign-in-mark';

const { demo } = useDemoCloud();

/** A phone as the browser build makes it: the credential store keeps the mark in step. */
async function phone(options: { marked?: boolean; stored?: string; runsAs?: 'app' | 'web' | 'messenger' } = {}) {
  // Without a runsAs the harness keeps its own default system, so only the messenger row changes
  // the build kind.
  const app = await createTestApp({ origin: demo.cloud.url, system: options.runsAs ? { runsAs: options.runsAs } : undefined });
  // Token and mark go straight into the raw stores before the wrapper is put on. Written through
  // the wrapped store, a token could not be set up without its mark, as some cases need.
  if (options.stored) app.platform.credentials.values.set('token', options.stored);
  if (options.marked) app.platform.storage.set(SIGN_IN_MARK_KEY, '1');
  app.platform.credentials = withSignInMark(app.platform.credentials, app.platform.storage) as never;
  // The code under test reaches the store through ctx.platform, so the context must hold the same
  // wrapped store.
  app.ctx.platform.credentials = app.platform.credentials;
  const methods: string[] = [];
  // Bound, because the plain function would lose its `this` once postJson is replaced on the next
  // line.
  const post = app.platform.http.postJson.bind(app.platform.http);
  app.platform.http.postJson = (request) => {
    methods.push((request.body as { method: string }).method);
    return post(request);
  };
  return { app, methods };
}

describe('the first screens', () => {
  // The last column tells whether a sign-in screen comes back. The messenger row has no mark
  // either, yet gets only the entry screen: startsSignedOut rules that build out before it looks
  // at the mark.
  it.each([
    ['nothing marked as stored', { marked: false }, ['pages/robot/robot', 'pages/login/login'], true],
    ['a sign-in marked as stored', { marked: true }, ['pages/robot/robot'], false],
    ['a messenger build', { runsAs: 'messenger' as const }, ['pages/robot/robot'], false],
  ])('with %s are on the stack at once, in order', async (_what, options, paths, signIn) => {
    const { app, methods } = await phone(options);
    const first = await openFirstScreens(app.ctx);
    expect(app.paths()).toEqual(paths);
    expect(first.signIn !== undefined).toBe(signIn);
    // Identity matters here: checkStartSignIn later hands this very object to closeIfTop.
    if (first.signIn) expect(app.ctx.nav.top).toBe(first.signIn);
    // Choosing the screens rests on the mark alone, so nothing may have been posted by now.
    expect(methods).toEqual([]);
  });
});

describe('the token check after the first screens', () => {
  it('leaves the form up and asks the cloud nothing when no token is stored', async () => {
    const { app, methods } = await phone();
    await checkStartSignIn(app.ctx, await openFirstScreens(app.ctx));
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/login/login']);
    expect(app.ctx.account.needLogin).toBe(true);
    expect(methods).toEqual([]);
  });

  it('honours a token kept without the mark: the form closes and the list comes', async () => {
    const { app } = await phone({ stored: demo.token });
    const first = await openFirstScreens(app.ctx);
    await checkStartSignIn(app.ctx, first);
    expect(app.paths()).toEqual(['pages/robot/robot']);
    expect(app.ctx.account).toMatchObject({ token: demo.token, needLogin: false });
    // Polled, since the list can still be loading when the check has settled.
    await until(() => ((app.top() as any).list.value?.state.list?.length ?? 0) > 0, 5000, 'the device list');
    // The next start goes the signed-in way.
    expect(app.platform.storage.get(SIGN_IN_MARK_KEY)).toBe('1');
  });

  it('keeps the form for a token the cloud refuses', async () => {
    const { app } = await phone({ stored: 'never-issued' });
    await checkStartSignIn(app.ctx, await openFirstScreens(app.ctx));
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/login/login']);
    expect(app.ctx.account.token).toBe('');
  });

  it('does not pull away a screen the user opened meanwhile', async () => {
    const { app } = await phone({ stored: demo.token });
    const first = await openFirstScreens(app.ctx);
    // Not awaited yet, so the next screen opens while the check is under way. When the token is
    // then accepted, the form is no longer on top and closeIfTop leaves all three screens in
    // place.
    const check = checkStartSignIn(app.ctx, first);
    await app.open('/subPackages/forget-pwd/forget-pwd');
    await check;
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/login/login', 'subPackages/forget-pwd/forget-pwd']);
  });

  it('opens the form after all when the marked token is gone, and forgets the mark', async () => {
    const { app } = await phone({ marked: true });
    // With the mark set, first.signIn is undefined, so checkStartSignIn goes through checkSignIn,
    // which has to open the form itself.
    await checkStartSignIn(app.ctx, await openFirstScreens(app.ctx));
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/login/login']);
    expect(app.platform.storage.get(SIGN_IN_MARK_KEY)).toBe('');
  });

  it('checks a marked token with the cloud and stays on the list', async () => {
    const { app, methods } = await phone({ marked: true, stored: demo.token });
    await checkStartSignIn(app.ctx, await openFirstScreens(app.ctx));
    expect(app.paths()).toEqual(['pages/robot/robot']);
    // Only containment is asked for, as other calls may be recorded next to this one.
    expect(methods).toContain('app.getUserInfo');
    expect(app.ctx.account.token).toBe(demo.token);
  });
});

describe('the first render of a start with a stored sign-in', () => {
  it('waits until the token is read and both cloud calls begun on it are sent', async () => {
    const { app, methods } = await phone({ marked: true, stored: demo.token });
    beginSignInCheck(app.ctx);
    await signInReadFirst(app.ctx);
    // Sorting a copy leaves the order of the two calls open; a third call or a missing one still
    // fails.
    expect([...methods].sort()).toEqual(['app.getRobots', 'app.getUserInfo']);
  });

  it('lets every step begun on the read run first, however many turns it takes', async () => {
    const read = Promise.resolve('t0k3n');
    const ctx = { platform: { credentials: { get: () => read } } } as unknown as Parameters<typeof signInReadFirst>[0];
    let sent = false;
    let chain: Promise<unknown> = read;
    // Twenty links need at least twenty microtask turns after the read. The wait ends with a zero
    // timeout, which is a task and runs only when the microtask queue is empty, so `sent` is set
    // by then. Awaiting a fixed, smaller number of turns would fail here.
    for (let i = 0; i < 20; i++) chain = chain.then((v) => v);
    void chain.then(() => (sent = true));
    await signInReadFirst(ctx);
    expect(sent).toBe(true);
  });

  // Each `get` is a function, so the rejected promise is made only when signInReadFirst calls it
  // and attaches its handlers. The silent store is ended by the 30 ms cap; the failing one counts
  // as read, since its error is swallowed. The bound of 1000 ms leaves room for a slow machine.
  it.each([
    ['never answers', () => new Promise<string>(() => undefined)],
    ['fails', () => Promise.reject(new Error('store broken'))],
  ])('does not wait past its limit for a store that %s', async (_what, get) => {
    const ctx = { platform: { credentials: { get, set: async () => undefined, remove: async () => undefined } } } as unknown as Parameters<typeof signInReadFirst>[0];
    const started = Date.now();
    await signInReadFirst(ctx, 30);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
