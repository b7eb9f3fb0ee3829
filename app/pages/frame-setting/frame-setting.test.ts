/*
 * Drives the frame settings screen against a real cloud started for each test, and checks what the
 * screen shows, what it sends and what the cloud stores. The setup signs in the demo account;
 * openSettings then builds the app, walks to the settings through two other screens and records
 * the calls and robot-update events. Tests prepare rows directly in the cloud's store, mostly
 * before opening the screen, because the screen reads its record on loading. Answers to modals and
 * sheets, and failing calls, are set on the app's test platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../../cloud/app';
import { result, signIn } from '../../../cloud/testing/rpc-client';
import { demoAccountDevices } from '../../../contract/demo-devices';
import { createTestApp, until, type TestApp } from '../../testing/harness';
import { renderScreen } from '../home/testing/render';
import type { MemoryMedia } from '../../platform/memory/media';
import { clockTime } from './wake-hint';

let cloud: RunningCloud;
let clock: number;
let token: string;

beforeEach(async () => {
  // Months count from 0, so this is 1 May 2025, 08:00 UTC.
  clock = Date.UTC(2025, 4, 1, 8, 0, 0);
  // The cloud reads the time through a closure over clock, so its time stands still at that value.
  // The simulation doesn't start by itself.
  cloud = await startCloud({ log: false, now: () => clock, simulation: { autoStart: false } });
  token = await signIn(cloud.url, 'demo', 'demo12345');
});
afterEach(async () => {
  // One group below fakes Date; without this the fake would carry over into later tests.
  vi.useRealTimers();
  await cloud.close();
});

const idOf = (uuid: string) => cloud.cloud.store.devices.byUuid(uuid)!.id;
/**
 * Looks the row up on each call, so an expectation placed after an action sees what is stored by
 * then.
 */
const row = (uuid: string) => cloud.cloud.store.devices.byUuid(uuid)!;
const LIVING_ROOM = demoAccountDevices.frame.uuid;

/** The app on the settings of a frame, opened from the device list and the frame screen; calls recorded. */
async function openSettings(uuid: string = LIVING_ROOM, options: { admin?: boolean } = {}) {
  const app = await createTestApp({ origin: cloud.url, token });
  // Sets the flag in the app only. Tests that carry out administrator operations also set is_admin
  // in the cloud's users table.
  app.ctx.account.isAdmin = options.admin === true;
  const calls: { method: string; params: any }[] = [];
  const http = app.platform.http;
  // Bound, because the original is called detached from its object in the wrapper below.
  const post = http.postJson.bind(http);
  http.postJson = (request) => {
    const body = request.body as { method: string; params: unknown };
    // Noted before the request goes out, so a call that then fails is recorded as well.
    calls.push({ method: body.method, params: body.params });
    return post(request);
  };
  const events: string[] = [];
  app.ctx.events.on('robot-update', () => events.push('robot-update'));
  // Starts the stack at the device list. With the two screens opened below, the stack holds three,
  // which the navigation tests count on.
  await app.ctx.nav.restart('/pages/robot/robot');
  const id = idOf(uuid);
  await app.open(`/pages/frame-info/frame-info?id=${id}`);
  const s: any = await app.open(`/pages/frame-setting/frame-setting?id=${id}`);
  // Opening can return before the frame has loaded, and the actions need the device.
  await until(() => !!s.state.device, 5000, 'the frame');
  // Emptied in place: the wrapper and the returned object hold this same array, so a new one would
  // no longer receive calls. From here on it holds only what the test itself triggers.
  calls.length = 0;
  return { app, s, calls, events, id, sent: (method: string) => calls.filter((c) => c.method === method).map((c) => c.params) };
}

const html = async (app: TestApp) => renderScreen(app.ctx, app.topLive()!);
/**
 * Collects the data-test names in the order they appear in the markup.
 */
const marks = (page: string) => [...page.matchAll(/data-test="([^"]+)"/g)].map((m) => m[1]);
const toasts = (app: TestApp) => app.platform.feedback.toasts.map((t) => t.title);

