import type { AppContext, Host, ScreenController } from '../app/context.ts';

/** Controller of "/help". */
export class HelpCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}
}
