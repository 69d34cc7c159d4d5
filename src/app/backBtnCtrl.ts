import type { AppContext } from './context.ts';

/** The back-button service: made once per run; every press of the back button reaches it. */
export class BackBtnCtrl {
  constructor(readonly ctx: AppContext) {}

  backpressed(_event: { type: string }): void {}
}
