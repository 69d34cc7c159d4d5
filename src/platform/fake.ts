import { PluginRegistry } from './bridge.ts';
import type {
  ChartComponent,
  Dialogs,
  Failure,
  HttpRequest,
  HttpResponse,
  PhoneReports,
  Platform,
  Success,
} from './types.ts';
import type { ReportRequest } from '../common/pdf/report/render.ts';

/** A dialog the fake has open, waiting for the test to answer it. */
export interface OpenDialog {
  kind: 'alert' | 'confirm' | 'prompt';
  message: string;
  title: string;
  buttons: string[];
  /** Answers with a 1-based button index (0: dismissed) and, for a prompt, the typed text. */
  answer(buttonIndex: number, text?: string): void;
}

export class FakeDialogs implements Dialogs {
  readonly open: OpenDialog[] = [];

  private push(d: Omit<OpenDialog, 'answer'>, respond: (i: number, t: string) => void): void {
    const dialog: OpenDialog = {
      ...d,
      answer: (i, t = '') => {
        this.open.splice(this.open.indexOf(dialog), 1);
        respond(i, t);
      },
    };
    this.open.push(dialog);
  }

  alert(message: string, onClose: () => void, title: string, buttonName: string): void {
    this.push({ kind: 'alert', message, title, buttons: [buttonName] }, () => onClose());
  }

  confirm(message: string, onAnswer: (i: number) => void, title: string, labels: string): void {
    this.push({ kind: 'confirm', message, title, buttons: labels.split(',') }, (i) => onAnswer(i));
  }

  prompt(
    message: string,
    onAnswer: (r: { buttonIndex: number; input1: string }) => void,
    title: string,
    labels: string[],
  ): void {
    this.push({ kind: 'prompt', message, title, buttons: labels }, (i, t) =>
      onAnswer({ buttonIndex: i, input1: t }),
    );
  }

  /** The one open dialog; throws when there is none or more than one. */
  only(): OpenDialog {
    if (this.open.length !== 1) throw new Error(`${this.open.length} dialogs open`);
    return this.open[0]!;
  }
}

export class FakeChart implements ChartComponent {
  readonly drawn = new Map<string, object>();
  readonly calls: string[] = [];
  /** Areas whose chart the user has zoomed in. */
  readonly zoomed = new Set<string>();
  draw(areaId: string, option: object): void {
    this.drawn.set(areaId, option);
    this.calls.push('draw ' + areaId);
  }
  clear(areaId: string): void {
    this.drawn.delete(areaId);
    this.calls.push('clear ' + areaId);
  }
  isZoomed(areaId: string): boolean {
    return this.zoomed.has(areaId);
  }
}

export interface FakePlatform extends Platform {
  dialogs: FakeDialogs;
  chart: FakeChart;
  memory: Map<string, string>;
  logs: string[];
  exited: number;
  /** The last view and route the renderer drew. */
  screen: { view: unknown; route: string; renders: number };
  backListeners: ((event: { type: string }) => void)[];
  /** Answers HTTP requests; the default fails every request. */
  httpHandler: (request: HttpRequest) => HttpResponse | Error;
  httpLog: HttpRequest[];
  width: number;
  height: number;
  resizeListeners: (() => void)[];
  toasts: { message: string; duration: string }[];
  mails: unknown[];
  /** Data handed to the browser's download, in order. */
  downloads: { name: string; data: Blob }[];
  files: Map<string, Blob>;
  permissionGranted: boolean;
  /** The reports asked of the phone; each fails with `failure` while it is set. */
  reports: PhoneReports & { requests: ReportRequest[]; failure?: Error };
  /** What the clock answers as today's date. */
  today: string;
  /** What the browser answers when asked to keep the app's storage. */
  storagePersisted: boolean | undefined;
}

/**
 * Node fakes of every platform interface. Timers go through the global setTimeout so tests
 * drive them with vi.useFakeTimers(); the bridge registry is the real one, with no plug-ins
 * registered (tests register the real record store on the in-memory engine, or fakes).
 */
