import { AppState } from '../state/appState.ts';
import type { AppContext } from '../flows/context.ts';
import type { Settings } from '../common/settings.ts';
import { BackBtnCtrl } from '../flows/backBtnCtrl.ts';
import { FALLBACK_ROUTE, routeTable } from './routes.ts';
import { GraphDisplay } from '../flows/graphDisplay.ts';
import { Plugins } from '../plugins/plugins.ts';
import { RecordStore } from '../records/recordStore.ts';
import type { ServiceClient } from '../service/client.ts';
import { RouteNavigator } from '../platform/navigator.ts';
import type { Platform } from '../platform/types.ts';
import { applyLanguage, startLanguage } from '../flows/language.ts';
import type { LaterParts } from '../flows/later.ts';
import type { LaterCode } from '../platform/laterCode.ts';
import { textOf } from '../platform/text.ts';
import { notLoadedTemplate, waitingTemplate } from '../screens/parts/waiting.ts';
import { laterCode } from './laterCode.ts';

/**
 * What a run holds: AppState with its initial values, the bridges, the record store, the service
 * client, the navigator over the route table and the two services made once, each made from the
 * parts it needs, and the later code its later screens and tasks come from. Nothing is shown and
 * no listener is installed.
 */
export function createAppContext(
  platform: Platform,
  settings: Settings,
  later: LaterCode<LaterParts> = laterCode,
): AppContext & { nav: RouteNavigator } {
  const state = new AppState();
  const plugins = new Plugins(platform.bridge, platform.logger, state);
  const records = new RecordStore(plugins);
  // The routes' controllers are made only when a route opens, by then with the whole context.
  const nav: RouteNavigator = new RouteNavigator(
    routeTable((): AppContext => ctx, later),
    FALLBACK_ROUTE,
    platform.renderer,
    {
      waiting: waitingTemplate,
      failed(route, error, retry) {
        platform.logger.log(`screen ${route} not loaded `, textOf(error));
        // Back does what it does on the screen that could not be opened.
        return notLoadedTemplate(retry, () => ctx.backBtnCtrl.backpressed({ type: 'backbutton' }));
      },
    },
  );
  const graphDisplay = new GraphDisplay({ platform, state, nav });
  const backBtnCtrl = new BackBtnCtrl({ platform, state, nav, graphDisplay });
  let api: ServiceClient | undefined;
  const ctx: AppContext & { nav: RouteNavigator } = {
    platform,
    state,
    settings,
    plugins,
    records,
    // Only the later screens and tasks reach the service: its client comes with them.
    get api(): ServiceClient {
      if (api !== undefined) return api;
      const arrived = later.arrived;
      if (arrived === undefined) throw new Error('the service client is later code');
      api = arrived.serviceClient(platform, settings);
      return api;
    },
    nav,
    graphDisplay,
    backBtnCtrl,
    later,
  };
  return ctx;
}

/**
 * One run of the app: its context, the back-button listener; then the empty launch route,
 * which falls back to the first splash screen.
 */
export function startApp(
  platform: Platform,
  settings: Settings,
  later: LaterCode<LaterParts> = laterCode,
): AppContext {
  applyLanguage(platform, startLanguage(platform));
  const ctx = createAppContext(platform, settings, later);
  const navigator = ctx.nav;
  platform.lifecycle.onBackButton((event) => ctx.backBtnCtrl.backpressed(event));
  platform.renderer.onAddressChange?.((route) => navigator.addressChanged(route));
  navigator.go('');
  return ctx;
}
