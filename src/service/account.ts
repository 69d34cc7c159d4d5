import type { AppContext } from '../app/context.ts';
import { errorText } from '../plugins/plugins.ts';
import { one, userWrite } from '../records/statements.ts';

/** Kind of user, sent as `tag` and stored as `user_type`. */
export const DOCTOR = 1;
export const PATIENT = 0;

/**
 * Stores the signed-in user in USER_DETAILS (insert, or replace the row with the same id),
 * kind given. Not awaited: success is only logged, failure goes to failDB.
 */
export function storeUser(ctx: AppContext, kind: number): void {
  const { state, plugins } = ctx;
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
    plugins.execute(one(statement), plugins.successDB, plugins.failDB);
  } catch (error) {
    plugins.failDB(errorText(error));
  }
}
