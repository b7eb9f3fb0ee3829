/*
 * Drives the app's robot screen and its four tabs through their handlers and state, mostly against
 * a running demo cloud. A test opens the screen with openRobot, which also records the cloud calls
 * the app sends, switches tabs with openTab, and then compares three things: the screen's state,
 * the recorded calls and what the cloud itself now holds. The cloud, the token and the robot's id
 * are shared variables set again before each test. The last group swaps the cloud for a scripted
 * server, so that chosen calls fail while the robot still loads, or the load itself fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RunningCloud } from '../../../cloud/app';
import { result } from '../../../cloud/testing/rpc-client';
import { demoFriendRobots } from '../../../contract/demo-devices';
import { useDemoCloud } from '../../testing/demo-cloud';
import type { MemoryMedia } from '../../platform/memory/media';
import { createTestApp, settle, until, type TestApp } from '../../testing/harness';
import { rpcError, rpcResult, startScriptedServer } from '../../testing/scripted-server';

const { demo, robot } = useDemoCloud();
let cloud: RunningCloud;
let token: string;
let milo: number;
// Read from demo here and not at import, so each test works with the values current when it
// starts. The brackets around the assignment are needed, since a statement that begins with a
// brace would be parsed as a block.
beforeEach(() => {
  ({ cloud, token } = demo);
  milo = robot().id;
});

/**
 * Asks the cloud directly, past the app, so a test sees what was really stored and not what the
 * screen believes. These calls do not show up in the list that openRobot records.
 */
const getRobot = () => result(cloud.url, 'app.getRobot', { id: milo }, token);
/**
 * One page of five entries; the control tab's test relies on the newest entry coming first.
 */
const history = async () => (await result(cloud.url, 'app.getChatHistory', { id: milo, params: { page: 1, pageSize: 5 } }, token)).data;

/** The app on the robot screen, with every cloud call recorded as it goes out. */
async function openRobot(origin = cloud.url) {
  const app = await createTestApp({ origin, token });
  const calls: Array<{ method: string; params: any }> = [];
  // Bound before it is replaced: the wrapper calls the original as a plain function, which would
  // otherwise lose its receiver.
  const post = app.platform.http.postJson.bind(app.platform.http);
  app.platform.http.postJson = (request) => {
    const body = request.body as { method: string; params: unknown };
    // Noted before the request is passed on, so a call that later fails is counted as well.
    calls.push({ method: body.method, params: body.params });
    return post(request);
  };
  // The device list goes under the robot screen, so that going back or unlinking has a screen to
  // return to.
  await app.ctx.nav.open('/pages/robot/robot');
  const s = await app.open(`/subPackages/robot-info/robot-info?id=${milo}`);
  // openTab is null until the first load has delivered a robot, so a tab here means that the
  // screen is ready.
  await until(() => !!s.openTab.value, 5000, 'the robot');
  const sent = (method: string) => calls.filter((c) => c.method === method).map((c) => c.params);
  // A function and not a value, because the screen replaces the tab object when another tab opens;
  // calling it gives the tab open at that moment.
  return { app, s, calls, sent, tab: () => s.openTab.value.tab };
}

/**
 * Returns the newly built tab. Objects taken from an earlier call belong to a tab the screen has
 * dropped.
 */
async function openTab(s: any, name: string) {
  s.onTab(name);
  await settle();
  return s.openTab.value.tab;
}

