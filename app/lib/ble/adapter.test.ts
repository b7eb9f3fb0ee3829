/*
 * Runs BleAdapter against a simulated radio, with fake timers so that scans and connection
 * time-outs pass without real waiting. Each test builds a fresh radio, adapter and set of recorded
 * callbacks through setup, and usually opens the adapter before it scans or connects. Echo stands
 * at the far end: it records what the adapter writes and sends raw bytes back, so both directions
 * can be checked byte for byte. Failures are read from the error that outcome hands back, which
 * lets a test go on after a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleAdapter, type FoundDevice } from './adapter';
import { BluetoothError, type WriteType } from '../../platform/bluetooth';
import type { PhonePlatform, SystemInfo } from '../../platform/types';
import { SimulatedRadio } from '../../../simulator/radio';
import { VirtualPeripheral } from '../../../simulator/peripheral';
import { outcome as outcomeAfter } from '../../../simulator/testing';

const SERVICE = '0000aa00-0000-1000-8000-00805f9b34fb';
const CHAR = '0000aa01-0000-1000-8000-00805f9b34fb';

/** A peripheral that keeps what it is written and sends whatever bytes the test gives it. */
class Echo extends VirtualPeripheral {
  readonly writes: Array<{ value: Uint8Array; writeType: WriteType }> = [];
  constructor(deviceId: string, name: string) {
    // The one characteristic takes writes with response only and can notify; the test of the
    // refused write type depends on writeNoResponse being false.
    super(deviceId, name, [
      { uuid: SERVICE, characteristics: [{ uuid: CHAR, properties: { read: false, write: true, writeNoResponse: false, notify: true, indicate: false } }] },
    ]);
  }
  onWrite(_s: string, _c: string, value: Uint8Array, writeType: WriteType) {
    this.writes.push({ value, writeType });
  }
  send(...values: number[]) {
    this.notify(SERVICE, CHAR, Uint8Array.from(values));
  }
}

function setup(phone: PhonePlatform = 'android', peripherals: VirtualPeripheral[] = []) {
  const radio = new SimulatedRadio(peripherals);
  // The adapter reads nothing but platform from the system info, and only in setMTU, so the cast
  // stub is enough.
  const system = { get: () => ({ platform: phone }) as SystemInfo };
  const adapter = new BleAdapter({ bluetooth: radio, system });
  const reports: FoundDevice[][] = [];
  const texts: string[] = [];
  // The adapter passes the same live array on each report, so the list is copied; otherwise every
  // recorded report would show the final state.
  adapter.setup({ onDeviceFound: (list) => reports.push([...list]), onBLECharacteristicValueChange: (text) => texts.push(text) });
  return { radio, adapter, reports, texts };
}

/**
 * The default of 12000 ms leaves room for two connection attempts of CONNECT_TIMEOUT_MS, 5000 ms
 * each.
 */
const outcome = <T>(promise: Promise<T>, ms = 12000) => outcomeAfter(promise, ms);

beforeEach(() => {
  // Only the functions named here are replaced, so promise callbacks still run by themselves
  // between timer steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('found list', () => {
  // The prefix 'QV-ROBOT-' includes its last hyphen, so 'QV-ROBOT7A3C' fails startsWith and is
  // left out, while 'QV-ROBOT-7A3C' is listed as '7A3C'.
  it.each([
    ['a local name', 'local-name' as const, 'QV-ROBOT-7A3C', ['7A3C']],
    ['only a device name', 'device-name' as const, 'QV-ROBOT-7A3C', ['7A3C']],
    ['a name without the hyphen', 'both' as const, 'QV-ROBOT7A3C', []],
    ['another maker', 'both' as const, 'Mi Band 6', []],
  ])('a device that advertises %s', async (_, advertises, name, listed) => {
    const device = new Echo('d1', name);
    device.air.advertises = advertises;
    const { adapter } = setup('android', [device]);
    await outcome(adapter.open().then(() => adapter.startScan()), 100);
    expect(adapter.found.map((d) => d.deviceName)).toEqual(listed);
  });

  it('lists a device reported a hundred times once, with the name of its first report', async () => {
    const device = new Echo('d1', 'QV-ROBOT-AAAA');
    // One advertisement every 10 ms makes about a hundred in the 1000 ms that the test advances
    // below.
    device.air.advertiseEveryMs = 10;
    const { adapter, reports } = setup('android', [device]);
    await outcome(adapter.open().then(() => adapter.startScan()), 30);
    // The new name comes after the first sighting. addReported skips a deviceId it already holds,
    // so the entry keeps 'AAAA'.
    device.name = 'QV-ROBOT-BBBB';
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports.length).toBeGreaterThanOrEqual(100);
    // The callback hears every report, also those that add nothing.
    expect(reports.at(-1)).toEqual([expect.objectContaining({ deviceId: 'd1', deviceName: 'AAAA', localName: 'QV-ROBOT-AAAA' })]);
    expect(adapter.found).toHaveLength(1);
  });

  it('empties the list at a new scan and lets a running discovery go on', async () => {
    const { adapter, radio } = setup('android', [new Echo('d1', 'QV-ROBOT-0001'), new Echo('d2', 'QV-ROBOT-0002')]);
    await outcome(adapter.open().then(() => adapter.startScan()), 100);
    expect(adapter.found).toHaveLength(2);
    // Both calls meet a state that is already reached: open swallows 'already-open' and startScan
    // swallows 'already-discovering'. startScan clears the list before it calls the radio, and the
    // short wait looks at it before another report fills it again.
    const again = await outcome(adapter.open().then(() => adapter.startScan()), 12);
    expect(again.error).toBeUndefined();
    expect(adapter.found).toEqual([]);
    expect(radio.isDiscovering).toBe(true);
  });
});

