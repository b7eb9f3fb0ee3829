/*
 * Tests signing in from both ends: the form on the sign-in screen, and the check of a stored token
 * at start-up. The first groups use a scripted server that answers immediately. The later ones use
 * an `Http` that holds every request until the test answers it, so that the token write, the list
 * request and the change of screens can be put in any order. Much of what is checked is that
 * order: the device list is asked for early, once, and the entry screen takes over that answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, settle, until, type TestApp } from '../../testing/harness';
import { createHeldHttp } from '../home/testing/held-http';
import { rpcError, rpcResult, useScriptedServer, type ScriptedServer } from '../../testing/scripted-server';
import { beginSignInCheck, checkSignIn, prepareApp } from '../../lib/startup';
import { watch } from 'vue';

const server = useScriptedServer();

const signIn = { openId: '', token: 'tok-new', isAdmin: false, username: 'demo01', email: 'd@x.io', isTest: false, userId: 42 };
/**
 * The request bodies in the order they arrived, each with its `method` and `params`.
 */
const calls = () => server.requests.map((r) => JSON.parse(r.body));

async function loginScreen(): Promise<{ app: TestApp; s: any }> {
  const app = await createTestApp({ origin: server.url });
  // The device list goes in first, so the sign-in screen lies directly over it, the usual position
  // after a start without a token.
  await app.ctx.nav.restart('/pages/robot/robot');
  const s = await app.open('/pages/login/login');
  return { app, s };
}

describe('sign-in', () => {
  it('refuses an empty field without calling the service', async () => {
    server.answer(() => rpcResult({ data: [] }));
    const { app, s } = await loginScreen();
    s.state.username = 'demo01';
    await s.onLogin();
    expect(app.platform.feedback.lastToast()).toBe('Please enter username and password');
    // Filtered by method, so that calls of the device list beneath would not count.
    expect(calls().filter((c) => c.method === 'app.login')).toEqual([]);
  });

  it('signs in with the e-mail as typed, stores the token and restarts at the device list', async () => {
    // Answers by method: the sign-in gets its record, and anything else, such as the list asked
    // for afterwards, gets an empty list.
    server.answer((req) => (JSON.parse(req.body).method === 'app.login' ? rpcResult(signIn) : rpcResult({ data: [] })));
    const { app, s } = await loginScreen();
    let raised = 0;
    app.ctx.events.on('login-success', () => raised++);
    // The leading space and the capitals must reach the service unchanged; trimming or
    // lower-casing is not the screen's business.
    s.state.username = ' D@X.io';
    s.state.password = 'secret-pass-1';
    await s.onLogin();
    // `onLogin` has resolved, but work it set off may still be pending; the checks below need it
    // finished.
    await settle();
    expect(calls().find((c) => c.method === 'app.login').params).toEqual({ username: ' D@X.io', password: 'secret-pass-1' });
    expect(await app.platform.credentials.get('token')).toBe('tok-new');
    expect(app.ctx.account).toMatchObject({ token: 'tok-new', username: 'demo01', userId: 42, needLogin: false });
    expect(raised).toBe(1);
    expect(app.platform.feedback.lastToast()).toBe('Login successful');
    expect(app.paths()).toEqual(['pages/robot/robot']);
    // The log is searched as one text, so neither the password nor the token may appear in a
    // record of any level.
    expect(app.platform.logs.text()).not.toContain('secret-pass-1');
    expect(app.platform.logs.text()).not.toContain('tok-new');
  });

  it('gets the toast ready while the cloud answers, for a sign-in and a registration', async () => {
    const readyWhenAsked: Record<string, number> = {};
    const { app, s } = await loginScreen();
    server.answer((req) => {
      const { method } = JSON.parse(req.body);
      // Noted at the moment the request arrives, so a toast prepared after the answer would show
      // up as a lower number.
      readyWhenAsked[method] = app.platform.feedback.preloads;
      return method === 'app.getRobots' ? rpcResult({ data: [] }) : rpcError(400, 'user_or_password_error');
    });
    Object.assign(s.state, { username: 'demo01', password: 'wrong-pass-9' });
    await s.onLogin();
    // The mode is set directly. `onGoToRegister` would empty the password, and `onRegister` would
    // then stop at the missing field without a call.
    Object.assign(s.state, { mode: 'register', email: 'd@x.io', confirmPassword: 'wrong-pass-9' });
    await s.onRegister();
    // One preparation per attempt, already done when each request went out: 1 for the sign-in, 2
    // after the registration.
    expect(readyWhenAsked).toEqual({ 'app.login': 1, 'app.register': 2 });
  });

  // The first two codes have messages of their own; the third is unknown to the app and falls back
  // to the general text.
  it.each([
    ['user_not_found', 'User does not exist'],
    ['user_or_password_error', 'Username or password is incorrect'],
    ['something_new', 'Something went wrong, please try again'],
  ])('shows the failure %s and keeps the form', async (code, text) => {
    server.answer(() => rpcError(400, code));
    const { app, s } = await loginScreen();
    Object.assign(s.state, { username: 'demo01', password: 'wrong-pass-9' });
    await s.onLogin();
    expect(app.platform.feedback.lastToast()).toBe(text);
    // `busy` has to be false again, and the password still there, so that the user can correct it
    // and retry.
    expect(s.state).toMatchObject({ username: 'demo01', password: 'wrong-pass-9', busy: false });
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/login/login']);
    expect(app.platform.logs.text()).not.toContain('wrong-pass-9');
  });

  it('looks up the platform failure when no answer came', async () => {
    // Nothing is expected to listen on this local port, so the call fails without any HTTP answer
    // and there is no error code from the service to look up.
    const app = await createTestApp({ origin: 'http://127.0.0.1:9' });
    const s: any = await app.open('/pages/login/login');
    Object.assign(s.state, { username: 'a', password: 'b' });
    await s.onLogin();
    expect(app.platform.feedback.lastToast()).toBe('Something went wrong, please try again');
    expect(s.state.busy).toBe(false);
  });

  it('treats a 200 answer without a sign-in record as a failure', async () => {
    // The HTTP status alone does not prove a sign-in: a null record has to end like a failure,
    // with the account's token still empty.
    server.answer(() => rpcResult(null));
    const { app, s } = await loginScreen();
    Object.assign(s.state, { username: 'a', password: 'b' });
    await s.onLogin();
    expect(app.ctx.account.token).toBe('');
    expect(app.platform.feedback.lastToast()).toBe('Something went wrong, please try again');
  });
});

