/*
 * Tests the password change screen at three levels. The first group covers form checks that must
 * stop before any request, the second covers the single call with scripted or held answers, and
 * the third runs the whole change against a cloud started for the tests. The first two open the
 * screen through `changeScreen` with a hand-set account, while the last registers a real account
 * and arrives through the menu. Assertions look at the marks, the toasts, the requests sent, the
 * page stack and the log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, settle } from '../../testing/harness';
import { rpcResult, useScriptedServer, type ScriptedServer } from '../../testing/scripted-server';
import { createHeldHttp } from '../../pages/home/testing/held-http';
import { newAccount, signedIn } from '../../pages/home/testing/cloud-session';
import { startCloud, type RunningCloud } from '../../../cloud/app';

const server = useScriptedServer();
// The screens opened underneath make requests of their own, so each test starts with an answer
// holding an empty list.
beforeEach(() => {
  server.answer(() => rpcResult({ data: [] }));
});
afterEach(() => {
  // Runs after a failed test as well, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

/**
 * Counts password changes only, leaving out requests from the other screens in the stack.
 */
const changes = () => server.requests.filter((r) => JSON.parse(r.body).method === 'app.changePassword');
const form = (oldPassword: string, newPassword: string, newPasswordRepeat: string) => ({ oldPassword, newPassword, newPasswordRepeat });

/**
 * Builds the stack robot, home, change-pwd, with account fields set by hand instead of signing in.
 * The options are spread last, so a test can replace the server address, the token or the http
 * layer.
 */
async function changeScreen(options: Parameters<typeof createTestApp>[0] = {}) {
  const app = await createTestApp({ origin: server.url, token: 'tok-1', ...options });
  Object.assign(app.ctx.account, { username: 'demo01', userId: 42 });
  await app.ctx.nav.restart('/pages/robot/robot');
  await app.open('/pages/home/home');
  const s: any = await app.open('/subPackages/change-pwd/change-pwd');
  return { app, s };
}

describe('checks before the call', () => {
  // Each row holds a name, the typed form, the expected marks and the expected toasts. Empty
  // fields are only marked; a toast appears only when the two new passwords differ, as with
  // 'abc12345' and 'abc12346'.
  it.each([
    ['an empty old password with matching new ones', form('', 'abc12345', 'abc12345'), { oldPassword: true, newPassword: false, newPasswordRepeat: false }, []],
    ['a different repeat, even with the old password empty', form('', 'abc12345', 'abc12346'), { oldPassword: true, newPassword: false, newPasswordRepeat: true }, ['Passwords do not match']],
    ['everything empty', form('', '', ''), { oldPassword: true, newPassword: true, newPasswordRepeat: true }, []],
    ['an empty new password with a typed repeat', form('old1234', '', 'abc12345'), { oldPassword: false, newPassword: true, newPasswordRepeat: true }, ['Passwords do not match']],
    ['an empty repeat', form('old1234', 'abc12345', ''), { oldPassword: false, newPassword: false, newPasswordRepeat: true }, ['Passwords do not match']],
  ])('%s', async (_name, typed, marks, toasts) => {
    const { app, s } = await changeScreen();
    Object.assign(s.state, typed);
    await s.onConfirm();
    expect(s.state.errors).toEqual(marks);
    expect(app.platform.feedback.toasts).toEqual(toasts.map((title) => ({ title, duration: 3000, icon: 'none' })));
    expect(changes()).toEqual([]);
    // What was typed must still be there after a refusal, so the user can correct it.
    expect(s.state).toMatchObject(typed);
  });

  it('takes the mark off a field once it passes', async () => {
    const { s } = await changeScreen();
    await s.onConfirm();
    expect(Object.values(s.state.errors)).toEqual([true, true, true]);
    // Only the old password is filled in now. The new ones are both empty, so they match each
    // other but keep their marks for being empty.
    Object.assign(s.state, form('old1234', '', ''));
    await s.onConfirm();
    expect(s.state.errors).toEqual({ oldPassword: false, newPassword: true, newPasswordRepeat: true });
  });

  it('shows the marks in the view as an error style', async () => {
    const { renderScreen } = await import('../../pages/home/testing/render');
    const { app, s } = await changeScreen();
    Object.assign(s.state, form('', 'abc12345', 'abc12345'));
    await s.onConfirm();
    const html = await renderScreen(app.ctx, app.topLive()!);
    // Gives one boolean per input tag in page order, which is why the expected list reads old,
    // new, repeat.
    const marked = [...html.matchAll(/<input[^>]*>/g)].map((m) => /field--error/.test(m[0]));
    expect(marked).toEqual([true, false, false]);
    expect(html).toContain('Password format: 7-20 characters combination of numbers, letters');
  });
});

