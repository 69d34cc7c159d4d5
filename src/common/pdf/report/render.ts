/**
 * The report as an A4 PDF, made the same way on the service and on the phone: each chart is the
 * app's own ECharts option, laid out and drawn as the chart PDF draws it (chartPicture.ts); the
 * header, the texts, the visit table and the footer are laid out here with pdfkit. Nothing here
 * needs Node or a page: the caller hands in the fonts.
 */
import { chartTextMeasure, chartTree, drawChartTree, type MeasureText } from '../chartPicture.ts';
import { SOURCE_TEXTS, type ReportContent, type ReportTable } from './content.ts';
import type { ReportFonts } from '../fonts.ts';
import { makePdf } from '../pdfDocument.ts';
import { fontSource } from '../seams.ts';
import { textsFor, type Texts } from '../../text/index.ts';
import { PDF_PRODUCER } from '../../text/fixed.ts';

/** What a report is made from: the export request's chart, its size and file name, the report. */
export interface ReportRequest {
  options: Record<string, unknown>;
  widthPx: number;
  heightPx: number;
  title: string;
  report: ReportContent;
}

/** A4 portrait, in points. */
export const PAGE = { width: 595.28, height: 841.89 } as const;
const MARGIN_X = 40;
const TOP = 34;
const BOTTOM = 24;
const CONTENT_W = PAGE.width - 2 * MARGIN_X;
const MAX_CHART_H = 330;
const ROW_H = 14;
const CELL_PAD = 5;
/** The smallest type of the visit table, in points. */
const MIN_TABLE_SIZE = 6.5;
const GREY = '#444444';
const RISK = '#A00018';

type Doc = PDFKit.PDFDocument;

/** The option without its title text: the title stands in the page's header; the subtitle stays. */
function untitled(option: Record<string, unknown>): Record<string, unknown> {
  const untitle = (title: unknown): unknown =>
    typeof title === 'object' && title !== null ? { ...title, text: '' } : title;
  if (option.title === undefined) return option;
  return {
    ...option,
    title: Array.isArray(option.title) ? option.title.map(untitle) : untitle(option.title),
  };
}

/** The size a page's chart is drawn at: its own `chartSize`, else the request's. */
function chartSizeOf(
  option: Record<string, unknown>,
  request: Pick<ReportRequest, 'widthPx' | 'heightPx'>,
): { widthPx: number; heightPx: number } {
  const size = option.chartSize as { width?: unknown; height?: unknown } | undefined;
  const side = (value: unknown, fallback: number): number =>
    typeof value === 'number' && Number.isInteger(value) && value >= 50 && value <= 3000
      ? value
      : fallback;
  return {
    widthPx: side(size?.width, request.widthPx),
    heightPx: side(size?.height, request.heightPx),
  };
}

class Layout {
  y = TOP;
  readonly footerTop: number;

  constructor(
    readonly doc: Doc,
    readonly fonts: ReportFonts,
    readonly request: ReportRequest,
    readonly t: Texts,
  ) {
    const lines = request.report.sources.length + 1;
    this.footerTop = PAGE.height - BOTTOM - lines * 10 - 8;
  }

  /** Writes a text in runs of the faces that have its letters; returns the height it took. */
  write(
    text: string,
    x: number,
    y: number,
    options: {
      size: number;
      bold?: boolean;
      color?: string;
      width?: number;
      align?: 'left' | 'right' | 'center';
      oneLine?: boolean;
    },
  ): number {
    const doc = this.doc;
    const bold = options.bold ?? false;
    const runs = this.fonts.runs(text, bold);
    if (runs.length === 0) return 0;
    doc.fillColor(options.color ?? '#000000').fontSize(options.size);
    const start = y;
    let left = x;
    let width = options.width ?? CONTENT_W;
    let align = options.align ?? 'left';
    if (align !== 'left' && runs.length > 1) {
      // pdfkit sets each run of a continued line right or centre on its own, one over another:
      // such a line is measured whole and its runs set from the left where the whole line
      // starts (from the box's left edge when it does not fit on one line).
      const total = runs.reduce((sum, run) => sum + doc.font(run.font).widthOfString(run.text), 0);
      const room = width - total;
      if (room > 0) left = x + (align === 'right' ? room : room / 2);
      // A point to spare, so that rounding never cuts the line that was measured to fit.
      width = x + width - left + 1;
      align = 'left';
    }
    runs.forEach((run, i) => {
      doc.font(run.font);
      const continued = i < runs.length - 1;
      if (i === 0) {
        doc.text(run.text, left, y, {
          width,
          align,
          lineBreak: !options.oneLine,
          ellipsis: options.oneLine ? true : undefined,
          continued,
        });
      } else {
        doc.text(run.text, { continued });
      }
    });
    return doc.y - start;
  }

