/**
 * Every text a chart or a report prints, so that the faces it needs can be opened before it is
 * drawn, and the letters no face has told beforehand. Nothing here draws.
 */
import { SOURCE_TEXTS, type ReportContent } from './report/content.ts';
import { textsFor, type Texts } from '../text/index.ts';

/** The part of a report request its texts come from. */
interface ReportRequest {
  options: Record<string, unknown>;
  title: string;
  report: ReportContent;
}

/** Every text of an option, so that the faces it needs can be opened before it is drawn. */
export function optionTexts(option: unknown): string[] {
  const texts: string[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === 'string') texts.push(value);
    else if (Array.isArray(value)) for (const item of value) walk(item);
    else if (value !== null && typeof value === 'object')
      for (const item of Object.values(value)) walk(item);
  };
  walk(option);
  return texts;
}

/** The report's own words in a language, with every digit its numbers may print. */
function words(t: Texts): string[] {
  return [
    t('report.sex', { sex: '' }),
    t('report.birthDate', { date: '' }),
    t('report.ageIs', { age: '' }),
    t('report.visitDate', { date: '' }),
    t('report.motherNumber', { number: '' }),
    t('report.clinic', { name: '' }),
    t('report.doctor', { name: '' }),
    t('report.measurements'),
    t('report.measurementsContinued', { title: '' }),
    t('report.madeBy', { version: '', madeAt: '' }),
    t('report.pageOf', { page: 1234567890, pages: 0 }),
    ...Object.values(SOURCE_TEXTS).map((key) => t(key)),
  ];
}

/**
 * Every text the report prints, its charts' and its own words in the report's language included,
 * so that the fonts it needs are opened first.
 */
export function reportTexts(
  request: ReportRequest,
  t: Texts = textsFor(request.report.lang ?? 'en'),
): string[] {
  const r = request.report;
  return [
    ...words(t),
    request.title,
    ...optionTexts(request.options),
    ...r.pages.flatMap((p) => optionTexts(p.options)),
    r.version,
    r.madeAt,
    r.sex,
    r.birthDate ?? '',
    r.age ?? '',
    r.correctedAge ?? '',
    r.visitDate ?? '',
    r.motherNumber ?? '',
    r.clinic ?? '',
    r.doctor ?? '',
    r.targetHeight ?? '',
    r.targetRange ?? '',
    ...r.pages.flatMap((p) => [
      p.title,
      p.placement ?? '',
      p.risk ?? '',
      p.score ?? '',
      p.note ?? '',
    ]),
    ...(r.notes ?? []),
    ...(r.table ? [...r.table.columns, ...r.table.rows.flat()] : []),
  ];
}
