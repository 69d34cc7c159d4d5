import type { AppContext, Host, ScreenController } from '../app/context.ts';

/** Controller of "/graph". */
export class GraphCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}
}