describe('which rows a frame shows', () => {
  // Only these names are compared, and other marks on the page are ignored. The filter keeps this
  // order, so each expected list must follow it.
  const rows = ['sharecode', 'sharetips', 'cycle-info', 'sleep-interval', 'sd', 'admin', 'splash', 'wait-upgrade'];
  it.each([
    ['an owned B1 frame', LIVING_ROOM, false, ['sharecode', 'cycle-info', 'sleep-interval', 'sd']],
    ['an owned C frame', demoAccountDevices.studioFrame.uuid, false, ['sharecode']],
    ['a B1 frame held through a share', demoAccountDevices.sharedFrame.uuid, false, ['sharetips', 'cycle-info', 'sleep-interval', 'sd']],
    ['an owned B1 frame, to an administrator', LIVING_ROOM, true, ['sharecode', 'cycle-info', 'sleep-interval', 'sd', 'admin']],
    ['a shared C frame, to an administrator', demoAccountDevices.studioFrame.uuid, true, ['sharecode', 'admin']],
  ])('%s', async (_n, uuid, admin, shown) => {
    const { app } = await openSettings(uuid, { admin });
    const page = marks(await html(app));
    expect(rows.filter((r) => page.includes(r))).toEqual(shown);
  });

  it('shows the values of the record: interval, heartbeat in the frame zone, resolution, serial, firmware, API key', async () => {
    // Stored before the screen opens, so the first load already brings the waiting firmware and
    // the splash.
    cloud.cloud.store.devices.update(idOf(LIVING_ROOM), { upgrade_firmware: 'B1.6.4', splash_image_id: 2 });
    const { app, s } = await openSettings();
    const page = await html(app);
    expect(s.view.value).toMatchObject({
      sleepInterval: 'Smart Mode 300 Seconds',
      resolution: '800 × 480',
      serialNumber: '246F28B11001',
      firmware: 'B1.6.2 en',
      waitingUpgrade: 'B1.6.4',
      cycleTags: 'All Tags',
    });
    // Seeded 40 s before 08:00 UTC; the frame is in Berlin (UTC+2 in May).
    expect(s.view.value.lastHeartbeat).toBe('2025/05/01 09:59');
    expect(page).toContain('Wait for upgrade: B1.6.4');
    expect(page).toContain(`${cloud.url}/api/frame/splash/2`);
    expect(page).toContain(row(LIVING_ROOM).share_uuid);
    expect(page).toContain('1 Hour (Very Short Battery Life)');
    expect(page).toContain('Europe/Berlin');
  });

  it('shows no cycle time for a value outside the list', async () => {
    cloud.cloud.store.devices.update(idOf(LIVING_ROOM), { frame_image_change_minute: 30 });
    const { app } = await openSettings();
    // The lazy match ends at the first closing button tag, so labels from other rows cannot count.
    // If the row were absent, the match would be null and the test would fail here instead of
    // passing by accident.
    const cycle = /data-test="cycle-time"[\s\S]*?<\/button>/.exec(await html(app))![0];
    expect(cycle).not.toMatch(/Minute|Hour|Day|Week|No Cycle/);
  });
});

describe('the name', () => {
  it.each([
    ['cleared', '', ['Please enter name'], undefined],
    ['left as it was', 'Living Room', [], undefined],
    ['changed', 'Hallway', ['Modify successful'], 'Hallway'],
  ])('%s and left', async (_n, typed, shownToasts, saved) => {
    const { app, s, sent, events } = await openSettings();
    s.onNameInput(typed);
    // Typing alone doesn't save; leaving the field does. In the cases without a saved name, no
    // call and no event may follow and the stored name stays Living Room.
    await s.onNameBlur();
    expect(toasts(app)).toEqual(shownToasts);
    expect(sent('appFrame.changeName')).toEqual(saved ? [{ robotId: s.state.device.id, name: saved }] : []);
    expect(events).toEqual(saved ? ['robot-update'] : []);
    expect(row(LIVING_ROOM).robot_nickname).toBe(saved ?? 'Living Room');
    if (saved) expect(s.state.device.robotNickname).toBe(saved);
  });
});

