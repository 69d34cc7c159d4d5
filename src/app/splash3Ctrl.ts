import type { AppContext, Host, ScreenController } from '../app/context.ts';
import { STORE_KEYS } from './appState.ts';
import { isAccepted, readKey } from './localStore.ts';
import { errorText } from '../plugins/plugins.ts';
import { CREATE_TABLES } from '../records/statements.ts';

/** Delay from the opening of "/splash3" to the build-version query. */
export const BUILD_QUERY_DELAY_MS = 2000;
/** Delay from the table check's (or creation's) answer to the third screen. */
export const THIRD_SCREEN_DELAY_MS = 3000;

/**
 * Controller of "/splash3": checks the record store's tables (creating them on a first run),
 * asks for the build version, then opens patient selection or the disclaimer.
 */
export class Splash3Ctrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}

  onOpen(): void {
    const { plugins, platform } = this.ctx;
    plugins.checkTables(this.chkTableSuccess, this.chkTableFail);
    platform.timers.setTimeout(() => {
      plugins.getBuild(plugins.buildSuccess, plugins.buildFail);
    }, BUILD_QUERY_DELAY_MS);
  }

  /** Only the exact text "false" means the tables are absent; any other answer means both exist. */
  readonly chkTableSuccess = (answer: unknown): void => {
    this.ctx.platform.logger.log('Check Tables ', logText(answer));
    if (answer === 'false') {
      this.ctx.plugins.insertMultiple(CREATE_TABLES, this.successUser);
    } else {
      this.successUser(answer);
    }
  };

  /** A failed table check ends start-up here; the back button still offers to exit. */
  readonly chkTableFail = (error: unknown): void => {
    this.ctx.platform.logger.log('Check Tables failed ', errorText(error));
  };

  readonly successUser = (answer: unknown): void => {
    const { platform, nav } = this.ctx;
    platform.logger.log('successUSER ', jsonText(answer));
    const accepted = isAccepted(readKey(platform.store, platform.logger, STORE_KEYS.acceptCheck));
    platform.timers.setTimeout(() => {
      nav.go(accepted ? '/patientSelection' : '/disclaimer');
    }, THIRD_SCREEN_DELAY_MS);
  };
}

/** A value as it reads in a log line: text as it is, anything else as JSON. */
function logText(value: unknown): string {
  return typeof value === 'string' ? value : jsonText(value);
}

/** A value as JSON for a log line (undefined and unserialisable values by their String form). */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
