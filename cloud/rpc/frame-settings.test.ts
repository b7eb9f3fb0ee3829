/*
 * Changes a frame's settings over HTTP and then follows the simulated frame as it wakes, cycles
 * pictures and installs upgrades. Time stands still unless a case advances the shared now
 * variable, and the simulation looks at it only when a case calls tick. The cases share one cloud
 * and run in order: the interval stored by an early case determines the wake-up times expected
 * later, and the administrator's upgrade starts from the build installed before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccountDevices } from '../../contract/demo-devices';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { call, result, signIn } from '../testing/rpc-client';

let cloud: RunningCloud;
let demo: string;
let admin: string;
/**
 * Months count from 0, so this is 1 September 2025, 06:00 UTC. The value is in milliseconds.
 */
let now = Date.UTC(2025, 8, 1, 6, 0, 0);
let frameId: number;
let studioId: number;

beforeAll(async () => {
  // now is passed as a function, so each assignment to the variable reaches the cloud at once.
  // Speed 10 shortens sleeps tenfold, so 20 seconds last 2,000 ms. The fixed random value makes
  // the random order repeatable.
  cloud = await startCloud({ log: false, now: () => now, random: () => 0.99, simulation: { autoStart: false, speed: 10, upgradeRestartMs: 5000 } });
  demo = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  admin = (await result(cloud.url, 'app.register', { username: 'admin002', password: 'admin1234', email: 'admin002@example.com' })).token;
  cloud.cloud.store.db.prepare("UPDATE users SET is_admin = 1 WHERE username = 'admin002'").run();
  frameId = cloud.cloud.store.devices.byUuid(demoAccountDevices.frame.uuid)!.id;
  // The administrator reaches the demo frame through a share, as a support account would.
  cloud.cloud.store.devices.addShare(frameId, cloud.cloud.store.users.byLogin('admin002')!.id, '', now);
  studioId = cloud.cloud.store.devices.byUuid(demoAccountDevices.studioFrame.uuid)!.id;
});
afterAll(() => cloud.close());

const frame = (id = frameId) => result(cloud.url, 'appFrame.getFrame', { id }, demo);
/** Lets the demo clock run until the frame's next wake-up and has the simulation look. */
async function untilWake(id = frameId) {
  // The answer is in milliseconds and is 0 for a frame that is offline or has no wake-up planned.
  // Without the check below, the clock would then stand still and the caller would test nothing.
  const { nextHeartbeat } = await frame(id);
  expect(nextHeartbeat).toBeGreaterThan(0);
  now += nextHeartbeat;
  // The report names the frames that woke, cycled, began restarting or finished an upgrade in this
  // one look.
  return cloud.tick();
}

describe('each setting', () => {
  // The rows hold the edges of what is accepted: blanks around a name are cut, the Chinese name
  // has exactly 20 characters, the older zone name Asia/Calcutta is kept as sent, and a repeated
  // tag is stored once at its first place.
  it.each([
    ['appFrame.changeName', { name: '  Hallway  ' }, { robotNickname: 'Hallway' }],
    ['appFrame.changeName', { name: '客厅里的相框客厅里的相框客厅里的相框两个' }, { robotNickname: '客厅里的相框客厅里的相框客厅里的相框两个' }],
    ['app.setTimezone', { timezone: 'Asia/Kolkata' }, { timezone: 'Asia/Kolkata' }],
    ['app.setTimezone', { timezone: 'Asia/Calcutta' }, { timezone: 'Asia/Calcutta' }],
    ['appFrame.setFrameImageChangeType', { type: 'random' }, { frameImageChangeType: 'random' }],
    ['appFrame.setFrameImageChangeMinute', { minute: 1440 }, { frameImageChangeMinute: 1440 }],
    ['appFrame.setFrameImageChangeMinute', { minute: 30 }, { frameImageChangeMinute: 30 }],
    ['appFrame.setFrameImageChangeTags', { tags: ['warm', 'calm', 'warm'] }, { frameImageChangeTags: ['warm', 'calm'] }],
    ['appFrame.setFrameImageChangeTags', { tags: [] }, { frameImageChangeTags: [] }],
    ['appFrame.setFrameImageChangeInterval', { interval: 20 }, { defaultSleepTime: 20 }],
  ])('%s %j is stored and read back by appFrame.getFrame', async (method, params, expected) => {
    // The id is sent as text here and as a number elsewhere; both forms must be accepted.
    await result(cloud.url, method, { robotId: String(frameId), ...params }, demo);
    expect((await frame()).robot).toMatchObject(expected);
  });

  // Several rows lie just outside a limit: three blanks are empty once trimmed, 21 characters are
  // one too many, 2.5 is not whole, and 30 is not among the wake-up intervals although it is valid
  // as a change minute.
  it.each([
    ['appFrame.changeName', { name: '' }, 'name'],
    ['appFrame.changeName', { name: '   ' }, 'name'],
    ['appFrame.changeName', { name: 'x'.repeat(21) }, 'name'],
    ['app.setTimezone', { timezone: 'Mars/Olympus' }, 'timezone'],
    ['app.setTimezone', { timezone: 'EST5EDT;rm' }, 'timezone'],
    ['appFrame.setFrameImageChangeType', { type: 'shuffle' }, 'type'],
    ['appFrame.setFrameImageChangeMinute', { minute: -5 }, 'minute'],
    ['appFrame.setFrameImageChangeMinute', { minute: 2.5 }, 'minute'],
    ['appFrame.setFrameImageChangeTags', { tags: ['nowhere'] }, 'tags'],
    ['appFrame.setFrameImageChangeTags', { tags: 'warm' }, 'tags'],
    ['appFrame.setFrameImageChangeInterval', { interval: 30 }, 'interval'],
    ['appFrame.setSplash', { splashId: 999 }, 'splashId'],
  ])('%s %j answers invalid params and changes nothing', async (method, params, param) => {
    const before = (await frame()).robot;
    // An unknown splash has to be sent by an administrator: the right is checked before the id, so
    // the ordinary account would get 403 instead of 400.
    const a = await call(cloud.url, method, { robotId: frameId, ...params }, method === 'appFrame.setSplash' ? admin : demo);
    expect([a.status, a.body.error.data]).toEqual([400, { param }]);
    expect(a.body.error.message).toMatch(new RegExp(`^Invalid params: ${param}|${param}`));
    // The whole record is compared, so a refused value that altered some other setting would show
    // too.
    expect((await frame()).robot).toEqual(before);
  });
});

