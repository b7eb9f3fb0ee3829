/**
 * The device link engine: owns one Bluetooth connection to a badge or frame, the three pending
 * reply slots with their time-outs, the write-type fallback, the windowed chunk transfer and the
 * cool-down. What differs between devices (texts, how a switch reply is read, the image type,
 * what a `get_info` reply or a report does) comes in through `LinkOptions`.
 */
import { computed, reactive } from 'vue';
import type { Device } from '../../../contract';
import type { BluetoothCentral, WriteType } from '../../platform/bluetooth';
import type { Logger } from '../../platform/types';
import type { BleAdapter, FoundDevice, NotificationSource } from '../ble';
import { decodeBase64 } from '../base64';
import { LinkError, errorMessage, isTransferError, isWriteTypeRefusal } from './errors';
import {
  CHARACTERISTIC_UUID,
  SERVICE_UUID,
  chunkPayloadSize,
  commands,
  cutPlatformText,
  deviceNameOf,
  isAckFor,
  isDeleteReplyFor,
  matchesIdentity,
  parseAck,
  parseInfo,
  parseMessage,
  sameUuid,
  type DeviceInfoReply,
  type DeviceMessage,
} from './protocol';
import { ReplySlot } from './reply-slot';
import type { TransferReading } from './transfer-meter';
import { PACING_MS, pushImage } from './transfer';

export type LinkStatus = 'idle' | 'scanning' | 'connecting' | 'not_found' | 'connected' | 'uploading' | 'switching' | 'cooldown';

export const SCAN_MS = 5000;
/**
 * Waited three times in `connect`: after the link opens, after the MTU request and before
 * `get_info`. A successful connect therefore takes at least 2 seconds to reach `connected`, and a
 * third before the first command goes out.
 */
export const SETTLE_MS = 1000;
export const SWITCH_TIMEOUT_MS = 8000;
export const ACK_TIMEOUT_MS = 2000;
export const DELETE_TIMEOUT_MS = 8000;
export const COOLDOWN_MS = 30000;
export const BUSY_TOAST_MS = 2500;
export { PACING_MS };

export interface LinkTexts {
  serviceNotFound: string;
  characteristicNotFound: string;
  connectFailed: string;
  /** Shown before the platform's text when the adapter cannot open or scan. */
  scanFailedPrefix: string;
  connectedToast: string;
  deviceNotConnected: string;
  transferFailed: string;
  switchCancelled: string;
  switchTimeout: string;
  deleteCancelled: string;
  deleteTimeout: string;
  closed: string;
  imageEmpty: string;
  busy: string;
  /** The device dropped the connection by itself. */
  connectionLost: string;
}

export interface DeviceInfo {
  uuid: string;
  firmware: string;
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  writeType: WriteType;
  mtu: number;
  batteryPercent: number;
  batteryCharging: boolean;
  busy: boolean;
  booted: boolean;
}

/**
 * Builds a new object on each call, because `deviceInfo` is patched in place during a connection
 * and a shared blank would carry values into the next one. An empty `deviceId` stands for "no
 * link": `onValue` and the connection-loss listener both ignore everything while it is empty.
 */
export const emptyDeviceInfo = (): DeviceInfo => ({
  uuid: '',
  firmware: '',
  deviceId: '',
  serviceId: '',
  characteristicId: '',
  writeType: 'write',
  mtu: 0,
  batteryPercent: 0,
  batteryCharging: false,
  busy: false,
  booted: false,
});

/**
 * All waiting in the engine goes through these functions, and the same object is handed to the
 * reply slots and to `pushImage`. `clear` has to accept null, since `stopScan` and `closeLink`
 * call it without checking whether a scan timer is running.
 */
export interface LinkTimers {
  timeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  interval(fn: () => void, ms: number): ReturnType<typeof setInterval>;
  clear(id: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | null | undefined): void;
  sleep(ms: number): Promise<void>;
}

export interface LinkState {
  status: LinkStatus;
  connectingError: string;
  matchedDeviceName: string;
  connectedDeviceName: string;
  uploadProgress: number;
  cooldownMessage: string;
  deviceInfo: DeviceInfo;
  /** The image push under way: measured speed and time left. */
  transfer: (TransferReading & { active: boolean }) | null;
  /** How long the last completed image push took, in milliseconds; 0 before any. */
  lastTransferMs: number;
}

