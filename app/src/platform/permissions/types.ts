/** The device permissions the app asks for (notifications are read, never asked here). */
export type PermissionKind = 'camera' | 'album' | 'microphone';

/**
 * Raw answers of each platform, mapped to granted or not by `utils/appPermission`:
 * Android by permission name, iOS by its published status values, browsers by their permission states.
 */
export interface Permissions {
  /** Android: whether the named permission is granted now. */
  androidCheck(name: string): Promise<boolean>;
  /** Android: asks for the named permission; the names granted afterwards. */
  androidRequest(name: string): Promise<string[]>;
  /** iOS: the current status (camera and album: 0-4; microphone: "granted", "denied" or "undetermined"). */
  iosStatus(kind: PermissionKind): Promise<number | string>;
  /** iOS: shows the system's question and answers with the status afterwards. */
  iosRequest(kind: PermissionKind): Promise<number | string>;
  /** Browsers: "granted", "denied" or "prompt". */
  browserState(kind: PermissionKind): Promise<string>;
  /** Browsers: asks (opens the device briefly) and answers with the state afterwards. */
  browserRequest(kind: PermissionKind): Promise<string>;
  /** The app's notification authorisation as the system reports it ("authorized" when allowed). */
  notificationAuthorization(): Promise<string>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}
