import type { Logger } from './types.ts';

/** At the latest this long after the page has loaded, the service worker is registered anyway. */
const LATEST_AFTER_LOAD_MS = 30_000;

/**
 * Resolves once each of these preloaded files has arrived (its resource timing entry is there,
 * even from before the call) or its link has reported a failure.
 */
function arrived(links: readonly HTMLLinkElement[], win: Window): Promise<void> {
  const pending = new Set(links.map((link) => link.href));
  return new Promise((resolve) => {
    if (pending.size === 0) return resolve();
    let observer: PerformanceObserver | undefined;
    const settle = (url: string): void => {
      if (!pending.delete(url) || pending.size > 0) return;
      observer?.disconnect();
      resolve();
    };
    for (const link of links)
      link.addEventListener('error', () => settle(link.href), { once: true });
    try {
      const Observer = (win as Window & typeof globalThis).PerformanceObserver;
      observer = new Observer((list) => {
        for (const entry of list.getEntries()) settle(entry.name);
      });
      observer!.observe({ type: 'resource', buffered: true });
    } catch {
      resolve();
    }
  });
}

/**
 * Registers the service worker that keeps the app shell, the SQLite WASM file and the reference
 * data (built into the scripts) for offline starts. It is registered once the page has loaded,
 * the files the page preloads (everything a chart needs) have arrived and so have those of
 * `alsoAfter` (the record store's and then the later code's, fetched after them), so that its first
 * download, about twice their size, never competes with them; it then finds those in the HTTP
 * cache. A new version waits until every tab of the app has closed and applies at the next start:
 * nothing reloads under a doctor's hands, and the files of the running version stay cached while
 * it runs.
 */
export function registerServiceWorker(
  logger: Logger,
  win: Window = window,
  alsoAfter: Promise<void> = Promise.resolve(),
): void {
  const container = win.navigator.serviceWorker;
  if (!import.meta.env.PROD || container === undefined) return;
  const register = (): void => {
    container
      .register('./sw.js', { scope: './' })
      .catch((error: unknown) => logger.log('service worker not registered ', String(error)));
  };
  const doc = win.document;
  const loaded = new Promise<void>((resolve) => {
    if (doc.readyState === 'complete') resolve();
    else win.addEventListener('load', () => resolve(), { once: true });
  });
  // Only those the browser fetches: one that ignores "prefetch" leaves the Worker to fetch its
  // files itself, in the Worker's timeline, which this page never sees.
  const preloads = Array.from(
    doc.querySelectorAll<HTMLLinkElement>(
      'link[rel="preload"], link[rel="modulepreload"], link[rel="prefetch"]',
    ),
  ).filter((link) => link.relList.supports(link.rel));
  // A preload that failed before this ran leaves no trace: the time limit covers it.
  const latest = loaded.then(
    () => new Promise<void>((resolve) => win.setTimeout(resolve, LATEST_AFTER_LOAD_MS)),
  );
  void Promise.race([Promise.all([loaded, arrived(preloads, win), alsoAfter]), latest]).then(
    register,
  );
}
