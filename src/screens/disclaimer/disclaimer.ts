import { html, type TemplateResult } from 'lit';
import { header } from '../parts/header.ts';
import type { DisclaimerCntrl } from './disclaimerCntrl.ts';
import '../parts/shell.css';

/** The terms of use, one paragraph each. */
export const DISCLAIMER_PARAGRAPHS: readonly string[] = [
  'The Varsen Growth Chart application is owned and operated by Obrenta. In these terms, "we", "us" and "the owner" mean Obrenta, and "you" means the person who uses the application.',
  'By installing, opening or using this application you agree to these terms. If you do not agree with any part of them, you must not use the application and should remove it from your device.',
  'The growth reference data shown by the application come from the Varsen Growth Chart Committee and the published reference tables it draws on. All other rights in the application, its design, text, pictures and program code, belong to the owner.',
  'You may not copy, reproduce, redistribute, sell or publish the application or any part of it, make works derived from it, or decompile, disassemble or otherwise reverse engineer it, except as the law expressly allows.',
  'Using the application grants you no licence or right in it, in its content or in any trade mark of the owner or of Varsen, other than the permission to use it as these terms describe.',
  'That permission is personal to you, non-exclusive and non-transferable, and is given for your own professional use in assessing the growth of children in your care.',
  'The application and everything in it are provided "as is" and "as available", without warranty of any kind, express or implied, including accuracy, completeness, fitness for a particular purpose and uninterrupted operation. You use it at your own risk, and it does not replace clinical judgement.',
  'Any file, chart or guide book that you download or export through the application is obtained at your own discretion and risk. You alone are responsible for any damage to your device or loss of data that results.',
  'To the fullest extent the law permits, the owner is not liable for any direct, indirect, incidental, special or consequential damages, or for any loss, arising from the use of the application or from being unable to use it.',
  'The owner may change, suspend or withdraw the application, or deny you access to it, at any time and without notice, and without liability to you.',
  'These terms are governed by the laws of India, and the courts at Mumbai have exclusive jurisdiction over any dispute arising from them or from the use of the application.',
];

export function disclaimerTemplate(ctrl: DisclaimerCntrl): TemplateResult {
  return html`${header('Disclaimer')}
    <main class="screen disclaimer">
      <h2 class="disclaimer-heading">Disclaimer</h2>
      <div class="disclaimer-text">
        ${DISCLAIMER_PARAGRAPHS.map((text) => html`<p>${text}</p>`)}
      </div>
    </main>
    <nav class="bottom-bar" aria-label="Accept or reject the disclaimer">
      <button type="button" class="btn-reject" @click=${() => ctrl.rejectTC()}>Reject</button>
      <button type="button" class="btn-accept" @click=${() => ctrl.acceptTC()}>Accept</button>
    </nav>`;
}
