import type { AppState } from '../state/appState.ts';
import type { Settings } from '../common/settings.ts';
import type { Platform, ScreenNavigator } from '../platform/types.ts';
import type { GraphDisplay } from './graphDisplay.ts';
import type { BackBtnCtrl } from './backBtnCtrl.ts';
import type { Plugins } from '../plugins/plugins.ts';
import type { RecordStore } from '../records/recordStore.ts';
import type { ServiceClient } from '../service/client.ts';
import type { LaterCode } from '../platform/laterCode.ts';
import type { LaterParts } from './later.ts';

/** What a controller sees of its screen: a way to ask for a re-render, nothing more. */
export interface Host {
  requestUpdate(): void;
}

/** Everything made once per run and handed to every controller and service. */
export interface AppContext {
  platform: Platform;
  state: AppState;
  settings: Settings;
  nav: ScreenNavigator;
  /** The native plug-ins' operations. */
  plugins: Plugins;
  /** The record store: `query` and `write`. */
  records: RecordStore;
  /** The remote service; later code, at hand to the later screens and tasks. */
  readonly api: ServiceClient;
  graphDisplay: GraphDisplay;
  backBtnCtrl: BackBtnCtrl;
  /** The screens and tasks a first visit does not need, fetched after the record store's files. */
  later: LaterCode<LaterParts>;
}

/** A screen controller: made afresh at every opening of its route. */
export interface ScreenController {
  readonly ctx: AppContext;
  /** Runs once right after the screen is first shown. */
  onOpen?(): void;
}
