/** Turns stored rows into the records the app reads. Pure: rows in, records out. */
import type { Device, DeviceModel, DeviceShareRecord, FrameImage } from '../../contract';
import type { DeviceRecordRow, DeviceRow, ShareRow } from '../store/devices';
import type { ImageRow } from '../store/images';
import { isPanelPalette } from '../../app/lib/epaper/palettes';

/**
 * Gives UTC text and throws a RangeError on a time that is not a valid date. Nullable columns must
 * be checked first: a null forced through would come out as 1970.
 */
export const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Optional columns that are null are left off the record instead of being sent as null or 0, so
 * the app can tell "not known" from a real value.
 */
function model(row: DeviceRecordRow): DeviceModel {
  const m: DeviceModel = { code: row.model_code, name: row.model_name, avatar: row.model_avatar };
  if (row.model_screen_width !== null) m.screenWidth = row.model_screen_width;
  if (row.model_screen_height !== null) m.screenHeight = row.model_screen_height;
  if (row.model_refresh_time !== null) m.refreshTime = row.model_refresh_time;
  // Three states: null leaves the field out, 1 gives true, any other number gives false.
  if (row.model_enable_change_role !== null) m.enableChangeRole = row.model_enable_change_role === 1;
  // A stored palette name that `isPanelPalette` does not accept is dropped, and the device still
  // gets its record.
  if (isPanelPalette(row.model_panel_palette)) m.panelPalette = row.model_panel_palette;
  return m;
}

/**
 * Never throws, so one bad column cannot fail a whole device list. Text that does not parse or is
 * no array gives an empty list, and entries that are not strings are dropped: `["sea", 3]` becomes
 * `["sea"]`.
 */
function changeTags(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

export interface DeviceRecordExtras {
  /** The caller holds the device through a share. */
  isShared: boolean;
  /**
   * The device's whole tag set, read separately by the caller; `frameImageChangeTags` comes from
   * the row and holds only the tags chosen for cycling.
   */
  allTags: string[];
  /** Carried only where the app reads them (the uuid lookup). */
  shares?: ShareRow[];
}

/**
 * Number flags become booleans by comparison with 1, and a missing owner, distributor or role
 * becomes id 0. The record includes the device token and the share and pair codes, so it is meant
 * for callers who reach the device; others get `strangerDeviceRecord`.
 */
export function deviceRecord(row: DeviceRecordRow, extras: DeviceRecordExtras): Device {
  const record: Device = {
    id: row.id,
    uuid: row.uuid,
    token: row.token,
    robotNickname: row.robot_nickname,
    userId: row.owner_id ?? 0,
    isShared: extras.isShared,
    model: model(row),
    firmware: row.firmware,
    upgradeFirmware: row.upgrade_firmware,
    distributorId: row.distributor_id ?? 0,
    locale: row.locale,
    online: row.online === 1,
    batteryLevel: row.battery_level,
    isCharging: row.is_charging === 1,
    timezone: row.timezone,
    wifiSsid: row.wifi_ssid,
    wifiRssi: row.wifi_rssi,
    sdUsedSize: row.sd_used_size,
    sdTotalSize: row.sd_total_size,
    isNetworkReset: row.is_network_reset === 1,
    timeToSleep: row.time_to_sleep,
    defaultSleepTime: row.default_sleep_time,
    point: row.point,
    frameImageId: row.frame_image_id,
    frameImageCounter: row.frame_image_counter,
    frameLocalImageCounter: row.frame_local_image_counter,
    frameImageChangeType: row.frame_image_change_type,
    frameImageChangeMinute: row.frame_image_change_minute,
    frameImageChangeTags: changeTags(row.frame_image_change_tags),
    allTags: extras.allTags,
    screenRotate: row.screen_rotate,
    frameCoverRobotId: row.frame_cover_robot_id,
    splashImageId: row.splash_image_id,
    watermarkImageId: row.watermark_image_id,
    shareCode: row.share_code,
    enableShareCode: row.enable_share_code === 1,
    shareUUID: row.share_uuid,
    enablePair: row.enable_pair === 1,
    pairCode: row.pair_code,
    robotRoleId: row.robot_role_id ?? 0,
    userNickname: row.user_nickname,
    isSleep: row.is_sleep === 1,
    displayMode: row.display_mode,
    vadLevel: row.vad_level,
    voiceVolume: row.voice_volume,
    enableListenAlert: row.enable_listen_alert === 1,
    welcomeText: row.welcome_text,
  };
  if (row.last_heartbeat !== null) record.lastHeartbeat = iso(row.last_heartbeat);
  // This one column decides whether a distributor is attached at all; once it is, a missing price
  // reads as 0.
  if (row.dist_enable_custom_role !== null)
    record.distributor = {
      enableCustomRole: row.dist_enable_custom_role === 1,
      customRolePrice: row.dist_custom_role_price ?? 0,
      customRoleWithVoicePrice: row.dist_custom_role_with_voice_price ?? 0,
    };
  if (row.role_avatar !== null) record.role = { id: row.robot_role_id, name: row.role_name, avatar: row.role_avatar };
  // An empty array still sets the field, so "no shares" arrives as an empty list and only
  // undefined leaves it out.
  if (extras.shares) record.shares = extras.shares.map(shareRecord);
  return record;
}

/**
 * The record of a device the caller neither owns nor shares, as the uuid lookup before binding
 * shows it: identity, model and whether someone holds it, without the device token, any code,
 * or the accounts it is shared with (the caller is not among them).
 */
export function strangerDeviceRecord(row: DeviceRow): Device {
  // The full record is built first and chosen fields are copied from it. A field added to
  // `deviceRecord` therefore stays hidden from strangers until it is named below as well.
  const full = deviceRecord(row, { isShared: false, allTags: [], shares: [] });
  return {
    id: full.id,
    uuid: full.uuid,
    token: '',
    robotNickname: full.robotNickname,
    userId: full.userId,
    shares: full.shares,
    isShared: false,
    model: full.model,
    firmware: full.firmware,
    online: full.online,
  };
}

/**
 * Passed straight to `map`, which also hands over the index, so an optional second parameter here
 * would receive it.
 */
export function shareRecord(row: ShareRow): DeviceShareRecord {
  return { id: row.id, code: row.code, createdAt: iso(row.created_at), userId: row.user_id };
}

/**
 * The tags are looked up by the caller; undefined, as for a picture without any, becomes an empty
 * list.
 */
export function imageRecord(row: ImageRow, tags: string[] | undefined): FrameImage {
  const record: FrameImage = {
    id: row.id,
    type: row.type,
    name: row.name,
    tags: tags ?? [],
    createdAt: iso(row.created_at),
    frameArtistId: row.frame_artist_id,
    isShare: row.is_share === 1,
    likeCount: row.like_count,
  };
  // A truthiness test, so an empty prompt is left out like a null one; the same holds for the
  // session id below.
  if (row.frame_artist_prompt) record.frameArtistPrompt = row.frame_artist_prompt;
  // Compared with null because the value is a time in ms, where 0 would be a valid one.
  if (row.frame_artist_last_gen_time !== null) record.frameArtistLastGenTime = iso(row.frame_artist_last_gen_time);
  if (row.session_id) record.sessionId = row.session_id;
  return record;
}
