import type { AppContext, Host, ScreenController } from '../app/context.ts';

/** Controller of "/patientSelection". */
export class PatientSelectionCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}
}
