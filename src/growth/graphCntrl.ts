import type { AppContext, Host, ScreenController } from '../app/context.ts';
import { emailPDF, exportPDF } from '../documents/chartExport.ts';
import type { Carousel } from './carousel.ts';
import { chartAreaWidthPx } from './geometry.ts';

/** After the chart screen opens, the placement, BMI and target height texts appear this late. */
export const TEXTS_DELAY_MS = 2500;
/** After a slide move, the captions follow this late. */
export const SLIDE_TEXTS_DELAY_MS = 1000;
/** "Save" removes the chart, then opens the save screen this late. */
export const SAVE_DELAY_MS = 200;

/** "BMI :17.75"; "" unless above 0. */
export function bmiText(bmi: number): string {
  return bmi > 0 ? 'BMI :' + bmi.toFixed(2) : '';
}

/** "Target Height :156.00"; "" unless above 0. */
export function targetHeightText(targetHeight: number): string {
  return targetHeight > 0 ? 'Target Height :' + targetHeight.toFixed(2) : '';
}

/** Controller of "/graph": the carousel of charts, the placement captions, Save and the PDFs. */
export class GraphCntrl implements ScreenController {
  displayText = '';
  zscoreText = '';
  bmiData = '';
  targetHeightData = '';
  readonly carousel: Carousel;

  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {
    this.carousel = ctx.graphDisplay.carousel;
    this.carousel.onChange = () => host.requestUpdate();
  }

  onOpen(): void {
    this.ctx.platform.timers.setTimeout(() => {
      this.copyTexts();
      const { bmi, targetHeight } = this.ctx.state;
      this.bmiData = bmiText(bmi);
      this.targetHeightData = targetHeightText(targetHeight);
      this.host.requestUpdate();
    }, TEXTS_DELAY_MS);
  }

  private copyTexts(): void {
    this.displayText = this.ctx.graphDisplay.patInfo;
    this.zscoreText = this.ctx.graphDisplay.zScore;
  }

  /** The slide move's incoming chart is drawn and placed; its texts follow 1000 ms later. */
  private slideTo(incoming: number): void {
    const widthPx = chartAreaWidthPx(this.ctx.platform.lifecycle.windowWidth());
    this.ctx.graphDisplay.setGraph(incoming, widthPx);
    this.ctx.platform.timers.setTimeout(() => {
      this.copyTexts();
      this.host.requestUpdate();
    }, SLIDE_TEXTS_DELAY_MS);
    this.host.requestUpdate();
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

  exportPDF(): void {
    exportPDF(this.ctx);
  }

  emailPDF(): void {
    emailPDF(this.ctx);
  }
}
