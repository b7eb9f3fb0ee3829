/**
 * The provisioning screen headless: the simulated radio with virtual devices, the development
 * cloud over loopback, fake timers for every wait the screen names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud, type RunningCloud } from '../../../cloud/app';
import { demoAccounts } from '../../../cloud/settings';
import { demoAccountDevices, demoShareableFrame, demoUnboundDevices, type DemoDevice } from '../../../contract/demo-devices';
import type { ProvisioningRequest } from '../../../contract/provisioning';
import { createAppContext, type AppContext } from '../../context';
import { userLogin } from '../../lib/login';
import { loadScreenFactory } from '../../nav/screen-modules';
import type { LiveScreen } from '../../nav/navigator';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { BluetoothError } from '../../platform/bluetooth';
import { prepareApp } from '../../lib/startup';
import { readSettings } from '../../settings';
import { SimulatedRadio } from '../../../simulator/radio';
import { ProvisioningDevice } from '../../../simulator/provisioning-device';
import { virtualDevice } from '../../../simulator/devices';
import type screenFactory from './ble';
import { JOIN_WAIT_MS } from './ble';

/**
 * The alias follows the factory's return type, so a member renamed in the screen shows up here as
 * a type error. Navigation hands out a general `LiveScreen`, which is why openScreen casts
 * `live.screen` to it.
 */
type Screen = ReturnType<typeof screenFactory>;

/**
 * Replaced before each test and closed after it, so bindings and device records made in one test
 * do not carry over. Two screens opened within one test do share it.
 */
let cloud: RunningCloud;

beforeEach(async () => {
  // The cloud reads the clock at each call, so its simulation follows the tests' fake time.
  cloud = await startCloud({ log: false, simulation: { autoStart: false }, now: () => Date.now() });
});
afterEach(async () => {
  // Real timers come back before the cloud closes. Otherwise the shutdown, and the sign-in of the
  // next test, could wait on a faked timer that nobody advances any more.
  vi.useRealTimers();
  await cloud.close();
});

interface Fixture {
  ctx: AppContext;
  platform: MemoryPlatform;
  radio: SimulatedRadio;
  s: Screen;
  live: LiveScreen;
}

/**
 * Signs in and opens the screen over the device list. Only this screen is real: the screens it
 * leads to open as empty ones, so that the stack shows where it went.
 */
async function openScreen(devices: ProvisioningDevice[] | SimulatedRadio, account: keyof typeof demoAccounts = 'demo'): Promise<Fixture> {
  // A test may pass its own radio instead of devices when the fault must be in place before the
  // screen opens, such as Bluetooth already off. Opening the screen starts the scan, so a change
  // made afterwards would miss the first attempt.
  const radio = devices instanceof SimulatedRadio ? devices : new SimulatedRadio(devices);
  const platform = createMemoryPlatform({ bluetooth: radio });
  const ctx = createAppContext(platform, readSettings({}, cloud.url), {
    resolveScreen: (path) => (path === 'pages/ble/ble' ? loadScreenFactory(path) : Promise.resolve(() => ({}))),
  });
  // Preparation, sign-in and the device list come in this order before the tested screen opens, so
  // that it finds a stored session and has a screen beneath it to go back to.
  await prepareApp(ctx);
  const { username, password } = demoAccounts[account];
  const record = await ctx.rpc.call('app.login', { username, password });
  await userLogin({ account: ctx.account, credentials: platform.credentials }, record!);
  await ctx.nav.restart('/pages/robot/robot');
  // The clock is faked after the sign-in and before the screen opens, so that the scan timer the
  // screen starts is already a fake one. `setImmediate` and `performance` are left out of the list
  // on purpose: io needs real turns of the event loop and settled needs a real deadline.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  const live = await ctx.nav.open('/pages/ble/ble');
  return { ctx, platform, radio, s: live.screen as Screen, live };
}

/** Lets `ms` of screen and radio time pass, letting loopback answers arrive on the way. */
async function pass(ms: number): Promise<void> {
  // Time moves in slices of at most 50 ms with real I/O between them: `pass(120)` advances 50, 50
  // and 20. In a single jump, later timers would fire before a loopback answer had a chance to
  // arrive, and the screen would see time-outs that depend only on the test.
  for (let left = ms; left > 0; left -= 50) {
    await vi.advanceTimersByTimeAsync(Math.min(50, left));
    await io();
  }
}

/** A few real turns of the event loop, for answers from the cloud. */
async function io(turns = 5): Promise<void> {
  // `setImmediate` is not faked, so each round lets the real event loop pick up socket data. One
  // turn may not be enough for a request and its answer, hence several.
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Waits on real time (the cloud answers) until `check` holds. */
async function settled(check: () => boolean, what: string): Promise<void> {
  // The deadline is 5 s of real time, since `performance` is not faked. Each round also moves the
  // fake clock by 10 ms, so waiting here uses up screen time, which matters to a test that
  // measures an exact delay afterwards.
  const deadline = performance.now() + 5000;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`never: ${what}`);
    await vi.advanceTimersByTimeAsync(10);
    await io();
  }
}

