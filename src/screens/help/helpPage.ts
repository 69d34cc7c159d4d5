/*
 * Draws the help screen: the helpline's number and mail address as buttons styled like links, with
 * three lines of text under them. Both values are read from the context's settings at each render,
 * and a tap hands the very value shown to the controller, which starts the SMS or the mail.
 */
import { html, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import { header } from '../parts/header.ts';
import type { HelpCntrl } from './helpCntrl.ts';
import '../parts/shell.css';

export function helpPageTemplate(ctrl: HelpCntrl): TemplateResult {
  const { helplineNumber, helplineMail } = ctrl.ctx.settings;
  return html`${header(t('shell.helpTitle'))}
    <main class="screen help-page">
      <h2>${t('shell.helplineHeading')}</h2>
      <p>
        ${t('shell.helplineNumber')}
        <button type="button" class="link" @click=${() => ctrl.openSms(helplineNumber)}>
          ${helplineNumber}
        </button>
      </p>
      <p>
        ${t('shell.helplineMail')}
        <button type="button" class="link" @click=${() => ctrl.emailHelpline(helplineMail)}>
          ${helplineMail}
        </button>
      </p>
      <p>${t('shell.helpOrder1')}</p>
      <p>${t('shell.helpOrder2')}</p>
      <p>${t('shell.helpOrder3')}</p>
    </main>`;
}
