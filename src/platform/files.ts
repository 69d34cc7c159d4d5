import { followLink } from './followLink.ts';
import { httpStatusError } from './http.ts';
import type {
  DownloadProgress,
  Downloader,
  Failure,
  FileSystem,
  Success,
  Viewer,
} from './types.ts';

/**
 * The app's persistent file system on the Origin Private File System. A native address is
 * "opfs:/" followed by a folder and a file name ("opfs:/varsen/BabyAchart1.pdf"); the root's
 * address is "opfs:". Only the app's own folders can be reached: every other folder of the
 * origin (the record store's among them) is out of bounds, and a name can never step out of
 * its folder.
 */
export const ROOT_URL = 'opfs:';
export const APP_FOLDERS: readonly string[] = ['varsen'];

/** How long an object URL handed to the browser's viewer or download stays valid. */
const OBJECT_URL_LIFETIME_MS = 5 * 60_000;

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  txt: 'text/plain',
};

export interface NativePath {
  folder: string;
  name: string;
}

/** A folder or file name that stays where it is put: no separators, no "." or "..", no NUL. */
export function isPlainName(name: string): boolean {
  return (
    name.length > 0 && name.length <= 255 && name !== '.' && name !== '..' && !/[/\\\0]/.test(name)
  );
}

/** A native address split into the app's folder and a plain file name; an Error otherwise. */
export function parseNativePath(url: string): NativePath | Error {
  const prefix = ROOT_URL + '/';
  if (!url.startsWith(prefix)) return new Error(`not an address of the app's folder: ${url}`);
  const parts = url.slice(prefix.length).split('/');
  const [folder, name] = parts;
  if (parts.length !== 2 || folder === undefined || name === undefined) {
    return new Error(`not a file directly in the app's folder: ${url}`);
  }
  if (!APP_FOLDERS.includes(folder)) return new Error(`not the app's folder: ${folder}`);
  if (!isPlainName(name)) return new Error(`not a plain file name: ${JSON.stringify(name)}`);
  return { folder, name };
}

/** The file name of a native address (its last segment). */
export function nameOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** The MIME type of a file name, by its extension. */
export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_TYPES[ext] ?? 'application/octet-stream';
}

async function rootDirectory(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('this browser has no private file system');
  }
  return navigator.storage.getDirectory();
}

async function folderHandle(folder: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  if (!APP_FOLDERS.includes(folder)) throw new Error(`not the app's folder: ${folder}`);
  return (await rootDirectory()).getDirectoryHandle(folder, { create });
}

function parsed(url: string): NativePath {
  const path = parseNativePath(url);
  if (path instanceof Error) throw path;
  return path;
}

/** Reads a stored file of the app's folder. */
export async function readNativeFile(url: string): Promise<File> {
  const { folder, name } = parsed(url);
  const dir = await folderHandle(folder, false);
  return (await dir.getFileHandle(name)).getFile();
}

/** Hands a Blob to the browser's download under a file name. */
export function saveBlobToDownloads(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  followLink(href, name);
  setTimeout(() => URL.revokeObjectURL(href), OBJECT_URL_LIFETIME_MS);
}

/** Runs a promise-returning step and answers through exactly one callback, after the call. */
function settle<T>(work: () => Promise<T>, success: Success<T>, failure: Failure): void {
  let running: Promise<T>;
  try {
    running = work();
  } catch (error) {
    running = Promise.reject(error);
  }
  running.then(
    (value) => queueMicrotask(() => success(value)),
    (error: unknown) => queueMicrotask(() => failure(error)),
  );
}

/**
 * Headers for a file download: the service's headers go only to the page's own origin, so a
 * file address elsewhere never sees its credentials (and needs no CORS preflight).
 */
function downloadHeaders(url: URL, headers: Record<string, string>): Record<string, string> {
  return url.origin === location.origin ? headers : {};
}

/** The total length a response announces for its body as received, when it says so. */
function announcedLength(res: Response): number | undefined {
  const encoding = res.headers.get('Content-Encoding');
  if (encoding !== null && encoding.toLowerCase() !== 'identity') return undefined;
  const text = res.headers.get('Content-Length');
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text);
}

/**
 * Fetches url into the file fp. The body streams into a temporary file of the same folder,
 * which replaces the file under its final name only once it is complete: a failed download
 * leaves nothing under that name (and an earlier copy there stays whole).
 */
