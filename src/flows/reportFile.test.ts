/*
 * Builds reports from a child in ctx.state, renders them to real PDF bytes with the package's
 * fonts and reads the printed text back. A test first saves the header names if it needs them,
 * then calls drawBoy, then printed, since the report is put together from what is stored and drawn
 * at that moment. Two further groups call the header storage and measurementTable directly,
 * without a PDF. The platform, the app and the score tables are set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from './context.ts';
import { settings } from '../common/settings.ts';
import { startApp } from '../app/start.ts';
import { buildChartSet } from '../growth/assembly.ts';
import { loadScores, type Scores } from '../growth/scores.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import { checkReportRequest } from '../common/pdf/report/check.ts';
import type { ReportContent } from '../common/pdf/report/content.ts';
import { renderReportPdf } from '../common/pdf/report/render.ts';
import { ReportFonts } from '../common/pdf/fonts.ts';
import { readPackageFont } from '../common/pdf/packageFonts.ts';
import { reportTexts } from '../common/pdf/texts.ts';
import { pdfText } from '../common/pdf/testing.ts';
import { sexOf } from '../growth/clinical.ts';
import { measurementTable, reportContent, type Measured } from './reportContent.ts';
import { measuredAt } from './testing.ts';
import { headerNameProblem, saveReportHeader, storedReportHeader } from './reportHeader.ts';

let p: FakePlatform;
let ctx: AppContext;
let scores: Scores;

beforeEach(async () => {
  scores = await loadScores();
  p = createFakePlatform();
  ctx = startApp(p, { ...settings, baseURL: 'http://svc.test:9096/api/varsen/' });
});

/** A boy of 11 years 6 months with his parents' heights, his Varsen charts drawn. */
function drawBoy(child: { id?: number; name?: string; motherNumber?: string } = {}): void {
  // The defaults use ??, not ||, because 0 and the empty string are meaningful here: id 0 is an
  // unsaved child, and an empty name or number must reach the report as empty.
  const s = ctx.state;
  s.child_id = child.id ?? 7;
  s.child_name = child.name ?? 'Ravi Kumar';
  s.child_mom_num = child.motherNumber ?? '9876543210';
  s.genderChild = 'Boy';
  // 11 × 12 + 6 = 138 months.
  s.age = 138;
  s.height = 140;
  s.weight = 38;
  s.hc = NaN;
  s.mHeight = 155;
  s.fHeight = 170;
  s.child_details = [];
  const { chartSet, bmi, targetHeight } = buildChartSet({
    gender: 'Boy',
    age: s.age,
    childName: s.child_name,
    visits: [],
    height: s.height,
    weight: s.weight,
    hc: s.hc,
    mHeight: s.mHeight,
    fHeight: s.fHeight,
    newAge: true,
  });
  // buildChartSet returns the BMI and target height but does not draw or store them here; they are
  // copied into the state by hand before the chart is shown.
  s.bmi = bmi;
  s.targetHeight = targetHeight;
  ctx.graphDisplay.currentIndex = 0;
  ctx.graphDisplay.displayGraph(chartSet, 382);
}

/** The report as the phone would make it, and its text as pdftotext reads it. */
async function printed(scope: 'chart' | 'all'): Promise<{ report: ReportContent; text: string }> {
  // The time is passed in, so the printed report does not depend on when the test runs. The result
  // may be undefined, which the ! rules out for a child that drawBoy has drawn.
  const report = (await reportContent(ctx, scope, '2026-12-24 09:30'))!;
  const request = {
    options: report.pages[0]!.options!,
    widthPx: 800,
    heightPx: 440,
    title: 'r',
    report,
  };
  // The report is checked before rendering, so a report with a refused field fails here with its
  // reason rather than as a puzzling PDF.
  expect(checkReportRequest(report)).toBeUndefined();
  const fonts = new ReportFonts(readPackageFont);
  // The fonts are given the texts of this very request before the render that draws them, so the
  // two steps cannot change places.
  await fonts.prepare(reportTexts(request));
  return { report, text: pdfText(await renderReportPdf(request, fonts)) };
}

