/*
 * Checks the share-code screen in two settings: scripted or held answers for input, failures, the
 * busy state and the entrance motion, and a running development cloud for really adding a device.
 * The scripted server is shared by its tests, and fromList opens the add screen on top of the
 * device list so that going back has a place to land. The cloud tests sign accounts in and follow
 * the code from input to the resulting list.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, until, type TestApp, type TestAppOptions } from '../../testing/harness';
import { rpcError, rpcResult, useScriptedServer, type ScriptedAnswer, type ScriptedServer } from '../../testing/scripted-server';
import { renderScreen } from '../home/testing/render';
import { createHeldHttp } from '../home/testing/held-http';
import { newAccount, signedIn } from '../home/testing/cloud-session';
import { startCloud, type RunningCloud } from '../../../cloud/app';
import { demoAccounts } from '../../../cloud/settings';
import { demoShareableFrame } from '../../../contract/demo-devices';
import type { Device } from '../../../contract';
import { limitShareCode } from './robot-add';

const server = useScriptedServer();
// Restored even after a failed test; otherwise later tests that wait on the network or on `until`
// would inherit a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The server records calls of other screens too, so the requests are narrowed to the add method.
 */
const adds = () => server.requests.map((r) => JSON.parse(r.body)).filter((c) => c.method === 'app.addShareRobot');

/**
 * Any other method gets an empty list, which lets a test script the add answer alone.
 */
function answerAdd(answer: ScriptedAnswer) {
  server.answer((req) => (JSON.parse(req.body).method === 'app.addShareRobot' ? answer : rpcResult({ data: [] })));
}

/**
 * The options are spread last, so a test can replace the origin or the token.
 */
async function fromList(options: TestAppOptions = {}) {
  const app = await createTestApp({ origin: server.url, token: 'tok-1', ...options });
  await app.ctx.nav.restart('/pages/robot/robot');
  const s: any = await app.open('/pages/robot-add/robot-add');
  return { app, s };
}

describe('the code input', () => {
  // The 13-digit case loses its last digit. Spaces are neither trimmed nor skipped and count
  // towards the 12.
  it.each([
    ['', ''],
    ['123456789012', '123456789012'],
    ['1234567890123', '123456789012'],
    [' 12 34', ' 12 34'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(limitShareCode(typed)).toBe(kept);
  });

  it('offers a numeric keyboard and refuses a 13th character', async () => {
    answerAdd(rpcResult({ success: false }));
    const { app, s } = await fromList();
    s.onCodeInput('1234567890123');
    expect(s.state.shareCode).toBe('123456789012');
    // Finds the tag by its data-test attribute and then matches each attribute separately, so
    // their order does not matter.
    const input = /<input[^>]*data-test="share-code"[^>]*>/.exec(await renderScreen(app.ctx, app.topLive()!))![0];
    expect(input).toMatch(/inputmode="numeric"/);
    expect(input).toMatch(/maxlength="12"/);
    expect(input).toMatch(/value="123456789012"/);
  });

  it('asks for a code before calling', async () => {
    answerAdd(rpcResult({ success: true }));
    const { app, s } = await fromList();
    await s.onAdd();
    expect(app.platform.feedback.toasts).toEqual([{ title: 'Please enter share code', duration: 2000, icon: 'none' }]);
    // The scripted answer would have been a success, so the empty list shows that the screen
    // stopped before sending anything.
    expect(adds()).toEqual([]);
  });
});

describe('when the call gives no usable answer', () => {
  // The screen can end up here by a thrown call or by a result that is not an object, and both
  // must read the same to the user. null stands for no scripted answer: that case points the app
  // at an address where the connection fails.
  it.each<[string, ScriptedAnswer | null]>([
    ['a 502 with a body that is not JSON', { status: 502, body: 'Bad Gateway' }],
    ['a server failure', rpcError(500, 'internal')],
    ['a 200 answer without a result', { status: 200, body: '{"jsonrpc":"2.0","id":1}' }],
    ['no answer at all', null],
  ])('%s: says so, clears busy and stays', async (_name, answer) => {
    if (answer) answerAdd(answer);
    const { app, s } = await fromList(answer ? {} : { origin: 'http://127.0.0.1:9' });
    s.onCodeInput('48213377');
    await s.onAdd();
    expect(app.platform.feedback.toasts).toEqual([{ title: 'Something went wrong, please try again', duration: 2000, icon: 'none' }]);
    // The typed code stays, so the user can try again without entering it anew.
    expect(s.state).toMatchObject({ busy: false, shareCode: '48213377' });
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/robot-add/robot-add']);
    // Whoever holds a share code can add the device, so the log may give the reason for a failure
    // but not the code.
    expect(app.platform.logs.text()).not.toContain('48213377');
  });
});

describe('while the call runs', () => {
  it('marks the button busy while the call runs and ignores a second tap', async () => {
    // Keeps the request pending until the test answers it, which makes the busy state observable.
    const http = createHeldHttp();
    const app = await createTestApp({ token: 'tok-1', http });
    const s: any = await app.open('/pages/robot-add/robot-add');
    s.onCodeInput('31415926');
    // Not awaited, because it cannot finish before the held request is answered below. The second
    // tap can be awaited, since it returns at once while busy is set.
    const first = s.onAdd();
    await s.onAdd();
    expect(s.state.busy).toBe(true);
    // This pattern depends on order: `disabled` has to come before data-test in the rendered tag.
    expect(await renderScreen(app.ctx, app.topLive()!)).toMatch(/<button[^>]*disabled[^>]*data-test="add"/);
    expect(http.held).toHaveLength(1);
    http.held[0].answer({ status: 200, body: { jsonrpc: '2.0', id: 1, result: { success: false } } });
    await first;
    expect(s.state.busy).toBe(false);
  });
});

describe('entrance motion', () => {
  it('plays again 40 ms after every show, and its timer ends with the screen', async () => {
    answerAdd(rpcResult({ success: false }));
    const { app, s } = await fromList();
    // Switched on after the app is open, so opening it and its server calls run on real time. Only
    // the listed functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    s.onShow();
    expect(s.state.entering).toBe(false);
    // 39 ms and then 1 ms more pin the delay at exactly 40 ms.
    await vi.advanceTimersByTimeAsync(39);
    expect(s.state.entering).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.state.entering).toBe(true);

    // A quick hide and show again starts over, with one timer only.
    s.onShow();
    s.onShow();
    // Held in a variable because after going back topLive no longer returns this screen, and its
    // timers are checked once more at the end.
    const page = app.topLive()!.page;
    expect(page.timers.active).toBe(1);
    expect(s.state.entering).toBe(false);
    await vi.advanceTimersByTimeAsync(40);
    expect(s.state.entering).toBe(true);
    expect(app.topLive()!.page.bar.titleKey).toBe('robot-add.navtitle');

    // Starts a fresh timer, so that going back has a pending one to cancel.
    s.onShow();
    await app.ctx.nav.back(1);
    expect(page.timers.active).toBe(0);
  });
});

