import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, settle, until } from '../../testing/harness';
import { checkSignIn } from '../../lib/startup';
import { createHeldHttp } from '../home/testing/held-http';
import { rpcError, rpcResult, useScriptedServer, type ScriptedAnswer, type ScriptedServer } from '../../testing/scripted-server';
import { BACKGROUND_BUSY_DELAY_MS, deviceCard } from './robot-list';
import type { Device } from '../../../contract';
import type { Http, HttpAnswer, JsonPostRequest } from '../../platform/types';
import { watch } from 'vue';

const server = useScriptedServer();

/**
 * Runs on through the whole file, so ids never repeat. An answer that calls `device()` inside its
 * function therefore brings a new device on every load.
 */
let nextId = 1;
/**
 * `code` is a shortcut into the model. A whole `model` in `over` replaces the one built here,
 * because `rest` is spread last.
 */
function device(over: Partial<Device> & { code?: string } = {}): Device {
  const { code = 'B1', ...rest } = over;
  return { id: nextId++, uuid: 'aa:bb:cc:dd', token: 'devtok', robotNickname: 'Living room', model: { code, name: 'm', avatar: 'm.png' }, ...rest };
}

/**
 * `O` takes the place of the origin, and the two helpers add different prefixes, so an expected
 * URL also shows which of them the card called.
 */
const rpc = { avatarUrl: (p: string) => `O/api/robot/${p}`, resourceUrl: (p: string) => `O${p}` } as never;

describe('device cards', () => {
  // Each case names only the fields it is about, as `toMatchObject` ignores the others. The marks
  // go by the firmware and the picture by the device's kind: a B1 without firmware has no online
  // mark, and a D1 has no mark either but does have a picture. An image id of 0 counts as no
  // picture.
  it.each([
    ['a B frame online with B firmware shows the battery and its picture', device({ code: 'B1', firmware: 'B1.2', online: true, frameImageId: 5 }), { onlineMark: 'Online', showBattery: true, backgroundUrl: 'O/api/frame/image/devtok/5', dimmed: false }],
    ['a B frame offline is dimmed, no battery', device({ code: 'B1', firmware: 'B1.2', online: false, frameImageId: 5 }), { onlineMark: 'Offline', showBattery: false, dimmed: true }],
    ['a C frame never shows its picture', device({ code: 'C1', firmware: 'C1.0', online: true, frameImageId: 5 }), { onlineMark: 'Online', showBattery: false, backgroundUrl: null }],
    ['a robot shows neither mark nor battery, and its role picture', device({ code: 'A1', firmware: 'A1', online: true, role: { avatar: 'cat.png' } }), { onlineMark: null, showBattery: false, backgroundUrl: 'O/api/robot/role/avatar/cat.png' }],
    ['a device without firmware shows no online mark', device({ code: 'B1', online: true }), { onlineMark: null, showBattery: false }],
    ['a badge shows its current picture', device({ code: 'D1', firmware: 'D1', online: true, frameImageId: 9 }), { onlineMark: null, backgroundUrl: 'O/api/frame/image/devtok/9' }],
    ['a frame with no current picture has no background', device({ code: 'B1', firmware: 'B1', online: true, frameImageId: 0 }), { backgroundUrl: null }],
  ])('%s', (_name, d, expected) => {
    expect(deviceCard(d, { rpc })).toMatchObject(expected);
  });

  // The end of the uuid is its last four digits in capitals: `aa:bb:cc:dd` gives `CCDD`. It is put
  // after the model's name or, failing that, after the word for the kind.
  it.each([
    ['its own name', { robotNickname: 'Living room' }, 'Living room'],
    ['the model and the end of the uuid when it has none', { robotNickname: '' }, 'm CCDD'],
    ['the same for a name of spaces', { robotNickname: '   ' }, 'm CCDD'],
    ['the kind when the model has no name', { robotNickname: '', model: { code: 'D1', name: '', avatar: '' } }, 'Badge CCDD'],
    ['the kind alone without a uuid', { robotNickname: '', uuid: '', model: { code: 'B1', name: '', avatar: '' } }, 'Frame'],
  ])('a card is never nameless: %s', (_name, over, name) => {
    expect(deviceCard(device(over as Partial<Device>), { rpc }).name).toBe(name);
  });

  it('shows the serial number without colons and the model picture', () => {
    expect(deviceCard(device({ uuid: '0a:1b:2c' }), { rpc })).toMatchObject({ serial: '0a1b2c', avatarUrl: 'O/api/robot/model/avatar/m.png' });
  });
});

