import { createPermissionRegistry, type PermissionService } from '../permission'

/**
 * In the browser the permission questions come from the services that ask
 * them (location, media), which report through this registry.
 */
export function createWebPermission(): PermissionService {
  return createPermissionRegistry()
}
