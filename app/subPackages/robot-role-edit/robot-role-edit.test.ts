/*
 * Checks the role editor twice over: its submit rules as a plain function, and its screen running
 * against a real development cloud or a scripted server. Before each test `useDemoCloud` starts a
 * cloud, and the hook below then copies its address, token and robot id into the shared variables.
 * `openEditor` opens the robot screen first and the editor on top, so that going back has
 * somewhere to land. Tests that fake the timers use `openEditorOnFakeTime` and wait with
 * `ioUntil`, because their requests still travel in real time. Outcomes are read from the screen
 * state, the recorded toasts and the cloud's own store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningCloud } from '../../../cloud/app';
import { result } from '../../../cloud/testing/rpc-client';
import { useDemoCloud } from '../../testing/demo-cloud';
import type { CustomRoleForm } from '../../../contract';
import type { MemoryMedia } from '../../platform/memory/media';
import { createTestApp, settle, until } from '../../testing/harness';
import { rpcResult, startScriptedServer } from '../../testing/scripted-server';
import { submitProblem } from './role-form-rules';
import { VOICE_CLONE_DELAY_MS } from '../../../cloud/rpc/robots';

describe('the submit checks', () => {
  // The defaults pass every check, so a row states only what it breaks.
  const form = (extra: Partial<CustomRoleForm> = {}): CustomRoleForm => ({ name: 'Cap', systemPrompt: 'Sea', voiceModel: 1, enableTrainVoice: false, trainVoiceId: null, ...extra });
  // The first row breaks name, character and voice together and the second the last two, which
  // pins the order of the checks as well as the checks themselves.
  it.each([
    ['a name of three blanks, before anything else', form({ name: '   ', systemPrompt: '', voiceModel: null }), '', 'robot-edit-role.alertname'],
    ['a blank character', form({ systemPrompt: ' \n ', voiceModel: null }), '', 'robot-edit-role.alertrole'],
    ['no stock voice', form({ voiceModel: null }), '', 'robot-edit-role.alertvoice1'],
    ['a custom voice without recording', form({ enableTrainVoice: true, voiceModel: null }), '', 'robot-edit-role.alertvoice'],
    ['a custom voice with a recording', form({ enableTrainVoice: true, voiceModel: null }), 'SUQz', null],
    ['a custom voice already cloned, without recording', form({ enableTrainVoice: true, voiceModel: null, trainVoiceId: 'v1' }), '', null],
    ['a stock voice', form(), '', null],
  ])('%s', (_what, f, recording, problem) => {
    expect(submitProblem(f, recording)).toBe(problem);
  });
});

let clock = Date.now();
/**
 * The cloud gets a function that reads `clock` each time, so a test moves the cloud's time by
 * assigning the variable.
 */
const { demo, robot } = useDemoCloud({ now: () => clock });
let cloud: RunningCloud;
let token: string;
let milo: number;
// Runs after the hook that `useDemoCloud` registered above, so `demo` is already filled. Resetting
// the clock undoes what an earlier test added to it.
beforeEach(() => {
  clock = Date.now();
  ({ cloud, token } = demo);
  milo = robot().id;
});

/**
 * Only roles with a `userId` count as custom; the robot's other roles are dropped.
 */
const customRoles = async () => (await result(cloud.url, 'app.getRobot', { id: milo }, token)).roleList.filter((r: { userId?: number }) => r.userId !== undefined);
/**
 * Read from the store and not from the screen, so it shows what the cloud really charged.
 */
const points = () => cloud.cloud.store.devices.byId(milo)!.point;

/**
 * The wait also ends on `loadFailed`, so a test can open the editor against a service that fails.
 * The listener is added after loading, and `updates` therefore counts only events caused by the
 * test.
 */
async function openEditor(query = `robotId=${milo}`, origin = cloud.url) {
  const app = await createTestApp({ origin, token });
  await app.ctx.nav.open(`/subPackages/robot-info/robot-info?id=${milo}`);
  const s: any = await app.open(`/subPackages/robot-role-edit/robot-role-edit?${query}`);
  await until(() => !!s.state.robot || s.state.loadFailed, 5000, 'the role');
  const updates: unknown[] = [];
  app.ctx.events.on('robot-update', (p) => updates.push(p));
  return { app, s, updates, feedback: app.platform.feedback };
}

