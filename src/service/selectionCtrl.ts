/*
 * Does nothing beyond holding the context and host passed to its constructor.
 */
import type { AppContext, Host, ScreenController } from '../app/context.ts';

/** Controller of "/selection". */
export class SelectionCtrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}
}
