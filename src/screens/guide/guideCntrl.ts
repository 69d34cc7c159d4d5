import { STORE_KEYS } from '../../state/appState.ts';
import type { AppContext, Host, ScreenController } from '../../flows/context.ts';
import { readKey, writeKey } from '../../state/localStore.ts';
import { AppError, report, type ErrorCode } from '../../alerts/errors.ts';
import { textOf } from '../../platform/text.ts';
import type { DownloadProgress } from '../../platform/types.ts';
import { downloadToFolder } from '../../flows/download.ts';
import { storagePermission } from '../../flows/storagePermission.ts';
import { delay, promised } from '../../platform/promised.ts';
import { english, screenTexts, type Texts } from '../../common/text/index.ts';

/** Where the stored copy of the guide book is looked for, relative to the file system's root. */
export const GUIDE_BOOK_PATH = 'varsen/Varsen_guidebook.docx';

/** The document types the book may come in, by extension; the viewer guesses any other. */
const BOOK_TYPES: Record<string, string> = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
};

export function bookType(url: string): string {
  const ext = /\.([A-Za-z0-9]+)$/.exec(url)?.[1]?.toLowerCase() ?? '';
  return BOOK_TYPES[ext] ?? '';
}

/** How long the cached-copy test has before `fileURL` is read. */
export const CACHE_TEST_MS = 1000;

/**
 * The progress line: the received share of the total, rounded down, when the total is known;
 * otherwise " Download Completed." (29 of 100 bytes reads "28 % downloaded.": 29 / 100 * 100
 * lies just below 29 in double precision).
 */
export function progressLine(progress: DownloadProgress, texts: Texts = english): string {
  const { loaded, total } = progress;
  if (typeof total === 'number' && total > 0) {
    return texts('guide.downloaded', { percent: Math.floor((loaded / total) * 100) });
  }
  return texts('guide.completed');
}

/** How an opening of the guide page ended: the book opened, permission refused, or the failure shown. */
export type GuideEnd = 'opened' | 'refused' | ErrorCode;

/**
 * Controller of "/guide": the guide book is fetched once into the folder "varsen", with a
 * progress line, and opened in the browser's viewer; later visits open the stored copy. The
 * stored copy's existence is decided by the answer of the existence test, never before
 * 1000 ms have passed; every failure is told to the doctor.
 */
export class GuideCntrl implements ScreenController {
  /** The progress line under the heading; empty at first. */
  progress = '';

  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}

  onOpen(): Promise<GuideEnd> {
    return this.openBook();
  }

  async openBook(): Promise<GuideEnd> {
    try {
      if (!(await storagePermission(this.ctx))) return 'refused';
      const copy = await this.cachedCopyTest();
      if (copy !== '') return await this.displayBook(copy);
      return await this.getFile();
    } catch (error) {
      return report(this.ctx.platform, error, 'guide');
    }
  }

  /**
   * With no book address kept, no copy is known. Otherwise the copy is looked for; its answer
   * decides, read no sooner than 1000 ms after the test began: an address opens it, empty asks
   * the service.
   */
  private async cachedCopyTest(): Promise<string> {
    const { platform, state } = this.ctx;
    const kept = readKey(platform.store, platform.logger, STORE_KEYS.fileName);
    const waited = delay(platform.timers, CACHE_TEST_MS);
    state.setFile({
      fileURL: kept === null || kept === '' ? '' : await this.checkIfFileExists(GUIDE_BOOK_PATH),
    });
    await waited;
    platform.logger.log('fileURL ', state.fileURL);
    return state.fileURL;
  }

  /**
   * The existence test: the copy's address, or empty when there is none; `fileURL` as it was
   * when the file system cannot be reached.
   */
  async checkIfFileExists(path: string): Promise<string> {
    const { platform, state } = this.ctx;
    try {
      await promised<string>((ok, fail) => platform.fs.root(ok, fail));
    } catch (error) {
      platform.logger.log('error ', textOf(error));
      return state.fileURL;
    }
    try {
      return await promised<string>((ok, fail) => platform.fs.exists(path, ok, fail));
    } catch {
      platform.logger.log('file does not exist');
      return '';
    }
  }

  /** Asks the service where the book lies; keeps its address at once, then downloads it. */
  private async getFile(): Promise<GuideEnd> {
    const { platform, api } = this.ctx;
    const bookPath = await api.getFile();
    writeKey(platform.store, platform.logger, STORE_KEYS.fileName, bookPath);
    return this.downloadFile(bookPath);
  }

  /** Downloads the book under its served name into the folder "varsen", then opens it. */
  async downloadFile(url: string): Promise<GuideEnd> {
    const { platform, state, api } = this.ctx;
    const file = await downloadToFolder(platform, {
      url,
      folder: state.folderNameImage,
      localName: (segment) => segment,
      headers: api.headers(),
      onProgress: (progress) => {
        this.progress = progressLine(progress, screenTexts());
        this.host.requestUpdate();
      },
    });
    state.setFile({ fileName: file.fileName, fileURL: file.fileURL });
    return this.displayBook(file.fileURL);
  }

  /** Opens the book in the browser's viewer (or its download, for a document it cannot show). */
  async displayBook(url: string = this.ctx.state.fileURL): Promise<GuideEnd> {
    const { platform } = this.ctx;
    try {
      await promised<void>((ok, fail) => platform.viewer.open(url, bookType(url), ok, fail));
    } catch (error) {
      throw new AppError('viewerFailed', textOf(error), { cause: error });
    }
    platform.logger.log('displayBook ', url);
    return 'opened';
  }
}
