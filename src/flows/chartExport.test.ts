/*
 * Runs "Export PDF" and "Email PDF" from the press to the stored file, the toast or the mail
 * composer, with the service, files, dialogs and permissions all faked. Both flows pass the
 * permission step, ask a name if the child is not stored, have the service make the PDF and
 * download it under a local name. `beforeEach` builds a new platform and app and sets answers that
 * lead to success; a test then changes the one part it is about. Timers are fake: `settle` lets
 * pending promises run without moving the clock, and longer waits are advanced explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from './context.ts';
import { settings } from '../common/settings.ts';
import { startApp } from '../app/start.ts';
import { registerDeviceUtilities } from '../platform/device.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import type { HttpRequest } from '../platform/types.ts';
import { downloadPDFFile, emailPDF, exportPDF, pdfLocalName } from './chartExport.ts';
import { setScreenLanguage } from '../common/text/index.ts';

/**
 * The fake service answers an address that starts with this with a PDF; a test makes a download
 * fail by pointing `pdfUrl` elsewhere.
 */
const FILES = 'http://svc.test:9096/files/3f9c/';
const OPTION = { title: { text: 'Baby A' }, series: [] };

let p: FakePlatform;
let ctx: AppContext;
let pdfUrl: string;
/**
 * Called at each export request, as `pdfUrl` is read at each call, so a test can change either one
 * after `beforeEach` has run.
 */
let exportAnswer: () => unknown;
let downloads: { url: string; fp: string; headers: Record<string, string> }[];
/**
 * Advancing by 0 ms runs the promise callbacks that are due but leaves the 1000 ms wait before an
 * export untouched.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  p = createFakePlatform();
  registerDeviceUtilities(p, '1.0.0');
  ctx = startApp(p, { ...settings, baseURL: 'http://svc.test:9096/api/varsen/' });
  pdfUrl = FILES + 'WHO Height-for-age percentile.pdf';
  exportAnswer = () => ({ status: '200', rows: { url: pdfUrl } });
  p.httpHandler = (request: HttpRequest) => {
    if (request.url.endsWith('/exportoToPdf')) return { status: 200, data: exportAnswer() };
    if (request.url.startsWith(FILES)) return { status: 200, data: '%PDF-1.7' };
    // A returned Error makes the request fail, in contrast to a 200 answer whose body reports a
    // failure.
    return new Error('HTTP 404 Not Found');
  };
  downloads = [];
  const download = p.downloader.download;
  // Notes the address, path and headers, then calls the fake's own download, so files still reach
  // `p.files`. That function is called without its object here and must not depend on being called
  // as a method.
  p.downloader.download = (url, fp, headers, ...rest) => {
    downloads.push({ url, fp, headers });
    download(url, fp, headers, ...rest);
  };
  // The chart screen: one chart drawn, retitled from the prompt, exported as drawn.
  vi.spyOn(ctx.graphDisplay, 'setCurrentTitle').mockImplementation(() => {});
  // These values stand in for a drawn chart and come back in the request body: 382 by 440, with
  // the title as file name.
  vi.spyOn(ctx.graphDisplay, 'currentOption').mockReturnValue(OPTION);
  vi.spyOn(ctx.graphDisplay, 'currentSize').mockReturnValue({ width: 382, height: 440 });
  vi.spyOn(ctx.graphDisplay, 'currentFileName').mockReturnValue('WHO Height-for-age percentile');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * An empty result shows that a flow stopped before it asked the service for a PDF.
 */
const exportRequests = () => p.httpLog.filter((r) => r.url.endsWith('/exportoToPdf'));

