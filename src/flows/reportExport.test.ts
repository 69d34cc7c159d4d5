/*
 * Drives the PDF export end to end on a fake platform and checks what goes out, what is stored and
 * what the doctor is told. A test puts a child in ctx.state, draws the charts, then calls
 * exportPDF, emailPDF or allChartsPDF and reads back the logged request, the files, toasts and
 * dialogs. beforeEach rebuilds p, ctx and exportAnswer, so a test may change them freely. Where a
 * dialog is expected the order matters: keep the promise, settle, answer the dialog, then await,
 * because the export does not end before the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from './context.ts';
import { settings } from '../common/settings.ts';
import { startApp } from '../app/start.ts';
import { buildChartSet } from '../growth/assembly.ts';
import { loadedScores, loadScores } from '../growth/scores.ts';
import { registerDeviceUtilities } from '../platform/device.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import type { HttpRequest, HttpResponse } from '../platform/types.ts';
import { checkChartOption } from '../common/pdf/chartOption.ts';
import { checkReportRequest } from '../common/pdf/report/check.ts';
import type { ReportContent } from '../common/pdf/report/content.ts';
import { allChartsPDF, emailPDF, exportPDF, unprintedAlert } from './chartExport.ts';
import { ageText, conversionNotes, measurementTable, printedDate } from './reportContent.ts';
import { measuredAt } from './testing.ts';
import { chooseReportLanguage } from './language.ts';
import { kindAt } from '../growth/chartKinds.ts';
import { notesAcrossVisits } from '../growth/entryNotes.ts';
import { english, textsFor, type Texts } from '../common/text/index.ts';

/**
 * Both the answer's URL and the download branch of the HTTP handler use this prefix, which is how
 * the handler tells a download from an export request.
 */
const FILES = 'http://svc.test:9096/files/3f9c/';
/**
 * The child's name followed by the chart title, with the blanks removed: "Baby A" and " WHO
 * Height-for-age percentile" give this name. The PDF made on the phone must be stored under it
 * too.
 */
const ONLINE_NAME = 'BabyAWHOHeight-for-agepercentile.pdf';

let p: FakePlatform;
let ctx: AppContext;
/**
 * The handler calls this at each export request, so a test can replace it after beforeEach, even
 * between two exports. An Error is returned, not thrown, to stand for a failed request.
 */
let exportAnswer: () => HttpResponse | Error;
/**
 * Advancing by 0 ms runs pending promise steps and timers already due, so that a dialog is open
 * before a test asks for it with p.dialogs.only().
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** A stored girl of 30 months with two earlier visits, her WHO charts drawn on the chart screen. */
function drawChild(varsen = false, name = 'Baby A'): void {
  // With varsen set, the child is a boy of 120 months with one visit at 96 months and no head
  // measurement: NaN in the entry, an empty string in the visit. Entry values are numbers, while
  // stored visits hold text.
  const s = ctx.state;
  s.child_id = 7;
  s.child_name = name;
  s.genderChild = varsen ? 'Boy' : 'Girl';
  s.age = varsen ? 120 : 30;
  s.height = varsen ? 138 : 88;
  s.weight = varsen ? 31 : 12;
  s.hc = varsen ? NaN : 48;
  s.child_details = varsen
    ? [{ age: '96', weight: '24.0', height: '126.0', hc: '' }]
    : [
        { age: '12', weight: '8.9', height: '72.0', hc: '44.9' },
        { age: '24', weight: '11.2', height: '84.5', hc: '47.0' },
      ];
  // The entry on screen is not among the visits; it goes in through age, height, weight and hc.
  // That is why a child with two stored visits has three rows in the report's table.
  const { chartSet, bmi } = buildChartSet({
    gender: s.genderChild,
    age: s.age,
    childName: s.child_name,
    visits: s.child_details,
    height: s.height,
    weight: s.weight,
    hc: s.hc,
    mHeight: NaN,
    fHeight: NaN,
    newAge: true,
  });
  s.bmi = bmi;
  // The index is chosen before the draw: 0 is the height chart, which exportPDF then exports as
  // the chart on screen.
  ctx.graphDisplay.currentIndex = 0;
  ctx.graphDisplay.displayGraph(chartSet, 382);
}

