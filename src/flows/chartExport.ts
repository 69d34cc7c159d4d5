import { textsFor } from '../common/text/index.ts';
import { storedReportLanguage } from './language.ts';
import type { AppContext } from './context.ts';
import { alertDialog, confirmDialog, promptDialog } from '../alerts/dialogs.ts';
import { english, screenTexts, t, type Texts } from '../common/text/index.ts';
import { allChartsFileName } from '../common/text/fixed.ts';
import { AppError, report, type ErrorCode } from '../alerts/errors.ts';
import { textOf } from '../platform/text.ts';
import {
  downloadFailure,
  downloadToFolder,
  encodeWholeUri,
  lastSegment,
  pathInFolder,
  type DownloadedFile,
} from './download.ts';
import { WHO_MAX_AGE_MONTHS } from '../common/geometry.ts';
import { reportContent, type ReportScope } from './reportContent.ts';
import { NOT_PRINTED, unprintableLetters } from '../common/pdf/printable.ts';
import { cutText, titleNameFault, type TextFault } from '../common/pdf/report/content.ts';
import { optionTexts, reportTexts } from '../common/pdf/texts.ts';
import { storagePermission } from './storagePermission.ts';
import { delay, promised } from '../platform/promised.ts';

/** Which flow is under way, kept in `email` of the app state. */
export const EXPORT = 0;
export const EMAIL = 1;
type Flag = typeof EXPORT | typeof EMAIL;

/** What the doctor is told when the report's fonts lack letters of its texts (a name's, mostly). */
export function unprintedAlert(letters: string[], texts: Texts = english): string {
  return texts('exporting.unprinted', { shown: NOT_PRINTED, letters });
}
/** Why a typed name cannot be printed in the report: it is asked for again. */
const NAME_FAULT_ALERTS = {
  markup: 'exporting.nameMarkup',
  address: 'exporting.nameAddress',
  control: 'exporting.nameControl',
} as const satisfies Record<TextFault, string>;

/** Delay between a name typed into the prompt and the export, so the retitled chart is drawn. */
export const RETITLE_DELAY_MS = 1000;

/** How an export or e-mail ended: done, stopped by the doctor, or the failure shown. */
export type ExportEnd = 'exported' | 'mailed' | 'cancelled' | 'refused' | ErrorCode;

/** The mail body: the child's name as held when the mail opens. */
export function mailBody(childName: string, texts: Texts = english): string {
  return texts('exporting.mailBody', { childName });
}

/** The longest file name the folder takes. */
const LOCAL_NAME_MAX_LENGTH = 255;

/**
 * The local name of an exported PDF: the child's name, a space and the address's last
 * segment, with every "%20", every white-space character and every "/" (or "\\") taken out, so
 * the file always lands in the folder.
 */
export function pdfLocalName(childName: string, segment: string): string {
  const plain = (text: string): string =>
    text.replace(/%20/g, '').replace(/\s/g, '').replace(/[/\\]/g, '');
  const whole = plain(childName + ' ' + segment);
  if (whole.length <= LOCAL_NAME_MAX_LENGTH) return whole;
  // A long name is cut, so that the file keeps its chart's name and the folder takes it.
  const tail = plain(segment);
  const name = whole.slice(0, whole.length - tail.length);
  return cutText(name, LOCAL_NAME_MAX_LENGTH - tail.length) + tail;
}

/**
 * "Export PDF" on the chart screen: the report of the chart on screen (or, from "All charts", of
 * every chart) is stored in the folder and a toast says so.
 */
export function exportPDF(ctx: AppContext, scope: ReportScope = 'chart'): Promise<ExportEnd> {
  return exportFlow(ctx, EXPORT, scope);
}

/** "Email PDF" on the chart screen: the PDF is stored in the folder and attached to a new mail. */
export function emailPDF(ctx: AppContext, scope: ReportScope = 'chart'): Promise<ExportEnd> {
  return exportFlow(ctx, EMAIL, scope);
}

/**
 * "All charts" on the chart screen: one PDF with every chart of the family, exported or e-mailed
 * as the doctor chooses; closing the question does nothing.
 */
