/** The cloud service's `robot` object: one device an account owns or shares. */
export interface DeviceModel {
  code: string;
  name: string;
  avatar: string;
  screenWidth?: number;
  screenHeight?: number;
  refreshTime?: number;
  enableChangeRole?: boolean;
  /** The panel's inks (frames and badges). */
  panelPalette?: PanelPalette;
}

/** Four or sixteen greys, black-white-red, or six colours. */
export type PanelPalette = 'grey4' | 'grey16' | 'bwr' | 'colour6';

export interface DeviceShare {
  userId: number;
  /**
   * Lets further keys through typed as `unknown`, so a reader must narrow such a value before
   * using it.
   */
  [extra: string]: unknown;
}

export interface Distributor {
  enableCustomRole?: boolean;
  customRolePrice?: number;
  customRoleWithVoicePrice?: number;
  frameAiDrawPoint?: number;
  [extra: string]: unknown;
}

/**
 * Only `id`, `uuid`, `token`, `robotNickname` and `model` are certain to be present; code reading
 * another field must handle `undefined`, which is distinct from a stored 0, false or empty string.
 */
export interface Device {
  id: number;
  uuid: string;
  token: string;
  robotNickname: string;
  userId?: number;
  shares?: DeviceShare[];
  isShared?: boolean;
  model: DeviceModel;
  firmware?: string;
  /**
   * Set through `app.setUpgradeFirmware`; separate from `firmware`.
   */
  upgradeFirmware?: string;
  distributorId?: number;
  distributor?: Distributor;
  locale?: string;
  online?: boolean;
  batteryLevel?: number;
  isCharging?: boolean;
  lastHeartbeat?: string;
  timezone?: string;
  wifiSsid?: string;
  wifiRssi?: number;
  sdUsedSize?: string;
  sdTotalSize?: string;
  isNetworkReset?: boolean;
  timeToSleep?: number;
  defaultSleepTime?: number;
  point?: number;
  frameImageId?: number;
  frameImageCounter?: number;
  frameLocalImageCounter?: number;
  /**
   * The union with `string` widens to plain `string`, so the compiler accepts other values and a
   * switch over the two literals is never exhaustive.
   */
  frameImageChangeType?: 'queue' | 'random' | string;
  frameImageChangeMinute?: number;
  frameImageChangeTags?: string[];
  allTags?: string[];
  screenRotate?: number;
  frameCoverRobotId?: number;
  /**
   * `coverId` is the cover's own id, while `frameCoverRobotId` names the binding between frame and
   * cover; both are numbers, so the compiler does not catch a mix-up.
   */
  frameCoverRobot?: { coverId?: number; [extra: string]: unknown };
  splashImageId?: number;
  watermarkImageId?: number;
  shareCode?: string;
  enableShareCode?: boolean;
  /**
   * The frame's API key, replaced by `appFrame.refreshShareUUID`.
   */
  shareUUID?: string;
  enablePair?: boolean;
  pairCode?: string;
  role?: { avatar?: string; [extra: string]: unknown };
  robotRoleId?: number;
  userNickname?: string;
  isSleep?: boolean;
  displayMode?: string;
  vadLevel?: number;
  voiceVolume?: number;
  enableListenAlert?: boolean;
  welcomeText?: string;
}
