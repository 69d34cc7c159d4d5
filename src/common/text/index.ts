export {
  english,
  textsFor,
  catalogueOf,
  hasCatalogue,
  loadCatalogue,
  LANGS,
  LANG_NAMES,
  toLang,
} from './texts.ts';
export type { Catalogue, Lang, TextKey, TextArgs, Texts } from './texts.ts';
export { t, screenTexts, setScreenLanguage } from './screen.ts';
export type { Format, PluralForms, DayParts } from './format.ts';
