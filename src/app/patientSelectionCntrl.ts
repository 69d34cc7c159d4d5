import type { AppContext, Host, ScreenController } from '../app/context.ts';

/** Controller of "/patientSelection": a new patient or an existing one. */
export class PatientSelectionCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}

  /**
   * Starts a new, unstored child. The earlier weight, height and head circumference stay in
   * AppState; the measurement screen opens empty because child_id is 0 and age is -1.
   */
  newUser(): void {
    const { state, nav } = this.ctx;
    state.child_id = 0;
    state.age = -1;
    state.child_name = '';
    state.genderChild = '';
    state.child_details = [];
    state.targetHeight = 0;
    nav.go('/userData');
  }

  extUser(): void {
    this.ctx.nav.go('/extUser');
  }
}
