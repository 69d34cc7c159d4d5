/*
 * Draws the screen for finding a stored child by mobile number and opening that child's visits.
 * The templates keep no state: they read the controller's rows, text and flags, and send typing,
 * scrolling and row choices back to its methods. Choosing a child row calls showDetails, and the
 * visits panel is drawn while panelOpen is true. In that panel a visit row leads to
 * viewchildGraphs and the last row to addNewEntry.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { header } from './header.ts';
import { MOBILE_NUMBER } from '../app/fieldRules.ts';
import { ROW_HEIGHT_PX, type ExtUserCntrl } from '../records/extUserCntrl.ts';
import './records.css';

const telIcon = html`<svg class="tel-icon" viewBox="0 0 24 24" aria-hidden="true">
  <path
    d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.6a1 1 0 0 1-.25 1z"
  />
</svg>`;

/** A row answers a tap, and Enter or Space when it has the focus. */
function activate(fn: () => void): { click: () => void; keydown: (e: KeyboardEvent) => void } {
  // Table rows are not natively operable like buttons, so both handlers run the same action; the
  // templates pair them with tabindex="0" so that a row can take the focus.
  return {
    click: fn,
    keydown: (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Without this, Space would also scroll the view under the focused row. Other keys have
      // already returned, so Tab and the arrows keep their normal effect.
      e.preventDefault();
      fn();
    },
  };
}

function onScroll(ctrl: ExtUserCntrl, event: Event): void {
  // currentTarget is the scrolling box the listener sits on, whereas target could be an element
  // inside it with other measurements.
  const view = event.currentTarget as HTMLElement;
  ctrl.setView(view.scrollTop, view.clientHeight);
}

/** The child table draws only the rows in view; spacer rows keep the scroll height of all of them. */
function childTable(ctrl: ExtUserCntrl): TemplateResult {
  // The range is half-open: start is the first row drawn and end is one past the last. With 100
  // rows and a range of 20 to 35, rows 20 to 34 are drawn, the upper spacer stands for 20 rows and
  // the lower for 65. The spacers match the real rows only while each row is exactly ROW_HEIGHT_PX
  // high, so a style that changes the row height would shift the scroll position.
  const { start, end } = ctrl.visibleRange();
  const rows = ctrl.shown.slice(start, end);
  const below = ctrl.shown.length - end;
  // The ARIA numbers describe the whole table, not just the drawn part. The count adds one for the
  // header, and row indexes start at 1 with the header first, hence the + 2: with start 20, the
  // first drawn row is index 22, after the header and 20 undrawn rows.
  return html`<div class="child-table-view" @scroll=${(e: Event) => onScroll(ctrl, e)}>
    <table class="record-table child-table" aria-rowcount=${ctrl.shown.length + 1}>
      <thead>
        <tr>
          <th>Id</th>
          <th>Name</th>
          <th>Phone Number</th>
        </tr>
      </thead>
      <tbody>
        ${
          start > 0
            ? html`<tr
                class="spacer"
                aria-hidden="true"
                style="height:${start * ROW_HEIGHT_PX}px"
              ></tr>`
            : nothing
        }
        ${rows.map((row, i) => {
          const on = activate(() => ctrl.showDetails(row.user_id));
          return html`<tr
            class="child-row"
            style="height:${ROW_HEIGHT_PX}px"
            aria-rowindex=${start + i + 2}
            tabindex="0"
            @click=${on.click}
            @keydown=${on.keydown}
          >
            <td>${row.user_id ?? ''}</td>
            <td>${row.child_name}</td>
            <td>${row.mother_phn_num}</td>
          </tr>`;
        })}
        ${
          below > 0
            ? html`<tr
                class="spacer"
                aria-hidden="true"
                style="height:${below * ROW_HEIGHT_PX}px"
              ></tr>`
            : nothing
        }
      </tbody>
    </table>
  </div>`;
}

/** The modal panel of the chosen child's visits; only its rows and "Close" close it. */
function visitsPanel(ctrl: ExtUserCntrl): TemplateResult {
  // Built once, outside the visit rows, because this action needs no visit; each row in the map
  // below builds its own pair around that visit's age.
  const addEntry = activate(() => ctrl.addNewEntry());
  return html`<div class="modal-backdrop">
    <section class="modal-panel" role="dialog" aria-modal="true" aria-labelledby="visits-title">
      <h2 id="visits-title" class="modal-title">${ctrl.child_name}</h2>
      <div class="modal-body">
        <table class="record-table visit-table">
          <thead>
            <tr>
              <th>Age (in months)</th>
              <th>Weight</th>
              <th>Height</th>
            </tr>
          </thead>
          <tbody>
            ${ctrl.childDetails.map((visit) => {
              const on = activate(() => ctrl.viewchildGraphs(visit.age));
              return html`<tr
                class="visit-row"
                tabindex="0"
                @click=${on.click}
                @keydown=${on.keydown}
              >
                <td>${visit.age}</td>
                <td>${visit.weight}</td>
                <td>${visit.height}</td>
              </tr>`;
            })}
            <tr
              class="add-entry"
              tabindex="0"
              @click=${addEntry.click}
              @keydown=${addEntry.keydown}
            >
              <td colspan="3">Add New Entry</td>
            </tr>
          </tbody>
        </table>
      </div>
      <div class="modal-footer">
        <button type="button" class="btn-close" @click=${() => ctrl.closePanel()}>Close</button>
      </div>
    </section>
  </div>`;
}

/** "/extUser": the number field, the table of stored children, and the visits panel. */
export function extUserTemplate(ctrl: ExtUserCntrl): TemplateResult {
  // live() compares mobileText with the input's current value instead of the last rendered one, so
  // the field is corrected even when the controller keeps its text unchanged after typing.
  return html`<div class="ext-user">
    ${header('Existing User')}
    <main class="screen ext-user-main">
      <label class="record-field">
        <span class="record-label">Mobile Number</span>
        <span class="tel-input">
          ${telIcon}
          <input
            name="extUserMob"
            type="tel"
            inputmode="tel"
            autocomplete="off"
            placeholder="Mobile Number"
            required
            pattern=${MOBILE_NUMBER.pattern}
            class=${ctrl.mobileInvalid ? 'invalid' : ''}
            aria-invalid=${ctrl.mobileInvalid ? 'true' : 'false'}
            .value=${live(ctrl.mobileText)}
            @input=${(e: Event) => ctrl.setMobile((e.target as HTMLInputElement).value)}
          />
        </span>
      </label>
      ${childTable(ctrl)}
    </main>
    ${ctrl.panelOpen ? visitsPanel(ctrl) : nothing}
  </div>`;
}
