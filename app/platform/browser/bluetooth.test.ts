/**
 * Web Bluetooth needs a radio and a device, which no test machine has: a small stand-in of the
 * browser's objects plays them, down to the DOMException names Chromium uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BluetoothDeviceReport, CharacteristicNotification } from '../bluetooth';
import {
  WebBluetoothCentral,
  webBluetoothFailure,
  type WebBluetooth,
  type WebBluetoothDevice,
  type WebGattCharacteristic,
  type WebGattServer,
  type WebGattService,
} from './bluetooth';

/**
 * Lower case matters here: the set-up helper asks for this service in upper case, while
 * notifications are expected to carry it as written.
 */
const SERVICE = '4fafc201-1fb5-459e-8fcc-c5c9c331914b';
const CHAR = 'beb5483e-36e1-4688-b7f5-ea07361b26a7';
/**
 * DOMException takes its message first; the helper turns the order round so that each case leads
 * with the name.
 */
const domError = (name: string, message: string) => new DOMException(message, name);

/**
 * Writes stay open in `pending` until a test resolves or rejects them, which makes the order and
 * overlap of GATT operations visible. Notifications arrive as events, with `value` set beforehand.
 */
class FakeCharacteristic extends EventTarget implements WebGattCharacteristic {
  readonly uuid = CHAR;
  value: DataView | null = null;
  readonly started: string[] = [];
  /** Each write waits for the test to settle it. */
  readonly pending: Array<{ bytes: number[]; resolve: () => void; reject: (e: unknown) => void }> = [];
  /**
   * By default a write without response is not offered; the test of refused write types relies on
   * that.
   */
  constructor(readonly properties = { read: true, write: true, writeWithoutResponse: false, notify: true, indicate: false }) {
    super();
  }
  async startNotifications() {
    this.started.push('start');
    return this;
  }
  async stopNotifications() {
    return this;
  }
  writeValueWithResponse(value: Uint8Array) {
    return new Promise<void>((resolve, reject) => this.pending.push({ bytes: [...value], resolve, reject }));
  }
  writeValueWithoutResponse(value: Uint8Array) {
    return this.writeValueWithResponse(value);
  }
  /**
   * All three write methods end in the same `pending` list, so a test need not know which one the
   * central picks.
   */
  writeValue(value: Uint8Array) {
    return this.writeValueWithResponse(value);
  }
  /** The device notifies; the browser hands over a view into a larger buffer. */
  notifyBytes(...bytes: number[]) {
    // The 0xee bytes are guards outside the view. For 0x7b, 0x7d the buffer is ee 7b 7d ee and the
    // view starts at 1 with length 2; code that read the whole buffer would deliver four bytes and
    // fail the comparison.
    const buffer = new Uint8Array([0xee, ...bytes, 0xee]).buffer;
    this.value = new DataView(buffer, 1, bytes.length);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

/**
 * A device whose `connectAnswer` is read anew at each connect, so a test can let one attempt
 * succeed and the next fail or hang.
 */
class FakeDevice extends EventTarget implements WebBluetoothDevice {
  readonly characteristic = new FakeCharacteristic();
  connectAnswer: 'ok' | 'hang' | DOMException = 'ok';
  disconnects = 0;
  readonly gatt: WebGattServer;
  constructor(
    readonly id: string,
    readonly name?: string,
  ) {
    super();
    // Inside the methods of the `gatt` literal `this` is the server, so the device is kept under
    // its own name.
    const device = this;
    const service: WebGattService = { uuid: SERVICE, isPrimary: true, getCharacteristics: async () => [device.characteristic] };
    this.gatt = {
      connected: false,
      async connect() {
        const answer = device.connectAnswer;
        if (answer === 'hang') return new Promise<WebGattServer>(() => undefined);
        if (answer !== 'ok') throw answer;
        (this as { connected: boolean }).connected = true;
        return this;
      },
      disconnect() {
        // Counted before the check for a link, so that giving up an attempt that never connected
        // shows too. The event below fires only when a link really ends.
        device.disconnects++;
        if (!(this as { connected: boolean }).connected) return;
        (this as { connected: boolean }).connected = false;
        device.dispatchEvent(new Event('gattserverdisconnected'));
      },
      getPrimaryServices: async () => [service],
    };
  }
}

/**
 * Builds a central over a fake browser, with listeners attached before anything can be reported.
 * Without options there is a radio, no permitted device, and a chooser that the user dismisses.
 * `tap` switches the user activation, which the central reads through a function and so sees at
 * its current value.
 */
function browser(options: { permitted?: FakeDevice[]; chooser?: () => Promise<FakeDevice>; available?: boolean } = {}) {
  const requests: unknown[] = [];
  const bluetooth: WebBluetooth = {
    getAvailability: async () => options.available ?? true,
    getDevices: async () => options.permitted ?? [],
    requestDevice: async (filter) => {
      // Noted before the chooser answers, so a dismissed chooser still counts as opened.
      requests.push(filter);
      return (options.chooser ?? (() => Promise.reject(domError('NotFoundError', 'User cancelled the requestDevice() chooser.'))))();
    },
  };
  let activation = false;
  const central = new WebBluetoothCentral({ bluetooth, hasUserActivation: () => activation });
  const reports: BluetoothDeviceReport[][] = [];
  const notes: CharacteristicNotification[] = [];
  central.onDeviceFound((r) => reports.push(r));
  central.onNotification((n) => notes.push(n));
  return { central, requests, reports, notes, tap: (on: boolean) => (activation = on) };
}

/**
 * Takes a device through the whole order: open, discover, connect, services, characteristics. The
 * wait is needed because a permitted device may be reported after `startDiscovery` has resolved,
 * and connecting to an id not yet known fails with 10002.
 */
async function connected(device: FakeDevice) {
  const b = browser({ permitted: [device] });
  await b.central.openAdapter();
  await b.central.startDiscovery();
  await vi.waitFor(() => expect(b.reports).toHaveLength(1));
  await b.central.createConnection(device.id, { timeoutMs: 5000 });
  await b.central.getServices(device.id);
  await b.central.getCharacteristics(device.id, SERVICE.toUpperCase());
  return b;
}

describe('browser failures as the app codes', () => {
  // The name alone does not settle the code: the four NotFoundError rows give 10001, 10004, 10005
  // and 10002, told apart by their messages. NetworkError likewise splits into 10006 for a missing
  // link and 10003 otherwise.
  it.each([
    ['NotFoundError', 'Bluetooth adapter not available.', 10001],
    ['NotFoundError', 'No Services matching UUID 4fafc201 found in Device.', 10004],
    ['NotFoundError', 'No Characteristics matching UUID beb5483e found in Service.', 10005],
    ['NotFoundError', 'User cancelled the requestDevice() chooser.', 10002],
    ['NetworkError', 'GATT Server is disconnected. Cannot perform GATT operations.', 10006],
    ['NetworkError', 'Connection failed for unknown reason.', 10003],
    ['InvalidStateError', 'GATT Server is disconnected.', 10006],
    ['NotSupportedError', 'GATT operation not permitted.', 10007],
    ['SecurityError', 'Web Bluetooth API globally disabled.', 10001],
    ['NotAllowedError', 'Blocked by permissions policy.', 10001],
    ['TimeoutError', 'Timed out.', 10012],
    ['OperationError', 'GATT operation already in progress.', 10008],
  ])('%s "%s" → %i', (name, message, code) => {
    const failure = webBluetoothFailure('write', domError(name, message));
    expect(failure.code).toBe(code);
    expect(failure.text).toContain(message);
    expect(failure.text.startsWith('write:fail ')).toBe(true);
  });
});

describe('WebBluetoothCentral', () => {
  it('reports the adapter as not available without Web Bluetooth or without a radio', async () => {
    const none = new WebBluetoothCentral({ bluetooth: undefined, hasUserActivation: () => false });
    await expect(none.openAdapter()).rejects.toMatchObject({ code: 10001 });
    await expect(browser({ available: false }).central.openAdapter()).rejects.toMatchObject({ code: 10001 });
  });

  it('lists the permitted devices of ours without a tap, and opens no chooser', async () => {
    // Only the first name carries our prefix; the second is foreign and the third device has no
    // name, and both must stay out of the report.
    const { central, requests, reports } = browser({ permitted: [new FakeDevice('p1', 'QV-ROBOT-7A3C'), new FakeDevice('p2', 'Headphones'), new FakeDevice('p3')] });
    await central.openAdapter();
    await central.startDiscovery();
    await vi.waitFor(() => expect(reports).toEqual([[{ deviceId: 'p1', name: 'QV-ROBOT-7A3C', localName: 'QV-ROBOT-7A3C', RSSI: 0 }]]));
    expect(requests).toEqual([]);
  });

  it('opens the chooser on a tap, filtered by our prefix with the service allowed, also while discovery runs', async () => {
    const chosen = new FakeDevice('c1', 'QV-ROBOT-529E');
    const b = browser({ chooser: async () => chosen });
    await b.central.openAdapter();
    await b.central.startDiscovery();
    b.tap(true);
    // The call fails because discovery began without a tap, yet it must still open the chooser:
    // the single request checked below can only come from here.
    await expect(b.central.startDiscovery()).rejects.toMatchObject({ reason: 'already-discovering' });
    await vi.waitFor(() => expect(b.reports.flat().map((r) => r.deviceId)).toEqual(['c1']));
    // The filter goes by name, and Web Bluetooth gives access only to services named in the
    // request, so without `optionalServices` the chosen device's service would be out of reach.
    expect(b.requests).toEqual([{ filters: [{ namePrefix: 'QV-ROBOT-' }], optionalServices: [SERVICE] }]);
    await b.central.createConnection('c1', { timeoutMs: 5000 });
    expect(chosen.gatt.connected).toBe(true);
  });

  it('takes a dismissed chooser as nothing found', async () => {
    const b = browser();
    await b.central.openAdapter();
    b.tap(true);
    await expect(b.central.startDiscovery()).resolves.toBeUndefined();
    // Lets the chooser's rejection run its course before the absence of reports is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(b.requests).toHaveLength(1);
    expect(b.reports).toEqual([]);
  });

  describe('connect', () => {
    // Faked for this block alone, since other tests pause with real timeouts.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it('times out with 10012 and gives the attempt up', async () => {
      const device = new FakeDevice('d1', 'QV-ROBOT-0001');
      device.connectAnswer = 'hang';
      const b = browser({ permitted: [device] });
      await b.central.openAdapter();
      await b.central.startDiscovery();
      // Moving by zero lets waiting promise callbacks run, so that the device is reported before
      // the connection is asked for.
      await vi.advanceTimersByTimeAsync(0);
      const attempt = b.central.createConnection('d1', { timeoutMs: 5000 }).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(5000);
      expect(await attempt).toMatchObject({ code: 10012 });
      // The attempt must be cancelled in the browser as well, or it could still connect after the
      // caller was told of the timeout.
      expect(device.disconnects).toBe(1);
    });
  });

  it('says so when the device is connected already or the browser refuses', async () => {
    const device = new FakeDevice('d1', 'QV-ROBOT-0001');
    const { central } = await connected(device);
    await expect(central.createConnection('d1', { timeoutMs: 5000 })).rejects.toMatchObject({ code: 10010 });
    await central.closeConnection('d1');
    // The link is closed first; otherwise the attempt would end in 10010 before the browser's
    // refusal could show.
    device.connectAnswer = domError('NetworkError', 'Connection failed for unknown reason.');
    await expect(central.createConnection('d1', { timeoutMs: 5000 })).rejects.toMatchObject({ code: 10003 });
    await expect(central.createConnection('unknown', { timeoutMs: 5000 })).rejects.toMatchObject({ code: 10002 });
  });

  it('grants no MTU, as on iOS', async () => {
    const { central } = await connected(new FakeDevice('d1', 'QV-ROBOT-0001'));
    expect(await central.setMTU()).toEqual({ mtu: 0 });
  });

  it('runs one GATT operation at a time; a failed write does not hold up the next', async () => {
    const device = new FakeDevice('d1', 'QV-ROBOT-0001');
    const { central } = await connected(device);
    const first = central.write('d1', SERVICE, CHAR, Uint8Array.of(1), 'write');
    const second = central.write('d1', SERVICE, CHAR, Uint8Array.of(2), 'write');
    await vi.waitFor(() => expect(device.characteristic.pending).toHaveLength(1));
    // The wait above passes as soon as one write is pending. This pause gives a second write the
    // time to appear if the two were not queued.
    await new Promise((r) => setTimeout(r, 5));
    expect(device.characteristic.pending.map((p) => p.bytes)).toEqual([[1]]);
    device.characteristic.pending[0].reject(domError('NetworkError', 'GATT operation failed for unknown reason.'));
    await expect(first).rejects.toMatchObject({ code: 10003 });
    await vi.waitFor(() => expect(device.characteristic.pending).toHaveLength(2));
    device.characteristic.pending[1].resolve();
    await expect(second).resolves.toBeUndefined();
  });

  it('refuses a write type the characteristic lacks with 10007', async () => {
    const { central } = await connected(new FakeDevice('d1', 'QV-ROBOT-0001'));
    // The refusal must come from the central itself: the fake would accept the write and leave it
    // pending.
    await expect(central.write('d1', SERVICE, CHAR, Uint8Array.of(1), 'writeNoResponse')).rejects.toMatchObject({ code: 10007 });
  });

  it('hands over each notification as its own bytes, and reports a lost link', async () => {
    const device = new FakeDevice('d1', 'QV-ROBOT-0001');
    const { central, notes } = await connected(device);
    const changes: unknown[] = [];
    central.onConnectionStateChange((c) => changes.push(c));
    await central.setNotify('d1', SERVICE, CHAR, true);
    // Enabling twice must reach the browser twice, as the count of starts shows, but must not
    // double the listener: one notification still gives one note.
    await central.setNotify('d1', SERVICE, CHAR, true);
    device.characteristic.notifyBytes(0x7b, 0x7d);
    expect(notes).toEqual([{ deviceId: 'd1', serviceId: SERVICE, characteristicId: CHAR, value: Uint8Array.of(0x7b, 0x7d) }]);
    expect(device.characteristic.started).toHaveLength(2);
    // Raises the browser's disconnect event without going through the central, as a lost link
    // would. The write afterwards must fail with 10006 rather than wait.
    device.gatt.disconnect();
    expect(changes).toEqual([{ deviceId: 'd1', connected: false }]);
    await expect(central.write('d1', SERVICE, CHAR, Uint8Array.of(1), 'write')).rejects.toMatchObject({ code: 10006 });
  });
});
