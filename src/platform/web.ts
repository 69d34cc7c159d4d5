import { settings } from '../common/settings.ts';
import { PluginRegistry } from './bridge.ts';
import { createChartComponent } from './chart.ts';
import { createClock, localMinute } from './clock.ts';
import { registerDeviceUtilities } from './device.ts';
import { createDomDialogs } from './dialogs.ts';
import { createRun } from './lifecycle.ts';
import { createPermissions } from './permissions.ts';
import { createRenderer } from './renderer.ts';
import { callsThrough, LaterCode } from './laterCode.ts';
import type { WebLaterParts } from './webLater.ts';
import { registerSms } from './sms.ts';
import { registerWebRecordStore } from './sqlite/webRecordStore.ts';
import { createLocalStore } from './store.ts';
import { t } from '../common/text/index.ts';
import { textOf } from './text.ts';
import { createToaster } from './toaster.ts';
import { prefetchStoreFiles } from './storeFiles.ts';
import type { Logger, PhoneReports, Platform } from './types.ts';

/** The web platform, when the record store's files have arrived (or failed to), and its later code. */
export interface WebPlatform extends Platform {
  storeFiles: Promise<void>;
  /** The parts that only the later screens and tasks use; start-up fetches them after the store's. */
  later: LaterCode<WebLaterParts>;
}

/** The browser implementation of every platform interface, with the native plug-ins registered. */
export function createWebPlatform(): WebPlatform {
  const frame = document.getElementById('app') ?? document.body;
  const overlay = document.body;
  const logger: Logger = { log: (...values) => console.log(values.map(textOf).join('')) };
  const renderer = createRenderer(frame);
  const dialogs = createDomDialogs(overlay, frame);
  const toaster = createToaster(overlay);
  const { timers, lifecycle } = createRun({
    window,
    address: () => renderer.address(),
    onEnd() {
      renderer.stop();
      dialogs.end();
      toaster.end();
      showClosed(frame);
    },
  });
  const later = new LaterCode(() =>
    import('./webLater.ts').then((module) => module.createWebLaterParts()),
  );
  const chart = createChartComponent(document, logger.log);
  // The page asks for what a chart needs as soon as it is read (its preloads); the record store's
  // files only now, as the app's own script runs, after the chart's: on a slow network each
  // request waits a round trip before its first byte, so theirs begin to arrive about when the
  // chart's have, and do not share the network with them. Start-up and the screens go on without
  // the store and wait for it where they need it.
  const storeFiles = prefetchStoreFiles(document);
  const platform: WebPlatform = {
    timers,
    lifecycle,
    store: createLocalStore(() => toaster.show(t('shell.settingsNotKept'), 'long')),
    dialogs,
    renderer,
    bridge: new PluginRegistry(),
    http: callsThrough(later, (parts) => parts.http, { send: true }),
    fs: callsThrough(later, (parts) => parts.fs, {
      root: true,
      ensureDir: true,
      exists: true,
      read: true,
    }),
    downloader: callsThrough(later, (parts) => parts.downloader, { download: true }),
    viewer: callsThrough(later, (parts) => parts.viewer, {
      open: true,
      saveToDownloads: true,
      saveDataToDownloads: true,
    }),
    mail: callsThrough(later, (parts) => parts.mail, { open: true }),
    permissions: createPermissions(),
    toaster,
    chart,
    // Its Worker, with the charting library, pdfkit and the fonts, starts at the first report.
    reports: {
      ...callsThrough(later, (parts): Pick<PhoneReports, 'make'> => parts.reports, { make: true }),
      // The time a report names, without waiting for the part that makes it.
      madeAt: () => localMinute(new Date()),
    },
    clock: createClock(),
    logger,
    storeFiles,
    later,
  };
  registerWebRecordStore(platform);
  registerDeviceUtilities(platform, settings.buildVersion);
  registerSms(platform);
  // The charting component arrives while the splash screens run; a draw before that waits for it.
  chart.preload().catch((error: unknown) => logger.log('chart component not loaded ', error));
  return platform;
}

function showClosed(frame: HTMLElement): void {
  const main = document.createElement('main');
  main.className = 'screen closed';
  const text = document.createElement('p');
  text.textContent = t('shell.closed');
  main.append(text);
  frame.replaceChildren(main);
}
