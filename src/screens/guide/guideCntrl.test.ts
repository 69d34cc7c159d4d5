/*
 * Exercises the guide page controller against a fake platform and a fake clock, from opening the
 * page to the book reaching the viewer. The setup before each test rebuilds the platform, the app
 * context and the recording lists, so a test changes only the part it is about: the kept key, the
 * stored file, the service's answer or the permission. Downloads do not finish by themselves; they
 * wait in a list until the test reports progress, success or failure. Time must be advanced past
 * the 1000 ms wait before the controller asks the service or opens a stored copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../flows/context.ts';
import { settings } from '../../common/settings.ts';
import { startApp } from '../../app/start.ts';
import { createFakePlatform, type FakePlatform } from '../../platform/fake.ts';
import type { DownloadProgress, Failure, Success } from '../../platform/types.ts';
import { GuideCntrl, progressLine } from './guideCntrl.ts';

const BOOK = 'http://svc.test:9096/files/Varsen_guidebook.docx';
/**
 * The last segment of BOOK matches the fixed name in GUIDE_BOOK_PATH, so a finished download lands
 * exactly where the next visit looks for it.
 */
const COPY = 'opfs:/varsen/Varsen_guidebook.docx';

/**
 * The arguments of one download call, held so that a test can choose when and how the transfer
 * ends.
 */
interface PendingDownload {
  url: string;
  fp: string;
  progress: (p: DownloadProgress) => void;
  success: Success<string>;
  failure: Failure;
}

let p: FakePlatform;
let ctx: AppContext;
let bookPath: string;
let pending: PendingDownload[];
let opened: string[];
const host = { requestUpdate: vi.fn() };
/**
 * Advancing by 0 ms moves no time on but lets queued promise callbacks run, which the chain of
 * awaits in the controller needs before its results can be checked.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const serviceAsked = () => p.httpLog.filter((r) => r.url.endsWith('/getFile')).length;

/**
 * The promise from onOpen is not awaited: it cannot resolve until the test advances the clock, so
 * awaiting it here would hang.
 */
function openGuide(): GuideCntrl {
  const ctrl = new GuideCntrl(ctx, host);
  ctrl.onOpen();
  return ctrl;
}