const toasts = (f: Fixture) => f.platform.feedback.toasts.map((t) => t.title);
/**
 * Commands in the order the device received them, so a comparison with a whole array also proves
 * that nothing else was sent.
 */
const sent = (device: ProvisioningDevice) => device.requests.map((r) => r.cmd);
/**
 * The `!` hides a missing entry: the device must have been reported already, so callers let some
 * scan time pass first.
 */
const entry = (f: Fixture, device: ProvisioningDevice) => f.s.state.devices.find((d) => d.deviceId === device.deviceId)!;

/** Scans, taps the device and waits for the info step. */
async function connect(f: Fixture, device: ProvisioningDevice): Promise<void> {
  await pass(400);
  // Not awaited, because the promise only moves on while fake time advances; awaiting it here
  // would hang. The same holds for the other calls in these tests that are started first and
  // followed by `pass`.
  void f.s.onConnect(entry(f, device));
  await pass(3200);
  // The info step also needs the cloud's answer about the device, which arrives in real time, so a
  // fixed amount of fake time alone would not be a reliable wait.
  await settled(() => f.s.state.step === 'info', 'the info step');
}

async function deviceIdOf(f: Fixture, uuid: string): Promise<number> {
  return (await f.ctx.rpc.call('app.getRobotByUUID', { uuid }))!.id;
}

describe('scan', () => {
  it('lists our devices by name for 5000 ms; a flood of repeated reports lists each once', async () => {
    const frame = virtualDevice(demoUnboundDevices.frame);
    const robot = virtualDevice(demoUnboundDevices.robot);
    // With a report every 5 ms, about a thousand fit into one scan, so a list that did not merge
    // by device would grow far beyond the two entries expected at the end.
    frame.air.advertiseEveryMs = 5;
    const f = await openScreen([frame, robot]);
    await pass(100);
    expect(f.s.state.scanning).toBe(true);
    expect(f.s.state.devices.map((d) => d.deviceName)).toEqual(['7A3C', '529E']);
    expect(f.ctx.t('ble-connect.navtitle')).toBe('Connect Device');
    expect(f.live.page.bar.titleKey).toBe('ble-connect.navtitle');
    // This brackets the 5000 ms limit: 100 + 4850 = 4950 ms is still scanning, and another 100 ms
    // makes 5050, when both the screen's flag and the radio must have stopped.
    await pass(4850);
    expect(f.s.state.scanning).toBe(true);
    await pass(100);
    expect(f.s.state.scanning).toBe(false);
    expect(f.radio.isDiscovering).toBe(false);
    expect(f.s.state.devices).toHaveLength(2);
  });

  it('Refresh while scanning empties the list, lets discovery go on and starts a new 5000 ms', async () => {
    const f = await openScreen([virtualDevice(demoUnboundDevices.frame)]);
    await pass(3000);
    // The spy is set after the first scan has begun, so it counts only the start that Refresh
    // makes. It still calls through to the simulated radio.
    const start = vi.spyOn(f.radio, 'startDiscovery');
    const refresh = f.s.onRefresh();
    // A single millisecond is enough for Refresh to clear the list and too short for the next
    // advertisement, so the empty state can be seen before the device is reported again.
    await vi.advanceTimersByTimeAsync(1);
    expect(f.s.state.devices).toEqual([]);
    await pass(20);
    await refresh;
    expect(start).toHaveBeenCalledTimes(1);
    expect(f.s.state.errorText).toBe('');
    expect(f.s.state.scanning).toBe(true);
    expect(f.radio.isDiscovering).toBe(true);
    // Refresh came 3000 ms into the first scan, whose own timer would have run out 2000 ms later.
    // Still scanning about 4920 ms after Refresh shows that the old timer was replaced; the 200 ms
    // that follow cross the new limit.
    await pass(4900);
    expect(f.s.state.scanning).toBe(true);
    expect(f.s.state.devices).toHaveLength(1);
    await pass(200);
    expect(f.s.state.scanning).toBe(false);
  });

  it('Refresh while a stop is under way waits for the stop first', async () => {
    const f = await openScreen([virtualDevice(demoUnboundDevices.frame)]);
    await pass(100);
    let finishStop!: () => void;
    // Only the next stop is replaced, with one that stays pending until the test calls
    // `finishStop`; later stops reach the radio again. `finishStop` is assigned inside the mock,
    // so it may be called only after the scan has run out and asked for the stop.
    vi.spyOn(f.radio, 'stopDiscovery').mockImplementationOnce(() => new Promise<void>((resolve) => (finishStop = resolve)));
    const start = vi.spyOn(f.radio, 'startDiscovery');
    await pass(4950);
    expect(f.s.state.scanning).toBe(false);
    const refresh = f.s.onRefresh();
    // The screen already shows the scan as over, yet the radio has not confirmed it. Starting
    // discovery now would overlap the pending stop, so for these 200 ms no start may be seen.
    await pass(200);
    expect(start).not.toHaveBeenCalled();
    finishStop();
    await pass(50);
    await refresh;
    expect(start).toHaveBeenCalledTimes(1);
    expect(f.s.state.scanning).toBe(true);
  });

  // Each row breaks a different step: opening the adapter, asking for permission, starting
  // discovery. Exactly one of the three hints is true per row, because each one sends the user to
  // a different place for help. Only the discovery failure shows a second toast.
  it.each([
    [
      'Bluetooth off',
      (radio: SimulatedRadio) => (radio.poweredOn = false),
      'openAdapter:fail not available[10001]',
      { phoneHint: true, authHint: false, locationHint: false },
      ['Open BLE failed'],
    ],
    [
      'permission refused',
      (radio: SimulatedRadio) => Object.assign(radio.authorization!, { state: 'ask', answer: 'deny' }),
      'authorize:fail auth deny[103]',
      { phoneHint: false, authHint: true, locationHint: false },
      ['Open BLE failed'],
    ],
    [
      'scanning refused for want of location',
      (radio: SimulatedRadio) => vi.spyOn(radio, 'startDiscovery').mockRejectedValue(new BluetoothError('startDiscovery', 'not-init')),
      'startDiscovery:fail not init[10000]',
      { phoneHint: false, authHint: false, locationHint: true },
      ['Open BLE failed', 'Please open location service'],
    ],
  ])('%s: error text, toast and hint', async (_, breakRadio, text, hints, shown) => {
    const radio = new SimulatedRadio([virtualDevice(demoUnboundDevices.frame)]);
    // The fault goes in before openScreen, since the screen starts scanning as soon as it opens.
    breakRadio(radio);
    const f = await openScreen(radio);
    await pass(100);
    expect(f.s.state).toMatchObject({ errorText: text, scanning: false, ...hints });
    expect(toasts(f)).toEqual(shown);
    // The stop timer runs all the same and finds nothing to stop.
    await pass(5000);
    expect(f.live.page.timers.active).toBe(0);
  });

  it('the permission button opens the settings page, and Refresh then works', async () => {
    const radio = new SimulatedRadio([virtualDevice(demoUnboundDevices.frame)]);
    Object.assign(radio.authorization!, { state: 'ask', answer: 'deny' });
    const f = await openScreen(radio);
    await pass(100);
    f.s.onOpenSettings();
    expect(radio.authorization!.settingsOpened).toBe(1);
    // The test never changes the permission answer back itself, so the successful scan depends on
    // the visit to the settings page. Refresh must also ask again rather than keep the earlier
    // refusal, and clear the hint and error text it left.
    void f.s.onRefresh();
    await pass(400);
    expect(f.s.state).toMatchObject({ authHint: false, errorText: '', scanning: true });
    expect(f.s.state.devices).toHaveLength(1);
  });
});

