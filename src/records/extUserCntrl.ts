import type { AppContext, Host, ScreenController } from '../app/context.ts';

/** Controller of "/extUser". */
export class ExtUserCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}
}
