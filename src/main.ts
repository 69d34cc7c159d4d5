import './firstPaint.css';
import './styles.css';
import { settings } from './common/settings.ts';
import { startApp } from './app/start.ts';
import { loadLanguage, startLanguage } from './flows/language.ts';
import { registerServiceWorker } from './platform/serviceWorker.ts';
import { createWebPlatform } from './platform/web.ts';

const platform = createWebPlatform();
// A run in Hindi waits for its texts, so that its first screen already speaks it; one whose texts
// cannot be fetched starts in English and says so.
void loadLanguage(platform, startLanguage(platform)).then(() => {
  const ctx = startApp(platform, settings);
  // The screens and tasks a first visit does not need are fetched once the record store's files
  // have arrived, so that they never share a slow network with the chart's or the store's; one
  // asked for before then fetches them at once. The service worker's precache follows them.
  const later = platform.storeFiles.then(() =>
    Promise.all([ctx.later.load(), platform.later.load()]).then(
      () => undefined,
      (error: unknown) => platform.logger.log('later code not loaded ', error),
    ),
  );
  registerServiceWorker(platform.logger, window, later);
});