describe('registration', () => {
  it('empties the passwords on switching modes and keeps name and e-mail', async () => {
    const { app, s } = await loginScreen();
    Object.assign(s.state, { username: 'demo01', password: 'p', confirmPassword: 'p' });
    // Both password fields are emptied, since a password typed for one form should not be sent by
    // the other. Name and e-mail are worth keeping in either direction.
    s.onGoToRegister();
    expect(s.state).toMatchObject({ mode: 'register', password: '', confirmPassword: '', username: 'demo01' });
    expect(app.topLive()?.page.bar.titleKey).toBe('login.register_title');
    s.state.email = 'e@x.io';
    s.state.password = 'q';
    s.onGoToLogin();
    expect(s.state).toMatchObject({ mode: 'login', password: '', username: 'demo01', email: 'e@x.io' });
    expect(app.topLive()?.page.bar.titleKey).toBe('login.login_title');
  });

  // The second case differs just in the capital A, so it fails if the comparison ignores case.
  it.each([
    ['a missing field', { username: 'demo01', password: 'abc1234', email: '', confirmPassword: 'abc1234' }, 'Please fill in all registration information'],
    ['passwords that differ only in case', { username: 'demo01', password: 'Abc1234', email: 'e@x.io', confirmPassword: 'abc1234' }, 'Passwords do not match'],
  ])('refuses %s', async (_name, form, text) => {
    const { app, s } = await loginScreen();
    // Switching comes before filling in the form, because the switch empties the passwords.
    s.onGoToRegister();
    Object.assign(s.state, form);
    await s.onRegister();
    expect(app.platform.feedback.lastToast()).toBe(text);
    expect(calls().filter((c) => c.method === 'app.register')).toEqual([]);
  });

  it('signs the new account in at once', async () => {
    server.answer((req) => (JSON.parse(req.body).method === 'app.register' ? rpcResult(signIn) : rpcResult({ data: [] })));
    const { app, s } = await loginScreen();
    s.onGoToRegister();
    Object.assign(s.state, { username: 'demo01', password: 'abc1234', email: 'e@x.io', confirmPassword: 'abc1234' });
    await s.onRegister();
    // The first toast, not the last: the steps after the registration may show more.
    expect(app.platform.feedback.toasts[0].title).toBe('Registration successful');
    expect(app.ctx.account.token).toBe('tok-new');
    // The registration's answer is itself a sign-in record, so the new account goes straight to
    // the device list without a call to `app.login`.
    expect(app.paths()).toEqual(['pages/robot/robot']);
  });
});

