/** The device permissions the walk needs. */
export type PermissionName =
  /** iOS: location at all times. */
  | 'location-always'
  /** Android: precise (fine) location. */
  | 'location-fine'
  /** Android 13+: posting notifications. */
  | 'post-notifications';

export type PermissionState = 'unavailable' | 'denied' | 'blocked' | 'limited' | 'granted';

export interface PermissionsPort {
  check(permission: PermissionName): Promise<PermissionState>;
  request(permission: PermissionName): Promise<PermissionState>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
}
