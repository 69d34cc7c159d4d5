import { LANGS, toLang, type Lang } from '../../text/index.ts';
/**
 * What a report holds beyond the chart option: the child's header, the texts under each chart,
 * the visit table and the sources. The app writes it; the service and the phone's own report
 * maker print exactly what it says, so a report made online and one made offline carry the same
 * content. Everything in it is plain text: the checks below refuse markup, addresses and control
 * characters, and bound every length and count, before anything is drawn.
 */

/** The references a report's footer can name, in the order they are printed. */
export const REPORT_SOURCES = ['who2006', 'whoVelocity', 'varsen2015', 'who2007'] as const;
export type ReportSource = (typeof REPORT_SOURCES)[number];

/** The footer's words for each reference, by their keys in the message catalogue. */
export const SOURCE_TEXTS = {
  who2006: 'report.sourceWho2006',
  whoVelocity: 'report.sourceWhoVelocity',
  varsen2015: 'report.sourceVarsen2015',
  who2007: 'report.sourceWho2007',
} as const satisfies Record<ReportSource, string>;

/** One chart page: the chart's title as the chart screen has it and the three texts under it. */
export interface ReportPage {
  title: string;
  placement?: string;
  risk?: string;
  score?: string;
  /** A line on the chart's reference (the Varsen curves' reconstruction). */
  note?: string;
  /**
   * The chart of this page, drawn at its `chartSize`; the first page may leave it out and draw
   * the request's own chart option at the request's size.
   */
  options?: Record<string, unknown>;
}

export interface ReportTable {
  columns: string[];
  rows: string[][];
}

export interface ReportContent {
  /** The app's version. */
  version: string;
  /** When the report was made, as the phone's clock reads it. */
  madeAt: string;
  sex: string;
  birthDate?: string;
  age?: string;
  /** The corrected-age line, where it applies. */
  correctedAge?: string;
  visitDate?: string;
  /** The mother's mobile number, the child's identifier in the records. */
  motherNumber?: string;
  /** The clinic and the doctor, as the doctor set them on the phone. */
  clinic?: string;
  doctor?: string;
  /** "Target Height :169.0", and its range with the parents' heights. */
  targetHeight?: string;
  targetRange?: string;
  pages: ReportPage[];
  /** Notes across the child's visits, as under the chart on screen. */
  notes?: string[];
  /** The child's measurements plotted on the chart(s). */
  table?: ReportTable;
  sources: ReportSource[];
  /** The language the report's own words are printed in; English when absent. */
  lang?: Lang;
}

export const REPORT_LIMITS = {
  /** The WHO family's four charts and its weight velocity view. */
  maxPages: 5,
  maxNotes: 8,
  maxTitleLength: 200,
  maxTextLength: 300,
  maxFieldLength: 60,
  /** Visit date and age, then a value, its z-score and its centile for each of four charts. */
  maxColumns: 14,
  maxRows: 200,
  /** A preterm child's age cell holds the corrected age too, and which age the z-scores used. */
  maxCellLength: 80,
} as const;

const FIELDS = [
  'version',
  'madeAt',
  'sex',
  'birthDate',
  'age',
  'correctedAge',
  'visitDate',
  'motherNumber',
  'clinic',
  'doctor',
  'targetHeight',
  'targetRange',
];
/** The header's fields that hold a sentence rather than a value. */
const LONG_FIELDS = ['correctedAge', 'targetRange'];

// Control characters, and the bidirectional overrides that would print a text in another order
// than it is read.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const MARKUP = /<\s*[a-z/!?]|&(#\d+|#x[\da-f]+|[a-z]+);/i;
const ADDRESS = /[a-z][a-z\d+.-]*:\/\/|\bwww\.|\b(javascript|data|vbscript|file|blob|mailto):/i;
const CONTROLS = new RegExp(CONTROL.source, 'g');

/** The text with its control characters and direction overrides left out. */
export function withoutControls(text: string): string {
  return text.replace(CONTROLS, '');
}

/**
 * The text cut with "…" to at most `max` characters (UTF-16 units, as the checks count them),
 * never between the two halves of a letter beyond the Basic Plane.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  if (/[\ud800-\udbff]/.test(text[end - 1] ?? '')) end--;
  return text.slice(0, end) + '…';
}

/** What a report refuses in a text: control characters, markup, addresses. */
export type TextFault = 'control' | 'markup' | 'address';

/** What in a text keeps it from being printed, or undefined when it can be. */
export function textFault(text: string): TextFault | undefined {
  if (CONTROL.test(text)) return 'control';
  if (MARKUP.test(text)) return 'markup';
  if (ADDRESS.test(text)) return 'address';
  return undefined;
}

const FAULT_WORDS: Record<TextFault, string> = {
  control: 'holds a control character',
  markup: 'holds markup',
  address: 'holds an address',
};

/** Why a text cannot be printed, or undefined when it can. */
export function textProblem(text: string, where: string): string | undefined {
  const fault = textFault(text);
  return fault && `${where} ${FAULT_WORDS[fault]}.`;
}

/**
 * What keeps a child's name from heading a report's titles, or undefined: the name stands alone
 * or before a space and the chart's name ("Asha WHO Height-for-age percentile"), so it is checked
 * as it stands there too (a name ending in "<" is markup once the chart's name follows).
 */
