import type { AppContext } from '../app/context.ts';
import { report } from '../app/errors.ts';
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