beforeEach(async () => {
  // WHO's tables, which the entry screen loads as it opens.
  await loadScores();
  // The score tables are awaited before this, while timers are still real. From here on a timer
  // fires only when a test advances the clock.
  vi.useFakeTimers();
  p = createFakePlatform();
  registerDeviceUtilities(p, '1.0.0');
  // The settings are copied with another baseURL, so the shared object stays as it was for other
  // tests.
  ctx = startApp(p, { ...settings, baseURL: 'http://svc.test:9096/api/varsen/' });
  // The default answer is a success twice over: HTTP status 200 and a status of "200", as text,
  // inside the data. The file name in the URL begins with a blank, as does the filename the app
  // sends.
  exportAnswer = () => ({
    status: 200,
    data: { status: '200', rows: { url: FILES + ' WHO Height-for-age percentile.pdf' } },
  });
  // The branches cover the two requests of a normal export: the upload, then the download of the
  // file it names. Whatever else is requested fails with a 404, so a stray request shows up as a
  // failure instead of passing unseen.
  p.httpHandler = (request: HttpRequest) => {
    if (request.url.endsWith('/exportoToPdf')) return exportAnswer();
    if (request.url.startsWith(FILES)) return { status: 200, data: '%PDF-1.7' };
    return new Error('HTTP 404 Not Found');
  };
});

// Fake timers are global to the test process, so they are given back even after a failed test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the latest export request, so after two exports it describes the second. The body is
 * parsed from its JSON, which means fields that were undefined are absent here. With no export
 * sent it throws, and the test fails.
 */
const sentReport = (): ReportContent => {
  const sent = p.httpLog.filter((r) => r.url.endsWith('/exportoToPdf'));
  return (JSON.parse(sent[sent.length - 1]!.body!) as { report: ReportContent }).report;
};
/**
 * The status is put in the message and also on the error as a property. The refusal test adds the
 * service's data to the same object.
 */
const httpError = (status: number): Error =>
  Object.assign(new Error(`HTTP ${status} Bad Gateway`), { status });