describe('the robot screen', () => {
  it('shows the robot, its status and its current role, and opens history, guide and network', async () => {
    const { app, s } = await openRobot();
    expect(app.topLive()!.page.bar.titleKey).toBe('robot-info.navtitle');
    // The level is absent because a charging robot reports charging in place of a percentage.
    expect(s.header.value).toMatchObject({ modelName: 'Pallora Companion', online: true, status: { signalKey: 'robot-info.wifi.normal', battery: { charging: true }, volume: '70%' } });
    expect(s.header.value.avatarUrl).toBe(`${cloud.url}/api/robot/model/avatar/companion-a1.png`);
    expect(s.state.tabName).toBe('role');
    // The tab's form of the title, with a blank before the bracket; the list shows the same role
    // as "Luna(Storyteller)".
    expect(s.openTab.value.tab.current.value).toMatchObject({ title: 'Luna (Storyteller)', examples: ['Tell me a bedtime story about a fox', 'Paint a moon over the sea', 'Play something calm'] });
    await s.onHistory();
    await s.onGuide();
    expect(app.paths().slice(-2)).toEqual(['subPackages/robot-history/robot-history', 'subPackages/robot-guide/robot-guide']);
    // The history screen now lies second from the top, under the guide. Its query holds strings,
    // hence the conversion of the numeric id.
    expect(app.ctx.nav.stack.at(-2)!.page.query).toEqual({ id: String(milo) });
  });

  it('builds a tab anew each time it opens, from the robot the screen holds then', async () => {
    const { s } = await openRobot();
    const setting = await openTab(s, 'setting');
    // Typed text lives only in the tab's own state until it is saved, so leaving the tab loses it.
    setting.state.welcomeText = 'typed but not saved';
    // The detour is needed: onTab ignores a tap on the tab that is already open, and nothing would
    // be rebuilt.
    await openTab(s, 'friend');
    const again = await openTab(s, 'setting');
    expect(again).not.toBe(setting);
    expect(again.state.welcomeText).toBe('Hello Alex, I am awake!');
  });

  it('reloads on robot-update and lets go of it when closed', async () => {
    const { app, s, sent } = await openRobot();
    // Counted relative to the first load, which has already sent one app.getRobot.
    const before = sent('app.getRobot').length;
    app.ctx.events.emit('robot-update');
    await until(() => sent('app.getRobot').length === before + 1, 2000, 'the reload');
    // Compared as a difference, so listeners that belong to other parts of the app do not disturb
    // the check.
    const listeners = app.ctx.events.listenerCount('robot-update');
    await app.ctx.nav.back(1);
    expect(app.ctx.events.listenerCount('robot-update')).toBe(listeners - 1);
    // Closing the screen does not empty its state; the robot last loaded stays readable.
    expect(s.state.robot.id).toBe(milo);
  });
});

describe('the role tab', () => {
  it('saves each name when the field is left', async () => {
    const { app, tab } = await openRobot();
    tab().state.userNickname = 'Sam';
    // Awaiting the handler waits for the cloud's answer, so the stored names can be read right
    // after both saves.
    await tab().onUserNameBlur();
    tab().state.robotNickname = 'Milo II';
    await tab().onRobotNameBlur();
    expect((await getRobot()).robot).toMatchObject({ userNickname: 'Sam', robotNickname: 'Milo II' });
    expect(app.platform.feedback.toasts.map((t) => t.title)).toEqual(['Success', 'Success']);
  });

  it('changes the role from the list; the current role takes no tap; cancel closes without a change', async () => {
    const { s, tab, sent } = await openRobot();
    tab().onOpenRoleList();
    // Two flags must agree: listOpen belongs to the tab and draws the list, while overlay belongs
    // to the screen and decides what the back gesture closes.
    expect([tab().state.listOpen, s.state.overlay]).toEqual([true, true]);
    const entries = tab().entries.value;
    expect(entries.map((e: any) => [e.title, e.current, e.custom])).toEqual([
      ['Luna(Storyteller)', true, false],
      ['Professor Owl(Tutor)', false, false],
    ]);
    expect(entries[0].tags).toEqual(['robot-role.tool.draw', 'robot-role.tool.music', 'robot-role.tool.sticker', 'robot-role.tool.bgm', 'robot-role.tool.interactive']);
    // The tap returns before select is reached, so the list stays open and no call goes out.
    await tab().onTapRole(entries[0].role);
    expect(tab().state.listOpen).toBe(true);
    expect(sent('app.updateRobot')).toEqual([]);

    await tab().onTapRole(entries[1].role);
    expect([tab().state.listOpen, s.state.overlay]).toEqual([false, false]);
    // The new role id is not written by the tab. It arrives with the reload that follows a
    // successful update.
    await until(() => s.state.robot.robotRoleId === entries[1].role.id, 2000, 'the new role');
    expect(sent('app.updateRobot')).toEqual([{ id: milo, form: { robotRoleId: entries[1].role.id } }]);
    // The same tab object shows the new role: its title is computed from the screen's state, so
    // the reload needs no rebuild.
    expect(tab().current.value.title).toBe('Professor Owl (Tutor)');

    tab().onOpenRoleList();
    // Cancelling runs select without an id, which closes the list and stops before the call; the
    // count of updates stays at the one made above.
    await tab().onCancelList();
    expect(tab().state.listOpen).toBe(false);
    expect(sent('app.updateRobot')).toHaveLength(1);
  });

  it('closes the role list with the back gesture before the screen, choosing nothing', async () => {
    const { app, s, tab, sent } = await openRobot();
    tab().onOpenRoleList();
    // The first gesture is used up by the overlay, whose callback also resets the tab's listOpen.
    // Only the second one leaves the screen.
    await app.ctx.nav.backGesture();
    expect([tab().state.listOpen, s.state.overlay, app.paths().at(-1)]).toEqual([false, false, 'subPackages/robot-info/robot-info']);
    await app.ctx.nav.backGesture();
    expect(app.paths()).toEqual(['pages/robot/robot']);
    expect(sent('app.updateRobot')).toEqual([]);
  });

  it('shows custom roles by name alone with an edit button, and offers custom roles only to accounts that may make them', async () => {
    await result(cloud.url, 'app.createCustomRole', { robotId: milo, form: { name: 'Captain', systemPrompt: 'A sea captain', voiceModel: 1, enableTrainVoice: false }, base64: '' }, token);
    const { app, tab } = await openRobot();
    // The role just created comes last, after the built-in ones. It has no tools or libraries, so
    // its tags are empty.
    const captain = tab().entries.value.at(-1);
    expect([captain.title, captain.custom, captain.tags]).toEqual(['Captain', true, []]);
    expect(tab().customAllowed.value).toBe(true);
    // The value was already computed as true, so it turns false only because the account's flag is
    // tracked and the result computed again.
    app.ctx.account.isTest = true;
    expect(tab().customAllowed.value).toBe(false);
    tab().onOpenRoleList();
    await tab().onEditCustom(captain.role);
    // The list has to be closed by the time the editor covers the screen, or it would still be
    // open on return.
    expect([tab().state.listOpen, app.paths().at(-1)]).toEqual([false, 'subPackages/robot-role-edit/robot-role-edit']);
    expect(app.topLive()!.page.query).toEqual({ robotId: String(milo), id: String(captain.role.id) });
  });

  it('sets the display mode and sleep on the robot, with the exit tip while asleep', async () => {
    const { app, tab } = await openRobot();
    await tab().onDisplayMode('time');
    await tab().onSleep(true);
    expect([tab().displayMode.value, tab().sleeping.value]).toEqual(['time', true]);
    expect((await getRobot()).robot).toMatchObject({ displayMode: 'time', isSleep: true });
    // Two changes but one toast: setting the display mode reports success, switching sleep does
    // not.
    expect(app.platform.feedback.toasts.map((t) => t.title)).toEqual(['Success']);
  });

  it('shows the role section without a role or examples when the robot has a role the list lacks', async () => {
    // Written to the store before the screen opens, so the first load already carries it. A null
    // role id equals no entry's id, so the lookup ends in null.
    cloud.cloud.store.db.prepare('UPDATE devices SET robot_role_id = NULL WHERE id = ?').run(milo);
    const { tab } = await openRobot();
    expect(tab().current.value).toBeNull();
  });
});

