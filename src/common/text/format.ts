/**
 * Numbers, plurals and dates as a language writes them, through Intl with the locale of the
 * language's catalogue. Nothing here reads the machine's locale or time zone: every formatter is
 * made with its locale, and dates are read in UTC.
 */

/** The forms of a word by plural category; `other` is the one every language has. */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/** A calendar day's parts as the language writes them. */
export interface DayParts {
  day: string;
  /** The month's short name ("Aug"). */
  month: string;
  year: string;
}

/** What a catalogue's messages may use to write numbers, plurals and dates. */
export interface Format {
  readonly locale: string;
  /** A whole count in the language's digits, without grouping ("1000"). */
  count(n: number): string;
  /** The form of a word that goes with the count n. */
  plural(n: number, forms: PluralForms): string;
  /** The day of an ISO date or date-time ("2024-08-01", "2024-08-01T10:00:00Z"); undefined when it is none. */
  day(iso: string): DayParts | undefined;
}

/** The formatters of a locale, made once. */
export function formatFor(locale: string): Format {
  const rules = new Intl.PluralRules(locale);
  // Digits stay Latin in every language, as clinical documents write them.
  const counts = new Intl.NumberFormat(locale, {
    useGrouping: false,
    maximumFractionDigits: 20,
    numberingSystem: 'latn',
  });
  const months = new Intl.DateTimeFormat(locale, {
    month: 'short',
    timeZone: 'UTC',
    numberingSystem: 'latn',
  });
  const monthNames = Array.from({ length: 12 }, (_, m) => months.format(Date.UTC(2000, m, 1)));
  return {
    locale,
    count: (n) => counts.format(n),
    plural: (n, forms) => forms[rules.select(n)] ?? forms.other,
    day(iso) {
      // The day as written: a date that does not exist ("2024-02-31") is not moved to another.
      const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
      if (!m) return undefined;
      const month = monthNames[Number(m[2]) - 1];
      if (month === undefined) return undefined;
      return { day: counts.format(Number(m[3])), month, year: m[1]! };
    },
  };
}