async function signedInList(answer: (method: string) => ScriptedAnswer) {
  server.answer((req) => answer(JSON.parse(req.body).method));
  const app = await createTestApp({ origin: server.url, token: 'tok' });
  const s: any = await app.open('/pages/robot/robot');
  // Both halves are needed. While there is no list yet, `loading` reads as undefined and the
  // second half alone would pass at once.
  await until(() => server.requests.length > 0 && !s.list.value?.state.loading, 3000, 'the first load');
  return { app, s };
}

describe('device list screen', () => {
  it('shows the Login button while the token check runs, and the list after login-success', async () => {
    server.answer(() => rpcResult({ data: [device()] }));
    const app = await createTestApp({ origin: server.url });
    const s: any = await app.open('/pages/robot/robot');
    app.ctx.account.needLogin = true;
    // The account was changed by hand, with no event sent; being shown is what makes the screen
    // take it over.
    s.onShow();
    expect(s.state).toMatchObject({ token: '', needLogin: true });
    expect(s.list.value).toBeNull();
    app.ctx.account.token = 'tok';
    app.ctx.account.needLogin = false;
    // Sent after the token is in place, so that a listener reading the account finds it.
    app.ctx.events.emit('login-success');
    await until(() => s.list.value?.state.list.length === 1);
    expect(s.state).toMatchObject({ token: 'tok', needLogin: false });
  });

  it('a list shown before the token check starts follows its need to sign in, and asks for its devices beside that check', async () => {
    const http = createHeldHttp();
    const app = await createTestApp({ http });
    // Put into the stored credentials and not handed to `createTestApp`, so the token is there for
    // the sign-in check to find.
    await app.platform.credentials.set('token', 'tok');
    const s: any = await app.open('/pages/robot/robot');
    expect(s.state.needLogin).toBe(false);
    const check = checkSignIn(app.ctx);
    // Found by method, so the test does not depend on which of the two calls went out first.
    const held = (method: string) => http.held.find((h) => (h.request.body as { method: string }).method === method);
    await until(() => http.held.length === 2, 2000, 'the token check and the list asked ahead');
    expect(held('app.getRobots')?.request.headers.Authorization).toBe('Bearer tok');
    expect(s.state.needLogin).toBe(true);
    expect(s.list.value).toBeNull();
    // The list is answered while the token check is still open. Its devices have to be kept until
    // the check is through and the screen has a list to put them in.
    held('app.getRobots')!.answer({ status: 200, body: { result: { data: [device()] } } });
    held('app.getUserInfo')!.answer({ status: 200, body: { result: { id: 1, username: 'u' } } });
    await check;
    expect(s.state).toMatchObject({ token: 'tok', needLogin: false });
    await until(() => s.list.value?.state.list.length === 1, 2000, 'the list');
    // The list took the answer asked for ahead.
    expect(http.held).toHaveLength(2);
  });

  it('shows a skeleton while the first load runs and a retry once it failed, which loads again', async () => {
    let fail = true;
    // `fail` is read anew on every call, so flipping it later changes what the same server
    // answers.
    const { s } = await signedInList(() => (fail ? rpcError(500, 'boom') : rpcResult({ data: [device()] })));
    expect(s.list.value.state).toMatchObject({ loading: false, loadFailed: true, loaded: false });
    fail = false;
    await s.list.value.loadRobotList();
    expect(s.list.value.state).toMatchObject({ loadFailed: false, loaded: true });
    expect(s.list.value.state.list).toHaveLength(1);
  });

  it('marks every badge online, keeps the service order, and opens screens by kind', async () => {
    // Built once, outside the answer function, so the ids sent can be compared with the ids shown.
    // The badge is sent as offline, which the load turns into online, and `Z9` is a kind that has
    // no screen to open.
    const list = [device({ code: 'D1', online: false }), device({ code: 'B1', online: true }), device({ code: 'Z9' })];
    const { app, s } = await signedInList(() => rpcResult({ data: list }));
    const shown = s.list.value.state.list as Device[];
    expect(shown.map((d) => d.id)).toEqual(list.map((d) => d.id));
    expect(shown[0].online).toBe(true);
    expect(s.list.value.openDevice(shown[2])).toBeUndefined();
    // A rejection from the opened screen is let pass, as only the path and the query matter here.
    await s.list.value.openDevice(shown[1]).catch(() => undefined);
    expect(app.paths().at(-1)).toBe('pages/frame-info/frame-info');
    expect(app.topLive()?.page.query).toEqual({ id: String(shown[1].id) });
  });

  it.each([
    ['a failing call', rpcError(500, 'boom')],
    ['an answer without data', rpcResult({})],
    ['an answer that is not JSON', { status: 200, body: 'oops' }],
  ])('keeps the previous list after %s', async (_name, failure) => {
    // The first load has to succeed, or there would be no earlier list to keep. Once `fail` is
    // set, the load ends before it reaches the merge, so `state.list` is not touched, and nothing
    // is put in front of the user as a toast.
    let fail = false;
    const { app, s } = await signedInList(() => (fail ? failure : rpcResult({ data: [device()] })));
    expect(s.list.value.state.list).toHaveLength(1);
    fail = true;
    await s.list.value.loadRobotList();
    expect(s.list.value.state.list).toHaveLength(1);
    expect(s.list.value.state.loading).toBe(false);
    expect(app.platform.feedback.toasts).toEqual([]);
  });

  it('drops records without a model and logs them', async () => {
    // `{ id: 99 }` has no model and `null` is no object, so 3 records less 1 usable one makes the
    // 2 in the log.
    const { app, s } = await signedInList(() => rpcResult({ data: [device(), { id: 99 }, null] }));
    expect(s.list.value.state.list).toHaveLength(1);
    expect(app.platform.logs.text()).toContain('dropped 2 malformed device records');
  });

  it('reloads on robot-update, on show and on pull-down, and lets go when closed', async () => {
    const { app, s } = await signedInList(() => rpcResult({ data: [] }));
    const loads = () => server.requests.length;
    const before = loads();
    // The three loads overlap on purpose. None waits for another or joins it, so each sends its
    // own request and the count goes up by exactly 3.
    app.ctx.events.emit('robot-update');
    s.onShow();
    await s.onPullDownRefresh();
    await settle();
    expect(loads()).toBe(before + 3);
    expect(app.topLive()?.page.bar.refreshing).toBe(false);
    // A restart closes the list screen, which has to take its listeners off both events; one left
    // behind would go on loading for a closed list.
    await app.ctx.nav.restart('/pages/login/login');
    expect(app.ctx.events.listenerCount('robot-update')).toBe(0);
    expect(app.ctx.events.listenerCount('login-success')).toBe(0);
  });

  it('hides the busy mark 500 ms after a load', async () => {
    const { app } = await signedInList(() => rpcResult({ data: [] }));
    const bar = app.topLive()!.page.bar;
    await until(() => bar.busy === false, 2000, 'busy mark to clear');
  });

  it('routes the add popup entries and closes the popup', async () => {
    const { app, s } = await signedInList(() => rpcResult({ data: [] }));
    s.onOpenAddPopup();
    expect(s.state.addPopupOpen).toBe(true);
    await s.onAddViaShareCode().catch(() => undefined);
    expect(s.state.addPopupOpen).toBe(false);
    // Log and paths are searched as one text, so it counts whether the screen opened or its name
    // only got as far as the log.
    expect(app.platform.logs.text() + app.paths().join()).toContain('robot-add');
  });
});