describe('open', () => {
  it('asks for the permission first and passes a refusal on', async () => {
    const { adapter, radio } = setup();
    radio.authorization!.state = 'ask';
    // request() rejects before open reaches openAdapter, which is why the radio must still be
    // closed at the end.
    radio.authorization!.answer = 'deny';
    const { error } = await outcome(adapter.open(), 100);
    expect(error).toMatchObject({ text: 'authorize:fail auth deny', errno: 103 });
    expect(radio.isOpen).toBe(false);
  });

  it('counts an adapter that is open already as opened where permissions are queried', async () => {
    const { adapter } = setup();
    await outcome(adapter.open(), 100);
    expect((await outcome(adapter.open(), 100)).error).toBeUndefined();
  });

  it('passes every failure on where the platform keeps no permission', async () => {
    const { adapter, radio } = setup();
    // Without an authorization object, open takes its early branch, which has no catch. The
    // 'already-open' failure that the test above sees swallowed therefore reaches the caller here.
    radio.authorization = undefined;
    await outcome(adapter.open(), 100);
    expect((await outcome(adapter.open(), 100)).error).toMatchObject({ reason: 'already-open' });
    radio.poweredOn = false;
    await outcome(adapter.close(), 100);
    expect((await outcome(adapter.open(), 100)).error).toMatchObject({ code: 10001, text: 'openAdapter:fail not available' });
  });
});

