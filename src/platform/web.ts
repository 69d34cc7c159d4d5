import { settings } from '../app/settings.ts';
import { PluginRegistry } from './bridge.ts';
import { createChartComponent } from './chart.ts';
import { registerDeviceUtilities } from './device.ts';
import { createDomDialogs } from './dialogs.ts';
import { createFiles } from './files.ts';
import { createHttpClient } from './http.ts';
import { createRun } from './lifecycle.ts';
import { createMailComposer } from './mail.ts';
import { createPermissions } from './permissions.ts';
import { createRenderer } from './renderer.ts';
import { registerSms } from './sms.ts';
import { registerWebRecordStore } from './sqlite/webRecordStore.ts';
import { createLocalStore } from './store.ts';
import { createToaster } from './toaster.ts';
import type { Platform } from './types.ts';

/** The browser implementation of every platform interface, with the native plug-ins registered. */
export function createWebPlatform(): Platform {
  const frame = document.getElementById('app') ?? document.body;
  const overlay = document.body;
  const { timers, lifecycle } = createRun();
  const files = createFiles();
  const platform: Platform = {
    timers,
    lifecycle,
    store: createLocalStore(() => {
      platform.toaster.show(
        'This browser keeps no settings: nothing is kept after this run.',
        'long',
      );
    }),
    dialogs: createDomDialogs(overlay),
    renderer: createRenderer(frame),
    bridge: new PluginRegistry(),
    http: createHttpClient(),
    fs: files.fs,
    downloader: files.downloader,
    viewer: files.viewer,
    mail: createMailComposer(),
    permissions: createPermissions(),
    toaster: createToaster(overlay),
    chart: createChartComponent(),
    logger: { log: (...values) => console.log(values.map(logText).join('')) },
  };
  registerWebRecordStore(platform);
  registerDeviceUtilities(platform, settings.buildVersion);
  registerSms(platform);
  return platform;
}

function logText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