  header(title: string): void {
    const { request, t } = this;
    const r = request.report;
    this.y = TOP;
    this.y += this.write(title, MARGIN_X, this.y, { size: 14, bold: true }) + 4;
    const details = [
      r.sex ? t('report.sex', { sex: r.sex }) : '',
      r.birthDate ? t('report.birthDate', { date: r.birthDate }) : '',
      r.age ? t('report.ageIs', { age: r.age }) : '',
      r.visitDate ? t('report.visitDate', { date: r.visitDate }) : '',
    ].filter((d) => d !== '');
    const lines = [
      details,
      [r.motherNumber ? t('report.motherNumber', { number: r.motherNumber }) : ''],
      [
        r.clinic ? t('report.clinic', { name: r.clinic }) : '',
        r.doctor ? t('report.doctor', { name: r.doctor }) : '',
      ],
      [r.correctedAge ?? ''],
      [r.targetHeight ?? '', r.targetRange ?? ''],
    ];
    for (const line of lines) {
      const shown = line.filter((d) => d !== '');
      if (shown.length === 0) continue;
      this.y += this.write(shown.join('    '), MARGIN_X, this.y, { size: 10 }) + 2;
    }
    this.y += 8;
  }

  chart(option: Record<string, unknown>, measure: MeasureText): void {
    const { widthPx, heightPx } = chartSizeOf(option, this.request);
    const scale = Math.min(CONTENT_W / widthPx, MAX_CHART_H / heightPx);
    const width = widthPx * scale;
    const height = heightPx * scale;
    const x = MARGIN_X + (CONTENT_W - width) / 2;
    const tree = chartTree(untitled(option), widthPx, heightPx, measure);
    const doc = this.doc;
    doc.save();
    // The chart's colours stay inside its own box.
    doc.rect(x, this.y, width, height).clip();
    doc.translate(x, this.y);
    drawChartTree(doc, tree, width, height, this.fonts);
    doc.restore();
    this.y += height + 10;
  }

  texts(page: ReportContent['pages'][number]): void {
    const lines: [string | undefined, boolean, string][] = [
      [page.placement, false, '#000000'],
      [page.risk, true, RISK],
      [page.score, false, '#000000'],
    ];
    for (const [text, bold, color] of lines) {
      if (!text) continue;
      this.y += this.write(text, MARGIN_X, this.y, { size: 11, bold, color }) + 3;
    }
    if (page.note)
      this.y += this.write(page.note, MARGIN_X, this.y, { size: 9.5, color: GREY }) + 3;
    this.y += 8;
  }

  /** The notes across the child's visits, under the first chart's texts. */
  notes(notes: string[]): void {
    for (const note of notes) {
      this.y += this.write(note, MARGIN_X, this.y, { size: 9.5, color: GREY }) + 2;
    }
    if (notes.length > 0) this.y += 6;
  }

