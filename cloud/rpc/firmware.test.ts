/*
 * Checks the sales channel and firmware calls over HTTP against one cloud started for the whole
 * suite. Requests carry the token of an ordinary account or of an administrator, while setup and
 * several checks go straight to the store behind the server. The cases share that store and build
 * on each other: the upgrade ordered for the main frame stays in its row from one case to the
 * next, and the studio frame is moved to another channel along the way. Refusals are therefore
 * compared with the state just before the call, not with an empty row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccountDevices } from '../../contract/demo-devices';
import { MAKER_DISTRIBUTOR_CODE } from '../../contract/firmware';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { call, result, signIn } from '../testing/rpc-client';

let cloud: RunningCloud;
let demo: string;
let admin: string;
let frameId: number;
let studioId: number;
let sharedId: number;

beforeAll(async () => {
  // With autoStart off the simulation is not started with the cloud, so an ordered upgrade stays
  // in the row for the checks instead of being installed meanwhile.
  cloud = await startCloud({ log: false, simulation: { autoStart: false } });
  demo = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  admin = (await result(cloud.url, 'app.register', { username: 'admin001', password: 'admin1234', email: 'admin001@example.com' })).token;
  const store = cloud.cloud.store;
  // The token was issued while the account was still ordinary, so the administrator cases rely on
  // is_admin being looked up per call and not fixed at registration.
  store.db.prepare("UPDATE users SET is_admin = 1 WHERE username = 'admin001'").run();
  frameId = store.devices.byUuid(demoAccountDevices.frame.uuid)!.id;
  studioId = store.devices.byUuid(demoAccountDevices.studioFrame.uuid)!.id;
  sharedId = store.devices.byUuid(demoAccountDevices.sharedFrame.uuid)!.id;
  // The administrator holds the demo frame through a share, as a support account would.
  store.devices.addShare(frameId, store.users.byLogin('admin001')!.id, '', 0);
});
afterAll(() => cloud.close());

const names = (list: { name: string }[]) => list.map((x) => x.name);
/**
 * Reads the row anew on each call, so values taken before and after a request are separate reads.
 * It also shows the upgrade columns as they are stored, without the record mapping.
 */
const pending = () => cloud.cloud.store.devices.byId(frameId)!;

describe('app.getDistributors', () => {
  it("lists the maker's channels with the prices their devices' AI work costs", async () => {
    const list = await result(cloud.url, 'app.getDistributors', { robotId: frameId, code: MAKER_DISTRIBUTOR_CODE }, demo);
    expect(names(list)).toEqual(['Pallora Direct', 'Pallora Retail', 'Pallora Education']);
    // toEqual pins the whole record: a field added to or dropped from the channel's answer fails
    // here, while the check on the third channel looks at two fields only.
    expect(list[0]).toEqual({ id: 1, name: 'Pallora Direct', enableCustomRole: true, customRolePrice: 50, customRoleWithVoicePrice: 120, frameAiDrawPoint: 10 });
    expect(list[2]).toMatchObject({ enableCustomRole: false, frameAiDrawPoint: 5 });
  });

  it.each([
    ['another code', { code: 'PGAL' }, 200, ['Partner Gallery']],
    ['an unknown code', { code: 'NONE' }, 200, []],
    ['an empty code', { code: '' }, 400, 'Invalid params: code must not be empty'],
    ['no code', {}, 400, 'Invalid params: code is required'],
  ])('answers %s', async (_n, extra, status, expected) => {
    // The cast lets the row without a code through the type checker, so the server has to refuse
    // it at run time.
    const a = await call(cloud.url, 'app.getDistributors', { robotId: frameId, ...extra } as never, demo);
    expect(a.status).toBe(status);
    // The last column means two things: a list of names for status 200, an error message
    // otherwise.
    expect(status === 200 ? names(a.body.result) : a.body.error.message).toEqual(expected);
  });
});

describe('app.getFirmwares', () => {
  it("offers every line to the frame's channel, without other channels' builds", async () => {
    const list = await result(cloud.url, 'app.getFirmwares', { robotId: frameId }, demo);
    // Both sides are sorted, so the order of the list is left open, but the set must match
    // exactly: B1.7.0 from another channel would fail it.
    expect(names(list).sort()).toEqual(['B1.6.0', 'B1.6.2', 'B1.6.4', 'B103.1.0', 'B103.1.2', 'B103.1.3', 'C1.2.0', 'C1.2.3'].sort());
    // JSON cannot carry undefined, so a build without a release date arrives with the field
    // absent.
    expect(list.find((f: { name: string }) => f.name === 'B103.1.3').releaseDate).toBeUndefined();
    expect(list.find((f: { name: string }) => f.name === 'B1.6.4')).toMatchObject({ id: expect.any(Number), remark: 'Faster wake-up', releaseDate: expect.stringMatching(/^\d{4}-/) });
  });

  it("follows the frame's channel", async () => {
    const retail = (await result(cloud.url, 'app.getDistributors', { robotId: studioId, code: 'DORE' }, demo))[1].id;
    // The channel is changed in the row itself. The build list is chosen by distributor_id, so
    // B1.7.0, which the main frame was not offered, now appears.
    cloud.cloud.store.devices.update(studioId, { distributor_id: retail });
    expect(names(await result(cloud.url, 'app.getFirmwares', { robotId: studioId }, demo))).toContain('B1.7.0');
  });
});

