/*
 * Draws the search for a stored child and, over it, the panel of the chosen child's visits. The
 * module keeps no state of its own: each input, tap and scroll calls a controller method, and the
 * next render reads the outcome back from the controller. The search fields narrow the rows the
 * controller shows, and a tapped row leads to the panel. Inside the panel a correction form takes
 * the place of the visit list; the visit form and the child form are both built from the same
 * field and frame helpers, so they behave alike.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import { live } from 'lit/directives/live.js';
import { positionChoice } from '../parts/positionChoice.ts';
import { header } from '../parts/header.ts';
import { ROW_HEIGHT_PX } from '../../records/childList.ts';
import type { ExtUserCntrl } from './extUserCntrl.ts';
import '../parts/records.css';

/**
 * Built once and reused at each render. It is hidden from screen readers because the field's own
 * label already says what to type.
 */
const telIcon = html`<svg class="tel-icon" viewBox="0 0 24 24" aria-hidden="true">
  <path
    d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.6a1 1 0 0 1-.25 1z"
  />
</svg>`;

/** A row answers a tap, and Enter or Space when it has the focus. */
function activate(fn: () => void): { click: () => void; keydown: (e: KeyboardEvent) => void } {
  // A table row with a tabindex can take the focus, but the browser turns Enter or Space into a
  // click for real buttons only, so the row needs both listeners.
  return {
    click: fn,
    keydown: (e) => {
      // Other keys pass untouched, so Tab still moves the focus on.
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Without this, Space would also scroll the view while it opens the row.
      e.preventDefault();
      fn();
    },
  };
}

/**
 * Tells the controller how far the table is scrolled and how tall its window is, both in pixels;
 * the next visibleRange() is worked out from these two numbers.
 */
function onScroll(ctrl: ExtUserCntrl, event: Event): void {
  // currentTarget is the scrolling box that carries the listener, whatever element the event
  // started from.
  const view = event.currentTarget as HTMLElement;
  ctrl.setView(view.scrollTop, view.clientHeight);
}

