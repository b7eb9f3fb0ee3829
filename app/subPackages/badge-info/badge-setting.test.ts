/*
 * Drives the badge settings screen inside a test app against a scripted JSON-RPC server. The tests
 * check four outcomes of an action: the calls sent, the robot-update events, the toasts and the
 * screens left on the stack. openSettings builds that stack, waits for the badge and only then
 * clears the request log and starts recording events, so a test sees just what its own action
 * causes. The scripted server is shared by the whole file, while the app is created anew for each
 * opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, settle, until, type TestApp } from '../../testing/harness';
import { rpcError, rpcResult, useScriptedServer, type ScriptedAnswer } from '../../testing/scripted-server';
import type { RobotUpdatePayload } from '../../lib/events';
import { slideMinuteLabel } from './setting-rules';
import type screenFactory from './badge-setting';

type Screen = ReturnType<typeof screenFactory>;
const server = useScriptedServer();

const badge = {
  id: 9,
  uuid: '24:6F:28:D1:10:04',
  token: 't',
  robotNickname: 'Conference Badge',
  firmware: 'D1.0.4',
  frameImageChangeType: 'random',
  frameImageChangeMinute: 45,
  model: { code: 'D1', name: 'Badge', avatar: '', screenWidth: 360, screenHeight: 360 },
};

// Two tests switch to fake timers. Restoring the real ones here, even after a failed test, keeps a
// stopped clock out of the next one.
afterEach(() => vi.useRealTimers());

const sent = () => server.requests.map((r) => JSON.parse(r.body) as { method: string; params: Record<string, unknown> });
// The screens beneath reload on each announcement; those loads are theirs.
const calls = () => sent().filter((r) => r.method !== 'appFrame.getFrame' && r.method !== 'app.getRobots');

/**
 * Opens the settings as a user reaches them and returns the app, the screen and the list that
 * collects announcements. A test passes `answer` to script particular methods; where it returns
 * undefined, the default replies below apply.
 */
async function openSettings(answer: (method: string) => ScriptedAnswer | undefined = () => undefined) {
  server.answer((request) => {
    const { method } = JSON.parse(request.body);
    // Other methods succeed with a null result, which is enough for the saves. The clone gives
    // each getFrame reply its own badge, so nothing done to one reply can reach the shared
    // constant.
    return answer(method) ?? (method === 'appFrame.getFrame' ? rpcResult({ robot: structuredClone(badge), imageCount: 7 }) : rpcResult(null));
  });
  const app = await createTestApp({ origin: server.url, token: 'x' });
  // The order of these three screens matters: a reset goes back one and lands on the badge screen,
  // while unbinding goes back two and lands on the robot page.
  await app.open('/pages/robot/robot');
  await app.open('/subPackages/badge-info/badge-info?id=9');
  const s = await app.open<Screen>('/subPackages/badge-info/badge-setting?id=9');
  await until(() => !!s.state.robot, 3000, 'the badge');
  // This has to follow the wait above, or the loading calls would be counted as the test's own.
  // The array is emptied in place because the server object holds it.
  server.requests.length = 0;
  const events: Array<RobotUpdatePayload | undefined> = [];
  app.ctx.events.on('robot-update', (p) => events.push(p));
  return { app, s, events };
}

const toasts = (app: TestApp) => app.platform.feedback.toasts.map((t) => t.title);