export async function allChartsPDF(ctx: AppContext): Promise<ExportEnd> {
  const choice = await confirmDialog(
    ctx.platform.dialogs,
    t('exporting.allChartsQuestion'),
    t('exporting.allChartsButtons'),
  );
  if (choice === 1) return exportFlow(ctx, EXPORT, 'all');
  if (choice === 2) return exportFlow(ctx, EMAIL, 'all');
  return 'cancelled';
}

/**
 * One press of "Export PDF" or "Email PDF": the storage permission, the child's name, the
 * report rendered by the service and downloaded into the folder (or, when the service cannot
 * be reached, made on the phone and stored there under the same name), then the toast or the
 * e-mail. The flow holds its own mode; `email` and `fileName` of the app state are written when
 * the file has arrived. Every failure is told to the doctor, and nothing failed is announced.
 */
export async function exportFlow(
  ctx: AppContext,
  flag: Flag,
  scope: ReportScope = 'chart',
): Promise<ExportEnd> {
  try {
    for (;;) {
      if (!(await storagePermission(ctx))) return 'refused';
      const named = await nameStep(ctx);
      if (named === 'cancelled') return 'cancelled';
      if (named === 'again') continue;
      const file = await makePDF(ctx, scope);
      if (file.unprinted.length > 0) {
        await alertDialog(ctx.platform.dialogs, unprintedAlert(file.unprinted, screenTexts()));
      }
      ctx.state.setFile({ email: flag, fileName: file.fileName });
      return await pdffiletransfer(ctx, flag, file);
    }
  } catch (error) {
    return report(ctx.platform, error, flag === EMAIL ? 'email' : 'export');
  }
}

/**
 * A PDF in the folder, whether the phone made it because the service could not, and the letters
 * of its texts that it shows as NOT_PRINTED.
 */
export interface StoredPDF extends DownloadedFile {
  madeOnPhone: boolean;
  unprinted: string[];
}

/** Whether a failed export or download means the service could not be reached. */
export function serviceUnreachable(error: unknown): boolean {
  if (!(error instanceof AppError)) return false;
  if (error.code === 'offline' || error.code === 'timeout' || error.code === 'downloadOffline') {
    return true;
  }
  if (error.code === 'httpError' || error.code === 'downloadFailed') {
    const status = (error.cause as { status?: unknown } | undefined)?.status;
    return (typeof status === 'number' && status >= 500) || /^HTTP 5\d\d\b/.test(error.detail);
  }
  return false;
}

/**
 * The report rendered by the service and downloaded; when the service cannot be reached (no
 * network, no answer in time, a 5xx), the same report made on the phone.
 */
async function makePDF(ctx: AppContext, scope: ReportScope): Promise<StoredPDF> {
  const { graphDisplay, platform } = ctx;
  const content = await reportContent(
    ctx,
    scope,
    platform.reports.madeAt(),
    textsFor(storedReportLanguage(platform)),
  );
  const filename = reportFileName(ctx, scope);
  const unprinted = unprintableLetters([
    ...optionTexts(graphDisplay.currentOption()),
    ...(content ? reportTexts({ options: {}, title: filename, report: content }) : []),
  ]);
  try {
    const url = await graphDisplay.createPDF(ctx.api, content, filename);
    return { ...(await downloadPDFFile(ctx, url)), madeOnPhone: false, unprinted };
  } catch (error) {
    if (!serviceUnreachable(error) || content === undefined) throw error;
    platform.logger.log('export on this phone after ', (error as AppError).message);
    return { ...(await makeOnPhone(ctx, content, filename)), madeOnPhone: true, unprinted };
  }
}

/**
 * The file name the PDF is made under: the chart's own for one chart; for every chart of the
 * family one of their own (" WHO all charts"), so it neither replaces the PDF of the chart on
 * screen nor is taken for it.
 */
export function reportFileName(ctx: AppContext, scope: ReportScope): string {
  if (scope === 'chart') return ctx.graphDisplay.currentFileName();
  return allChartsFileName(Number(ctx.state.age) <= WHO_MAX_AGE_MONTHS ? 'WHO' : 'Varsen');
}