async function downloadInto(
  url: string,
  fp: string,
  headers: Record<string, string>,
  onProgress: (progress: DownloadProgress) => void,
): Promise<string> {
  const { folder, name } = parsed(fp);
  const target = new URL(url, location.href);
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new Error(`not a web address: ${url}`);
  }
  const res = await fetch(target, { headers: downloadHeaders(target, headers) });
  if (!res.ok) {
    await res.body?.cancel();
    throw httpStatusError(res);
  }
  const total = announcedLength(res);
  const dir = await folderHandle(folder, true);
  const tempName = `.download-${crypto.randomUUID()}.part`;
  const temp = await dir.getFileHandle(tempName, { create: true });
  let writable: FileSystemWritableFileStream | undefined;
  try {
    writable = await temp.createWritable();
    let loaded = 0;
    const report = (): void => {
      const progress: DownloadProgress = total === undefined ? { loaded } : { loaded, total };
      try {
        onProgress(progress);
      } catch {
        // a progress line that cannot be drawn does not stop the download
      }
    };
    if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writable.write(value);
        loaded += value.byteLength;
        report();
      }
    } else {
      report();
    }
    await writable.close();
    writable = undefined;
    await moveInto(dir, temp, tempName, name);
  } catch (error) {
    await writable?.abort().catch(() => {});
    await dir.removeEntry(tempName).catch(() => {});
    throw error;
  }
  return fp;
}

interface MovableHandle extends FileSystemFileHandle {
  move?(newName: string): Promise<void>;
}

/** Puts a complete temporary file under its final name, replacing a file there. */
async function moveInto(
  dir: FileSystemDirectoryHandle,
  temp: MovableHandle,
  tempName: string,
  name: string,
): Promise<void> {
  if (typeof temp.move === 'function') {
    await temp.move(name);
    return;
  }
  // Without move(): one writable over the final file, which commits only on close.
  const file = await temp.getFile();
  const finalHandle = await dir.getFileHandle(name, { create: true });
  const out = await finalHandle.createWritable();
  try {
    await out.write(file);
    await out.close();
  } catch (error) {
    await out.abort().catch(() => {});
    throw error;
  }
  await dir.removeEntry(tempName);
}

/** Opens a URL in a new tab; false when the browser refuses (a blocked pop-up). */
function openInNewTab(href: string): boolean {
  const opened = window.open(href, '_blank');
  return opened !== null;
}

/** The app's persistent file system (Origin Private File System), downloader and viewer. */
export function createFiles(): { fs: FileSystem; downloader: Downloader; viewer: Viewer } {
  const fs: FileSystem = {
    root: (success, failure) =>
      settle(
        async () => {
          await rootDirectory();
          return ROOT_URL;
        },
        success,
        failure,
      ),
    ensureDir: (name, success, failure) =>
      settle(
        async () => {
          if (!isPlainName(name)) throw new Error(`not a plain folder name: ${name}`);
          await folderHandle(name, true);
        },
        success,
        failure,
      ),
    exists: (path, found, notFound) =>
      settle(
        async () => {
          const url = ROOT_URL + '/' + path;
          await readNativeFile(url);
          return url;
        },
        found,
        notFound,
      ),
    read: (url, success, failure) => settle(() => readNativeFile(url), success, failure),
  };

  const downloader: Downloader = {
    download: (url, fp, headers, onProgress, success, failure) =>
      settle(() => downloadInto(url, fp, headers, onProgress), success, failure),
  };

  const viewer: Viewer = {
    open: (url, mimeType, success, failure) =>
      settle(
        async () => {
          const file = await readNativeFile(url);
          const type = mimeType || mimeTypeOf(file.name);
          if (type === 'application/pdf') {
            const href = URL.createObjectURL(new Blob([file], { type }));
            setTimeout(() => URL.revokeObjectURL(href), OBJECT_URL_LIFETIME_MS);
            if (openInNewTab(href)) return;
          }
          // The browser shows no other document itself: it goes to its download.
          saveBlobToDownloads(new Blob([file], { type }), file.name);
        },
        success,
        failure,
      ),
    saveToDownloads: (url, success, failure) =>
      settle(
        async () => {
          const file = await readNativeFile(url);
          saveBlobToDownloads(file, file.name);
        },
        success,
        failure,
      ),
    saveDataToDownloads: (data, name, success, failure) =>
      settle(
        async () => {
          if (!isPlainName(name)) throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
          saveBlobToDownloads(data, name);
        },
        success,
        failure,
      ),
  };

  return { fs, downloader, viewer };
}
