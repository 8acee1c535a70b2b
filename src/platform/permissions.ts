export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

/** The runtime-permission service. */
export interface Permissions {
  /** The current status of one permission. */
  status(permission: string): Promise<PermissionStatus>;
  /** Asks the user for all of `permissions` at once. */
  request(permissions: readonly string[]): Promise<void>;
}
