/*
 * Drives the simulated badge and frame through a simulated radio on a fake clock, checking both
 * what the app would hear and what the device ends up holding. A test sets up a device, links it
 * with connectedTo, writes JSON commands or binary image chunks to one characteristic, and reads
 * the answers from the array that the notification listener fills. Radio delays pass only when a
 * test advances the clock, so every radio call is either wrapped in outcome or followed by an
 * explicit advance. The badge and frame suites add their own link helpers on top of connectedTo,
 * for the image transfer commands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BluetoothDeviceReport, CharacteristicNotification, ConnectionStateChange } from '../app/platform/bluetooth';
import { demoAccountDevices, demoUnboundDevices } from '../contract/demo-devices';
import { createSimulatedBluetooth, ProvisioningDevice, SimulatedRadio, VirtualBadge, VirtualFrame, advertisedNameFor, virtualBadge, virtualFrame } from '.';
import { CHARACTERISTIC_UUID, SERVICE_UUID } from './provisioning-device';
import { outcome as outcomeAfter } from './testing';
import { seededRandom } from '../app/lib/seeded-random';

const enc = (text: string) => new TextEncoder().encode(text);
/**
 * Parses one notification as one whole JSON document, so a device that split a message over two
 * notifications would make this throw.
 */
const dec = (n: CharacteristicNotification) => JSON.parse(new TextDecoder().decode(n.value));