export interface LinkOptions {
  adapter: Pick<
    BleAdapter,
    | 'setup'
    | 'open'
    | 'close'
    | 'startScan'
    | 'stopScan'
    | 'connect'
    | 'setMTU'
    | 'getBLEDeviceServices'
    | 'getBLEDeviceCharacteristics'
    | 'notifyBLECharacteristicValueChange'
    | 'writeBLECharacteristicValue'
    | 'writeBLECharacteristicValueBinary'
  >;
  /** Where connection losses are reported; absent, a loss shows at the next write. */
  central?: Pick<BluetoothCentral, 'onConnectionStateChange'>;
  timers: LinkTimers;
  log: Logger;
  toast(text: string, durationMs: number): void;
  /**
   * Read anew at each use, so a change of the selected record takes effect without a new link.
   * While it is empty, `startConnect` does nothing and `isDeviceBusyStatus` is true.
   */
  robot(): Device | null | undefined;
  imageType(): string;
  texts: LinkTexts;
  statusMessage(state: LinkState): string;
  /** Whether the badge holds the image, from a switch reply; undefined when the reply is not one. */
  readSwitchReply(message: DeviceMessage): boolean | undefined;
  /**
   * Called with the record's `frameImageId` (0 when it has none) once connected, and with the new
   * id once an image was shown.
   */
  syncCurrentFrameImage(imageId: number): void;
  downloadFrameImageBase64(imageId: number): Promise<string>;
  /** A `get_info` reply, after `deviceInfo` took it up. */
  onInfo?(reply: DeviceInfoReply): void;
  /** The link is closing: waits of the caller's own fail with `closed`. */
  onClose?(closed: LinkError): void;
  /** A message no reply slot took; true when handled. */
  onReport?(message: DeviceMessage): boolean;
  now?(): number;
}

export type DeviceLink = ReturnType<typeof createDeviceLink>;

/**
 * The handlers for found devices and incoming values reach the adapter only through `setupBle`,
 * which nothing in here calls. The caller has to run it before `startConnect`, or a scan finds no
 * match and replies go unread.
 */
