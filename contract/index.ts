/**
 * Every cloud method by name, with its parameters and result. The app's client and the
 * development cloud's method table both check against this map.
 */
import type { AccountMethods } from './accounts';
import type { DeviceMethods } from './devices';
import type { FrameMethods } from './frames';
import type { ImageMethods } from './images';
import type { ArtistMethods } from './artists';
import type { RobotMethods } from './robots';
import type { FirmwareMethods } from './firmware';
import type { OwnershipMethods } from './ownership';
import type { FrameSettingMethods } from './frame-settings';
import type { BadgeMethods } from './badges';
import type { PointMethods } from './points';
import type { GalleryMethods } from './galleries';
import type { CoverMethods } from './covers';

/**
 * Merges the method maps into one keyed by full method name. If two parents declare the same name
 * with different types, this line fails to compile. An entry needs both `params` and `result`,
 * because the lookups below index every entry by those keys.
 */
export interface Methods extends AccountMethods, DeviceMethods, FrameMethods, ImageMethods, ArtistMethods, FirmwareMethods, OwnershipMethods, FrameSettingMethods, PointMethods, GalleryMethods, CoverMethods, BadgeMethods, RobotMethods {}

export type MethodName = keyof Methods;
/**
 * For example, `ParamsOf<'app.login'>` is `{ username: string; password: string }`. Given a union
 * of names it yields the union of their parameters, so a caller needs one generic `M` to keep name
 * and parameters paired.
 */
export type ParamsOf<M extends MethodName> = Methods[M]['params'];
/**
 * Null stays part of the type: `ResultOf<'app.getRobotByUUID'>` is `Device | null`.
 */
export type ResultOf<M extends MethodName> = Methods[M]['result'];

export type { Device, DeviceModel, DeviceShare, Distributor } from './device';
export type { SignInRecord, UserInfo } from './accounts';
export type { DeviceId, DeviceShareRecord } from './devices';
export type { FrameInfo } from './frames';
export type { FrameImage, ImagePage } from './images';
export type { ChatHistoryEntry, CustomRoleForm, CustomRoleInfo, RobotFriend, RobotInfo, RobotRole, StockVoice } from './robots';
export type { DistributorRecord, FirmwareRecord } from './firmware';
export type { SplashRecord } from './frame-settings';
export type { PayOrder, PointPackage, PointsInfo, RedeemCard } from './points';