describe('app.setUpgradeFirmware', () => {
  it('records a newer build of the same line as the upgrade to install', async () => {
    // B1.6.4 and the running B1.6.2 share the line B1.6, and the language and channel are the
    // frame's own, so an ordinary account may order it.
    await result(cloud.url, 'app.setUpgradeFirmware', { robotId: frameId, firmware: 'B1.6.4', locale: 'en', distributorId: 1 }, demo);
    expect((await result(cloud.url, 'appFrame.getFrame', { id: frameId }, demo)).robot).toMatchObject({ firmware: 'B1.6.2', upgradeFirmware: 'B1.6.4' });
    expect(pending()).toMatchObject({ upgrade_locale: 'en', upgrade_distributor_id: 1 });
  });

  it.each([
    ['another line', { firmware: 'B103.1.2' }],
    ['another language', { firmware: 'B1.6.4', locale: 'de' }],
    ['another channel', { firmware: 'B1.6.4', distributorId: 3 }],
  ])('refuses %s to an account that is not an administrator', async (_n, change) => {
    // An earlier case has already ordered B1.6.4, so the column is not empty, and the refusal is
    // proved by its staying equal to this value.
    const before = pending().upgrade_firmware;
    // The change is spread last and overrides the defaults, so each request departs from the
    // frame's own line, language or channel in exactly one point.
    const a = await call(cloud.url, 'app.setUpgradeFirmware', { robotId: frameId, locale: 'en', distributorId: 1, ...change } as never, demo);
    expect([a.status, a.body.error.message]).toEqual([403, 'admin_only']);
    expect(pending().upgrade_firmware).toBe(before);
  });

  it("lets an administrator choose any offered line, language and channel; empty choices keep the frame's own", async () => {
    await result(cloud.url, 'app.setUpgradeFirmware', { robotId: frameId, firmware: 'B103.1.2', locale: 'de', distributorId: 3 }, admin);
    expect(pending()).toMatchObject({ upgrade_firmware: 'B103.1.2', upgrade_locale: 'de', upgrade_distributor_id: 3 });
    // The empty string and 0 fall back to the frame's own en and 1, not to the de and 3 still
    // waiting from the order before.
    await result(cloud.url, 'app.setUpgradeFirmware', { robotId: frameId, firmware: 'B1.6.2', locale: '', distributorId: 0 }, admin);
    expect(pending()).toMatchObject({ upgrade_firmware: 'B1.6.2', upgrade_locale: 'en', upgrade_distributor_id: 1 });
  });

  it.each([
    ['a firmware not offered to the channel', { firmware: 'B1.7.0' }, 'firmware'],
    ['an unknown firmware', { firmware: 'Z9.9.9' }, 'firmware'],
    ['an unknown language', { locale: 'xx' }, 'locale'],
    ["another maker's channel", { distributorId: 4 }, 'distributorId'],
    ['a channel that does not exist', { distributorId: 99 }, 'distributorId'],
    ['a negative channel', { distributorId: -1 }, 'distributorId'],
    ['an empty firmware', { firmware: '' }, 'firmware'],
  ])('answers %s with invalid params, even to an administrator', async (_n, change, param) => {
    // The base request is valid and each row spoils one field, so the reported param must be that
    // field. The administrator's token rules out a 403 as the reason for refusal.
    const a = await call(cloud.url, 'app.setUpgradeFirmware', { robotId: frameId, firmware: 'B1.6.4', locale: 'en', distributorId: 1, ...change } as never, admin);
    expect(a.status).toBe(400);
    expect(a.body.error.data).toEqual({ param });
  });

  it('is open to a share holder for the same line', async () => {
    await result(cloud.url, 'app.setUpgradeFirmware', { robotId: sharedId, firmware: 'B1.6.4', locale: 'en', distributorId: 1 }, demo);
    expect(cloud.cloud.store.devices.byId(sharedId)!.upgrade_firmware).toBe('B1.6.4');
  });
});
