/*
 * Renders sample reports to PDF and reads them back as page facts, text, word positions and font
 * lists, to pin down what the A4 report prints and where. Cases take a chart option and content
 * from sampleReport, change the part they are about, and send both through the render helper to
 * renderReportTask. Those tasks share the faces renderReport.ts keeps for the thread, so what one
 * case opened is there for the next. The case about opening faces therefore makes its own
 * ReportFonts and prepares it before it renders.
 */
import { describe, expect, it } from 'vitest';
import type { ReportContent } from '../../../src/common/pdf/report/content.ts';
import { pdfFonts, pdfInfo, pdfText, pdfWords } from '../../../src/common/pdf/testing.ts';
import { sampleReport } from '../testing/reportSample.ts';
import { renderChartPdf } from './renderChart.ts';
import { renderReportTask } from './renderReport.ts';
import { ReportFonts } from '../../../src/common/pdf/fonts.ts';
import { readPackageFont } from '../../../src/common/pdf/packageFonts.ts';
import { renderReportPdf } from '../../../src/common/pdf/report/render.ts';
import { reportTexts } from '../../../src/common/pdf/texts.ts';
import { textsFor } from '../../../src/common/text/index.ts';

/**
 * Prints one chart option with its report at a fixed chart size of 800 by 440. renderReportTask
 * hands on the option, size, title and report but not the scale, so the 3 has no bearing on the
 * result.
 */
function render(options: Record<string, unknown>, report: ReportContent): Promise<Uint8Array> {
  return renderReportTask({
    option: options,
    widthPx: 800,
    heightPx: 440,
    scale: 3,
    title: 'r',
    report,
  });
}

/** Fails unless every text is found in the PDF's text after the one before it. */
function expectInOrder(text: string, expected: string[]): void {
  // Each search starts where the last match ended, so a text that occurs twice can be asked for
  // twice: after 'Visit date: 2026-12-20' a plain 'Visit date' is met by the table's column name,
  // not by the header field again.
  let at = 0;
  for (const item of expected) {
    const found = text.indexOf(item, at);
    // indexOf gives -1 for a text that is missing or stands too early; the failed expectation
    // throws before that -1 could move the position.
    expect(found, `"${item}" after position ${at}`).toBeGreaterThanOrEqual(0);
    at = found + item.length;
  }
}

