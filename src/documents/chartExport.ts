import type { AppContext } from '../app/context.ts';
import { ALERT_TITLE, alertDialog, promptDialog } from '../app/dialogs.ts';
import { AppError, report, type ErrorCode } from '../app/errors.ts';
import { textOf } from '../platform/text.ts';
import { downloadToFolder, type DownloadedFile } from './download.ts';
import { storagePermission } from './storagePermission.ts';

/** Which flow is under way, kept in `email` of the app state. */
export const EXPORT = 0;
export const EMAIL = 1;
type Flag = typeof EXPORT | typeof EMAIL;

export const EXPORT_TOAST = 'PDF file exported successfully.';
export const MAIL_SUBJECT = 'Varsen Growth Chart Report';
export const NAME_PROMPT = 'Enter Child Name.';
export const EMPTY_NAME_ALERT = 'Please Enter Child Name.';

/** Delay between a name typed into the prompt and the export, so the retitled chart is drawn. */
export const RETITLE_DELAY_MS = 1000;

/** How an export or e-mail ended: done, stopped by the doctor, or the failure shown. */
export type ExportEnd = 'exported' | 'mailed' | 'cancelled' | 'refused' | ErrorCode;

/** The mail body: the child's name as held when the mail opens. */
export function mailBody(childName: string): string {
  return `${childName}: Report for Varsen Growth Chart`;
}

/**
 * The local name of an exported PDF: the child's name, a space and the address's last
 * segment, with every "%20", every white-space character and every "/" (or "\\") taken out, so
 * the file always lands in the folder.
 */
export function pdfLocalName(childName: string, segment: string): string {
  return (childName + ' ' + segment).replace(/%20/g, '').replace(/\s/g, '').replace(/[/\\]/g, '');
}

/** "Export PDF" on the chart screen: the PDF is stored in the folder and a toast says so. */
export function exportPDF(ctx: AppContext): Promise<ExportEnd> {
  return exportFlow(ctx, EXPORT);
}

/** "Email PDF" on the chart screen: the PDF is stored in the folder and attached to a new mail. */
export function emailPDF(ctx: AppContext): Promise<ExportEnd> {
  return exportFlow(ctx, EMAIL);
}

/**
 * One press of "Export PDF" or "Email PDF": the storage permission, the child's name, the
 * chart rendered by the service, the file downloaded into the folder, then the toast or the
 * e-mail. The flow holds its own mode; `email` and `fileName` of the app state are written when
 * the file has arrived. Every failure is told to the doctor, and nothing failed is announced.
 */
export async function exportFlow(ctx: AppContext, flag: Flag): Promise<ExportEnd> {
  try {
    for (;;) {
      if (!(await storagePermission(ctx))) return 'refused';
      const named = await nameStep(ctx);
      if (named === 'cancelled') return 'cancelled';
      if (named === 'again') continue;
      const file = await downloadPDFFile(ctx, await ctx.graphDisplay.createPDF(ctx.api));
      ctx.state.email = flag;
      ctx.state.fileName = file.fileName;
      return await pdffiletransfer(ctx, flag, file);
    }
  } catch (error) {
    return report(ctx.platform, error, flag === EMAIL ? 'email' : 'export');
  }
}

/**
 * A stored child is exported under its stored name at once. Otherwise the name is asked for:
 * "No" ends the flow; a name retitles the chart on screen and the export follows 1000 ms
 * later; an empty name is refused with an alert, after which the same flow starts again.
 */
async function nameStep(ctx: AppContext): Promise<'go' | 'cancelled' | 'again'> {
  const { state, platform, graphDisplay } = ctx;
  if (state.child_id > 0) return 'go';
  const { buttonIndex, input1 } = await promptDialog(
    platform.dialogs,
    NAME_PROMPT,
    ALERT_TITLE,
    ['No', 'Yes'],
    '',
  );
  if (buttonIndex === 1) return 'cancelled';
  const name = typeof input1 === 'string' ? input1 : '';
  state.child_name = name;
  if (name === '') {
    await alertDialog(platform.dialogs, EMPTY_NAME_ALERT);
    return 'again';
  }
  graphDisplay.setCurrentTitle(name);
  await new Promise<void>((resolve) => platform.timers.setTimeout(resolve, RETITLE_DELAY_MS));
  return 'go';
}

/**
 * Downloads a finished PDF into the folder "varsen" (a file of that name is replaced), under
 * the child's name and the address's last segment.
 */
export function downloadPDFFile(ctx: AppContext, url: string): Promise<DownloadedFile> {
  const { platform, state, api } = ctx;
  return downloadToFolder(platform, {
    url,
    folder: state.folderNameImage,
    localName: (segment) => pdfLocalName(state.child_name, segment),
    headers: api.headers(),
  });
}

/**
 * The downloaded PDF: announced with a toast and handed to the browser's download, or
 * attached to a new e-mail. The file stays in the folder either way.
 */
async function pdffiletransfer(
  ctx: AppContext,
  flag: Flag,
  file: DownloadedFile,
): Promise<ExportEnd> {
  const { platform, state, plugins } = ctx;
  const log = platform.logger;
  if (flag === EMAIL) {
    try {
      await new Promise<void>((ok, fail) =>
        platform.mail.open(
          {
            to: [],
            subject: MAIL_SUBJECT,
            body: mailBody(state.child_name),
            attachments: [file.fileURL],
          },
          ok,
          fail,
        ),
      );
    } catch (error) {
      throw new AppError('mailFailed', textOf(error), { cause: error });
    }
    log.log('mail opened ', file.fileURL);
    return 'mailed';
  }
  // A toast that cannot be shown is only logged: the file is in the folder all the same.
  plugins
    .showToast([{ msg: EXPORT_TOAST, duration: 'long' }])
    .then(plugins.successToast, plugins.failDB);
  try {
    await new Promise<void>((ok, fail) => platform.viewer.saveToDownloads(file.fileURL, ok, fail));
  } catch (error) {
    throw new AppError('handOverFailed', textOf(error), { cause: error });
  }
  log.log('saved to downloads ', file.fileURL);
  return 'exported';
}