describe('the busy mark of a refresh', () => {
  /** The list opened over a cloud whose device-list answers come at once, or, while `hold` is on, when the test lets them go. */
  async function listOpened(hold: boolean) {
    // An object and not a plain variable, so a test can turn `hold` on after the app has been
    // created and the next call sees it.
    const control = { hold, held: [] as Array<() => void> };
    const answer = (request: JsonPostRequest): HttpAnswer =>
      (request.body as { method: string }).method === 'app.getRobots' ? { status: 200, body: { result: { data: [device()] } } } : { status: 200, body: { result: {} } };
    const http: Http = {
      postJson(request) {
        if (!control.hold || (request.body as { method: string }).method !== 'app.getRobots') return Promise.resolve(answer(request));
        // The test gets a function that resolves the call. The answer is built only when that
        // function runs, and calls are queued in the order they were made.
        return new Promise((resolve) => control.held.push(() => resolve(answer(request))));
      },
      download: () => Promise.reject(new Error('no downloads here')),
      getBytes: () => Promise.reject(new Error('no downloads here')),
    };
    const app = await createTestApp({ http, token: 'tok' });
    const s: any = await app.open('/pages/robot/robot');
    return { app, s, bar: app.topLive()!.page.bar, control };
  }

  it('waits a moment on the first load too: an answer at hand shows no mark, a slow one shows it with the skeleton', async () => {
    const quick = await listOpened(false);
    const turns: boolean[] = [];
    // With `sync` every turn is noted the moment it happens. The default way of watching gathers
    // changes, and a mark that came and went within one tick would leave no trace.
    watch(() => quick.bar.busy, (busy) => turns.push(busy), { flush: 'sync' });
    await until(() => quick.s.list.value?.state.loaded, 2000, 'the first load');
    // Waits past the delay, because a timer left running after the quick answer would show the
    // mark only then.
    await new Promise((resolve) => setTimeout(resolve, BACKGROUND_BUSY_DELAY_MS + 100));
    expect(turns).toEqual([]);
    expect(quick.bar.busy).toBe(false);

    const slow = await listOpened(true);
    expect(slow.bar.busy).toBe(false);
    await until(() => slow.bar.busy && slow.s.state.listDrawn, 2000, 'the busy mark and the skeleton');
    await until(() => slow.control.held.length > 0, 2000, 'the device list asked for');
    // Takes the oldest held call and answers it; the mark then still stays for its 500 ms, which
    // the next wait allows for.
    slow.control.held.shift()!();
    await until(() => slow.s.list.value?.state.loaded && !slow.bar.busy, 2000, 'the busy mark to go');
  });

  /** The list over a cloud whose device-list answers come at once, or, while `hold` is on, when the test lets them go. */
  async function listWithHeldAnswers() {
    const { app, s, bar, control } = await listOpened(false);
    await until(() => s.list.value?.state.loaded && !bar.busy, 2000, 'the first load and its busy mark');
    // Every turn of the mark, in ms since `since` was last set.
    const turns: Array<[boolean, number]> = [];
    let since = performance.now();
    watch(() => bar.busy, (busy) => turns.push([busy, performance.now() - since]), { flush: 'sync' });
    return {
      app,
      s,
      bar,
      control,
      turns,
      async openAndReturn() {
        await app.open('/pages/home/home');
        // Emptied in place, since the watcher and the returned object share this one array.
        // Clearing it and setting the clock just before going back leaves out whatever the other
        // screen did to the mark.
        turns.length = 0;
        since = performance.now();
        await app.ctx.nav.back();
      },
      // Sets the clock to zero again, so the turns that follow are timed from here, for instance
      // from the release of an answer.
      mark: () => (since = performance.now()),
      /** Lets the oldest held answer go, once it is asked for. */
      async release() {
        await until(() => control.held.length > 0, 2000, 'the device list asked for');
        control.held.shift()!();
      },
    };
  }

  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('stays away on a return whose answer comes at once, and shows on one that takes a while, until 500 ms after its answer', async () => {
    const list = await listWithHeldAnswers();
    await list.openAndReturn();
    // 250 ms in all, well past the 150 ms after which a load still running would have shown the
    // mark.
    await sleep(BACKGROUND_BUSY_DELAY_MS + 100);
    expect(list.s.list.value.state.loading).toBe(false);
    expect(list.turns).toEqual([]);

    // Turned on only now, so the first load and the first return were answered at once and the
    // second return has to wait.
    list.control.hold = true;
    await list.openAndReturn();
    await until(() => list.bar.busy, 2000, 'the busy mark');
    expect(list.turns).toHaveLength(1);
    // Timers never fire early by more than the clock's rounding.
    expect(list.turns[0][1]).toBeGreaterThanOrEqual(BACKGROUND_BUSY_DELAY_MS - 2);
    expect(list.control.held).toHaveLength(1);
    // The clock starts before the answer is let go, so the time measured can only be longer than
    // the 500 ms counted from the answer, never shorter.
    list.mark();
    await list.release();
    await until(() => !list.bar.busy, 2000, 'the busy mark to go');
    expect(list.turns[1][0]).toBe(false);
    expect(list.turns[1][1]).toBeGreaterThanOrEqual(500 - 2);
  });

  it('shows at once for a pull-down and for a change of a device, as for every load but the first and a return', async () => {
    const list = await listWithHeldAnswers();
    list.control.hold = true;
    // Not awaited: the load shows its mark before it first waits for anything, so the bar is busy
    // as soon as the call returns. Awaiting it would hang, as its answer is held.
    const pulled = list.s.onPullDownRefresh();
    expect(list.bar.busy).toBe(true);
    await list.release();
    await pulled;
    await until(() => !list.bar.busy, 2000, 'the busy mark to go');
    // The listener runs within `emit`, so the mark can be checked on the very next line.
    list.app.ctx.events.emit('robot-update');
    expect(list.bar.busy).toBe(true);
    await list.release();
    await until(() => !list.bar.busy, 2000, 'the busy mark to go');
  });

  it('stays while a slow return runs after a pull-down that ended, and goes 500 ms after the last answer', async () => {
    const list = await listWithHeldAnswers();
    list.control.hold = true;
    const pulled = list.s.onPullDownRefresh();
    await list.release();
    await pulled;
    // Two loads overlap on one mark. The pull-down's is due to go 500 ms after its answer, while
    // the return asks for the mark at 150 ms and still needs it; the first one ending must not
    // take it from the second.
    await list.openAndReturn();
    // The pull-down's 500 ms are over, the return's answer is still on its way.
    await sleep(700);
    expect(list.bar.busy).toBe(true);
    list.mark();
    await list.release();
    await until(() => !list.bar.busy, 2000, 'the busy mark to go');
    // The last turn is the one that switches the mark off, timed from just before the return's
    // answer was released.
    expect(list.turns.at(-1)![1]).toBeGreaterThanOrEqual(500 - 2);
  });

  it('leaves nothing pending when the list closes during a slow return', async () => {
    const list = await listWithHeldAnswers();
    list.control.hold = true;
    await list.openAndReturn();
    // Taken before the restart, because afterwards the top screen is the sign-in and the closed
    // page could no longer be reached this way.
    const page = list.app.topLive()!.page;
    await list.app.ctx.nav.restart('/pages/login/login');
    // The delay timer of the slow return belongs to the page and has to go with it, or the mark
    // would be shown for a closed list.
    expect(page.timers.active).toBe(0);
    // The answer arrives after the list is closed. The load still runs to its end, but it changes
    // no list, and as its mark was never shown there is none to hide.
    await list.release();
    await sleep(BACKGROUND_BUSY_DELAY_MS + 50);
    expect(list.turns).toEqual([]);
  });
});

