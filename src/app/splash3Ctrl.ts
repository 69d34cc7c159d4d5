import type { AppContext, Host, ScreenController } from '../app/context.ts';

/** Controller of "/splash3". */
export class Splash3Ctrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}
}
