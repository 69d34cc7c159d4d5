import { STORE_KEYS, type AppState } from '../state/appState.ts';
import { jsonOf } from '../platform/text.ts';
import type { Platform, ScreenNavigator } from '../platform/types.ts';
import { isAccepted, readKey } from '../state/localStore.ts';
import { askQuestion } from '../alerts/dialogs.ts';
import { t } from '../common/text/index.ts';

/** The second button of "No,Yes". */
const YES = 2;

/** What the back-button service reaches. */
export interface BackButtonContext {
  platform: Platform;
  state: AppState;
  nav: ScreenNavigator;
  graphDisplay: { clearGraph(): void };
}

/**
 * The back-button service: made once per run; every press of the back button reaches it.
 * The back button never steps back through a history: by the route shown it opens a fixed
 * screen, asks whether to exit, asks whether to save the visit, or does nothing.
 */
export class BackBtnCtrl {
  constructor(readonly ctx: BackButtonContext) {}

  backpressed(event: { type: string }): void {
    const { platform, state, nav } = this.ctx;
    const route = nav.current;
    platform.logger.log(' This is back button >> ', jsonOf(event), ' Location Path ', route);
    switch (route) {
      case '/selection':
      case '/splash2':
      case '/splash3':
        this.askExit();
        return;
      case '/login':
      case '/register':
        nav.go('/selection');
        return;
      case '/disclaimer':
        // The app is entered only through "Accept": back offers to leave it, or stays.
        this.askExit();
        return;
      case '/patientSelection':
        if (isAccepted(readKey(platform.store, platform.logger, STORE_KEYS.acceptCheck))) {
          this.askExit();
        }
        return;
      case '/graph':
        if (Array.isArray(state.child_details) && state.child_details.length > 0) {
          this.askSave();
        } else {
          nav.go('/userData');
        }
        return;
      case '/guide':
      case '/print':
      case '/save':
        nav.go('/userData');
        return;
      case '/extUser':
      case '/userData':
        if (state.docUser === 1) nav.go('/patientSelection');
        else this.askExit();
        return;
      default:
        // "/help" and every other route: nothing.
        return;
    }
  }

  private askExit(): void {
    const { platform } = this.ctx;
    askQuestion(
      platform.dialogs,
      t('shell.exitQuestion'),
      t('shell.noYes'),
      (buttonIndex) => {
        if (buttonIndex === YES) platform.lifecycle.exit();
      },
      t('shell.questionTitle'),
    );
  }

  /** "Yes" leads to the save screen; any other answer back to an empty measurement screen. */
  private askSave(): void {
    const { platform, state, nav, graphDisplay } = this.ctx;
    askQuestion(
      platform.dialogs,
      t('shell.saveQuestion'),
      t('shell.noYes'),
      (buttonIndex) => {
        if (buttonIndex === YES) {
          graphDisplay.clearGraph();
          nav.go('/save');
        } else {
          state.clearMeasurement();
          nav.go('/userData');
        }
      },
      t('shell.questionTitle'),
    );
  }
}
