import type { AppContext, Host } from './context.ts';
import { report, type Outcome } from '../alerts/errors.ts';
import { userWrite } from '../records/statements.ts';

/** Kind of user, sent as `tag` and stored as `user_type`. */
export const DOCTOR = 1;
export const PATIENT = 0;

/**
 * Stores the signed-in user in USER_DETAILS (insert, or replace the row with the same id),
 * kind given. Not awaited by the screens: success is only logged, and so is a failure, as the
 * next screen has opened by then.
 */
export async function storeUser(ctx: AppContext, kind: number): Promise<void> {
  const { state, records, plugins, platform } = ctx;
  const statement = userWrite({
    id: state.user_id,
    phnNum: state.phNum,
    name: state.name,
    email: state.mailId,
    userType: kind,
    imei: state.imei,
    docRegId: state.doc_reg_id,
  });
  try {
    await records.execute(statement);
    plugins.successDB(undefined);
  } catch (error) {
    await report(platform, error, 'quiet');
  }
}

/** An account screen while its request runs: "Submit" waits for the answer. */
export interface AccountScreen {
  busy: boolean;
  readonly host: Host;
}

/**
 * One request of an account screen for a kind of user: "Submit" waits for it; a failure is told
 * to the user and answers false, the screen left as it was; a success stores the user (not
 * awaited) and answers true.
 */
export async function accountRequest(
  ctx: AppContext,
  screen: AccountScreen,
  outcome: Extract<Outcome, 'login' | 'register'>,
  kind: number,
  send: () => Promise<void>,
): Promise<boolean> {
  screen.busy = true;
  screen.host.requestUpdate();
  let failure: unknown;
  let failed = false;
  try {
    await send();
  } catch (error) {
    failed = true;
    failure = error;
  }
  screen.busy = false;
  screen.host.requestUpdate();
  if (failed) {
    await report(ctx.platform, failure, outcome);
    return false;
  }
  void storeUser(ctx, kind);
  return true;
}
