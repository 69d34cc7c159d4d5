import type { KeyValueStore } from './types.ts';

/**
 * The key-value local store over localStorage, text under a key. A store that throws (private
 * mode, storage disabled, quota) reads as absent keys and keeps nothing, and never stops the app;
 * onUnavailable is told the first time, so the app can say nothing is kept.
 */
export function createLocalStore(
  onUnavailable: () => void,
  storage: () => Storage = () => window.localStorage,
): KeyValueStore {
  let told = false;
  const unavailable = (): void => {
    if (told) return;
    told = true;
    onUnavailable();
  };
  return {
    getItem(key) {
      try {
        return storage().getItem(key);
      } catch {
        unavailable();
        return null;
      }
    },
    peekItem(key) {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        storage().setItem(key, String(value));
      } catch {
        // A write that did not happen must not leave an older value reading as the current one.
        try {
          storage().removeItem(key);
        } catch {
          // nothing can be read either
        }
        unavailable();
      }
    },
  };
}