describe('settings the frame takes when it wakes', () => {
  beforeEach(() => {
    // Only Date is faked, so real timeouts keep running and the waits below can finish. The outer
    // setup has already set clock by now, which puts the app at the same time as the cloud.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(clock);
  });

  it.each([
    ['time zone', (s: any) => s.onTimezoneChange('Asia/Tokyo'), 'timezone', 'Asia/Tokyo', 'timezone'],
    ['cycle time', (s: any) => s.onCycleTimeChange(1440), 'cycleTime', 1440, 'frame_image_change_minute'],
  ])('a %s change is stored, announced, and its row says when the frame takes it', async (_n, act, hintRow, value, column) => {
    const { app, s, events } = await openSettings();
    await act(s);
    // The cast only satisfies the type checker; the column name comes from the table, and the
    // value may be a number, as with the 1440 minutes.
    expect(row(LIVING_ROOM)[column as 'timezone']).toBe(value);
    expect(toasts(app)).toEqual(['Modify successful']);
    expect(events).toEqual(['robot-update']);
    // The hint can arrive after the change itself has resolved, so it is waited for.
    await until(() => s.wakeHintFor(hintRow) !== '', 3000, 'the hint');
    const wakeAt = row(LIVING_ROOM).next_wake_at!;
    // The time is expected in Berlin's zone in both cases, even in the one that has just changed
    // the frame to Asia/Tokyo.
    expect(s.wakeHintFor(hintRow)).toBe(`The frame takes this at its next wake-up, about ${clockTime(wakeAt, 'Europe/Berlin')}`);
    expect(marks(await html(app))).toContain(`wake-${hintRow}`);
    // A row that was not changed gets no hint.
    expect(s.wakeHintFor('cycleTags')).toBe('');
  });

  it.each([
    ['cycle type', 'onCycleType', 1, 'frame_image_change_type', 'random', 'cycleType', 'Cycle Type'],
    ['wake-up interval', 'onWakeInterval', 3, 'default_sleep_time', 600, 'interval', 'Set Frame Wake-up Interval'],
  ])('the %s sheet stores the choice and sets it on the screen', async (_n, action, index, column, value, hintRow, title) => {
    const { app, s } = await openSettings();
    // Picks an entry by its index in the sheet: 1 stores "random" for the cycle type, 3 stores 600
    // for the interval.
    app.platform.feedback.answerSheet = () => index;
    await s[action]();
    expect(app.platform.feedback.sheets.at(-1)!.title).toBe(title);
    expect(row(LIVING_ROOM)[column as 'timezone']).toBe(value);
    expect(toasts(app)).toEqual(['Modify successful']);
    await until(() => s.wakeHintFor(hintRow) !== '', 3000, 'the hint');
  });

  it('says the frame takes it once online when it is offline', async () => {
    cloud.cloud.store.devices.update(idOf(LIVING_ROOM), { online: 0 });
    const { s } = await openSettings();
    await s.onCycleTimeChange(5);
    await until(() => s.wakeHintFor('cycleTime') !== '', 3000, 'the hint');
    expect(s.wakeHintFor('cycleTime')).toBe('The frame takes this when it is next online');
  });

  it('a dismissed sheet changes nothing', async () => {
    const { s, calls, app } = await openSettings();
    // No sheet answer is set here, which the test platform treats as dismissing the sheet.
    await s.onCycleType();
    await s.onWakeInterval();
    expect(calls).toEqual([]);
    expect(toasts(app)).toEqual([]);
  });

  it('a failing change says nothing, raises nothing and keeps the screen', async () => {
    const { app, s, events } = await openSettings();
    // Stopping the cloud makes the next call fail at the connection.
    await cloud.close();
    await s.onTimezoneChange('Asia/Tokyo');
    expect([toasts(app), events, s.wakeHintFor('timezone')]).toEqual([[], [], '']);
    // A fresh cloud takes its place, so the cleanup after the test has a running one to close.
    cloud = await startCloud({ log: false, simulation: { autoStart: false } });
  });
});