export function titleNameFault(name: string): TextFault | undefined {
  return textFault(name) ?? textFault(`${name} Chart`);
}

const PAGE_FIELDS = ['title', 'placement', 'risk', 'score', 'note', 'options'];
const TABLE_FIELDS = ['columns', 'rows'];

/**
 * Why the report cannot be printed, or undefined when it can: its shape (known fields only, each
 * of its type), every length and count within REPORT_LIMITS, plain text only (no control
 * characters, markup or addresses), and as many table cells in a row as columns. The service and
 * the phone refuse the same reports with the same reasons.
 */
export function checkReportContent(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'The report is not an object.';
  }
  const report = value as Partial<ReportContent> & Record<string, unknown>;
  const limits = REPORT_LIMITS;
  const text = (item: unknown, where: string, max: number, required = false) => {
    if (item === undefined && !required) return undefined;
    if (typeof item !== 'string') return `${where} is not a text.`;
    if (item.length > max) return `${where} is longer than ${max} characters.`;
    return textProblem(item, where);
  };
  for (const key of Object.keys(report)) {
    if (![...FIELDS, 'pages', 'notes', 'table', 'sources', 'lang'].includes(key)) {
      return `"${key}" is not part of a report.`;
    }
  }
  for (const field of FIELDS) {
    const max = LONG_FIELDS.includes(field) ? limits.maxTextLength : limits.maxFieldLength;
    const required = field === 'version' || field === 'madeAt' || field === 'sex';
    const problem = text(report[field], `report.${field}`, max, required);
    if (problem) return problem;
  }
  if (report.lang !== undefined && toLang(report.lang) === undefined) {
    return `report.lang must be one of ${LANGS.map((lang) => `"${lang}"`).join(', ')}.`;
  }
  if (report.version === '' || report.madeAt === '') {
    return 'report.version and report.madeAt must not be empty.';
  }
  const pages = report.pages;
  if (!Array.isArray(pages) || pages.length < 1 || pages.length > limits.maxPages) {
    return `The report must have 1 to ${limits.maxPages} pages.`;
  }
  for (const [i, page] of pages.entries()) {
    const where = `report.pages[${i}]`;
    if (typeof page !== 'object' || page === null || Array.isArray(page)) {
      return `${where} is not an object.`;
    }
    const unknown = Object.keys(page).find((key) => !PAGE_FIELDS.includes(key));
    if (unknown) return `"${unknown}" is not part of a report page.`;
    if (
      page.options !== undefined &&
      (typeof page.options !== 'object' || page.options === null || Array.isArray(page.options))
    ) {
      return `${where}.options is not a chart.`;
    }
    const problem =
      text(page.title, `${where}.title`, limits.maxTitleLength, true) ??
      text(page.placement, `${where}.placement`, limits.maxTextLength) ??
      text(page.risk, `${where}.risk`, limits.maxTextLength) ??
      text(page.score, `${where}.score`, limits.maxTextLength) ??
      text(page.note, `${where}.note`, limits.maxTextLength);
    if (problem) return problem;
    if (i > 0 && (typeof page.options !== 'object' || page.options === null)) {
      return `${where} has no chart.`;
    }
  }
  const notes = report.notes;
  if (notes !== undefined) {
    if (!Array.isArray(notes) || notes.length > limits.maxNotes) {
      return `report.notes must be a list of at most ${limits.maxNotes} texts.`;
    }
    for (const [i, note] of notes.entries()) {
      const problem = text(note, `report.notes[${i}]`, limits.maxTextLength, true);
      if (problem) return problem;
    }
  }
  const table = report.table;
  if (table !== undefined) {
    if (typeof table !== 'object' || table === null || Array.isArray(table)) {
      return 'report.table is not an object.';
    }
    const unknown = Object.keys(table).find((key) => !TABLE_FIELDS.includes(key));
    if (unknown) return `"${unknown}" is not part of the report's table.`;
    if (!Array.isArray(table.columns) || table.columns.length < 1) {
      return 'report.table has no columns.';
    }
    if (table.columns.length > limits.maxColumns) {
      return `report.table has more than ${limits.maxColumns} columns.`;
    }
    if (!Array.isArray(table.rows) || table.rows.length > limits.maxRows) {
      return `report.table has more than ${limits.maxRows} rows.`;
    }
    for (const [i, column] of table.columns.entries()) {
      const problem = text(column, `report.table.columns[${i}]`, limits.maxCellLength, true);
      if (problem) return problem;
    }
    for (const [i, row] of table.rows.entries()) {
      if (!Array.isArray(row) || row.length !== table.columns.length) {
        return `report.table.rows[${i}] does not have one cell per column.`;
      }
      for (const [j, cell] of row.entries()) {
        const problem = text(cell, `report.table.rows[${i}][${j}]`, limits.maxCellLength, true);
        if (problem) return problem;
      }
    }
  }
  const sources = report.sources;
  if (
    !Array.isArray(sources) ||
    sources.some((s) => !REPORT_SOURCES.includes(s)) ||
    new Set(sources).size !== sources.length
  ) {
    return `report.sources must name each of ${REPORT_SOURCES.join(', ')} at most once.`;
  }
  return undefined;
}