describe('the friend tab', () => {
  it('copies its number, adds a friend by number and deletes one after asking', async () => {
    const { app, s } = await openRobot();
    const tab = await openTab(s, 'friend');
    await tab.onCopyNumber();
    expect((app.platform.media as MemoryMedia).clipboard).toEqual(['246F28A01003']);
    expect(app.platform.feedback.lastToast()).toBe('Copied successfully');

    // The colons are dropped to give the form in which a robot's number is copied, twelve
    // characters such as 246F28A01003.
    tab.state.number = demoFriendRobots.pip.uuid.replace(/:/g, '');
    await tab.onAdd();
    expect(tab.state.number).toBe('');
    // The field is cleared by the tab, but the longer list comes from the screen's state, which
    // may take a moment to be loaded again.
    await until(() => s.state.friendList.length === 2, 2000, 'the new friend');
    expect(tab.friends.value.map((f: any) => f.friendRobot.robotNickname)).toEqual(['Bolt', 'Pip']);

    // Declined first, then confirmed: the friend must survive the first question, which shows that
    // the deletion depends on the answer.
    app.platform.feedback.answerModal = () => ({ confirm: false });
    await tab.onDelete(tab.friends.value[1]);
    expect(app.platform.feedback.modals.at(-1)).toMatchObject({ title: 'Tip', content: 'Are you sure you want to delete this robot friend?' });
    expect(s.state.friendList).toHaveLength(2);
    app.platform.feedback.answerModal = () => ({ confirm: true });
    await tab.onDelete(tab.friends.value[1]);
    await until(() => s.state.friendList.length === 1, 2000, 'the friend gone');
  });

  // Columns: what is tried, the number entered, the toast, its icon and how many
  // app.addFriendRobot calls go out. An empty field is answered without asking the cloud, so its
  // count is 0; an unknown number has to be sent to be refused, so its count is 1.
  it.each([
    ['an empty number', '', 'Please enter the number to add', 'none', 0],
    ['a number no robot has', '246F28A0FFFF', 'Add failed', 'error', 1],
  ])('answers %s', async (_what, number, toast, icon, calls) => {
    const { app, s, sent } = await openRobot();
    const tab = await openTab(s, 'friend');
    tab.state.number = number;
    await tab.onAdd();
    expect(app.platform.feedback.toasts.at(-1)).toMatchObject({ title: toast, icon });
    expect(sent('app.addFriendRobot')).toHaveLength(calls);
    // The field is emptied in both cases. A call that fails with a server error keeps the number
    // instead, as the failing-call test below expects.
    expect(tab.state.number).toBe('');
  });
});

