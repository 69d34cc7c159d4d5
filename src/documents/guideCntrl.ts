import type { AppContext, Host, ScreenController } from '../app/context.ts';

/** Controller of "/guide". */
export class GuideCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}
}
