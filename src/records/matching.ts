/**
 * Finding a stored child by part of the mother's number or of the name, and the rule of a
 * child's name. Pure functions: the record store keeps `phoneKey` of every stored number beside
 * it, and the patients screen folds each name once per list and each typed text once per key.
 */
import { MOBILE_MAX_LENGTH, MOBILE_MIN_LENGTH } from '../common/fieldRules.ts';
import { english, type Texts } from '../common/text/index.ts';
import { phoneKey } from '../common/fieldRules.ts';

export { phoneKey };

/** The fewest digits a typed number needs before it narrows the list. */
export const MIN_NUMBER_DIGITS = 4;

/**
 * The digits under which a typed number is looked for, or "" when fewer than four are left (then
 * it does not narrow the list). Spaces and any other non-digit are ignored, and so are a typed
 * "+91" (or "0091"), a leading "0", and a country prefix or trunk 0 of a number typed whole
 * ("919876543210"). Dropping a prefix only ever widens what is found, so the child sought never
 * disappears while its number is typed.
 */
export function numberQuery(typed: string): string {
  let digits = typed.replace(/\D+/g, '');
  if (/^\s*(\+|00)\s*9\s*1/.test(typed)) digits = digits.replace(/^(00)?91/, '');
  digits = phoneKey(digits);
  if (digits.startsWith('0')) digits = digits.slice(1);
  return digits.length >= MIN_NUMBER_DIGITS ? digits : '';
}

/** Whether a stored number's key holds the digits of a typed number. */
export function matchesNumber(key: string, query: string): boolean {
  return query !== '' && key.includes(query);
}

/**
 * A name folded for matching: decomposed (NFD) with every combining mark removed, so accents and
 * vowel signs of every script are ignored on both sides alike; lower case; the separators
 * . ' ’ - / and runs of white space become one space.
 */
export function foldName(name: string): string {
  return name
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[\s.'’\-/]+/gu, ' ')
    .trim();
}

/**
 * The words of a typed name, folded; [] when it holds no letter (then it does not narrow the
 * list).
 */
export function nameQuery(typed: string): string[] {
  const folded = foldName(typed);
  if (!/\p{L}/u.test(folded)) return [];
  return folded.split(' ').filter((word) => word !== '');
}

/** Whether a folded name holds every word of a typed name, in any order ("lakshmi k"). */
export function matchesName(folded: string, words: readonly string[]): boolean {
  return words.every((word) => folded.includes(word));
}

/**
 * What narrows the patients list: a text with a digit is a number, any other a name. Both empty
 * when the text does not narrow the list (fewer than four digits, or no letter).
 */
export interface PatientFilter {
  number: string;
  nameWords: string[];
}

export function patientFilter(typed: string): PatientFilter {
  if (/\d/.test(typed)) return { number: numberQuery(typed), nameWords: [] };
  return { number: '', nameWords: nameQuery(typed) };
}

/** Whether a filter narrows the list at all. */
export function isNarrowing(filter: PatientFilter): boolean {
  return filter.number !== '' || filter.nameWords.length > 0;
}

/** A stored child as the filter sees it: the key of its number and its folded name. */
export interface SearchableChild {
  phoneKey: string;
  foldedName: string;
}

/** Whether a child shows under a filter; every child shows under one that does not narrow. */
export function matchesChild(child: SearchableChild, filter: PatientFilter): boolean {
  if (filter.number !== '') return matchesNumber(child.phoneKey, filter.number);
  if (filter.nameWords.length > 0) return matchesName(child.foldedName, filter.nameWords);
  return true;
}

/**
 * The characters a child's name may hold: letters and combining marks of every script (the vowel
 * signs of Devanagari, Tamil, ... are marks), the joiners some scripts need (U+200C, U+200D),
 * spaces (any space character, not tabs or line breaks), and . ' ’ - / ("K. Lakshmi", "B/O Rekha", "D’Souza").
 */
const NAME_CHARACTER = /^(?:[\p{L}\p{M}\p{Zs}.'’\-/]|\u200C|\u200D)$/u;

/**
 * Why a child's name is refused, in words for beside the field; undefined when it is accepted.
 * The name is taken without its leading and trailing white space.
 */
export function childNameProblem(name: string, t: Texts = english): string | undefined {
  const trimmed = name.trim();
  if (trimmed === '') return t('records.nameMissing');
  const refused = [...new Set([...trimmed].filter((c) => !NAME_CHARACTER.test(c)))];
  if (refused.length > 0) {
    return t('records.nameCharacters', { refused: refused.map((c) => (/\s/.test(c) ? '' : c)) });
  }
  if (!/\p{L}/u.test(trimmed)) return t('records.nameNeedsLetter');
  return undefined;
}

/**
 * Why a typed mother's number is refused, in words for beside the field; undefined when it is
 * accepted or empty (the number may be left out). The number is stored as typed, so it must be
 * digits only (an optional leading "-"), 10 to 12 characters in all.
 */
export function mobileNumberProblem(number: string, t: Texts = english): string | undefined {
  const trimmed = number.trim();
  if (trimmed === '') return undefined;
  const refused = [...new Set([...trimmed.replace(/^-/, '')].filter((c) => !/\d/.test(c)))];
  if (refused.length > 0) {
    return t('records.mobileCharacters', { refused: refused.map((c) => (/\s/.test(c) ? '' : c)) });
  }
  if (trimmed.length < MOBILE_MIN_LENGTH || trimmed.length > MOBILE_MAX_LENGTH) {
    return t('records.mobileLength', { min: MOBILE_MIN_LENGTH, max: MOBILE_MAX_LENGTH });
  }
  return undefined;
}
