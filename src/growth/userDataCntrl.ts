import type { AppContext, Host, ScreenController } from '../app/context.ts';

/** Controller of "/userData". */
export class UserDataCntrl implements ScreenController {
  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}
}
