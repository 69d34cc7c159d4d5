import type { AppContext, Host, ScreenController } from '../../flows/context.ts';

/** Controller of "/selection": the choice between registering and logging in. */
export class SelectionCtrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}

  register(): void {
    this.ctx.nav.go('/register');
  }

  login(): void {
    this.ctx.nav.go('/login');
  }
}
