/*
 * Tests the share code screen against a real development cloud started in the same process.
 * `openShareCode` signs an account in, opens the screen for one frame and waits until it has
 * loaded; the tests then press its handlers and compare the screen's state, its rendered HTML and
 * the cloud's store. Frames are named by uuid in the demo data but by id in the screen's address,
 * so `idOf` looks the id up in the running store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../../../cloud/app';
import { result, signIn } from '../../../cloud/testing/rpc-client';
import { demoAccounts } from '../../../cloud/settings';
import { demoAccountDevices, demoShareableFrame } from '../../../contract/demo-devices';
import { createTestApp, until, type TestApp } from '../../testing/harness';
import { renderScreen, textOf } from '../home/testing/render';
import type { MemoryMedia } from '../../platform/memory/media';

let cloud: RunningCloud;

// The tests change shares and codes in the store, so none may inherit the cloud of the one before.
beforeEach(async () => {
  cloud = await startCloud({ log: false, simulation: { autoStart: false } });
});
afterEach(() => cloud.close());

const idOf = (uuid: string) => cloud.cloud.store.devices.byUuid(uuid)!.id;

async function openShareCode(uuid: string, account: { username: string; password: string } = demoAccounts.demo) {
  const token = await signIn(cloud.url, account.username, account.password);
  const app = await createTestApp({ origin: cloud.url, token });
  const s: any = await app.open(`/pages/frame-sharecode/frame-sharecode?id=${idOf(uuid)}`);
  // `loaded` turns true after an answer with a frame in it, so a test that gets past this line can
  // rely on `s.state.device`.
  await until(() => s.state.loaded, 5000, 'the frame');
  return { app, s, token };
}
const page = async (app: TestApp) => renderScreen(app.ctx, app.topLive()!);
/**
 * The names of the marked elements in page order, a trailing number cut off: `row-12` gives `row`,
 * while `shares-heading` stays whole.
 */
const marks = (html: string) => [...html.matchAll(/data-test="([a-z-]+)(?:-\d+)?"/g)].map((m) => m[1]);

describe('what the screen shows', () => {
  it('for a frame that never had a code: the text and the button; a press issues a code to show', async () => {
    // Clears the code before the screen opens, because the screen reads the frame while loading.
    cloud.cloud.store.devices.update(idOf(demoAccountDevices.studioFrame.uuid), { share_code: '', enable_share_code: 0 });
    const { app, s } = await openShareCode(demoAccountDevices.studioFrame.uuid);
    expect(marks(await page(app))).toEqual(['generate']);
    expect(textOf(await page(app))).toContain('The share code is used to share the device with others.');
    await s.onGenerate();
    // Read from the store rather than from the screen, so the last check shows that the reload
    // after the press brought the stored code onto the page.
    const code = cloud.cloud.store.devices.byUuid(demoAccountDevices.studioFrame.uuid)!.share_code;
    expect(code).toMatch(/^\d{8}$/);
    expect(marks(await page(app))).toEqual(['generate', 'code']);
    expect(textOf(await page(app))).toContain(code);
  });

  it('for a frame held through a share: only the text', async () => {
    const { app } = await openShareCode(demoAccountDevices.sharedFrame.uuid);
    const html = await page(app);
    // Not even the `generate` button is drawn for an account that does not own the frame.
    expect(marks(html)).toEqual([]);
    expect(textOf(html)).toContain('The share code is used to share the device with others.');
  });

  it("lists the owner's shares, a Bluetooth one said as such, each with its time in the frame's zone", async () => {
    const devices = cloud.cloud.store.devices;
    const id = idOf(demoShareableFrame.uuid);
    const demoId = cloud.cloud.store.users.byLogin('demo')!.id;
    // Months count from zero here, so this is 2 January, 03:04 UTC; the frame's zone makes it
    // 11:04 on the page.
    devices.addShare(id, demoId, demoShareableFrame.shareCode, Date.UTC(2025, 0, 2, 3, 4));
    // A second account binds the same frame with a Bluetooth device id and no share code, which
    // gives the list its second kind of entry.
    const other = (await result(cloud.url, 'app.register', { username: 'viaradio1', password: 'viaradio1', email: 'via@example.com' })).token;
    await result(cloud.url, 'app.bindRobot', { uuid: demoShareableFrame.uuid, bleDeviceId: 'x' }, other);
    const { app, s } = await openShareCode(demoShareableFrame.uuid, demoAccounts.friend);
    expect(s.state.shares).toHaveLength(2);
    const text = textOf(await page(app));
    expect(text).toContain('Shared');
    // Asia/Shanghai, UTC+8.
    expect(text).toMatch(new RegExp(`${demoShareableFrame.shareCode}\\s+2025/01/02 11:04`));
    expect(text).toContain('Added over Bluetooth');
  });
});

describe('actions', () => {
  it('copies the code', async () => {
    const { app, s } = await openShareCode(demoAccountDevices.frame.uuid);
    await s.onCopy();
    expect((app.platform.media as MemoryMedia).clipboard).toEqual(['31415926']);
    expect(app.platform.feedback.toasts.map((t) => t.title)).toEqual(['Copied successfully']);
  });

  it('withdraws the last share after asking: the heading goes and that account loses the frame', async () => {
    const { app, s } = await openShareCode(demoAccountDevices.sharedFrame.uuid, demoAccounts.friend);
    const demo = await signIn(cloud.url, 'demo', 'demo12345');
    expect(s.state.shares).toHaveLength(1);
    // The first round declines the question and must change nothing; the second one confirms it.
    app.platform.feedback.answerModal = () => ({ confirm: false });
    await s.onDeleteShare(s.state.shares[0]);
    expect(s.state.shares).toHaveLength(1);
    app.platform.feedback.answerModal = () => ({ confirm: true });
    await s.onDeleteShare(s.state.shares[0]);
    expect(app.platform.feedback.modals.at(-1)).toMatchObject({ title: 'Delete Share' });
    expect(s.state.shares).toEqual([]);
    expect(marks(await page(app))).not.toContain('shares-heading');
    // Asked with the other account's own token, so this checks what the cloud now grants and not
    // just what the owner's screen shows.
    const list = (await result(cloud.url, 'app.getRobots', {}, demo)).data.map((d: { uuid: string }) => d.uuid);
    expect(list).not.toContain(demoAccountDevices.sharedFrame.uuid);
  });

  it('a failing action leaves the screen as it was, without a message', async () => {
    const { app, s } = await openShareCode(demoAccountDevices.frame.uuid);
    // Compared as text, which covers `busy` too: it must be back to false after the failed call.
    const before = JSON.stringify(s.state);
    // With the cloud gone the call itself fails, so no reload follows.
    await cloud.close();
    await s.onGenerate();
    expect([JSON.stringify(s.state), app.platform.feedback.toasts]).toEqual([before, []]);
    // `afterEach` closes whatever `cloud` holds, so it is given a running one again.
    cloud = await startCloud({ log: false, simulation: { autoStart: false } });
  });
});
