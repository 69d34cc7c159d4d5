import type { Lang } from '../../common/text/index.ts';
import { chooseLanguage } from '../../flows/language.ts';
import type { AppContext, Host, ScreenController } from '../../flows/context.ts';
import { STORE_KEYS } from '../../state/appState.ts';
import { writeKey } from '../../state/localStore.ts';

/** Controller of "/disclaimer": "Accept" goes on into the app, "Reject" ends it. */
export class DisclaimerCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}

  /** Stores the acceptance, then opens patient selection for a doctor, measurement entry otherwise. */
  acceptTC(): void {
    const { platform, state, nav } = this.ctx;
    writeKey(platform.store, platform.logger, STORE_KEYS.acceptCheck, '1');
    nav.go(state.docUser === 1 ? '/patientSelection' : '/userData');
  }

  /** Stores the rejection and ends the run; the next run shows the disclaimer again. */
  rejectTC(): void {
    const { platform } = this.ctx;
    writeKey(platform.store, platform.logger, STORE_KEYS.acceptCheck, '0');
    platform.lifecycle.exit();
  }

  /** Speaks the chosen language on the screens from now on, this one first. */
  async chooseLanguage(lang: Lang): Promise<void> {
    await chooseLanguage(this.ctx.platform, lang);
    this.host.requestUpdate();
  }
}