describe('the A4 report', () => {
  it('prints header, chart, the three texts, the visit table and the footer in reading order on one A4 page', async () => {
    const { options, report } = sampleReport();
    const pdf = await render(options[0]!, report);
    const info = pdfInfo(pdf);
    // A4 is 210 by 297 mm, which at 72 points to the inch is 595.28 by 841.89.
    expect(info['Page size']).toBe('595.28 x 841.89 pts (A4)');
    expect(info.Pages).toBe('1');
    // A4 report of one chart: the goal is under 80 KB.
    expect(pdf.length).toBeLessThan(80 * 1024);
    // A block that moves fails here even when all its words are still printed. The score line and
    // the table cells use the minus sign (−2.00), the sentence before them a plain hyphen (-2),
    // and the match tells the two apart.
    expectInOrder(pdfText(pdf), [
      'Baby A WHO Height-for-age percentile',
      'Sex: Girl',
      'Date of birth: 2024-06-10',
      'Age: 2 years 6 months',
      'Visit date: 2026-12-20',
      'Girls Height 0-5 years',
      'Child Height',
      'Chart 1: Height is between 3rd and 50th Percentile.',
      'Zscore is -2. Patient is stunting.',
      'z-score −2.00, centile 2.0 (WHO 2006)',
      'A note on the reference under the texts.',
      'Height is 3.1 cm less than at 18 months: check either measurement.',
      'Measurements',
      'Visit date',
      'Age',
      'Height',
      'z-score',
      'Centile',
      '2025-06-12',
      '12 months',
      '72.0 cm',
      '−0.70',
      '24.2',
      '2026-12-20',
      '30 months',
      '88.0 cm',
      '−0.52',
      '30.1',
      'WHO Child Growth Standards 2006, WHO Multicentre Growth Reference Study.',
      'Varsen Growth Chart 1.0.0, report made 2026-12-24 09:30',
      'page 1 of 1',
    ]);
  });

  it('prints every chart of a Varsen child on a page of its own, each with its texts, the table once and the sources on every page', async () => {
    const { options, report } = sampleReport({ varsen: true, allCharts: true });
    // A single option is handed over and three pages come back, one for each chart.
    const pdf = await render(options[0]!, report);
    expect(pdfInfo(pdf).Pages).toBe('3');
    const text = pdfText(pdf);
    // The page numbers between the titles tie each chart's texts to its own page: 'Chart 2:' has
    // to come after 'page 1 of 3' and before 'page 2 of 3'.
    expectInOrder(text, [
      'Baby A Varsen Height-for-age percentile',
      'Chart 1:',
      'z-score −2.00',
      'Varsen 2015 reference, 5-18 years: its values between the anchor ages 5, 11.5 and 18 years are a reconstruction.',
      'Scores above 5 years: WHO Growth Reference 2007.',
      'page 1 of 3',
      'Baby A Varsen Weight-for-age percentile',
      'Chart 2:',
      'page 2 of 3',
      'Baby A Varsen BMI-for-age percentile',
      'Chart 3:',
      'z-score −2.02',
      'Measurements',
      '88.0 cm',
      'page 3 of 3',
    ]);
    // Splitting at a text gives one piece more than the text occurs, so the pieces less one are
    // its occurrences: one table heading, and below it one source note for each of the three
    // pages.
    expect(text.split('Measurements').length - 1).toBe(1);
    expect(text.split('are a reconstruction.').length - 1).toBe(3);
  });

  it('carries a long visit table on to further pages with its column names again', async () => {
    const { options, report } = sampleReport();
    // Dates start over after 28 rows and heights run from 50.0 to 84.5 cm, so only the last cell,
    // 'row 0' to 'row 69', tells every row apart.
    const rows = Array.from({ length: 70 }, (_, i) => [
      `2020-01-${String((i % 28) + 1).padStart(2, '0')}`,
      `${i} months`,
      `${(50 + i * 0.5).toFixed(1)} cm`,
      '0.00',
      `row ${i}`,
    ]);
    const pdf = await render(options[0]!, { ...report, table: { ...report.table!, rows } });
    const pages = Number(pdfInfo(pdf).Pages);
    // The exact number of pages is left open, as it depends on the row height; the number found is
    // then used in the footer expected below.
    expect(pages).toBeGreaterThanOrEqual(2);
    const text = pdfText(pdf);
    expectInOrder(text, [
      'row 0',
      'Measurements (continued)',
      'Centile',
      'row 69',
      `page ${pages} of ${pages}`,
    ]);
    // The space after the number matters: without it 'row 1' would also be found in 'row 10', and
    // a lost row could go unnoticed.
    for (let i = 0; i < 70; i++) expect(text).toContain(`row ${i} `);
  });

  it('fits the table of every WHO chart (14 columns) between the margins, no cell over the next', async () => {
    const { options, report } = sampleReport();
    const measures = ['Height', 'Weight', 'Head circumference', 'Weight for height'];
    // Two leading columns and three for each of the four measures make 2 + 4 × 3 = 14; the cells
    // below are built to the same pattern.
    const columns = ['Visit date', 'Age', ...measures.flatMap((m) => [m, 'z', 'centile'])];
    const cells = ['2025-09-02', '1 year 11 months'];
    for (const value of ['100.5 cm', '10.5 kg', '47.0 cm', '10.5 kg']) {
      cells.push(value, '−2.88', '99.9');
    }
    const pdf = await render(options[0]!, { ...report, table: { columns, rows: [cells, cells] } });
    const words = pdfWords(pdf);
    const byLine = new Map<number, typeof words>();
    for (const word of words) {
      // The margins are 40 points wide, with half a point of tolerance, so each word must lie
      // between 39.5 and 555.78. The loop takes in the words of the header, chart and footer too.
      expect(word.xMin, word.word).toBeGreaterThanOrEqual(40 - 0.5);
      expect(word.xMax, word.word).toBeLessThanOrEqual(595.28 - 40 + 0.5);
      // Words whose tops round to the same whole point are taken as one printed line.
      const line = Math.round(word.yMin);
      byLine.set(line, [...(byLine.get(line) ?? []), word]);
    }
    // Both table rows hold the same cells; the Map keeps its insertion order, so this is the one
    // met first.
    const row = [...byLine.values()].find((line) => line.some((w) => w.word === '2025-09-02'))!;
    // The cells come to 21 words, '1 year 11 months' being four and '100.5 cm' two. A cell broken
    // on to a second line would leave words missing here.
    expect(row.map((w) => w.word)).toEqual(cells.join(' ').split(' '));
    for (let i = 1; i < row.length; i++) {
      // Strictly greater, so that neighbouring cells may not even touch.
      expect(row[i]!.xMin, row[i]!.word).toBeGreaterThan(row[i - 1]!.xMax);
    }
    expect(pdfText(pdf)).toContain(columns.join(' '));
  });

  it('prints a name in Devanagari beside Latin letters with faces that have them', async () => {
    const { options, report } = sampleReport({ name: 'आरव Sharma' });
    const pdf = await render(options[0]!, report);
    expect(pdfText(pdf)).toContain('आरव Sharma WHO Height-for-age percentile');
    // The title's Latin part and Devanagari part are two embedded faces of the bold weight.
    const fonts = pdfFonts(pdf).filter((line) => line.trim());
    for (const line of fonts) expect(line).toMatch(/NotoSans.* yes yes yes/);
    // The loop above would pass on an empty list, so this count also shows that fonts were found.
    expect(fonts.filter((line) => /NotoSans-Bold/.test(line)).length).toBeGreaterThanOrEqual(2);
  });

  // Each entry is the label, the name given and the name expected in print. Letters without a face
  // are replaced one for one: three Chinese characters become '???' and the Latin 'Li' stays.
  it.each([
    ['Vietnamese', 'Nguyễn Thị Ánh', 'Nguyễn Thị Ánh'],
    ['Greek Extended', 'Ἀθηνᾶ', 'Ἀθηνᾶ'],
    ['Cyrillic Extended', 'Әлия Қасым', 'Әлия Қасым'],
    ['CJK, which no face has, as "?"', '王小明 Li', '??? Li'],
  ])('prints a name in %s with the faces that have its letters', async (_case, name, printed) => {
    const { options, report } = sampleReport({ name });
    const pdf = await render(options[0]!, report);
    expect(pdfText(pdf)).toContain(`${printed} WHO Height-for-age percentile`);
    // Every glyph drawn is one of a face: none is the box of a missing letter.
    for (const line of pdfFonts(pdf).filter((l) => l.trim())) {
      expect(line).toMatch(/NotoSans.* yes yes yes/);
    }
  });

  it('lays its charts out and prints them as the chart PDF does, a text in Devanagari inside the chart included', async () => {
    const { options, report } = sampleReport({ credits: 'डॉ. राम, WHO MGRS 2006' });
    const option = options[0]!;
    const pdf = await render(option, report);
    expect(pdfText(pdf)).toContain('डॉ. राम, WHO MGRS 2006');
    const chartPdf = await renderChartPdf({
      option,
      widthPx: 800,
      heightPx: 440,
      scale: 1,
      title: 'r',
    });
    // The chart's words from the top of its value axis to its credits, where each PDF has them:
    // the same words in the same places, the report's at the scale of its page.
    const inChart = (words: ReturnType<typeof pdfWords>) =>
      words.slice(
        words.findIndex((w) => w.word === '120'),
        words.findIndex((w) => w.word === '2006') + 1,
      );
    const own = inChart(pdfWords(chartPdf));
    const reported = inChart(pdfWords(pdf));
    // The loop below pairs the words by index, so both lists must hold the same words first.
    expect(reported.map((w) => w.word)).toEqual(own.map((w) => w.word));
    const [o0, r0] = [own[0]!, reported[0]!];
    // The ratio of the two spans from the first word's left edge to the last word's right edge. If
    // the span were 600 points alone and 450 in the report, the scale would be 0.75.
    const scale = (reported.at(-1)!.xMax - r0.xMin) / (own.at(-1)!.xMax - o0.xMin);
    reported.forEach((w, k) => {
      // Measuring from the first word cancels out where the chart sits on its page, and dividing
      // by the scale brings the report back to the chart PDF's size. Precision 0 accepts a
      // difference below half a point.
      expect((w.xMin - r0.xMin) / scale, w.word).toBeCloseTo(own[k]!.xMin - o0.xMin, 0);
      expect((w.yMin - r0.yMin) / scale, w.word).toBeCloseTo(own[k]!.yMin - o0.yMin, 0);
    });
  });

  it('prints its own words in the language it names, Devanagari shaped and read line by line in order', async () => {
    const { options, report } = sampleReport();
    // Sex, age and column names are given in Hindi along with the language. The title and the
    // chart's sentence stay English, and are expected so below.
    const hindi = {
      ...report,
      lang: 'hi' as const,
      sex: 'लड़की',
      age: '2 वर्ष 6 माह',
      table: { ...report.table!, columns: ['विज़िट की तिथि', 'आयु', 'लंबाई', 'z-score', 'सेंटाइल'] },
    };
    const pdf = await render(options[0]!, hindi);
    const text = pdfText(pdf);
    // Whole words and lines in order, the vowel sign drawn before its consonant (लिंग), a reph
    // (वर्ष) and a glyph two letters share (इ of सेंटाइल, ई's base) among them.
    expectInOrder(text, [
      'Baby A WHO Height-for-age percentile',
      'लिंग: लड़की जन्म तिथि: 2024-06-10 आयु: 2 वर्ष 6 माह विज़िट की तिथि: 2026-12-20',
      'Chart 1: Height is between 3rd and 50th Percentile.',
      'माप विज़िट की तिथि आयु लंबाई z-score सेंटाइल 2025-06-12',
      'WHO बाल वृद्धि मानक 2006, WHO मल्टीसेंटर ग्रोथ रेफ़रेंस स्टडी। Varsen ग्रोथ चार्ट 1.0.0, रिपोर्ट बनी',
    ]);
    // The Hindi labels must replace the English ones, not stand beside them.
    expect(text).not.toContain('Sex:');
    expect(text).not.toContain('Measurements');
  });

  it('prints a chart built in Hindi with its Hindi words, and its footer reads in order', async () => {
    // The chart's words are chosen when its option is built, the report's own by lang, so both are
    // set to Hindi.
    const { options, report } = sampleReport({ chartWords: textsFor('hi') });
    const pdf = await render(options[0]!, { ...report, lang: 'hi' });
    const text = pdfText(pdf);
    expectInOrder(text, [
      'Baby A WHO आयु के अनुसार ऊँचाई पर्सेंटाइल',
      'लड़कियों की ऊँचाई 0-5 वर्ष',
      'ऊँचाई (cm)',
      'आयु (माह)',
      'बच्चे की ऊँचाई',
      'पृष्ठ 1 / 1',
    ]);
    // The page number's words are set side by side, not one over another.
    const words = pdfWords(pdf).slice(-4);
    expect(words.map((w) => w.word)).toEqual(['पृष्ठ', '1', '/', '1']);
    for (let k = 1; k < words.length; k++) {
      expect(words[k]!.xMin).toBeGreaterThan(words[k - 1]!.xMax);
    }
    // The page number ends at the right margin, 595.28 − 40 = 555.28, to within 0.05 of a point.
    expect(words.at(-1)!.xMax).toBeCloseTo(555.28, 1);
  });

  it('opens the faces of its own words in its language, even where nothing else it prints needs them', async () => {
    const { options, report } = sampleReport();
    const request = {
      options: options[0]!,
      title: 'r',
      report: { ...report, lang: 'hi' as const },
    };
    // Faces of its own, so that no report printed before opened them.
    const fonts = new ReportFonts(readPackageFont);
    // The faces are prepared from the texts about to be printed and awaited before rendering, the
    // order renderReportTask keeps too.
    await fonts.prepare(reportTexts(request));
    const text = pdfText(await renderReportPdf({ ...request, widthPx: 800, heightPx: 440 }, fonts));
    expectInOrder(text, ['लिंग: लड़की', 'माप', 'पृष्ठ 1 / 1']);
    // A letter that no face has is printed as '?', as the CJK case shows.
    expect(text).not.toContain('?');
  });

  it('leaves out header fields and texts that are not given', async () => {
    const { options, report } = sampleReport();
    // 'Visit date' is both a header field and a column name, so the field and the table must both
    // go for it to be absent.
    const { birthDate: _b, visitDate: _v, table: _t, notes: _n, ...rest } = report;
    const pdf = await render(options[0]!, {
      ...rest,
      pages: [{ title: 'Baby A WHO Height-for-age percentile', placement: 'Only this text.' }],
    });
    const text = pdfText(pdf);
    expect(text).toContain('Only this text.');
    // A label has to go along with its value. The chart is still drawn, so its own words are
    // searched as well.
    for (const absent of [
      'Date of birth',
      'Visit date',
      'Zscore',
      'Measurements',
      "Mother's number",
      'Clinic',
      'Doctor',
      'Target',
    ]) {
      expect(text).not.toContain(absent);
    }
  });
});
