import { english, textsFor, type Lang, type TextArgs, type TextKey, type Texts } from './texts.ts';

/**
 * The language of the app's screens, chosen once at start (English until a choice is made).
 * Screens and their controllers write their texts with `t`; pure functions (placement, the report)
 * take the language they write in from their caller instead.
 */
let current: Texts = english;

/** Sets the language the screens speak from now on. */
export function setScreenLanguage(lang: Lang): void {
  current = textsFor(lang);
}

/** The lookup of the screens' language, for a pure function that a screen calls. */
export function screenTexts(): Texts {
  return current;
}

/** A text of the screens' language. */
export function t<K extends TextKey>(key: K, ...args: TextArgs<K>): string {
  return current(key, ...args);
}
