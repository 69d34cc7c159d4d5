import { AppError } from '../alerts/errors.ts';
import { textOf } from '../platform/text.ts';
import type { DownloadProgress, FileSystem, Platform } from '../platform/types.ts';
import { promised } from '../platform/promised.ts';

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

/**
 * The local path of a served file: root address, "/", the folder, "/", the name. The name is
 * always a plain file name by then (no "/" or "\\"), so it lands in the folder.
 */
export function localPath(rootUrl: string, folder: string, name: string): string {
  return rootUrl + '/' + folder + '/' + name;
}

/** Why a download failed, as the app knows it: no room, no connection, or any other reason. */
export function downloadFailure(error: unknown): AppError {
  if (error instanceof AppError) return error;
  const detail = textOf(error);
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError')
    return new AppError('fileStorageFull', detail, { cause: error });
  // fetch rejects with a TypeError when the connection fails
  if (error instanceof TypeError) return new AppError('downloadOffline', detail, { cause: error });
  return new AppError('downloadFailed', detail, { cause: error });
}

export interface DownloadedFile {
  /** The stored file's native address. */
  fileURL: string;
  /** Its name in the folder. */
  fileName: string;
}

export interface DownloadRequest {
  /** The served address, as the service gave it. */
  url: string;
  /** The folder under the root that receives the file. */
  folder: string;
  /** The local name, from the last segment of the encoded address. */
  localName(segment: string): string;
  headers: Record<string, string>;
  onProgress?(progress: DownloadProgress): void;
}

/**
 * The one download chain of the app: the address encoded as a whole URI, its last segment,
 * the folder made sure of, the local name worked out, and the file fetched into it (a file of
 * that name is replaced). Answers the stored file; rejects with an AppError.
 */
export async function downloadToFolder(
  platform: Pick<Platform, 'fs' | 'downloader'>,
  request: DownloadRequest,
): Promise<DownloadedFile> {
  const { fs, downloader } = platform;
  const downloadLink = encodeWholeUri(request.url);
  if (downloadLink === undefined) {
    throw new AppError(
      'downloadFailed',
      `the address cannot be encoded: ${JSON.stringify(request.url)}`,
    );
  }
  const fileName = request.localName(lastSegment(downloadLink));
  const fp = await pathInFolder(fs, request.folder, fileName);
  try {
    const stored = await promised<string>((ok, fail) =>
      downloader.download(
        downloadLink,
        fp,
        request.headers,
        request.onProgress ?? (() => {}),
        ok,
        fail,
      ),
    );
    return { fileURL: typeof stored === 'string' && stored !== '' ? stored : fp, fileName };
  } catch (error) {
    throw downloadFailure(error);
  }
}

/**
 * The local path of a file in a folder under the file system's root, the folder made sure of.
 * Rejects with `filesUnavailable`: the browser could not store the file.
 */
export async function pathInFolder(fs: FileSystem, folder: string, name: string): Promise<string> {
  try {
    const root = await promised<string>((ok, fail) => fs.root(ok, fail));
    await promised<void>((ok, fail) => fs.ensureDir(folder, ok, fail));
    return localPath(root, folder, name);
  } catch (error) {
    throw new AppError('filesUnavailable', textOf(error), { cause: error });
  }
}