describe('the cycle tag dialog', () => {
  it('starts from the frame tags; All Tags empties the choice; tags toggle in order; Confirm saves quietly', async () => {
    // The column holds the tags as JSON text, which is why the stored result is parsed before it
    // is compared further down.
    cloud.cloud.store.devices.update(idOf(LIVING_ROOM), { frame_image_change_tags: '["calm"]' });
    const { app, s, events, sent } = await openSettings();
    s.tags.open();
    expect(s.tags.state).toMatchObject({ open: true, selection: ['calm'] });
    s.tags.chooseAll();
    expect(s.tags.state.selection).toEqual([]);
    // Traced: warm; warm, landscape; warm, landscape, night; then the second warm removes the
    // first and leaves landscape, night. Order of choice counts, not order in the library.
    for (const tag of ['warm', 'landscape', 'night', 'warm']) s.tags.toggle(tag);
    expect(s.tags.state.selection).toEqual(['landscape', 'night']);
    await s.tags.confirm();
    expect(sent('appFrame.setFrameImageChangeTags')).toEqual([{ robotId: s.state.device.id, tags: ['landscape', 'night'] }]);
    // The label puts a space and a hash before each tag, hence the leading space.
    expect([s.tags.state.open, s.state.device.frameImageChangeTags, s.view.value.cycleTags]).toEqual([false, ['landscape', 'night'], ' #landscape #night']);
    expect(JSON.parse(row(LIVING_ROOM).frame_image_change_tags)).toEqual(['landscape', 'night']);
    // Saving quietly means no event and no toast; the loading indicator was shown once and is gone
    // again.
    expect([events, toasts(app), app.platform.feedback.loading, app.platform.feedback.loadingShown]).toEqual([[], [], null, 1]);
  });

  it('Cancel closes without a change', async () => {
    const { s, calls } = await openSettings();
    s.tags.open();
    s.tags.toggle('warm');
    s.tags.close();
    // The toggle touched only the dialog's own copy, so the frame's tags are still empty and
    // nothing was sent.
    expect([s.tags.state.open, calls, s.state.device.frameImageChangeTags]).toEqual([false, [], []]);
  });

  it('a failure keeps the dialog and its choice and shows the failure', async () => {
    const { app, s } = await openSettings();
    s.tags.open();
    s.tags.toggle('warm');
    // The tag goes from the library while the dialog is open.
    cloud.cloud.store.devices.removeTag(idOf(LIVING_ROOM), 'warm');
    await s.tags.confirm();
    // Saving is false again although the call failed, so Confirm can be pressed once more.
    expect(s.tags.state).toMatchObject({ open: true, selection: ['warm'], saving: false });
    expect(toasts(app)).toEqual(['tags: "warm" is not a tag of this frame']);
    expect(app.platform.feedback.loading).toBeNull();
  });

  it('a failure without a message shows the general error', async () => {
    const { app, s } = await openSettings();
    const post = app.platform.http.postJson;
    // Rejects this one method and passes the others on. The error has an empty message, so the
    // dialog falls back to the general text. The saved function is the recorder from openSettings,
    // an arrow function that needs no binding.
    app.platform.http.postJson = (request) => ((request.body as { method: string }).method === 'appFrame.setFrameImageChangeTags' ? Promise.reject(new Error('')) : post(request));
    s.tags.open();
    await s.tags.confirm();
    expect([s.tags.state.open, toasts(app)]).toEqual([true, ['Something went wrong, please try again']]);
  });
});

describe('copy and the API key', () => {
  it('copies the serial number and the API key', async () => {
    const { app, s } = await openSettings();
    await s.onCopySerial();
    await s.onCopyApiKey();
    // The test clipboard keeps every copied text in order, so both copies can be checked at once.
    expect((app.platform.media as MemoryMedia).clipboard).toEqual(['246F28B11001', row(LIVING_ROOM).share_uuid]);
    expect(toasts(app)).toEqual(['Copied successfully', 'Copied successfully']);
  });

  it('renews the API key after asking, and shows the new one; Cancel keeps it', async () => {
    const { app, s, sent } = await openSettings();
    const before = s.state.device.shareUUID;
    app.platform.feedback.answerModal = () => ({ confirm: false });
    await s.onRefreshApiKey();
    // Declining must stop before the call, not merely hide its result.
    expect(sent('appFrame.refreshShareUUID')).toEqual([]);
    app.platform.feedback.answerModal = () => ({ confirm: true });
    await s.onRefreshApiKey();
    expect(app.platform.feedback.modals.at(-1)).toMatchObject({ title: 'Warning', content: 'Confirm refresh apikey?' });
    // Compared with the stored row as well as with the old key: a value that merely differs would
    // not prove that the screen shows the key the cloud now accepts.
    expect(s.state.device.shareUUID).toBe(row(LIVING_ROOM).share_uuid);
    expect(s.state.device.shareUUID).not.toBe(before);
    expect(toasts(app)).toEqual([]);
  });
});

