import './firstPaint.css';
import './styles.css';
import { settings } from './common/settings.ts';
import { startApp } from './app/start.ts';
import { registerServiceWorker } from './platform/serviceWorker.ts';
import { createWebPlatform } from './platform/web.ts';

const platform = createWebPlatform();
startApp(platform, settings);
registerServiceWorker(platform.logger, window, platform.storeFiles);
