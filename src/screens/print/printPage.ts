import { html, type TemplateResult } from 'lit';
import { header } from '../parts/header.ts';
import '../parts/shell.css';

export function printPageTemplate(): TemplateResult {
  return html`${header('Order Printed Growth Charts')}
    <main class="screen print-page">
      <img
        class="helpline-card"
        src="img/helplineCard.svg"
        alt="Helpline card: order printed growth charts by SMS or mail"
      />
    </main>`;
}