describe('the local name of an exported PDF', () => {
  // Columns: child's name, last part of the address, address downloaded, local name. The local
  // name is built from the encoded address with "%20" taken out, so "chart 1.pdf" becomes
  // "chart1.pdf". A "%" already present is encoded again: "chart%201.pdf" turns into
  // "chart%25201.pdf", which holds no "%20" and keeps its digits. "../../x" loses its slashes but
  // not its dots, so the file stays one name in the folder.
  it.each([
    ['Baby A', 'chart 1.pdf', 'http://svc.test:9096/files/3f9c/chart%201.pdf', 'BabyAchart1.pdf'],
    [
      'Baby A',
      'chart%201.pdf',
      'http://svc.test:9096/files/3f9c/chart%25201.pdf',
      'BabyAchart%25201.pdf',
    ],
    [
      'Ravi Kumar',
      ' WHO Height-for-age percentile.pdf',
      'http://svc.test:9096/files/3f9c/%20WHO%20Height-for-age%20percentile.pdf',
      'RaviKumarWHOHeight-for-agepercentile.pdf',
    ],
    ['', 'chart 1.pdf', 'http://svc.test:9096/files/3f9c/chart%201.pdf', 'chart1.pdf'],
    ['../../x', 'a.pdf', 'http://svc.test:9096/files/3f9c/a.pdf', '....xa.pdf'],
    ['Baby\tA\\', 'Bé.pdf', 'http://svc.test:9096/files/3f9c/B%C3%A9.pdf', 'BabyAB%C3%A9.pdf'],
  ])('%j with the segment %j downloads %s as %s', async (childName, segment, link, name) => {
    ctx.state.child_name = childName;
    expect(await downloadPDFFile(ctx, FILES + segment)).toEqual({
      fileURL: 'opfs:/varsen/' + name,
      fileName: name,
    });
    expect(downloads).toEqual([
      { url: link, fp: 'opfs:/varsen/' + name, headers: expect.any(Object) },
    ]);
  });

  // Slash, backslash and space go from the child's name, and "%20" from the segment: "a/b\c d"
  // gives "abcd" and "e%20f.pdf" gives "ef.pdf".
  it('never leaves a separator in the name, whatever the child is called', () => {
    expect(pdfLocalName('a/b\\c d', 'e%20f.pdf')).toBe('abcdef.pdf');
  });

  it('an address that has no URI form downloads nothing', async () => {
    await expect(downloadPDFFile(ctx, FILES + 'bad\uD800.pdf')).rejects.toMatchObject({
      code: 'downloadFailed',
      detail: expect.stringMatching(/^the address cannot be encoded/),
    });
    expect(downloads).toEqual([]);
  });
});

