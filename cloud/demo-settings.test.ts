/*
 * Follows two optional demo settings from environment strings to their effect.
 * `readServerSettings` is checked alone for parsing and refusal, then a cloud is started with a
 * redraw time and asked over RPC for the demo account's devices.
 */
import { describe, expect, it } from 'vitest';
import { startCloud } from './app';
import { demoAccounts, readServerSettings } from './settings';
import { result, signIn } from './testing/rpc-client';

describe('the demo clock and redraw time settings', () => {
  it.each([
    [{}, undefined, undefined],
    [{ PALLORA_CLOUD_DEMO_SPEED: '100', PALLORA_CLOUD_REFRESH_SECONDS: '2' }, 100, 2],
    [{ PALLORA_CLOUD_DEMO_SPEED: '', PALLORA_CLOUD_REFRESH_SECONDS: '0.5' }, undefined, 0.5],
  ])('%o gives speed %s and redraw time %s', (env, speed, refresh) => {
    // An empty string counts as unset and gives undefined, while fractions such as 0.5 are
    // accepted.
    const settings = readServerSettings(env);
    expect([settings.demoSpeed, settings.demoRefreshTimeS]).toEqual([speed, refresh]);
  });

  // Covers text that is no number, a negative and zero; zero is refused too, since the value must
  // be above it.
  it.each([{ PALLORA_CLOUD_DEMO_SPEED: 'fast' }, { PALLORA_CLOUD_REFRESH_SECONDS: '-1' }, { PALLORA_CLOUD_DEMO_SPEED: '0' }])('refuses %o', (env) => {
    expect(() => readServerSettings(env)).toThrow(/must be a positive number/);
  });

  it('seeds every model that redraws with the given time, and leaves the others without one', async () => {
    const cloud = await startCloud({ log: false, simulation: { autoStart: false }, demoRefreshTimeS: 2 });
    try {
      const token = await signIn(cloud.url, demoAccounts.demo.username, demoAccounts.demo.password);
      const { data } = await result(cloud.url, 'app.getRobots', {}, token);
      // Keyed by model code, so devices of one model fold into one entry. A model without a redraw
      // time has no `refreshTime` in its record and reads as undefined.
      const byCode = Object.fromEntries(data.map((d: { model: { code: string; refreshTime?: number } }) => [d.model.code, d.model.refreshTime]));
      expect(byCode).toEqual({ A1: undefined, B1: 2, C1: 2, D1: 2 });
    } finally {
      // Closed even when an expectation fails, so the server does not outlive the test.
      await cloud.close();
    }
  });
});
