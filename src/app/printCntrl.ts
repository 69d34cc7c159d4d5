/*
 * Keeps the run's context and the screen's host; it adds no methods.
 */
import type { AppContext, Host, ScreenController } from '../app/context.ts';

/** Controller of "/print". */
export class PrintCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}
}
