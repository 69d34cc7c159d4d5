/*
 * Draws an empty main area under a header that shows the child's name from the controller's state.
 */
import { html, type TemplateResult } from 'lit';
import { header } from './header.ts';
import type { UserDataCntrl } from '../growth/userDataCntrl.ts';

export function userDataTemplate(ctrl: UserDataCntrl): TemplateResult {
  return html`${header(ctrl.ctx.state.child_name)}
    <main class="screen"></main>`;
}