export function createFakePlatform(): FakePlatform {
  const memory = new Map<string, string>();
  const logs: string[] = [];
  const files = new Map<string, Blob>();
  const p: FakePlatform = {
    memory,
    logs,
    files,
    exited: 0,
    width: 400,
    height: 860,
    resizeListeners: [],
    screen: { view: undefined, route: '', renders: 0 },
    backListeners: [],
    httpLog: [],
    httpHandler: () => new Error('offline'),
    toasts: [],
    mails: [],
    downloads: [],
    permissionGranted: true,
    today: '2025-01-01',
    storagePersisted: true,
    timers: { setTimeout: (fn, delayMs) => void setTimeout(fn, delayMs) },
    store: {
      getItem: (key) => memory.get(key) ?? null,
      setItem: (key, value) => void memory.set(key, String(value)),
    },
    dialogs: new FakeDialogs(),
    renderer: {
      render(view, route) {
        p.screen.view = view;
        p.screen.route = route;
        p.screen.renders++;
      },
    },
    lifecycle: {
      exit: () => void p.exited++,
      onBackButton: (listener) => void p.backListeners.push(listener),
      onDeviceReady: (listener) => queueMicrotask(listener),
      windowWidth: () => p.width,
      windowHeight: () => p.height,
      onResize: (listener) => void p.resizeListeners.push(listener),
    },
    bridge: new PluginRegistry(),
    http: {
      send(request: HttpRequest, success: Success<HttpResponse>, failure: Failure) {
        p.httpLog.push(request);
        const answer = p.httpHandler(request);
        queueMicrotask(() => (answer instanceof Error ? failure(answer) : success(answer)));
      },
    },
    fs: {
      root: (success) => queueMicrotask(() => success('opfs:')),
      ensureDir: (_name, success) => queueMicrotask(() => success()),
      exists: (path, found, notFound) =>
        queueMicrotask(() =>
          files.has('opfs:/' + path) ? found('opfs:/' + path) : notFound(new Error('not found')),
        ),
      read: (url, success, failure) =>
        queueMicrotask(() => {
          const blob = files.get(url);
          if (blob) success(blob);
          else failure(new Error('not found'));
        }),
    },
    downloader: {
      download(url, fp, _headers, onProgress, success, failure) {
        const answer = p.httpHandler({ method: 'GET', url, headers: {} });
        queueMicrotask(() => {
          if (answer instanceof Error) return failure(answer);
          const blob = new Blob([JSON.stringify(answer.data ?? '')]);
          onProgress({ loaded: blob.size, total: blob.size });
          files.set(fp, blob);
          success(fp);
        });
      },
    },
    viewer: {
      open: (_url, _type, success) => queueMicrotask(() => success()),
      saveToDownloads: (_url, success) => queueMicrotask(() => success()),
      saveDataToDownloads: (data, name, success) => {
        p.downloads.push({ name, data });
        queueMicrotask(() => success());
      },
    },
    mail: {
      open: (message, success) => {
        p.mails.push(message);
        queueMicrotask(() => success());
      },
    },
    permissions: {
      checkPermission: (_perm, success) =>
        queueMicrotask(() => success({ hasPermission: p.permissionGranted })),
      requestPermission: (_perm, success) =>
        queueMicrotask(() => success({ hasPermission: p.permissionGranted })),
      persistStorage: (success) => queueMicrotask(() => success(p.storagePersisted)),
    },
    toaster: { show: (message, duration) => void p.toasts.push({ message, duration }) },
    chart: new FakeChart(),
    reports: {
      requests: [],
      madeAt: () => '2026-12-24 09:30',
      make(request, fp, success, failure) {
        p.reports.requests.push(request);
        const error = p.reports.failure;
        queueMicrotask(() => {
          if (error) return failure(error);
          files.set(fp, new Blob(['%PDF-1.7 report'], { type: 'application/pdf' }));
          success(fp);
        });
      },
    },
    clock: { today: () => p.today },
    logger: {
      log: (...values) =>
        void logs.push(values.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join('')),
    },
  };
  return p;
}
