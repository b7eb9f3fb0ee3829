/**
 * The frame link: the device link engine with the frame's texts from the catalogue, its switch
 * reply reading, the "y4" image type of grey-panel firmware, and the readiness check (`busy`,
 * `booted`) that comes before every action.
 */
import { computed, reactive } from 'vue';
import type { MessageKey } from '../i18n/keys';
import { createDeviceLink, type LinkOptions, type LinkState, type LinkTexts } from './link';
import { LinkError } from './errors';
import { commands, identitySuffix, readFlag, type DeviceInfoReply, type DeviceMessage } from './protocol';
import { ReplySlot } from './reply-slot';

export const STATUS_TIMEOUT_MS = 8000;
const SWITCH_COMMANDS = new Set(['refresh_image', 'switch_image', 'next_image']);
/** Where a frame may put whether it holds the image, in the order they are looked at. */
export const SWITCH_FLAG_FIELDS = ['cached', 'hasCache', 'cache', 'exists', 'exist', 'result', 'status'] as const;

type Translate = (key: MessageKey) => string;

/** Whether the frame holds the image, from a switch reply; undefined when the reply says nothing. */
export function frameSwitchReply(message: DeviceMessage): boolean | undefined {
  if (typeof message.cmd !== 'string' || !SWITCH_COMMANDS.has(message.cmd)) return undefined;
  for (const field of SWITCH_FLAG_FIELDS) {
    const flag = readFlag(message[field]);
    if (flag !== undefined) return flag;
  }
  return undefined;
}

/** Bluetooth image control is there unless `blectl` is missing, false or reads as 0. */
export function supportsBleControl(blectl: unknown): boolean {
  if (blectl === undefined || blectl === null || blectl === false) return false;
  if (typeof blectl === 'number') return blectl !== 0;
  if (typeof blectl === 'string') return blectl.trim() !== '' && Number(blectl) !== 0;
  return true;
}

/** Grey-panel firmware takes "y4"; every other, and a frame not yet asked, "jpg". */
export const frameImageType = (firmware: string): 'y4' | 'jpg' => (firmware.startsWith('B103') ? 'y4' : 'jpg');

/** Where a frame image is fetched for the push. */
export function frameImagePath(type: string, token: string, imageId: number, rotate: unknown): string {
  return type === 'y4' ? `/api/frame/imagey4/${token}/${imageId}/${Number(rotate) || 0}` : `/api/frame/image/${token}/${imageId}`;
}

export function frameTexts(t: Translate): LinkTexts {
  return {
    serviceNotFound: t('ble-connectupload.errors.service-not-found'),
    characteristicNotFound: t('ble-connectupload.errors.characteristic-not-found'),
    connectFailed: t('ble-connectupload.errors.connect-device-failed'),
    scanFailedPrefix: `${t('ble-connect.error')} `,
    connectedToast: t('ble-connectupload.status.connected'),
    deviceNotConnected: t('ble-connectupload.errors.device-not-connected'),
    transferFailed: t('ble-connectupload.errors.transfer-failed-reconnect'),
    switchCancelled: t('ble-connectupload.errors.previous-switch-cancelled'),
    switchTimeout: t('ble-connectupload.errors.wait-switch-timeout'),
    // The frame link deletes nothing; these never show.
    deleteCancelled: t('ble-connectupload.errors.transfer-failed-reconnect'),
    deleteTimeout: t('ble-connectupload.errors.transfer-failed-reconnect'),
    closed: t('ble-connectupload.errors.ble-closed'),
    imageEmpty: t('ble-connectupload.errors.downloaded-image-empty'),
    busy: t('ble-connectupload.errors.device-refreshing'),
    connectionLost: t('ble-connectupload.errors.ble-closed'),
  };
}

export function frameStatusMessage(t: Translate, state: LinkState): string {
  if (state.connectingError) return state.connectingError;
  switch (state.status) {
    case 'scanning':
      return t('ble-connectupload.status.scanning');
    case 'connecting':
      return t('ble-connectupload.status.connecting');
    case 'not_found':
      return t('ble-connectupload.status.not-found');
    case 'connected':
      return t('ble-connectupload.status.connected');
    case 'uploading':
      return `${t('ble-connectupload.status.uploading')}${state.uploadProgress}%`;
    case 'switching':
      return t('ble-connectupload.status.switching');
    case 'cooldown':
      return state.cooldownMessage || t('ble-connectupload.status.cooldown');
    default:
      return '';
  }
}

export interface FrameLinkOptions
  extends Omit<LinkOptions, 'texts' | 'statusMessage' | 'readSwitchReply' | 'imageType' | 'onInfo' | 'onReport' | 'onClose'> {
  t: Translate;
}

export type FrameLink = ReturnType<typeof createFrameLink>;

export function createFrameLink(options: FrameLinkOptions) {
  const { t } = options;
  const texts = frameTexts(t);
  const frame = reactive({ checking: false });
  const statusSlot = new ReplySlot<null, DeviceInfoReply>(options.timers, STATUS_TIMEOUT_MS, t('ble-connectupload.errors.previous-device-status-cancelled'));

  const link = createDeviceLink({
    ...options,
    texts,
    statusMessage: (state) => frameStatusMessage(t, state),
    readSwitchReply: frameSwitchReply,
    imageType: () => frameImageType(link.state.deviceInfo.firmware),
    onClose: (closed) => statusSlot.fail(closed),
    onInfo(reply) {
      const theirs = identitySuffix(reply.uuid);
      const ours = identitySuffix(options.robot()?.uuid);
      // A refused frame closes the link, which fails a waiting readiness check instead.
      if (theirs && ours && theirs !== ours) link.refuseDevice(t('ble-connectupload.errors.device-mismatch'));
      else if (!supportsBleControl(reply.blectl)) link.refuseDevice(t('ble-connectupload.errors.firmware-not-support-ble'));
      else statusSlot.offer(() => reply);
    },
  });

  const isBusy = computed(() => link.isDeviceBusyStatus.value || !link.state.deviceInfo.booted);

  /** Asks the frame for its state; true when it is booted and not busy. Rejects on a time-out or a failed write. */
  async function checkReady(): Promise<boolean> {
    frame.checking = true;
    try {
      const waiting = statusSlot.arm(null, () => new LinkError(t('ble-connectupload.errors.wait-device-status-timeout')));
      waiting.catch(() => undefined);
      try {
        await link.writeCommand(commands.getInfo());
      } catch (error) {
        statusSlot.fail(error);
        throw error;
      }
      const reply = await waiting;
      return !reply.busy && reply.booted;
    } finally {
      frame.checking = false;
    }
  }

  return {
    ...link,
    frame,
    isBusy,
    imageType: () => frameImageType(link.state.deviceInfo.firmware),
    checkReady,
  };
}