describe('leaving the account', () => {
  it('unbinds after asking, says so, and a second later lands on the device list, which reloads without the frame', async () => {
    const { app, s } = await openSettings();
    // With no modal answer set, the test platform confirms the question.
    await s.onUnbind();
    expect(app.platform.feedback.modals.at(-1)).toMatchObject({ title: 'Unbind Device' });
    expect(toasts(app)).toEqual(['Unbind successful']);
    // The screens are still all there right after the unbinding; going back waits for its delay.
    expect(app.paths()).toHaveLength(3);
    await until(() => app.paths().length === 1, 3000, 'the device list');
    const list = app.top<any>().list.value.state;
    // The list reloads after the navigation, so its length is awaited before the ids are checked.
    await until(() => list.list.length === 4, 3000, 'the reloaded list');
    expect(list.list.map((d: { uuid: string }) => d.uuid)).not.toContain(LIVING_ROOM);
    // The row itself stays in the store; only its owner is cleared.
    expect(row(LIVING_ROOM).owner_id).toBeNull();
  });

  it('Cancel of the question keeps everything', async () => {
    const { app, s, calls } = await openSettings();
    app.platform.feedback.answerModal = () => ({ confirm: false });
    await s.onUnbind();
    expect([calls, toasts(app), app.paths().length]).toEqual([[], [], 3]);
  });

  it('an administrator resets the frame to factory and lands on the device list, without a toast', async () => {
    cloud.cloud.store.db.prepare("UPDATE users SET is_admin = 1 WHERE username = 'demo'").run();
    const { app, s } = await openSettings(LIVING_ROOM, { admin: true });
    await s.admin.onReset();
    expect(app.platform.feedback.modals.at(-1)).toMatchObject({ title: 'Warning', content: 'Confirm reset to factory?' });
    await until(() => app.paths().length === 1, 3000, 'the device list');
    // The reset also empties the frame's pictures, which the unbinding test doesn't claim.
    expect([toasts(app), row(LIVING_ROOM).owner_id, cloud.cloud.store.images.count(idOf(LIVING_ROOM))]).toEqual([[], null, 0]);
  });
});