/**
 * Makes the report on the phone and stores it in the folder under the name the service's file
 * would have had: the child's name and the chart's file name with ".pdf".
 */
async function makeOnPhone(
  ctx: AppContext,
  content: NonNullable<Awaited<ReturnType<typeof reportContent>>>,
  filename: string,
): Promise<DownloadedFile> {
  const { graphDisplay, platform, state } = ctx;
  const option = graphDisplay.currentOption();
  const size = graphDisplay.currentSize();
  if (option === undefined || size === undefined) {
    throw new AppError('noChart', 'export on this phone: no chart on screen');
  }
  const segment = lastSegment(encodeWholeUri(`${filename}.pdf`) ?? 'chart.pdf');
  const fileName = pdfLocalName(state.child_name, segment);
  const fp = await pathInFolder(platform.fs, state.folderNameImage, fileName);
  const request = {
    options: option as Record<string, unknown>,
    widthPx: size.width,
    heightPx: size.height,
    title: filename.trim(),
    report: content,
  };
  try {
    const stored = await promised<string>((ok, fail) =>
      platform.reports.make(request, fp, ok, fail),
    );
    return { fileURL: stored || fp, fileName };
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    if (name === 'QuotaExceededError') throw downloadFailure(error);
    throw new AppError('phoneReportFailed', textOf(error), { cause: error });
  }
}

/**
 * A stored child is exported under its stored name at once. Otherwise the name is asked for:
 * "No" ends the flow; a name retitles the chart on screen and the export follows 1000 ms
 * later; an empty name, or one the report cannot print (markup, an address, control
 * characters), is refused with an alert that says why, after which the same flow starts again.
 */
async function nameStep(ctx: AppContext): Promise<'go' | 'cancelled' | 'again'> {
  const { state, platform, graphDisplay } = ctx;
  if (state.child_id > 0) return 'go';
  const { buttonIndex, input1 } = await promptDialog(
    platform.dialogs,
    t('exporting.namePrompt'),
    t('shell.noYes').split(','),
    '',
  );
  if (buttonIndex === 1) return 'cancelled';
  const name = typeof input1 === 'string' ? input1 : '';
  const fault = titleNameFault(name);
  if (fault) {
    await alertDialog(platform.dialogs, t(NAME_FAULT_ALERTS[fault]));
    return 'again';
  }
  state.setChild({ child_name: name });
  if (name === '') {
    await alertDialog(platform.dialogs, t('exporting.emptyName'));
    return 'again';
  }
  graphDisplay.setCurrentTitle(name);
  await delay(platform.timers, RETITLE_DELAY_MS);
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
 * The stored PDF: announced with a toast and handed to the browser's download, or attached to
 * a new e-mail. The file stays in the folder either way. A PDF made on the phone is announced as
 * such, in both flows.
 */
async function pdffiletransfer(
  ctx: AppContext,
  flag: Flag,
  file: DownloadedFile & { madeOnPhone?: boolean },
): Promise<ExportEnd> {
  const { platform, state, plugins } = ctx;
  const log = platform.logger;
  const toast = (msg: string): void => {
    // A toast that cannot be shown is only logged: the file is in the folder all the same.
    plugins.showToast([{ msg, duration: 'long' }]).then(plugins.successToast, plugins.failDB);
  };
  if (file.madeOnPhone) toast(t('exporting.madeOnPhone'));
  if (flag === EMAIL) {
    try {
      await promised<void>((ok, fail) =>
        platform.mail.open(
          {
            to: [],
            subject: t('exporting.mailSubject'),
            body: mailBody(state.child_name, screenTexts()),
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
  if (!file.madeOnPhone) toast(t('exporting.exported'));
  try {
    await promised<void>((ok, fail) => platform.viewer.saveToDownloads(file.fileURL, ok, fail));
  } catch (error) {
    throw new AppError('handOverFailed', textOf(error), { cause: error });
  }
  log.log('saved to downloads ', file.fileURL);
  return 'exported';
}
