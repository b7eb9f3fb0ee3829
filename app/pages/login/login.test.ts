import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, settle, type TestApp } from '../../testing/harness';
import { rpcError, rpcResult, useScriptedServer, type ScriptedServer } from '../../testing/scripted-server';
import { checkSignIn } from '../../lib/startup';

const server = useScriptedServer();

const signIn = { openId: '', token: 'tok-new', isAdmin: false, username: 'demo01', email: 'd@x.io', isTest: false, userId: 42 };
const calls = () => server.requests.map((r) => JSON.parse(r.body));

async function loginScreen(): Promise<{ app: TestApp; s: any }> {
  const app = await createTestApp({ origin: server.url });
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
    expect(calls().filter((c) => c.method === 'app.login')).toEqual([]);
  });

  it('signs in with the e-mail as typed, stores the token and restarts at the device list', async () => {
    server.answer((req) => (JSON.parse(req.body).method === 'app.login' ? rpcResult(signIn) : rpcResult({ data: [] })));
    const { app, s } = await loginScreen();
    let raised = 0;
    app.ctx.events.on('login-success', () => raised++);
    s.state.username = ' D@X.io';
    s.state.password = 'secret-pass-1';
    await s.onLogin();
    await settle();
    expect(calls().find((c) => c.method === 'app.login').params).toEqual({ username: ' D@X.io', password: 'secret-pass-1' });
    expect(await app.platform.credentials.get('token')).toBe('tok-new');
    expect(app.ctx.account).toMatchObject({ token: 'tok-new', username: 'demo01', userId: 42, needLogin: false });
    expect(raised).toBe(1);
    expect(app.platform.feedback.lastToast()).toBe('Login successful');
    expect(app.paths()).toEqual(['pages/robot/robot']);
    expect(app.platform.logs.text()).not.toContain('secret-pass-1');
    expect(app.platform.logs.text()).not.toContain('tok-new');
  });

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
    expect(s.state).toMatchObject({ username: 'demo01', password: 'wrong-pass-9', busy: false });
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/login/login']);
    expect(app.platform.logs.text()).not.toContain('wrong-pass-9');
  });

  it('looks up the platform failure when no answer came', async () => {
    const app = await createTestApp({ origin: 'http://127.0.0.1:9' });
    const s: any = await app.open('/pages/login/login');
    Object.assign(s.state, { username: 'a', password: 'b' });
    await s.onLogin();
    expect(app.platform.feedback.lastToast()).toBe('Something went wrong, please try again');
    expect(s.state.busy).toBe(false);
  });

  it('treats a 200 answer without a sign-in record as a failure', async () => {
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
    s.onGoToRegister();
    expect(s.state).toMatchObject({ mode: 'register', password: '', confirmPassword: '', username: 'demo01' });
    expect(app.topLive()?.page.bar.titleKey).toBe('login.register_title');
    s.state.email = 'e@x.io';
    s.state.password = 'q';
    s.onGoToLogin();
    expect(s.state).toMatchObject({ mode: 'login', password: '', username: 'demo01', email: 'e@x.io' });
    expect(app.topLive()?.page.bar.titleKey).toBe('login.login_title');
  });

  it.each([
    ['a missing field', { username: 'demo01', password: 'abc1234', email: '', confirmPassword: 'abc1234' }, 'Please fill in all registration information'],
    ['passwords that differ only in case', { username: 'demo01', password: 'Abc1234', email: 'e@x.io', confirmPassword: 'abc1234' }, 'Passwords do not match'],
  ])('refuses %s', async (_name, form, text) => {
    const { app, s } = await loginScreen();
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
    expect(app.platform.feedback.toasts[0].title).toBe('Registration successful');
    expect(app.ctx.account.token).toBe('tok-new');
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
    next.platform.storage.set('user.locale', 'zh-Hans');
    const { prepareApp } = await import('../../lib/startup');
    await prepareApp(next.ctx);
    expect(next.ctx.i18n.locale).toBe('zh-Hans');
  });
});

describe('start-up token check', () => {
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
    await app.platform.credentials.set('token', 'old-token');
    await app.ctx.nav.restart('/pages/robot/robot');
    await checkSignIn(app.ctx);
    expect(server.requests[0].headers.authorization).toBe('Bearer old-token');
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/login/login']);
    expect(await app.platform.credentials.get('token')).toBe('old-token');
  });

  it('fills the Account state from the service and raises login-success', async () => {
    server.answer(() => rpcResult({ id: 9, isAdmin: true, username: 'boss01', email: 'b@x.io', isTest: true }));
    const app = await createTestApp({ origin: server.url });
    await app.platform.credentials.set('token', 'good-token');
    let raised = 0;
    app.ctx.events.on('login-success', () => raised++);
    await checkSignIn(app.ctx);
    expect(app.ctx.account).toMatchObject({ token: 'good-token', isAdmin: true, username: 'boss01', userId: 9, isTest: true, needLogin: false });
    expect(raised).toBe(1);
    expect(app.paths()).toEqual([]);
  });

  it('uses the phone-app origin when running as the phone app and the default one on the web', async () => {
    const asApp = await createTestApp({ settings: { defaultOrigin: 'http://127.0.0.1:1', appOrigin: server.url } });
    expect(asApp.ctx.rpc.origin).toBe(server.url);
    const asWeb = await createTestApp({ system: { runsAs: 'web' }, settings: { defaultOrigin: server.url, appOrigin: 'http://127.0.0.1:1' } });
    expect(asWeb.ctx.rpc.origin).toBe(server.url);
    expect(asWeb.ctx.rpc.avatarUrl('x')).toBe(`${server.url}/api/robot/x`);
  });
});
