import type { AppContext, Host, ScreenController } from '../../flows/context.ts';
import { withLaterParts } from '../../flows/later.ts';
import { SwipeTracker, type Carousel } from '../../flows/carousel.ts';
import type { ChartFit } from '../../growth/chartFit.ts';
import { chartAreaWidthPx } from '../../common/geometry.ts';
import { chartAreaId } from '../../flows/graphDisplay.ts';
import { english, screenTexts, type Texts } from '../../common/text/index.ts';
import { targetHeightText, targetRangeText } from '../../growth/targetHeight.ts';
import { chartTextTable, type ChartTextTable } from './chartTable.ts';

/** After the chart screen opens, the placement, BMI and target height texts appear this late. */
export const TEXTS_DELAY_MS = 2500;
/** After a slide move, the captions follow this late. */
export const SLIDE_TEXTS_DELAY_MS = 1000;
/** "Save" removes the chart, then opens the save screen this late. */
export const SAVE_DELAY_MS = 200;

/** "BMI :17.75"; "" unless above 0 and finite (no "BMI :Infinity"). */
export function bmiText(bmi: number, t: Texts = english): string {
  return bmi > 0 && Number.isFinite(bmi) ? t('chartButtons.bmi', { bmi: bmi.toFixed(2) }) : '';
}

export { targetHeightText };

/** Controller of "/graph": the carousel of charts, the placement captions, Save and the PDFs. */
export class GraphCntrl implements ScreenController {
  displayText = '';
  zscoreText = '';
  /** The exact score line, the corrected-age line and the notes across visits. */
  scoreText = '';
  ageText = '';
  /** Under every Varsen chart: the reconstruction of its curves. */
  referenceText = '';
  notes: string[] = [];
  bmiData = '';
  targetHeightData = '';
  /** The target height's range with the parents' heights; "" without a target height. */
  targetRangeData = '';
  /** The chart on show as a table, for a screen reader; it follows the captions. */
  pointsTable: ChartTextTable | undefined = undefined;
  private tables = 0;
  readonly carousel: Carousel;
  private readonly swipe = new SwipeTracker();
  /** Slide moves so far; only the latest one's texts are shown. */
  private moves = 0;
  private movePending = false;
  /** Watches the bottom bar's size while it is in the page. */
  private barWatch: { el: Element; observer: ResizeObserver } | undefined = undefined;

  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {
    this.carousel = ctx.graphDisplay.carousel;
    ctx.graphDisplay.subscribe(() => host.requestUpdate());
  }

  /** The screen's layout for the window's size. */
  get fit(): ChartFit {
    return this.ctx.graphDisplay.fit;
  }

  /**
   * Measures the bottom bar whenever its size changes (a larger text size makes it grow), and
   * hands its height above any safe-area inset to the screen's layout; `undefined` (the bar
   * left the page) stops it.
   */
  watchBar(el: Element | undefined): void {
    if (el === this.barWatch?.el) return;
    this.barWatch?.observer.disconnect();
    this.barWatch = undefined;
    if (el === undefined || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const style = getComputedStyle(el);
      // The bar's bottom padding is its top padding and the safe-area inset.
      const inset = parseFloat(style.paddingBottom) - parseFloat(style.paddingTop);
      const height = el.getBoundingClientRect().height - (Number.isFinite(inset) ? inset : 0);
      this.ctx.graphDisplay.bottomBarMeasured(height);
    });
    observer.observe(el);
    this.barWatch = { el, observer };
  }

  onOpen(): void {
    this.ctx.platform.timers.setTimeout(() => {
      // After a slide move the texts wait for that move's own delay.
      if (!this.movePending) this.copyTexts();
      const { bmi, targetHeight, mHeight, fHeight } = this.ctx.state;
      this.bmiData = bmiText(bmi, screenTexts());
      this.targetHeightData = targetHeightText(targetHeight, screenTexts());
      this.targetRangeData = targetRangeText(targetHeight, mHeight, fHeight, screenTexts());
      this.host.requestUpdate();
    }, TEXTS_DELAY_MS);
  }

  private copyTexts(): void {
    const display = this.ctx.graphDisplay;
    this.displayText = display.patInfo;
    this.zscoreText = display.zScore;
    this.scoreText = display.scoreLine;
    this.ageText = display.ageNote;
    this.referenceText = display.referenceNote;
    // A note that is the chart's own risk message (a weight gain below −2 SD on the velocity
    // view) stands once, as the risk message.
    this.notes = display.visitNotes.filter((note) => note !== display.zScore);
    const asked = ++this.tables;
    chartTextTable(this.ctx).then(
      (table) => {
        if (asked !== this.tables) return;
        this.pointsTable = table;
        this.host.requestUpdate();
      },
      (error: unknown) => this.ctx.platform.logger.log('chart table not made ', error),
    );
  }

  private clearTexts(): void {
    this.displayText = '';
    this.zscoreText = '';
    this.scoreText = '';
    this.pointsTable = undefined;
    this.tables++;
  }

  /**
   * The slide move's incoming chart is drawn and placed; the texts of the chart that left are
   * cleared at once, so no sentence stands under a chart it does not describe, and the incoming
   * chart's texts follow 1000 ms later (those of the last move, when moves come faster).
   */
  private slideTo(incoming: number): void {
    const widthPx = chartAreaWidthPx(this.ctx.platform.lifecycle.windowWidth());
    this.clearTexts();
    this.ctx.graphDisplay.setGraph(incoming, widthPx);
    const move = ++this.moves;
    this.movePending = true;
    this.ctx.platform.timers.setTimeout(() => {
      if (move !== this.moves) return;
      this.movePending = false;
      this.copyTexts();
      this.host.requestUpdate();
    }, SLIDE_TEXTS_DELAY_MS);
    this.host.requestUpdate();
  }

  /** A pointer went down on the carousel (the start of a tap, a swipe, a pan or a pinch). */
  pointerDown(pointerId: number, x: number, y: number): void {
    this.swipe.down(pointerId, x, y);
  }

  /**
   * A pointer came up: a swipe moves the carousel as the arrows do, except over a chart zoomed
   * in, where the drag pans the chart instead.
   */
  pointerUp(pointerId: number, x: number, y: number): void {
    const move = this.swipe.up(pointerId, x, y);
    if (move === undefined) return;
    const shown = this.carousel.active;
    if (shown !== undefined && this.ctx.platform.chart.isZoomed?.(chartAreaId(shown))) return;
    if (move === 'next') this.goNext();
    else this.goPrev();
  }

  /** The browser took the pointer over (to scroll the page): no swipe. */
  pointerCancel(pointerId: number): void {
    this.swipe.cancel(pointerId);
  }

  goPrev(): void {
    this.slideTo(this.carousel.prev());
  }

  goNext(): void {
    this.slideTo(this.carousel.next());
  }

  /** "Save": the chart is removed, and the save screen opens 200 ms later. */
  saveUser(): void {
    this.ctx.graphDisplay.clearGraph();
    this.ctx.platform.timers.setTimeout(() => this.ctx.nav.go('/save'), SAVE_DELAY_MS);
  }

  // The export, mail and report code is later code: a tap before it has arrived waits for it.
  exportPDF(): void {
    void withLaterParts(this.ctx, 'export', (later) => later.exportPDF(this.ctx));
  }

  emailPDF(): void {
    void withLaterParts(this.ctx, 'email', (later) => later.emailPDF(this.ctx));
  }

  /** "All charts": one PDF with every chart of the family, exported or e-mailed. */
  allCharts(): void {
    void withLaterParts(this.ctx, 'export', (later) => later.allChartsPDF(this.ctx));
  }
}
