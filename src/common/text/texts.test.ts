/*
 * Checks that the catalogues agree with one another, that the sources use the English keys, and
 * that the texts come out right. Each catalogue is flattened to "section.name" keys and compared
 * with English, while the wording tests go through the lookups and formatters themselves. The
 * tests that run over LANGS or ask for Hindi need those catalogues loaded before they start. The
 * last test takes a fresh copy of the module instead, because loading a catalogue changes state
 * that the module keeps.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { formatFor } from './format.ts';
import { catalogueOf, english, LANGS, textsFor, type Catalogue } from './texts.ts';

/**
 * Three levels up from src/common/text, the directory that holds both src and server.
 */
const root = join(import.meta.dirname, '..', '..', '..');

/** A lookup by any text, as a check of the catalogue makes it. */
const byAnyKey = (lookup: unknown) => lookup as (key: string) => string;

/** Every key of a catalogue with the kind of its message ("string" or "function"). */
function keysOf(catalogue: object): Map<string, string> {
  const keys = new Map<string, string>();
  for (const [section, messages] of Object.entries(catalogue)) {
    for (const [name, message] of Object.entries(messages as object)) {
      // Only two levels are flattened, so anything nested deeper would be recorded as "object" and
      // its own keys would not be compared.
      keys.set(`${section}.${name}`, typeof message);
    }
  }
  return keys;
}

