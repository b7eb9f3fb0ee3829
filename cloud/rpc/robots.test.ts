/*
 * Drives the robot methods over HTTP against a cloud that is started afresh for each test, and
 * looks into its store where the answers alone would not prove enough. Time comes from the `clock`
 * variable, so tests move it by hand and nothing waits for a delay to pass. The simulation is off,
 * which leaves the tests' own calls to change the data. Most cases act on one robot of the demo
 * account, held in `milo`, while a second account shows the other side of a friendship. The last
 * group tests the sound rendering directly, without the cloud.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccountDevices, demoFriendRobots } from '../../contract/demo-devices';
import { Mp3Writer } from '../../app/platform/mp3-encode';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { call, result, signIn } from '../testing/rpc-client';
import { VOICE_CLONE_DELAY_MS } from './robots';
import { renderVoiceSample, toneWav } from '../render/voice-sample';

let cloud: RunningCloud;
let token: string;
let milo: number;
let clock: number;

beforeEach(async () => {
  // Months count from 0 in Date.UTC, so this is 1 June 2025, 09:00. The cloud is given a function
  // and not the value, so a later change to `clock` takes effect at its next call.
  clock = Date.UTC(2025, 5, 1, 9, 0, 0);
  cloud = await startCloud({ log: false, now: () => clock, simulation: { autoStart: false } });
  token = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  milo = cloud.cloud.store.devices.byUuid(demoAccountDevices.robot.uuid)!.id;
});
afterEach(() => cloud.close());

/**
 * Gives the result alone, for calls that should succeed; `raw` gives status and body, for those
 * that should be refused. The default for `as` is evaluated at each call, so it picks up the token
 * of the current test.
 */
const rpc = (method: string, params: unknown, as = token) => result(cloud.url, method, params, as);
const raw = (method: string, params: unknown, as = token) => call(cloud.url, method, params, as);
const getRobot = () => rpc('app.getRobot', { id: milo });
/**
 * Writes the balance straight into the store, so a price can be tested to the exact point without
 * buying or redeeming any.
 */
const setPoints = (point: number) => cloud.cloud.store.devices.update(milo, { point });
/**
 * The number of a robot is its uuid without the colons.
 */
const numberOf = (uuid: string) => uuid.replace(/:/g, '');

/**
 * Encodes a steady sine tone as a real MP3, so it passes the check of its first bytes and the
 * minimum length that createCustomRole applies. At 16000 samples a second, sin(i / 4) sounds at
 * about 637 Hz.
 */
function mp3Base64(seconds = 1): string {
  const w = new Mp3Writer(16000, 96000);
  const pcm = new Float32Array(16000 * seconds).map((_, i) => 0.3 * Math.sin(i / 4));
  w.write(pcm, 16000);
  return Buffer.from(w.finish()).toString('base64');
}

/**
 * A valid form that the cases below spread and then spoil in one respect, so a refusal can be put
 * down to that one field.
 */
const stockForm = { name: 'Captain', systemPrompt: 'A cheerful sea captain', voiceModel: 1, enableTrainVoice: false };