describe('the report an export sends', () => {
  it('carries the header, the texts on screen, the chart at the widest area and the visits with their WHO scores', async () => {
    drawChild();
    expect(await exportPDF(ctx)).toBe('exported');
    const report = sentReport();
    // toMatchObject looks at the listed fields only; pages and table are checked separately below.
    // The age is 30 months, that is 2 × 12 + 6, hence "2 years 6 months".
    expect(report).toMatchObject({
      version: settings.buildVersion,
      madeAt: '24 Dec 2026 09:30',
      sex: 'Girl',
      age: '2 years 6 months',
      sources: ['who2006'],
    });
    expect(report.pages).toHaveLength(1);
    const page = report.pages[0]!;
    expect(page.title).toBe('Baby A WHO Height-for-age percentile');
    // The comparison with the screen would also pass if both sides were undefined; the pattern
    // after it makes sure there is a text at all. The score is checked in the same two steps.
    expect(page.placement).toBe(ctx.graphDisplay.patInfo);
    expect(page.placement).toMatch(/^Height is /);
    expect(page.score).toBe(ctx.graphDisplay.scoreLine);
    // The optional sign is the typographic minus, not the hyphen of the keyboard, so a number
    // turned to text without conversion would fail here when negative.
    expect(page.score).toMatch(/^z-score −?\d\.\d\d, centile \d+\.\d \(WHO 2006\)$/);
    // The exported options state a size of their own, independent of the width handed to
    // displayGraph for the screen.
    expect((page.options as { chartSize: object }).chartSize).toEqual({ width: 800, height: 440 });
    expect(report.table!.columns).toEqual(['Age', 'Height (cm)', 'z-score', 'Centile']);
    // Two stored visits and then the entry on screen, in order of age. Only the first two cells
    // are compared exactly; the scores are checked for their form below.
    expect(report.table!.rows.map((row) => row.slice(0, 2))).toEqual([
      ['1 year', '72.0 cm'],
      ['2 years', '84.5 cm'],
      ['2 years 6 months', '88.0 cm'],
    ]);
    for (const row of report.table!.rows) {
      expect(row[2]).toMatch(/^−?\d\.\d\d$/);
      expect(row[3]).toMatch(/^\d+\.\d$/);
    }
    expect(p.files.has('opfs:/varsen/' + ONLINE_NAME)).toBe(true);
    expect(p.toasts.map((t) => t.message)).toEqual(['PDF file exported successfully.']);
  });

  it('of all charts of a WHO child has four pages, each with its own placement, and one table of every measure', async () => {
    drawChild();
    ctx.state.visitDate = '2026-12-20';
    // Not awaited here: the promise stays pending until the question is answered, so awaiting it
    // at once would hang the test.
    const end = allChartsPDF(ctx);
    await settle();
    const question = p.dialogs.only();
    expect(question).toMatchObject({
      kind: 'confirm',
      message: 'One PDF with every chart of this child:',
      buttons: ['Export PDF', 'Email PDF'],
    });
    // Answers count the buttons from 1: here 1 is "Export PDF" and 2 is "Email PDF", while 0
    // closes the dialog without a choice.
    question.answer(1);
    expect(await end).toBe('exported');
    const report = sentReport();
    expect(report.visitDate).toBe('20 Dec 2026');
    expect(report.pages.map((page) => page.title)).toEqual([
      'Baby A WHO Height-for-age percentile',
      'Baby A WHO Weight-for-age percentile',
      'Baby A WHO Head Circumference-for-age percentile',
      'Baby A WHO Weight-for-Height percentile',
    ]);
    // The first word is enough to tell whose placement a page carries. "Weight" comes twice, for
    // weight-for-age and again for weight-for-height.
    expect(report.pages.map((page) => page.placement?.split(' ')[0])).toEqual([
      'Height',
      'Weight',
      'Head',
      'Weight',
    ]);
    for (const page of report.pages) expect(page.score).toMatch(/^z-score .*\(WHO 2006\)$/);
    // The table's last row is the entry on screen: its height score is the first page's.
    const last = report.table!.rows.at(-1)!;
    // Cells 0 to 2 are visit date, age and height, so 3 and 4 are the z-score and centile of
    // height. The comma and the blank after the numbers keep a shorter number from matching the
    // start of a longer one.
    expect(report.pages[0]!.score).toContain(`z-score ${last[3]}, centile ${last[4]} `);
    // visit date, age, then value, z and centile of each of the four charts
    expect(report.table!.columns).toHaveLength(14);
    expect(report.table!.columns.slice(0, 6)).toEqual([
      'Visit date',
      'Age',
      'Height',
      'z',
      'centile',
      'Weight',
    ]);
    expect(report.table!.rows).toHaveLength(3);
    // what the service and the phone accept
    expect(checkReportRequest(report)).toBeUndefined();
  });

  describe('of a dated infant with a weight gain', () => {
    /** A boy born on 1 Jan 2025, weighed then and on day 28, on his weight velocity view. */
    function drawInfant(): void {
      // Both visits are at age "0" in months, so only their dates tell them apart. The second
      // visit holds the same values as the entry on screen. The gain is 4.1 − 3.3 = 0.8 kg, or 800
      // g, over the 28 days from 1 to 29 January.
      const s = ctx.state;
      Object.assign(s, {
        child_id: 3,
        child_name: 'Ravi',
        genderChild: 'Boy',
        birthDate: '2025-01-01',
        visitDate: '2025-01-29',
        age: 0,
        height: 53.5,
        weight: 4.1,
        hc: 37,
        child_details: [
          { age: '0', weight: '3.3', height: '50', hc: '35', visitDate: '2025-01-01' },
          { age: '0', weight: '4.1', height: '53.5', hc: '37', visitDate: '2025-01-29' },
        ],
      });
      // Unlike drawChild, this hands over the age in days, the birth date and the loaded scores.
      // The resulting set has a fifth chart, the velocity view.
      const { chartSet } = buildChartSet({
        gender: 'Boy',
        age: 0,
        childName: 'Ravi',
        visits: s.child_details,
        height: 53.5,
        weight: 4.1,
        hc: 37,
        mHeight: NaN,
        fHeight: NaN,
        newAge: false,
        ageDays: 28,
        birthDate: '2025-01-01',
        scores: loadedScores(),
      });
      // displayGraph takes no notes, so the line that the report should repeat is put on the
      // display by hand.
      ctx.graphDisplay.visitNotes = [
        'Weight gain 800 g over 0 - 4 wks: z −0.69, centile 24.5 (WHO velocity)',
      ];
      // Index 4 is the fifth chart, after length, weight, head circumference and
      // weight-for-length.
      ctx.graphDisplay.currentIndex = 4;
      ctx.graphDisplay.displayGraph(chartSet, 382);
    }

    it('of the velocity view has its page, its gains as the table, and its line', async () => {
      drawInfant();
      expect(await exportPDF(ctx)).toBe('exported');
      const report = sentReport();
      expect(report.pages).toHaveLength(1);
      expect(report.pages[0]).toMatchObject({
        title: 'Ravi WHO Weight velocity',
        placement: 'Weight gain is between 15th and 50th Percentile.',
      });
      // The velocity view has a table of intervals instead of one row per visit: two visits give
      // one row. The 28 days are 4 weeks, hence "0 - 4 wks", and the centile 24.5 agrees with the
      // placement between the 15th and 50th.
      expect(report.table).toEqual({
        columns: ['Visits', 'Interval', 'Weight gain (g)', 'z-score', 'Centile'],
        rows: [['1 Jan 2025 to 29 Jan 2025', '0 - 4 wks', '800', '−0.69', '24.5']],
      });
      expect(report.notes).toEqual([
        'Weight gain 800 g over 0 - 4 wks: z −0.69, centile 24.5 (WHO velocity)',
      ]);
      // WHO's velocity standards drew its curves.
      expect(report.sources).toEqual(['who2006', 'whoVelocity']);
      // The whole body is read here, not just the report, because the file name and the chart
      // options travel beside it and have a check of their own.
      const body = JSON.parse(
        p.httpLog.filter((r) => r.url.endsWith('/exportoToPdf')).at(-1)!.body!,
      ) as { filename: string; options: unknown };
      expect(body.filename).toBe(' WHO Weight velocity');
      expect(checkChartOption(body.options)).toBeUndefined();
      expect(checkReportRequest(report)).toBeUndefined();
    });

    it('of all charts has the velocity view as its fifth page, the measurements as its table', async () => {
      drawInfant();
      const end = allChartsPDF(ctx);
      await settle();
      p.dialogs.only().answer(1);
      expect(await end).toBe('exported');
      const report = sentReport();
      expect(report.pages.map((page) => page.title)).toEqual([
        'Ravi WHO Length-for-age percentile',
        'Ravi WHO Weight-for-age percentile',
        'Ravi WHO Head Circumference-for-age percentile',
        'Ravi WHO Weight-for-length percentile',
        'Ravi WHO Weight velocity',
      ]);
      expect(report.pages[4]!.placement).toBe('Weight gain is between 15th and 50th Percentile.');
      expect(report.sources).toEqual(['who2006', 'whoVelocity']);
      // Still 14 columns: visit date and age, then three for each of the four measurement charts.
      // The velocity page adds a page but no columns.
      expect(report.table!.columns).toHaveLength(14);
      expect(checkReportRequest(report)).toBeUndefined();
    });
  });

  it('of all charts is stored under a name of its own, beside the PDF of the chart on screen', async () => {
    drawChild();
    expect(await exportPDF(ctx)).toBe('exported');
    // Swapped between the two exports, so that the second answer names another file and the first
    // one can be seen to survive.
    exportAnswer = () => ({
      status: 200,
      data: { status: '200', rows: { url: FILES + ' WHO all charts.pdf' } },
    });
    const end = allChartsPDF(ctx);
    await settle();
    p.dialogs.only().answer(1);
    expect(await end).toBe('exported');
    const sent = p.httpLog.filter((r) => r.url.endsWith('/exportoToPdf'));
    // The sent names leave out the child, whose name appears in the stored file name. They must
    // differ, or the second PDF would replace the first in the folder.
    expect(sent.map((r) => (JSON.parse(r.body!) as { filename: string }).filename)).toEqual([
      ' WHO Height-for-age percentile',
      ' WHO all charts',
    ]);
    expect(p.files.has('opfs:/varsen/' + ONLINE_NAME)).toBe(true);
    expect(p.files.has('opfs:/varsen/BabyAWHOallcharts.pdf')).toBe(true);
  });

  it('of all charts of a Varsen child has three pages and names the WHO 2007 reference of its scores', async () => {
    drawChild(true);
    const end = allChartsPDF(ctx);
    await settle();
    // The second button mails the PDF; the report is built and sent to the service just as for an
    // export, so sentReport works here as well.
    p.dialogs.only().answer(2);
    expect(await end).toBe('mailed');
    const report = sentReport();
    expect(report.pages).toHaveLength(3);
    // Under every Varsen chart, the reconstruction of its curves.
    expect(report.pages.map((page) => page.note)).toEqual(
      Array(3).fill(
        'The Varsen 2015 curves between the ages 5, 11.5 and 18 years are a reconstruction.',
      ),
    );
    expect(report.sources).toEqual(['varsen2015', 'who2007']);
    expect(report.table!.columns).toContain('BMI');
  });

  it('passes its own checks whatever is stored: an impossible stored value is left out, a long name cut, control characters dropped', async () => {
    drawChild();
    // 1.7e308 is still a finite number, so a test for NaN or infinity alone would let it through.
    // The visit's other values are ordinary, which leaves the height as the one reason to drop it
    // from this table.
    ctx.state.child_details = [
      ...ctx.state.child_details,
      { age: '18', weight: '10.0', height: '1.7e308', hc: '46.0' },
    ];
    // A name restored from a backup is not checked as a typed one is.
    ctx.graphDisplay.setCurrentTitle('Baby\u0007 ' + 'A'.repeat(250));
    expect(await exportPDF(ctx)).toBe('exported');
    const report = sentReport();
    expect(checkReportRequest(report)).toBeUndefined();
    // The name is shortened, never the chart's part. " WHO Height-for-age percentile" takes 30
    // characters, which leaves 170 of the 200 for the name: "Baby ", 164 times "A" and the
    // ellipsis. The control character is gone before that count.
    expect(report.pages[0]!.title).toMatch(/^Baby A+… WHO Height-for-age percentile$/);
    expect(report.pages[0]!.title).toHaveLength(200);
    // The visit's height is not drawn on the height chart, so it is not listed either.
    expect(report.table!.rows.map((row) => row[0])).toEqual([
      '1 year',
      '2 years',
      '2 years 6 months',
    ]);
  });

  it('carries the notes across the visits that the chart screen shows', async () => {
    drawChild();
    // drawChild has no visit at 18 months, so this sentence cannot be worked out from the data; it
    // can reach the report only from the display's visitNotes.
    ctx.graphDisplay.visitNotes = [
      'Height is 3.1 cm less than at 18 months: check either measurement.',
    ];
    await exportPDF(ctx);
    expect(sentReport().notes).toEqual([
      'Height is 3.1 cm less than at 18 months: check either measurement.',
    ]);
  });

  it('closing the "All charts" question exports nothing', async () => {
    drawChild();
    const end = allChartsPDF(ctx);
    await settle();
    p.dialogs.only().answer(0);
    expect(await end).toBe('cancelled');
    // An empty log shows that nothing is sent before the question is answered, and that starting
    // the app sends no request either.
    expect(p.httpLog).toEqual([]);
  });
});

