import { en } from './en/index.ts';
import { formatFor, type Format } from './format.ts';

/**
 * The app's own texts by key ("entry.gender"), in a language given by the caller. The English
 * catalogue is the reference: every other language's catalogue has its type, so TypeScript
 * refuses one that lacks a key or takes other parameters.
 */
export type Catalogue = {
  [S in keyof typeof en]: {
    [K in keyof (typeof en)[S]]: (typeof en)[S][K] extends (
      params: infer P,
      format: Format,
    ) => string
      ? (params: P, format: Format) => string
      : string;
  };
};

/** The languages the app speaks. */
export type Lang = 'en' | 'hi';

const LOCALES: Record<Lang, string> = { en: 'en-US', hi: 'hi-IN' };

/**
 * The catalogues at hand. English is always there; another language's arrives as a script of its
 * own (loadCatalogue), so that a phone that speaks English never fetches it, or is added at once
 * by a program that speaks every language (allLanguages.ts).
 */
const CATALOGUES: Partial<Record<Lang, Catalogue>> = { en };

const LOADERS: Record<Exclude<Lang, 'en'>, () => Promise<Catalogue>> = {
  hi: () => import('./hindi.ts').then((module) => module.hi),
};

/** Adds a language's catalogue (see allLanguages.ts). */
export function addCatalogue(lang: Lang, messages: Catalogue): void {
  CATALOGUES[lang] = messages;
}

/** Whether a language's texts are at hand, so that `textsFor` can write in it now. */
export function hasCatalogue(lang: Lang): boolean {
  return CATALOGUES[lang] !== undefined;
}

/** Fetches a language's catalogue if it is not at hand yet. */
export async function loadCatalogue(lang: Lang): Promise<void> {
  if (lang === 'en' || hasCatalogue(lang)) return;
  addCatalogue(lang, await LOADERS[lang]());
}

type SectionName = keyof Catalogue & string;

/** Every key: a section's name and a message's name. */
export type TextKey = {
  [S in SectionName]: `${S}.${keyof Catalogue[S] & string}`;
}[SectionName];

type MessageOf<K extends TextKey> = K extends `${infer S extends SectionName}.${infer N}`
  ? N extends keyof Catalogue[S]
    ? Catalogue[S][N]
    : never
  : never;

/** The parameters a key's message takes: none for a plain text. */
export type TextArgs<K extends TextKey> =
  MessageOf<K> extends (params: infer P, format: Format) => string ? [params: P] : [];

/** The lookup of one language: `t('entry.gender')`, `t('records.visits', { n: 3 })`. */
export interface Texts {
  <K extends TextKey>(key: K, ...args: TextArgs<K>): string;
  readonly lang: Lang;
  readonly format: Format;
}

/** The catalogue of a language as it is written (for checks of completeness). */
export function catalogueOf(lang: Lang): Catalogue {
  const messages = CATALOGUES[lang];
  if (!messages) throw new Error(`the ${lang} texts are not loaded`);
  return messages;
}

/** Every language the app speaks. */
export const LANGS = Object.keys(LOCALES) as Lang[];

/** Each language's name as its readers write it, for the language choice. */
export const LANG_NAMES: Record<Lang, string> = { en: 'English', hi: 'हिन्दी' };

/** The language a stored or sent name stands for; undefined when it is none of the app's. */
export function toLang(name: unknown): Lang | undefined {
  return typeof name === 'string' && Object.hasOwn(LOCALES, name) ? (name as Lang) : undefined;
}

const made = new Map<Lang, Texts>();

/** The lookup of a language whose catalogue is at hand (English always is). */
export function textsFor(lang: Lang): Texts {
  const known = made.get(lang);
  if (known) return known;
  const messages = catalogueOf(lang);
  const format = formatFor(LOCALES[lang]);
  const sections = messages as unknown as Record<string, Record<string, unknown>>;
  const lookup = (key: string, params?: unknown): string => {
    const dot = key.indexOf('.');
    const message = sections[key.slice(0, dot)]?.[key.slice(dot + 1)];
    if (typeof message === 'string') return message;
    if (typeof message === 'function')
      return (message as (p: unknown, f: Format) => string)(params, format);
    throw new Error(`no text under the key ${key}`);
  };
  const texts = Object.assign(lookup, { lang, format }) as unknown as Texts;
  made.set(lang, texts);
  return texts;
}

/** The English texts: the language of a pure function whose caller names none. */
// Made only where it is used: a script that takes one message of a catalogue alone (the record
// store's Worker) does not carry the whole English catalogue for it.
export const english: Texts = /* @__PURE__ */ textsFor('en');
