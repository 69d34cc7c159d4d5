import type { AppContext, Host, ScreenController } from '../app/context.ts';

/** Controller of "/save". */
export class SavePageCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}
}
