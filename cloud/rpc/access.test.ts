import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MethodName } from '../../contract';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { call, result, signIn } from '../testing/rpc-client';
import { methodTable } from './table';

let cloud: RunningCloud;
let stranger: string;
let owner: string;
let frameId: number;
let imageId: number;
const MISSING = 999_999;

beforeAll(async () => {
  cloud = await startCloud({ log: false, simulation: { autoStart: false } });
  owner = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  stranger = (await result(cloud.url, 'app.register', { username: 'stranger1', password: 'stranger1', email: 'stranger@example.com' })).token;
  const frame = (await result(cloud.url, 'app.getRobots', {}, owner)).data.find((d: { model: { code: string } }) => d.model.code === 'B1');
  frameId = frame.id;
  imageId = frame.frameImageId;
});
afterAll(() => cloud.close());

/** Every method that names a device, with parameters aimed at device `id`. */
const deviceCalls: Partial<Record<MethodName, (id: number) => Record<string, unknown>>> = {
  'app.setRobotNetwork': (id) => ({ id }),
  'appFrame.getFrame': (id) => ({ id }),
  'appFrame.uploadImage': (id) => ({ robotId: id, base64: 'iVBORw0KGgo=', name: '' }),
  'appFrame.refreshImage': (id) => ({ robotId: id }),
  'appFrame.setRotate': (id) => ({ robotId: id, rotate: 270 }),
  'appFrame.getImages': (id) => ({ robotId: String(id), page: 1, pageSize: 20, tags: [] }),
  'appFrame.displayImage': (id) => ({ robotId: id, imageId }),
  'appFrame.deleteImage': (id) => ({ robotId: id, imageId }),
  'appFrame.deleteAllImage': (id) => ({ robotId: id }),
  'appFrame.shareImage': (id) => ({ robotId: id, imageId, isShare: true }),
  'appFrame.changeFrameImageName': (id) => ({ robotId: id, imageId, name: 'mine now' }),
  'appFrame.reportFrameImage': (id) => ({ robotId: id, imageId, content: 'bad' }),
  'appFrame.addTag': (id) => ({ robotId: id, tag: 'stolen' }),
  'appFrame.removeTag': (id) => ({ robotId: id, tag: 'landscape' }),
  'appFrame.setImageTags': (id) => ({ robotId: id, imageId, tags: ['stolen'] }),
  'appFrame.getFrameArtists': (id) => ({ robotId: id }),
  'appFrame.addFrameArtist': (id) => ({ robotId: id, artistId: 1, prompt: 'on their points' }),
  'app.unlink': (id) => ({ id }),
  'appFrame.enableShareCode': (id) => ({ robotId: id, enable: true }),
  'appFrame.reset': (id) => ({ id }),
  'app.getDistributors': (id) => ({ robotId: id, code: 'DORE' }),
  'app.getFirmwares': (id) => ({ robotId: id }),
  'app.setUpgradeFirmware': (id) => ({ robotId: id, firmware: 'B1.6.4', locale: 'en', distributorId: 1 }),
  'app.getRobot': (id) => ({ id }),
  'app.updateRobot': (id) => ({ id, form: { robotNickname: 'mine now' } }),
  'app.sendCtrl': (id) => ({ id, form: { name: 'sleep', args: { sleep: true } } }),
  'app.addFriendRobot': (id) => ({ id, friendRobotNumber: '246F28A01003' }),
  'app.deleteFriendRobot': (id) => ({ id, friendRobotId: 1 }),
  'app.sendChat': (id) => ({ id, form: { role: 'assistant', content: 'hello' } }),
  'app.cleanMemory': (id) => ({ id }),
  'app.getCustomRoleInfo': (id) => ({ robotId: id }),
  'app.testCustomRoleVoice': (id) => ({ robotId: id, form: { name: 'x', systemPrompt: 'y', voiceModel: 1, enableTrainVoice: false } }),
  'app.createCustomRole': (id) => ({ robotId: id, form: { name: 'x', systemPrompt: 'y', voiceModel: 1, enableTrainVoice: false }, base64: '' }),
  'app.updateCustomRole': (id) => ({ robotId: id, form: { id: 1, name: 'x', systemPrompt: 'y', voiceModel: 1, enableTrainVoice: false } }),
  'app.getChatHistory': (id) => ({ id, params: { page: 1, pageSize: 20 } }),
};

describe("another account's device", () => {
  it('covers every method of the table that takes a device id', () => {
    const noDevice = ['app.login', 'app.register', 'app.getUserInfo', 'app.forgetPassword', 'app.changePassword', 'app.getRobots', 'app.getRobotByUUID', 'app.bindRobot', 'app.addShareRobot', 'app.removeShare'];
    const takesDevice = Object.keys(methodTable).filter((m) => !noDevice.includes(m));
    expect(Object.keys(deviceCalls).sort()).toEqual(takesDevice.sort());
  });

  it.each(Object.entries(deviceCalls))('%s answers exactly as for a device that does not exist', async (method, params) => {
    const theirs = await call(cloud.url, method, params(frameId), stranger);
    const missing = await call(cloud.url, method, params(MISSING), stranger);
    expect(theirs.status).toBe(404);
    expect(theirs).toEqual(missing);
    expect(theirs.body.error.message).toBe('Robot not found');
  });

  it('is left untouched by all those calls', async () => {
    const page = await result(cloud.url, 'appFrame.getImages', { robotId: frameId, page: 1, pageSize: 20 }, owner);
    expect(page.total).toBe(5);
    expect(page.robot.screenRotate).toBe(0);
    expect(page.robot.isNetworkReset).toBe(false);
    expect(page.robot.allTags).not.toContain('stolen');
    expect(page.robot.allTags).toContain('landscape');
    expect(page.data.find((i: { id: number }) => i.id === imageId).name).not.toBe('mine now');
  });

  it('does not appear in the list and shows no token, code or sharer in the uuid lookup', async () => {
    expect((await result(cloud.url, 'app.getRobots', {}, stranger)).data).toEqual([]);
    const uuid = (await result(cloud.url, 'appFrame.getFrame', { id: frameId }, owner)).robot.uuid;
    const other = (await result(cloud.url, 'app.register', { username: 'sharer99', password: 'sharer999', email: 'sharer99@example.com' })).token;
    await result(cloud.url, 'app.bindRobot', { uuid, bleDeviceId: 'x' }, other);
    const seen = await result(cloud.url, 'app.getRobotByUUID', { uuid }, stranger);
    expect(seen).toMatchObject({ id: frameId, uuid, userId: expect.any(Number), token: '', shares: [] });
    expect(seen.shareCode).toBeUndefined();
    expect(seen.shareUUID).toBeUndefined();
  });

  it("does not open another device's picture with this device's token", async () => {
    const badge = (await result(cloud.url, 'app.getRobots', {}, owner)).data.find((d: { model: { code: string } }) => d.model.code === 'D1');
    const frame = (await result(cloud.url, 'appFrame.getFrame', { id: frameId }, owner)).robot;
    // The badge's token with a frame picture id that is not shared to the market.
    const notShared = (await result(cloud.url, 'appFrame.getImages', { robotId: frameId, page: 1, pageSize: 20 }, owner)).data.find((i: { isShare: boolean }) => !i.isShare);
    expect((await fetch(`${cloud.url}/api/frame/image/${badge.token}/${notShared.id}`)).status).toBe(404);
    expect((await fetch(`${cloud.url}/api/frame/image/${frame.token}/${notShared.id}`)).status).toBe(200);
  });
});
