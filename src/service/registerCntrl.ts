/*
 * Keeps the given context and host as read-only fields, with no further logic.
 */
import type { AppContext, Host, ScreenController } from '../app/context.ts';

/** Controller of "/register". */
export class RegisterCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}
}