describe('"Export PDF"', () => {
  it("asks an unsaved child's name in the screens' language, its buttons too", async () => {
    setScreenLanguage('hi');
    try {
      exportPDF(ctx);
      await settle();
      expect(p.dialogs.only()).toMatchObject({ kind: 'prompt', buttons: ['नहीं', 'हाँ'] });
    } finally {
      // The language is shared by the whole module and not part of `ctx`, so it is put back even
      // if an expectation fails; the other tests expect English texts.
      setScreenLanguage('en');
    }
  });

  it('for an unsaved child asks the name, retitles the chart, exports 1000 ms later, stores the file and toasts', async () => {
    exportPDF(ctx);
    await settle();
    const prompt = p.dialogs.only();
    expect(prompt).toMatchObject({
      kind: 'prompt',
      message: 'Enter Child Name.',
      title: 'Varsen Growth Chart',
      buttons: ['No', 'Yes'],
    });
    prompt.answer(2, 'Baby A');
    await settle();
    expect(ctx.state.child_name).toBe('Baby A');
    expect(ctx.graphDisplay.setCurrentTitle).toHaveBeenCalledWith('Baby A');
    // The name and title are set by now, but the request must wait the full second: nothing at 999
    // ms, sent at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(exportRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // `toEqual` ignores the order of keys, hence the separate check of the key list below.
    expect(JSON.parse(exportRequests()[0]!.body!)).toEqual({
      options: OPTION,
      filename: 'WHO Height-for-age percentile',
      type: 'application/pdf',
      scale: 3,
      width: 382,
      height: 440,
    });
    // The chart, its type, its file name and the scale, in that order, as every body is sent.
    expect(Object.keys(JSON.parse(exportRequests()[0]!.body!) as object)).toEqual([
      'options',
      'type',
      'filename',
      'scale',
      'width',
      'height',
    ]);
    await settle();
    expect([...p.files.keys()]).toEqual(['opfs:/varsen/BabyAWHOHeight-for-agepercentile.pdf']);
    expect(p.toasts).toEqual([{ message: 'PDF file exported successfully.', duration: 'long' }]);
    // 0 marks a run that ends in a toast, 1 one that ends in the mail composer.
    expect(ctx.state.email).toBe(0);
    expect(ctx.state.fileName).toBe('BabyAWHOHeight-for-agepercentile.pdf');
    expect(p.mails).toEqual([]);
    // Exporting with a typed name does not make the child a stored one: the id is still 0.
    expect(ctx.state.child_id).toBe(0);
  });

  it("hands the stored file to the browser's download as well", async () => {
    const saved = vi.spyOn(p.viewer, 'saveToDownloads');
    // An id other than 0 marks a stored child: no prompt opens and no second is waited, so one
    // `settle` carries the export to its end.
    ctx.state.child_id = 3;
    ctx.state.child_name = 'Ravi Kumar';
    exportPDF(ctx);
    await settle();
    expect(saved).toHaveBeenCalledWith(
      'opfs:/varsen/RaviKumarWHOHeight-for-agepercentile.pdf',
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('tells in a toast when the browser does not take the stored file into its downloads', async () => {
    ctx.state.child_id = 3;
    ctx.state.child_name = 'Ravi';
    // The failure is called after `saveToDownloads` has returned, the way an asynchronous plug-in
    // reports it.
    p.viewer.saveToDownloads = (_url, _success, failure) =>
      queueMicrotask(() => failure(new Error('blocked')));
    const end = exportPDF(ctx);
    await settle();
    // The file is already stored at this point, so the success toast stays and the failure comes
    // as a second toast; no dialog has to be answered for the flow to end.
    expect(await end).toBe('handOverFailed');
    expect(p.toasts).toEqual([
      { message: 'PDF file exported successfully.', duration: 'long' },
      {
        message:
          "The PDF is stored in the app's folder, but the browser did not take it into its downloads (blocked).",
        duration: 'long',
      },
    ]);
    expect(p.dialogs.open).toEqual([]);
  });

  it('for a stored child exports at once under the stored name, without a prompt or a new title', async () => {
    ctx.state.child_id = 3;
    ctx.state.child_name = 'Ravi Kumar';
    exportPDF(ctx);
    await settle();
    expect(p.dialogs.open).toEqual([]);
    expect(ctx.graphDisplay.setCurrentTitle).not.toHaveBeenCalled();
    expect([...p.files.keys()]).toEqual(['opfs:/varsen/RaviKumarWHOHeight-for-agepercentile.pdf']);
    expect(p.toasts).toHaveLength(1);
  });

  // The local name depends on the child's name and the address alone, so the same pair gives the
  // same path: two downloads, one file.
  it('twice for the same child writes the same file again, the second replacing the first', async () => {
    ctx.state.child_id = 3;
    ctx.state.child_name = 'Ravi Kumar';
    exportPDF(ctx);
    await settle();
    exportPDF(ctx);
    await settle();
    expect(downloads.map((d) => d.fp)).toEqual([
      'opfs:/varsen/RaviKumarWHOHeight-for-agepercentile.pdf',
      'opfs:/varsen/RaviKumarWHOHeight-for-agepercentile.pdf',
    ]);
    expect(p.files.size).toBe(1);
    expect(p.toasts).toHaveLength(2);
  });

  it.each([
    ['Asha <b>', 'The name cannot hold markup such as "<b>".'],
    ['Asha &lt;', 'The name cannot hold markup such as "<b>".'],
    // Markup once the chart's name follows it in the title ("Asha < WHO …").
    ['Asha <', 'The name cannot hold markup such as "<b>".'],
    ['www.asha.in', 'The name cannot hold a web address.'],
    ['https://a.in', 'The name cannot hold a web address.'],
    ['Asha\u202e', 'The name cannot hold control characters.'],
  ])(
    'a name the report cannot print (%j) is refused with the reason before anything is sent, and asked again',
    async (name, alert) => {
      exportPDF(ctx);
      await settle();
      p.dialogs.only().answer(2, name);
      await settle();
      expect(p.dialogs.only()).toMatchObject({ kind: 'alert', message: alert });
      // The name is judged before the chart is retitled, so a refused name does not appear on the
      // chart.
      expect(ctx.graphDisplay.setCurrentTitle).not.toHaveBeenCalled();
      p.dialogs.only().answer(1);
      await settle();
      expect(p.dialogs.only()).toMatchObject({ kind: 'prompt', message: 'Enter Child Name.' });
      p.dialogs.only().answer(2, 'Asha');
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      // Exactly one request in total: the refused name sent none and the corrected one sent its
      // own.
      expect(exportRequests()).toHaveLength(1);
      expect(p.toasts.map((t) => t.message)).toEqual(['PDF file exported successfully.']);
    },
  );

  it('"No" on the prompt ends the flow without a message', async () => {
    exportPDF(ctx);
    await settle();
    // A name is typed along with "No" to show that the button decides: the text is dropped and
    // `child_name` stays empty.
    p.dialogs.only().answer(1, 'Baby A');
    // Twice the wait before an export, so a request that was only delayed would show up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.dialogs.open).toEqual([]);
    expect(exportRequests()).toEqual([]);
    expect(ctx.state.child_name).toBe('');
  });

  it('a download that fails is told, with no toast and no file', async () => {
    ctx.state.child_id = 3;
    // The export itself succeeds; the address it returns lies outside `FILES`, so just the
    // download gets the 404.
    pdfUrl = 'http://elsewhere.test/missing.pdf';
    const end = exportPDF(ctx);
    await settle();
    expect(p.logs).toContain('error HTTP 404 Not Found');
    expect(p.files.size).toBe(0);
    expect(p.toasts).toEqual([]);
    expect(p.dialogs.only().message).toBe(
      'The PDF was not exported: the download failed (HTTP 404 Not Found). Try again.',
    );
    // The alert is answered before the result is awaited, as a flow that waits for its alert would
    // otherwise not end.
    p.dialogs.only().answer(1);
    expect(await end).toBe('downloadFailed');
  });

  it('with the service out of reach says so, and nothing is downloaded or announced', async () => {
    ctx.state.child_id = 3;
    exportAnswer = () => new TypeError('Failed to fetch');
    p.httpHandler = (request: HttpRequest) => {
      if (request.url.endsWith('/exportoToPdf')) return new TypeError('Failed to fetch');
      return new Error('HTTP 404 Not Found');
    };
    exportPDF(ctx);
    await settle();
    expect(p.dialogs.only()).toMatchObject({
      kind: 'alert',
      message:
        'The PDF was not exported: the service could not be reached. Check the connection and try again.',
      title: 'Varsen Growth Chart',
    });
    expect(p.logs).toContain('Error request Failed to fetch');
    expect(downloads).toEqual([]);
    expect(p.toasts).toEqual([]);
  });

  it('a "500" from the export shows the service\'s message and downloads nothing', async () => {
    ctx.state.child_id = 3;
    // The HTTP status is still 200 here. The failure sits in the body as the string "500", and the
    // text of `rows.msg` is shown as it stands.
    exportAnswer = () => ({ status: '500', rows: { msg: 'The chart is too large to render.' } });
    exportPDF(ctx);
    await settle();
    expect(p.dialogs.only().message).toBe('The chart is too large to render.');
    expect(downloads).toEqual([]);
  });

  it('an export answer without a file address is told and downloads nothing', async () => {
    ctx.state.child_id = 3;
    // A "200" alone is not enough: without `rows.url` there is nothing to download, and the answer
    // counts as unreadable.
    exportAnswer = () => ({ status: '200', rows: {} });
    exportPDF(ctx);
    await settle();
    expect(downloads).toEqual([]);
    expect(p.dialogs.only().message).toBe(
      "The PDF was not exported: the service's answer could not be read. Try again later.",
    );
  });

  it('without a chart drawn says so and sends nothing', async () => {
    ctx.state.child_id = 3;
    // Overrides the spies for this test alone, since `beforeEach` makes a new app with new spies.
    vi.mocked(ctx.graphDisplay.currentOption).mockReturnValue(undefined);
    vi.mocked(ctx.graphDisplay.currentSize).mockReturnValue(undefined);
    exportPDF(ctx);
    await settle();
    expect(exportRequests()).toEqual([]);
    expect(p.dialogs.only().message).toMatch(/^The PDF was not exported: no chart is drawn/);
  });
});

describe('"Email PDF"', () => {
  it('after an empty name alerts, starts again from the permission step, and given a name ends in the composer', async () => {
    const checks = vi.spyOn(p.permissions, 'checkPermission');
    emailPDF(ctx);
    await settle();
    // "Yes" with an empty text is not a refusal: unlike "No", it alerts and starts the flow again.
    p.dialogs.only().answer(2, '');
    await settle();
    expect(p.dialogs.only()).toMatchObject({
      kind: 'alert',
      message: 'Please Enter Child Name.',
      title: 'Varsen Growth Chart',
      buttons: ['Done'],
    });
    p.dialogs.only().answer(1);
    await settle();
    // Once for the press and once for the restart, so the flow begins again at the permission and
    // not at the prompt.
    expect(checks).toHaveBeenCalledTimes(2);
    expect(p.dialogs.only()).toMatchObject({ kind: 'prompt', message: 'Enter Child Name.' });
    p.dialogs.only().answer(2, 'Baby A');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(ctx.state.email).toBe(1);
    expect(p.mails).toEqual([
      {
        to: [],
        subject: 'Varsen Growth Chart Report',
        body: 'Baby A: Report for Varsen Growth Chart',
        attachments: ['opfs:/varsen/BabyAWHOHeight-for-agepercentile.pdf'],
      },
    ]);
    // The export toast is left out when the PDF goes to the composer, though the file is stored in
    // the folder all the same.
    expect(p.toasts).toEqual([]);
    expect(p.files.has('opfs:/varsen/BabyAWHOHeight-for-agepercentile.pdf')).toBe(true);
  });

  it('a composer that cannot be opened is told; the file stays in the folder', async () => {
    ctx.state.child_id = 3;
    ctx.state.child_name = 'Ravi';
    p.mail.open = (_message, _success, failure) =>
      queueMicrotask(() => failure(new Error('no mail app')));
    // The alert is left unanswered, so the flow has not ended and `settle` wins the race with
    // "pending".
    expect(await Promise.race([emailPDF(ctx), settle().then(() => 'pending')])).toBe('pending');
    expect(p.dialogs.only().message).toBe(
      "The PDF is stored in the app's folder, but no e-mail could be started (no mail app).",
    );
    expect(p.files.has('opfs:/varsen/RaviWHOHeight-for-agepercentile.pdf')).toBe(true);
  });

  it("sends the service's headers with the file download", async () => {
    ctx.state.child_id = 3;
    emailPDF(ctx);
    await settle();
    // Compared with `toMatchObject`, so further headers may be sent along with these two.
    expect(downloads[0]!.headers).toMatchObject({
      'Content-Type': 'application/json;',
      Accept: 'application/json;',
    });
  });
});

describe('the permission step', () => {
  it.each([
    ['Export PDF', exportPDF],
    ['Email PDF', emailPDF],
  ])(
    'a refused permission on "%s" leaves the chart screen for patient selection',
    async (_b, press) => {
      ctx.nav.go('/graph');
      // The query answers no and the request is then refused. A refusal is an answer and leads to
      // patient selection, unlike a request that fails, which stays on the chart screen.
      p.permissionGranted = false;
      ctx.state.child_id = 3;
      press(ctx);
      await settle();
      expect(ctx.nav.current).toBe('/patientSelection');
      expect(exportRequests()).toEqual([]);
    },
  );

  it('a failed request logs the warning, goes no further and says why', async () => {
    ctx.nav.go('/graph');
    // Without a grant the flow goes on from the query to the request, which is the step made to
    // fail here.
    p.permissionGranted = false;
    p.permissions.requestPermission = (_perm, _success, failure) =>
      queueMicrotask(() => failure(new Error('no activity')));
    exportPDF(ctx);
    await settle();
    expect(p.logs).toContain('Storage permission is not turned on');
    expect(ctx.nav.current).toBe('/graph');
    expect(p.dialogs.only().message).toBe(
      'The PDF was not exported: the permission to store files could not be asked for.',
    );
  });

  it('a failed query goes no further and says why', async () => {
    // Here the query itself fails, so whether permission was granted stays unknown. The flow stops
    // with a message of its own, worded for the e-mail, and no export is requested.
    p.permissions.checkPermission = (_perm, _success, failure) =>
      queueMicrotask(() => failure(new Error('no plug-in')));
    emailPDF(ctx);
    await settle();
    expect(p.dialogs.only().message).toBe(
      'The PDF could not be e-mailed: the permission to store files could not be checked.',
    );
    expect(exportRequests()).toEqual([]);
  });
});