describe('connect', () => {
  // The number is how many attempts the device lets time out. connect tries twice at most, so one
  // time-out is made good by the retry and two bring the second failure, 10012, to the caller.
  it.each([
    ['succeeds at once', 0, undefined],
    ['succeeds on the retry after one time-out', 1, undefined],
    ['fails with the platform time-out after two', 2, 10012],
  ])('%s', async (_, timeouts, code) => {
    const device = new Echo('d1', 'QV-ROBOT-0001');
    device.air.connectTimeouts = timeouts;
    const { adapter, radio } = setup('android', [device]);
    await outcome(adapter.open(), 100);
    const { error } = await outcome(adapter.connect('d1'));
    expect((error as BluetoothError | undefined)?.code).toBe(code);
    expect(radio.isConnected('d1')).toBe(code === undefined);
    // Each attempt that times out uses up one of the device's time-outs, so what is left shows how
    // many attempts were made; it is 0 in all three rows.
    expect(device.air.connectTimeouts).toBe(Math.max(0, timeouts - 2));
  });

  it('counts a device that is connected already as connected, also on the retry', async () => {
    const { adapter, radio } = setup('android', [new Echo('d1', 'QV-ROBOT-0001')]);
    await outcome(adapter.open(), 100);
    await outcome(adapter.connect('d1'));
    expect((await outcome(adapter.connect('d1'))).error).toBeUndefined();

    const create = vi.spyOn(radio, 'createConnection');
    // Only the first call is replaced, while the radio still holds the connection. The retry goes
    // to the real method, which reports 'already-connected', and connectOnce counts that as
    // success.
    create.mockRejectedValueOnce(new BluetoothError('createConnection', 'timeout'));
    expect((await outcome(adapter.connect('d1'))).error).toBeUndefined();
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('passes any other failure on without a retry', async () => {
    const { adapter, radio } = setup();
    await outcome(adapter.open(), 100);
    const create = vi.spyOn(radio, 'createConnection');
    // No peripheral has this id, so the failure is 10002 and not a time-out; connect rethrows it
    // after a single attempt.
    const { error } = await outcome(adapter.connect('nowhere'));
    expect(error).toMatchObject({ code: 10002 });
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith('nowhere', { timeoutMs: 5000 });
  });
});

describe('setMTU', () => {
  // The adapter asks for 512 and returns what the radio grants, 247 here. On the other two
  // platforms setMTU returns 0 before it calls the radio.
  it.each([
    ['android', 247],
    ['harmonyos', 247],
    ['ios', 0],
    ['other', 0],
  ] as const)('on %s gives %i', async (phone, mtu) => {
    const { adapter, radio } = setup(phone, [new Echo('d1', 'QV-ROBOT-0001')]);
    const request = vi.spyOn(radio, 'setMTU');
    await outcome(adapter.open().then(() => adapter.connect('d1')));
    expect((await outcome(adapter.setMTU('d1'))).value).toBe(mtu);
    expect(request).toHaveBeenCalledTimes(mtu ? 1 : 0);
    if (mtu) expect(request).toHaveBeenCalledWith('d1', 512);
  });

  it('gives 512 when the answer names no MTU, and 0 when the request fails', async () => {
    const { adapter, radio } = setup('android');
    // An answer without mtu falls back to REQUESTED_MTU. The stub also makes a connection
    // unnecessary for this call.
    const request = vi.spyOn(radio, 'setMTU').mockResolvedValueOnce({});
    expect(await adapter.setMTU('d1')).toBe(512);
    // The real method is back from here on, and its rejection for an unconnected device becomes 0
    // in the adapter's catch.
    request.mockRestore();
    expect((await outcome(adapter.setMTU('not-connected'))).value).toBe(0);
  });
});

describe('messages', () => {
  // Opens, connects and switches notifications on, in that order.
  async function connected() {
    const device = new Echo('d1', 'QV-ROBOT-0001');
    const ctx = setup('android', [device]);
    await outcome(ctx.adapter.open().then(() => ctx.adapter.connect('d1')));
    await outcome(ctx.adapter.notifyBLECharacteristicValueChange('d1', SERVICE, CHAR), 100);
    return { ...ctx, device };
  }

  it('decodes each notification by itself and drops the undecodable ones', async () => {
    const { device, texts } = await connected();
    device.send(0x7b, 0x7d);
    // F4 90 80 80 decodes to U+110000, just past the last code point, so decodeUtf8 returns null
    // and the callback is not called; the braces around it are lost too.
    device.send(0x7b, 0xf4, 0x90, 0x80, 0x80, 0x7d);
    // The missing third byte reads as 0, so E2 82 gives 0x2000 + 0x80 = U+2080. In the next
    // message AC is a continuation byte out of place and is skipped, which leaves 'A'.
    device.send(0xe2, 0x82);
    device.send(0xac, 0x41);
    await vi.advanceTimersByTimeAsync(100);
    // The split euro sign is not joined: each half reads on its own.
    expect(texts).toEqual(['{}', '\u2080', 'A']);
  });

  it('writes a text as its UTF-8 bytes in one write, with response by default', async () => {
    const { adapter, device } = await connected();
    await outcome(adapter.writeBLECharacteristicValue({ deviceId: 'd1', serviceId: SERVICE, characteristicId: CHAR, value: '{"ssid":"Café"}' }), 100);
    expect(device.writes).toEqual([{ value: new TextEncoder().encode('{"ssid":"Café"}'), writeType: 'write' }]);
  });

  it('passes a refused write type on with its code', async () => {
    const { adapter, device } = await connected();
    // These bytes are not valid UTF-8; the binary write hands them on without passing through the
    // codec.
    const write = adapter.writeBLECharacteristicValueBinary({
      deviceId: 'd1',
      serviceId: SERVICE,
      characteristicId: CHAR,
      buffer: Uint8Array.of(0xff, 0xab, 0xcd),
      writeType: 'writeNoResponse',
    });
    expect((await outcome(write, 100)).error).toMatchObject({ code: 10007 });
    // The refusal comes before the peripheral's onWrite, so nothing is recorded.
    expect(device.writes).toEqual([]);
  });
});