describe('language before sign-in', () => {
  it('switches the screen at once and keeps the choice for the next start', async () => {
    const { app, s } = await loginScreen();
    expect(s.picker.index.value).toBe(0);
    await s.onChooseLanguage(0);
    expect(app.ctx.t('login.login')).not.toBe('Login');
    expect(app.platform.storage.get('user.locale')).toBe('zh-Hans');
    expect(s.picker.currentLabel()).toBe('简体中文');
    // A new start reads the stored language first.
    const next = await createTestApp({ origin: server.url, locale: 'en' });
    // The second app was set up with English, so a locale of zh-Hans after `prepareApp` can come
    // only from this stored value.
    next.platform.storage.set('user.locale', 'zh-Hans');
    const { prepareApp } = await import('../../lib/startup');
    await prepareApp(next.ctx);
    expect(next.ctx.i18n.locale).toBe('zh-Hans');
  });
});

describe('start-up token check', () => {
  // Without a stored token there is nothing to ask the service about, so the request list must
  // stay empty.
  it('opens the sign-in screen over the list without calling when nothing is stored', async () => {
    const app = await createTestApp({ origin: server.url });
    await app.ctx.nav.restart('/pages/robot/robot');
    await checkSignIn(app.ctx);
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/login/login']);
    expect(calls()).toEqual([]);
    expect(app.ctx.account.needLogin).toBe(true);
  });

  it('keeps a rejected token stored and opens the sign-in screen', async () => {
    server.answer(() => rpcError(401, 'invalid_token'));
    const app = await createTestApp({ origin: server.url });
    // Stored before the check runs, which reads the token from the credentials and not from the
    // account.
    await app.platform.credentials.set('token', 'old-token');
    await app.ctx.nav.restart('/pages/robot/robot');
    await checkSignIn(app.ctx);
    expect(server.requests[0].headers.authorization).toBe('Bearer old-token');
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/login/login']);
    // A rejection sends the user to the sign-in screen but does not delete the token.
    expect(await app.platform.credentials.get('token')).toBe('old-token');
  });

  it('fills the Account state from the service and raises login-success', async () => {
    // This answer names the user `id`, while the account calls it `userId`; the check has to carry
    // the 9 across.
    server.answer(() => rpcResult({ id: 9, isAdmin: true, username: 'boss01', email: 'b@x.io', isTest: true }));
    const app = await createTestApp({ origin: server.url });
    await app.platform.credentials.set('token', 'good-token');
    let raised = 0;
    app.ctx.events.on('login-success', () => raised++);
    await checkSignIn(app.ctx);
    expect(app.ctx.account).toMatchObject({ token: 'good-token', isAdmin: true, username: 'boss01', userId: 9, isTest: true, needLogin: false });
    expect(raised).toBe(1);
    // No screen was opened beforehand, and a token that holds up opens none by itself.
    expect(app.paths()).toEqual([]);
  });

  it('uses the phone-app origin when running as the phone app and the default one on the web', async () => {
    // The two settings swap the usable origin between the apps, so taking the wrong one gives a
    // different address in either case.
    const asApp = await createTestApp({ settings: { defaultOrigin: 'http://127.0.0.1:1', appOrigin: server.url } });
    expect(asApp.ctx.rpc.origin).toBe(server.url);
    const asWeb = await createTestApp({ system: { runsAs: 'web' }, settings: { defaultOrigin: server.url, appOrigin: 'http://127.0.0.1:1' } });
    expect(asWeb.ctx.rpc.origin).toBe(server.url);
    expect(asWeb.ctx.rpc.avatarUrl('x')).toBe(`${server.url}/api/robot/x`);
  });
});

