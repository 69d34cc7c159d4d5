/*
 * Draws the growth charts as a carousel with the computed values above it and the save and export
 * buttons below. The controller supplies the texts and handles the buttons, while its carousel
 * object tells which slide is active and which charts are in rotation. The template itself only
 * provides the empty chart areas, identified as "fg" plus the slide number.
 */
import { html, type TemplateResult } from 'lit';
import { header } from './header.ts';
import type { GraphCntrl } from '../growth/graphCntrl.ts';
import { SLIDE_COUNT } from '../growth/carousel.ts';
import './graph.css';

/** The chart screen: BMI and target height, the carousel of charts with captions, the PDF bar. */
export function graphTemplate(ctrl: GraphCntrl): TemplateResult {
  const carousel = ctrl.carousel;
  const active = carousel.active;
  // Slide numbers count from 0 to SLIDE_COUNT - 1; a count of 3 would give 0, 1 and 2, and so the
  // ids fg0, fg1 and fg2.
  const slides = [...Array(SLIDE_COUNT).keys()];
  // Inactive slides are hidden, not removed, so every chart area stays in the document under its
  // id. A chart area has its own hidden test as well: an active slide whose chart is out of
  // rotation still shows its captions.
  return html`${header('Graph')}
    <main class="screen graph-screen">
      <div class="graph-values">
        <div class="graph-bmi" id="bmiData">${ctrl.bmiData}</div>
        <div class="graph-target" id="targetHeightData">${ctrl.targetHeightData}</div>
      </div>
      <section
        id="myCarousel"
        class="carousel"
        aria-roledescription="carousel"
        aria-label="Growth charts"
      >
        <button
          class="carousel-arrow carousel-prev"
          type="button"
          aria-label="Previous chart"
          @click=${() => ctrl.goPrev()}
        >
          &#8249;
        </button>
        <div class="carousel-inner">
          ${slides.map(
            (k) =>
              html`<div
                class="slide ${active === k ? 'active' : ''}"
                data-slide=${k}
                aria-roledescription="slide"
                ?hidden=${active !== k}
              >
                <div id="fg${k}" class="chart-area" ?hidden=${!carousel.inRotation(k)}></div>
                <div class="slide-caption">
                  <p class="displayText">${ctrl.displayText}</p>
                  <p class="zscoreText">${ctrl.zscoreText}</p>
                </div>
              </div>`,
          )}
        </div>
        <button
          class="carousel-arrow carousel-next"
          type="button"
          aria-label="Next chart"
          @click=${() => ctrl.goNext()}
        >
          &#8250;
        </button>
      </section>
      <nav class="graph-bar">
        <button type="button" @click=${() => ctrl.saveUser()}>Save</button>
        <button type="button" @click=${() => ctrl.exportPDF()}>Export PDF</button>
        <button type="button" @click=${() => ctrl.emailPDF()}>Email PDF</button>
      </nav>
    </main>`;
}
