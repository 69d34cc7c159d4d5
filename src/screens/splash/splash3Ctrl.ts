import type { AppContext, Host, ScreenController } from '../../flows/context.ts';
import { STORE_KEYS } from '../../state/appState.ts';
import { AppError, doctorText, logText, asAppError } from '../../alerts/errors.ts';
import { alertDialog } from '../../alerts/dialogs.ts';
import { isAccepted, readKey } from '../../state/localStore.ts';
import { jsonOf, textOf } from '../../platform/text.ts';
import { CREATE_TABLES } from '../../records/statements.ts';

/** Delay from the opening of "/splash3" to the build-version query. */
export const BUILD_QUERY_DELAY_MS = 2000;
/** Delay from the table check's (or creation's) answer to the third screen. */
export const THIRD_SCREEN_DELAY_MS = 3000;
/**
 * At the latest this long after "/splash3" opened, the third screen opens even though the record
 * store has not answered yet (on a first visit over a slow network its files are still on their
 * way): the charts do not need it, and what reads or writes records waits for it.
 */
export const STORE_WAIT_MAX_MS = 3000;

/**
 * Controller of "/splash3": checks the record store's tables (creating them on a first run),
 * asks for the build version, then opens patient selection or the disclaimer. A failed check or
 * creation ends start-up here, and the screen says why under its picture; when start-up has gone
 * on without the store, a dialog says it instead.
 */
export class Splash3Ctrl implements ScreenController {
  /** Why start-up stopped here, in the doctor's words; empty while it goes on. */
  failure = '';
  /** The table check (and creation) has answered, well or not. */
  private answered = false;
  /** The third screen was opened before the store answered. */
  private wentOn = false;
  private settleOpening: () => void = () => {};

  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}

  onOpen(): void {
    const { plugins, platform, records } = this.ctx;
    records.opening(new Promise<void>((resolve) => (this.settleOpening = resolve)));
    plugins.checkTables().then(this.chkTableSuccess, this.chkTableFail);
    platform.timers.setTimeout(() => {
      plugins.getBuild().then(plugins.buildSuccess, plugins.buildFail);
    }, BUILD_QUERY_DELAY_MS);
    platform.timers.setTimeout(() => {
      if (this.answered) return;
      this.wentOn = true;
      this.goOn();
    }, STORE_WAIT_MAX_MS);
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
      created = await this.ctx.records.writeWhileOpening(CREATE_TABLES);
    } catch (error) {
      this.stop(error);
      return;
    }
    this.successUser(created);
  };

  /** A failed table check ends start-up here; the back button still offers to exit. */
  readonly chkTableFail = (error: unknown): void => {
    this.stop(new AppError('tableCheckFailed', textOf(error), { cause: error }));
  };

  /**
   * Start-up ends here: logged, and shown on the screen, which nothing else will replace. Once
   * start-up has gone on, a dialog says it, unless the store could not be opened at all, which
   * the store has told in a dialog of its own.
   */
  private stop(error: unknown): void {
    this.answered = true;
    this.settleOpening();
    const failure = asAppError(error);
    this.ctx.platform.logger.log(logText(failure));
    this.failure = doctorText(failure, 'start');
    this.host.requestUpdate();
    if (this.wentOn && !toldByStore(error)) {
      void alertDialog(this.ctx.platform.dialogs, this.failure);
    }
  }

  readonly successUser = (answer: unknown): void => {
    const { platform } = this.ctx;
    this.answered = true;
    this.settleOpening();
    platform.logger.log('successUSER ', jsonOf(answer));
    if (this.wentOn) return;
    const accepted = this.accepted();
    platform.timers.setTimeout(() => this.goOn(accepted), THIRD_SCREEN_DELAY_MS);
  };

  private accepted(): boolean {
    const { platform } = this.ctx;
    return isAccepted(readKey(platform.store, platform.logger, STORE_KEYS.acceptCheck));
  }

  /** Opens patient selection or the disclaimer, by acceptCheck as it was read. */
  private goOn(accepted = this.accepted()): void {
    this.ctx.nav.go(accepted ? '/patientSelection' : '/disclaimer');
  }
}

/** A failure of a store that could not be opened at all, which it has shown itself. */
function toldByStore(error: unknown): boolean {
  const cause = error instanceof AppError ? error.cause : error;
  return (cause as { code?: unknown } | null)?.code === 'UNAVAILABLE';
}
