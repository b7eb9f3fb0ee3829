/*
 * Checks that a badge's radar switch and pairing code are stored as sent, and that a refused
 * change leaves them alone. One cloud serves all the tests, so what one stores is still there for
 * the next. Changes go in through the pairing call and are read back from the badge's frame
 * record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccountDevices } from '../../contract/demo-devices';
import { startCloud, type RunningCloud } from '../app';
import { demoAccounts } from '../settings';
import { call, result, signIn } from '../testing/rpc-client';

let cloud: RunningCloud;
let demo: string;
let friend: string;
let badgeId: number;

beforeAll(async () => {
  cloud = await startCloud({ log: false, simulation: { autoStart: false } });
  demo = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
  friend = await signIn(cloud.url, demoAccounts.friend.username, demoAccounts.friend.password);
  const { data } = await result(cloud.url, 'app.getRobots', {}, demo);
  badgeId = data.find((d: { uuid: string }) => d.uuid === demoAccountDevices.badge.uuid).id;
});
afterAll(() => cloud.close());

/**
 * Reads as the demo account, which holds the badge, whichever account made the change under test.
 */
const badge = async () => (await result(cloud.url, 'appFrame.getFrame', { id: badgeId }, demo)).robot;

describe('appFrame.enablePair', () => {
  // The code is kept as text, so "0957" must come back with its leading zero. Switched off, a
  // short or empty code is accepted. The last row leaves the radar on with 4821.
  it.each([
    { enable: true, pairCode: '0957' },
    { enable: false, pairCode: '12' },
    { enable: false, pairCode: '' },
    { enable: true, pairCode: '4821' },
  ])('stores enable=$enable with code "$pairCode" as the badge record shows it', async (params) => {
    await result(cloud.url, 'appFrame.enablePair', { robotId: badgeId, ...params }, demo);
    expect(await badge()).toMatchObject({ enablePair: params.enable, pairCode: params.pairCode });
  });

  // The first two pass the schema, which allows up to four digits, and are refused by the method
  // because a switched-on radar needs exactly four. The others break the schema itself.
  it.each([
    { name: 'a switched-on radar with three digits', params: { enable: true, pairCode: '124' } },
    { name: 'a switched-on radar without a code', params: { enable: true, pairCode: '' } },
    { name: 'letters in the code', params: { enable: false, pairCode: '12a4' } },
    { name: 'five digits', params: { enable: false, pairCode: '12345' } },
    { name: 'enable as a text', params: { enable: 'true', pairCode: '1234' } },
  ])('refuses $name and keeps the stored setting', async ({ params }) => {
    // Read anew in each case, because earlier tests have changed the setting.
    const before = await badge();
    const answer = await call(cloud.url, 'appFrame.enablePair', { robotId: badgeId, ...params }, demo);
    expect(answer.status).toBe(400);
    expect(await badge()).toMatchObject({ enablePair: before.enablePair, pairCode: before.pairCode });
  });

  it('answers "Robot not found" to an account that does not hold the badge', async () => {
    // These params are valid, so the refusal can come only from the check on who holds the device.
    const answer = await call(cloud.url, 'appFrame.enablePair', { robotId: badgeId, enable: false, pairCode: '' }, friend);
    expect(answer.status).toBe(404);
    expect(answer.body.error.message).toBe('Robot not found');
  });
});
