import { STORE_KEYS } from '../app/appState.ts';
import type { AppContext, Host, ScreenController } from '../app/context.ts';
import { readKey, writeKey } from '../app/localStore.ts';
import { errorText } from '../plugins/plugins.ts';
import type { DownloadProgress } from '../platform/types.ts';
import { firstRow, serviceClient } from '../service/client.ts';
import {
  encodeWholeUri,
  lastSegment,
  localPath,
  withStoragePermission,
} from './storagePermission.ts';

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
export function progressLine(progress: DownloadProgress): string {
  const { loaded, total } = progress;
  if (typeof total === 'number' && total > 0) {
    return Math.floor((loaded / total) * 100) + ' % downloaded.';
  }
  return ' Download Completed.';
}

/**
 * Controller of "/guide": the guide book is fetched once into the folder "varsen", with a
 * progress line, and opened in the browser's viewer; later visits open the stored copy.
 */
export class GuideCntrl implements ScreenController {
  /** The progress line under the heading; empty at first. */
  progress = '';

  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}

  onOpen(): void {
    withStoragePermission(this.ctx, () => this.cachedCopyTest());
  }

  /**
   * With no book address kept, no copy is known. Otherwise the copy is looked for; whatever
   * `fileURL` holds 1000 ms later decides: empty asks the service, an address opens it.
   */
  private cachedCopyTest(): void {
    const { platform, state } = this.ctx;
    const kept = readKey(platform.store, platform.logger, STORE_KEYS.fileName);
    if (kept === null || kept === '') state.fileURL = '';
    else this.checkIfFileExists(GUIDE_BOOK_PATH);
    platform.timers.setTimeout(() => {
      platform.logger.log('fileURL ', state.fileURL);
      if (state.fileURL === '') this.getFile();
      else this.displayBook();
    }, CACHE_TEST_MS);
  }

  /** The existence test: sets `fileURL` to the copy's address, or empties it; unchanged when the file system cannot be reached. */
  checkIfFileExists(path: string): void {
    const { platform, state } = this.ctx;
    platform.fs.root(
      () =>
        platform.fs.exists(
          path,
          (nativeUrl) => {
            state.fileURL = nativeUrl;
          },
          () => {
            state.fileURL = '';
            platform.logger.log('file does not exist');
          },
        ),
      (error) => platform.logger.log('error ', errorText(error)),
    );
  }

  /** Asks the service where the book lies; keeps its address at once, then downloads it. */
  private getFile(): void {
    const { platform } = this.ctx;
    serviceClient(this.ctx).getFile((rows) => {
      const bookPath = firstRow(rows)?.bookPath;
      if (typeof bookPath !== 'string' || bookPath === '') {
        platform.logger.log('Error request ', 'getFile answer without bookPath: ', rows);
        return;
      }
      writeKey(platform.store, platform.logger, STORE_KEYS.fileName, bookPath);
      this.downloadFile(bookPath);
    });
  }

  /** The local path of a served address: its last segment (as encoded) in the folder "varsen". */
  downloadFile(url: string): void {
    const { platform, state } = this.ctx;
    const fail = (error: unknown): void => platform.logger.log('error ', errorText(error));
    platform.fs.root((rootUrl) => {
      const downloadLink = encodeWholeUri(url);
      if (downloadLink === undefined) {
        fail(`the address cannot be encoded: ${JSON.stringify(url)}`);
        return;
      }
      state.fileName = lastSegment(downloadLink);
      const folder = state.folderNameImage;
      platform.fs.ensureDir(
        folder,
        () => this.filetransfer(downloadLink, localPath(rootUrl, folder, state.fileName)),
        fail,
      );
    }, fail);
  }

  /** The download with its progress line; when it completes, the book opens. */
  filetransfer(download_link: string, fp: string): void {
    const { platform, state } = this.ctx;
    platform.downloader.download(
      download_link,
      fp,
      serviceClient(this.ctx).headers(),
      (progress) => {
        this.progress = progressLine(progress);
        this.host.requestUpdate();
      },
      (stored) => {
        state.fileURL = typeof stored === 'string' && stored !== '' ? stored : fp;
        this.displayBook();
      },
      (error) => platform.logger.log('error ', errorText(error)),
    );
  }

  /** Opens `fileURL` in the browser's viewer (or its download, for a document it cannot show). */
  displayBook(): void {
    const { platform, state } = this.ctx;
    const url = state.fileURL;
    platform.viewer.open(
      url,
      bookType(url),
      () => platform.logger.log('displayBook ', url),
      (error) => platform.logger.log('error ', errorText(error)),
    );
  }
}
