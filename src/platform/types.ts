import type { ReportRequest } from '../common/pdf/report/render.ts';
import type {
  BadRows,
  BackupFileSummary,
  BackupStatus,
  ExportedRecords,
  RestoreMode,
  RestoreResult,
} from './sqlite/backup.ts';

/**
 * The platform interfaces every controller and service reaches the outside through.
 * src/platform/web.ts builds the browser implementation; src/platform/fake.ts the Node fakes.
 * Only src/platform/ touches window, document, navigator, OPFS or workers.
 */

/** One-shot timers on the app's thread. Nothing is ever cancelled by the app itself. */
export interface Timers {
  setTimeout(fn: () => void, delayMs: number): void;
}

/** Key-value local store: text under a key across runs. */
export interface KeyValueStore {
  /** null when the key is absent (or the store cannot be read). */
  getItem(key: string): string | null;
  /**
   * As getItem, but a store that cannot be read is not yet told to the doctor: for the reads of
   * the very start of a run, before any screen shows, so that the notice comes with the screens.
   */
  peekItem?(key: string): string | null;
  /** A number is stored as its decimal text. */
  setItem(key: string, value: string | number): void;
}

/**
 * The app's own modal dialogs, drawn in the page. Non-blocking: each returns at once and
 * answers later through its callback. Button indices are 1-based; 0 means dismissed.
 */
export interface Dialogs {
  alert(message: string, onClose: () => void, title: string, buttonName: string): void;
  /** buttonLabels is one text, labels separated by commas: "No,Yes". */
  confirm(
    message: string,
    onAnswer: (buttonIndex: number) => void,
    title: string,
    buttonLabels: string,
  ): void;
  prompt(
    message: string,
    onAnswer: (result: { buttonIndex: number; input1: string }) => void,
    title: string,
    buttonLabels: string[],
    defaultText?: string,
  ): void;
}

/** Shows the screen of a route; the route table and fallback live in src/app/routes.ts. */
export interface ScreenNavigator {
  /** Opens a route (unknown routes fall back to "/splash2"), replacing the screen shown. */
  go(route: string): void;
  /** The route shown now. */
  readonly current: string;
}

/** Draws what a template produced into the app's one frame. */
export interface ScreenRenderer {
  /** route: the route shown, which the web renderer also keeps in the address's hash. */
  render(view: unknown, route: string): void;
  /**
   * Where the address can be changed by hand (the browser's hash), tells the listener the route
   * the user put there; the navigator decides what opens.
   */
  onAddressChange?(listener: (route: string) => void): void;
  /**
   * Names the language the screens are written in (the page's `lang`: "en", "hi"), and the
   * page's title in it.
   */
  setLanguage?(lang: string, title?: string): void;
}

export interface AppLifecycle {
  /** Ends the run: tries to close the window, otherwise stops timers and shows a closed state. */
  exit(): void;
  /** The hardware back button: every press reaches the listener, and nothing else happens. */
  onBackButton(listener: (event: { type: string }) => void): void;
  /** Called once when the platform reports the device ready. */
  onDeviceReady(listener: () => void): void;
  /** Width of the app's window in pixels. */
  windowWidth(): number;
  /**
   * Height of the app's window in pixels that stays on screen: without the browser's bars that
   * come and go, and without the safe-area insets (a notch, a home indicator).
   */
  windowHeight(): number;
  /** Every change of the window's size (a rotation included) reaches the listener. */
  onResize(listener: () => void): void;
}

export type Success<T = unknown> = (answer: T) => void;
export type Failure = (error: unknown) => void;

/** A native bridge call: (service, action, argument list, success, failure). */
export interface NativePlugin {
  call(action: string, args: unknown[], success: Success, failure: Failure): void;
}

/** A value bound to a statement parameter. Nothing is ever pasted into SQL text. */
export type SqlValue = string | number | null;

/**
 * What passes to the record store: a list of exactly one record. `sql` holds one statement
 * ("Execute") or several ("ExecuteMutli"), each ended by ";" and a line break; `values` holds
 * one list of bound values per statement.
 */
export type StatementRequest = [{ sql: string; values: SqlValue[][] }];

/** A query's answer: one record per row, every value text ("5", "24", "12.5"). */
export type Row = Record<string, string>;

/** The answer of a statement that yields no rows. */
export interface WriteAnswer {
  rowsAffected: number;
}

export type ToastRequest = [{ msg: string; duration: 'long' | 'short' }];

/**
 * The message map of the native bridge: for each service and action, its argument list and
 * what its success answers. The native sides are outside the app, so every answer is still
 * checked where it is read.
 */
export interface BridgeMessages {
  dbPlugin: {
    Execute: { args: StatementRequest; answer: Row[] | WriteAnswer };
    ExecuteMutli: { args: StatementRequest; answer: unknown };
    CheckTable: { args: []; answer: string };
    Backup: { args: [{ madeAt: string }]; answer: ExportedRecords };
    NoteBackup: { args: [{ madeAt: string; lastVisitId: number }]; answer: { noted: true } };
    BackupStatus: { args: []; answer: BackupStatus };
    CheckRestore: { args: [{ file: Uint8Array }]; answer: BackupFileSummary };
    Restore: {
      args: [{ file: Uint8Array; mode: RestoreMode; badRows?: BadRows }];
      answer: RestoreResult;
    };
  };
  androidCall: {
    getImei: { args: []; answer: string };
    showToast: { args: ToastRequest; answer: unknown };
    getBuildVersion: { args: []; answer: string };
    getTimeZone: { args: []; answer: string };
    getCountryCode: { args: []; answer: string };
    checkNetwork: { args: []; answer: string };
  };
  sms: {
    sendSMSWOText: { args: [{ phn_num: string }]; answer: unknown };
  };
}

