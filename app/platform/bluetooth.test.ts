/*
 * Checks the deferred central against a simulated radio: the loader runs with the first operation
 * and once only, and listeners added before that still hear what the loaded radio reports. Timers
 * are faked, so a test starts an operation, moves the clock on and only then awaits its promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyCentral, type BluetoothDeviceReport } from './bluetooth';
import { SimulatedRadio } from '../../simulator/radio';
import { virtualFrame } from '../../simulator/devices';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('lazyCentral', () => {
  it('loads on first use only, and carries listeners added before over', async () => {
    const radio = new SimulatedRadio([virtualFrame()]);
    const load = vi.fn(async () => radio);
    const central = lazyCentral(load);
    const reports: BluetoothDeviceReport[][] = [];
    central.onDeviceFound((r) => reports.push(r));
    expect(load).not.toHaveBeenCalled();

    const opened = central.openAdapter();
    await vi.advanceTimersByTimeAsync(10);
    await opened;
    const started = central.startDiscovery({ allowDuplicates: false });
    await vi.advanceTimersByTimeAsync(100);
    await started;
    // Opening and discovering both go through the one shared loading promise, so the second call
    // finds the radio already there.
    expect(load).toHaveBeenCalledTimes(1);
    expect(reports.map((r) => r[0].localName)).toEqual(['QV-ROBOT-7A3C']);
  });

  it('hands the loaded central its permission questions and failures', async () => {
    const radio = new SimulatedRadio();
    Object.assign(radio.authorization!, { state: 'ask', answer: 'deny' });
    radio.poweredOn = false;
    const central = lazyCentral(async () => radio);
    expect(await central.authorization!.granted()).toBe(false);
    await expect(central.authorization!.request()).rejects.toMatchObject({ errno: 103 });
    // This call reaches only a central that has finished loading; the permission questions above
    // have loaded it.
    central.authorization!.openSettings?.();
    expect(radio.authorization!.settingsOpened).toBe(1);
    // The catch is attached at once, so a rejection arriving while the clock moves is already
    // handled.
    const opened = central.openAdapter().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10);
    expect(await opened).toMatchObject({ code: 10001 });
  });
});
