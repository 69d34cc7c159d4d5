import type { Clock } from './types.ts';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The browser's clock: today's date in the device's own time zone. */
export function createClock(): Clock {
  return {
    today() {
      const now = new Date();
      return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
    },
  };
}