describe('connecting', () => {
  it('retries one time-out and gets through; two time-outs fail with the platform text', async () => {
    const frame = virtualDevice(demoUnboundDevices.frame);
    frame.air.connectTimeouts = 1;
    const f = await openScreen([frame]);
    await connect(f, frame);
    // One `get_info` in spite of two connection attempts: the request goes out only once a
    // connection stands, so the time-out leaves no stray command behind.
    expect(sent(frame)).toEqual(['get_info']);

    const robot = virtualDevice(demoUnboundDevices.robot);
    robot.air.connectTimeouts = 2;
    // Fake timers are still on from the first screen, so this sign-in runs under them. That works
    // as long as nothing in it waits on a timer, because network I/O itself is not faked.
    const g = await openScreen([robot]);
    await pass(400);
    void g.s.onConnect(entry(g, robot));
    await pass(10100);
    expect(g.s.state).toMatchObject({ connecting: false, errorText: 'createConnection:fail operate time out', step: 'ble' });
    expect(toasts(g)).toEqual(['Connect Error, Please Retry']);
    expect(g.platform.feedback.loading).toBeNull();
  });

  it('drops a device that never answers after 8000 ms', async () => {
    const frame = virtualDevice(demoUnboundDevices.frame);
    frame.answersInfo = false;
    const f = await openScreen([frame]);
    await pass(400);
    void f.s.onConnect(entry(f, frame));
    expect(f.platform.feedback.loading).toEqual({ title: 'Connecting...' });
    await pass(3200);
    expect(sent(frame)).toEqual(['get_info']);
    // The 8000 ms count from the request, not from the tap. At 3200 + 7800 = 11000 ms after the
    // tap the screen is still connecting; 300 ms later it has given up. Counted from the tap, it
    // would have ended at 8000.
    await pass(7800);
    expect(f.s.state.connecting).toBe(true);
    expect(f.radio.isConnected(frame.deviceId)).toBe(true);
    await pass(300);
    expect(f.s.state).toMatchObject({ connecting: false, errorText: 'Connect Error, Please Retry', step: 'ble' });
    expect(f.platform.feedback.loading).toBeNull();
    expect(f.radio.isConnected(frame.deviceId)).toBe(false);
    // Giving up closes the adapter as well as the connection, not just the loading indicator.
    expect(f.radio.isOpen).toBe(false);
  });

  it('reports a device without our service', async () => {
    const stranger = new (class extends ProvisioningDevice {})({ uuid: '24:6F:28:B1:7A:3C', firmware: 'B1', networks: [] });
    // Changed before the screen opens. The device must still appear in the list, since `entry` has
    // to find it, so the missing service is noticed only after connecting.
    stranger.services[0].uuid = '0000180f-0000-1000-8000-00805f9b34fb';
    const f = await openScreen([stranger]);
    await pass(400);
    void f.s.onConnect(entry(f, stranger));
    await pass(2200);
    expect(f.s.state).toMatchObject({ connecting: false, errorText: 'BLE service not found' });
    expect(toasts(f)).toEqual(['Open BLE failed']);
    expect(f.platform.feedback.loading).toBeNull();
  });

  it('a device the service does not know: "Unknown Device" and back after 1000 ms', async () => {
    const unknown = new ProvisioningDevice({ uuid: '24:6F:28:B1:FF:FF', firmware: 'B1.6.2', networks: [] });
    const f = await openScreen([unknown]);
    await pass(400);
    void f.s.onConnect(entry(f, unknown));
    await pass(3100);
    await settled(() => toasts(f).length > 0, 'the toast');
    expect(toasts(f)).toEqual(['Unknown Device']);
    expect(f.s.state.robot).toBeNull();
    expect(f.platform.feedback.loading).toBeNull();
    // 900 ms after the toast the screen is still there, and at 1100 it is gone, which brackets the
    // 1000 ms the user has to read the message.
    await pass(900);
    expect(f.ctx.nav.paths()).toEqual(['pages/robot/robot', 'pages/ble/ble']);
    await pass(200);
    expect(f.ctx.nav.paths()).toEqual(['pages/robot/robot']);
    expect(f.radio.isConnected(unknown.deviceId)).toBe(false);
  });

  it('survives what a bad device sends before its answer', async () => {
    // The samples fail at different stages: text that is not JSON, bytes that do not form valid
    // characters, JSON of the wrong shape, an unknown command, and a network report with its end
    // mark before any list was asked for. None of them may end the wait for the real answer or
    // reach a later step.
    const junk = [
      [0x6e, 0x6f, 0x74, 0x20, 0x6a, 0x73, 0x6f, 0x6e], // "not json"
      [...new TextEncoder().encode('{"cmd":"reboot","uuid":"x"}')],
      [0x7b, 0x22, 0xe5, 0xae], // half a character
      [0x7b, 0xf7, 0xbf, 0xbf, 0xbf, 0x7d], // above U+10FFFF
      [...new TextEncoder().encode('[1,2]')],
      [...new TextEncoder().encode('{"cmd":"get_wifi_list","ssid":"early","end":true}')],
    ];
    class BadDevice extends ProvisioningDevice {
      protected handle(request: ProvisioningRequest | { cmd: string }): void {
        // The junk goes out before `super.handle` answers, while the screen is waiting for
        // `get_info`. Other commands pass through untouched, so the rest of the visit is normal.
        if (request.cmd === 'get_info') for (const bytes of junk) this.notify(this.services[0].uuid, this.services[0].characteristics[0].uuid, Uint8Array.from(bytes));
        super.handle(request);
      }
    }
    const frame = new BadDevice({ uuid: demoUnboundDevices.frame.uuid, firmware: demoUnboundDevices.frame.firmware, networks: ['Home'] });
    const f = await openScreen([frame]);
    await connect(f, frame);
    expect(f.s.state.robot?.uuid).toBe(demoUnboundDevices.frame.uuid);
    // Reaching the info step is not enough: bad input from a device is expected, so it must not be
    // logged at error level either.
    expect(f.platform.logs.records.filter((r) => r.level === 'error')).toEqual([]);
  });

  it('closing the screen stops both timers and closes the connection', async () => {
    const frame = virtualDevice(demoUnboundDevices.frame);
    frame.answersInfo = false;
    const f = await openScreen([frame]);
    await pass(400);
    void f.s.onConnect(entry(f, frame));
    await pass(3200);
    expect(sent(frame)).toEqual(['get_info']);
    // Only 3600 ms have passed since opening, less than the 5000 ms of a scan. A count of 1
    // therefore shows that the scan timer and the wait for the answer do not run side by side.
    expect(f.live.page.timers.active).toBe(1);
    await f.ctx.nav.back();
    await pass(100);
    expect(f.live.page.timers.active).toBe(0);
    expect(f.radio.isConnected(frame.deviceId)).toBe(false);
    expect(f.radio.isDiscovering).toBe(false);
    expect(f.platform.feedback.loading).toBeNull();
  });
});