describe('badge settings', () => {
  it('shows the record: title, labels, serial without colons, resolution, image count', async () => {
    const { app, s } = await openSettings();
    expect(app.topLive()!.page.bar.titleText).toBe('Conference Badge 设置');
    expect([s.typeLabel.value, s.minuteLabel.value, s.serial.value, s.resolution.value, s.state.imageCount]).toEqual([
      '随机播放',
      '45 分钟',
      '246F28D11004',
      '360 x 360',
      7,
    ]);
  });

  // The largest unit that divides evenly is used: 90 stays in minutes, 120 becomes 2 hours and
  // 2880 becomes 2 days. A missing interval reads the same as 0, slideshow off.
  it.each([
    [0, '关闭轮播'],
    [undefined, '关闭轮播'],
    [45, '45 分钟'],
    [90, '90 分钟'],
    [120, '2 小时'],
    [1440, '1 天'],
    [2880, '2 天'],
    [10080, '7 天'],
    [360, '6 小时'],
  ])('writes the interval %j as %s', (minute, label) => {
    expect(slideMinuteLabel(minute)).toBe(label);
  });

  // The typed name is trimmed before it is compared with the saved one, so added blanks alone
  // cause neither a call nor an event.
  it.each([
    ['unchanged', 'Conference Badge'],
    ['with blanks around the old name', '  Conference Badge '],
  ])('sends nothing for a nickname left %s', async (_name, typed) => {
    const { s, events } = await openSettings();
    s.onNicknameInput(typed);
    await s.onNicknameBlur();
    expect(calls()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('saves a new nickname trimmed, announces it and retitles', async () => {
    const { app, s, events } = await openSettings();
    s.onNicknameInput(' 展会吧唧 ');
    await s.onNicknameBlur();
    expect(calls()).toEqual([{ jsonrpc: '2.0', method: 'appFrame.changeName', params: { robotId: 9, name: '展会吧唧' }, id: expect.any(Number) }]);
    expect(events).toEqual([{ robotId: 9, nickname: '展会吧唧' }]);
    expect(app.topLive()!.page.bar.titleText).toBe('展会吧唧 设置');
    expect(toasts(app).at(-1)).toBe('昵称已更新');
  });

  it('puts the old nickname back for an empty one', async () => {
    const { app, s } = await openSettings();
    s.onNicknameInput('   ');
    await s.onNicknameBlur();
    expect(toasts(app).at(-1)).toBe('请输入设备昵称');
    expect(s.state.nickname).toBe('Conference Badge');
  });

  // The record is changed only after the call succeeds. A refusal therefore leaves the old name in
  // the record, while the input field still holds the typed one for another try.
  it('keeps what was typed and says nothing when the cloud refuses', async () => {
    const { app, s, events } = await openSettings((m) => (m === 'appFrame.changeName' ? rpcError(400, 'name is too long') : undefined));
    s.onNicknameInput('New');
    await s.onNicknameBlur();
    expect([s.state.nickname, s.state.robot!.robotNickname, events, toasts(app)]).toEqual(['New', 'Conference Badge', [], []]);
  });

  // The sheet answers with an index, not a value: 0 picks 'queue' and 2 picks 60 minutes. The call
  // carries just the changed value, but the event carries both, so the untouched one must show its
  // old value.
  it.each([
    ['order', 'onChooseType' as const, 0, 'appFrame.setFrameImageChangeType', { type: 'queue' }, { slideType: 'queue', slideMinute: 45 }, '轮播方式已更新'],
    ['interval', 'onChooseMinute' as const, 2, 'appFrame.setFrameImageChangeMinute', { minute: 60 }, { slideType: 'random', slideMinute: 60 }, '轮播间隔已更新'],
  ])('changes the %s from its sheet and announces both values', async (_name, action, choice, method, params, payload, toast) => {
    const { app, s, events } = await openSettings();
    app.platform.feedback.answerSheet = () => choice;
    await s[action]();
    expect(calls().map((c) => [c.method, c.params])).toEqual([[method, { robotId: 9, ...params }]]);
    expect(events).toEqual([{ robotId: 9, ...payload }]);
    expect(toasts(app).at(-1)).toBe(toast);
  });

  // Index 1 is 'random', the order the test badge already has. A null answer stands for a sheet
  // closed without a choice.
  it.each([
    ['the order already set', 'onChooseType' as const, (): number | null => 1],
    ['a dismissed sheet', 'onChooseMinute' as const, (): number | null => null],
  ])('changes nothing for %s', async (_name, action, answer) => {
    const { app, s, events } = await openSettings();
    app.platform.feedback.answerSheet = answer;
    await s[action]();
    expect(calls()).toEqual([]);
    expect(events).toEqual([]);
  });

  // Fake timers start after openSettings, whose loading waits need the real clock. Only the
  // timeout and interval functions are replaced. The screen must still be on top before the 500 ms
  // are advanced, which shows that going back is delayed and not immediate.
  it('after a confirmed factory reset announces it and goes back one screen after 500 ms', async () => {
    const { app, s, events } = await openSettings();
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const reset = s.onReset();
    await vi.waitFor(() => expect(events).toEqual([{ robotId: 9, action: 'reset_factory' }]), { timeout: 3000, interval: 5 });
    await reset;
    expect(calls().map((c) => c.method)).toEqual(['appFrame.reset']);
    expect(toasts(app)).toContain('已提交重置');
    expect(app.paths().at(-1)).toBe('subPackages/badge-info/badge-setting');
    await vi.advanceTimersByTimeAsync(500);
    expect(app.paths()).not.toContain('subPackages/badge-info/badge-setting');
  });

  // The event here has the robot id and no action, unlike the one for a reset. After 1000 ms only
  // the robot page is left, because the badge screen beneath belongs to a badge that is no longer
  // bound.
  it('unbinds after confirmation and goes back past the badge screen after 1000 ms', async () => {
    const { app, s, events } = await openSettings();
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    const unbind = s.onUnbind();
    await vi.waitFor(() => expect(events).toEqual([{ robotId: 9 }]), { timeout: 3000, interval: 5 });
    await unbind;
    expect(calls().map((c) => [c.method, c.params])).toEqual([['app.unlink', { id: 9 }]]);
    expect(toasts(app)).toContain('解除绑定成功');
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.paths()).toEqual(['pages/robot/robot']);
  });

  // settle() gives any stray work time to show up before the lists are checked, so a late call
  // would not slip past.
  it('does nothing when a confirmation is declined', async () => {
    const { app, s, events } = await openSettings();
    app.platform.feedback.answerModal = () => ({ confirm: false });
    await s.onReset();
    await s.onUnbind();
    await settle();
    expect([calls(), events]).toEqual([[], []]);
  });
});