describe('the control tab', () => {
  it('sends a selected sticker with empty text as the sticker alone, then actions and music', async () => {
    const { app, s } = await openRobot();
    const tab = await openTab(s, 'chat');
    expect(tab.stickers.value[0]).toEqual({ name: 'heart', url: `${cloud.url}/api/robot/library/sticker-heart.png` });
    tab.onSticker('heart');
    // Only one sticker can be chosen at a time: the second choice replaces the first, and "star"
    // alone reaches the history.
    tab.onSticker('star');
    expect(tab.state.sticker).toBe('star');
    await tab.onSend();
    await tab.onAction('Wave');
    await tab.onMusic('Lullaby');
    // Newest first, so the order is the reverse of the sending. Stickers and music are stored as
    // the assistant's messages, an action as the user's.
    expect((await history()).slice(0, 3).map((e: any) => [e.role, e.content])).toEqual([
      ['assistant', '[music:Lullaby]'],
      ['user', '{Wave}'],
      ['assistant', '[sticker:star]'],
    ]);
    expect(app.platform.feedback.toasts.map((t) => t.title)).toEqual(Array(3).fill('Operation successful'));
  });

  it('never sends to an offline robot, yet clears what was typed and chosen', async () => {
    // Set before the screen opens, because the screen learns whether the robot is online from the
    // load.
    cloud.cloud.store.devices.update(milo, { online: 0 });
    const { app, s, sent } = await openRobot();
    expect(s.header.value.online).toBe(false);
    const tab = await openTab(s, 'chat');
    tab.state.text = 'Hello';
    tab.onSticker('heart');
    await tab.onSend();
    await tab.onAction('Nod');
    // The text and the sticker are gone although nothing was sent, so neither is left to go out
    // with a later message.
    expect([tab.state.text, tab.state.sticker]).toEqual(['', null]);
    expect(sent('app.sendChat')).toEqual([]);
    // One toast for the message and one for the action; both paths check that the robot is online.
    expect(app.platform.feedback.toasts.map((t) => t.title)).toEqual(['Robot is offline', 'Robot is offline']);
  });
});

describe('the setting tab', () => {
  it('saves the welcome text only when it changed since it was last saved', async () => {
    const { s, sent } = await openRobot();
    const tab = await openTab(s, 'setting');
    // Leaving the field untouched must send nothing.
    await tab.onWelcomeBlur();
    expect(sent('app.updateRobot')).toEqual([]);
    tab.state.welcomeText = 'Good morning!';
    await tab.onWelcomeBlur();
    // The second blur finds the text equal to the one just saved, so three blurs give a single
    // update.
    await tab.onWelcomeBlur();
    expect(sent('app.updateRobot')).toEqual([{ id: milo, form: { welcomeText: 'Good morning!' } }]);
    expect((await getRobot()).robot.welcomeText).toBe('Good morning!');
  });

  it('sets volume on release, the alert sound and the sensitivity', async () => {
    const { s, sent } = await openRobot();
    const tab = await openTab(s, 'setting');
    await tab.onVolumeRelease(180);
    await tab.onAlert(false);
    await tab.onSensitivity(1);
    // Only the volume travels as a control command; the alert sound and the sensitivity reach the
    // robot's record without app.sendCtrl.
    expect(sent('app.sendCtrl')).toEqual([{ id: milo, form: { name: 'setVolume', args: { volume: 180 } } }]);
    expect((await getRobot()).robot).toMatchObject({ voiceVolume: 180, enableListenAlert: false, vadLevel: 1 });
    expect(tab.state).toMatchObject({ volume: 180, alert: false, vadLevel: 1 });
  });

  it('clears the memory after asking', async () => {
    // A message goes in first, since a count of 0 would prove little for a robot that was never
    // spoken to.
    await result(cloud.url, 'app.sendChat', { id: milo, form: { role: 'user', content: 'remember me' } }, token);
    const { app, s } = await openRobot();
    const tab = await openTab(s, 'setting');
    // No modal answer is set in this test, so the harness's default applies, and the success toast
    // below depends on it confirming.
    await tab.onClearMemory();
    expect(app.platform.feedback.modals[0]).toMatchObject({ title: 'Confirm' });
    expect(app.platform.feedback.lastToast()).toBe('Memory cleared successfully');
    expect(cloud.cloud.store.robots.memoryCount(milo)).toBe(0);
  });

  it('unlinks the robot after asking and goes back to the device list', async () => {
    const { app, s } = await openRobot();
    const tab = await openTab(s, 'setting');
    expect(tab.point()).toBe(80);
    await tab.onUnlink();
    expect(app.platform.feedback.lastToast()).toBe('Unlinked successfully');
    // The robot screen has closed itself, leaving just the device list that openRobot put beneath
    // it.
    expect(app.paths()).toEqual(['pages/robot/robot']);
    const left = (await result(cloud.url, 'app.getRobots', {}, token)).data;
    expect(left.some((d: any) => d.id === milo)).toBe(false);
  });
});

