import type { Logger } from './types.ts';

/**
 * Registers the service worker that keeps the app shell, the SQLite WASM file and the reference
 * data (built into the scripts) for offline starts. It is registered once the page has loaded,
 * so its first download never competes with the first screen. A new version waits until every
 * tab of the app has closed and applies at the next start: nothing reloads under a doctor's
 * hands, and the files of the running version stay cached while it runs.
 */
export function registerServiceWorker(logger: Logger, win: Window = window): void {
  const container = win.navigator.serviceWorker;
  if (!import.meta.env.PROD || container === undefined) return;
  const register = (): void => {
    container
      .register('./sw.js', { scope: './' })
      .catch((error: unknown) => logger.log('service worker not registered ', String(error)));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