describe('the charts of a report', () => {
  /**
   * A stored girl with one earlier visit, her WHO charts opened on the chart screen as a chart
   * button opens them, in English.
   */
  async function openChild(age: number): Promise<void> {
    // drawChild hands finished charts to displayGraph; this goes through open, which also receives
    // a function to build them again. The report needs that function to draw its charts in a
    // language other than the screen's.
    const s = ctx.state;
    s.child_id = 7;
    s.child_name = 'Baby A';
    s.genderChild = 'Girl';
    s.age = age;
    s.height = 74;
    s.weight = 9;
    s.hc = 45;
    s.child_details = [{ age: '6', weight: '7.0', height: '65.0', hc: '42.0' }];
    const input = {
      gender: s.genderChild,
      age,
      childName: s.child_name,
      visits: s.child_details,
      height: s.height,
      weight: s.weight,
      hc: s.hc,
      mHeight: NaN,
      fHeight: NaN,
      newAge: true,
    };
    // Keeps the child's data fixed and varies only the texts, so charts rebuilt for the report
    // differ from the screen in words, not in numbers.
    const rebuild = (t: Parameters<typeof buildChartSet>[1]) => buildChartSet(input, t).chartSet;
    // Number 1 of the WHO charts is weight-for-age, which is why the Hindi test expects weight
    // titles. The empty list means no notes across visits.
    ctx.graphDisplay.open(rebuild(undefined), kindAt('WHO', 1)!, [], rebuild);
    // With faked timers, whatever open leaves to a timer up to this delay runs only because the
    // clock is moved here.
    await vi.advanceTimersByTimeAsync(1300);
  }

  it("in Hindi from English screens, draws the charts with the report's words", async () => {
    await openChild(12);
    // Chosen after the charts are open, so the screen has been drawn in English and only the
    // export meets the new choice.
    chooseReportLanguage(p, 'hi');
    expect(await exportPDF(ctx)).toBe('exported');
    const report = sentReport();
    expect(report.lang).toBe('hi');
    const page = report.pages[0]!;
    const option = page.options as any;
    // The title appears twice, as the page's own and inside the chart. Both are compared, since
    // translating one alone would leave a mixed page.
    expect([page.title, option.title.text, option.title.subtext, option.yAxis.name]).toEqual([
      'Baby A WHO आयु के अनुसार वज़न पर्सेंटाइल',
      'Baby A WHO आयु के अनुसार वज़न पर्सेंटाइल',
      'लड़कियों का वज़न 0-5 वर्ष',
      'वज़न (kg)',
    ]);
    // A legend entry may be a plain string or an object with a name, so both forms are reduced to
    // the text.
    expect(option.legend.data.map((d: any) => d.name ?? d)).toContain('बच्चे का वज़न');
    expect(page.placement).toMatch(/^वज़न \d+ और \d+ पर्सेंटाइल के बीच है।$/);
    // The chart on screen keeps its English words.
    expect((ctx.graphDisplay.currentOption() as any).title.text).toBe(
      'Baby A WHO Weight-for-age percentile',
    );
  });

  it('in Hindi from English screens, carries the notes across the visits in Hindi', async () => {
    // The child has its own data because a note is needed: the weight falls from 8.0 kg at 6
    // months to 7.4 kg at 10 months.
    const s = ctx.state;
    Object.assign(s, { child_id: 7, child_name: 'Baby A', genderChild: 'Girl', age: 10 });
    s.child_details = [{ age: '6', weight: '8.0', height: '66.0', hc: '42.0' }];
    const input = {
      gender: 'Girl',
      age: 10,
      childName: 'Baby A',
      visits: s.child_details,
      height: 70,
      weight: 7.4,
      hc: 44,
      mHeight: NaN,
      fHeight: NaN,
      newAge: true,
    };
    const child = { genderChild: 'Girl', birthDate: '', child_details: s.child_details };
    const entry = { months: 10, height: 70, weight: 7.4, hc: 44 };
    // Works the notes out again in the language given. It is handed to open beside the finished
    // English notes, and serves below to compute the Hindi lines to expect.
    const notesIn = (t: Texts) => notesAcrossVisits(loadedScores(), child, undefined, entry, t);
    const rebuild = (t: Texts) => buildChartSet(input, t).chartSet;
    const shown = notesIn(english);
    // Without this the comparisons below could pass on two empty lists.
    expect(shown.length).toBeGreaterThan(0);
    ctx.graphDisplay.open(rebuild(english), kindAt('WHO', 1)!, shown, rebuild, notesIn);
    await vi.advanceTimersByTimeAsync(1300);

    chooseReportLanguage(p, 'hi');
    expect(await exportPDF(ctx)).toBe('exported');
    expect(sentReport().notes).toEqual(notesIn(textsFor('hi')));
    // A second export in English must give the screen's lines again, which shows that the Hindi
    // export did not leave its own notes behind.
    chooseReportLanguage(p, 'en');
    expect(await exportPDF(ctx)).toBe('exported');
    expect(sentReport().notes).toEqual(shown);
  });

  it('of all charts of a child measured lying, names the weight chart for length', async () => {
    await openChild(12);
    const end = allChartsPDF(ctx);
    await settle();
    p.dialogs.only().answer(1);
    expect(await end).toBe('exported');
    const pages = sentReport().pages;
    // At 12 months the fourth chart is weight-for-length; for the child of 30 months above it is
    // weight-for-height. Title and subtitle must both follow the age.
    expect(pages[3]!.title).toBe('Baby A WHO Weight-for-length percentile');
    expect((pages[3]!.options as any).title.subtext).toBe('Girls Weight-for-length 0-2 years');
  });
});

