import type { Permissions } from './types.ts';

/** The web has no storage permission: every query answers granted. */
export function createPermissions(): Permissions {
  return {
    checkPermission: (_p, success) => queueMicrotask(() => success({ hasPermission: true })),
    requestPermission: (_p, success) => queueMicrotask(() => success({ hasPermission: true })),
  };
}
