import type { Clock } from './types.ts';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** A moment's date in the device's own time zone: "YYYY-MM-DD". */
export function localDay(at: Date): string {
  return `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}

/** A moment in the device's own time zone, to the minute: "YYYY-MM-DD HH:MM". */
export function localMinute(at: Date): string {
  return `${localDay(at)} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** The browser's clock: today's date in the device's own time zone. */
export function createClock(): Clock {
  return {
    today() {
      return localDay(new Date());
    },
  };
}
