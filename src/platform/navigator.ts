import type { ScreenNavigator, ScreenRenderer } from './types.ts';

/** A route's screen, made afresh at every opening: its current view and an opening hook. */
export interface Screen {
  view(): unknown;
  onOpen?(): void;
}

export interface RouteEntry {
  open(requestUpdate: () => void): Screen;
}

/**
 * Shows one screen at a time from a route table; every route not in the table, the empty
 * launch route included, falls back to `fallback`. The app keeps no history of its own.
 */
export class RouteNavigator implements ScreenNavigator {
  private shown = '';
  private screen: Screen | undefined;

  constructor(
    private readonly routes: Readonly<Record<string, RouteEntry>>,
    private readonly fallback: string,
    private readonly renderer: ScreenRenderer,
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
