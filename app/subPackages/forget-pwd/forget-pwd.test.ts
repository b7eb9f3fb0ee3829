/*
 * Tests password recovery by e-mail, first with scripted or held answers and then against a cloud
 * started for the tests. `recovery` reaches the screen through the sign-in page, so the stack is
 * the one a user would have. The cloud tests follow the whole path: register, ask for a new
 * password, read it from the development outbox, go back and sign in with it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, settle, type TestAppOptions } from '../../testing/harness';
import { rpcResult, useScriptedServer, type ScriptedServer } from '../../testing/scripted-server';
import { createHeldHttp } from '../../pages/home/testing/held-http';
import { renderScreen, textOf } from '../../pages/home/testing/render';
import { newAccount, signedIn } from '../../pages/home/testing/cloud-session';
import { startCloud, type RunningCloud } from '../../../cloud/app';
import { call } from '../../../cloud/testing/rpc-client';

const server = useScriptedServer();

/**
 * The toast as the platform records it; success and failure on this screen both use 3000 ms.
 */
const toast = (title: string) => ({ title, duration: 3000, icon: 'none' });

/** The recovery screen over the sign-in screen, as "Forgot Password" leaves it. */
async function recovery(options: TestAppOptions = {}) {
  const app = await createTestApp({ origin: server.url, ...options });
  await app.ctx.nav.restart('/pages/login/login');
  await (app.top() as any).onForgetPassword();
  const s: any = app.top();
  return { app, s };
}

describe('password recovery, scripted answers', () => {
  it('shows the explanation and asks for the e-mail before calling', async () => {
    const { app, s } = await recovery();
    expect(app.paths()).toEqual(['pages/login/login', 'subPackages/forget-pwd/forget-pwd']);
    expect(app.topLive()!.page.bar.titleKey).toBe('login.login_title');
    expect(textOf(await renderScreen(app.ctx, app.topLive()!))).toContain('We will reset your password and send the new one to your inbox.');
    await s.onConfirm();
    expect(app.platform.feedback.toasts).toEqual([toast('Please enter email')]);
    // The empty address must be caught on the screen, before anything is sent.
    expect(server.requests).toEqual([]);
  });

  it('marks the button busy while the call runs and ignores a second tap', async () => {
    const http = createHeldHttp();
    const { app, s } = await recovery({ http });
    s.state.email = 'demo@x.io';
    const first = s.onConfirm();
    // Lets the first tap reach its pending request, so the busy flag and the disabled button can
    // be seen.
    await settle();
    expect(s.state.busy).toBe(true);
    expect(await renderScreen(app.ctx, app.topLive()!)).toMatch(/<button[^>]*disabled[^>]*data-test="confirm"/);
    await s.onConfirm();
    // The list covers all held requests, so a second call from the second tap would make this
    // fail.
    expect(http.held.map((h) => h.request.body)).toMatchObject([{ method: 'app.forgetPassword', params: { email: 'demo@x.io' } }]);
    http.held[0].answer({ status: 200, body: { jsonrpc: '2.0', id: 1, result: null } });
    await first;
    expect(s.state.busy).toBe(false);
    expect(app.platform.feedback.toasts).toEqual([toast('New password has been sent to your email, please login with the new password')]);
  });

  // The screen stays open in both cases, after a success as well as after a failure.
  it.each([
    ['a 502 that is not JSON', () => server.answer(() => ({ status: 502, body: 'Bad Gateway' })), 'Something went wrong, please try again'],
    ['a 200 answer', () => server.answer(() => rpcResult(null)), 'New password has been sent to your email, please login with the new password'],
  ])('after %s shows what the lookup gives and keeps the address', async (_name, script, text) => {
    script();
    const { app, s } = await recovery();
    s.state.email = ' Demo@X.io';
    await s.onConfirm();
    // The leading space and the capitals go out as typed; the screen neither trims nor lowers the
    // address.
    expect(JSON.parse(server.requests[0].body).params).toEqual({ email: ' Demo@X.io' });
    expect(app.platform.feedback.toasts).toEqual([toast(text)]);
    expect(s.state).toMatchObject({ email: ' Demo@X.io', busy: false });
    expect(app.paths().at(-1)).toBe('subPackages/forget-pwd/forget-pwd');
  });
});

describe('password recovery against the development cloud', () => {
  let cloud: RunningCloud;
  beforeAll(async () => {
    cloud = await startCloud({ log: false });
  });
  afterAll(() => cloud.close());

  /** The newest password the cloud mailed to `to`, read from its development outbox. */
  async function mailedPassword(to: string): Promise<string> {
    const { messages } = (await (await fetch(`${cloud.url}/dev/outbox.json`)).json()) as { messages: Array<{ to: string; text: string }> };
    // Takes the first match, so it relies on the outbox listing the latest mail first.
    const mail = messages.find((m) => m.to === to);
    if (!mail) throw new Error(`no mail to ${to}`);
    // The password stands alone on a line indented by four spaces: a line of four spaces and then
    // Ab3xYz9 gives Ab3xYz9.
    return /^ {4}(\S+)$/m.exec(mail.text)![1];
  }

  it('mails a new password that signs in from the screen below', async () => {
    const account = newAccount();
    // Registers the account from a separate app, so the one under test starts without a session.
    await signedIn(cloud.url, account, { register: true });
    const { app, s } = await recovery({ origin: cloud.url });
    s.state.email = account.email;
    await s.onConfirm();
    expect(app.platform.feedback.toasts).toEqual([toast('New password has been sent to your email, please login with the new password')]);
    expect(app.paths()).toEqual(['pages/login/login', 'subPackages/forget-pwd/forget-pwd']);

    const password = await mailedPassword(account.email);
    // Going back returns to the sign-in page that was below, and the new password is typed there.
    await app.ctx.nav.backGesture();
    const login: any = app.top();
    expect(app.paths()).toEqual(['pages/login/login']);
    // The old password goes on working until the mailed one is used.
    expect((await call(cloud.url, 'app.login', { username: account.username, password: account.password })).status).toBe(200);
    Object.assign(login.state, { username: account.username, password });
    await login.onLogin();
    expect(app.paths()).toEqual(['pages/robot/robot']);
    expect(app.ctx.account.username).toBe(account.username);
    // Signing in with the mailed password has retired the old one, which was still accepted a few
    // steps earlier.
    expect((await call(cloud.url, 'app.login', { username: account.username, password: account.password })).body.error.message).toBe('user_or_password_error');
    // The mailed password must not turn up in the app's log.
    expect(app.platform.logs.text()).not.toContain(password);
  });

  // The cloud itself judges these addresses: one is well formed but unknown, the other is no
  // address at all, and each has its own message.
  it.each([
    ['nobody@mail.example', 'User does not exist'],
    ['not an address', 'Email format is incorrect'],
  ])('answers %j with %j', async (email, text) => {
    const { app, s } = await recovery({ origin: cloud.url });
    s.state.email = email;
    await s.onConfirm();
    expect(app.platform.feedback.toasts).toEqual([toast(text)]);
    expect(s.state).toMatchObject({ email, busy: false });
  });
});