export type BridgeService = keyof BridgeMessages;
export type BridgeAction<S extends BridgeService> = keyof BridgeMessages[S] & string;
type Message<S extends BridgeService, A extends BridgeAction<S>> = BridgeMessages[S][A] & {
  args: unknown[];
  answer: unknown;
};
export type BridgeArgs<S extends BridgeService, A extends BridgeAction<S>> = Message<S, A>['args'];
export type BridgeAnswer<S extends BridgeService, A extends BridgeAction<S>> = Message<
  S,
  A
>['answer'];

/**
 * The shared plug-in registry. Above it the app calls `call`, which answers a promise; the
 * callback shape of a native bridge stays here, between the registry and the plug-ins.
 */
export interface BridgeRegistry {
  /** Enters a plug-in under its service name unless one already stands there. */
  register(service: BridgeService, plugin: NativePlugin): void;
  get(service: BridgeService): NativePlugin | undefined;
  /** One bridge call. It settles later, never inside this call; a failure rejects with the plug-in's error. */
  call<S extends BridgeService, A extends BridgeAction<S>>(
    service: S,
    action: A,
    args: BridgeArgs<S, A>,
  ): Promise<BridgeAnswer<S, A>>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** The parsed JSON body, or undefined when the body was not JSON. */
  data: unknown;
}

export interface HttpClient {
  send(request: HttpRequest, success: Success<HttpResponse>, failure: Failure): void;
}

/** A file's native address in the app's persistent file system (the web: an OPFS path URL). */
export interface FileSystem {
  /** The native address of the root folder, e.g. "opfs:". */
  root(success: Success<string>, failure: Failure): void;
  /** Creates the folder under the root when missing. */
  ensureDir(name: string, success: Success<void>, failure: Failure): void;
  /** Looks a path relative to the root up without creating anything; answers its native address. */
  exists(path: string, found: Success<string>, notFound: Failure): void;
  /** Reads a stored file (for the viewer, the mail composer and the browser download). */
  read(nativeUrl: string, success: Success<Blob>, failure: Failure): void;
}

export interface DownloadProgress {
  loaded: number;
  /** Total length when known (Content-Length). */
  total?: number;
}

export interface Downloader {
  /**
   * Fetches url into the native path fp, overwriting; reports progress; nothing is left under
   * the final name when it fails. Answers the stored file's native address.
   */
  download(
    url: string,
    fp: string,
    headers: Record<string, string>,
    onProgress: (progress: DownloadProgress) => void,
    success: Success<string>,
    failure: Failure,
  ): void;
}

export interface Viewer {
  /** Hands a stored file to the system's viewer (the web: the browser's viewer or its download). */
  open(nativeUrl: string, mimeType: string, success: Success<void>, failure: Failure): void;
  /** Hands a stored file to the browser's download, where the user can find it. */
  saveToDownloads(nativeUrl: string, success: Success<void>, failure: Failure): void;
  /** Hands data made by the app (a backup, a CSV) to the browser's download under a file name. */
  saveDataToDownloads(data: Blob, name: string, success: Success<void>, failure: Failure): void;
}

export interface MailMessage {
  to: string[];
  subject: string;
  body: string;
  attachments: string[];
}

export interface MailComposer {
  open(message: MailMessage, success: Success<void>, failure: Failure): void;
}

export interface Permissions {
  checkPermission(
    permission: string,
    success: Success<{ hasPermission: boolean }>,
    failure: Failure,
  ): void;
  requestPermission(
    permission: string,
    success: Success<{ hasPermission: boolean }>,
    failure: Failure,
  ): void;
  /**
   * Asks the browser, once per run, to keep the app's storage (its records and files) from being
   * cleared when it needs room; answers whether it is kept, undefined where the browser cannot say.
   */
  persistStorage(success: Success<boolean | undefined>, failure: Failure): void;
}

export interface Toaster {
  show(message: string, duration: 'short' | 'long'): void;
}

/** The charting component: draws a chart option (plain JSON) into a chart area such as "fg0". */
export interface ChartComponent {
  draw(areaId: string, option: object): void;
  clear(areaId: string): void;
  /** Whether the user has zoomed the chart of an area in (a drag then pans it). */
  isZoomed?(areaId: string): boolean;
}

/** The device's clock, read only through here. */
export interface Clock {
  /** Today's date on the device, ISO "YYYY-MM-DD" in its own time zone. */
  today(): string;
}

export interface Logger {
  log(...values: unknown[]): void;
}

/** The A4 report made on the phone (when the service cannot be reached). */
export interface PhoneReports {
  /**
   * Makes the report and stores it as the file fp of the app's folder (replacing a file there);
   * answers its native address. A refused report fails with an Error whose `refused` is true.
   */
  make(request: ReportRequest, fp: string, success: Success<string>, failure: Failure): void;
  /** The phone's date and time as a report prints it, in its own time zone: "2026-12-24 09:30". */
  madeAt(): string;
}

export interface Platform {
  timers: Timers;
  store: KeyValueStore;
  dialogs: Dialogs;
  renderer: ScreenRenderer;
  lifecycle: AppLifecycle;
  bridge: BridgeRegistry;
  http: HttpClient;
  fs: FileSystem;
  downloader: Downloader;
  viewer: Viewer;
  mail: MailComposer;
  permissions: Permissions;
  toaster: Toaster;
  chart: ChartComponent;
  reports: PhoneReports;
  clock: Clock;
  logger: Logger;
}
