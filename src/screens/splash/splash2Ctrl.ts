import type { AppContext, Host, ScreenController } from '../../flows/context.ts';

/** How long the first splash screen stays before the second one opens. */
export const SPLASH2_DELAY_MS = 3000;

/** Controller of "/splash2": the logo and the credits, then the second splash screen. */
export class Splash2Ctrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}

  onOpen(): void {
    this.ctx.platform.timers.setTimeout(() => {
      this.ctx.platform.logger.log('timeout 2');
      this.ctx.nav.go('/splash3');
    }, SPLASH2_DELAY_MS);
  }
}