beforeEach(() => {
  vi.useFakeTimers();
  p = createFakePlatform();
  ctx = startApp(p, { ...settings, baseURL: 'http://svc.test:9096/api/varsen/' });
  bookPath = BOOK;
  // The handler reads bookPath when the request arrives, so a test may assign another address
  // after this setup has run.
  p.httpHandler = () => ({ status: 200, data: { status: '200', rows: [{ bookPath }] } });
  pending = [];
  p.downloader.download = (url, fp, _headers, progress, success, failure) =>
    void pending.push({ url, fp, progress, success, failure });
  opened = [];
  vi.spyOn(p.viewer, 'open').mockImplementation((url, _type, success) => {
    opened.push(url);
    // Success is answered in a microtask, after open has returned; the address is already recorded
    // by then, so opened shows the attempt itself.
    queueMicrotask(() => success());
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Completes the pending download: the file is stored and its address answered. */
function complete(download: PendingDownload): void {
  // The file is stored before success is called, because success lets the controller go on to open
  // that address.
  p.files.set(download.fp, new Blob(['book']));
  download.success(download.fp);
}

describe('the progress line', () => {
  // A total of 0 takes the same branch as a missing one, since progressLine divides only when
  // total is above 0; 0 / 0 would otherwise give NaN.
  it.each([
    [{ loaded: 29, total: 100 }, '28 % downloaded.'],
    [{ loaded: 100, total: 100 }, '100 % downloaded.'],
    [{ loaded: 0, total: 5000 }, '0 % downloaded.'],
    [{ loaded: 4096 }, ' Download Completed.'],
    [{ loaded: 0, total: 0 }, ' Download Completed.'],
  ])('%j reads %j', (progress, line) => {
    expect(progressLine(progress)).toBe(line);
  });
});

describe('the guide book', () => {
  it('on the first visit ever asks the service after 1000 ms, keeps the address before the download ends, shows progress and opens the book', async () => {
    const exists = vi.spyOn(p.fs, 'exists');
    const ctrl = openGuide();
    await vi.advanceTimersByTimeAsync(999);
    expect(serviceAsked()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // With no key kept, cachedCopyTest takes the address as empty without touching the file
    // system, yet still waits out the full 1000 ms.
    expect(exists).not.toHaveBeenCalled();
    expect(serviceAsked()).toBe(1);
    // The key is already written while the download is still pending, because getFile stores the
    // address before it calls downloadFile.
    expect(p.memory.get('fileName')).toBe(BOOK);
    const [download] = pending;
    expect(download).toMatchObject({ url: BOOK, fp: COPY });

    download!.progress({ loaded: 29, total: 100 });
    expect(ctrl.progress).toBe('28 % downloaded.');
    download!.progress({ loaded: 100, total: 100 });
    expect(ctrl.progress).toBe('100 % downloaded.');
    expect(opened).toEqual([]);
    complete(download!);
    await settle();
    expect(ctx.state.fileURL).toBe(COPY);
    expect(ctx.state.fileName).toBe('Varsen_guidebook.docx');
    expect(opened).toEqual([COPY]);
  });

  it('lets the answer of the existence test decide, even when it comes after 1000 ms', async () => {
    p.memory.set('fileName', BOOK);
    p.files.set(COPY, new Blob(['book']));
    const exists = p.fs.exists;
    // The answer comes at 1500 ms, later than the 1000 ms wait. Both run side by side, so the book
    // opens at 1500 ms and not at 2500 ms.
    p.fs.exists = (path, found, notFound) =>
      void setTimeout(() => exists(path, found, notFound), 1500);
    openGuide();
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(opened).toEqual([COPY]);
    expect(serviceAsked()).toBe(0);
  });

  it('offline, says the guide book needs a connection', async () => {
    p.httpHandler = () => new TypeError('Failed to fetch');
    const ctrl = openGuide();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(p.dialogs.only()).toMatchObject({
      kind: 'alert',
      message: 'The guide book needs a connection.',
      title: 'Varsen Growth Chart',
    });
    expect(p.logs).toContain('Error request Failed to fetch');
    expect(ctrl.progress).toBe('');
    expect(pending).toEqual([]);
  });

  it('on a later visit opens the stored copy after 1000 ms without asking the service', async () => {
    p.memory.set('fileName', BOOK);
    p.files.set(COPY, new Blob(['book']));
    openGuide();
    await vi.advanceTimersByTimeAsync(999);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toEqual([COPY]);
    expect(serviceAsked()).toBe(0);
  });

  it('with the key set but the copy deleted fetches the book again and overwrites the key', async () => {
    // The kept address only has to be non-empty for the copy to be looked for; the lookup uses the
    // fixed path, and the new download uses the service's fresh answer.
    p.memory.set('fileName', 'http://old.test/files/Varsen_guidebook.docx');
    openGuide();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(p.logs).toContain('file does not exist');
    expect(serviceAsked()).toBe(1);
    expect(p.memory.get('fileName')).toBe(BOOK);
    expect(pending).toHaveLength(1);
  });

  it('a book offered under another name is stored under that name and downloaded again on every visit', async () => {
    // The copy is saved under its encoded served name, while the existence test looks for
    // Varsen_guidebook.docx. The second visit therefore finds the key but no copy, and asks the
    // service again.
    bookPath = 'http://svc.test:9096/files/Guide Book 2.docx';
    for (let visit = 1; visit <= 2; visit++) {
      openGuide();
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      complete(pending[visit - 1]!);
      await settle();
    }
    expect(pending.map((d) => [d.url, d.fp])).toEqual([
      ['http://svc.test:9096/files/Guide%20Book%202.docx', 'opfs:/varsen/Guide%20Book%202.docx'],
      ['http://svc.test:9096/files/Guide%20Book%202.docx', 'opfs:/varsen/Guide%20Book%202.docx'],
    ]);
    expect(serviceAsked()).toBe(2);
  });

  it('a report without a known total reads " Download Completed." while the download goes on', async () => {
    const ctrl = openGuide();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    pending[0]!.progress({ loaded: 2048 });
    expect(ctrl.progress).toBe(' Download Completed.');
    expect(host.requestUpdate).toHaveBeenCalled();
  });

  it('a failed download is told, keeps the last progress text and opens nothing; the key stays for the next visit', async () => {
    const ctrl = openGuide();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    pending[0]!.progress({ loaded: 29, total: 100 });
    // The rejection leaves downloadFile before setFile runs, so fileURL stays empty and the viewer
    // is not reached; nothing resets the progress text.
    pending[0]!.failure(new Error('connection reset'));
    await settle();
    expect(p.logs).toContain('error connection reset');
    expect(p.dialogs.only().message).toBe(
      'The guide book could not be downloaded: the download failed (connection reset). Try again.',
    );
    expect(ctrl.progress).toBe('28 % downloaded.');
    expect(opened).toEqual([]);
    expect(ctx.state.fileURL).toBe('');
    expect(p.memory.get('fileName')).toBe(BOOK);
  });

  it('a "500" from the service shows its message and leaves the progress line empty', async () => {
    // The error is raised while the address is being fetched, before writeKey, so no key is left
    // behind.
    p.httpHandler = () => ({
      status: 200,
      data: { status: '500', rows: { msg: 'No guide book.' } },
    });
    const ctrl = openGuide();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(p.dialogs.only().message).toBe('No guide book.');
    expect(ctrl.progress).toBe('');
    expect(pending).toEqual([]);
    expect(p.memory.has('fileName')).toBe(false);
  });

  it('a "200" without a book address is told and keeps no key', async () => {
    p.httpHandler = () => ({ status: 200, data: { status: '200', rows: [] } });
    openGuide();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(p.dialogs.only().message).toBe(
      "The guide book could not be downloaded: the service's answer could not be read. Try again later.",
    );
    expect(pending).toEqual([]);
    expect(p.memory.has('fileName')).toBe(false);
  });

  it('a refused storage permission opens patient selection', async () => {
    // Starting on the guide route makes the later change to patient selection visible.
    ctx.nav.go('/guide');
    p.permissionGranted = false;
    openGuide();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.nav.current).toBe('/patientSelection');
    expect(serviceAsked()).toBe(0);
  });

  it('when the file system cannot be reached, fileURL keeps the address known from earlier in the run', async () => {
    p.memory.set('fileName', BOOK);
    // When the root cannot be reached, checkIfFileExists returns the current fileURL instead of an
    // empty string. Being non-empty here, it is opened without asking the service.
    ctx.state.fileURL = COPY;
    p.fs.root = (_success, failure) => queueMicrotask(() => failure(new Error('no storage')));
    openGuide();
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened).toEqual([COPY]);
    expect(serviceAsked()).toBe(0);
  });

  it('the book still opens when its download completes after the page was left', async () => {
    ctx.nav.go('/guide');
    openGuide();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // Navigation does not cancel the pending download, and displayBook does not look at the
    // current route before opening.
    ctx.nav.go('/userData');
    complete(pending[0]!);
    await settle();
    expect(opened).toEqual([COPY]);
  });
});