export function createDeviceLink(options: LinkOptions) {
  const { adapter, timers, log, texts } = options;
  const now = options.now ?? (() => Date.now());
  const state: LinkState = reactive({
    status: 'idle' as LinkStatus,
    connectingError: '',
    matchedDeviceName: '',
    connectedDeviceName: '',
    uploadProgress: 0,
    cooldownMessage: '',
    deviceInfo: emptyDeviceInfo(),
    transfer: null,
    lastTransferMs: 0,
  });

  // The first type parameter is what `arm` stores and `offer` hands back to the matcher: the
  // window bounds for an acknowledgement, the image id for a deletion. A switch reply is read
  // without any such context, hence null.
  const switchSlot = new ReplySlot<null, boolean>(timers, SWITCH_TIMEOUT_MS, texts.switchCancelled);
  const ackSlot = new ReplySlot<{ start: number; end: number }, number[]>(timers, ACK_TIMEOUT_MS, texts.transferFailed);
  const deleteSlot = new ReplySlot<number, true>(timers, DELETE_TIMEOUT_MS, texts.deleteCancelled);
  let scanTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Whether the device acknowledges windows: true once it acknowledged one, false once it stayed
   * silent at every sync of a first window; kept across connections to the same device.
   */
  const acks = { deviceId: '', acknowledges: null as boolean | null };
  /** Raised whenever a connection starts or ends; work of an older connection stops at its next step. */
  let generation = 0;

  // `connecting` does not count, so a drop during the connection steps is left to the failing step
  // instead of the loss listener below.
  const isConnected = computed(() => ['connected', 'uploading', 'switching', 'cooldown'].includes(state.status));
  const isDeviceBusyStatus = computed(
    () => !isConnected.value || !options.robot() || ['uploading', 'switching', 'cooldown'].includes(state.status),
  );
  const statusMessage = computed(() => options.statusMessage(state));
  // The order of the tests matters. `alertBusy` fills `connectingError` during an upload, yet the
  // class stays `is-normal`, because the status is looked at before the error text.
  const statusClass = computed(() => {
    if (state.status === 'connected') return 'is-success';
    if (['uploading', 'switching', 'cooldown', 'scanning', 'connecting'].includes(state.status)) return 'is-normal';
    if (state.status === 'not_found' || state.connectingError) return 'is-error';
    return 'is-idle';
  });

  options.central?.onConnectionStateChange((change) => {
    // After `closeLink` the stored id is empty, so the event that follows a close of our own is
    // not taken for a loss.
    if (change.connected || !state.deviceInfo.deviceId || change.deviceId !== state.deviceInfo.deviceId) return;
    if (!isConnected.value) return;
    log.log('the device dropped the connection');
    // Work waiting on the lost link fails as a broken link, so its screen resets too.
    void resetLink(new LinkError(texts.connectionLost, true));
  });

  // ---------------------------------------------------------------- scanning and connecting

  function setupBle(): void {
    adapter.setup({
      onDeviceFound: (devices) => onDeviceFound(devices),
      onBLECharacteristicValueChange: (text, source) => onValue(text, source),
    });
  }

  async function startConnect(): Promise<void> {
    if (!options.robot() || state.status === 'scanning' || state.status === 'connecting') return;
    Object.assign(state, { connectingError: '', matchedDeviceName: '', connectedDeviceName: '', uploadProgress: 0, status: 'idle' });
    // Must come before the number is taken, because closing raises `generation` too. Taken
    // earlier, `mine` would already be out of date and this attempt would stop at its first check.
    await closeBleConnection();
    const mine = ++generation;
    try {
      await adapter.open();
      await adapter.startScan();
    } catch (error) {
      if (mine !== generation) return;
      state.status = 'idle';
      state.connectingError = `${texts.scanFailedPrefix}${cutPlatformText(errorMessage(error, ''))}`.trim();
      log.error('scan did not start:', state.connectingError);
      return;
    }
    // The status stays `idle` until the scan has started, so a second call can get past the guard
    // at the top. The higher number it takes makes this older call end here.
    if (mine !== generation) return;
    state.status = 'scanning';
    // A match clears this timer through `connect` and `stopScan`. Otherwise the scan ends after
    // 5000 ms with `not_found`.
    scanTimer = timers.timeout(() => {
      scanTimer = null;
      if (state.status !== 'scanning') return;
      void stopScan();
      state.status = 'not_found';
    }, SCAN_MS);
  }

  // An adapter failure is logged and not thrown, which is why callers may start this with `void`
  // and not wait for it.
  async function stopScan(): Promise<void> {
    timers.clear(scanTimer);
    scanTimer = null;
    try {
      await adapter.stopScan();
    } catch (error) {
      log.log('stopping the scan failed:', errorMessage(error, ''));
    }
  }

  function onDeviceFound(devices: readonly FoundDevice[]): void {
    // `connect` sets `connecting` before its first await, so a second batch of devices, or the
    // same badge reported twice, cannot start another connection.
    if (state.status !== 'scanning') return;
    const robot = options.robot();
    const device = devices.find((d) => matchesIdentity(d, robot?.uuid));
    if (!device) return;
    state.matchedDeviceName = deviceNameOf(device);
    void connect(device);
  }

  async function connect(device: FoundDevice): Promise<void> {
    state.status = 'connecting';
    state.connectingError = '';
    const mine = ++generation;
    await stopScan();
    // Wraps each awaited step. Work that was already started is not cancelled; only what would
    // follow it is skipped, by throwing `Superseded` once another connection or a close has raised
    // `generation`.
    const step = async <T>(work: Promise<T>): Promise<T> => {
      const value = await work;
      if (mine !== generation) throw new Superseded();
      return value;
    };
    try {
      await step(adapter.connect(device.deviceId));
      await step(timers.sleep(SETTLE_MS));
      const mtu = await step(adapter.setMTU(device.deviceId));
      await step(timers.sleep(SETTLE_MS));
      // From here on `onValue` accepts messages of this device, and `closeLink` can name it to the
      // adapter. The address is still incomplete, so a write attempted now would fail in
      // `address`.
      state.deviceInfo = { ...emptyDeviceInfo(), deviceId: device.deviceId };
      // What was learned about acknowledgements survives a reconnect to the same badge and is
      // forgotten for a different one.
      if (acks.deviceId !== device.deviceId) Object.assign(acks, { deviceId: device.deviceId, acknowledges: null });
      const services = await step(adapter.getBLEDeviceServices(device.deviceId));
      const service = services.find((s) => sameUuid(s.uuid, SERVICE_UUID));
      if (!service) throw new LinkError(texts.serviceNotFound);
      // Later calls use the UUID as the platform reported it, not the constant, since the two may
      // differ in spelling and are matched through `sameUuid`.
      const characteristics = await step(adapter.getBLEDeviceCharacteristics(device.deviceId, service.uuid));
      const characteristic = characteristics.find((c) => sameUuid(c.uuid, CHARACTERISTIC_UUID));
      if (!characteristic) throw new LinkError(texts.characteristicNotFound);
      // Image frames prefer writing without response where the characteristic offers it. An MTU
      // that is missing is stored as 0, for which `chunkPayloadSize` gives 213 bytes.
      Object.assign(state.deviceInfo, {
        serviceId: service.uuid,
        characteristicId: characteristic.uuid,
        writeType: characteristic.properties.writeNoResponse ? 'writeNoResponse' : 'write',
        mtu: mtu || 0,
      });
      try {
        await step(adapter.notifyBLECharacteristicValueChange(device.deviceId, service.uuid, characteristic.uuid));
      } catch (error) {
        // A failure to turn on notifications is only logged and the connection carries on.
        // `Superseded` has to be passed on, or an outdated connection would go on to set the
        // status to `connected`.
        if (error instanceof Superseded) throw error;
        log.error('notifications not turned on:', errorMessage(error, ''));
      }
      state.connectedDeviceName = deviceNameOf(device);
      state.status = 'connected';
      void stopScan();
      options.toast(texts.connectedToast, 2000);
      // A missing or non-numeric id becomes NaN in `Number` and then 0.
      options.syncCurrentFrameImage(Number(options.robot()?.frameImageId) || 0);
      await step(timers.sleep(SETTLE_MS));
      // Only the sending is awaited; the reply arrives through `onValue`. If the write fails, the
      // catch below takes the whole connection down again, although `connected` was already shown.
      await requestDeviceInfo();
    } catch (error) {
      // The state now belongs to whoever raised `generation`, so nothing may be reset or closed
      // here.
      if (error instanceof Superseded) return;
      log.error('connecting failed:', errorMessage(error, ''));
      state.status = 'idle';
      state.connectedDeviceName = '';
      await closeBleConnection();
      // The platform text is cut before its help link; if nothing is left, `connectFailed` is
      // shown.
      state.connectingError = cutPlatformText(errorMessage(error, '')) || texts.connectFailed;
    }
  }

  function closeBleConnection(): Promise<void> {
    return closeLink(new LinkError(texts.closed));
  }

  /** Closes the link; every pending wait fails with `closed`. */
  async function closeLink(closed: LinkError): Promise<void> {
    timers.clear(scanTimer);
    scanTimer = null;
    // Raised before the waits fail and before the adapter is awaited, so a connection still in
    // progress stops at its next `step`.
    generation++;
    switchSlot.fail(closed);
    ackSlot.fail(closed);
    deleteSlot.fail(closed);
    options.onClose?.(closed);
    // The id is kept for the adapter call because the next line blanks it. Blanking before the
    // await makes writes attempted during the close fail in `address`.
    const deviceId = state.deviceInfo.deviceId;
    state.deviceInfo = emptyDeviceInfo();
    try {
      await adapter.close(deviceId || undefined);
    } catch (error) {
      log.log('closing the link failed:', errorMessage(error, ''));
    }
  }

  function disconnectAndResetToInitialPage(error: unknown, fallback: string): Promise<void> {
    // The error is built without the transfer flag, so `resetLink` shows this reason on screen
    // while pending waits fail with the plain `closed` text.
    return resetLink(new LinkError(errorMessage(error, fallback)));
  }

  /** Back to the connect view with the reason; pending waits fail with `closed`. */
  async function resetLink(closed: LinkError): Promise<void> {
    // Setting `idle` first makes `isConnected` false, so a loss event that arrives while closing
    // does not start a second reset.
    Object.assign(state, { status: 'idle', matchedDeviceName: '', connectedDeviceName: '', cooldownMessage: '', uploadProgress: 0, transfer: null });
    await closeLink(closed.transfer ? closed : new LinkError(texts.closed));
    state.connectingError = closed.message;
  }

  // ---------------------------------------------------------------- writes

  function address() {
    const { deviceId, serviceId, characteristicId } = state.deviceInfo;
    // Checked before each write, so a command or frame sent after a close fails here as a transfer
    // error without reaching the adapter.
    if (!deviceId || !serviceId || !characteristicId) throw new LinkError(texts.deviceNotConnected, true);
    return { deviceId, serviceId, characteristicId };
  }

  // A `LinkError` keeps its own text and flag. Anything else the platform throws is turned into a
  // transfer error, with `transferFailed` as the text when it has none.
  const writeFailure = (error: unknown) =>
    error instanceof LinkError ? error : new LinkError(errorMessage(error, texts.transferFailed), true);

  /** Text commands go out with response first; a refused write type is retried once without. */
  async function writeCommand(text: string): Promise<void> {
    // Taken once, so the retry goes to the same characteristic even if `deviceInfo` is blanked in
    // between.
    const target = address();
    try {
      await adapter.writeBLECharacteristicValue({ ...target, value: text, writeType: 'write' });
    } catch (error) {
      if (!isWriteTypeRefusal(error)) throw writeFailure(error);
      try {
        await adapter.writeBLECharacteristicValue({ ...target, value: text, writeType: 'writeNoResponse' });
      } catch (second) {
        throw writeFailure(second);
      }
      // Reached only after the retry succeeded. Image frames then use the working type as well,
      // but the next text command still tries `write` first.
      if (state.deviceInfo.writeType === 'write') state.deviceInfo.writeType = 'writeNoResponse';
    }
  }

  async function writeFrame(frame: Uint8Array): Promise<void> {
    const target = address();
    // Unlike text commands, frames start with the type stored for this connection and can fall
    // back in either direction. The other type is stored once it has worked, so later frames skip
    // the refused attempt.
    const writeType = state.deviceInfo.writeType;
    try {
      await adapter.writeBLECharacteristicValueBinary({ ...target, buffer: frame, writeType });
    } catch (error) {
      if (!isWriteTypeRefusal(error)) throw writeFailure(error);
      const other: WriteType = writeType === 'write' ? 'writeNoResponse' : 'write';
      try {
        await adapter.writeBLECharacteristicValueBinary({ ...target, buffer: frame, writeType: other });
      } catch (second) {
        throw writeFailure(second);
      }
      state.deviceInfo.writeType = other;
    }
  }

  async function requestDeviceInfo(): Promise<void> {
    await writeCommand(commands.getInfo());
  }

  // ---------------------------------------------------------------- image transfer

  async function transferFrameImageByBle(imageId: number): Promise<void> {
    const base64 = await options.downloadFrameImageBase64(imageId);
    if (!base64) throw new LinkError(texts.imageEmpty);
    const bytes = decodeBase64(base64);
    // Checked separately from the empty string above, because a text that is not empty can still
    // decode to no bytes.
    if (bytes.length === 0) throw new LinkError(texts.imageEmpty);
    const robot = options.robot();
    // The chunk size follows from the MTU: at 512 a chunk carries 473 bytes, so an image of 10,000
    // bytes goes out as 22 chunks.
    await pushImage(
      {
        timers,
        log,
        now,
        ackSlot,
        transferFailed: texts.transferFailed,
        writeCommand,
        writeFrame,
        // A function and not a value, because `writeFrame` may change the write type in the middle
        // of a transfer.
        pacedWrites: () => state.deviceInfo.writeType === 'writeNoResponse',
        acknowledges: () => acks.acknowledges,
        setAcknowledges: (value) => (acks.acknowledges = value),
        onProgress: (percent) => (state.uploadProgress = percent),
        // A null reading clears `transfer`, so `active` is true whenever the object exists.
        onReading: (reading) => (state.transfer = reading && { ...reading, active: true }),
        onDone: (elapsedMs) => (state.lastTransferMs = elapsedMs),
      },
      bytes,
      chunkPayloadSize(state.deviceInfo.mtu),
      { id: imageId, rotate: robot?.screenRotate, type: options.imageType() },
    );
  }

  // Asks the badge to show an image by id and uploads it only if the reply says it is not held
  // there. The status is left at `switching` or `uploading`, on success as well as on failure; the
  // caller moves it on, for instance through `waitForDeviceRefreshDelay`.
  async function showFrameImageByBle(imageId: number): Promise<void> {
    state.status = 'switching';
    state.uploadProgress = 0;
    // Armed before the command is written, since the reply can arrive before the write itself
    // resolves.
    const waiting = switchSlot.arm(null, () => new LinkError(texts.switchTimeout, true));
    // The slot may fail while `writeCommand` is still awaited and nobody listens to `waiting` yet.
    // This keeps that from being an unhandled rejection; the later `await` still throws.
    waiting.catch(() => undefined);
    try {
      await writeCommand(commands.showImage({ id: imageId, rotate: options.robot()?.screenRotate, type: options.imageType() }));
    } catch (error) {
      // Ends the wait at once with the write's error instead of leaving the slot to its 8-second
      // time-out.
      switchSlot.fail(error);
      throw error;
    }
    const cached = await waiting;
    if (!cached) {
      state.status = 'uploading';
      state.uploadProgress = 10;
      await transferFrameImageByBle(imageId);
    }
    options.syncCurrentFrameImage(imageId);
    state.uploadProgress = 100;
  }

  // Same order as for a switch: arm, write, wait. The id is stored in the slot so that a reply
  // about another image does not end this wait, and the status is not touched.
  async function deleteFrameImageByBle(imageId: number): Promise<void> {
    const waiting = deleteSlot.arm(imageId, () => new LinkError(texts.deleteTimeout, true));
    waiting.catch(() => undefined);
    try {
      await writeCommand(commands.deleteImage(imageId));
    } catch (error) {
      deleteSlot.fail(error);
      throw error;
    }
    await waiting;
  }

  // ---------------------------------------------------------------- what the device sends

  function onValue(text: string, source: NotificationSource): void {
    if (!state.deviceInfo.deviceId || source.deviceId !== state.deviceInfo.deviceId) return;
    const message = parseMessage(text);
    if (!message) {
      log.log('ble data error', text.slice(0, 120));
      return;
    }
    // Noted before any slot is asked, so even an acknowledgement that comes late or for another
    // window proves that the device sends them.
    if (message.cmd === 'set_image' && message.a === 'ack') acks.acknowledges = true;
    // The first taker ends the handling. A matcher returns undefined for "not mine"; false is a
    // real answer here, meaning the image is not on the badge and has to be uploaded.
    if (switchSlot.offer(() => options.readSwitchReply(message))) return;
    // `parseAck` returns null for a foreign message, which is turned into undefined so that the
    // slot keeps waiting. An empty array is a valid result: nothing is missing.
    if (ackSlot.offer(({ start, end }) => (isAckFor(message, end) ? (parseAck(message, start, end) ?? undefined) : undefined))) return;
    if (deleteSlot.offer((id) => (isDeleteReplyFor(message, id) ? true : undefined))) return;
    // Comes before the info reading, so a message handled by the caller leaves `deviceInfo`
    // unchanged.
    if (options.onReport?.(message)) return;
    const info = parseInfo(message);
    if (!info) return;
    // Only what the badge reports is overwritten; the address, write type and MTU found while
    // connecting stay.
    Object.assign(state.deviceInfo, {
      uuid: info.uuid,
      firmware: info.firmware,
      batteryPercent: info.batteryPercent,
      batteryCharging: info.batteryCharging,
      busy: info.busy,
      booted: info.booted,
    });
    options.onInfo?.(info);
  }

  /** Drops the link because the device is not the one wanted or cannot take images. */
  function refuseDevice(message: string): void {
    state.connectingError = message;
    state.status = 'idle';
    state.connectedDeviceName = '';
    // `closeLink` does not touch `connectingError`, so the reason set above stays visible after
    // the close.
    void closeBleConnection();
  }

  // ---------------------------------------------------------------- the rest of the operations

  function alertBusy(): void {
    state.connectingError = texts.busy;
    options.toast(texts.busy, BUSY_TOAST_MS);
  }

  // The sleep runs its full 30 seconds even if the link closes meanwhile, and the returned promise
  // resolves only then.
  async function waitForDeviceRefreshDelay(message: string): Promise<void> {
    state.cooldownMessage = message;
    state.status = 'cooldown';
    await timers.sleep(COOLDOWN_MS);
    state.cooldownMessage = '';
    // A link dropped meanwhile stays dropped.
    if (state.status === 'cooldown') state.status = 'connected';
  }

  return {
    state,
    isConnected,
    isDeviceBusyStatus,
    statusMessage,
    statusClass,
    setupBle,
    startConnect,
    stopScan,
    closeBleConnection,
    disconnectAndResetToInitialPage,
    requestDeviceInfo,
    alertBusy,
    waitForDeviceRefreshDelay,
    transferFrameImageByBle,
    showFrameImageByBle,
    deleteFrameImageByBle,
    writeCommand,
    refuseDevice,
    getErrorMessage: errorMessage,
    isBleTransferError: isTransferError,
  };
}

/** A newer connection or a close took over; the older work just stops. */
class Superseded extends Error {}