describe('from the sign-in tap to the device list', () => {
  /** The sign-in screen over `below`, each credential write held until the test lets it go. */
  async function heldSignIn(below: string[]) {
    // Keeps every JSON post open, so the test decides when the sign-in and the list are answered,
    // and in which order.
    const http = createHeldHttp();
    const app = await createTestApp({ http });
    const writes: (() => void)[] = [];
    // Bound before the method is replaced, because the held write below still has to reach the
    // real store.
    const set = app.platform.credentials.set.bind(app.platform.credentials);
    // The caller's promise resolves after the test runs the queued function and the real write has
    // finished.
    app.platform.credentials.set = (name, value) => new Promise<void>((resolve) => writes.push(() => void set(name, value).then(resolve)));
    // The first address starts the stack and the rest are opened on top. With an empty list the
    // sign-in screen ends up as the only one.
    for (const [i, url] of below.entries()) await (i === 0 ? app.ctx.nav.restart(url) : app.ctx.nav.open(url));
    const s: any = await app.open('/pages/login/login');
    Object.assign(s.state, { username: 'demo01', password: 'secret-pass-1' });
    const held = (method: string) => http.held.filter((h) => (h.request.body as { method: string }).method === method);
    // Not awaited: the sign-in cannot finish while the token write is held. The promise is handed
    // to the test, which awaits it after letting the write go.
    const tapped = s.onLogin();
    await until(() => held('app.login').length === 1, 2000, 'app.login');
    held('app.login')[0].answer({ status: 200, body: { result: signIn } });
    // Both must be pending at the same time. If the list were asked for after the write, this wait
    // would time out, as nothing has released the write yet.
    await until(() => writes.length === 1 && held('app.getRobots').length === 1, 2000, 'the token write and the list asked for');
    return { app, s, http, held, writes, tapped };
  }

  it('asks for the list with the new token while the token is stored, moves on once it is kept, and asks once', async () => {
    const { app, held, writes, tapped } = await heldSignIn(['/pages/robot/robot']);
    // Kept to tell the same page from a new one at the same path, which the list of paths cannot
    // show.
    const bottom = app.ctx.nav.stack[0].page;
    expect(held('app.getRobots')[0].request.headers.Authorization).toBe('Bearer tok-new');
    held('app.getRobots')[0].answer({ status: 200, body: { result: { data: [{ id: 7, model: { code: 'B1' }, robotNickname: 'Hall' }] } } });
    // The list's answer is in, but the token write is still held, so this gives a sign-in that
    // moves on too early the chance to show itself.
    await settle();
    // Until the token is kept, the sign-in screen stays and nothing is said.
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/login/login']);
    expect(app.platform.feedback.toasts).toEqual([]);
    writes[0]();
    await tapped;
    // The list may be filled a little after the screen changes, so it is waited for instead of
    // read at once.
    await until(() => (app.top() as any).list.value?.state.list.length === 1, 2000, 'the list');
    expect(app.paths()).toEqual(['pages/robot/robot']);
    // The entry screen that lay beneath is the one shown, as a restart would show it.
    expect(app.ctx.nav.stack[0].page).toBe(bottom);
    expect(app.platform.feedback.lastToast()).toBe('Login successful');
    expect(await app.platform.credentials.get('token')).toBe('tok-new');
    // The entry screen used the answer to the early request; a second one would mean that it had
    // asked again.
    expect(held('app.getRobots')).toHaveLength(1);
  });

  it('waits for the list once the token is kept, then shows the entry screen with its cards drawn at once', async () => {
    const { app, held, writes, tapped } = await heldSignIn(['/pages/robot/robot']);
    const entry = app.ctx.nav.stack[0].screen as any;
    // What the list held each time the entry screen drew it.
    const drawnWith: unknown[] = [];
    // With `sync` the callback runs at the very moment `listDrawn` changes, so it records the list
    // as it was then and not after later updates.
    watch(() => entry.state.listDrawn, (drawn) => drawn && drawnWith.push(entry.list.value?.state.list.length), { flush: 'sync' });
    writes[0]();
    // The token is stored now, and the sign-in still holds back for a list that has not answered.
    await settle();
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/login/login']);
    held('app.getRobots')[0].answer({ status: 200, body: { result: { data: [{ id: 7, model: { code: 'B1' }, robotNickname: 'Hall' }] } } });
    await tapped;
    await until(() => entry.state.listDrawn, 2000, 'the list drawn');
    expect(app.paths()).toEqual(['pages/robot/robot']);
    // One entry of 1: drawn a single time, already with its one card, so no empty list or skeleton
    // came first.
    expect(drawnWith).toEqual([1]);
  });

  it('moves on without a list that is slow to answer, whose skeleton is drawn a moment later', async () => {
    const { app, held, writes, tapped } = await heldSignIn(['/pages/robot/robot']);
    writes[0]();
    // Resolves although the list has no answer yet, so the wait for it has a limit and cannot keep
    // the user on the sign-in screen.
    await tapped;
    expect(app.paths()).toEqual(['pages/robot/robot']);
    const entry = app.top() as any;
    expect(entry.list.value.state.loading).toBe(true);
    // The entry screen is shown before it draws anything of the list; the skeleton follows while
    // the request is still open.
    expect(entry.state.listDrawn).toBe(false);
    await until(() => entry.state.listDrawn, 2000, 'the skeleton');
    expect(entry.list.value.state).toMatchObject({ loading: true, loaded: false });
    // The late answer belongs to the request made during the sign-in, and it has to reach the
    // screen that is showing by now.
    held('app.getRobots')[0].answer({ status: 200, body: { result: { data: [{ id: 7, model: { code: 'B1' }, robotNickname: 'Hall' }] } } });
    await until(() => entry.list.value.state.list.length === 1, 2000, 'the list');
    expect(held('app.getRobots')).toHaveLength(1);
  });

  it('keeps a sign-in that ends after its screen was left, and moves no screen', async () => {
    const { app, held, writes, tapped } = await heldSignIn(['/pages/robot/robot']);
    const bottom = app.ctx.nav.stack[0].page;
    // Leaves the sign-in screen while the token write is still held, so the rest of the sign-in
    // runs without its screen.
    await app.ctx.nav.back(1);
    writes[0]();
    held('app.getRobots')[0].answer({ status: 200, body: { result: { data: [{ id: 7, model: { code: 'B1' }, robotNickname: 'Hall' }] } } });
    await tapped;
    await settle();
    expect(app.paths()).toEqual(['pages/robot/robot']);
    // The user has already moved away, so the page at the bottom must be the very same one and not
    // a restarted copy.
    expect(app.ctx.nav.stack[0].page).toBe(bottom);
    expect(await app.platform.credentials.get('token')).toBe('tok-new');
    await until(() => (app.top() as any).list.value?.state.list.length === 1, 2000, 'the list');
  });

  // In both cases the screen directly beneath is not the device list, so there is no entry screen
  // to uncover and a new one has to be made.
  it.each([
    ['alone, after a sign-out', [] as string[]],
    ['over another screen', ['/pages/robot/robot', '/pages/home/home']],
  ])('restarts the stack at a new entry screen when the sign-in screen stands %s', async (_name, below) => {
    const { app, held, writes, tapped } = await heldSignIn(below);
    // The page objects from before, the sign-in screen's included. The path alone could not show
    // that the entry screen is new.
    const before = app.ctx.nav.stack.map((live) => live.page);
    writes[0]();
    held('app.getRobots')[0].answer({ status: 200, body: { result: { data: [] } } });
    await tapped;
    expect(app.paths()).toEqual(['pages/robot/robot']);
    expect(before).not.toContain(app.ctx.nav.stack[0].page);
    await until(() => (app.top() as any).list.value?.state.loaded === true, 2000, 'the list');
    // Even a newly made entry screen takes over the list asked for during the sign-in.
    expect(held('app.getRobots')).toHaveLength(1);
  });
});