describe('the call', () => {
  // The held http layer leaves the request unanswered until the test replies, which makes the busy
  // state observable.
  it('marks the button busy while the call runs and ignores a second tap', async () => {
    const http = createHeldHttp();
    const { app, s } = await changeScreen({ http });
    Object.assign(s.state, form('old1234', 'new12345', 'new12345'));
    const first = s.onConfirm();
    // Lets the first tap get as far as its pending request; awaiting `first` here would hang, as
    // nothing has answered yet.
    await settle();
    expect(s.state.busy).toBe(true);
    const { renderScreen } = await import('../../pages/home/testing/render');
    expect(await renderScreen(app.ctx, app.topLive()!)).toMatch(/<button[^>]*disabled[^>]*data-test="confirm"/);
    // Can be awaited although the first call is pending, because a busy screen returns at once.
    await s.onConfirm();
    const held = http.held.filter((h) => (h.request.body as { method: string }).method === 'app.changePassword');
    expect(held).toHaveLength(1);
    expect(held[0].request.body).toMatchObject({ params: { userId: 42, oldPwd: 'old1234', newPwd: 'new12345' } });
    // A failure answer also has to free the button, and its code must turn into a readable
    // message.
    held[0].answer({ status: 400, body: { error: { message: 'old_password_invalid' } } });
    await first;
    expect(s.state.busy).toBe(false);
    expect(app.platform.feedback.toasts).toEqual([{ title: 'Old password is incorrect', duration: 3000, icon: 'none' }]);
  });

  it('refuses to send a change without a user id to name the account', async () => {
    const { app, s } = await changeScreen();
    // Removed after the screen has opened, so the form itself is valid and only the missing id can
    // stop the call.
    app.ctx.account.userId = undefined;
    Object.assign(s.state, form('old1234', 'new12345', 'new12345'));
    await s.onConfirm();
    expect(changes()).toEqual([]);
    expect(app.platform.feedback.lastToast()).toBe('Something went wrong, please try again');
    // The toast is the generic one, so the error record with its place is what tells a developer
    // where the change stopped.
    expect(app.platform.logs.records.filter((r) => r.level === 'error')).toMatchObject([{ place: 'subPackages/change-pwd/change-pwd' }]);
  });

  it.each([
    ['a 502 with a body that is not JSON', () => server.answer(() => ({ status: 502, body: '<html>bad gateway</html>' })), 'Something went wrong, please try again'],
    ['an unknown failure code', () => server.answer(() => ({ status: 400, body: '{"error":{"message":"not_a_known_code"}}' })), 'Something went wrong, please try again'],
  ])('shows the generic failure after %s and keeps the form', async (_name, script, text) => {
    // Set before the app is created, so the screens below the form get this answer too.
    script();
    const { app, s } = await changeScreen();
    Object.assign(s.state, form('old1234', 'new12345', 'new12345'));
    await s.onConfirm();
    expect(app.platform.feedback.toasts).toEqual([{ title: text, duration: 3000, icon: 'none' }]);
    expect(s.state).toMatchObject({ ...form('old1234', 'new12345', 'new12345'), busy: false });
    expect(app.paths().at(-1)).toBe('subPackages/change-pwd/change-pwd');
    // Neither the old nor the new password may reach the log, even on a failure.
    expect(app.platform.logs.text()).not.toMatch(/old1234|new12345/);
  });
});

describe('against the development cloud', () => {
  let cloud: RunningCloud;
  // One cloud serves the whole group; the tests stay apart because each registers its own account.
  beforeAll(async () => {
    cloud = await startCloud({ log: false });
  });
  afterAll(() => cloud.close());

  /** A fresh account with the menu and the change screen open over the device list. */
  async function fromMenu() {
    const account = newAccount();
    const app = await signedIn(cloud.url, account, { register: true });
    await app.ctx.nav.restart('/pages/robot/robot');
    const home: any = await app.open('/pages/home/home');
    // Goes through the menu's own action rather than opening the path, and the settle that follows
    // lets the navigation finish before the top screen is read.
    await home.onChangePassword();
    await settle();
    return { app, account, s: app.top() as any };
  }

  // Signs in from a separate app, so the session of the app under test plays no part. A refusal
  // comes back as its message instead of a rejection, which lets tests compare both outcomes as
  // plain strings.
  const signInWith = async (username: string, password: string) => {
    const app = await createTestApp({ origin: cloud.url });
    return app.ctx.rpc.call('app.login', { username, password }).then(
      () => 'signed in',
      (error: Error) => error.message,
    );
  };

  it('says so when the old password is wrong, and keeps the form and the screen', async () => {
    const { app, account, s } = await fromMenu();
    // Appending one character to the real password makes it certainly wrong.
    Object.assign(s.state, form(`${account.password}x`, 'fresh12345', 'fresh12345'));
    await s.onConfirm();
    expect(app.platform.feedback.toasts).toEqual([{ title: 'Old password is incorrect', duration: 3000, icon: 'none' }]);
    expect(s.state).toMatchObject({ oldPassword: `${account.password}x`, busy: false });
    expect(app.paths().at(-1)).toBe('subPackages/change-pwd/change-pwd');
    // The refused change must have left the stored password as it was.
    expect(await signInWith(account.username, account.password)).toBe('signed in');
  });

  it('changes the password, says so, and goes back to the menu 2000 ms later', async () => {
    const { app, account, s } = await fromMenu();
    Object.assign(s.state, form(account.password, 'fresh12345', 'fresh12345'));
    // Installed only after the setup is done, and limited to the listed functions, so the request
    // to the cloud can still complete while the clock is held.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    await s.onConfirm();
    expect(app.platform.feedback.toasts).toEqual([{ title: 'Success', duration: 2000, icon: 'none' }]);
    // 1999 ms must leave the screen in place and one more must close it, which pins the delay at
    // exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.paths().at(-1)).toBe('subPackages/change-pwd/change-pwd');
    await vi.advanceTimersByTimeAsync(1);
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/home/home']);
    // The sign-ins below make real requests in new apps, so the real clock returns first.
    vi.useRealTimers();
    expect(await signInWith(account.username, 'fresh12345')).toBe('signed in');
    expect(await signInWith(account.username, account.password)).toBe('user_or_password_error');
  });

  it('does not take a second screen away when the user has already gone back', async () => {
    const { app, account, s } = await fromMenu();
    Object.assign(s.state, form(account.password, 'fresh12345', 'fresh12345'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    await s.onConfirm();
    await app.ctx.nav.back(1);
    // 5000 ms is well past the 2000 ms delay. If the pending step back still fired, it would
    // remove the home page and leave only the device list.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/home/home']);
  });
});
