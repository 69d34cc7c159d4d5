import type { AppContext } from '../app/context.ts';
import { errorText } from '../plugins/plugins.ts';
import { ALERT_BUTTON, ALERT_TITLE, serviceClient } from '../service/client.ts';
import {
  encodeWholeUri,
  lastSegment,
  localPath,
  withStoragePermission,
} from './storagePermission.ts';

/** Which flow is under way, kept in `email` of the app state. */
export const EXPORT = 0;
export const EMAIL = 1;

export const EXPORT_TOAST = 'PDF file exported successfully.';
export const MAIL_SUBJECT = 'Varsen Growth Chart Report';
export const NAME_PROMPT = 'Enter Child Name.';
export const EMPTY_NAME_ALERT = 'Please Enter Child Name.';

/** Delay between a name typed into the prompt and the export, so the retitled chart is drawn. */
export const RETITLE_DELAY_MS = 1000;

/** The export's scale and the chart's height as the chart screen draws it. */
export const EXPORT_SCALE = 3;
export const CHART_HEIGHT_PX = 440;
export const CHART_MAX_WIDTH_PX = 800;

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
export function exportPDF(ctx: AppContext): void {
  startFlow(ctx, EXPORT);
}

/** "Email PDF" on the chart screen: the PDF is stored in the folder and attached to a new mail. */
export function emailPDF(ctx: AppContext): void {
  startFlow(ctx, EMAIL);
}

function startFlow(ctx: AppContext, flag: number): void {
  withStoragePermission(ctx, () => nameStep(ctx, flag));
}

/**
 * A stored child is exported under its stored name at once. Otherwise the name is asked for:
 * "No" ends the flow; a name retitles the chart on screen and the export follows 1000 ms
 * later; an empty name is refused with an alert, after which the same flow starts again.
 */
function nameStep(ctx: AppContext, flag: number): void {
  const { state, platform, graphDisplay } = ctx;
  if (state.child_id > 0) {
    state.email = flag;
    graphDisplay.createPDF();
    return;
  }
  platform.dialogs.prompt(
    NAME_PROMPT,
    ({ buttonIndex, input1 }) => {
      if (buttonIndex === 1) return;
      const name = typeof input1 === 'string' ? input1 : '';
      state.child_name = name;
      if (name !== '') {
        graphDisplay.setCurrentTitle(name);
        platform.timers.setTimeout(() => {
          state.email = flag;
          graphDisplay.createPDF();
        }, RETITLE_DELAY_MS);
        return;
      }
      platform.dialogs.alert(
        EMPTY_NAME_ALERT,
        () => startFlow(ctx, flag),
        ALERT_TITLE,
        ALERT_BUTTON,
      );
    },
    ALERT_TITLE,
    ['No', 'Yes'],
    '',
  );
}

/**
 * Sends the chart on screen (the option as drawn, and its file name) to the service, which
 * renders it as PDF and answers the finished file's address; that file is then downloaded.
 */
export function createPDF(
  ctx: AppContext,
  option: object,
  fileName: string,
  size: { width: number; height: number } = ctx.graphDisplay.currentSize() ?? chartSize(ctx),
): void {
  const { platform } = ctx;
  serviceClient(ctx).exportoToPdf(
    {
      options: option,
      type: 'application/pdf',
      filename: fileName,
      scale: EXPORT_SCALE,
      width: size.width,
      height: size.height,
    },
    (rows) => {
      const url = (rows as { url?: unknown } | null | undefined)?.url;
      if (typeof url !== 'string' || url === '') {
        platform.logger.log('error ', 'export answer without a file address: ', rows);
        return;
      }
      downloadPDFFile(ctx, url);
    },
  );
}

/** Without a drawn size: the chart screen's width (the window's less 30, at most 800) and height. */
function chartSize(ctx: AppContext): { width: number; height: number } {
  const width = Math.round(ctx.platform.lifecycle.windowWidth() - 30);
  return {
    width: Math.min(CHART_MAX_WIDTH_PX, Math.max(1, Number.isFinite(width) ? width : 1)),
    height: CHART_HEIGHT_PX,
  };
}

/**
 * Works out where a finished PDF goes: the address encoded as a whole URI, its last segment,
 * the local name made from the child's name and that segment, in the folder "varsen".
 */
export function downloadPDFFile(ctx: AppContext, url: string): void {
  const { platform, state } = ctx;
  const fail = (error: unknown): void => platform.logger.log('error ', errorText(error));
  platform.fs.root((rootUrl) => {
    const downloadLink = encodeWholeUri(url);
    if (downloadLink === undefined) {
      fail(`the address cannot be encoded: ${JSON.stringify(url)}`);
      return;
    }
    const segment = lastSegment(downloadLink);
    const folder = state.folderNameImage;
    platform.fs.ensureDir(
      folder,
      () => {
        const name = pdfLocalName(state.child_name, segment);
        state.fileName = name;
        pdffiletransfer(ctx, downloadLink, localPath(rootUrl, folder, name));
      },
      fail,
    );
  }, fail);
}

/**
 * Downloads the PDF into the folder (a file of that name is replaced), then, by `email`,
 * announces it with a toast and hands it to the browser's download, or opens the e-mail
 * composer with it attached. The file stays in the folder either way.
 */
export function pdffiletransfer(ctx: AppContext, download_link: string, fp: string): void {
  const { platform, state, plugins } = ctx;
  const log = platform.logger;
  platform.downloader.download(
    download_link,
    fp,
    serviceClient(ctx).headers(),
    () => {},
    (stored) => {
      const file = typeof stored === 'string' && stored !== '' ? stored : fp;
      if (state.email === EMAIL) {
        platform.mail.open(
          { to: [], subject: MAIL_SUBJECT, body: mailBody(state.child_name), attachments: [file] },
          () => log.log('mail opened ', file),
          (error) => log.log('error ', errorText(error)),
        );
        return;
      }
      plugins.showToast(
        [{ msg: EXPORT_TOAST, duration: 'long' }],
        plugins.successToast,
        plugins.failDB,
      );
      platform.viewer.saveToDownloads(
        file,
        () => log.log('saved to downloads ', file),
        (error) => log.log('error ', errorText(error)),
      );
    },
    (error) => log.log('error ', errorText(error)),
  );
}