describe("the report's header", () => {
  it("names the mother's number, the clinic and doctor set on the phone and the target height on every page", async () => {
    // The clinic is saved with blanks around it and expected without them in print.
    expect(
      saveReportHeader(p, { clinic: ' Civil Hospital Pune ', doctor: 'Dr. Meera Joshi' }),
    ).toBe(true);
    drawBoy();
    const { text } = await printed('all');
    // The page footer serves as the separator, and slice drops what follows the last one. If the
    // PDF had another number of pages, "of 3" would not match and the length check would fail.
    const pages = text.split(/page \d of 3/).slice(0, 3);
    expect(pages).toHaveLength(3);
    for (const page of pages) {
      // The target is the mean of the parents, (155 + 170) / 2 = 162.5, plus 6.5 for a boy: 169.0.
      // The range is 8.5 cm to either side.
      for (const line of [
        "Mother's number: 9876543210",
        'Clinic: Civil Hospital Pune',
        'Doctor: Dr. Meera Joshi',
        'Target Height :169.0',
        'Target range 160.5 - 177.5 cm (mother 155.0 cm, father 170.0 cm)',
      ]) {
        expect(page).toContain(line);
      }
    }
    // Each page names its chart.
    expect(pages[0]).toMatch(/^Ravi Kumar Varsen Height-for-age percentile/);
    // From the second page on, the piece starts with the white space left after the previous
    // footer, hence the leading \\s*.
    expect(pages[1]).toMatch(/^\s*Ravi Kumar Varsen Weight-for-age percentile/);
    expect(pages[2]).toMatch(/^\s*Ravi Kumar Varsen BMI-for-age percentile/);
  });

  it("prints no clinic, doctor or mother's number where none is set", async () => {
    drawBoy({ motherNumber: '' });
    const { report, text } = await printed('chart');
    // An empty value must leave the field out of the report altogether, not send it as an empty
    // string.
    expect(report).not.toHaveProperty('clinic');
    expect(report).not.toHaveProperty('doctor');
    expect(report).not.toHaveProperty('motherNumber');
    for (const absent of ['Clinic', 'Doctor', "Mother's number"])
      expect(text).not.toContain(absent);
    // A line that must be there shows that the text was read at all, so the absences above mean
    // something.
    expect(text).toContain('Target Height :169.0');
  });

  it.each([
    [
      'named at export: the name and the chart',
      'Asha',
      'Asha',
      'Asha Varsen Height-for-age percentile',
    ],
    ['not named yet: the chart alone', '', '', 'Varsen Height-for-age percentile'],
  ])('titles an unsaved child %s', async (_case, name, drawnTitle, title) => {
    // Id 0 marks the child as unsaved. The title must then be put together from the name on the
    // chart and the chart's kind, with no leading blank when there is no name.
    drawBoy({ id: 0, name });
    // The export's prompt retitles the chart on screen with the name alone.
    ctx.graphDisplay.setCurrentTitle(drawnTitle);
    const { report, text } = await printed('chart');
    expect(report.pages[0]!.title).toBe(title);
    expect(text.startsWith(title)).toBe(true);
  });
});

describe('the clinic and doctor setting', () => {
  it('keeps both, trimmed, and reads them back', () => {
    expect(storedReportHeader(p)).toEqual({ clinic: '', doctor: '' });
    expect(saveReportHeader(p, { clinic: ' PHC Baramati', doctor: '' })).toBe(true);
    expect(storedReportHeader(p)).toEqual({ clinic: 'PHC Baramati', doctor: '' });
  });

  it('says it kept nothing when the browser refuses the second name, and keeps the first as it was', () => {
    // The pair is stored as a whole or not at all. The clinic's key is accepted and the doctor's
    // key throws, so a save that stopped there would leave the new clinic beside the old doctor.
    // Other keys still go to the real setItem, which lets the old clinic be written back.
    saveReportHeader(p, { clinic: 'Old clinic', doctor: 'Dr. A' });
    const setItem = p.store.setItem;
    p.store.setItem = (key, value) => {
      if (key === 'varsenDoctor') throw new Error('QuotaExceededError');
      setItem(key, value);
    };
    expect(saveReportHeader(p, { clinic: 'New clinic', doctor: 'Dr. B' })).toBe(false);
    expect(storedReportHeader(p)).toEqual({ clinic: 'Old clinic', doctor: 'Dr. A' });
  });

  // An empty answer means the name is accepted. The limit includes 60 and refuses 61, and the
  // label passed in begins each message.
  it.each([
    ['a plain name', 'Civil Hospital, Pune (OPD 3)', ''],
    ['60 characters', 'x'.repeat(60), ''],
    ['61 characters', 'x'.repeat(61), 'Clinic can be at most 60 characters.'],
    ['markup', 'Clinic <b>A</b>', 'Clinic cannot hold markup such as "<b>".'],
    ['a web address', 'www.clinic.example', 'Clinic cannot hold a web address.'],
    ['a control character', 'Clinic\u0007', 'Clinic cannot hold control characters.'],
  ])('answers %s with "%s"', (_case, value, problem) => {
    expect(headerNameProblem(value, 'Clinic')).toBe(problem);
  });
});

