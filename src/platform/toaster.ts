import type { Toaster } from './types.ts';

/** A short message over the screen that does not block it. */
export function createToaster(_root: HTMLElement): Toaster {
  return { show: () => {} };
}
