import type { KeyValueStore } from './types.ts';

/**
 * The key-value local store over localStorage. A store that throws (private mode, quota)
 * reads as absent keys; onUnavailable is told once, so the app can say nothing is kept.
 */
export function createLocalStore(onUnavailable: () => void): KeyValueStore {
  let told = false;
  const unavailable = (): void => {
    if (!told) {
      told = true;
      onUnavailable();
    }
  };
  return {
    getItem(key) {
      try {
        return window.localStorage.getItem(key);
      } catch {
        unavailable();
        return null;
      }
    },
    setItem(key, value) {
      try {
        window.localStorage.setItem(key, String(value));
      } catch {
        unavailable();
      }
    },
  };
}