/** The child table draws only the rows in view; spacer rows keep the scroll height of all of them. */
function childTable(ctrl: ExtUserCntrl): TemplateResult {
  // The range is half open: start is the first row drawn and end the first one below that is not.
  // With 1000 rows and a range of 490 to 520, 30 rows are drawn, between spacers as tall as 490
  // and 480 rows.
  const { start, end } = ctrl.visibleRange();
  const rows = ctrl.shown.slice(start, end);
  const below = ctrl.shown.length - end;
  // The scroll height stays right only while drawn rows and spacers use the same ROW_HEIGHT_PX.
  // Since most rows can be absent from the page, the aria numbers tell a screen reader the true
  // size and place: the heading is row 1, so the count is one more than the children, and the
  // first child is row 2 (start 0 + i 0 + 2). A row without an id gets an empty first cell and
  // still passes its undefined id to showDetails().
  return html`<div class="child-table-view" @scroll=${(e: Event) => onScroll(ctrl, e)}>
    <table class="record-table child-table" aria-rowcount=${ctrl.shown.length + 1}>
      <thead>
        <tr>
          <th>${t('records.id')}</th>
          <th>${t('records.name')}</th>
          <th>${t('records.phoneNumber')}</th>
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

/**
 * Gives the text just as typed; judging it is left to the controller.
 */
const valueOf = (event: Event): string => (event.target as HTMLInputElement).value;

/** One labelled field of a correction form, named "edit-" and its key. */
function formField(
  label: string,
  key: string,
  type: string,
  mode: string | undefined,
  value: string,
  onInput: (value: string) => void,
): TemplateResult {
  // live() compares the value with what the input holds now, not with what was rendered last, so
  // the field returns to the controller's text even when that text has not changed between two
  // renders. A missing mode removes the inputmode attribute altogether.
  return html`<label class="record-field">
    <span class="record-label">${label}</span>
    <input
      name=${'edit-' + key}
      type=${type}
      inputmode=${mode ?? nothing}
      autocomplete="off"
      .value=${live(value)}
      @input=${(e: Event) => onInput(valueOf(e))}
    />
  </label>`;
}

/**
 * Fills the shared form frame with a visit's fields. The number fields are of type text so that
 * something like "11,8" reaches the controller as typed and can be answered with a reason; a
 * number input gives an empty string for text it cannot read.
 */
function visitForm(ctrl: ExtUserCntrl): TemplateResult {
  // The panel calls this only while visitForm is set, which the "!" relies on.
  const form = ctrl.visitForm!;
  // One key serves both to read the form's value and to write it back, so a field cannot show one
  // value and change another. A date field gets no keypad hint, since the browser brings its own
  // picker.
  const field = (
    label: string,
    key: 'age' | 'weight' | 'height' | 'hc' | 'visitDate',
    type: string,
    mode = 'decimal',
  ) =>
    formField(label, key, type, type === 'date' ? undefined : mode, form[key], (value) =>
      ctrl.setVisitField(key, value),
    );
  // The question of lying or standing is asked anew at each render, so it can disappear while the
  // age is being typed: at 61 months it is no longer put.
  return editForm(
    ctrl,
    t('records.correctVisit'),
    html`${field(t('records.visitDate'), 'visitDate', 'date')}
    ${field(t('records.ageMonths'), 'age', 'text', 'numeric')}
    ${field(t('records.weightKg'), 'weight', 'text')}
    ${field(t('records.heightCm'), 'height', 'text')}
    ${
      ctrl.visitFormAsksPosition
        ? positionChoice('edit-position', ctrl.visitFormPosition, (p) =>
            ctrl.setVisitField('position', p),
          )
        : nothing
    }
    ${field(t('records.hcCm'), 'hc', 'text')}`,
    () => ctrl.saveVisitForm(),
  );
}

/** A correction form in the panel: its title, its fields, the form's problem, Cancel and Save. */
function editForm(
  ctrl: ExtUserCntrl,
  title: string,
  fields: TemplateResult,
  save: () => void,
): TemplateResult {
  // Both buttons are plain buttons and a submit event is cancelled, so the page is not reloaded
  // and the typed values stay. The browser's own checks are off because the reasons come from
  // formProblem. Its line stays in place even when empty, so that a screen reader notices the text
  // arriving. Save is disabled while the controller is busy, which keeps a second tap from
  // starting another save.
  return html`<form
    class="record-form edit-form"
    novalidate
    @submit=${(e: Event) => e.preventDefault()}
  >
    <h3 class="edit-title">${title}</h3>
    ${fields}
    <p class="field-problem" role="status">${ctrl.formProblem}</p>
    <div class="record-buttons">
      <button type="button" class="btn-back" @click=${() => ctrl.cancelForm()}>
        ${t('records.cancel')}
      </button>
      <button type="button" class="btn-save" ?disabled=${ctrl.busy} @click=${save}>
        ${t('records.saveChanges')}
      </button>
    </div>
  </form>`;
}

/**
 * Fills the same frame with the child's own details. The warning about a changed gender shows as
 * soon as the other radio is chosen, before Save is pressed.
 */
function childForm(ctrl: ExtUserCntrl): TemplateResult {
  // Set whenever the panel calls this, as with the visit's form.
  const form = ctrl.childForm!;
  // The keypad follows the field: a phone pad for the number, digits for the two gestation keys,
  // and no hint for the name and the date of birth.
  const text = (
    label: string,
    key: 'name' | 'mobile' | 'birthDate' | 'gestationWeeks' | 'gestationDays',
    type: string,
  ) =>
    formField(
      label,
      key,
      type,
      type === 'tel' ? 'tel' : key.startsWith('gestation') ? 'numeric' : undefined,
      form[key],
      (value) => ctrl.setChildField(key, value),
    );
  return editForm(
    ctrl,
    t('records.correctChild'),
    html`${text(t('records.childName'), 'name', 'text')}
      ${text(t('records.motherMobile'), 'mobile', 'tel')}
      <fieldset class="record-field gender-field">
        <legend class="record-label">${t('records.gender')}</legend>
        ${(['Girl', 'Boy'] as const).map(
          (gender) =>
            html`<label class="gender-choice"
              ><input
                type="radio"
                name="edit-gender"
                .checked=${live(form.gender === gender)}
                @change=${() => ctrl.setChildField('gender', gender)}
              />
              ${gender === 'Girl' ? t('entry.girl') : t('entry.boy')}</label
            >`,
        )}
      </fieldset>
      ${
        ctrl.genderChanging
          ? html`<p class="field-warning" role="alert">${t('records.genderChanging')}</p>`
          : nothing
      }
      ${text(t('records.birthDate'), 'birthDate', 'date')}
      ${text(t('records.gestationWeeks'), 'gestationWeeks', 'text')}
      ${text(t('records.gestationDays'), 'gestationDays', 'text')}`,
    () => ctrl.saveChildForm(),
  );
}

/** The modal panel of the chosen child's visits; only its rows and "Close" close it. */
function visitsPanel(ctrl: ExtUserCntrl): TemplateResult {
  // The row for a new entry is a table row too, so it needs the same pair of listeners as the
  // visits.
  const addEntry = activate(() => ctrl.addNewEntry());
  // While either form is open the visits and the child's buttons are not drawn, so no other visit
  // can be opened, edited or deleted in the middle of a correction. "Close" stays within reach.
  const editing = ctrl.visitForm !== undefined || ctrl.childForm !== undefined;
  // A visit's Edit and Delete stand in a table row of their own: inside the visit's row their
  // clicks and key presses would bubble to its listeners and open the visit as well. cells() has
  // to give its values in the order of the five headings, and the colspan of 5 matches them.
  return html`<div class="modal-backdrop">
    <section class="modal-panel" role="dialog" aria-modal="true" aria-labelledby="visits-title">
      <h2 id="visits-title" class="modal-title">${ctrl.child_name}</h2>
      <div class="modal-body">
        ${ctrl.visitForm ? visitForm(ctrl) : nothing} ${ctrl.childForm ? childForm(ctrl) : nothing}
        ${
          editing
            ? nothing
            : html`<div class="child-actions">
                  <button type="button" class="btn-small" @click=${() => ctrl.editChild()}>
                    ${t('records.editChild')}
                  </button>
                  <button
                    type="button"
                    class="btn-small btn-danger"
                    @click=${() => ctrl.deleteChild()}
                  >
                    ${t('records.deleteChild')}
                  </button>
                </div>
                <table class="record-table visit-table">
                  <thead>
                    <tr>
                      <th>${t('records.date')}</th>
                      <th>${t('records.age')}</th>
                      <th>${t('records.weight')}</th>
                      <th>${t('records.height')}</th>
                      <th>${t('records.headCirc')}</th>
                    </tr>
                  </thead>
                  <tbody>
                    ${ctrl.childDetails.map((visit) => {
                      const on = activate(() => ctrl.viewchildGraphs(visit.age, visit.id));
                      return html`<tr
                          class="visit-row"
                          tabindex="0"
                          @click=${on.click}
                          @keydown=${on.keydown}
                        >
                          ${ctrl.cells(visit).map((cell) => html`<td>${cell}</td>`)}
                        </tr>
                        <tr class="visit-actions-row">
                          <td colspan="5">
                            <button
                              type="button"
                              class="btn-small"
                              aria-label=${t('records.editVisit')}
                              @click=${() => ctrl.editVisit(visit.id)}
                            >
                              ${t('records.edit')}
                            </button>
                            <button
                              type="button"
                              class="btn-small btn-danger"
                              aria-label=${t('records.deleteVisit')}
                              @click=${() => ctrl.deleteVisit(visit.id)}
                            >
                              ${t('records.delete')}
                            </button>
                          </td>
                        </tr>`;
                    })}
                    <tr
                      class="add-entry"
                      tabindex="0"
                      @click=${addEntry.click}
                      @keydown=${addEntry.keydown}
                    >
                      <td colspan="5">${t('records.addNewEntry')}</td>
                    </tr>
                  </tbody>
                </table>`
        }
      </div>
      <div class="modal-footer">
        <button type="button" class="btn-close" @click=${() => ctrl.closePanel()}>
          ${t('records.close')}
        </button>
      </div>
    </section>
  </div>`;
}

/** "/extUser": the number and name fields, the table of stored children, and the visits panel. */
export function extUserTemplate(ctrl: ExtUserCntrl): TemplateResult {
  // The panel is drawn after the main part and only while the controller says it is open. The
  // waiting line is an empty status paragraph rather than an absent one, so its text is announced
  // when it comes. An invalid number is marked both by a class for the eye and by aria-invalid for
  // a screen reader.
  return html`<div class="ext-user">
    ${header(t('records.existingUser'))}
    <main class="screen ext-user-main">
      <div class="finder">
        <label class="record-field">
          <span class="record-label">${t('records.mobileNumber')}</span>
          <span class="tel-input">
            ${telIcon}
            <input
              name="extUserMob"
              type="tel"
              inputmode="tel"
              autocomplete="off"
              placeholder=${t('records.mobileNumber')}
              class=${ctrl.mobileInvalid ? 'invalid' : ''}
              aria-invalid=${ctrl.mobileInvalid ? 'true' : 'false'}
              .value=${live(ctrl.mobileText)}
              @input=${(e: Event) => ctrl.setMobile(valueOf(e))}
            />
          </span>
        </label>
        <label class="record-field">
          <span class="record-label">${t('records.childName')}</span>
          <input
            name="extUserName"
            type="search"
            autocomplete="off"
            placeholder=${t('records.partOfName')}
            .value=${live(ctrl.nameText)}
            @input=${(e: Event) => ctrl.setName(valueOf(e))}
          />
        </label>
      </div>
      <p class="record-wait" role="status">
        ${ctrl.waitingForStore ? t('records.recordsWait') : ''}
      </p>
      ${childTable(ctrl)}
    </main>
    ${ctrl.panelOpen ? visitsPanel(ctrl) : nothing}
  </div>`;
}
