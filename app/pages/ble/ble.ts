/*
 * Walks one Bluetooth device through provisioning: scan, connect, ask it who it is, load its
 * record from the service, then hand it a Wi-Fi network. Requests go out through send, but their
 * answers arrive separately in onMessage, which routes them by cmd to onInfo, the waiting join or
 * the network list. The connection object ties the two together: send addresses its writes from
 * it, and onMessage drops whatever does not come from its deviceId. Code that navigates after an
 * await checks page.isClosed first, because the user may have left meanwhile.
 */
import { computed, reactive } from 'vue';
import type { Device } from '../../../contract';
import type { ProvisioningRequest } from '../../../contract/provisioning';
import { defineScreen } from '../../nav/screen';
import { bleAdapter, type FoundDevice, type NotificationSource } from '../../lib/ble';
import type { MessageKey } from '../../lib/i18n/keys';
import { failureMessage } from '../../lib/rpc';
import { limitFailureKey } from '../../lib/limit-failures';
import { deviceKind, deviceScreenUrl } from '../../lib/device-kind';
import type { WriteType } from '../../platform/bluetooth';
import { CHARACTERISTIC_UUID, SERVICE_UUID, readDeviceMessage, requestText, sameUuid } from './protocol';
import { connectFailureText, isActivated, isBadgeFirmware, isOwnDevice, isValidSsid, joinFailureKey, scanFailureText, scanHints, takesWifi } from './rules';

/**
 * The order the user moves in: lookUp leads from 'ble' to 'info', loadNetworks to 'wifi', and
 * choosing or typing a network to 'wifipassword'. loadNetworks also leads back from the password.
 */
export type Step = 'ble' | 'info' | 'wifi' | 'wifipassword';

export const SCAN_MS = 5000;
/**
 * Counted from the moment get_info is written, not from the tap. With the three SETTLE_MS pauses
 * before it, a silent device is given up no sooner than 3000 + 8000 = 11000 ms after the link
 * opened.
 */
export const WATCHDOG_MS = 8000;
/** The pauses the devices need between connecting, discovering and the first message. */
export const SETTLE_MS = 1000;
/** How long a device may take to say whether it joined; firmware that says nothing is taken at its word. */
export const JOIN_WAIT_MS = 20000;

/**
 * Filled in stages: connect sets the ids as discovery finds them, onInfo adds uuid and firmware.
 * An empty deviceId means there is no connection.
 */
interface Connection {
  uuid: string;
  firmware: string;
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  writeType: WriteType;
}

/**
 * Names every field, so assigning the result over the existing object leaves nothing of the
 * previous device behind.
 */
const emptyConnection = (): Connection => ({ uuid: '', firmware: '', deviceId: '', serviceId: '', characteristicId: '', writeType: 'write' });

/**
 * Checks only that there is a numeric id; the other fields of the record stay unverified, which is
 * why the rules treat them as possibly absent.
 */
function isDeviceRecord(value: unknown): value is Device {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as Device).id === 'number';
}

type TimerId = ReturnType<typeof setTimeout>;

