import type { AppLifecycle, Timers } from './types.ts';

/** One run of the app in the page: its timers, the back button, the window, and exit. */
export function createRun(): { timers: Timers; lifecycle: AppLifecycle } {
  let ended = false;
  const timers: Timers = {
    setTimeout(fn, delayMs) {
      window.setTimeout(() => {
        if (!ended) fn();
      }, delayMs);
    },
  };
  const lifecycle: AppLifecycle = {
    exit() {
      ended = true;
      window.close();
    },
    onBackButton(listener) {
      history.pushState({ varsen: true }, '');
      window.addEventListener('popstate', (event) => {
        history.pushState({ varsen: true }, '');
        listener({ type: event.type });
      });
    },
    onDeviceReady(listener) {
      queueMicrotask(listener);
    },
    windowWidth: () => window.innerWidth,
  };
  return { timers, lifecycle };
}
