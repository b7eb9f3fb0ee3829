/*
 * Drives the upgrade screen against a cloud started afresh for each test, on a clock the tests
 * move by hand. openUpgrade signs in, opens the screen for one frame and waits until both reads
 * have ended; a test then calls onUpgrade and compares screen state, rendered text, recorded
 * dialogs and the cloud's store. Installing an upgrade takes explicit ticks, made after the clock
 * has been moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../../cloud/app';
import { signIn } from '../../../cloud/testing/rpc-client';
import { demoAccountDevices } from '../../../contract/demo-devices';
import { createTestApp, until, type TestApp } from '../../testing/harness';
import { renderScreen, textOf } from '../../pages/home/testing/render';

let cloud: RunningCloud;
let clock: number;

beforeEach(async () => {
  clock = Date.UTC(2025, 6, 1, 9, 0, 0);
  // `now` reads the variable at call time, so assigning `clock` later moves the cloud's time
  // without a restart.
  cloud = await startCloud({ log: false, now: () => clock, simulation: { autoStart: false, upgradeRestartMs: 4000 } });
});
afterEach(() => cloud.close());

const LIVING_ROOM = demoAccountDevices.frame.uuid;
const idOf = (uuid: string) => cloud.cloud.store.devices.byUuid(uuid)!.id;

async function openUpgrade(uuid = LIVING_ROOM) {
  const token = await signIn(cloud.url, 'demo', 'demo12345');
  const app = await createTestApp({ origin: cloud.url, token });
  const events: string[] = [];
  // Subscribed before the screen opens, so an event sent during the first load would be recorded
  // too.
  app.ctx.events.on('robot-update', () => events.push('robot-update'));
  const s: any = await app.open(`/subPackages/frame-upgrade/frame-upgrade?id=${idOf(uuid)}`);
  // Both conditions are needed: the device arrives while the firmware list is still being read,
  // and loading is also false before a load begins.
  await until(() => !s.state.loading && !!s.state.device, 5000, 'the frame');
  return { app, s, events };
}
const page = async (app: TestApp) => renderScreen(app.ctx, app.topLive()!);
const button = (html: string) => /<button[^>]*data-test="upgrade"[^>]*>/.exec(html)?.[0];

describe('ordering an upgrade', () => {
  it('offers the newest of the family, orders it after asking, and shows it pending until the frame installs it', async () => {
    const { app, s, events } = await openUpgrade();
    let html = await page(app);
    expect(textOf(html)).toMatch(/Current Firmware\s+B1\.6\.2[\s\S]*Upgradable Firmware\s+B1\.6\.4/);
    expect(button(html)).not.toMatch(/disabled/);
    expect(textOf(html)).toContain('Firmware upgrade requires the device to stay online');

    await s.onUpgrade();
    // The first dialog is the question, the second the notice that follows an accepted order.
    expect(app.platform.feedback.modals.map((m) => [m.title, m.content])).toEqual([
      ['Tip', 'Confirm upgrade to B1.6.4?'],
      ['Upgrade task submitted', 'Please restart the device to complete the firmware update'],
    ]);
    expect(app.platform.feedback.modals[1].showCancel).toBe(false);
    // onUpgrade reloads before it returns, so the recorded upgrade B1.6.4 already differs from the
    // current B1.6.2, which gives "pending".
    expect([s.state.sending, events, s.view.value.notice]).toEqual([false, ['robot-update'], 'pending']);
    html = await page(app);
    expect(button(html)).toBeUndefined();
    expect(textOf(html)).toContain('The device is upgrading firmware.');

    // The simulated frame wakes, restarts, and comes back running it.
    clock = cloud.cloud.store.devices.byId(idOf(LIVING_ROOM))!.next_wake_at!;
    cloud.tick();
    // The same 4000 as upgradeRestartMs, so the second tick falls just when the restart is due to
    // end.
    clock += 4000;
    expect(cloud.tick().upgraded).toEqual([idOf(LIVING_ROOM)]);
    // The screen does not follow the cloud by itself; loading again fetches the installed version.
    await s.onLoad({ id: String(idOf(LIVING_ROOM)) });
    expect(s.view.value).toMatchObject({ current: 'B1.6.4', notice: 'latest' });
  });

  it('asks nothing more when the question is cancelled', async () => {
    const { app, s, events } = await openUpgrade();
    app.platform.feedback.answerModal = () => ({ confirm: false });
    await s.onUpgrade();
    // The one dialog is the question itself; the store still holds no ordered firmware.
    expect([app.platform.feedback.modals.length, events, cloud.cloud.store.devices.byId(idOf(LIVING_ROOM))!.upgrade_firmware]).toEqual([1, [], '']);
  });

  it('shows the offline notice and a disabled button for an offline frame', async () => {
    cloud.cloud.store.devices.update(idOf(LIVING_ROOM), { online: 0 });
    const { app } = await openUpgrade();
    const html = await page(app);
    expect(button(html)).toMatch(/disabled/);
    expect(textOf(html)).toContain('The device is offline.');
    expect(textOf(html)).not.toContain('Firmware upgrade requires');
  });

  it('says there is nothing to upgrade to when no firmware of the family exists', async () => {
    // Its family is "B2.0", so the B1.6 releases are no candidates.
    cloud.cloud.store.devices.update(idOf(LIVING_ROOM), { firmware: 'B2.0.0' });
    const { app, s } = await openUpgrade();
    expect(textOf(await page(app))).toMatch(/Current Firmware\s+B2\.0\.0\s+Upgradable Firmware\s+-/);
    await s.onUpgrade();
    expect([app.platform.feedback.toasts.map((t) => t.title), app.platform.feedback.modals]).toEqual([['No upgradable firmware'], []]);
  });

  it('a failing order clears sending and shows nothing', async () => {
    const { app, s, events } = await openUpgrade();
    // Closed after the load, so the question can still be asked and confirmed; it is the order
    // that fails. That explains the one dialog below.
    await cloud.close();
    await s.onUpgrade();
    expect([s.state.sending, events, app.platform.feedback.modals.length, app.platform.feedback.toasts]).toEqual([false, [], 1, []]);
    // afterEach closes whatever `cloud` holds, so a running one is put back for it.
    cloud = await startCloud({ log: false, simulation: { autoStart: false } });
  });

  it('a failing first load shows dashes and the no-firmware notice', async () => {
    const token = await signIn(cloud.url, 'demo', 'demo12345');
    const app = await createTestApp({ origin: 'http://127.0.0.1:9', token });
    const s: any = await app.open('/subPackages/frame-upgrade/frame-upgrade?id=1');
    // Waits on loading alone, because no device will ever arrive here.
    await until(() => !s.state.loading, 5000, 'the load');
    expect(textOf(await page(app))).toMatch(/Current Firmware\s+-\s+Upgradable Firmware\s+-[\s\S]*No released firmware/);
  });
});
