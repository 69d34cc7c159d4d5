/** The name of the page's meta element that lists the record store's files, as the build names them. */
export const STORE_FILES_META = 'varsen-store-files';

/**
 * Fetches the record store's files (its Worker's script and the SQLite WASM file, listed by the
 * page's meta element) into the HTTP cache, where the Worker's own requests find them or join
 * them while they arrive; both start together instead of one after the other. Resolves once each
 * has arrived or failed; at once when the page lists none (a development server) or the browser
 * does not prefetch.
 */
export function prefetchStoreFiles(doc: Document): Promise<void> {
  const listed = doc.querySelector<HTMLMetaElement>(`meta[name="${STORE_FILES_META}"]`);
  const hrefs = (listed?.content ?? '').split(/\s+/).filter((href) => href !== '');
  return Promise.all(
    hrefs.map(
      (href) =>
        new Promise<void>((resolve) => {
          const link = doc.createElement('link');
          // A browser that does not prefetch leaves the Worker to fetch its files itself.
          if (!link.relList.supports('prefetch')) return resolve();
          link.rel = 'prefetch';
          link.href = href;
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
          doc.head.append(link);
        }),
    ),
  ).then(() => undefined);
}
