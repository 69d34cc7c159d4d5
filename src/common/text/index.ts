export { english, textsFor, catalogueOf, LANGS } from './texts.ts';
export type { Catalogue, Lang, TextKey, TextArgs, Texts } from './texts.ts';
export { t, screenTexts, setScreenLanguage } from './screen.ts';
export type { Format, PluralForms, DayParts } from './format.ts';