/**
 * Walks the directory tree and leaves out *.test.ts files, so a key that only a test mentions does
 * not count as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

describe('the catalogues', () => {
  const reference = keysOf(catalogueOf('en'));

  it.each(LANGS)('%s has every key of the English catalogue, each of the same kind', (lang) => {
    const keys = keysOf(catalogueOf(lang));
    // Sorted, because a Map keeps insertion order and a catalogue may list its keys in another
    // order than English.
    expect([...keys.keys()].sort()).toEqual([...reference.keys()].sort());
    // The key stands in both pairs so that a failure tells which message differs.
    for (const [key, kind] of keys) expect([key, kind]).toEqual([key, reference.get(key)]);
    for (const [key, kind] of keys) {
      // Messages that are functions are skipped here, since they need parameters.
      if (kind === 'string') expect([key, byAnyKey(textsFor(lang))(key)]).not.toEqual([key, '']);
    }
  });

  it.each(LANGS)('%s names as many buttons as English in each list of buttons', (lang) => {
    const lists = [
      'shell.noYes',
      'fields.checkOrKeep',
      'records.replaceOrKeep',
      'records.cancelSave',
      'records.restoreButtons',
      'records.skipButtons',
      'records.replaceButtons',
      'corrections.cancelDelete',
      'exporting.allChartsButtons',
    ];
    // A list of buttons is one string split at its commas, so a comma inside a translated label
    // would count as one more button.
    const count = (texts: unknown, key: string) => byAnyKey(texts)(key).split(',').length;
    for (const key of lists) {
      expect([key, count(textsFor(lang), key)]).toEqual([key, count(english, key)]);
    }
  });

  it('has no key that the app does not look up', () => {
    const catalogueDir = join(root, 'src', 'common', 'text');
    // The English catalogue is left out of the search, as are other paths in this directory that
    // begin with "en". Paths outside it start with ".." and stay in.
    const code = [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'server', 'src'))]
      .filter((path) => !relative(catalogueDir, path).startsWith('en'))
      .map((path) => readFileSync(path, 'utf8'))
      .join('\n');
    // A key counts as used only where it stands whole in single quotes; one put together from
    // parts at run time would be reported as unused.
    const unused = [...reference.keys()].filter((key) => !code.includes(`'${key}'`));
    expect(unused).toEqual([]);
  });

  it('types a second catalogue by the first: every key, the same parameters', () => {
    const en = catalogueOf('en');
    // A language may use the formatters where English needs none.
    const other = {
      ...en,
      records: {
        ...en.records,
        saved: 'Saved.',
        csvDone: (p, f) => `${p.name} ${f.count(p.rows)}`,
      },
    } satisfies Catalogue;
    const { appTitle: _title, ...withoutTitle } = en.shell;
    // @ts-expect-error a catalogue without a key of the first is refused
    const missing: Catalogue = { ...en, shell: withoutTitle };
    const otherParams: Catalogue = {
      ...en,
      // @ts-expect-error a message that takes other parameters is refused
      report: { ...en.report, pageOf: (p: { n: string }) => p.n },
    };
    expect([other.records.saved, missing, otherParams]).toHaveLength(3);
  });

  it('refuses a key it does not hold', () => {
    // Wrapped in a function so that the throw happens inside expect.
    expect(() => byAnyKey(english)('entry.noSuchText')).toThrow('entry.noSuchText');
  });
});

describe('numbers, plurals and dates through Intl', () => {
  it.each([
    [0, 'No backup made yet: 0 visits are kept only on this phone.'],
    [1, 'No backup made yet: 1 visit is kept only on this phone.'],
    [2, 'No backup made yet: 2 visits are kept only on this phone.'],
    [12000, 'No backup made yet: 12000 visits are kept only on this phone.'],
  ])('counts %d in English', (visits, text) => {
    expect(english('records.backupNone', { visits })).toBe(text);
  });

  // The date as written decides the day: 00:30 at +05:30 is still 31 Dec 2023 in UTC, yet 1 Jan
  // 2024 is expected. 31 Feb is not rolled over into March, and a month 00 or a text in another
  // form gives an empty string.
  it.each([
    ['2024-09-01', '1 Sep 2024'],
    ['2024-12-31T23:59:00Z', '31 Dec 2024'],
    ['2024-01-01T00:30:00+05:30', '1 Jan 2024'],
    ['2024-02-31', '31 Feb 2024'],
    ['2024-00-10', ''],
    ['1 Aug 2024', ''],
  ])('writes the day of %j as %j, in UTC whatever the machine', (iso, text) => {
    expect(english('records.day', { iso })).toBe(text);
  });

  it('writes Hindi counts, days and plural words with Latin digits', () => {
    const hindi = textsFor('hi');
    expect(hindi('records.backupNone', { visits: 1 })).toBe(
      'अभी तक कोई बैकअप नहीं: 1 विज़िट केवल इसी फ़ोन पर रखी हैं।',
    );
    expect(hindi('records.rows', { children: 2, visits: 12000 })).toBe('2 बच्चे और 12000 विज़िटें');
    // 23:30 UTC is already 6 August in India, so this fails if the day is taken in local time
    // there.
    expect(hindi('records.day', { iso: '2024-08-05T23:30:00Z' })).toBe('5 अग॰ 2024');
    // 30 months are 2 × 12 + 6.
    expect(hindi('report.age', { months: 30 })).toBe('2 वर्ष 6 माह');
    expect(hindi('report.sex', { sex: 'Girl' })).toBe('लिंग: लड़की');
    expect(hindi('shell.noYes').split(',')).toHaveLength(2);
    // No grouping separators, neither 1,234,567 nor the Indian 12,34,567.
    expect(hindi.format.count(1234567)).toBe('1234567');
  });

  it('takes the plural rules, digits and month names of the locale it is given', () => {
    const forms = { one: 'one', other: 'other' };
    const en = formatFor('en-US');
    const hi = formatFor('hi-IN');
    expect([0, 1, 2].map((n) => en.plural(n, forms))).toEqual(['other', 'one', 'other']);
    // Hindi puts 0 in the "one" form, where English uses "other".
    expect([0, 1, 2].map((n) => hi.plural(n, forms))).toEqual(['one', 'one', 'other']);
    expect(hi.count(2024)).toBe('2024');
    expect(hi.day('2024-08-05')).toEqual({ day: '5', month: 'अग॰', year: '2024' });
  });
});

describe('a catalogue besides English', () => {
  it('is fetched when asked for, and until then no lookup writes in it', async () => {
    // This module as a page has it, without the catalogues the tests add at start.
    vi.resetModules();
    // Imported only after the reset, so this copy has its own state, apart from the module
    // imported at the top.
    const fresh = await import('./texts.ts');
    expect(fresh.hasCatalogue('hi')).toBe(false);
    expect(() => fresh.textsFor('hi')).toThrow('the hi texts are not loaded');
    expect(fresh.textsFor('en')('shell.ok')).toBe('OK');
    // Two requests at once must both resolve and leave the catalogue ready for use.
    await Promise.all([fresh.loadCatalogue('hi'), fresh.loadCatalogue('hi')]);
    expect(fresh.hasCatalogue('hi')).toBe(true);
    expect(fresh.textsFor('hi')('shell.ok')).toBe('ठीक है');
  });
});
