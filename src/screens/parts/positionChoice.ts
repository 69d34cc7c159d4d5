import { html, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import { POSITIONS, type Position } from '../../growth/position.ts';
import './positionChoice.css';

/**
 * How the length or height was measured: "Lying (length)" or "Standing (height)", one of them
 * chosen. `name` tells the entry screen's group from the visit correction's.
 */
export function positionChoice(
  name: string,
  chosen: Position,
  choose: (position: Position) => void,
): TemplateResult {
  return html`<fieldset class="position-choice">
    <legend>${t('entry.measured')}</legend>
    ${POSITIONS.map(
      (position) =>
        html`<label class="position-option">
          <input
            type="radio"
            name=${name}
            value=${position}
            .checked=${chosen === position}
            @change=${() => choose(position)}
          />
          <span>${t(position === 'lying' ? 'entry.lying' : 'entry.standing')}</span>
        </label>`,
    )}
  </fieldset>`;
}
