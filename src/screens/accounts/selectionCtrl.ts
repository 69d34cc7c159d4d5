import type { Lang } from '../../common/text/index.ts';
import { chooseLanguage } from '../../flows/language.ts';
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

  /** Speaks the chosen language on the screens from now on, this one first. */
  async chooseLanguage(lang: Lang): Promise<void> {
    await chooseLanguage(this.ctx.platform, lang);
    this.host.requestUpdate();
  }
}
