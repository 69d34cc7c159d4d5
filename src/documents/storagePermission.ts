import type { AppContext } from '../app/context.ts';
import { errorText } from '../plugins/plugins.ts';

export const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * The permission step before a file is written to the app's folder: granted goes on; not
 * granted asks for it, and a refusal opens patient selection. A failed query leads nowhere.
 */
export function withStoragePermission(ctx: AppContext, next: () => void): void {
  const { permissions, logger } = ctx.platform;
  permissions.checkPermission(
    WRITE_EXTERNAL_STORAGE,
    (status) => {
      if (status?.hasPermission === true) {
        next();
        return;
      }
      permissions.requestPermission(
        WRITE_EXTERNAL_STORAGE,
        (answer) => {
          if (answer?.hasPermission === true) next();
          else ctx.nav.go('/patientSelection');
        },
        () => logger.log('Storage permission is not turned on'),
      );
    },
    (error) => logger.log('permission query failed ', errorText(error)),
  );
}

/**
 * The local path of a served file: root address, "/", the folder, "/", the name. The name is
 * always a plain file name by then (no "/" or "\\"), so it lands in the folder.
 */
export function localPath(rootUrl: string, folder: string, name: string): string {
  return rootUrl + '/' + folder + '/' + name;
}

/** The standard encoding of a whole URI; undefined for text that has no such form (a lone surrogate). */
export function encodeWholeUri(url: string): string | undefined {
  try {
    return encodeURI(url);
  } catch {
    return undefined;
  }
}

/** The text of an address after its last "/". */
export function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}