describe("the table's blank z-scores", () => {
  const at = measuredAt;
  /** The z-score cells of the one row, chart by chart. */
  const zOf = (
    family: 'WHO' | 'Varsen',
    charts: readonly number[],
    m: Measured,
    options: { scores?: Scores | undefined; gestationWeeks?: number } = { scores },
  ): string[] => {
    // The "in" test tells scores given as undefined, meaning tables not loaded, from scores left
    // out, where the loaded ones are used. A plain ?? would treat both alike and hide the first
    // case.
    const table = measurementTable(
      'scores' in options ? options.scores : scores,
      family,
      sexOf('Girl'),
      [m],
      [...charts],
      options.gestationWeeks,
    )!;
    // The heading is "z-score" in a table of one chart and "z" in a table of several, so both are
    // looked for, and the cell is taken from the same position in the row.
    return table.columns.flatMap((column, k) =>
      column === 'z' || column === 'z-score' ? [table.rows[0]![k]!] : [],
    );
  };

  // The cell gives a reason in place of a score, and it differs by cause: nothing measured, a
  // value beyond belief, or a length or age outside the table, as with 132 months where the table
  // ends at 120. In the first two cases the weight keeps its 0.05, so one unusable value does not
  // affect its neighbour.
  it.each([
    ['a head not measured', 'WHO', [1, 2], at(12, { weight: 9 }), ['0.05', 'no measurement']],
    [
      'a head of 1.7e308 cm',
      'WHO',
      [1, 2],
      at(12, { weight: 9, hc: 1.7e308 }),
      ['0.05', 'implausible value'],
    ],
    [
      'a length of 40 cm on weight-for-length',
      'WHO',
      [3],
      at(1, { height: 40, weight: 2.5 }),
      ['outside lengths'],
    ],
    [
      'a weight at 11 years (WHO 2007 ends at 10)',
      'Varsen',
      [1],
      at(132, { weight: 30 }),
      ['outside ages'],
    ],
  ] as const)('%s: %j', (_case, family, charts, m, z) => {
    expect(zOf(family, charts, m)).toEqual(z);
  });

  it('says when the tables are not loaded, and when the age lies before term', () => {
    // The key is present with the value undefined, which zOf passes on as it is instead of using
    // its default.
    expect(zOf('WHO', [1], at(12, { weight: 9 }), { scores: undefined })).toEqual([
      'no WHO tables',
    ]);
    // Born at 28 weeks, seen at 10 days: 10 weeks before term.
    const early = at(0, { ageDays: 10, weight: 1.2 });
    expect(zOf('WHO', [1], early, { scores, gestationWeeks: 28 })).toEqual(['before term']);
  });

  it('prints its reason in the PDF', async () => {
    drawBoy();
    // Cleared after drawBoy, so the state still holds a BMI from the earlier weight. The BMI cell
    // must be blank all the same, because a BMI without a weight cannot stand. The count is taken
    // after the table's heading, so the chart pages do not add to it.
    ctx.state.weight = NaN;
    const { text } = await printed('all');
    // The weight-for-age and BMI-for-age cells of the visit's row.
    expect(text.split('Measurements')[1]!.match(/no measurement/g)).toHaveLength(2);
  });
});