describe('app.getRobot', () => {
  it('answers the robot, its roles (built-in with tools and libraries) and its friends', async () => {
    const info = await getRobot();
    // The prices 50 and 120 asserted here are the ones that the balances in the custom role tests
    // are built around.
    expect(info.robot).toMatchObject({ id: milo, robotNickname: 'Milo', robotRoleId: info.roleList[0].id, distributor: { enableCustomRole: true, customRolePrice: 50, customRoleWithVoicePrice: 120 } });
    const [luna, owl] = info.roleList;
    expect(luna).toMatchObject({ name: 'Luna', nickname: 'Storyteller', tools: ['generateImage'] });
    // Built-in roles carry no userId. Later tests rely on this to pick the custom roles out of the
    // list.
    expect(luna.userId).toBeUndefined();
    expect(luna.promptExamples.split('\n')).toHaveLength(3);
    expect(luna.stickerLibrary[0]).toEqual({ name: 'heart', url: '/api/robot/library/sticker-heart.png' });
    expect(owl).toMatchObject({ name: 'Professor Owl', tools: ['webSearch'], musicLibrary: [], stickerLibrary: [] });
    expect(info.friendRobotList).toEqual([{ id: expect.any(Number), friendRobot: { id: expect.any(Number), robotNickname: 'Bolt', online: true, role: { avatar: 'professor-owl.png' } } }]);
    const sticker = await fetch(cloud.url + luna.stickerLibrary[0].url);
    expect([sticker.status, sticker.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it("lists only this robot's custom roles, after the built-in ones", async () => {
    // Nothing sets a balance here: the role is paid from the points the robot was seeded with.
    await rpc('app.createCustomRole', { robotId: milo, form: stockForm, base64: '' });
    const friend = await signIn(cloud.url, demoAccounts.friend.username, demoAccounts.friend.password);
    const bolt = cloud.cloud.store.devices.byUuid(demoFriendRobots.bolt.uuid)!.id;
    const names = (await getRobot()).roleList.map((r: { name: string; userId?: number }) => [r.name, r.userId !== undefined]);
    expect(names).toEqual([['Luna', false], ['Professor Owl', false], ['Captain', true]]);
    // Bolt belongs to the other account, so it is asked for with that token. It must show the
    // built-in roles and not the new one.
    expect((await rpc('app.getRobot', { id: bolt }, friend)).roleList.map((r: { name: string }) => r.name)).toEqual(['Luna', 'Professor Owl']);
  });
});

describe('app.updateRobot and app.sendCtrl', () => {
  it('write the fields and reflect the commands in the record, keeping a log of commands', async () => {
    const owl = (await getRobot()).roleList[1].id;
    // Each call changes one field, and the record must hold all of them at the end, which shows
    // that an update leaves the other columns alone. The empty text and the false check that such
    // values are written and not mistaken for missing ones.
    for (const form of [{ robotRoleId: owl }, { userNickname: 'Sam' }, { robotNickname: 'Milo II' }, { welcomeText: '' }, { enableListenAlert: false }, { vadLevel: 3 }])
      await rpc('app.updateRobot', { id: milo, form });
    for (const form of [{ name: 'setDisplayMode', args: { mode: 'time' } }, { name: 'sleep', args: { sleep: true } }, { name: 'setVolume', args: { volume: 150 } }])
      await rpc('app.sendCtrl', { id: milo, form });
    const { robot } = await getRobot();
    expect(robot).toMatchObject({ robotRoleId: owl, role: { avatar: 'professor-owl.png' }, userNickname: 'Sam', robotNickname: 'Milo II', welcomeText: '', enableListenAlert: false, vadLevel: 3, displayMode: 'time', isSleep: true, voiceVolume: 150 });
    // The log keeps the arguments as JSON text, so they are parsed before comparing, and the order
    // must be that of the calls.
    expect(cloud.cloud.store.robots.commands(milo).map((c) => [c.name, JSON.parse(c.args)])).toEqual([
      ['setDisplayMode', { mode: 'time' }],
      ['sleep', { sleep: true }],
      ['setVolume', { volume: 150 }],
    ]);
  });

  // The parameters are functions because the table is built while the tests are collected, before
  // beforeEach has given `milo` a value. An undefined message means that only the status is
  // checked.
  it.each([
    ['a role of another robot', async () => ({ id: milo, form: { robotRoleId: 999 } }), 404, 'role_not_found'],
    ['an empty form', async () => ({ id: milo, form: {} }), 400, 'form must hold a field to change'],
    ['a name over 20 characters', async () => ({ id: milo, form: { robotNickname: 'x'.repeat(21) } }), 400, undefined],
    ['a sensitivity of 4', async () => ({ id: milo, form: { vadLevel: 4 } }), 400, undefined],
  ])('updateRobot refuses %s', async (_what, params, status, message) => {
    const a = await raw('app.updateRobot', await params());
    expect(a.status).toBe(status);
    if (message) expect(a.body.error.message).toBe(message);
  });

  // 49 and 201 lie one step outside the allowed range of 50 to 200, so they pin both of its ends.
  it.each([
    ['an unknown command', { name: 'selfDestruct', args: {} }],
    ['a volume below 50', { name: 'setVolume', args: { volume: 49 } }],
    ['a volume above 200', { name: 'setVolume', args: { volume: 201 } }],
    ['an unknown display mode', { name: 'setDisplayMode', args: { mode: 'disco' } }],
    ['a sleep that is no boolean', { name: 'sleep', args: { sleep: 'yes' } }],
  ])('sendCtrl refuses %s and changes nothing', async (_what, form) => {
    expect((await raw('app.sendCtrl', { id: milo, form })).status).toBe(400);
    // The log is read from the store to show that a refused command left no trace, not just that
    // an error was answered.
    expect(cloud.cloud.store.robots.commands(milo)).toEqual([]);
  });

  it('refuses a device that is no robot', async () => {
    // The frame belongs to the same account, so access is granted and the refusal can only come
    // from its model.
    const frame = cloud.cloud.store.devices.byUuid(demoAccountDevices.frame.uuid)!.id;
    const a = await raw('app.sendCtrl', { id: frame, form: { name: 'sleep', args: { sleep: true } } });
    expect([a.status, a.body.error.message]).toEqual([400, 'not_a_robot']);
  });
});

describe('friends', () => {
  it('adds by number both ways, however the number is written, and deletes both ways', async () => {
    const friend = await signIn(cloud.url, demoAccounts.friend.username, demoAccounts.friend.password);
    const pip = cloud.cloud.store.devices.byUuid(demoFriendRobots.pip.uuid)!.id;
    // The number is sent here in lower case without colons, and again below with them; both must
    // lead to the same robot. Pip belongs to the other account, so knowing the number is enough to
    // add it.
    expect(await rpc('app.addFriendRobot', { id: milo, friendRobotNumber: numberOf(demoFriendRobots.pip.uuid).toLowerCase() })).toBe(true);
    const names = async () => (await getRobot()).friendRobotList.map((f: { friendRobot: { robotNickname: string; online: boolean } }) => [f.friendRobot.robotNickname, f.friendRobot.online]);
    expect(await names()).toEqual([['Bolt', true], ['Pip', false]]);
    // Only the demo account asked for the friendship, yet Pip's owner must see it too.
    expect((await rpc('app.getRobot', { id: pip }, friend)).friendRobotList.map((f: { friendRobot: { id: number } }) => f.friendRobot.id)).toEqual([milo]);
    // Adding again changes nothing.
    expect(await rpc('app.addFriendRobot', { id: milo, friendRobotNumber: demoFriendRobots.pip.uuid })).toBe(true);
    // Still two entries: a repeated request answers true but adds no second row.
    expect(await names()).toHaveLength(2);

    await rpc('app.deleteFriendRobot', { id: milo, friendRobotId: pip });
    expect(await names()).toEqual([['Bolt', true]]);
    expect((await rpc('app.getRobot', { id: pip }, friend)).friendRobotList).toEqual([]);
    // The friendship is gone by now, so a second delete is an error, unlike a second add.
    const again = await raw('app.deleteFriendRobot', { id: milo, friendRobotId: pip });
    expect([again.status, again.body.error.message]).toEqual([404, 'friend_not_found']);
  });

  // The robot's own number and the frame's both lead to existing devices, so these rows test the
  // rules on who can be a friend as well as the lookup. All of them answer false instead of
  // failing.
  it.each([
    ['an unknown number', '246F28A0FFFF'],
    ['its own number', numberOf(demoAccountDevices.robot.uuid)],
    ['a frame', numberOf(demoAccountDevices.frame.uuid)],
    ['letters', 'hello robot'],
    ['an empty text', ''],
  ])('answers false for %s', async (_what, friendRobotNumber) => {
    expect(await rpc('app.addFriendRobot', { id: milo, friendRobotNumber })).toBe(false);
    // The one friend left is Bolt, which the demo data provides.
    expect((await getRobot()).friendRobotList).toHaveLength(1);
  });
});

describe('chat, history and memory', () => {
  it('records what was sent in the history, newest first, and remembers what the user said until cleared', async () => {
    // A minute passes before each message, so the two have different times and "newest first" has
    // one right answer.
    clock += 60_000;
    await rpc('app.sendChat', { id: milo, form: { role: 'assistant', content: '[sticker:heart]Hello!' } });
    clock += 60_000;
    await rpc('app.sendChat', { id: milo, form: { role: 'user', content: '{Wave}' } });
    const { data } = await rpc('app.getChatHistory', { id: milo, params: { page: 1, pageSize: 2 } });
    expect(data.map((e: { role: string; content: string }) => [e.role, e.content])).toEqual([['user', '{Wave}'], ['assistant', '[sticker:heart]Hello!']]);
    expect(data[0].createdAt).toBe(new Date(clock).toISOString());
    // Two messages were sent but only one is remembered, because the assistant's line goes into
    // the history alone.
    expect(cloud.cloud.store.robots.memoryCount(milo)).toBe(1);
    await rpc('app.cleanMemory', { id: milo });
    expect(cloud.cloud.store.robots.memoryCount(milo)).toBe(0);
  });

  it('refuses an offline robot and records nothing', async () => {
    cloud.cloud.store.devices.update(milo, { online: 0 });
    // The page is compared before and after, since the seeded history is not empty and a count of
    // zero would be the wrong expectation.
    const before = (await rpc('app.getChatHistory', { id: milo, params: { page: 1, pageSize: 5 } })).data;
    const a = await raw('app.sendChat', { id: milo, form: { role: 'assistant', content: 'hi' } });
    expect([a.status, a.body.error.message]).toEqual([409, 'robot_offline']);
    expect((await rpc('app.getChatHistory', { id: milo, params: { page: 1, pageSize: 5 } })).data).toEqual(before);
  });

  it('pages the seeded history from the newest to an empty page past the oldest, with tool pictures served', async () => {
    const pages: Array<Array<{ id: number; role: string; image?: string; createdAt: string }>> = [];
    // The loop has no upper limit of its own: it ends at the first empty page, so asking past the
    // oldest entry must give an empty list and not an error.
    for (let page = 1; ; page++) {
      const { data } = await rpc('app.getChatHistory', { id: milo, params: { page, pageSize: 20 } });
      if (data.length === 0) break;
      pages.push(data);
    }
    expect(pages.length).toBeGreaterThan(2);
    const all = pages.flat();
    // An id seen twice would mean that two pages overlap.
    expect(new Set(all.map((e) => e.id)).size).toBe(all.length);
    const times = all.map((e) => Date.parse(e.createdAt));
    // The copy matters, as sort works in place: sorting `times` itself would compare the array
    // with itself and pass whatever the order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const pictured = all.find((e) => e.role === 'tool' && e.image)!;
    // The picture is fetched with its address alone, without an authorization header.
    expect((await fetch(cloud.url + pictured.image)).headers.get('content-type')).toBe('image/jpeg');
    expect(all.some((e) => e.role === 'tool' && !e.image)).toBe(true);
  });

  it.each([
    ['page 0', { page: 0, pageSize: 20 }],
    ['a page size of 101', { page: 1, pageSize: 101 }],
    ['no page size', { page: 1 }],
  ])('history refuses %s', async (_what, params) => {
    expect((await raw('app.getChatHistory', { id: milo, params })).status).toBe(400);
  });
});

describe('custom roles', () => {
  const create = (form: object, base64 = '') => raw('app.createCustomRole', { robotId: milo, form, base64 });
  const points = () => cloud.cloud.store.devices.byId(milo)!.point;

  // After the form come the recording, the balance, the expected status and the balance left. Each
  // price is tried exactly and one point short: 50 pays for a stock voice and leaves 0, while 49
  // is refused and stays 49. The word 'mp3' only stands for a recording, which the test itself
  // encodes.
  it.each([
    ['a stock voice at exactly its price', stockForm, '', 50, 200, 0],
    ['a stock voice one point short', stockForm, '', 49, 402, 49],
    ['a recorded voice at exactly its price', { ...stockForm, voiceModel: null, enableTrainVoice: true }, 'mp3', 120, 200, 0],
    ['a recorded voice one point short', { ...stockForm, voiceModel: null, enableTrainVoice: true }, 'mp3', 119, 402, 119],
  ])('charges %s', async (_what, form, recording, balance, status, after) => {
    setPoints(balance);
    const a = await create(form, recording === 'mp3' ? mp3Base64() : '');
    expect(a.status).toBe(status);
    if (status === 402) expect(a.body.error.message).toBe('point_not_enough');
    expect(points()).toBe(after);
    // Counting the roles as well shows that payment and role go together: one role after a charge,
    // none after a refusal.
    expect((await getRobot()).roleList.filter((r: { userId?: number }) => r.userId !== undefined)).toHaveLength(status === 200 ? 1 : 0);
  });

  // The recording that is no sound decodes to 200 bytes, well over the minimum of 64, so it is
  // refused for how it begins and not for its length.
  it.each([
    ['a recorded voice without a recording', { ...stockForm, enableTrainVoice: true }, '', 400, 'voice_recording_required'],
    ['a recording that is no sound', { ...stockForm, enableTrainVoice: true }, Buffer.from('x'.repeat(200)).toString('base64'), 400, 'voice_recording_required'],
    ['no stock voice', { ...stockForm, voiceModel: null }, '', 400, 'voice_not_found'],
    ['an unknown stock voice', { ...stockForm, voiceModel: 99 }, '', 400, 'voice_not_found'],
    ['a blank name', { ...stockForm, name: '   ' }, '', 400, undefined],
    ['a character over 200 characters', { ...stockForm, systemPrompt: 'x'.repeat(201) }, '', 400, undefined],
  ])('refuses %s and charges nothing', async (_what, form, base64, status, message) => {
    // 500 points cover either price, so none of these refusals can be due to the balance.
    setPoints(500);
    const a = await create(form, base64);
    expect(a.status).toBe(status);
    if (message) expect(a.body.error.message).toBe(message);
    expect(points()).toBe(500);
  });

  it('refuses where the channel or the account may not make custom roles', async () => {
    setPoints(500);
    // The two conditions are tried one at a time: the channel's switch is turned back on before
    // the account becomes a test account, so the second refusal can only come from the account.
    cloud.cloud.store.db.prepare('UPDATE distributors SET enable_custom_role = 0').run();
    expect((await create(stockForm)).body.error.message).toBe('custom_role_disabled');
    cloud.cloud.store.db.prepare('UPDATE distributors SET enable_custom_role = 1').run();
    cloud.cloud.store.db.prepare('UPDATE users SET is_test = 1').run();
    expect((await create(stockForm)).body.error.message).toBe('custom_role_disabled');
    expect(points()).toBe(500);
  });

  it('clones a recorded voice into trainVoiceId after a short delay', async () => {
    setPoints(500);
    // The clock stands still after this call, so the clone is not due yet and trainVoiceId must
    // read null at first.
    expect((await create({ ...stockForm, voiceModel: null, enableTrainVoice: true }, mp3Base64())).status).toBe(200);
    const role = (await getRobot()).roleList.at(-1);
    const info = () => rpc('app.getCustomRoleInfo', { id: role.id, robotId: milo });
    expect((await info()).role).toMatchObject({ id: role.id, name: 'Captain', enableTrainVoice: true, trainVoiceId: null });
    // Exactly the delay is added, so a clone must count as finished at the very moment it falls
    // due.
    clock += VOICE_CLONE_DELAY_MS;
    expect((await info()).role.trainVoiceId).toEqual(expect.any(String));
  });

  it('saves an edit of its own roles only, keeping whether it speaks with a recorded voice', async () => {
    setPoints(500);
    await create(stockForm);
    const role = (await getRobot()).roleList.at(-1);
    // The form asks for a recorded voice on a role made with a stock one. The name, character and
    // stock voice are saved, while enableTrainVoice must stay false.
    await rpc('app.updateCustomRole', { robotId: milo, form: { id: role.id, name: 'Admiral', systemPrompt: 'Stern', voiceModel: 2, enableTrainVoice: true } });
    expect((await rpc('app.getCustomRoleInfo', { id: role.id, robotId: milo })).role).toMatchObject({ name: 'Admiral', systemPrompt: 'Stern', voiceModel: 2, enableTrainVoice: false });
    // A built-in role is listed for this robot but isn't one of its custom roles, so both editing
    // and reading it as one answer 404.
    const luna = (await getRobot()).roleList[0].id;
    const builtIn = await raw('app.updateCustomRole', { robotId: milo, form: { id: luna, name: 'Mine', systemPrompt: 'x', voiceModel: 1, enableTrainVoice: false } });
    expect([builtIn.status, builtIn.body.error.message]).toEqual([404, 'role_not_found']);
    expect((await raw('app.getCustomRoleInfo', { id: luna, robotId: milo })).status).toBe(404);
  });

  it('gives a new form and the stock voices for a new role, and a sample of the chosen voice as WAV', async () => {
    const info = await rpc('app.getCustomRoleInfo', { robotId: milo });
    expect(info.role).toEqual({ name: '', systemPrompt: '', voiceModel: null, enableTrainVoice: false, trainVoiceId: null });
    expect(info.voiceList.map((v: { name: string; languages: string[] }) => [v.name, v.languages[0]])).toContainEqual(['Mei', 'Chinese']);
    // The sample arrives as base64 of a whole WAV file, recognised by "RIFF" at byte 0 and "WAVE"
    // at byte 8.
    const sample = Buffer.from(await rpc('app.testCustomRoleVoice', { robotId: milo, form: { ...info.role, voiceModel: info.voiceList[0].id } }), 'base64');
    expect(sample.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(sample.subarray(8, 12).toString('latin1')).toBe('WAVE');
    // The blank form still has a voiceModel of null, so there is no voice to speak with.
    expect((await raw('app.testCustomRoleVoice', { robotId: milo, form: { ...info.role } })).body.error.message).toBe('voice_not_found');
  });
});

describe('voice samples', () => {
  it('fall back to a tone, higher for a higher pitch, where the voice cannot be spoken', async () => {
    // The name matches no voice, so the result must be byte for byte the tone of the same pitch.
    const low = await renderVoiceSample({ synthVoice: 'not a voice; rm -rf /', synthPitch: 10 }, 'hello');
    expect(low).toEqual(toneWav(10));
    // Counts how often the wave rises through zero, which grows with its frequency. Samples are
    // two bytes wide and begin after a 44-byte header, so 46 is the first one that has a
    // predecessor to compare with. Both tones are measured over the same stretch of bytes.
    const freq = (wav: Buffer) => {
      let crossings = 0;
      for (let i = 46; i < 8000; i += 2) if (wav.readInt16LE(i - 2) < 0 && wav.readInt16LE(i) >= 0) crossings++;
      return crossings;
    };
    expect(freq(toneWav(90))).toBeGreaterThan(freq(toneWav(10)));
  });
});
