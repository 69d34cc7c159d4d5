/**
 * The app as it ships, with one door more for the browser tests: no screen leads to the account
 * screens, so the page hands the run's context to the test, which opens "/selection" itself.
 */
import '../../src/styles.css';
import type { AppContext } from '../../src/flows/context.ts';
import { settings } from '../../src/common/settings.ts';
import { startApp } from '../../src/app/start.ts';
import { createWebPlatform } from '../../src/platform/web.ts';

declare global {
  interface Window {
    varsenApp: AppContext;
  }
}

window.varsenApp = startApp(createWebPlatform(), settings);
