/*
 * Stores the context and host it is constructed with and adds no behaviour.
 */
import type { AppContext, Host, ScreenController } from '../app/context.ts';

/** Controller of "/login". */
export class LoginCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}
}
