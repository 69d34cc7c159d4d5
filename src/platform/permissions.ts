import type { Permissions } from './types.ts';

/**
 * The web has no storage permission: every query answers granted. The first query also asks
 * the browser, once per run, to keep the app's storage persistent, so its records and files
 * are not evicted; the answer does not wait for the browser's decision.
 */
export function createPermissions(): Permissions {
  let asked = false;
  const askPersistence = (): void => {
    if (asked) return;
    asked = true;
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage?.persist) return;
    storage
      .persisted()
      .then((already) => (already ? true : storage.persist()))
      .catch(() => false);
  };
  const granted: Permissions['checkPermission'] = (_permission, success) => {
    askPersistence();
    queueMicrotask(() => success({ hasPermission: true }));
  };
  return { checkPermission: granted, requestPermission: granted };
}
