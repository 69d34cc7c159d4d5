import { t } from '../common/text/index.ts';
import type { ScreenNavigator, ScreenRenderer } from './types.ts';

/** A route's screen, made afresh at every opening: its current view and an opening hook. */
export interface Screen {
  view(): unknown;
  onOpen?(): void;
}

export interface RouteEntry {
  open(requestUpdate: () => void): Screen;
}

/** A route whose screen's code is fetched later: its entry once the code is at hand. */
export interface LateRouteEntry {
  /** The entry, once its code has arrived; `undefined` before. */
  arrived(): RouteEntry | undefined;
  /** Fetches the code; resolves with the entry. */
  load(): Promise<RouteEntry>;
}

/** What stands in for a late route's screen until its code has arrived. */
export interface WaitingViews {
  /** While the code is on its way. */
  waiting(route: string): unknown;
  /** The code could not be fetched; `retry` asks for it again. */
  failed(route: string, error: unknown, retry: () => void): unknown;
}

const PLAIN_WAITING: WaitingViews = {
  waiting: () => t('shell.opening'),
  failed: () => t('shell.screenNotLoaded'),
};

/**
 * Shows one screen at a time from a route table; every route not in the table, the empty
 * launch route included, falls back to `fallback`. The app keeps no history of its own.
 * A late route whose code has not arrived is shown as waiting (it is the route shown, so the
 * back button does what it does on its screen), then opens as soon as its code has arrived,
 * unless another route was asked for meanwhile.
 */
export class RouteNavigator implements ScreenNavigator {
  private shown = '';
  private screen: Screen | undefined;
  /** Routes asked for so far: only the last one asked opens when a late route's code arrives. */
  private asked = 0;

  constructor(
    private readonly routes: Readonly<Record<string, RouteEntry | LateRouteEntry>>,
    private readonly fallback: string,
    private readonly renderer: ScreenRenderer,
    private readonly views: WaitingViews = PLAIN_WAITING,
  ) {}

  get current(): string {
    return this.shown;
  }

  /**
   * The user put a route into the address by hand. A route not in the table opens the fallback;
   * a route of the table opens nothing: screens are reached through their flows, which set up
   * the state they show and save, and start-up leads through the disclaimer.
   */
  addressChanged(route: string): void {
    if (route !== this.shown && !Object.hasOwn(this.routes, route)) this.go(this.fallback);
  }

  go(route: string): void {
    const key = Object.hasOwn(this.routes, route) ? route : this.fallback;
    const entry = this.routes[key];
    if (!entry) throw new Error(`fallback route ${this.fallback} is not in the route table`);
    this.shown = key;
    const asked = ++this.asked;
    if ('open' in entry) {
      this.open(key, entry);
      return;
    }
    const ready = entry.arrived();
    if (ready !== undefined) {
      this.open(key, ready);
      return;
    }
    this.screen = undefined;
    this.renderer.render(this.views.waiting(key), key);
    entry.load().then(
      (arrived) => {
        if (asked === this.asked) this.open(key, arrived);
      },
      (error: unknown) => {
        if (asked !== this.asked) return;
        this.renderer.render(
          this.views.failed(key, error, () => this.go(key)),
          key,
        );
      },
    );
  }

  private open(key: string, entry: RouteEntry): void {
    let screen: Screen | undefined = undefined;
    const requestUpdate = (): void => {
      // A controller left behind may still get callbacks; only the screen shown is drawn.
      if (screen !== undefined && this.screen === screen) this.renderer.render(screen.view(), key);
    };
    screen = entry.open(requestUpdate);
    this.screen = screen;
    this.renderer.render(screen.view(), key);
    screen.onOpen?.();
  }
}