beforeEach(() => {
  // Only timers and Date are faked. Promise callbacks still run for real, which lets a radio
  // promise settle as soon as its timer has fired.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The operation must settle within the window. After it nothing advances the clock any more, so a
 * call needing 201 ms at the default would leave the test waiting until the runner gives up.
 * Failures come back as `error` instead of being thrown.
 */
const outcome = <T>(promise: Promise<T>, ms = 200) => outcomeAfter(promise, ms);

/**
 * Opens the adapter, connects and subscribes, in that order, and lets 200 ms of fake time pass for
 * each step, so 600 ms have gone by when the caller gets the link. The results of these steps are
 * not checked here: a failed step shows up only later, as missing answers or failing writes.
 */
async function connectedTo(device: ProvisioningDevice) {
  const radio = new SimulatedRadio([device]);
  const heard: CharacteristicNotification[] = [];
  radio.onNotification((n) => heard.push(n));
  await outcome(radio.openAdapter());
  await outcome(radio.createConnection(device.deviceId, { timeoutMs: 5000 }));
  await outcome(radio.setNotify(device.deviceId, SERVICE_UUID, CHARACTERISTIC_UUID, true));
  // Passes the ids in lower case, while other tests pass the constants unchanged; the radio has to
  // match both. A refused write does not throw, so a test that cares must look at `error` in the
  // result.
  const write = (text: string, type: 'write' | 'writeNoResponse' = 'write') =>
    outcome(radio.write(device.deviceId, SERVICE_UUID.toLowerCase(), CHARACTERISTIC_UUID.toLowerCase(), enc(text), type));
  return { radio, heard, write };
}

describe('virtual devices', () => {
  // Each row gives the credentials sent, the single answer expected and the network the device is
  // on afterwards. The device hears Home and Faint, and Faint is too weak to join. Elsewhere is
  // set up nowhere, and Hidden can be joined although it is never listed.
  it.each([
    { name: 'a listed network joins', ssid: 'Home', pwd: 'pw', answer: { cmd: 'set_wifi', ok: true }, joined: 'Home' },
    { name: 'a refused password', ssid: 'Home', pwd: 'bad', answer: { cmd: 'set_wifi', ok: false, reason: 'wrong_password' }, joined: null },
    { name: 'a weak network', ssid: 'Faint', pwd: 'pw', answer: { cmd: 'set_wifi', ok: false, reason: 'weak_signal' }, joined: null },
    { name: 'a name it does not hear', ssid: 'Elsewhere', pwd: 'pw', answer: { cmd: 'set_wifi', ok: false, reason: 'not_found' }, joined: null },
    { name: 'a hidden network by name', ssid: 'Hidden', pwd: 'pw', answer: { cmd: 'set_wifi', ok: true }, joined: 'Hidden' },
  ])('says how joining went: $name', async ({ ssid, pwd, answer, joined }) => {
    const device = virtualFrame();
    device.networks = ['Home', 'Faint'];
    device.refusePassword('bad');
    device.seeWeakly('Faint');
    device.addHiddenNetwork('Hidden');
    const { heard, write } = await connectedTo(device);
    await write('{"cmd":"get_wifi_list"}');
    expect(heard.map(dec).map((m) => m.ssid)).toEqual(['Home', 'Faint']);
    // Empties the array in place, because the listener in connectedTo keeps pushing into this same
    // array. What remains afterwards is the answer to set_wifi alone.
    heard.length = 0;
    await write(JSON.stringify({ cmd: 'set_wifi', ssid, pwd }));
    // The answer on joining comes only after the device's own joinMs, which the 200 ms spent
    // inside write may not cover.
    await vi.advanceTimersByTimeAsync(device.joinMs + 200);
    expect(heard.map(dec)).toEqual([answer]);
    expect(device.joined).toBe(joined);
  });

  it('older firmware takes the network and says nothing', async () => {
    const device = virtualFrame();
    device.answersJoin = false;
    const { heard, write } = await connectedTo(device);
    // Silence must not be read as failure: with answersJoin off, the device still joins the
    // network, and only the notification is left out.
    await write(JSON.stringify({ cmd: 'set_wifi', ssid: device.networks[0], pwd: 'pw' }));
    await vi.advanceTimersByTimeAsync(device.joinMs + 200);
    expect(heard).toEqual([]);
    expect(device.joined).toBe(device.networks[0]);
  });

  it('are the unbound demo devices and the demo account\'s badge, advertised by the last four hex digits of their uuid', async () => {
    const radio = createSimulatedBluetooth();
    const reports: BluetoothDeviceReport[] = [];
    radio.onDeviceFound((devices) => reports.push(...devices));
    await outcome(radio.openAdapter());
    // Duplicates are allowed and a full second passes, so that each device can be reported several
    // times; the count below needs more than two reports per name on average.
    await outcome(radio.startDiscovery({ allowDuplicates: true }), 1000);
    const names = new Set(reports.map((r) => r.localName));
    // Comparing sets ignores order and repeats. The demo account's frame is expected here as well
    // as its badge, next to all the unbound devices.
    expect(names).toEqual(new Set([...Object.values(demoUnboundDevices), demoAccountDevices.badge, demoAccountDevices.frame].map((d) => d.advertisedName)));
    // Repeated reports while discovery runs.
    expect(reports.length).toBeGreaterThan(names.size * 2);
    // The colons are dropped and the last four digits put in upper case: 7a:3c at the end of the
    // uuid becomes 7A3C.
    expect(advertisedNameFor('24:6f:28:b1:7a:3c')).toBe('QV-ROBOT-7A3C');
  });

  it('answers get_info with its uuid and firmware', async () => {
    const { heard, write } = await connectedTo(virtualFrame());
    await write('{"cmd":"get_info"}');
    expect(heard.map(dec)).toMatchObject([{ cmd: 'get_info', uuid: demoUnboundDevices.frame.uuid, firmware: demoUnboundDevices.frame.firmware }]);
  });

  it('sends one notification per network, end on the last', async () => {
    const device = virtualFrame();
    // Two of the names go beyond ASCII, so the test also covers the UTF-8 round trip from device
    // to listener.
    device.networks = ['Pallora-Studio', '客厅WiFi', 'Café'];
    const { heard, write } = await connectedTo(device);
    await write('{"cmd":"get_wifi_list"}');
    expect(heard.map(dec)).toEqual([
      { cmd: 'get_wifi_list', ssid: 'Pallora-Studio', end: false },
      { cmd: 'get_wifi_list', ssid: '客厅WiFi', end: false },
      { cmd: 'get_wifi_list', ssid: 'Café', end: true },
    ]);
  });

  it('records set_wifi and active, and ignores what it cannot read', async () => {
    const device = virtualBadge();
    const { heard, write } = await connectedTo(device);
    await write('{"cmd":"set_wifi","ssid":"客厅WiFi","pwd":"pässwörd"}');
    await write('{"cmd":"active"}');
    // Text that is not JSON raises `unreadable`. The reboot command on the next line is valid JSON
    // with a command the badge does not know: it is neither counted there nor kept in `requests`.
    await write('not json');
    await write('{"cmd":"reboot"}');
    expect(device.wifi).toEqual({ ssid: '客厅WiFi', pwd: 'pässwörd' });
    expect(device.activated).toBe(true);
    expect(device.requests.map((r) => r.cmd)).toEqual(['set_wifi', 'active']);
    expect(device.unreadable).toBe(1);
    // Only the word on joining comes back.
    expect(heard.map(dec)).toEqual([{ cmd: 'set_wifi', ok: true }]);
  });

  it('can play firmware that never answers', async () => {
    const device = virtualFrame();
    device.answersInfo = false;
    const { heard, write } = await connectedTo(device);
    await write('{"cmd":"get_info"}');
    expect(device.requests).toEqual([{ cmd: 'get_info' }]);
    expect(heard).toEqual([]);
  });
});

describe('simulated radio', () => {
  it('keeps the platform rules on adapter state and connections', async () => {
    const device = virtualFrame();
    const radio = new SimulatedRadio([device]);
    // Each refusal depends on the state built up by the lines before it, so the order matters:
    // discovery before the adapter is open, a second open, a second discovery, a second connect to
    // the same device, and a service id the connected device does not have.
    expect((await outcome(radio.startDiscovery({ allowDuplicates: false }))).error).toMatchObject({ code: 10000 });
    await outcome(radio.openAdapter());
    expect((await outcome(radio.openAdapter())).error).toMatchObject({ reason: 'already-open' });
    await outcome(radio.startDiscovery({ allowDuplicates: false }));
    expect((await outcome(radio.startDiscovery({ allowDuplicates: false }))).error).toMatchObject({ reason: 'already-discovering' });
    await outcome(radio.createConnection(device.deviceId, { timeoutMs: 5000 }));
    expect((await outcome(radio.createConnection(device.deviceId, { timeoutMs: 5000 }))).error).toMatchObject({ code: 10010 });
    expect((await outcome(radio.getCharacteristics(device.deviceId, '1234'))).error).toMatchObject({ code: 10004 });
  });

  it('times a connect out once on command, after the time-out asked for', async () => {
    const device = virtualFrame();
    device.air.connectTimeouts = 1;
    const radio = new SimulatedRadio([device]);
    await outcome(radio.openAdapter());
    // The catch is attached at once, so the rejection that falls due while the clock advances is
    // already handled; `first` then resolves to the error itself. The two advances, 4999 and 1,
    // put the failure exactly at the 5000 ms asked for.
    const first = radio.createConnection(device.deviceId, { timeoutMs: 5000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4999);
    expect(radio.isConnected(device.deviceId)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toMatchObject({ code: 10012, text: 'createConnection:fail operate time out' });
    // The single ordered time-out is used up by the first attempt, so the same call now succeeds.
    expect((await outcome(radio.createConnection(device.deviceId, { timeoutMs: 5000 }))).error).toBeUndefined();
  });

  it('grants at most the MTU the device allows', async () => {
    const device = virtualFrame();
    device.air.mtu = 185;
    const { radio } = await connectedTo(device);
    // The request for 512 is cut to the device's 185, and the granted value is what the call
    // returns.
    expect((await outcome(radio.setMTU(device.deviceId, 512))).value).toEqual({ mtu: 185 });
  });

  it('answers after the latency set', async () => {
    const device = virtualFrame();
    const { radio, heard } = await connectedTo(device);
    // Set only after connecting, so that the 200 ms steps in connectedTo still run at the device's
    // initial latency.
    device.air.latencyMs = 300;
    void radio.write(device.deviceId, SERVICE_UUID, CHARACTERISTIC_UUID, enc('{"cmd":"get_info"}'), 'write');
    // The answer is heard at 600 ms, twice the latency of 300. The write is not wrapped in
    // outcome, because that would advance the clock by itself and blur this boundary.
    await vi.advanceTimersByTimeAsync(599);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toHaveLength(1);
  });

  it('refuses a write type on command', async () => {
    const device = virtualFrame();
    device.air.refusedWriteTypes.add('writeNoResponse');
    const { write } = await connectedTo(device);
    expect((await write('{"cmd":"get_info"}', 'writeNoResponse')).error).toMatchObject({ code: 10007 });
    expect(device.requests).toEqual([]);
  });

  it('drops and delays notifications on command', async () => {
    const device = virtualFrame();
    device.networks = ['a', 'b', 'c'];
    // The count is spent on the first notification: of a, b and c, a is lost, and the other two
    // arrive late but in order.
    device.air.dropNotifications = 1;
    device.air.notificationDelayMs = 1000;
    const { heard, write } = await connectedTo(device);
    await write('{"cmd":"get_wifi_list"}');
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard.map((n) => dec(n).ssid)).toEqual(['b', 'c']);
  });

  it('loses, doubles and holds back notifications from its seeded generator, the same way for the same seed', async () => {
    // Builds a new device and a generator with the same seed on each call, so two runs share no
    // state. The names n0 to n59 become numbers again, which makes losses, repeats and order easy
    // to see.
    const arrivals = async () => {
      const device = virtualFrame();
      device.networks = Array.from({ length: 60 }, (_, i) => `n${i}`);
      Object.assign(device.air, { notificationLoss: 0.15, duplicateNotifications: 0.15, lateNotifications: 0.2, lateByMs: 400, random: seededRandom(12) });
      const { heard, write } = await connectedTo(device);
      await write('{"cmd":"get_wifi_list"}');
      await vi.advanceTimersByTimeAsync(1000);
      return heard.map((n) => Number(dec(n).ssid.slice(1)));
    };
    const first = await arrivals();
    const distinct = new Set(first);
    // Fewer than 60 distinct numbers means some were lost, more arrivals than distinct numbers
    // means some came twice, and an unsorted list means late ones were overtaken. These checks
    // hold for this seed and these rates; changing how often the radio draws from the generator
    // can change the outcome.
    expect(distinct.size).toBeLessThan(60);
    expect(first.length).toBeGreaterThan(distinct.size);
    expect(first).not.toEqual([...first].sort((a, b) => a - b));
    // Equality with the first run requires every chance decision to come from the generator passed
    // in.
    expect(await arrivals()).toEqual(first);
  });

  it('drops the link once the ordered number of writes reached the device; that write fails', async () => {
    const device = virtualFrame();
    device.air.disconnectAfterWrites = 2;
    const changes: ConnectionStateChange[] = [];
    const { radio, write } = await connectedTo(device);
    // Subscribed after the link is up, so the list holds only what happens from here on and not
    // the connect itself.
    radio.onConnectionStateChange((c) => changes.push(c));
    expect((await write('{"cmd":"get_info"}')).error).toBeUndefined();
    // The second write fails for the sender although the device did receive it, as the two
    // recorded requests show. A caller therefore cannot conclude from this error that a command
    // had no effect.
    expect((await write('{"cmd":"get_info"}')).error).toMatchObject({ code: 10006 });
    expect(device.requests).toHaveLength(2);
    expect(changes).toEqual([{ deviceId: device.deviceId, connected: false }]);
  });

  it('disconnects on command: the link reports it and later writes fail', async () => {
    const device = virtualFrame();
    const { radio, heard, write } = await connectedTo(device);
    const changes: ConnectionStateChange[] = [];
    radio.onConnectionStateChange((c) => changes.push(c));
    void radio.write(device.deviceId, SERVICE_UUID, CHARACTERISTIC_UUID, enc('{"cmd":"get_info"}'), 'write');
    // 25 ms is long enough for the request to reach the device but too short for its answer to be
    // heard, so the disconnect falls between the two.
    await vi.advanceTimersByTimeAsync(25);
    expect(device.requests).toHaveLength(1);
    // The answer was on the air when the link went.
    radio.disconnect(device.deviceId);
    await vi.advanceTimersByTimeAsync(100);
    expect(heard).toEqual([]);
    expect(changes).toEqual([{ deviceId: device.deviceId, connected: false }]);
    expect(device.connected).toBe(false);
    expect((await write('{"cmd":"get_info"}')).error).toMatchObject({ code: 10006 });
  });
});

describe('virtual badge', () => {
  // Builds an image chunk: a seven-byte header, then the data. The last two header bytes carry the
  // chunk index, high byte first, so index 300 is written as 1 and 44. Indexes start at 1 in these
  // tests.
  const frame = (index: number, bytes: number[]) => Uint8Array.from([0xff, 0xab, 0xcd, 0, 0, index >> 8, index & 0xff, ...bytes]);

  async function badgeLink(configure: (b: VirtualBadge) => void = () => undefined) {
    const badge = virtualBadge();
    configure(badge);
    const { radio, heard } = await connectedTo(badge);
    const send = (value: Uint8Array) => outcome(radio.write(badge.deviceId, SERVICE_UUID, CHARACTERISTIC_UUID, value, 'write'));
    // Commands travel over the same characteristic as the binary chunks, so the device has to tell
    // the two apart by content.
    const command = (message: object) => send(enc(JSON.stringify(message)));
    return { badge, heard, send, command };
  }

  it('answers get_info with battery, charging and blectl, or leaves blectl out on command', async () => {
    const { heard, command } = await badgeLink((b) => {
      b.batteryPercent = 41;
      b.charging = true;
    });
    await command({ cmd: 'get_info' });
    expect(heard.map(dec)).toEqual([{ cmd: 'get_info', uuid: demoUnboundDevices.badge.uuid, firmware: 'D1.0.4', bp: 41, ch: true, blectl: 1 }]);
    const lacking = await badgeLink((b) => (b.controls.lacksBlectl = true));
    await lacking.command({ cmd: 'get_info' });
    expect(dec(lacking.heard[0])).not.toHaveProperty('blectl');
  });

  it('acknowledges a window with what it lacks and stores only a complete image', async () => {
    const { badge, heard, send, command } = await badgeLink();
    // Announces 5 bytes in 3 chunks, split as 2, 2 and 1. Chunk 2 is then left out on purpose: the
    // sync up to 3 reports it as missing, and the end that follows stores nothing and raises
    // incompleteEnds.
    await command({ cmd: 'set_image', a: 'start', id: 5, type: 'jpg', size: 5, total: 3 });
    await send(frame(1, [1, 2]));
    await send(frame(3, [5]));
    await command({ cmd: 'set_image', a: 'sync', end_i: 3 });
    expect(dec(heard.at(-1)!)).toEqual({ cmd: 'set_image', a: 'ack', end_i: 3, missing: [2] });
    await command({ cmd: 'set_image', a: 'end', id: 5, type: 'jpg', total: 3 });
    expect(badge.album.has(5)).toBe(false);
    expect(badge.incompleteEnds).toBe(1);

    await command({ cmd: 'set_image', a: 'start', id: 5, type: 'jpg', size: 5, total: 3 });
    // Index order decides how the image is put together: 1 2, then 3 4, then 5. The spread copies
    // each read-only tuple into the mutable array that `frame` accepts.
    for (const [i, bytes] of [[1, [1, 2]], [2, [3, 4]], [3, [5]]] as const) await send(frame(i, [...bytes]));
    await command({ cmd: 'set_image', a: 'end', id: 5, type: 'jpg', total: 3 });
    expect(badge.album.get(5)).toEqual(Uint8Array.of(1, 2, 3, 4, 5));
    await command({ cmd: 'refresh_image', id: 5, type: 'jpg' });
    await command({ cmd: 'refresh_image', id: 6, type: 'jpg' });
    expect(heard.slice(-2).map(dec)).toEqual([
      { cmd: 'refresh_image', cached: true },
      { cmd: 'refresh_image', cached: false },
    ]);
  });

  it('deletes and confirms, applies settings, and forgets everything on a factory reset', async () => {
    const { badge, heard, command } = await badgeLink((b) => b.album.set(9, Uint8Array.of(1)));
    await command({ cmd: 'delete_image', id: 9, type: 'jpg' });
    expect(dec(heard.at(-1)!)).toEqual({ cmd: 'delete_image', id: 9 });
    await command({ cmd: 'set_config', slideType: 'random', slideMinute: 60, nickname: '吧唧' });
    await command({ cmd: 'set_pair', enable: true, code: '0420' });
    expect(badge).toMatchObject({ slideshow: { slideType: 'random', slideMinute: 60 }, nickname: '吧唧', pair: { enable: true, code: '0420' } });
    // Image 9 has just been deleted, so another one is put in to give the reset something to
    // clear.
    badge.album.set(3, Uint8Array.of(2));
    await command({ cmd: 'reset_factory' });
    expect(badge).toMatchObject({ factoryResets: 1, nickname: '', pair: { enable: false, code: '' } });
    expect(badge.album.size).toBe(0);
  });
});

describe('virtual frame', () => {
  const chunk = (index: number, bytes: Uint8Array) => Uint8Array.from([0xff, 0xab, 0xcd, 0, 0, index >> 8, index & 0xff, ...bytes]);
  // Width and height go into the header high byte first, followed by half a byte per pixel with
  // each row rounded up to whole bytes. Sizes 4 by 2 and 2 by 4 both give 4 data bytes and 10 in
  // total, so only the header tells them apart.
  const y4 = (width: number, height: number) => Uint8Array.from([0x59, 0x34, width >> 8, width & 0xff, height >> 8, height & 0xff, ...new Uint8Array(Math.ceil(width / 2) * height)]);
  const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  async function frameLink(firmware: string, configure: (f: VirtualFrame) => void = () => undefined) {
    // The small panel keeps test images to a few bytes; a y4 image has to match its 4 by 2 size.
    const device = new VirtualFrame({ uuid: '24:6F:28:B1:99:01', firmware, networks: [], panel: { width: 4, height: 2 }, bootMs: 3000 });
    configure(device);
    const { radio, heard } = await connectedTo(device);
    const send = (value: Uint8Array) => outcome(radio.write(device.deviceId, SERVICE_UUID, CHARACTERISTIC_UUID, value, 'write'));
    const command = (message: object) => send(enc(JSON.stringify(message)));
    // Sends a whole image as a single chunk. The type is declared separately from the bytes, so a
    // test can announce one form and send another.
    const push = async (id: number, type: string, bytes: Uint8Array) => {
      await command({ cmd: 'set_image', a: 'start', id, type, size: bytes.length, total: 1 });
      await send(chunk(1, bytes));
      await command({ cmd: 'set_image', a: 'end', id, type, total: 1 });
    };
    return { device, radio, heard, command, push };
  }

  it('reports booted only once it has started after the connection, and busy as set', async () => {
    const { device, heard, command } = await frameLink('B1.6.2');
    await command({ cmd: 'get_info' });
    expect(dec(heard.at(-1)!)).toEqual({ cmd: 'get_info', uuid: device.uuid, firmware: 'B1.6.2', busy: false, booted: false, blectl: 1 });
    // Used only to let 3000 ms pass. At most 800 ms had gone by before this, well short of bootMs,
    // which is why the first answer still says booted false.
    await outcome(Promise.resolve(), 3000);
    device.frameControls.busy = true;
    await command({ cmd: 'get_info' });
    expect(dec(heard.at(-1)!)).toMatchObject({ busy: true, booted: true });
  });

  // Type, content and firmware all have to agree. B103.1.0 takes y4, but only at the panel's size,
  // while B1.6.2 refuses y4 altogether; both take jpg. The last two rows show y4 bytes announced
  // as jpg being refused, and png being refused even with JPEG bytes.
  it.each([
    ['B103.1.0', 'y4', () => y4(4, 2), true],
    ['B103.1.0', 'y4', () => y4(2, 4), false],
    ['B1.6.2', 'y4', () => y4(4, 2), false],
    ['B1.6.2', 'jpg', () => jpeg, true],
    ['B103.1.0', 'jpg', () => jpeg, true],
    ['B1.6.2', 'jpg', () => y4(4, 2), false],
    ['B1.6.2', 'png', () => jpeg, false],
  ] as const)('firmware %s keeps a %s image of the right form: %#', async (firmware, type, bytes, kept) => {
    const { device, push } = await frameLink(firmware);
    await push(3, type, bytes());
    expect(device.album.has(3)).toBe(kept);
    expect(device.refusedImages).toBe(kept ? 0 : 1);
    if (kept) expect(device.albumTypes.get(3)).toBe(type);
  });

  it('answers show-image in the field and form a test chooses', async () => {
    // The function receives whether the image is stored and returns the fields that replace
    // `cached` in the answer; `cmd` is still added around them. Image 8 is pushed first and so
    // gives HIT, while 9 was never sent and gives MISS.
    const { heard, command, push } = await frameLink('B1.6.2', (f) => (f.frameControls.switchReply = (cached) => ({ status: cached ? 'HIT' : 'MISS' })));
    await push(8, 'jpg', jpeg);
    await command({ cmd: 'refresh_image', id: 8, type: 'jpg' });
    await command({ cmd: 'refresh_image', id: 9, type: 'jpg' });
    expect(heard.slice(-2).map(dec)).toEqual([
      { cmd: 'refresh_image', status: 'HIT' },
      { cmd: 'refresh_image', status: 'MISS' },
    ]);
  });
});
