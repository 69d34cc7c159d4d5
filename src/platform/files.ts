import type { Downloader, FileSystem, Viewer } from './types.ts';

const notYet = (): Error => new Error('the file system is not available');

/** The app's persistent file system (Origin Private File System), downloader and viewer. */
export function createFiles(): { fs: FileSystem; downloader: Downloader; viewer: Viewer } {
  return {
    fs: {
      root: (_s, failure) => queueMicrotask(() => failure(notYet())),
      ensureDir: (_n, _s, failure) => queueMicrotask(() => failure(notYet())),
      exists: (_p, _s, notFound) => queueMicrotask(() => notFound(notYet())),
      read: (_u, _s, failure) => queueMicrotask(() => failure(notYet())),
    },
    downloader: {
      download: (_u, _f, _h, _p, _s, failure) => queueMicrotask(() => failure(notYet())),
    },
    viewer: {
      open: (_u, _t, _s, failure) => queueMicrotask(() => failure(notYet())),
      saveToDownloads: (_u, _s, failure) => queueMicrotask(() => failure(notYet())),
    },
  };
}
