import { render, nothing } from 'lit';
import type { ScreenRenderer } from './types.ts';

export interface WebRenderer extends ScreenRenderer {
  /** The address of the screen drawn last, as it stands in the hash ("#/splash2"). */
  address(): string;
  /** Ends drawing for good: the frame keeps what stop's caller puts there. */
  stop(): void;
}

/** The route a hash names: "#/graph" names "/graph"; an empty or malformed hash names "". */
export function routeOfHash(hash: string): string {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

/**
 * Draws the current screen into the app's frame and keeps its route in the address's hash. The
 * first drawing replaces what the page itself holds in the frame (the first splash screen, which
 * index.html carries so that it shows before the script has arrived).
 * A change of the hash made by the user is handed to the address listener (the navigator), and
 * the hash is then put back to the route of the screen shown, whatever the listener opened.
 */
export function createRenderer(frame: HTMLElement, win: Window = window): WebRenderer {
  let route = '';
  let stopped = false;
  let drawn = false;
  const address = (): string => '#' + route;
  const keepAddress = (): void => {
    if (win.location.hash !== address()) win.history.replaceState(win.history.state, '', address());
  };
  return {
    render(view, shown) {
      if (stopped) return;
      const newScreen = shown !== route;
      route = shown;
      // In the same task as the drawing: no frame is painted between the two.
      if (!drawn) frame.replaceChildren();
      drawn = true;
      render(view ?? nothing, frame);
      keepAddress();
      // A new screen starts at its top, not at the scroll position the last one was left at.
      if (newScreen) win.scrollTo(0, 0);
    },
    setLanguage(lang, title) {
      win.document.documentElement.lang = lang;
      if (title !== undefined) win.document.title = title;
    },
    onAddressChange(listener) {
      win.addEventListener('hashchange', () => {
        if (stopped) return;
        // Read the hash now: the back button's entry may already have put the address back.
        const asked = routeOfHash(win.location.hash);
        if (asked !== route) listener(asked);
        keepAddress();
      });
    },
    address,
    stop() {
      stopped = true;
    },
  };
}