describe('splashes', () => {
  it('lists the splashes with pictures behind their URL; an administrator sets one and takes it away', async () => {
    const list = await result(cloud.url, 'appFrame.getFrameSplashs', { robotId: frameId }, demo);
    expect(list.map((s: { name: string }) => s.name)).toEqual(['Paper cranes', 'Golden bloom', 'Moonlit lake']);
    const picture = await fetch(`${cloud.url}/api/frame/splash/${list[1].id}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The encoded slash keeps the URL parser from resolving the two dots, so the server receives
    // the segment as written and has to answer 404 itself.
    expect((await fetch(`${cloud.url}/api/frame/splash/..%2F1`)).status).toBe(404);

    await result(cloud.url, 'appFrame.setSplash', { robotId: frameId, splashId: list[1].id }, admin);
    expect((await frame()).robot.splashImageId).toBe(list[1].id);
    // Splash id 0 belongs to no picture; it stands for no splash and is stored as 0.
    await result(cloud.url, 'appFrame.setSplash', { robotId: frameId, splashId: 0 }, admin);
    expect((await frame()).robot.splashImageId).toBe(0);
  });

  it('refuses the splash choice to an account that is not an administrator', async () => {
    const a = await call(cloud.url, 'appFrame.setSplash', { robotId: frameId, splashId: 1 }, demo);
    expect([a.status, a.body.error.message]).toEqual([403, 'admin_only']);
  });
});

describe('appFrame.refreshShareUUID', () => {
  it('issues a new API key each time', async () => {
    // The set starts with the current key and gains one per refresh, so 1 + 2 = 3 distinct keys
    // only if none repeats.
    const keys = new Set([(await frame()).robot.shareUUID]);
    for (let i = 0; i < 2; i++) {
      await result(cloud.url, 'appFrame.refreshShareUUID', { robotId: frameId }, demo);
      keys.add((await frame()).robot.shareUUID);
    }
    expect(keys.size).toBe(3);
    for (const k of keys) expect(k).toMatch(/^pk_[A-Za-z0-9_-]{24}$/);
  });
});

describe('the frame takes its settings when it next wakes', () => {
  it('keeps its old sleep until that wake-up, then sleeps the new interval', async () => {
    // The frame takes the 20 second interval left by the settings cases at this wake-up, which is
    // where the 20 and the 2,000 ms below come from.
    await untilWake();
    await result(cloud.url, 'appFrame.setFrameImageChangeInterval', { robotId: frameId, interval: 600 }, demo);
    const before = await frame();
    // defaultSleepTime is what the service has stored; timeToSleep is what the frame still goes by
    // until it wakes.
    expect(before.robot).toMatchObject({ defaultSleepTime: 600, timeToSleep: 20 });
    expect(before.nextHeartbeat).toBe(2_000);

    // One millisecond short of the wake-up nothing may happen; the next millisecond must wake the
    // frame. This pins the boundary as inclusive.
    now += 1_999;
    expect(cloud.tick().woke).not.toContain(frameId);
    now += 1;
    expect(cloud.tick().woke).toContain(frameId);
    const after = await frame();
    expect(after.robot.timeToSleep).toBe(600);
    // 600 seconds at speed 10 are 60,000 ms.
    expect(after.nextHeartbeat).toBe(60_000);
  });

  it.each([
    ['in order', 'queue'],
    ['at random', 'random'],
  ])('cycles %s among the pictures of its cycle tags only, on schedule', async (_n, type) => {
    const store = cloud.cloud.store;
    // The second run starts with the tag filter left by the first. Clearing it lets the whole
    // library be listed, and more than two pictures are needed for the filter to leave some out.
    await result(cloud.url, 'appFrame.setFrameImageChangeTags', { robotId: studioId, tags: [] }, demo);
    const all = store.images.cycleOrder(studioId, []);
    expect(all.length).toBeGreaterThan(2);
    await result(cloud.url, 'appFrame.setFrameImageChangeType', { robotId: studioId, type }, demo);
    await result(cloud.url, 'appFrame.setFrameImageChangeMinute', { robotId: studioId, minute: 5 }, demo);
    // 300 seconds equal the 5 minutes set above, so a picture change falls due at each wake-up and
    // every report below must list the frame as cycled.
    await result(cloud.url, 'appFrame.setFrameImageChangeInterval', { robotId: studioId, interval: 300 }, demo);
    // The frame has to wake once to take the new type, minute and interval before the schedule can
    // be counted on.
    await untilWake(studioId);

    // Two pictures carry the tag; the frame cycles only between them.
    const tagged = all.slice(0, 2);
    // The pictures are tagged first because the cycle tags accept only tags the store knows for
    // this frame.
    for (const id of tagged) await result(cloud.url, 'appFrame.setImageTags', { robotId: studioId, imageId: id, tags: ['abstract'] }, demo);
    await result(cloud.url, 'appFrame.setFrameImageChangeTags', { robotId: studioId, tags: ['abstract'] }, demo);
    const shown: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Each round moves the clock to the next wake-up and notes the picture then current, so
      // shown holds the order of four changes.
      const report = await untilWake(studioId);
      expect(report.cycled).toContain(studioId);
      shown.push((await frame(studioId)).robot.frameImageId);
    }
    expect(shown.every((id) => tagged.includes(id))).toBe(true);
    // Both ways alternate between the two tagged pictures: the next in order, or the one other.
    expect(shown[0]).not.toBe(shown[1]);
    expect(shown[1]).not.toBe(shown[2]);
  });

  it('installs an ordered upgrade at its next wake-up, after restarting', async () => {
    await result(cloud.url, 'app.setUpgradeFirmware', { robotId: frameId, firmware: 'B1.6.4', locale: 'en', distributorId: 1 }, demo);
    expect((await frame()).robot).toMatchObject({ firmware: 'B1.6.2', upgradeFirmware: 'B1.6.4', online: true });
    const report = await untilWake();
    // The wake-up begins the restart but does not finish the upgrade: the old build is still
    // reported and the frame is offline.
    expect(report.restarting).toEqual([frameId]);
    expect((await frame()).robot).toMatchObject({ firmware: 'B1.6.2', online: false });
    // An offline frame reports 0, so untilWake cannot be used during the restart and the clock is
    // moved by hand.
    expect((await frame()).nextHeartbeat).toBe(0);

    // 4,999 ms is one short of the 5,000 ms restart set at the start; the millisecond after it
    // completes the installation.
    now += 4_999;
    expect(cloud.tick().upgraded).toEqual([]);
    now += 1;
    expect(cloud.tick().upgraded).toEqual([frameId]);
    const back = await frame();
    expect(back.robot).toMatchObject({ firmware: 'B1.6.4', upgradeFirmware: 'B1.6.4', online: true, lastHeartbeat: new Date(now).toISOString() });
    // The 600 second interval set earlier is still in force, again giving 60,000 ms.
    expect(back.nextHeartbeat).toBe(60_000);
    // The installed build stays recorded as upgradeFirmware, so the next wake-up must not take it
    // for a new order and restart again.
    expect((await untilWake()).restarting).toEqual([]);
  });

  it("installs an administrator's line, language and channel", async () => {
    // The frame now runs B1.6.4 in en on channel 1, so line, language and channel all differ and
    // the order needs the administrator.
    await result(cloud.url, 'app.setUpgradeFirmware', { robotId: frameId, firmware: 'B103.1.2', locale: 'de', distributorId: 2 }, admin);
    await untilWake();
    // The full restart time passes in one step, and the tick after it completes the installation.
    now += 5_000;
    cloud.tick();
    expect((await frame()).robot).toMatchObject({ firmware: 'B103.1.2', locale: 'de', distributorId: 2 });
  });
});
