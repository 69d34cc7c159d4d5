import type { AppContext, Host, ScreenController } from '../../flows/context.ts';
import { STORE_KEYS } from '../../state/appState.ts';
import { AppError, doctorText, logText, asAppError } from '../../alerts/errors.ts';
import { isAccepted, readKey } from '../../state/localStore.ts';
import { jsonOf, textOf } from '../../platform/text.ts';
import { CREATE_TABLES } from '../../records/statements.ts';

/** Delay from the opening of "/splash3" to the build-version query. */
export const BUILD_QUERY_DELAY_MS = 2000;
/** Delay from the table check's (or creation's) answer to the third screen. */
export const THIRD_SCREEN_DELAY_MS = 3000;

/**
 * Controller of "/splash3": checks the record store's tables (creating them on a first run),
 * asks for the build version, then opens patient selection or the disclaimer. A failed check or
 * creation ends start-up here, and the screen says why under its picture.
 */
export class Splash3Ctrl implements ScreenController {
  /** Why start-up stopped here, in the doctor's words; empty while it goes on. */
  failure = '';

  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}

  onOpen(): void {
    const { plugins, platform } = this.ctx;
    plugins.checkTables().then(this.chkTableSuccess, this.chkTableFail);
    platform.timers.setTimeout(() => {
      plugins.getBuild().then(plugins.buildSuccess, plugins.buildFail);
    }, BUILD_QUERY_DELAY_MS);
  }

  /** Only the exact text "false" means the tables are absent; any other answer means both exist. */
  readonly chkTableSuccess = async (answer: unknown): Promise<void> => {
    this.ctx.platform.logger.log('Check Tables ', textOf(answer));
    if (answer !== 'false') {
      this.successUser(answer);
      return;
    }
    let created: unknown;
    try {
      created = await this.ctx.records.write(CREATE_TABLES);
    } catch (error) {
      this.stop(error);
      return;
    }
    this.successUser(created);
  };

  /** A failed table check ends start-up here; the back button still offers to exit. */
  readonly chkTableFail = (error: unknown): void => {
    this.stop(new AppError('tableCheckFailed', textOf(error)));
  };

  /** Start-up ends here: logged, and shown on the screen, which nothing else will replace. */
  private stop(error: unknown): void {
    const failure = asAppError(error);
    this.ctx.platform.logger.log(logText(failure));
    this.failure = doctorText(failure, 'start');
    this.host.requestUpdate();
  }

  readonly successUser = (answer: unknown): void => {
    const { platform, nav } = this.ctx;
    platform.logger.log('successUSER ', jsonOf(answer));
    const accepted = isAccepted(readKey(platform.store, platform.logger, STORE_KEYS.acceptCheck));
    platform.timers.setTimeout(() => {
      nav.go(accepted ? '/patientSelection' : '/disclaimer');
    }, THIRD_SCREEN_DELAY_MS);
  };
}