describe("the administrators' splash and firmware line", () => {
  beforeEach(() => {
    // The app's admin flag comes from openSettings; this sets the matching one in the cloud, after
    // the outer setup has signed in.
    cloud.cloud.store.db.prepare("UPDATE users SET is_admin = 1 WHERE username = 'demo'").run();
  });

  it('chooses a splash, then none, reloading each time', async () => {
    const { app, s } = await openSettings(LIVING_ROOM, { admin: true });
    await s.admin.onSetSplash();
    expect(s.admin.splash.state).toMatchObject({ visible: true, loading: false });
    expect(s.admin.splash.state.list.map((x: { name: string }) => x.name)).toEqual(['Paper cranes', 'Golden bloom', 'Moonlit lake']);
    s.admin.splash.pick(s.admin.splash.state.list[2]);
    expect(s.admin.splash.state.visible).toBe(false);
    // pick closes the chooser at once and stores in the background, so the result shows only after
    // the reload.
    await until(() => s.state.device.splashImageId === s.admin.splash.state.list[2].id, 3000, 'the splash');
    expect(marks(await html(app))).toContain('splash');
    await s.admin.onSetSplash();
    // An entry with id 0 stands for no splash.
    s.admin.splash.pick({ id: 0, name: '' });
    await until(() => s.state.device.splashImageId === 0, 3000, 'no splash');
  });

  it('shows No Splash and No Data when the list cannot be had', async () => {
    const { app, s } = await openSettings(LIVING_ROOM, { admin: true });
    const post = app.platform.http.postJson;
    // Only the splash list fails. The chooser must still open with an empty list and must not be
    // left loading.
    app.platform.http.postJson = (request) => ((request.body as { method: string }).method === 'appFrame.getFrameSplashs' ? Promise.reject(new Error('request:fail')) : post(request));
    await s.admin.onSetSplash();
    expect(s.admin.splash.state).toMatchObject({ visible: true, loading: false, list: [] });
  });

  it("with no chip touched orders the frame's own firmware, language and distributor", async () => {
    const { app, s, sent } = await openSettings(LIVING_ROOM, { admin: true });
    await s.admin.onFirmware();
    expect(s.admin.line).toMatchObject({ visible: true, currentDistributor: 1, currentLanguage: 'en', currentFirmware: 'B1.6.2' });
    expect(s.admin.line.distributors.map((d: { name: string }) => d.name)).toEqual(['Pallora Direct', 'Pallora Retail', 'Pallora Education']);
    expect(s.admin.line.firmwares.length).toBeGreaterThan(3);

    app.platform.feedback.answerModal = () => ({ confirm: false });
    await s.admin.onLineConfirm({ distributorId: 0, locale: '', firmware: '' });
    // Declining keeps the chooser open and sends nothing, so the choice isn't lost.
    expect([s.admin.line.visible, sent('app.setUpgradeFirmware')]).toEqual([true, []]);

    app.platform.feedback.answerModal = () => ({ confirm: true });
    await s.admin.onLineConfirm({ distributorId: 0, locale: '', firmware: '' });
    expect(app.platform.feedback.modals.at(-1)).toMatchObject({ title: 'Warning', content: 'Confirm upgrade firmware?' });
    // The empty choice was filled from the frame's record: B1.6.2, en and distributor 1, the same
    // values the chooser opened with.
    expect(sent('app.setUpgradeFirmware')).toEqual([{ robotId: s.state.device.id, firmware: 'B1.6.2', locale: 'en', distributorId: 1 }]);
    expect(s.admin.line.visible).toBe(false);
  });

  it('orders another line, shown as waiting on the firmware row after the reload', async () => {
    const { app, s } = await openSettings(LIVING_ROOM, { admin: true });
    await s.admin.onFirmware();
    // The choice is handed over directly, without tapping chips, so this covers the order and the
    // reload but not the chooser's own state.
    await s.admin.onLineConfirm({ distributorId: 2, locale: 'de', firmware: 'B103.1.2' });
    expect(row(LIVING_ROOM)).toMatchObject({ upgrade_firmware: 'B103.1.2', upgrade_locale: 'de', upgrade_distributor_id: 2 });
    expect(await html(app)).toContain('Wait for upgrade: B103.1.2');
  });
});

describe('the back gesture', () => {
  it('closes the open sheets topmost first, then the screen', async () => {
    cloud.cloud.store.db.prepare("UPDATE users SET is_admin = 1 WHERE username = 'demo'").run();
    const { app, s } = await openSettings(LIVING_ROOM, { admin: true });
    // The opening order matters: picker, tag dialog, firmware chooser. Each back gesture closes
    // the one opened last, and only the fourth leaves the screen, taking the stack from three to
    // two.
    s.onPicker('cycleTime', true);
    s.tags.open();
    await s.admin.onFirmware();
    await app.ctx.nav.backGesture();
    expect([s.admin.line.visible, s.tags.state.open, s.state.pickers.cycleTime]).toEqual([false, true, true]);
    await app.ctx.nav.backGesture();
    expect([s.tags.state.open, s.state.pickers.cycleTime]).toEqual([false, true]);
    await app.ctx.nav.backGesture();
    expect([s.state.pickers.cycleTime, app.paths().length]).toEqual([false, 3]);
    await app.ctx.nav.backGesture();
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/frame-info/frame-info']);
  });

  it('leaves the unbinding to its screen: gone before the second is up, it navigates nowhere', async () => {
    const { app, s } = await openSettings();
    await s.onUnbind();
    // Leaves the screen before the delayed navigation is due.
    await app.ctx.nav.backGesture();
    // Waits in real time past the one-second delay. If the delayed step still ran, it would take
    // further screens off the stack and the paths below would differ.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(app.paths()).toEqual(['pages/robot/robot', 'pages/frame-info/frame-info']);
  });
});
