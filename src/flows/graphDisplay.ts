import type { AppState } from '../state/appState.ts';
import { AppError } from '../alerts/errors.ts';
import type { Platform, ScreenNavigator } from '../platform/types.ts';
import type { ExportBody } from '../service/client.ts';
import { Carousel } from './carousel.ts';
import { familyForAge } from '../growth/catalogue.ts';
import {
  entryFamily,
  kindAt,
  kindsOf,
  pointOf,
  SLIDE_COUNT,
  type ChartKind,
  type ShownFor,
} from '../growth/chartKinds.ts';
import { fitChart, type ChartFit } from '../growth/chartFit.ts';
import {
  chartOption,
  chartSizeOf,
  chartWidthPx,
  withTitle,
  type ChartLook,
  type ChartOption,
} from '../growth/chartOptions.ts';
import { chartAreaWidthPx, EXPORT_SCALE } from '../common/geometry.ts';
import { ageDaysOf, correctedAgeLine, plottedMonth, resolveAge } from '../growth/clinical.ts';
import { placeMeasurement } from '../growth/placement.ts';
import { drawnMeasures } from '../growth/assembly.ts';
import { screenTexts, type Lang, type Texts } from '../common/text/index.ts';
import { loadScores } from '../growth/scores.ts';
import type { ChartSet, Series } from '../growth/types.ts';
import type { Reference } from '../growth/zscore.ts';
import type { ReportContent } from '../common/pdf/report/content.ts';

/** The hand-over: the chart screen opens 300 ms after a chart button, and draws 1000 ms after that. */
export const SHOW_GRAPH_DELAY_MS = 300;
export const DISPLAY_GRAPH_DELAY_MS = 1000;
/** Delay between the chart screen opening and the carousel's slides being set by the family. */
export const SLIDE_SETUP_DELAY_MS = 300;
/** A change of the window's size is acted on once it has rested this long (a rotation sends many). */
export const RESIZE_SETTLE_MS = 200;

/** Id of the chart area of slide `index`. */
export function chartAreaId(index: number): string {
  return 'fg' + index;
}

/** What the chart service reaches: the platform, the app state and the screen navigator. */
export interface ChartServiceContext {
  platform: Platform;
  state: AppState;
  nav: ScreenNavigator;
}

/** Where an exported chart goes: the service's export, which answers the finished PDF's address. */
export interface ChartExporter {
  exportoToPdf(body: ExportBody): Promise<string>;
}

/**
 * The chart service, made once per run: keeps the last chart set, the index of the chart on
 * screen, the number of charts of the family and the last placement texts, and draws charts
 * through the charting component. The chart screen itself is made afresh at every opening.
 */
export class GraphDisplay {
  graphData: ChartSet | undefined = undefined;
  /** The language of the set's words, and the same set built with another language's. */
  private graphWords:
    { lang: Lang; rebuild: (t: Texts) => ChartSet; renote?: (t: Texts) => string[] } | undefined =
    undefined;
  patInfo = '';
  zScore = '';
  /** The exact score of the chart placed last: "z-score −2.04, centile 2.1 (WHO 2006)". */
  scoreLine = '';
  /** The reference of the score line's z-score, when it gives one. */
  scoreReference: Reference | undefined = undefined;
  /** "Corrected age 7 months (born at 30 weeks)" while a preterm correction applies. */
  ageNote = '';
  /** Under every Varsen chart: its curves between the anchor ages are a reconstruction. */
  referenceNote = '';
  /** Notes across the child's visits (a height that fell, a weight z-score that jumped). */
  visitNotes: string[] = [];
  currentIndex = 0;
  /** The carousel of the chart screen now open (a fresh one at every opening). */
  carousel = new Carousel();
  /** Who asks to be told when the chart screen must be drawn again, for this opening. */
  private listeners = new Set<() => void>();
  /** The chart screen's layout for the window's size, taken at opening, drawing and resizing. */
  fit: ChartFit;
  /** The option drawn on each slide, while its chart is there. */
  private readonly drawn = new Map<number, ChartOption>();
  private resizeWatched = false;
  private resizes = 0;
  /** The bottom bar's height as the chart screen last measured it, above any safe-area inset. */
  private barPx: number | undefined = undefined;