describe('device information and activation', () => {
  // `activate` and `activated` are not opposites: a frame owned by another account has both true,
  // as it is in use but this account can still join it. `wifi` is false for the own C frame and
  // the badge although both are activated, so it depends on the kind of device too.
  const cases: Array<[string, DemoDevice, { activate: boolean; boundByAnother: boolean; wifi: boolean; activated: boolean }]> = [
    ['an unbound frame', demoUnboundDevices.frame, { activate: true, boundByAnother: false, wifi: false, activated: false }],
    ['a frame another account owns', demoShareableFrame, { activate: true, boundByAnother: true, wifi: false, activated: true }],
    ['a frame shared with the account', demoAccountDevices.sharedFrame, { activate: false, boundByAnother: false, wifi: true, activated: true }],
    ['an own robot', demoAccountDevices.robot, { activate: false, boundByAnother: false, wifi: true, activated: true }],
    ['an own C frame', demoAccountDevices.studioFrame, { activate: false, boundByAnother: false, wifi: false, activated: true }],
    ['an own badge', demoAccountDevices.badge, { activate: false, boundByAnother: false, wifi: false, activated: true }],
  ];
  it.each(cases)('%s', async (_, demo, offers) => {
    const device = virtualDevice(demo);
    const f = await openScreen([device]);
    await connect(f, device);
    expect(f.s.offers.value).toEqual(offers);
    expect(f.s.state.robot).toMatchObject({ uuid: demo.uuid, firmware: demo.firmware });
  });

  it('activating a frame bound by another account shares it, then offers Wi-Fi', async () => {
    const device = virtualDevice(demoShareableFrame);
    const f = await openScreen([device]);
    await connect(f, device);
    // The answer must be set before onActivate, which asks through the dialog. Declining leaves
    // the offer as it was and shows no toast: the single toast checked further down belongs to the
    // second, confirmed attempt.
    f.platform.feedback.answerModal = () => ({ confirm: false });
    await f.s.onActivate();
    expect(f.platform.feedback.modals.map((m) => m.content)).toEqual([f.ctx.t('ble-connect.active-confirm')]);
    expect(f.s.offers.value.activate).toBe(true);
    f.platform.feedback.answerModal = () => ({ confirm: true });
    await f.s.onActivate();
    expect(f.s.state.activating).toBe(false);
    expect(toasts(f)).toEqual(['Activation Successful']);
    expect(f.s.offers.value).toEqual({ activate: false, boundByAnother: false, wifi: true, activated: true });
    expect(f.s.state.robot?.shares?.map((share) => share.userId)).toContain(f.ctx.account.userId);
    // Sharing a frame is settled with the cloud alone; the device hears nothing beyond the first
    // `get_info`. A badge differs, as it is also sent `active`.
    expect(sent(device)).toEqual(['get_info']);
  });

  it('says "try again later" when the cloud refuses a bind for coming too often', async () => {
    const device = virtualDevice(demoShareableFrame);
    const f = await openScreen([device]);
    await connect(f, device);
    const rates = cloud.cloud.services.rates;
    const before = rates.bindPerAccount;
    // A limit of 0 refuses the very first bind, so the test need not use up a real allowance. The
    // `finally` restores the old limit even if activation throws.
    rates.bindPerAccount = { limit: 0, windowMs: 60_000 };
    try {
      f.platform.feedback.answerModal = () => ({ confirm: true });
      await f.s.onActivate();
    } finally {
      rates.bindPerAccount = before;
    }
    expect(f.s.state.activating).toBe(false);
    expect(toasts(f)).toEqual(['Too many requests for now, please try again later']);
    expect(f.s.offers.value.activate).toBe(true);
  });

  it('a badge gets "active" and the badge screen replaces this one after 500 ms', async () => {
    const badge = virtualDevice(demoUnboundDevices.badge);
    const f = await openScreen([badge]);
    await connect(f, badge);
    // This can be awaited directly, unlike onConnect: it waits for the cloud and not for a fake
    // timer. The account owns the badge in the screen's state at this point, before the command to
    // the device is checked.
    await f.s.onActivate();
    expect(f.s.state.robot?.userId).toBe(f.ctx.account.userId);
    await pass(100);
    expect(badge.activated).toBe(true);
    expect(sent(badge)).toEqual(['get_info', 'active']);
    expect(f.ctx.nav.paths()).toEqual(['pages/robot/robot', 'pages/ble/ble']);
    // 100 + 450 = 550 ms crosses the 500 ms delay. The path list keeps its length of two, which
    // shows a replacement: going back from the badge screen leads to the device list and not to
    // this screen.
    await pass(450);
    expect(f.ctx.nav.paths()).toEqual(['pages/robot/robot', 'subPackages/badge-info/badge-info']);
    expect(f.ctx.nav.top?.page.query).toEqual({ id: String(f.s.state.robot!.id) });
    expect(f.radio.isConnected(badge.deviceId)).toBe(false);
  });
});

