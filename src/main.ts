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
  startApp(platform, settings);
  registerServiceWorker(platform.logger, window, platform.storeFiles);
});