describe('a failing call in a tab', () => {
  it('shows no success, keeps the value the user set, logs it and rejects nothing', async () => {
    const scripted = await startScriptedServer();
    // Fetched from the real cloud, so the scripted server can answer app.getRobot with a full
    // robot and the screen opens normally.
    const info = await getRobot();
    scripted.answer((request) => {
      const method = JSON.parse(request.body).method;
      // Only the load succeeds; whatever else the app asks for gets an error.
      if (method === 'app.getRobot') return rpcResult(info);
      return rpcError(500, 'Internal error');
    });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Catches promises that fail with nobody handling them, which a handler's own result would not
    // reveal.
    process.on('unhandledRejection', onUnhandled);
    try {
      const { app, s } = await openRobot(scripted.url);
      const role = s.openTab.value.tab;
      await role.onDisplayMode('text');
      // The mode is written to the robot before the call, and a failure does not take it back.
      expect(role.displayMode.value).toBe('text');
      role.onOpenRoleList();
      await role.onTapRole(role.entries.value[1].role);
      // The role, in contrast, changes only through the reload after a successful update, so the
      // old one stays.
      expect(s.state.robot.robotRoleId).toBe(info.robot.robotRoleId);
      const setting = await openTab(s, 'setting');
      await setting.onVolumeRelease(120);
      expect(setting.state.volume).toBe(120);
      await setting.onUnlink();
      expect(app.paths().at(-1)).toBe('subPackages/robot-info/robot-info');
      const friend = await openTab(s, 'friend');
      friend.state.number = '246F28A02004';
      await friend.onAdd();
      expect(friend.state.number).toBe('246F28A02004');
      // Gives late rejections time to surface before the lists are checked.
      await settle();
      expect(app.platform.feedback.toasts).toEqual([]);
      // The records are joined into one text and [\s\S]* also spans line breaks, so the pattern
      // demands the display mode's failure before the unlinking one, with anything in between.
      expect(app.platform.logs.records.filter((r) => r.level === 'error').map((r) => r.line).join('\n')).toMatch(/setting the display mode failed: Internal error[\s\S]*unlinking failed/);
      expect(unhandled).toEqual([]);
    } finally {
      // Removed even when an expectation fails, or the listener would go on collecting during
      // later tests.
      process.off('unhandledRejection', onUnhandled);
      await scripted.close();
    }
  });

  it('replaces the loading notice with a retry when the robot cannot be loaded', async () => {
    const scripted = await startScriptedServer();
    scripted.answer(() => ({ status: 502, body: 'bad gateway' }));
    // openRobot is of no use here: it waits for a tab, and none is built while the load fails.
    const app = await createTestApp({ origin: scripted.url, token });
    const s: any = await app.open(`/subPackages/robot-info/robot-info?id=${milo}`);
    await until(() => s.state.loadFailed, 2000, 'the failure');
    // Loading has ended, and without a robot there is no tab.
    expect([s.state.loading, s.state.robot, s.openTab.value]).toEqual([false, null, null]);
    const info = await getRobot();
    scripted.answer(() => rpcResult(info));
    // The retry is the same load. With no robot held yet it asks for the id from the query again,
    // and its success counts as the first load, which builds the role tab.
    await s.load();
    expect([s.state.loadFailed, s.state.robot.id, s.openTab.value.name]).toEqual([false, milo, 'role']);
    await scripted.close();
  });
});
