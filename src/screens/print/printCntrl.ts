import type { AppContext, Host, ScreenController } from '../../flows/context.ts';

/** Controller of "/print": the helpline card for ordering printed charts; no operations. */
export class PrintCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}
}
