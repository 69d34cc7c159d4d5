import type { KeyValueStore, Logger } from '../platform/types.ts';
import { textOf } from '../platform/text.ts';

/**
 * Reads a key of the local store; a store that throws reads as an absent key, so start-up
 * and the back button go on as on a first run.
 */
export function readKey(store: KeyValueStore, logger: Logger, key: string): string | null {
  try {
    return store.getItem(key);
  } catch (error) {
    logger.log('store err ', textOf(error));
    return null;
  }
}

/** Writes a key of the local store; a store that throws keeps nothing and is logged. */
export function writeKey(
  store: KeyValueStore,
  logger: Logger,
  key: string,
  value: string | number,
): void {
  try {
    store.setItem(key, value);
  } catch (error) {
    logger.log('store err ', textOf(error));
  }
}

/** The disclaimer counts as accepted only when `acceptCheck` holds "1"; absent and "0" alike mean not. */
export function isAccepted(value: string | null): boolean {
  return value === '1';
}
