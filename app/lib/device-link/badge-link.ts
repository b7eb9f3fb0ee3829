/** The badge link: the device link engine with the badge's Chinese texts and its reports. */
import { createDeviceLink, type LinkOptions, type LinkState, type LinkTexts } from './link';
import { badgeCached, commands, identitySuffix, numberOf, type DeviceMessage } from './protocol';

export const BADGE_TEXTS: LinkTexts = {
  serviceNotFound: '未找到蓝牙服务',
  characteristicNotFound: '未找到蓝牙特征值',
  connectFailed: '连接设备失败',
  scanFailedPrefix: '连接失败: ',
  connectedToast: '已连接',
  deviceNotConnected: '设备未连接',
  transferFailed: '传输失败，请重新连接',
  switchCancelled: '上一次切换请求已取消',
  switchTimeout: '等待设备切换超时',
  deleteCancelled: '上一次删除请求已取消',
  deleteTimeout: '等待设备删除回包超时',
  closed: '蓝牙连接已关闭',
  imageEmpty: '下载的图片数据为空',
  busy: '设备正在刷新，请稍后再试',
  connectionLost: '蓝牙连接已断开，请重新连接',
};

export const DEVICE_MISMATCH = '设备不匹配';
export const NO_BLE_IMAGE_CONTROL = '固件不支持蓝牙传图';

export function badgeStatusMessage(state: LinkState): string {
  // An error text wins over the status, whatever that is. The default branch serves the remaining
  // statuses and gives an empty text until a device has been matched.
  if (state.connectingError) return state.connectingError;
  switch (state.status) {
    case 'scanning':
      return '正在搜索...';
    case 'connecting':
      return '正在连接...';
    case 'not_found':
      return '未找到匹配的电子吧唧，请确认设备已开机';
    case 'connected':
      return state.connectedDeviceName ? `已连接 ${state.connectedDeviceName}` : '已连接';
    case 'uploading':
      return `正在发送图片 ${state.uploadProgress}%`;
    case 'switching':
      return '正在切换到设备';
    case 'cooldown':
      return state.cooldownMessage || '等待设备刷新完成';
    default:
      return state.matchedDeviceName ? `已发现设备 ${state.matchedDeviceName}` : '';
  }
}

/**
 * The omitted names are the ones `createBadgeLink` fills in itself, so a caller cannot pass them.
 * `onClose` is not among them and goes through to the engine.
 */
export interface BadgeLinkOptions
  extends Omit<LinkOptions, 'texts' | 'statusMessage' | 'readSwitchReply' | 'imageType' | 'onInfo' | 'onReport'> {
  bleImageType: string;
  onDeviceSwitchImage(imageId: number): void;
  onDeviceNearby(nickname: unknown, strength: unknown): void;
}

export type BadgeLink = ReturnType<typeof createBadgeLink>;

export function createBadgeLink(options: BadgeLinkOptions) {
  // True means the message was taken as a report. A `switch_image` without an id is not taken and
  // gives false, like any other command.
  const onReport = (message: DeviceMessage): boolean => {
    if (message.cmd === 'switch_image' && message.id !== undefined && message.id !== null) {
      // `numberOf` keeps the id finite: an id that cannot be read as a number arrives as 0, not as
      // NaN.
      options.onDeviceSwitchImage(numberOf(message.id));
      return true;
    }
    if (message.cmd === 'nearby') {
      options.onDeviceNearby(message.nickname, message.strength);
      return true;
    }
    return false;
  };
  // The caller's options are spread first, so that the badge's own entries win over any of the
  // same name.
  const link = createDeviceLink({
    ...options,
    texts: BADGE_TEXTS,
    statusMessage: badgeStatusMessage,
    readSwitchReply: badgeCached,
    imageType: () => options.bleImageType,
    onReport,
    // This callback uses `link`, which is set only once `createDeviceLink` has returned; a call
    // during construction would throw.
    onInfo(reply) {
      // Both tests run; when both fail, the second text is the one left.
      const theirs = identitySuffix(reply.uuid);
      const ours = identitySuffix(options.robot()?.uuid);
      // Identities are compared only when both sides have a suffix, so a robot not yet loaded or a
      // reply without a uuid does not refuse the device.
      if (theirs && ours && theirs !== ours) link.refuseDevice(DEVICE_MISMATCH);
      if (reply.blectl === undefined || reply.blectl === null || reply.blectl === false) link.refuseDevice(NO_BLE_IMAGE_CONTROL);
    },
  });
  const send = (text: string) => link.writeCommand(text);
  // The engine's members are handed on, joined by four commands that return what `writeCommand`
  // gives; no reply to them is awaited here.
  return {
    ...link,
    setConfigByBle: (config: { slideType?: string; slideMinute?: number; nickname?: string }) => send(commands.setConfig(config)),
    resetFactoryByBle: () => send(commands.resetFactory()),
    setNfcByBle: (record: { type: string; mime?: string; text: string }) => send(commands.setNfc(record)),
    setPairByBle: (enable: boolean, pairCode: string | undefined) => send(commands.setPair(enable, pairCode)),
  };
}