describe('creating a role with a stock voice', () => {
  it('plays a sample of each voice tapped, then pays and creates the role, tells the others and goes back', async () => {
    const { app, s, updates, feedback } = await openEditor();
    expect(app.topLive()!.page.bar.titleKey).toBe('robot-edit-role.navtitle');
    expect(feedback.loading).toBeNull();
    // Without an `id` in the query the loaded form has none either, which makes this a creation at
    // the price of 50.
    expect([s.creating.value, s.voicePart.value, s.submitLabel.value]).toEqual([true, 'list', 'Pay 50 Points Create']);
    s.state.form.name = 'Captain';
    s.state.form.systemPrompt = 'A cheerful sea captain';
    await s.onVoice(s.state.voiceList[2]);
    expect(s.state.form.voiceModel).toBe(s.state.voiceList[2].id);
    expect((app.platform.media as MemoryMedia).played.map((c: { type: string }) => c.type)).toEqual(['audio/wav']);
    await s.onSubmit();
    await until(() => app.paths().at(-1) === 'subPackages/robot-info/robot-info', 3000, 'going back');
    // Exactly one `robot-update` tells the other screens to reload.
    expect(updates).toHaveLength(1);
    expect(feedback.loading).toBeNull();
    expect((await customRoles()).map((r: { name: string }) => r.name)).toEqual(['Captain']);
    // The robot's 80 points less the price of 50 leave 30.
    expect(points()).toBe(30);
  });

  // The editor refuses when the balance is below the price: 50 < 50 is false and creates, 49 < 50
  // is true and does not.
  it.each([
    ['exactly the price', 50, true],
    ['one point less', 49, false],
  ])('with %s in points creates: %s', async (_what, balance, creates) => {
    // Only these four functions are faked. `setImmediate` and `performance` stay real, which
    // `ioUntil` depends on; the `afterEach` in `useDemoCloud` brings the real timers back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    cloud.cloud.store.devices.update(milo, { point: balance });
    const { app, s, feedback } = await openEditorOnFakeTime();
    Object.assign(s.state.form, { name: 'Captain', systemPrompt: 'Sea', voiceModel: 1 });
    const opened: string[] = [];
    const open = app.ctx.nav.open.bind(app.ctx.nav);
    // Notes each address and still opens it, so navigation works as usual.
    app.ctx.nav.open = (url: string) => (opened.push(url), open(url));
    await s.onSubmit();
    if (creates) {
      await ioUntil(() => app.paths().at(-1) === 'subPackages/robot-info/robot-info');
      expect(points()).toBe(0);
      return;
    }
    expect(feedback.lastToast()).toBe('Not enough points');
    // The points screen is due 1000 ms after the toast: nothing at 999, opened with the one
    // millisecond more.
    await vi.advanceTimersByTimeAsync(999);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([`/pages/point/point?robotId=${milo}`]);
    expect(await customRoles()).toEqual([]);
    expect(points()).toBe(49);
  });

  it('shows the first failed check and sends nothing', async () => {
    const { s, feedback } = await openEditor();
    s.state.form.name = '   ';
    await s.onSubmit();
    // The character is empty too, yet the whole list holds a single toast, for the name.
    expect(feedback.toasts).toEqual([{ title: 'Please enter a name', duration: 2000, icon: 'none' }]);
    expect(await customRoles()).toEqual([]);
  });

  it('keeps the form and says so when creating fails', async () => {
    const { s, feedback } = await openEditor();
    // Voice 999 passes the editor's own checks, which refuse only a missing voice, so the failure
    // has to come from the cloud.
    Object.assign(s.state.form, { name: 'Captain', systemPrompt: 'Sea', voiceModel: 999 });
    await s.onSubmit();
    expect(feedback.loading).toBeNull();
    // The general message, because the error is not `point_not_enough`.
    expect(feedback.lastToast()).toBe('That did not work, please try again');
    expect(s.state.form.name).toBe('Captain');
    expect(s.state.submitting).toBe(false);
  });

  it('sees points bought meanwhile through robot-update', async () => {
    cloud.cloud.store.devices.update(milo, { point: 10 });
    const { app, s } = await openEditor();
    // Changed behind the editor's back; the event alone makes it fetch the robot again.
    cloud.cloud.store.devices.update(milo, { point: 200 });
    app.ctx.events.emit('robot-update');
    await until(() => s.state.robot.point === 200, 2000, 'the new balance');
  });
});

/** Real I/O goes on while fake timers stand still. */
async function ioUntil(check: () => boolean): Promise<void> {
  // `performance.now` is not faked, so the five seconds are real and a condition that never comes
  // true ends in an error instead of a hang.
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > 5000) throw new Error('timed out');
    // Gives the event loop a turn, in which network answers can arrive, without needing a faked
    // timer.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The counterpart of `openEditor` for faked timers. It waits for the robot alone, so loading must
 * succeed or the wait times out.
 */
