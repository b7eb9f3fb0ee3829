/*
 * Tests the account menu with a scripted server that answers every call with an empty list. `menu`
 * builds an app with a chosen account, platform and version and opens the menu over the device
 * list. From there the tests read the rendered rows, call the handlers directly and compare the
 * stack of screens. Handlers are called even where the page offers no control for them, so their
 * own guards are tested apart from the view.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestApp, settle, type TestApp } from '../../testing/harness';
import { rpcResult, useScriptedServer, type ScriptedServer } from '../../testing/scripted-server';
import type { Account } from '../../lib/login';
import type { RunsAs } from '../../platform/types';
import { accountLine } from './home';
import { renderScreen, textOf } from './testing/render';

const server = useScriptedServer();
beforeAll(() => server.answer(() => rpcResult({ data: [] })));

const signedIn: Partial<Account> = { token: 'tok-1', username: 'demo01', email: 'demo@x.io', userId: 42, isAdmin: false, isTest: false };

/** The device list with the menu opened over it, as a signed-in user gets there. */
async function menu(account: Partial<Account> = {}, runsAs: RunsAs = 'app', appVersion = '2.3.4') {
  const app = await createTestApp({ origin: server.url, token: 'tok-1', system: { runsAs, appVersion } });
  // The account has to be filled in before the menu opens, because the menu copies it while
  // loading. Overrides come last and win over `signedIn`.
  Object.assign(app.ctx.account, signedIn, account);
  await app.ctx.nav.restart('/pages/robot/robot');
  const s: any = await app.open('/pages/home/home');
  return { app, s };
}

/**
 * `at` counts as in `Array.at`: -1 is the top screen, 0 the one at the bottom of the stack.
 */
const rendered = (app: TestApp, at = -1) => renderScreen(app.ctx, app.ctx.nav.stack.at(at)!);
const controls = (html: string) => [...html.matchAll(/data-test="([\w-]+)"/g)].map((m) => m[1]);

describe('what the menu offers', () => {
  // In page order. The lists are compared whole, so a row that moves fails the test just as a
  // missing one does.
  const everything = ['account', 'change-pwd', 'language', 'orders', 'adddevice', 'eula', 'privacy', 'build', 'logout'];
  it.each<[string, Partial<Account>, RunsAs, string[]]>([
    ['a full account in the phone app', {}, 'app', everything],
    ['an account without a user name', { username: '' }, 'app', everything.filter((c) => c !== 'change-pwd')],
    ['a test account', { isTest: true }, 'app', everything.filter((c) => c !== 'orders')],
    ['a web page', {}, 'web', everything.filter((c) => c !== 'logout')],
    ['the messenger', {}, 'messenger', everything.filter((c) => c !== 'logout')],
    ['an account with neither name nor e-mail', { username: '', email: '' }, 'app', everything.filter((c) => c !== 'change-pwd' && c !== 'account')],
  ])('%s', async (_name, account, runsAs, expected) => {
    const { app } = await menu(account, runsAs);
    expect(controls(await rendered(app))).toEqual(expected);
  });

  it.each([
    ['demo01', 'demo@x.io', 'demo01 · demo@x.io'],
    ['demo01', '', 'demo01'],
    ['', 'demo@x.io', 'demo@x.io'],
    ['', '', ''],
  ])('writes %j and %j as %j', (username, email, line) => {
    expect(accountLine(username, email)).toBe(line);
  });

  it('shows the greeting, the account, the build and the user id', async () => {
    const { app } = await menu();
    const text = textOf(await rendered(app));
    expect(text).toContain('Pallora AI');
    expect(text).toContain('demo01 · demo@x.io');
    // The version comes from the platform and the number from the account; `menu` and `signedIn`
    // supply 2.3.4 and 42.
    expect(text).toContain('v2.3.4 · 42');
    expect(app.topLive()?.page.bar.titleKey).toBe('home.navtitle');
  });

  it('keeps the copy it took when it opened', async () => {
    const { app, s } = await menu();
    // Changes the live account behind the open menu. `onShow` sets the title and does not copy
    // again, so the state must still hold the values from loading.
    app.ctx.account.username = '';
    app.ctx.account.isTest = true;
    s.onShow();
    expect(s.state).toMatchObject({ username: 'demo01', isTest: false });
  });
});

