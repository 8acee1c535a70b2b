import type { Permissions } from '../permissions';

/** A web app asks for a browser permission when it uses the feature; nothing is requested ahead. */
export function createWebPermissions(): Permissions {
  return {
    status: async () => 'granted',
    request: async () => undefined,
  } satisfies Permissions;
}
