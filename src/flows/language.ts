import { setScreenLanguage, textsFor, toLang, type Lang } from '../common/text/index.ts';
import type { Platform } from '../platform/types.ts';
import { STORE_KEYS } from '../state/appState.ts';
import { readKey, writeKey } from '../state/localStore.ts';

/** The language of the screens as the phone keeps it; English when none was chosen. */
export function storedLanguage(platform: Platform): Lang {
  return toLang(readKey(platform.store, platform.logger, STORE_KEYS.language)) ?? 'en';
}

/**
 * The language a run starts in, read before any screen shows: a store that cannot be read is
 * told to the doctor by the first screen's own reads, while it can be seen.
 */
export function startLanguage(platform: Platform): Lang {
  const { store, logger } = platform;
  const stored = store.peekItem
    ? store.peekItem(STORE_KEYS.language)
    : readKey(store, logger, STORE_KEYS.language);
  return toLang(stored) ?? 'en';
}

/** The language the exported report is written in: the one last chosen for it, else the screens'. */
export function storedReportLanguage(platform: Platform): Lang {
  return (
    toLang(readKey(platform.store, platform.logger, STORE_KEYS.reportLanguage)) ??
    storedLanguage(platform)
  );
}

/** Speaks a language on the screens from now on, and names it to the page. */
export function applyLanguage(platform: Platform, lang: Lang): void {
  setScreenLanguage(lang);
  platform.renderer.setLanguage?.(lang, textsFor(lang)('shell.appTitle'));
}

/** The doctor's choice of the screens' language: spoken at once, and kept for the next runs. */
export function chooseLanguage(platform: Platform, lang: Lang): void {
  writeKey(platform.store, platform.logger, STORE_KEYS.language, lang);
  applyLanguage(platform, lang);
}

/** The doctor's choice of the report's language, kept for the next exports. */
export function chooseReportLanguage(platform: Platform, lang: Lang): void {
  writeKey(platform.store, platform.logger, STORE_KEYS.reportLanguage, lang);
}
