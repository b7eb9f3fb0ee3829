/** The app's permissions on the phone: what it may use, asking for it, and the app's settings page. */

export type PermissionKind = 'camera' | 'bluetooth' | 'record' | 'album';

/** "authorized", "denied", or another word of the platform for "not decided yet". */
export type PermissionState = 'authorized' | 'denied' | 'not determined' | string;

export interface Permissions {
  /** The platform can report the app's permission state. */
  readonly canQuery: boolean;
  /** The platform can ask the user for a permission. */
  readonly canRequest: boolean;
  /** The platform can open the phone's settings page of the app. */
  readonly canOpenSettings: boolean;
  query(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the user; resolves once they answered (read the state again to learn what). */
  request(kind: PermissionKind): Promise<void>;
  openSettings(): Promise<void>;
}