export default defineScreen((ctx, page) => {
  const adapter = bleAdapter(ctx);
  const log = ctx.logger('pages/ble/ble');
  const feedback = ctx.platform.feedback;
  const state = reactive({
    step: 'ble' as Step,
    devices: [] as FoundDevice[],
    robot: null as Device | null,
    wifiList: [] as Array<{ id: string }>,
    ssid: '',
    password: '',
    openNetwork: false,
    scanning: false,
    connecting: false,
    activating: false,
    wifiLoading: false,
    /** "Confirm" is handing the network over. */
    confirming: false,
    /** The network is typed by name: one that does not announce itself. */
    hiddenNetwork: false,
    /** Why the device could not join the last network it was given, '' when it did not fail. */
    joinFailure: '',
    errorText: '',
    authHint: false,
    phoneHint: false,
    locationHint: false,
    inMessenger: false,
    /** As the device reported itself. */
    uuid: '',
    firmware: '',
  });
  // Kept outside the reactive state. The copies of uuid and firmware in the state outlive
  // dropConnection, which clears only this object.
  const connection = emptyConnection();
  let stopTimer: TimerId | null = null;
  let watchdog: TimerId | null = null;
  // The stop in progress, shared so that a second caller waits for it instead of stopping twice.
  let stopping: Promise<void> | null = null;
  /** Settles the wait for the device's word on joining: its answer, or null for none. */
  let joinWaiter: ((answer: { ok: boolean; reason?: string } | null) => void) | null = null;

  const toast = (key: MessageKey) => feedback.toast({ title: ctx.t(key), duration: 2000 });
  const ignore = () => undefined;

  function clearTimers() {
    page.timers.clear(stopTimer);
    page.timers.clear(watchdog);
    stopTimer = watchdog = null;
  }

  // Resolves when the write is done, which says nothing about the device's answer. A rejection is
  // left to the caller, and each caller reports it differently.
  function send(request: ProvisioningRequest): Promise<void> {
    return adapter.writeBLECharacteristicValue({
      deviceId: connection.deviceId,
      serviceId: connection.serviceId,
      characteristicId: connection.characteristicId,
      value: requestText(request),
      writeType: connection.writeType,
    });
  }

  /** Gives the connection up: closes it and the adapter, failures ignored. */
  async function dropConnection() {
    // The id is copied before the reset because close still needs it. Resetting first makes
    // onMessage ignore anything that arrives while the link is closing.
    const deviceId = connection.deviceId;
    Object.assign(connection, emptyConnection());
    if (deviceId) await adapter.close(deviceId).catch(ignore);
  }

  // ---------------------------------------------------------------- scanning

  async function scan() {
    clearTimers();
    // A stop still under way is waited for, so that it cannot end the scan about to start.
    if (stopping) await stopping.catch(ignore);
    Object.assign(state, { errorText: '', authHint: false, phoneHint: false, locationHint: false, connecting: false });
    await dropConnection();
    state.scanning = false;
    state.devices = [];
    try {
      await adapter.open();
      await adapter.startScan();
      // Takes over what the adapter has found by the time the start is acknowledged; later finds
      // arrive through onDeviceFound.
      state.devices = [...adapter.found];
      state.scanning = true;
    } catch (error) {
      state.scanning = false;
      state.errorText = scanFailureText(error);
      toast('ble-connect.error');
      const hints = scanHints(error);
      Object.assign(state, { authHint: hints.auth, phoneHint: hints.phone, locationHint: hints.location });
      if (hints.location) toast('ble-connect.error-location');
      log.error('Bluetooth scan did not start:', state.errorText);
    }
    // The page may have closed during the awaits above; no timer may be set for it then.
    if (page.isClosed) return;
    page.timers.clear(stopTimer);
    // Also set after a failed start, where it does no harm: stopScan finds scanning false and
    // returns at once.
    stopTimer = page.timers.timeout(() => void stopScan().catch(ignore), SCAN_MS);
  }

  function stopScan(): Promise<void> {
    page.timers.clear(stopTimer);
    stopTimer = null;
    // Asked before the scanning flag, which is already false while a stop runs. The other way
    // round, a second caller would be told the scan had ended before it had.
    if (stopping) return stopping;
    if (!state.scanning) return Promise.resolve();
    state.scanning = false;
    // The finally clears the marker on failure too, so a failed stop does not block later ones.
    // The promise still rejects, hence the catch at the callers.
    stopping = adapter.stopScan().finally(() => {
      stopping = null;
    });
    return stopping;
  }

  // ---------------------------------------------------------------- connecting

  async function connect(device: FoundDevice) {
    // A second tap while a connection is being built is ignored. The flag is raised before the
    // first await, so two quick taps cannot both pass.
    if (state.connecting) return;
    page.timers.clear(watchdog);
    watchdog = null;
    feedback.showLoading(ctx.t('ble-connect.connecting'));
    state.connecting = true;
    await stopScan().catch(ignore);
    const { deviceId } = device;
    try {
      await adapter.connect(deviceId);
      await page.timers.sleep(SETTLE_MS);
      // A refused MTU counts as a failed connection, like connect itself, and discovery is not
      // tried.
      await adapter.setMTU(deviceId);
    } catch (error) {
      state.errorText = connectFailureText(error);
      state.connecting = false;
      feedback.hideLoading();
      toast('ble-connect.conn-err');
      log.error('connection failed:', state.errorText);
      return;
    }
    try {
      await page.timers.sleep(SETTLE_MS);
      // From here on onMessage accepts this device. The id has to be in place before notifications
      // are turned on, or a first message would be dropped as a stranger's.
      Object.assign(connection, emptyConnection(), { deviceId });
      const services = await adapter.getBLEDeviceServices(deviceId);
      const service = services.find((s) => sameUuid(s.uuid, SERVICE_UUID));
      if (!service) throw new Error('BLE service not found');
      // Stored as the platform spells it, since the match ignored case; the later calls pass that
      // spelling back.
      connection.serviceId = service.uuid;
      const characteristics = await adapter.getBLEDeviceCharacteristics(deviceId, service.uuid);
      const characteristic = characteristics.find((c) => sameUuid(c.uuid, CHARACTERISTIC_UUID));
      if (!characteristic) throw new Error('BLE characteristic not found');
      connection.characteristicId = characteristic.uuid;
      connection.writeType = 'write';
      // Turned on before get_info is sent, because the answer comes as a notification. A failure
      // is only logged: if no answer follows, the watchdog ends the attempt.
      await adapter
        .notifyBLECharacteristicValueChange(deviceId, service.uuid, characteristic.uuid)
        .catch((error: unknown) => log.error('notifications not turned on:', connectFailureText(error)));
      await page.timers.sleep(SETTLE_MS);
      await send({ cmd: 'get_info' });
      // A quick device may have answered already.
      if (state.connecting) watchdog = page.timers.timeout(() => void giveUp(), WATCHDOG_MS);
    } catch (error) {
      // The deviceId stays in the connection, so a following scan or leaving the page still closes
      // the link.
      page.timers.clear(watchdog);
      watchdog = null;
      state.connecting = false;
      feedback.hideLoading();
      state.errorText = connectFailureText(error);
      toast('ble-connect.error');
      log.error('device discovery failed:', state.errorText);
    }
  }

  /** The device never answered `get_info`. */
  async function giveUp() {
    watchdog = null;
    if (!state.connecting) return;
    // Lowered before the connection is dropped, so an answer that comes late is ignored by onInfo
    // as well.
    state.connecting = false;
    feedback.hideLoading();
    state.errorText = ctx.t('ble-connect.conn-err');
    await dropConnection();
  }

  // ---------------------------------------------------------------- the device's messages

  function onMessage(text: string, source: NotificationSource) {
    if (page.isClosed || !connection.deviceId || source.deviceId !== connection.deviceId) return;
    const message = readDeviceMessage(text);
    if (!message) return;
    if (message.cmd === 'get_info') void onInfo(message.uuid, message.firmware);
    else if (message.cmd === 'set_wifi') joinWaiter?.(message);
    else addNetwork(message.ssid, message.end);
  }

  async function onInfo(uuid: string, firmware: string) {
    // Only the answer a connection waits for; a repeated one must not look the device up twice.
    if (!state.connecting) return;
    page.timers.clear(watchdog);
    watchdog = null;
    Object.assign(connection, { uuid, firmware });
    // Connecting ends here, but the loading indicator stays up until lookUp takes it down. That is
    // why lookUp hides it on success and failure alike, even before asking whether the page is
    // closed.
    Object.assign(state, { uuid, firmware, connecting: false });
    await lookUp();
  }

  /** Loads the device's record; true when the service knows it. */
  async function lookUp(): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await ctx.rpc.call('app.getRobotByUUID', { uuid: connection.uuid });
    } catch (error) {
      feedback.hideLoading();
      cloudFailure('device look-up failed:', error);
      return false;
    }
    feedback.hideLoading();
    if (page.isClosed) return false;
    // Null is the service's answer for a uuid it does not know: the user gets a second to read the
    // toast and is then taken back. Anything else that is not a record counts as a service failure
    // and leaves the user here.
    if (answer === null) {
      state.robot = null;
      toast('ble-connect.unknowdevice');
      page.timers.timeout(() => void ctx.nav.back(), 1000);
      return false;
    }
    if (!isDeviceRecord(answer)) {
      cloudFailure('device look-up gave no device record', undefined);
      return false;
    }
    state.robot = answer;
    state.step = 'info';
    return true;
  }

  function cloudFailure(what: string, error: unknown) {
    log.error(what, error === undefined ? '' : failureMessage(error));
    // Failures with a text of their own get it; the rest, including an unusable answer passed as
    // undefined, get the general one.
    toast(limitFailureKey(error) ?? 'common.error');
  }

  function addNetwork(ssid: string | undefined, end: boolean) {
    // The name is the entry's only identity, so a network reported twice, for instance by two
    // access points, is listed once.
    if (!ssid || state.wifiList.some((network) => network.id === ssid)) return;
    state.wifiList.push({ id: ssid });
    state.wifiLoading = !end;
  }

  // ---------------------------------------------------------------- activation and Wi-Fi

  async function activate() {
    if (state.activating || !state.robot) return;
    const { confirm } = await feedback.modal({
      title: ctx.t('ble-connect.tip'),
      content: ctx.t('ble-connect.active-confirm'),
      showCancel: true,
      confirmText: ctx.t('common.confirm'),
      cancelText: ctx.t('common.cancel'),
    });
    if (!confirm || page.isClosed) return;
    state.activating = true;
    // lookUp reports its failures itself and returns false instead of throwing, so success has to
    // be carried out of the try in a flag.
    let known = false;
    try {
      await ctx.rpc.call('app.bindRobot', { uuid: connection.uuid, bleDeviceId: connection.deviceId });
      // The record is loaded again because the offers are computed from it: only the fresh one
      // shows the new binding.
      known = await lookUp();
    } catch (error) {
      cloudFailure('activation failed:', error);
    } finally {
      state.activating = false;
    }
    const robot = state.robot;
    if (!known || !robot || page.isClosed) return;
    toast('ble-connect.active-success');
    // Record firmware such as "D1.0.4" goes on to the badge screen. With "B1.6.2" the user stays
    // on the info step, where Wi-Fi is now on offer.
    if (!isBadgeFirmware(robot.firmware)) return;
    // Not awaited: the badge screen opens 500 ms later whether or not the write arrives, and a
    // failure is only logged.
    send({ cmd: 'active' }).catch((error: unknown) => log.error('badge activation not delivered:', connectFailureText(error)));
    page.timers.timeout(() => void ctx.nav.replace(`/subPackages/badge-info/badge-info?id=${robot.id}`), 500);
  }

  function loadNetworks() {
    Object.assign(state, { step: 'wifi', hiddenNetwork: false, joinFailure: '', errorText: '' });
    state.wifiLoading = true;
    // Emptied before the request goes out, since the device answers with one message per network
    // and addNetwork appends to whatever is there.
    state.wifiList = [];
    send({ cmd: 'get_wifi_list' }).catch((error: unknown) => {
      state.wifiLoading = false;
      toast('ble-connect.conn-err');
      log.error('network list not requested:', connectFailureText(error));
    });
  }

  // An empty password passes only when the user marked the network as open. The name is measured
  // in UTF-8 bytes: eleven Chinese characters of three bytes each make 33 and are refused, ten
  // make 30 and pass.
  const canConfirm = computed(() => !state.confirming && isValidSsid(state.ssid) && (state.password !== '' || state.openNetwork));

  function waitForJoin(): Promise<{ ok: boolean; reason?: string } | null> {
    // Ends an earlier wait with null, so at most one is ever open.
    joinWaiter?.(null);
    return new Promise((resolve) => {
      // May name finish before its declaration, because the callback runs only after this function
      // has completed.
      const timer = page.timers.timeout(() => finish(null), JOIN_WAIT_MS);
      const finish = (answer: { ok: boolean; reason?: string } | null) => {
        page.timers.clear(timer);
        // Cleared only while it is still this wait's own, so finishing an old one cannot remove
        // its successor.
        if (joinWaiter === finish) joinWaiter = null;
        resolve(answer);
      };
      joinWaiter = finish;
    });
  }

  async function confirmNetwork() {
    const robot = state.robot;
    if (!canConfirm.value || !robot) return;
    // Raising confirming turns canConfirm false, which keeps a second tap from sending the network
    // twice.
    Object.assign(state, { confirming: true, errorText: '', joinFailure: '' });
    // Listening before writing: a quick device may answer before the write is acknowledged.
    const joined = waitForJoin();
    try {
      await send({ cmd: 'set_wifi', ssid: state.ssid, pwd: state.password });
    } catch (error) {
      // Nobody will await the answer now; settling the wait also clears its 20 second timer.
      joinWaiter?.(null);
      state.confirming = false;
      if (page.isClosed) return;
      state.errorText = connectFailureText(error);
      toast('ble-connect.setwifi-failed');
      log.error('network settings not delivered:', state.errorText);
      return;
    }
    const answer = await joined;
    if (page.isClosed) return;
    // A null answer, meaning silence for JOIN_WAIT_MS, passes this test and is treated as joined.
    // Only an explicit refusal stops here.
    if (answer && !answer.ok) {
      // The user corrects the password or picks another network, on the same connection.
      Object.assign(state, { confirming: false, joinFailure: answer.reason ?? 'other', errorText: ctx.t(joinFailureKey(answer.reason)) });
      log.log('device did not join the network:', answer.reason ?? 'no reason');
      return;
    }
    // Only a network the device took is recorded, so the frame screen never waits for one it refused.
    try {
      await ctx.rpc.call('app.setRobotNetwork', { id: robot.id });
    } catch (error) {
      state.confirming = false;
      cloudFailure('network change not recorded:', error);
      return;
    }
    state.confirming = false;
    if (page.isClosed) return;
    await feedback.modal({ title: ctx.t('ble-connect.setsuccess'), showCancel: false, confirmText: ctx.t('common.confirm') });
    // A robot goes on to its own screen; frames (and anything unknown) to the frame screen.
    const next = deviceKind(robot) === 'A' ? deviceScreenUrl(robot) : undefined;
    // Asked once more because the dialog may have stood open for any length of time. Without a
    // screen of its own, the device goes to the frame screen.
    if (!page.isClosed) await ctx.nav.replace(next ?? `/pages/frame-info/frame-info?id=${robot.id}`);
  }

  // ---------------------------------------------------------------- what the info step offers

  const own = computed(() => state.robot !== null && isOwnDevice(state.robot, ctx.account.userId));
  // With account 7, a record with userId 0 offers activation only. With userId 3 and no share for
  // 7, activate stays true and boundByAnother is true too, so the view must look at both. Wi-Fi
  // needs ownership as well as the firmware the device itself reported.
  const offers = computed(() => {
    const robot = state.robot;
    if (!robot) return { activate: false, boundByAnother: false, wifi: false, activated: false };
    return {
      activated: isActivated(robot),
      activate: !own.value,
      boundByAnother: !own.value && isActivated(robot),
      wifi: own.value && takesWifi(state.uuid, state.firmware),
    };
  });

  return {
    state,
    offers,
    canConfirm,
    onLoad() {
      page.setTitle('ble-connect.navtitle');
      state.inMessenger = ctx.platform.system.get().runsAs === 'messenger';
      // The callbacks are in place before the scan starts, so no early find is missed.
      adapter.setup({
        onDeviceFound: (devices) => {
          if (!page.isClosed) state.devices = [...devices];
        },
        onBLECharacteristicValueChange: onMessage,
      });
      void scan();
    },
    onShow() {
      page.setTitle('ble-connect.navtitle');
    },
    onUnload() {
      clearTimers();
      // Releases a confirmNetwork still waiting and stops its timer.
      joinWaiter?.(null);
      if (state.connecting) feedback.hideLoading();
      const deviceId = connection.deviceId;
      Object.assign(connection, emptyConnection());
      // Runs on by itself, since the page does not wait for it. The id was copied and the
      // connection reset beforehand, as in dropConnection.
      void (async () => {
        if (deviceId) await adapter.close(deviceId).catch(ignore);
        await stopScan().catch(ignore);
      })();
    },
    /** "Refresh" of the scan step. */
    onRefresh() {
      // A scan would drop the connection being built, so refreshing waits for its outcome.
      if (state.connecting) return Promise.resolve();
      return scan();
    },
    onConnect: connect,
    onOpenSettings() {
      // Does nothing on a platform that offers no such settings page.
      ctx.platform.bluetooth.authorization?.openSettings?.();
    },
    onActivate: activate,
    onOpenAgreement() {
      return ctx.nav.open('/subPackages/eula/eula');
    },
    onOpenPrivacy() {
      return ctx.nav.open('/subPackages/privacy/privacy');
    },
    /** "Set WiFi", and "Refresh" of the network list. */
    onLoadNetworks: loadNetworks,
    onChooseNetwork(ssid: string) {
      Object.assign(state, { ssid, hiddenNetwork: false, step: 'wifipassword', joinFailure: '', errorText: '' });
    },
    /** A network that is not in the list, typed by name. */
    onOtherNetwork() {
      // The name is emptied so that confirming stays blocked until one is typed, instead of using
      // the network chosen before.
      Object.assign(state, { ssid: '', hiddenNetwork: true, step: 'wifipassword', joinFailure: '', errorText: '' });
    },
    /** Back from the password to the network list, on the same connection. */
    onChooseAnother: loadNetworks,
    onConfirm: confirmNetwork,
  };
});