describe('names the report can print', () => {
  // Unlike sentReport, this keeps the body of every export request in sending order, so index 0 is
  // the single chart and index 1 the report of all charts.
  const sentBodies = () =>
    p.httpLog
      .filter((r) => r.url.endsWith('/exportoToPdf'))
      .map((r) => JSON.parse(r.body!) as { options: object; report: ReportContent });

  // The lengths lie on both sides of the 200 characters to which a page title is cut: 150 fits
  // together with each WHO title, 270 and 5000 do not fit even alone.
  it.each([
    ['a name of 150 letters, printed whole', 150],
    ['one of 270 letters, too long for a chart title as it stood', 270],
    ['one of 5000 letters', 5000],
  ])('exports %s, one chart and every chart, within what the service accepts', async (_c, n) => {
    drawChild(false, 'A'.repeat(n));
    expect(await exportPDF(ctx)).toBe('exported');
    const end = allChartsPDF(ctx);
    await settle();
    p.dialogs.only().answer(1);
    expect(await end).toBe('exported');
    const bodies = sentBodies();
    expect(bodies).toHaveLength(2);
    for (const { options, report } of bodies) {
      expect(checkChartOption(options)).toBeUndefined();
      expect(checkReportRequest(report)).toBeUndefined();
    }
    const titles = bodies[1]!.report.pages.map((page) => page.title);
    // The longest of the four WHO titles adds 42 characters: 150 + 42 = 192, still under 200, so
    // nothing may be cut.
    if (n === 150) {
      expect(titles[2]).toBe(`${'A'.repeat(n)} WHO Head Circumference-for-age percentile`);
    }
    // File names have a limit of their own, 255 characters here. The pattern allows an ellipsis
    // after the name but requires the chart's part and the extension whole; otherwise the two PDFs
    // of a long-named child could share one name.
    for (const name of p.files.keys()) {
      const file = name.slice('opfs:/varsen/'.length);
      expect(file.length).toBeLessThanOrEqual(255);
      expect(file).toMatch(/^A+(…)?WHO(Height-for-agepercentile|allcharts)\.pdf$/);
    }
  });

  it('tells the doctor which letters of the name the PDF shows as "?", then exports it', async () => {
    drawChild(false, '王小明 Li');
    // The alert comes before the export is finished, so the promise is held until it is answered,
    // as with a question.
    const end = exportPDF(ctx);
    await settle();
    expect(p.dialogs.only()).toMatchObject({
      kind: 'alert',
      message: unprintedAlert(['王', '小', '明']),
    });
    // The helper alone would agree with itself whatever it said; this second comparison pins the
    // wording.
    expect(p.dialogs.only().message).toBe(
      'The PDF shows "?" in place of letters its fonts do not have: 王, 小, 明.',
    );
    p.dialogs.only().answer(1);
    expect(await end).toBe('exported');
    expect(p.toasts.map((t) => t.message)).toEqual(['PDF file exported successfully.']);
  });

  it.each(['Nguyễn Thị Ánh', 'आरव Sharma', 'Ἀθηνᾶ Әлия'])(
    'exports %s, whose letters the PDF prints, without a word about letters',
    async (name) => {
      // No dialog is answered here, so an unexpected alert would keep the await below from
      // finishing.
      drawChild(false, name);
      expect(await exportPDF(ctx)).toBe('exported');
      expect(p.dialogs.open).toEqual([]);
    },
  );
});

