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
}

export type Success<T = unknown> = (answer: T) => void;
export type Failure = (error: unknown) => void;

/** A native bridge call: (service, action, argument list, success, failure). */
export interface NativePlugin {
  call(action: string, args: unknown[], success: Success, failure: Failure): void;
}

export interface BridgeRegistry {
  /** Enters a plug-in under its service name unless one already stands there. */
  register(service: string, plugin: NativePlugin): void;
  get(service: string): NativePlugin | undefined;
  /** Callbacks always run later, never inside this call. */
  exec(service: string, action: string, args: unknown[], success: Success, failure: Failure): void;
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
}

export interface Toaster {
  show(message: string, duration: 'short' | 'long'): void;
}

/** The charting component: draws a chart option (plain JSON) into a chart area such as "fg0". */
export interface ChartComponent {
  draw(areaId: string, option: object): void;
  clear(areaId: string): void;
}

export interface Logger {
  log(...values: unknown[]): void;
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
  logger: Logger;
}