  constructor(readonly ctx: ChartServiceContext) {
    this.fit = fitChart(Infinity, Infinity);
    // WHO's tables for the scores arrive in their own chunk while the splash screens run.
    loadScores().catch((error: unknown) =>
      ctx.platform.logger.log('WHO tables not loaded ', error),
    );
  }

  /** The number of charts of the family of the age in AppState: 4 for WHO, 3 for Varsen. */
  get graphCount(): number {
    return kindsOf(entryFamily(this.ctx.state.age)).length;
  }

  /**
   * Opens the chart screen on a chart with the set just built and the notes across the child's
   * visits: 300 ms later the screen opens with that chart current (`showGraphData`), and 1000 ms
   * after that the set is drawn at the window's width and placed (`displayGraph`). The set is
   * in the screens' language; `rebuild` makes it in another's, for a report in that language,
   * and `renote` the notes.
   */
  open(
    set: ChartSet,
    kind: ChartKind,
    notes: readonly string[],
    rebuild?: (t: Texts) => ChartSet,
    renote?: (t: Texts) => string[],
  ): void {
    const { timers, lifecycle } = this.ctx.platform;
    // The weight velocity view follows the family's charts in a set that has it.
    const shown: ShownFor = { weightGains: set.data.length > kindsOf(kind.family).length };
    const lang = screenTexts().lang;
    timers.setTimeout(() => {
      this.showGraphData(kind.slide + 1, kind.family, shown);
      this.visitNotes = [...notes];
      timers.setTimeout(() => {
        this.displayGraph(set, chartAreaWidthPx(lifecycle.windowWidth()));
        if (rebuild) this.graphWords = { lang, rebuild, ...(renote ? { renote } : {}) };
      }, DISPLAY_GRAPH_DELAY_MS);
    }, SHOW_GRAPH_DELAY_MS);
  }