describe('when the service cannot be reached', () => {
  // Each failure is known by a different mark: fetch reports a lost network as a TypeError, a
  // timeout by the error's name, and the gateway error by its status property. They are functions,
  // so each request gets a new error.
  it.each([
    ['no network', () => new TypeError('Failed to fetch')],
    ['no answer in time', () => Object.assign(new Error('timed out'), { name: 'TimeoutError' })],
    ['a 502 from the service', () => httpError(502)],
  ])(
    '(%s) the same report is made on the phone, stored under the online name and announced',
    async (_case, failure) => {
      drawChild();
      exportAnswer = failure;
      expect(await exportPDF(ctx)).toBe('exported');
      expect(p.reports.requests).toHaveLength(1);
      const made = p.reports.requests[0]!;
      // The phone must get the very report the service was sent, not one built anew. toEqual
      // disregards undefined fields, which the JSON of the sent copy has lost.
      expect(made.report).toEqual(sentReport());
      expect(made.title).toBe('WHO Height-for-age percentile');
      // Comparing the full list of keys also shows that no second or partial file is left beside
      // the PDF.
      expect([...p.files.keys()]).toEqual(['opfs:/varsen/' + ONLINE_NAME]);
      expect(ctx.state.fileName).toBe(ONLINE_NAME);
      expect(p.toasts.map((t) => t.message)).toEqual(['PDF made on this phone.']);
      expect(p.dialogs.open).toEqual([]);
    },
  );

  it('a file the service made but cannot hand out (a 503 on the download) is made on the phone too', async () => {
    drawChild();
    // The old handler is kept and called for the upload, so the export request succeeds and only
    // the download fails. The error has no status property here, just the number in its text.
    const handler = p.httpHandler;
    p.httpHandler = (request) =>
      request.url.startsWith(FILES) ? new Error('HTTP 503 Service Unavailable') : handler(request);
    expect(await exportPDF(ctx)).toBe('exported');
    expect(p.reports.requests).toHaveLength(1);
    expect(p.toasts.map((t) => t.message)).toEqual(['PDF made on this phone.']);
  });

  it('the e-mail attaches the PDF made on the phone', async () => {
    drawChild();
    exportAnswer = () => new TypeError('Failed to fetch');
    expect(await emailPDF(ctx)).toBe('mailed');
    expect(p.mails).toEqual([
      expect.objectContaining({ attachments: ['opfs:/varsen/' + ONLINE_NAME] }),
    ]);
    expect(p.toasts.map((t) => t.message)).toEqual(['PDF made on this phone.']);
  });

  it('a phone that cannot make it either says both, and stores nothing', async () => {
    drawChild();
    exportAnswer = () => new TypeError('Failed to fetch');
    // With the service down and the phone's own PDF failing, this message has to reach the doctor:
    // the dialog repeats it in brackets after naming both causes.
    p.reports.failure = new Error('the font latin-400 could not be loaded (404)');
    const end = exportPDF(ctx);
    await settle();
    expect(p.dialogs.only().message).toBe(
      'The PDF was not exported: the service could not be reached, and the phone could not make the PDF (the font latin-400 could not be loaded (404)).',
    );
    p.dialogs.only().answer(1);
    expect(await end).toBe('phoneReportFailed');
    expect(p.files.size).toBe(0);
    expect(p.toasts).toEqual([]);
  });

  it('a refusal of the service (a 4xx) is told and not made on the phone', async () => {
    drawChild();
    const msg = 'The chart cannot be exported. report.table has more than 12 columns.';
    // Status 400 is what separates this from the 502 above: the service has answered and judged
    // the request, so the phone does not try. The text in rows.msg is shown after the fixed
    // sentence.
    exportAnswer = () =>
      Object.assign(httpError(400), { data: { rows: { code: 'VARSEN_BAD_CHART', msg } } });
    const end = exportPDF(ctx);
    await settle();
    expect(p.dialogs.only().message).toBe(
      `The PDF was not exported: the service refused the request. ${msg}`,
    );
    p.dialogs.only().answer(1);
    expect(await end).toBe('serviceRejected');
    expect(p.reports.requests).toEqual([]);
  });
});