  table(table: ReportTable, title: string): void {
    const doc = this.doc;
    let size = 9;
    const natural = (s: number): number[] =>
      table.columns.map((column, j) =>
        Math.max(
          this.fonts.width(column, true, s),
          ...table.rows.map((row) => this.fonts.width(row[j] ?? '', false, s)),
        ),
      );
    let widths = natural(size);
    // A wide table (every chart's value, z-score and centile) keeps less room around its cells.
    const pad = table.columns.length > 8 ? CELL_PAD / 2 : CELL_PAD;
    const room = CONTENT_W - 2 * pad * table.columns.length;
    const total = widths.reduce((a, b) => a + b, 0);
    if (total > room) {
      size = Math.max(MIN_TABLE_SIZE, (size * room) / total);
      widths = natural(size);
    }
    const used = widths.reduce((a, b) => a + b, 0);
    // Columns share what is left of the page's width, so the table runs from margin to margin;
    // a table still too wide at the smallest size gets narrower columns, never past the margin.
    const narrow = used > room ? room / used : 1;
    const spare = Math.max(0, room - used) / widths.length;
    const cells = widths.map((w) => w * narrow + spare + 2 * pad);

    const caption = (continued: boolean): void => {
      const text = continued
        ? this.t('report.measurementsContinued', { title })
        : this.t('report.measurements');
      this.y += this.write(text, MARGIN_X, this.y, { size: 11, bold: true, oneLine: true }) + 4;
    };
    const row = (values: string[], bold: boolean, shade: boolean): void => {
      if (shade) doc.save().rect(MARGIN_X, this.y, CONTENT_W, ROW_H).fill('#EEEEEE').restore();
      let x = MARGIN_X;
      values.forEach((value, j) => {
        const width = cells[j]!;
        // A cell too long for its column is cut at the column's edge, never drawn over the next.
        doc
          .save()
          .rect(x, this.y, width - pad / 2, ROW_H)
          .clip();
        this.write(value, x + pad, this.y + 2.5, {
          size,
          bold,
          width: width - 2 * pad,
          oneLine: true,
        });
        doc.restore();
        x += width;
      });
      this.y += ROW_H;
    };
    const head = (): void => {
      row(table.columns, true, false);
      doc
        .save()
        .moveTo(MARGIN_X, this.y)
        .lineTo(MARGIN_X + CONTENT_W, this.y)
        .lineWidth(0.7)
        .stroke(GREY)
        .restore();
    };

    if (this.y + 24 + 3 * ROW_H > this.footerTop) this.newPage();
    caption(false);
    head();
    table.rows.forEach((values, i) => {
      if (this.y + ROW_H > this.footerTop) {
        this.newPage();
        caption(true);
        head();
      }
      row(values, false, i % 2 === 1);
    });
    this.y += 8;
  }

  newPage(): void {
    this.doc.addPage();
    this.y = TOP;
  }

  footers(): void {
    const doc = this.doc;
    const r = this.request.report;
    const range = doc.bufferedPageRange();
    for (let i = range.start; i < range.start + range.count; i++) {
      doc.switchToPage(i);
      let y = this.footerTop;
      doc
        .save()
        .moveTo(MARGIN_X, y)
        .lineTo(MARGIN_X + CONTENT_W, y)
        .lineWidth(0.5)
        .stroke(GREY)
        .restore();
      y += 5;
      for (const source of r.sources) {
        this.write(this.t(SOURCE_TEXTS[source]), MARGIN_X, y, {
          size: 7.5,
          color: GREY,
          oneLine: true,
        });
        y += 10;
      }
      const page = this.t('report.pageOf', { page: i - range.start + 1, pages: range.count });
      this.write(this.t('report.madeBy', { version: r.version, madeAt: r.madeAt }), MARGIN_X, y, {
        size: 7.5,
        color: GREY,
        width: CONTENT_W - 80,
        oneLine: true,
      });
      this.write(page, MARGIN_X + CONTENT_W - 80, y, {
        size: 7.5,
        color: GREY,
        width: 80,
        align: 'right',
        oneLine: true,
      });
    }
  }
}

/**
 * The report as PDF bytes: one page per chart (header, chart, texts), the visit table after the
 * last chart (continued on further pages when long), a footer with the sources, the version, the
 * time of the report and "page N of M" on every page. The fonts must have been prepared for
 * `reportTexts(request)` (texts.ts). The charts are laid out and drawn as the chart PDF's are, in these fonts.
 */
export function renderReportPdf(
  request: ReportRequest,
  fonts: ReportFonts,
  t: Texts = textsFor(request.report.lang ?? 'en'),
): Promise<Uint8Array> {
  const measure = chartTextMeasure(fonts);
  return makePdf(
    {
      size: [PAGE.width, PAGE.height],
      margin: 0,
      bufferPages: true,
      // pdfkit would open its built-in Helvetica, which a page has not got.
      font: fontSource(fonts.base()),
      info: {
        Title: request.report.pages[0]?.title || request.title,
        Creator: PDF_PRODUCER,
        Producer: PDF_PRODUCER,
      },
    },
    (doc) => {
      fonts.register(doc as never);
      const layout = new Layout(doc, fonts, request, t);
      const report = request.report;
      report.pages.forEach((page, i) => {
        if (i > 0) layout.newPage();
        layout.header(page.title);
        layout.chart(page.options ?? request.options, measure);
        layout.texts(page);
        if (i === 0) layout.notes(report.notes ?? []);
      });
      if (report.table && report.table.rows.length > 0) {
        layout.table(report.table, report.pages[0]!.title);
      }
      layout.footers();
    },
  );
}
