/*
 * Draws the chart screen from the controller and passes presses, swipes and the bottom bar's
 * element back to it. The charts themselves are not drawn here: the template only supplies an
 * empty area for each slide, and the chart code fills it by its id. Captions come from the
 * controller's text fields, so they appear or vanish with the next redraw after those fields
 * change.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import { styleMap } from 'lit/directives/style-map.js';
import { ref } from 'lit/directives/ref.js';
import { header } from '../parts/header.ts';
import type { GraphCntrl } from './graphCntrl.ts';
import type { ChartTextTable } from './chartTable.ts';
import { SLIDE_COUNT } from '../../flows/carousel.ts';
import './graph.css';

/**
 * The chart screen: BMI and target height, the carousel of charts with captions, the PDF bar.
 * The chart's height and the bars' heights come from the controller's layout for the window, so
 * the chart it draws fits between them; the bottom bar grows with its text, and its height as
 * drawn goes back to that layout. Pointers are watched in the capture phase: the chart
 * stops the moves of a drag it pans before they would bubble up.
 */
export function graphTemplate(ctrl: GraphCntrl): TemplateResult {
  const carousel = ctrl.carousel;
  // Undefined until the carousel has been placed, and then no slide matches, so all of them are
  // hidden.
  const active = carousel.active;
  // The slide numbers from 0 up to one less than the count. A chart missing from the rotation
  // still has its slide, with the chart area hidden.
  const slides = [...Array(SLIDE_COUNT).keys()];
  const fit = ctrl.fit;
  // Handed to the style sheet as custom properties, so the heights the controller reckoned with
  // are also the ones the style sheet can use.
  const layout = styleMap({
    '--chart-h': `${fit.heightPx}px`,
    '--values-h': `${fit.valuesRowPx}px`,
    '--graph-bar-h': `${fit.bottomBarPx}px`,
    '--graph-bar-min-h': `${fit.bottomBarMinPx}px`,
  });
  // Slides are hidden, not left out, so the area "fg2" exists before slide 2 is shown. Its content
  // has no binding, so a redraw leaves the drawn chart in place. The captions are the same in
  // every slide, as only the active one is seen; the points table is made for that one alone. The
  // callback for the bottom bar is a new function in each drawing, so lit calls it with undefined
  // and then with the element every time, and the controller must accept both.
  return html`${header(t('chart.title'))}
    <main class="screen graph-screen ${fit.compact ? 'compact' : ''}" style=${layout}>
      <div class="graph-values">
        <div class="graph-bmi" id="bmiData">${ctrl.bmiData}</div>
        <div class="graph-target" id="targetHeightData">${ctrl.targetHeightData}</div>
      </div>
      <section
        id="myCarousel"
        class="carousel"
        aria-roledescription=${t('chart.carouselRole')}
        aria-label=${t('chart.carousel')}
      >
        <button
          class="carousel-arrow carousel-prev"
          type="button"
          aria-label=${t('chart.previous')}
          @click=${() => ctrl.goPrev()}
        >
          &#8249;
        </button>
        <div
          class="carousel-inner"
          @pointerdown=${{
            handleEvent: (e: PointerEvent) => ctrl.pointerDown(e.pointerId, e.clientX, e.clientY),
            capture: true,
          }}
          @pointerup=${{
            handleEvent: (e: PointerEvent) => ctrl.pointerUp(e.pointerId, e.clientX, e.clientY),
            capture: true,
          }}
          @pointercancel=${{
            handleEvent: (e: PointerEvent) => ctrl.pointerCancel(e.pointerId),
            capture: true,
          }}
        >
          ${slides.map(
            (k) =>
              html`<div
                class="slide ${active === k ? 'active' : ''}"
                data-slide=${k}
                aria-roledescription=${t('chart.slideRole')}
                ?hidden=${active !== k}
              >
                <div
                  id="fg${k}"
                  class="chart-area"
                  aria-details="points${k}"
                  ?hidden=${!carousel.inRotation(k)}
                ></div>
                <div class="slide-caption" aria-live="polite">
                  <p class="displayText">${ctrl.displayText}</p>
                  <p class="zscoreText">${ctrl.zscoreText}</p>
                  <p class="scoreText">${ctrl.scoreText}</p>
                  ${
                    ctrl.targetRangeData
                      ? html`<p class="targetRangeText">${ctrl.targetRangeData}</p>`
                      : nothing
                  }
                  ${ctrl.ageText ? html`<p class="ageText">${ctrl.ageText}</p>` : nothing}
                  ${
                    ctrl.referenceText
                      ? html`<p class="referenceText">${ctrl.referenceText}</p>`
                      : nothing
                  }
                  ${
                    ctrl.notes.length > 0
                      ? html`<ul class="visit-notes" aria-label=${t('chart.notes')}>
                          ${ctrl.notes.map((note) => html`<li>${note}</li>`)}
                        </ul>`
                      : nothing
                  }
                </div>
                ${active === k && ctrl.pointsTable ? pointsTable(ctrl.pointsTable, k) : nothing}
              </div>`,
          )}
        </div>
        <button
          class="carousel-arrow carousel-next"
          type="button"
          aria-label=${t('chart.next')}
          @click=${() => ctrl.goNext()}
        >
          &#8250;
        </button>
      </section>
      <nav class="graph-bar" ${ref((el) => ctrl.watchBar(el))}>
        <button type="button" @click=${() => ctrl.saveUser()}>${t('chart.save')}</button>
        <button type="button" @click=${() => ctrl.exportPDF()}>${t('chart.exportPdf')}</button>
        <button type="button" @click=${() => ctrl.emailPDF()}>${t('chart.emailPdf')}</button>
        <button type="button" @click=${() => ctrl.allCharts()}>${t('chart.allCharts')}</button>
      </nav>
    </main>`;
}

/** The chart in words: a table of the child's points under its title and references. */
function pointsTable(table: ChartTextTable, k: number): TemplateResult {
  // The id is the one the chart area of the same slide names in its aria-details, so the two must
  // change together. Rows and cells keep the order of the table given, and the headings match the
  // cells by position only.
  return html`<details class="chart-table" id="points${k}">
    <summary>${t('chart.table')}</summary>
    <table>
      <caption>
        ${table.title}
      </caption>
      <thead>
        <tr>
          ${table.columns.map((c) => html`<th scope="col">${c}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${table.rows.map(
          (row) =>
            html`<tr>
              ${row.map((cell) => html`<td>${cell}</td>`)}
            </tr>`,
        )}
      </tbody>
    </table>
    ${table.references.map((r) => html`<p class="chart-table-source">${r}</p>`)}
  </details>`;
}