describe('the visit table', () => {
  const row = measuredAt;
  // WHO's worked cases (who-zscore-cases.json): z and centile as WHO's software gives them.
  it.each([
    ['a boy of 56 months, 19.0 kg', 'WHO', 'boys', 1, row(56, { weight: 19 }), '0.54', '70.6'],
    ['a boy of 24 months, 87.1 cm', 'WHO', 'boys', 0, row(24, { height: 87.1 }), '−0.01', '49.6'],
    [
      'a girl of 61 months, 100.0 cm',
      'Varsen',
      'girls',
      0,
      row(61, { height: 100 }),
      '−2.01',
      '2.2',
    ],
    ['a boy of 120 months, 60 kg', 'Varsen', 'boys', 1, row(120, { weight: 60 }), '3.31', '>99.9'],
  ] as const)('scores %s as WHO does', async (_case, family, sex, chart, measured, z, centile) => {
    // The last two cells of a one-chart table are z and centile. The centile comes from the
    // unrounded score: 0.54 itself would give 70.5, not 70.6. A z of 3.31 is about 99.95, which
    // would round to 100.0, and is printed as ">99.9".
    const scores = await loadScores();
    const table = measurementTable(scores, family, sex, [measured], [chart]);
    expect(table!.rows[0]!.slice(-2)).toEqual([z, centile]);
  });

  it('scores a length or height as the position it was measured in, and notes the conversion', async () => {
    const scores = await loadScores();
    // Two heights, each measured lying and standing, on either side of 2 years. The first gives no
    // position and, at 20 months, is scored as lying.
    const measured = [
      row(20, { height: 80 }),
      row(20, { height: 80, position: 'standing' }),
      row(30, { height: 88, position: 'lying' }),
      row(30, { height: 88, position: 'standing' }),
    ];
    const table = measurementTable(scores, 'WHO', 'boys', measured, [0]);
    expect(table!.rows.map((r) => r.slice(1, 3))).toEqual([
      ['80.0 cm', '−1.50'],
      ['80.0 cm', '−1.25'],
      ['88.0 cm', '−1.36'],
      ['88.0 cm', '−1.15'],
    ]);
    // Only the two rows measured in the other position get a note: 80.0 + 0.7 = 80.7 cm as length,
    // 88.0 − 0.7 = 87.3 cm as height. The table itself keeps the value as measured.
    expect(conversionNotes(measured, 'WHO', undefined)).toEqual([
      '1 year 8 months: standing, scored as length 80.7 cm.',
      '2 years 6 months: lying, scored as height 87.3 cm.',
    ]);
    expect(conversionNotes([row(70, { height: 110, position: 'lying' })], 'Varsen', 0)).toEqual([]);
  });

  it('gives the visit date a column only when a visit has one, and leaves out visits without the value', async () => {
    // Chart 2 is head circumference, so the visit at 18 months, which has only a weight, gives no
    // row. The one dated visit is enough to add the date column; the undated row then has an empty
    // cell.
    const table = measurementTable(
      await loadScores(),
      'WHO',
      'girls',
      [
        row(12, { hc: 44.9, visitDate: '2025-06-12' }),
        row(18, { weight: 10 }),
        row(24, { hc: 47 }),
      ],
      [2],
    );
    expect(table!.columns[0]).toBe('Visit date');
    expect(table!.rows.map((r) => r.slice(0, 3))).toEqual([
      ['12 Jun 2025', '1 year', '44.9 cm'],
      ['', '2 years', '47.0 cm'],
    ]);
  });

  // A part that is zero is left out, so 12 is "1 year" without months, except that 0 must still
  // print something. One takes the singular: 13 is 12 + 1, "1 year 1 month".
  it.each([
    [0, '0 months'],
    [1, '1 month'],
    [12, '1 year'],
    [13, '1 year 1 month'],
    [120, '10 years'],
  ])('writes %i months as "%s"', (months, expected) => {
    expect(ageText(months)).toBe(expected);
  });

  // Seconds and the zone letter are dropped and the hour is printed as it stands in the text, so
  // the result does not depend on the machine's time zone. Text in another form, or none, comes
  // back unchanged.
  it.each([
    ['2024-01-15', '15 Jan 2024'],
    ['2026-12-24 09:30', '24 Dec 2026 09:30'],
    ['2026-12-24T09:30:00Z', '24 Dec 2026 09:30'],
    ['', ''],
    ['15/01/2024', '15/01/2024'],
  ])('prints the date "%s" as "%s", as the screens write it', (iso, expected) => {
    expect(printedDate(iso)).toBe(expected);
  });
});