async function openEditorOnFakeTime(query = `robotId=${milo}`) {
  const app = await createTestApp({ origin: cloud.url, token });
  await app.ctx.nav.open(`/subPackages/robot-info/robot-info?id=${milo}`);
  await ioUntil(() => app.paths().length === 1);
  const live = await app.ctx.nav.open(`/subPackages/robot-role-edit/robot-role-edit?${query}`);
  const s: any = live.screen;
  await ioUntil(() => !!s.state.robot);
  return { app, s, feedback: app.platform.feedback };
}

describe('recording a voice', () => {
  it('asks for the microphone, counts down from 20, stops by itself and keeps the MP3', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { app, s } = await openEditorOnFakeTime();
    // With `prompt` the permission is known but not granted, so recording has to ask first.
    app.platform.permissions.states.set('record', 'prompt');
    s.onCustomVoice(true);
    // The recorded voice raises the price from 50 to 120 as soon as the switch is on.
    expect([s.voicePart.value, s.submitLabel.value]).toEqual(['recorder', 'Pay 120 Points Create']);
    expect(s.state.recorderState).toBe('none');
    await s.onRecord();
    // Moves no time but lets what is already due run, so that the recorder's start event reaches
    // the screen.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.permissions.requests).toEqual(['record']);
    expect([s.state.recorderState, s.secondsLeft.value]).toEqual(['start', 20]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.secondsLeft.value).toBe(19);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.secondsLeft.value).toBe(14);
    // With the 1 and 5 seconds before, this makes 20, the recorder's full duration; nobody calls
    // `onStopRecording`.
    await vi.advanceTimersByTimeAsync(14000);
    await ioUntil(() => s.state.recording !== '');
    expect(s.state.recorderState).toBe('stop');
    const bytes = Buffer.from(s.state.recording, 'base64');
    // An MP3 frame starts with eleven set bits: the whole first byte and the top three bits of the
    // second, which the mask 0xe0 keeps.
    expect([bytes[0], bytes[1] & 0xe0]).toEqual([0xff, 0xe0]);
    expect((app.platform.media as MemoryMedia).microphone.live).toBe(false);
    // The tick ended with the recording.
    const elapsed = s.state.elapsed;
    // The twentieth tick and the end of the recording fall on the same moment, so `elapsed` may
    // end at 19 or 20.
    expect(elapsed).toBeGreaterThanOrEqual(19);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.state.elapsed).toBe(elapsed);

    Object.assign(s.state.form, { name: 'Echo', systemPrompt: 'Speaks like me' });
    cloud.cloud.store.devices.update(milo, { point: 500 });
    // The editor compares its own copy of the balance with the price and the cloud its store, so
    // both must be raised to cover 120.
    s.state.robot.point = 500;
    await s.onSubmit();
    await ioUntil(() => app.paths().at(-1) === 'subPackages/robot-info/robot-info');
    const [role] = await customRoles();
    expect(cloud.cloud.store.robots.recording(role.id)!.data.equals(bytes)).toBe(true);
    // 500 less 120.
    expect(points()).toBe(380);
  });

  it('shows Authorize when the microphone is refused and starts nothing', async () => {
    const { app, s } = await openEditor();
    app.platform.permissions.states.set('record', 'denied');
    // The request for the microphone is answered with a refusal.
    app.platform.permissions.answer = () => false;
    s.onCustomVoice(true);
    await s.onRecord();
    // The last 0 shows that the microphone was never opened.
    expect([s.state.permissionDenied, s.state.recorderState, (app.platform.media as MemoryMedia).microphone.opened]).toEqual([true, 'none', 0]);
    await s.onAuthorize();
    expect(app.platform.permissions.settingsOpened).toBe(1);
    // A browser cannot open its settings: it asks again, and says where to allow the microphone.
    app.platform.permissions.canOpenSettings = false;
    await s.onAuthorize();
    // Two requests: one from the first `onRecord` and one from this `onAuthorize`; the call that
    // opened the settings made none.
    expect([app.platform.permissions.requests.length, s.state.permissionDenied]).toEqual([2, true]);
    expect(app.platform.feedback.lastToast()).toMatch(/^Allow the microphone/);
    app.platform.permissions.answer = () => true;
    await s.onRecord();
    await until(() => s.state.recorderState === 'start', 2000, 'recording');
    expect(s.state.permissionDenied).toBe(false);
    // Leaving in the middle of a recording must release the microphone; `onUnload` disposes of the
    // recorder.
    await app.ctx.nav.back(1);
    expect((app.platform.media as MemoryMedia).microphone.live).toBe(false);
  });

  it('starts at once where the platform cannot report the permission, and shows Authorize when the browser refuses', async () => {
    const { app, s } = await openEditor();
    // No permission state is set here, so the query tells nothing and the refusal comes from the
    // microphone itself, as a recorder error.
    (app.platform.media as MemoryMedia).microphone.denied = true;
    s.onCustomVoice(true);
    await s.onRecord();
    await until(() => s.state.permissionDenied, 2000, 'the refusal');
    expect(app.platform.permissions.requests).toEqual([]);
    // The recorder never reported a start, so the state does not move on to `stop`.
    expect(s.state.recorderState).toBe('none');
  });
});