describe('against the development cloud', () => {
  let cloud: RunningCloud;
  // One cloud serves the whole block, so devices added in one test remain for the next; the later
  // tests register new accounts to start with an empty list.
  beforeAll(async () => {
    cloud = await startCloud({ log: false });
  });
  afterAll(() => cloud.close());

  // Reads the list screen at the bottom of the stack even when others lie on top, and gives an
  // empty array as long as its list is not there.
  const listed = (app: TestApp) => ((app.ctx.nav.stack[0].screen as any).list.value?.state.list ?? []).map((d: Device) => d.uuid);

  it('adds the shared frame from the menu and lands on the device list, which shows it', async () => {
    const app = await signedIn(cloud.url, demoAccounts.demo);
    await app.ctx.nav.restart('/pages/robot/robot');
    // Without this wait the check below would pass on a list that has not loaded yet.
    await until(() => listed(app).length > 0, 5000, 'the first list');
    expect(listed(app)).not.toContain(demoShareableFrame.uuid);
    const home: any = await app.open('/pages/home/home');
    await home.onAddShareDevice();
    const s: any = app.top();
    s.onCodeInput(demoShareableFrame.shareCode);
    await s.onAdd();
    expect(app.platform.feedback.toasts).toEqual([{ title: 'Add Successful', duration: 2000, icon: 'none' }]);
    // The stack was list, home, add; the two steps back after a success remove both upper screens.
    expect(app.paths()).toEqual(['pages/robot/robot']);
    await until(() => listed(app).includes(demoShareableFrame.uuid), 5000, 'the shared frame in the list');
  });

  // Here the add screen lies directly on the list, one level less than from the menu, and the same
  // two steps back must still end on the list.
  it('adds from the list popup and goes back to the list', async () => {
    const app = await signedIn(cloud.url, newAccount(), { register: true });
    await app.ctx.nav.restart('/pages/robot/robot');
    await (app.top() as any).onAddViaShareCode();
    const s: any = app.top();
    s.onCodeInput(demoShareableFrame.shareCode);
    await s.onAdd();
    expect(app.paths()).toEqual(['pages/robot/robot']);
    // Asks the cloud itself instead of the screen. The account is new, so the shared frame has to
    // be its only device.
    const robots = await app.ctx.rpc.call('app.getRobots', {});
    expect(robots?.data.map((d) => d.uuid)).toEqual([demoShareableFrame.uuid]);
  });

  it('says "Device not found" for a code nobody issued and keeps it', async () => {
    const app = await signedIn(cloud.url, newAccount(), { register: true });
    await app.ctx.nav.restart('/pages/robot/robot');
    const s: any = await app.open('/pages/robot-add/robot-add');
    // Twelve characters pass the input limit uncut, so the refusal comes from the cloud and not
    // from the screen.
    s.onCodeInput('000000000000');
    await s.onAdd();
    expect(app.platform.feedback.toasts).toEqual([{ title: 'Device not found', duration: 2000, icon: 'none' }]);
    expect(s.state).toMatchObject({ shareCode: '000000000000', busy: false });
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/robot-add/robot-add']);
  });
});