  /**
   * Calls `listener` whenever the chart screen must be drawn again (its carousel moved, or the
   * window's size gave it a new layout), until the screen is opened again; answers the call
   * that stops it sooner.
   */
  subscribe(listener: () => void): () => void {
    const listeners = this.listeners;
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Opens the chart screen on chart tag − 1 of a family (by default that of the age in AppState);
   * 300 ms later puts the slides of the family's charts in the carousel's rotation and takes the
   * others out (the weight velocity view's too, unless `shown` says the child has it).
   */
  showGraphData(tag: number, family = entryFamily(this.ctx.state.age), shown: ShownFor = {}): void {
    const index = Math.trunc(tag) - 1;
    this.listeners = new Set();
    this.carousel = new Carousel(index >= 0 && index < SLIDE_COUNT ? index : 0);
    this.carousel.subscribe(() => this.changed());
    this.drawn.clear();
    this.watchResize();
    this.fit = this.fitNow();
    this.ctx.nav.go('/graph');
    this.currentIndex = index;
    const carousel = this.carousel;
    const slides = kindsOf(family, shown).map((kind) => kind.slide);
    this.ctx.platform.timers.setTimeout(() => carousel.setRotation(slides), SLIDE_SETUP_DELAY_MS);
  }

  /** Keeps the set, shows and draws the current chart, runs its placement. */
  displayGraph(set: ChartSet, widthPx: number): void {
    this.graphData = set;
    this.graphWords = undefined;
    this.carousel.show(this.currentIndex);
    this.draw(this.currentIndex, widthPx);
  }

  /**
   * The set kept, with the words of a language: as drawn when it is the set's own language or
   * the set cannot be built again.
   */
  graphDataIn(t: Texts): ChartSet | undefined {
    const words = this.graphWords;
    if (this.graphData === undefined || words === undefined || words.lang === t.lang) {
      return this.graphData;
    }
    return words.rebuild(t);
  }

  /**
   * The notes across the child's visits in a language: as shown when it is the screens' own or
   * they cannot be made again.
   */
  visitNotesIn(t: Texts): string[] {
    const words = this.graphWords;
    if (words?.renote === undefined || words.lang === t.lang) return this.visitNotes;
    return words.renote(t);
  }

  /** Draws chart `index` into its slide and makes it current; nothing without a set. */
  setGraph(index: number, widthPx: number): void {
    if (this.graphData === undefined) return;
    this.currentIndex = index;
    this.carousel.show(index);
    this.draw(index, widthPx);
  }

  private draw(index: number, widthPx: number): void {
    const set = this.graphData;
    this.fit = this.fitNow();
    const option = chartOption(
      set,
      index,
      Math.min(widthPx, this.fit.maxWidthPx),
      this.lookOf(index),
    );
    this.drawn.set(index, option);
    this.ctx.platform.chart.draw(chartAreaId(index), option);
    this.calculateZscore(set?.data[index] ?? [], index);
  }

  private fitNow(): ChartFit {
    const { lifecycle } = this.ctx.platform;
    return fitChart(lifecycle.windowWidth(), lifecycle.windowHeight(), this.barPx);
  }

  /**
   * Takes the bottom bar's height as drawn (above any safe-area inset): when its text makes it
   * outgrow its least height, or shrink back, the open chart screen is laid out for it again.
   */
  bottomBarMeasured(heightPx: number): void {
    if (!Number.isFinite(heightPx) || heightPx <= 0 || heightPx === this.barPx) return;
    const before = this.fit.bottomBarPx;
    this.barPx = heightPx;
    if (this.fitNow().bottomBarPx !== before) this.refit();
  }

  /** The chart's height and the current measurement's point on chart `index`. */
  private lookOf(index: number): ChartLook {
    const { age, height, weight, hc, bmi, position } = this.ctx.state;
    const family = familyForAge(age);
    const kind = family === undefined ? undefined : kindAt(family, index);
    const ageDays = this.entryAgeDays();
    const gestationWeeks = this.gestationWeeks();
    // A preterm child's point lies at the corrected age; a length or height as it is scored.
    const point =
      kind &&
      pointOf(
        kind,
        { months: age, plottedMonth: plottedMonth(age, ageDays, gestationWeeks) },
        drawnMeasures(kind.family, { height, weight, hc, bmi }, position, {
          months: age,
          ageDays,
          gestationWeeks,
        }),
      );
    const current =
      point && Number.isFinite(point.x) && Number.isFinite(point.y) ? point : undefined;
    return { heightPx: this.fit.heightPx, ...(current ? { current } : {}) };
  }

  /** Listens, once per run, for changes of the window's size. */
  private watchResize(): void {
    if (this.resizeWatched) return;
    this.resizeWatched = true;
    this.ctx.platform.lifecycle.onResize(() => {
      const resize = ++this.resizes;
      this.ctx.platform.timers.setTimeout(() => {
        if (resize === this.resizes) this.refit();
      }, RESIZE_SETTLE_MS);
    });
  }

  /**
   * Lays the open chart screen out for the window's size now: the chart on show is drawn again
   * when its size changes (its title kept; the placement does not change), and the screen too.
   */
  private refit(): void {
    if (this.ctx.nav.current !== '/graph') return;
    this.fit = this.fitNow();
    const index = this.currentIndex;
    const old = this.drawn.get(index);
    if (old !== undefined) {
      const widthPx = Math.min(
        chartAreaWidthPx(this.ctx.platform.lifecycle.windowWidth()),
        this.fit.maxWidthPx,
      );
      const size = chartSizeOf(old);
      if (size.width !== chartWidthPx(widthPx) || size.height !== this.fit.heightPx) {
        let option = chartOption(this.graphData, index, widthPx, this.lookOf(index));
        const title = (old.title as { text?: unknown } | undefined)?.text;
        const built = (option.title as { text?: unknown } | undefined)?.text;
        if (typeof title === 'string' && title !== built) option = withTitle(option, title);
        this.drawn.set(index, option);
        this.ctx.platform.chart.draw(chartAreaId(index), option);
      }
    }
    this.changed();
  }

  /** Removes the chart of the current slide, when there is one. */
  clearGraph(): void {
    if (!this.drawn.has(this.currentIndex)) return;
    this.drawn.delete(this.currentIndex);
    this.ctx.platform.chart.clear(chartAreaId(this.currentIndex));
  }

  /** The current measurement's age in days, from the dates when they give its months. */
  private entryAgeDays(): number | undefined {
    const state = this.ctx.state;
    return ageDaysOf(state.age, state.birthDate, state.visitDate);
  }

  private gestationWeeks(): number | undefined {
    const weeks = this.ctx.state.gestationWeeks;
    return Number.isFinite(weeks) ? weeks : undefined;
  }

  /**
   * Places the current measurement on a chart's curves: writes `patInfo`, `zScore` and the
   * score line, and the corrected-age line.
   */
  calculateZscore(series: Series[], index: number): void {
    const state = this.ctx.state;
    const { age, height, weight, hc, bmi } = state;
    const ageDays = this.entryAgeDays();
    const gestationWeeks = this.gestationWeeks();
    const placement = placeMeasurement(
      series,
      index,
      {
        age,
        height,
        weight,
        hc,
        bmi,
        gender: state.genderChild,
        position: state.position,
        ...(ageDays !== undefined ? { ageDays } : {}),
        ...(gestationWeeks !== undefined ? { gestationWeeks } : {}),
      },
      screenTexts(),
    );
    this.patInfo = placement.patInfo;
    this.zScore = placement.zScore;
    this.scoreLine = placement.scoreLine;
    this.scoreReference = placement.scoreReference;
    const resolved = age <= 60 ? resolveAge({ months: age, ageDays, gestationWeeks }) : undefined;
    this.ageNote = correctedAgeLine(resolved, state.gestationWeeks, screenTexts());
    this.referenceNote =
      familyForAge(age) === 'Varsen' ? screenTexts()('scores.varsenReconstruction') : '';
  }

  /**
   * The option drawn on the current slide (plain JSON) as the service renders it, or undefined
   * when none is drawn. Its size is given by `currentSize()`: the `chartSize` entry that tells
   * the charting component how large to draw is no ECharts setting and is left out here.
   */
  currentOption(): object | undefined {
    const option = this.drawn.get(this.currentIndex);
    if (option === undefined) return undefined;
    const { chartSize: _size, ...echartsOption } = option;
    return echartsOption;
  }

  /** The drawn size of the current chart in pixels, or undefined when none is drawn. */
  currentSize(): { width: number; height: number } | undefined {
    const option = this.drawn.get(this.currentIndex);
    return option ? chartSizeOf(option) : undefined;
  }

  /** The export file name of the current chart ("" without a set). */
  currentFileName(): string {
    return this.graphData?.fileName[this.currentIndex] ?? '';
  }

  /** Draws the current chart again with another title text, its subtitle kept. */
  setCurrentTitle(title: string): void {
    const option = this.drawn.get(this.currentIndex);
    if (!option) return;
    const retitled = withTitle(option, title);
    this.drawn.set(this.currentIndex, retitled);
    this.ctx.platform.chart.draw(chartAreaId(this.currentIndex), retitled);
  }

  /**
   * Has the chart on the current slide exported as PDF, as drawn, with its file name, its size
   * and the export's scale, and the A4 report around it when one is given (under another file
   * name when it holds more than this chart); answers the finished PDF's address.
   */
  async createPDF(
    exporter: ChartExporter,
    report?: ReportContent,
    filename = this.currentFileName(),
  ): Promise<string> {
    const option = this.currentOption();
    const size = this.currentSize();
    if (option === undefined || size === undefined) {
      throw new AppError('noChart', 'createPDF: no chart on screen');
    }
    return exporter.exportoToPdf({
      options: option,
      type: 'application/pdf',
      filename,
      scale: EXPORT_SCALE,
      width: size.width,
      height: size.height,
      ...(report ? { report } : {}),
    });
  }
}
