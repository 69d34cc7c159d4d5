import type { Failure, Success, Timers } from './types.ts';

/**
 * Returns a promise of one call of a platform interface in its callback style (success, then
 * failure): it resolves with the first success and rejects with the first failure or with what
 * the call throws; a later callback changes nothing.
 */
export function promised<T = void>(call: (ok: Success<T>, fail: Failure) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => call(resolve, reject));
}

/** Returns a promise that resolves after `delayMs` on the platform's timers. */
export function delay(timers: Timers, delayMs: number): Promise<void> {
  return promised((ok) => timers.setTimeout(() => ok(), delayMs));
}
