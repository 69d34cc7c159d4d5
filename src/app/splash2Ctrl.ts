/*
 * Keeps the context and host; it has no opening step.
 */
import type { AppContext, Host, ScreenController } from '../app/context.ts';

/** Controller of "/splash2". */
export class Splash2Ctrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}
}