describe('editing a role', () => {
  // Creates the role by a direct call, with 500 points so that either price is covered. It returns
  // the first custom role, so it suits a test that makes just one.
  async function makeRole(form: object, base64 = '') {
    cloud.cloud.store.devices.update(milo, { point: 500 });
    await result(cloud.url, 'app.createCustomRole', { robotId: milo, form: { name: 'Captain', systemPrompt: 'Sea', enableTrainVoice: false, ...form }, base64 }, token);
    return (await customRoles())[0].id as number;
  }

  it('saves without paying and without the custom voice switch', async () => {
    const id = await makeRole({ voiceModel: 1 });
    const { app, s, updates, feedback } = await openEditor(`robotId=${milo}&id=${id}`);
    expect([s.creating.value, s.submitLabel.value, s.state.form.name]).toEqual([false, 'Save', 'Captain']);
    // The switch is ignored for an existing role, so the form keeps its stock voice.
    s.onCustomVoice(true);
    expect(s.state.form.enableTrainVoice).toBe(false);
    s.state.form.name = 'Admiral';
    await s.onSubmit();
    await until(() => app.paths().at(-1) === 'subPackages/robot-info/robot-info', 3000, 'going back');
    expect(feedback.toasts.map((t) => t.title)).toContain('Save successful');
    expect(updates).toHaveLength(1);
    expect((await customRoles())[0].name).toBe('Admiral');
    // 500 less the 50 paid in `makeRole`; saving took nothing.
    expect(points()).toBe(450);
  });

  it('needs no recording once the recorded voice has been cloned', async () => {
    // Passes for an MP3 by its first bytes: 0xff, then 0xf3, whose top three bits are set. The 300
    // zero bytes are only filling.
    const mp3 = Buffer.concat([Buffer.from([0xff, 0xf3, 0x64, 0xc4]), Buffer.alloc(300)]).toString('base64');
    const id = await makeRole({ voiceModel: null, enableTrainVoice: true }, mp3);
    // Moves the cloud's clock past the cloning delay, so that the role loads with a
    // `trainVoiceId`.
    clock += VOICE_CLONE_DELAY_MS;
    const { s, feedback } = await openEditor(`robotId=${milo}&id=${id}`);
    // From here an empty recording is accepted, because the form already names a cloned voice.
    expect(s.voicePart.value).toBe('recorded');
    s.state.form.systemPrompt = 'Speaks slowly';
    await s.onSubmit();
    await until(() => feedback.toasts.some((t) => t.title === 'Save successful'), 3000, 'the save');
  });
});

describe('what the service answers', () => {
  it('shows no submit button for a robot without a sales channel, and plays nothing it cannot decode', async () => {
    const scripted = await startScriptedServer();
    // Starts from the demo cloud's genuine answer and removes one field, so that only the missing
    // sales channel differs.
    const info = await result(cloud.url, 'app.getCustomRoleInfo', { robotId: milo }, token);
    delete info.robot.distributor;
    // The voice sample is valid base64 of plain text, so decoding works and playing must refuse
    // it. Other calls, such as those of the robot screen underneath, get null.
    scripted.answer((request) => {
      const method = JSON.parse(request.body).method;
      if (method === 'app.testCustomRoleVoice') return rpcResult(Buffer.from('not audio at all').toString('base64'));
      return rpcResult(method === 'app.getCustomRoleInfo' ? info : null);
    });
    const { app, s } = await openEditor(`robotId=${milo}`, scripted.url);
    expect(s.submitLabel.value).toBeNull();
    await s.onVoice(s.state.voiceList[0]);
    expect((app.platform.media as MemoryMedia).played).toEqual([]);
    await scripted.close();
  });

  it('ends its loading indicator and offers a retry when the role cannot be loaded', async () => {
    const scripted = await startScriptedServer();
    // Each call fails, so `openEditor` returns through `loadFailed` and the robot stays null.
    scripted.answer(() => ({ status: 500, body: '{}' }));
    const { app, s } = await openEditor(`robotId=${milo}`, scripted.url);
    expect([s.state.loadFailed, s.state.robot]).toEqual([true, null]);
    expect(app.platform.feedback.loading).toBeNull();
    await scripted.close();
    await settle();
  });
});