describe('where the entries lead', () => {
  it.each([
    ['onChangePassword', 'subPackages/change-pwd/change-pwd'],
    ['onAddShareDevice', 'pages/robot-add/robot-add'],
    ['onEula', 'subPackages/eula/eula'],
    ['onPrivacy', 'subPackages/privacy/privacy'],
  ])('%s opens %s on top', async (action, path) => {
    const { app, s } = await menu();
    await s[action]();
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/home/home', path]);
  });

  it('asks for the orders screen and survives a screen that will not open', async () => {
    const { app, s } = await menu();
    // A plain error, not the one for an unknown path, so the menu has to log it itself. The
    // handler must still resolve, or a failed load would end as an unhandled rejection.
    const open = vi.spyOn(app.ctx.nav, 'open').mockRejectedValueOnce(new Error('chunk failed to load'));
    await expect(s.onOrders()).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('/subPackages/order-list/order-list');
    expect(app.platform.logs.records.at(-1)).toMatchObject({ level: 'error', place: 'pages/home/home' });
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/home/home']);
  });

  it('opens the sign-in screen from the build row for administrators only', async () => {
    const plain = await menu({ isAdmin: false });
    await plain.s.onBuild();
    expect(plain.app.paths()).toEqual(['pages/robot/robot', 'pages/home/home']);
    // Everyone sees the build row; what differs is whether it is a button. For others it is drawn
    // as some other element.
    expect(controls(await rendered(plain.app))).toContain('build');
    expect(await rendered(plain.app)).not.toMatch(/<button[^>]*data-test="build"/);

    const admin = await menu({ isAdmin: true });
    expect(await rendered(admin.app)).toMatch(/<button[^>]*data-test="build"/);
    await admin.s.onBuild();
    expect(admin.app.paths()).toEqual(['pages/robot/robot', 'pages/home/home', 'pages/login/login']);
  });
});

describe('logout', () => {
  it('forgets the token, keeps the rest and leaves only the sign-in screen', async () => {
    const { app, s } = await menu({ isAdmin: true });
    // Opens one more screen and goes back, so that the logout starts from a stack that has already
    // been moved through.
    await app.open('/subPackages/eula/eula');
    await app.ctx.nav.back(1);
    await s.onLogout();
    expect(app.paths()).toEqual(['pages/login/login']);
    expect(await app.platform.credentials.get('token')).toBe('');
    // Logout clears the token and the administrator flag and asks for a new sign-in, while name,
    // e-mail and user id stay in memory.
    expect(app.ctx.account).toMatchObject({ token: '', isAdmin: false, needLogin: true, username: 'demo01', email: 'demo@x.io', userId: 42 });
    // The sign-in screen is the only one left, so a back gesture must not uncover a screen of the
    // account that signed out.
    await app.ctx.nav.backGesture();
    expect(app.paths()).toEqual(['pages/login/login']);
    // The device list was thrown away with the old stack; a count of zero shows that it left no
    // listener behind to react to the next sign-in.
    expect(app.ctx.events.listenerCount('login-success')).toBe(0);
  });

  it('does nothing outside the phone app', async () => {
    const { app, s } = await menu({}, 'web');
    // The handler returns before touching anything, so both the stack and the stored token are as
    // before.
    await s.onLogout();
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/home/home']);
    expect(await app.platform.credentials.get('token')).toBe('tok-1');
  });
});

describe('language', () => {
  it('switches every screen at once, the ones below included, and keeps the choice', async () => {
    const { app, s } = await menu();
    expect(s.picker.index.value).toBe(0);
    expect(s.picker.currentLabel()).toBe('English');
    // Reads the device list beneath the menu. It is rendered again after the switch to show that
    // covered screens change language as well.
    expect(textOf(await rendered(app, 0))).toContain('Connect Device');

    await s.onChooseLanguage(3);
    await settle();
    // The choice is written to storage for the next start and also handed to the platform, which
    // keeps a locale of its own.
    expect(app.platform.storage.get('user.locale')).toBe('ja');
    expect(app.platform.locale.get()).toBe('ja');
    expect(s.picker.index.value).toBe(3);
    expect(s.picker.currentLabel()).toBe('日本語');
    expect(textOf(await rendered(app, 0))).toContain('デバイスを接続');
    const own = textOf(await rendered(app));
    expect(own).toContain('言語');
    expect(own).not.toContain('Language');
    // The title bar holds a message key and not a text, so it follows the language without being
    // set again.
    expect(app.ctx.t(app.topLive()!.page.bar.titleKey)).toBe('マイページ');
  });
});