/** Long enough for a virtual device to try a network and say how it went. */
const JOIN_PASS = 600;

describe('Wi-Fi', () => {
  /** An unbound frame, activated, on the network list. */
  async function onNetworkList(networks: string[], device: DemoDevice = demoUnboundDevices.frame) {
    const frame = virtualDevice(device, networks);
    const f = await openScreen([frame]);
    await connect(f, frame);
    await f.s.onActivate();
    // The list is requested only after activation, because an unbound frame does not offer Wi-Fi
    // yet. The 200 ms that follow let the device report its networks one by one.
    f.s.onLoadNetworks();
    await pass(200);
    return { f, frame };
  }

  it('sends a robot on to its own screen once it has its network, not to the frame screen', async () => {
    const { f, frame: robot } = await onNetworkList(['HomeNet-2.4G'], demoUnboundDevices.robot);
    f.s.onChooseNetwork('HomeNet-2.4G');
    f.s.state.password = 'robot-pass-1';
    const confirmed = f.s.onConfirm();
    await pass(JOIN_PASS);
    // `modals` holds the dialogs of the whole visit, not only those of onConfirm, so the success
    // dialog is the second one.
    await settled(() => f.platform.feedback.modals.length === 2, 'the success dialog');
    await confirmed;
    expect(robot.wifi).toEqual({ ssid: 'HomeNet-2.4G', pwd: 'robot-pass-1' });
    const id = await deviceIdOf(f, demoUnboundDevices.robot.uuid);
    expect(f.ctx.nav.paths()).toEqual(['pages/robot/robot', 'subPackages/robot-info/robot-info']);
    expect(f.ctx.nav.top?.page.query).toEqual({ id: String(id) });
  });

  it('lists the networks the device sees, then hands the chosen one over and opens the frame', async () => {
    const { f, frame } = await onNetworkList(['Pallora-Studio', '客厅WiFi']);
    expect(f.s.state).toMatchObject({ step: 'wifi', wifiLoading: false, wifiList: [{ id: 'Pallora-Studio' }, { id: '客厅WiFi' }] });
    f.s.onChooseNetwork('客厅WiFi');
    expect(f.s.state.step).toBe('wifipassword');
    expect(f.s.canConfirm.value).toBe(false);
    f.s.state.password = 'pä$$wörd-Ω';
    expect(f.s.canConfirm.value).toBe(true);
    const confirmed = f.s.onConfirm();
    await pass(JOIN_PASS);
    await settled(() => f.platform.feedback.modals.length === 2, 'the success dialog');
    await confirmed;
    // The password contains `$$` and characters of more than one byte to prove that it reaches the
    // device unchanged, whatever encoding and splitting happens on the way.
    expect(frame.wifi).toEqual({ ssid: '客厅WiFi', pwd: 'pä$$wörd-Ω' });
    expect(f.platform.feedback.modals.at(-1)?.title).toBe(f.ctx.t('ble-connect.setsuccess'));
    const id = await deviceIdOf(f, demoUnboundDevices.frame.uuid);
    expect(f.ctx.nav.paths()).toEqual(['pages/robot/robot', 'pages/frame-info/frame-info']);
    expect(f.ctx.nav.top?.page.query).toEqual({ id: String(id) });
    const record = await f.ctx.rpc.call('appFrame.getFrame', { id });
    expect(record?.robot.isNetworkReset).toBe(true);
    expect(f.platform.logs.text()).not.toContain('pä$$wörd');
    // The cloud's simulation brings the frame online once it had time to join the network.
    expect(cloud.tick().joined).not.toContain(id);
    // The cloud takes its time from `Date.now()`, which is faked, so this moves its clock too. Its
    // simulation does not start by itself and advances only at `cloud.tick()`, hence one tick
    // before and one after the jump.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cloud.tick().joined).toContain(id);
    expect((await f.ctx.rpc.call('appFrame.getFrame', { id }))?.robot).toMatchObject({ isNetworkReset: false, online: true });
  });

  it('keeps the first of two reports of one SSID, and keeps loading when the repeat carried the end', async () => {
    const { f } = await onNetworkList(['Home', 'Office', 'Home']);
    expect(f.s.state.wifiList).toEqual([{ id: 'Home' }, { id: 'Office' }]);
    expect(f.s.state.wifiLoading).toBe(true);
    // Loading again clears the list at once, before any report arrives. Without that, the second
    // round's reports would meet the entries of the first.
    f.s.onLoadNetworks();
    expect(f.s.state.wifiList).toEqual([]);
    await pass(200);
    expect(f.s.state.wifiList).toHaveLength(2);
  });

  it('an open network sends pwd empty; text typed before the switch is still sent', async () => {
    const { f, frame } = await onNetworkList(['Café Libre']);
    f.s.onChooseNetwork('Café Libre');
    f.s.state.openNetwork = true;
    expect(f.s.canConfirm.value).toBe(true);
    // Both must run together: onConfirm waits on the device, and the device answers only while
    // `pass` moves the fake clock.
    await Promise.all([f.s.onConfirm(), pass(JOIN_PASS)]);
    expect(frame.wifi).toEqual({ ssid: 'Café Libre', pwd: '' });

    // A new radio, platform and context, but the same cloud, so this time the frame already
    // belongs to the account when the screen opens.
    const again = await onNetworkList(['Café Libre']);
    again.f.s.onChooseNetwork('Café Libre');
    again.f.s.state.password = 'typed-first';
    again.f.s.state.openNetwork = true;
    await Promise.all([again.f.s.onConfirm(), pass(JOIN_PASS)]);
    expect(again.frame.wifi).toEqual({ ssid: 'Café Libre', pwd: 'typed-first' });
  });

  it('a failed set_wifi write stays on the password step, says so, and may be retried', async () => {
    const { f, frame } = await onNetworkList(['Pallora-Studio']);
    f.s.onChooseNetwork('Pallora-Studio');
    f.s.state.password = 'secret-wifi-key';
    // Refusing writes only now lets the earlier commands through, so the failure falls on
    // `set_wifi` alone.
    frame.air.refusedWriteTypes.add('write');
    await Promise.all([f.s.onConfirm(), pass(JOIN_PASS)]);
    expect(frame.wifi).toBeNull();
    expect(f.s.state).toMatchObject({ step: 'wifipassword', confirming: false, password: 'secret-wifi-key' });
    expect(f.s.state.errorText).toBe('write:fail property not support (write)');
    expect(toasts(f).at(-1)).toBe('Could not send the WiFi settings to the device, please try again');
    expect(f.platform.feedback.modals.map((m) => m.title)).not.toContain(f.ctx.t('ble-connect.setsuccess'));
    expect(f.ctx.nav.paths()).toEqual(['pages/robot/robot', 'pages/ble/ble']);

    frame.air.refusedWriteTypes.clear();
    const retry = f.s.onConfirm();
    await pass(JOIN_PASS);
    await settled(() => f.ctx.nav.paths().length === 2 && f.ctx.nav.paths()[1] === 'pages/frame-info/frame-info', 'the frame screen');
    await retry;
    expect(frame.wifi).toEqual({ ssid: 'Pallora-Studio', pwd: 'secret-wifi-key' });
    expect(f.platform.logs.text()).toContain('network settings not delivered');
    expect(f.platform.logs.text()).not.toContain('secret-wifi-key');
  });

  /** On the password step of `ssid` with `password` typed. */
  async function typed(networks: string[], ssid: string, password: string) {
    const setup = await onNetworkList(networks);
    setup.f.s.onChooseNetwork(ssid);
    setup.f.s.state.password = password;
    return setup;
  }

  // Asks the cloud and not the screen, so it tells what was really recorded. The result may be
  // undefined as well as false, which is why the tests use `toBeFalsy` for "nothing recorded".
  const networkReset = async (f: Fixture) =>
    (await f.ctx.rpc.call('appFrame.getFrame', { id: await deviceIdOf(f, demoUnboundDevices.frame.uuid) }))?.robot.isNetworkReset;

  it('a refused password, then the right one, provisions the frame in one visit on one connection', async () => {
    const { f, frame } = await typed(['Pallora-Studio'], 'Pallora-Studio', 'wrong-pass');
    frame.refusePassword('wrong-pass');
    await Promise.all([f.s.onConfirm(), pass(JOIN_PASS)]);
    expect(f.s.state).toMatchObject({ step: 'wifipassword', confirming: false, joinFailure: 'wrong_password', password: 'wrong-pass' });
    expect(f.s.state.errorText).toBe(f.ctx.t('ble-connect.join-wrong-password'));
    // Nothing recorded for a network the device refused; no success dialog, still here.
    expect(await networkReset(f)).toBeFalsy();
    expect(f.platform.feedback.modals.map((m) => m.title)).not.toContain(f.ctx.t('ble-connect.setsuccess'));
    expect(f.ctx.nav.paths()).toEqual(['pages/robot/robot', 'pages/ble/ble']);

    f.s.state.password = 'right-pass';
    const confirmed = f.s.onConfirm();
    // Checked before any time passes: the old error must go as soon as the new attempt starts, so
    // that it is not taken for the new result.
    expect(f.s.state.errorText).toBe('');
    await pass(JOIN_PASS);
    await settled(() => f.ctx.nav.paths()[1] === 'pages/frame-info/frame-info', 'the frame screen');
    await confirmed;
    expect(frame.joined).toBe('Pallora-Studio');
    // One `get_info` against two `set_wifi` shows that the retry used the connection that was
    // already open instead of going through connecting again.
    expect(frame.requests.filter((r) => r.cmd === 'get_info')).toHaveLength(1);
    expect(frame.requests.filter((r) => r.cmd === 'set_wifi')).toHaveLength(2);
    expect(await networkReset(f)).toBe(true);
    expect(f.platform.logs.text()).not.toMatch(/wrong-pass|right-pass/);
  });

  it.each([
    { name: 'a network heard only weakly', prepare: (d: ProvisioningDevice) => d.seeWeakly('Nachbar_WLAN'), reason: 'weak_signal', key: 'ble-connect.join-weak-signal' },
    { name: 'a network gone out of range', prepare: (d: ProvisioningDevice) => (d.networks = ['HomeNet-2.4G']), reason: 'not_found', key: 'ble-connect.join-not-found' },
  ] as const)('$name: says why, and another network from the list then joins', async ({ prepare, reason, key }) => {
    const { f, frame } = await typed(['Nachbar_WLAN', 'HomeNet-2.4G'], 'Nachbar_WLAN', 'some-pass');
    // The change comes after the network was listed and chosen, so the list on screen is out of
    // date and only the join attempt can reveal the problem.
    prepare(frame);
    await Promise.all([f.s.onConfirm(), pass(JOIN_PASS)]);
    expect(f.s.state.joinFailure).toBe(reason);
    expect(f.s.state.errorText).toBe(f.ctx.t(key));
    f.s.onChooseAnother();
    expect(f.s.state).toMatchObject({ step: 'wifi', errorText: '', joinFailure: '' });
    await pass(200);
    expect(f.s.state.wifiList.map((n) => n.id)).toContain('HomeNet-2.4G');
    f.s.onChooseNetwork('HomeNet-2.4G');
    f.s.state.password = 'home-pass';
    const confirmed = f.s.onConfirm();
    await pass(JOIN_PASS);
    await settled(() => f.ctx.nav.paths()[1] === 'pages/frame-info/frame-info', 'the frame screen');
    await confirmed;
    expect(frame.joined).toBe('HomeNet-2.4G');
  });

  it('joins a hidden network typed by name; the name must be 1 to 32 bytes', async () => {
    const { f, frame } = await onNetworkList(['HomeNet-2.4G']);
    frame.addHiddenNetwork('Büro-Versteckt');
    f.s.onOtherNetwork();
    expect(f.s.state).toMatchObject({ step: 'wifipassword', hiddenNetwork: true, ssid: '' });
    f.s.state.password = 'hidden-pass';
    expect(f.s.canConfirm.value).toBe(false);
    // The limit is in bytes, not characters: 17 × 2 = 34 bytes in UTF-8 exceeds 32, though 17
    // characters would pass a plain length check. The real name below has 14 characters and 15
    // bytes.
    f.s.state.ssid = 'ü'.repeat(17);
    expect(f.s.canConfirm.value).toBe(false);
    f.s.state.ssid = 'Büro-Versteckt';
    expect(f.s.canConfirm.value).toBe(true);
    const confirmed = f.s.onConfirm();
    await pass(JOIN_PASS);
    await settled(() => f.ctx.nav.paths()[1] === 'pages/frame-info/frame-info', 'the frame screen');
    await confirmed;
    expect(frame.wifi).toEqual({ ssid: 'Büro-Versteckt', pwd: 'hidden-pass' });
    expect(frame.joined).toBe('Büro-Versteckt');
  });

  it('a mistyped hidden name is not found and can be corrected in place', async () => {
    const { f, frame } = await onNetworkList(['HomeNet-2.4G']);
    frame.addHiddenNetwork('Attic');
    f.s.onOtherNetwork();
    Object.assign(f.s.state, { ssid: 'Atic', password: 'attic-pass' });
    await Promise.all([f.s.onConfirm(), pass(JOIN_PASS)]);
    // The screen stays on the typed-name form with the text kept, so one letter can be corrected
    // without going through the list again.
    expect(f.s.state).toMatchObject({ step: 'wifipassword', hiddenNetwork: true, joinFailure: 'not_found', ssid: 'Atic' });
    f.s.state.ssid = 'Attic';
    const confirmed = f.s.onConfirm();
    await pass(JOIN_PASS);
    await settled(() => f.ctx.nav.paths()[1] === 'pages/frame-info/frame-info', 'the frame screen');
    await confirmed;
    expect(frame.joined).toBe('Attic');
  });

  it('firmware that never says how joining went is taken at its word after the wait', async () => {
    const { f, frame } = await typed(['HomeNet-2.4G'], 'HomeNet-2.4G', 'home-pass');
    frame.answersJoin = false;
    const confirmed = f.s.onConfirm();
    // Measured against the screen's own constant, so the test follows a change of the wait. 500 ms
    // before its end nothing is recorded yet; 500 ms after it, silence counts as success, and the
    // reset is recorded as it is for a device that reports joining.
    await pass(JOIN_WAIT_MS - 500);
    expect(f.s.state.confirming).toBe(true);
    expect(await networkReset(f)).toBeFalsy();
    await pass(1000);
    await settled(() => f.ctx.nav.paths()[1] === 'pages/frame-info/frame-info', 'the frame screen');
    await confirmed;
    expect(await networkReset(f)).toBe(true);
  });

  it('leaving while the device tries the network ends the wait and goes nowhere', async () => {
    const { f, frame } = await typed(['HomeNet-2.4G'], 'HomeNet-2.4G', 'home-pass');
    frame.joinMs = 5000;
    const confirmed = f.s.onConfirm();
    await pass(200);
    await f.ctx.nav.back();
    // No fake time passes between going back and this line, so the promise can settle only if
    // closing the screen ends the wait itself.
    await confirmed;
    // Runs past the 5000 ms the device needs, so that its late answer would have arrived by now;
    // it must neither open a screen nor record the network.
    await pass(6000);
    expect(f.ctx.nav.paths()).toEqual(['pages/robot/robot']);
    expect(await networkReset(f)).toBeFalsy();
  });
});
