import type { Permissions } from './types.ts';

/**
 * The web has no storage permission: every query answers granted. The browser is asked, once
 * per run, to keep the app's storage persistent, so its records and files are not evicted:
 * at start (`persistStorage`, which answers the browser's decision) and, should start not have
 * asked, at the first query, which does not wait for the decision.
 */
export function createPermissions(): Permissions {
  let decision: Promise<boolean | undefined> | undefined;
  const askPersistence = (): Promise<boolean | undefined> => {
    if (decision) return decision;
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    decision = !storage?.persist
      ? Promise.resolve(undefined)
      : storage
          .persisted()
          .then((already) => (already ? true : storage.persist()))
          .catch(() => undefined);
    return decision;
  };
  const granted: Permissions['checkPermission'] = (_permission, success) => {
    void askPersistence();
    queueMicrotask(() => success({ hasPermission: true }));
  };
  return {
    checkPermission: granted,
    requestPermission: granted,
    persistStorage: (success) => void askPersistence().then(success),
  };
}
