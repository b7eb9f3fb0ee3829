/** For tests: a fresh development cloud for each test, signed in as the demo account. */
import { afterEach, beforeEach, vi } from 'vitest';
import { startCloud, type RunningCloud, type StartOptions } from '../../cloud/app';
import { result, signIn } from '../../cloud/testing/rpc-client';
import { demoAccountDevices } from '../../contract/demo-devices';
import type { Device } from '../../contract';
import { demoAccounts } from '../../cloud/settings';

export interface DemoCloud {
  cloud: RunningCloud;
  token: string;
  devices: Device[];
}

/** `options`: further cloud settings, such as a clock of the test's own. */
export function useDemoCloud(options: StartOptions = {}) {
  const demo = {} as DemoCloud;
  beforeEach(async () => {
    demo.cloud = await startCloud({ log: false, paintDelayMs: 0, simulation: { autoStart: false }, ...options });
    demo.token = await signIn(demo.cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
    demo.devices = (await result(demo.cloud.url, 'app.getRobots', {}, demo.token)).data;
  });
  afterEach(async () => {
    vi.useRealTimers();
    await demo.cloud.close();
  });
  const device = (uuid: string) => demo.devices.find((d) => d.uuid === uuid)!;
  return {
    demo,
    /** The demo account's 800 × 480 frame. */
    frame: () => device(demoAccountDevices.frame.uuid),
    /** Its 1200 × 1600 frame. */
    studio: () => device(demoAccountDevices.studioFrame.uuid),
    /** Its companion robot. */
    robot: () => device(demoAccountDevices.robot.uuid),
    getFrame: (id: number) => result(demo.cloud.url, 'appFrame.getFrame', { id }, demo.token),
    getArtists: (robotId: number) => result(demo.cloud.url, 'appFrame.getFrameArtists', { robotId }, demo.token),
  };
}