describe('the token check begun before any screen', () => {
  const method = (h: { request: { body: unknown } }) => (h.request.body as { method: string }).method;

  it('asks for the user and the list at once; the entry screen shown later takes both answers without asking again', async () => {
    const http = createHeldHttp();
    const app = await createTestApp({ http });
    await app.platform.credentials.set('token', 'tok-old');
    // Not awaited, and no screen exists yet: both requests must come from the check itself.
    beginSignInCheck(app.ctx);
    await until(() => http.held.length === 2, 2000, 'both calls');
    // Sorted, because the order in which the two go out is not part of what is promised.
    expect(http.held.map(method).sort()).toEqual(['app.getRobots', 'app.getUserInfo']);
    // Both answers arrive before the entry screen is made, so they have to be kept until it asks
    // for them.
    for (const h of http.held) h.answer({ status: 200, body: { result: method(h) === 'app.getRobots' ? { data: [{ id: 3, model: { code: 'A1' } }] } : { id: 5, username: 'demo01' } } });
    await settle();
    await app.ctx.nav.restart('/pages/robot/robot');
    // Joins the check that has already begun; if it started another, the count of requests below
    // would exceed two.
    await checkSignIn(app.ctx);
    await until(() => (app.top() as any).list.value?.state.list.length === 1, 2000, 'the list');
    expect(app.paths()).toEqual(['pages/robot/robot']);
    expect(http.held).toHaveLength(2);
  });

  it('opens the sign-in screen above the entry screen asked for after it began, even when the check ended first', async () => {
    const app = await createTestApp({ origin: server.url });
    beginSignInCheck(app.ctx);
    // With no token stored the check can end here, at a time when there is no screen to open the
    // sign-in screen over.
    await settle();
    // Left running on purpose, so that the sign-in screen and the entry screen are asked for at
    // nearly the same time. The entry screen must still end up at the bottom.
    const entry = app.ctx.nav.restart('/pages/robot/robot');
    await checkSignIn(app.ctx);
    await entry;
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/login/login']);
    expect(calls()).toEqual([]);
  });

  it('goes to the phone-app origin even when begun while the language still loads', async () => {
    server.answer(() => rpcResult({ id: 1, username: 'demo01' }));
    // `prepare: false` leaves the preparation to the test. The default origin is a different
    // address, so a call sent there would be missing from `calls()`.
    const app = await createTestApp({ prepare: false, settings: { defaultOrigin: 'http://127.0.0.1:1', appOrigin: server.url } });
    await app.platform.credentials.set('token', 'tok-old');
    // Not awaited, so the check begins while the preparation is still under way; the origin must
    // already be the right one by then.
    const prepared = prepareApp(app.ctx);
    beginSignInCheck(app.ctx);
    await prepared;
    await checkSignIn(app.ctx);
    expect(calls().map((c) => c.method).sort()).toEqual(['app.getRobots', 'app.getUserInfo']);
    expect(app.ctx.account.token).toBe('tok-old');
  });

  it('asks nothing when the app runs inside the messenger', async () => {
    const http = createHeldHttp();
    const app = await createTestApp({ http, system: { runsAs: 'messenger' } });
    // A token is stored, so the lack of requests comes from the platform and not from having
    // nothing to check.
    await app.platform.credentials.set('token', 'tok-old');
    beginSignInCheck(app.ctx);
    await checkSignIn(app.ctx);
    await settle();
    // Neither the early check nor the later one asks anything, and no sign-in screen opens either.
    expect(http.held).toEqual([]);
    expect(app.paths()).toEqual([]);
  });
});
