import type { KeyValueStore, NativePlugin, Platform, Toaster } from './types.ts';

/** Local-store key of the random device id that stands in for an IMEI on the web. */
export const DEVICE_ID_KEY = 'varsenDeviceId';

/** What the device utilities need of their surroundings; the web and Node fakes supply it alike. */
export interface DeviceDeps {
  toaster: Toaster;
  store: KeyValueStore;
  /** The app's version from package.json, fixed at build. */
  buildVersion: string;
  /** IANA time zone, e.g. "Asia/Kolkata". */
  timeZone(): string;
  /** Two-letter country code, e.g. "IN"; "" when the locale names none. */
  countryCode(): string;
  online(): boolean;
  randomId(): string;
}

/**
 * The device-utility plug-in ("androidCall"): a short message over the screen and facts about
 * the device. Each action answers text.
 */
export function createDeviceUtilities(deps: DeviceDeps): NativePlugin {
  return {
    call(action, args, success, failure) {
      switch (action) {
        case 'showToast': {
          const record: unknown = Array.isArray(args) ? args[0] : undefined;
          const msg = (record as { msg?: unknown } | undefined)?.msg;
          if (typeof msg !== 'string') {
            failure(new Error('showToast takes [{ msg, duration }]'));
            return;
          }
          const duration =
            (record as { duration?: unknown }).duration === 'short' ? 'short' : 'long';
          deps.toaster.show(msg, duration);
          success('OK');
          return;
        }
        case 'getBuildVersion':
          success(deps.buildVersion);
          return;
        case 'getTimeZone':
          success(deps.timeZone());
          return;
        case 'getCountryCode':
          success(deps.countryCode());
          return;
        case 'checkNetwork':
          success(deps.online() ? 'true' : 'false');
          return;
        case 'getImei': {
          let id = deps.store.getItem(DEVICE_ID_KEY);
          if (!id) {
            id = deps.randomId();
            deps.store.setItem(DEVICE_ID_KEY, id);
          }
          success(id);
          return;
        }
        default:
          failure(new Error(`unknown action "${action}"`));
      }
    },
  };
}

/** Registers the device utilities of the browser under "androidCall". */
export function registerDeviceUtilities(platform: Platform, buildVersion: string): void {
  platform.bridge.register(
    'androidCall',
    createDeviceUtilities({
      toaster: platform.toaster,
      store: platform.store,
      buildVersion,
      timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
      countryCode: () => countryOf(navigator.language),
      online: () => navigator.onLine,
      randomId: () => crypto.randomUUID(),
    }),
  );
}

/** The region of a language tag ("en-IN" → "IN"), or its likely region when none is written. */
export function countryOf(languageTag: string): string {
  try {
    return new Intl.Locale(languageTag).maximize().region ?? '';
  } catch {
    return '';
  }
}
