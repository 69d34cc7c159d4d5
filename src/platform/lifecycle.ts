import type { AppLifecycle, Timers } from './types.ts';

/** What a run in the page needs from the browser; tests hand in a page of their own. */
export interface RunHost {
  window: Window;
  /** Called once when the run ends and the window could not be closed. */
  onEnd(): void;
  /** The address of the screen shown ("#/splash2"), put back on the entry pushed after a back press. */
  address?(): string;
}

/** The history entries the app keeps: the base entry and the one pushed on top of it. */
const BASE = 'varsen-base';
const TOP = 'varsen-top';

function isOurs(state: unknown): boolean {
  const mark = (state as { varsen?: unknown } | null)?.varsen;
  return mark === BASE || mark === TOP;
}

/**
 * The window's height with the browser's bars shown (the small viewport, which does not change as
 * a phone's address bar slides away), less the safe-area insets at top and bottom, read from a
 * probe laid out with those CSS values. Falls back to the inner height.
 */
function stableHeight(win: Window): number {
  const doc = win.document;
  const probe = doc.createElement('div');
  const style = probe.style;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '100svh';
  style.boxSizing = 'border-box';
  style.paddingTop = 'env(safe-area-inset-top, 0px)';
  style.paddingBottom = 'env(safe-area-inset-bottom, 0px)';
  style.visibility = 'hidden';
  style.pointerEvents = 'none';
  doc.body.appendChild(probe);
  const computed = win.getComputedStyle(probe);
  const height =
    probe.getBoundingClientRect().height -
    (parseFloat(computed.paddingTop) || 0) -
    (parseFloat(computed.paddingBottom) || 0);
  probe.remove();
  return height > 0 ? height : win.innerHeight;
}

/**
 * One run of the app in the page: its one-shot timers, the back button, the window and exit.
 *
 * The back button is the browser's history. The page's own entry is marked as the base and two
 * entries are kept pushed on top of it, so a back press lands on an entry of ours and the page
 * never leaves, even when a second press comes before the first one's entry was pushed again;
 * every such popstate goes to the listener and nowhere else, and one entry is pushed again. A popstate onto an unmarked entry is a change of the address's hash made by the user
 * (the renderer answers it); that entry is marked so a later back press is recognised.
 *
 * Exit tries window.close(), which a browser refuses for a tab it did not open by script; the run
 * then ends in the page: pending timers are cleared, later ones never start, the back button is
 * released, and onEnd shows the closed state. A reload starts a new run.
 */
export function createRun(host: RunHost): { timers: Timers; lifecycle: AppLifecycle } {
  const win = host.window;
  let ended = false;
  const pending = new Set<number>();
  let popListener: ((event: PopStateEvent) => void) | undefined;

  const timers: Timers = {
    setTimeout(fn, delayMs) {
      if (ended) return;
      const id = win.setTimeout(() => {
        pending.delete(id);
        if (!ended) fn();
      }, delayMs);
      pending.add(id);
    },
  };

  const lifecycle: AppLifecycle = {
    exit() {
      if (ended) return;
      ended = true;
      for (const id of pending) win.clearTimeout(id);
      pending.clear();
      if (popListener) win.removeEventListener('popstate', popListener);
      popListener = undefined;
      try {
        win.close();
      } catch {
        // a window that cannot be closed ends its run in the page
      }
      host.onEnd();
    },
    onBackButton(listener) {
      if (ended || popListener) return;
      const history = win.history;
      history.replaceState({ varsen: BASE }, '');
      history.pushState({ varsen: TOP }, '');
      history.pushState({ varsen: TOP }, '');
      popListener = (event) => {
        if (!isOurs(event.state)) {
          history.replaceState({ varsen: TOP }, '');
          return;
        }
        history.pushState({ varsen: TOP }, '', host.address?.());
        listener({ type: 'backbutton' });
      };
      win.addEventListener('popstate', popListener);
    },
    onDeviceReady(listener) {
      // The page is the device: it is ready as soon as the run has been set up.
      queueMicrotask(() => {
        if (!ended) listener();
      });
    },
    // The layout width: the window less a desktop browser's scroll bar.
    windowWidth: () => win.document.documentElement.clientWidth || win.innerWidth,
    windowHeight: () => stableHeight(win),
    onResize(listener) {
      const run = (): void => {
        if (!ended) listener();
      };
      win.addEventListener('resize', run);
      win.addEventListener('orientationchange', run);
    },
  };
  return { timers, lifecycle };
}
