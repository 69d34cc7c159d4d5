/*
 * Keeps the context and host it is given, adding no operations.
 */
import type { AppContext, Host, ScreenController } from '../app/context.ts';

/** Controller of "/disclaimer". */
export class DisclaimerCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}
}
