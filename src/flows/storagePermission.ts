import type { AppContext } from './context.ts';
import { AppError } from '../alerts/errors.ts';
import { textOf } from '../platform/text.ts';
import { promised } from '../platform/promised.ts';

export const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * The permission step before a file is written to the app's folder: granted answers true; not
 * granted asks for it, and a refusal opens patient selection and answers false. A query or a
 * request that fails rejects with its AppError.
 */
export async function storagePermission(ctx: AppContext): Promise<boolean> {
  const { permissions } = ctx.platform;
  let status: { hasPermission: boolean } | undefined;
  try {
    status = await promised((ok, fail) =>
      permissions.checkPermission(WRITE_EXTERNAL_STORAGE, ok, fail),
    );
  } catch (error) {
    throw new AppError('permissionQueryFailed', textOf(error), { cause: error });
  }
  if (status?.hasPermission === true) return true;
  let answer: { hasPermission: boolean } | undefined;
  try {
    answer = await promised((ok, fail) =>
      permissions.requestPermission(WRITE_EXTERNAL_STORAGE, ok, fail),
    );
  } catch (error) {
    throw new AppError('permissionFailed', '', { cause: error });
  }
  if (answer?.hasPermission === true) return true;
  ctx.nav.go('/patientSelection');
  return false;
}
