import { AppState } from '../state/appState.ts';
import type { AppContext } from '../flows/context.ts';
import type { Settings } from '../common/settings.ts';
import { BackBtnCtrl } from '../flows/backBtnCtrl.ts';
import { FALLBACK_ROUTE, routeTable } from './routes.ts';
import { GraphDisplay } from '../flows/graphDisplay.ts';
import { Plugins } from '../plugins/plugins.ts';
import { RecordStore } from '../records/recordStore.ts';
import { ServiceClient } from '../service/client.ts';
import { RouteNavigator } from '../platform/navigator.ts';
import type { Platform } from '../platform/types.ts';

/**
 * What a run holds: AppState with its initial values, the bridges, the record store, the service
 * client, the navigator over the route table and the two services made once. Nothing is shown and no listener is installed.
 */
export function createAppContext(
  platform: Platform,
  settings: Settings,
): AppContext & { nav: RouteNavigator } {
  const state = new AppState();
  const plugins = new Plugins(platform.bridge, platform.logger, state);
  const records = new RecordStore(plugins);
  const api = new ServiceClient(platform, settings);
  const ctx = { platform, state, settings, plugins, records, api } as AppContext & {
    nav: RouteNavigator;
  };
  ctx.nav = new RouteNavigator(routeTable(ctx), FALLBACK_ROUTE, platform.renderer);
  ctx.graphDisplay = new GraphDisplay(ctx);
  ctx.backBtnCtrl = new BackBtnCtrl(ctx);
  return ctx;
}

/**
 * One run of the app: its context, the back-button listener; then the empty launch route,
 * which falls back to the first splash screen.
 */
export function startApp(platform: Platform, settings: Settings): AppContext {
  const ctx = createAppContext(platform, settings);
  const navigator = ctx.nav;
  platform.lifecycle.onBackButton((event) => ctx.backBtnCtrl.backpressed(event));
  platform.renderer.onAddressChange?.((route) => navigator.addressChanged(route));
  navigator.go('');
  return ctx;
}
