import type { AppContext, Host, ScreenController } from '../flows/context.ts';
import type { LaterParts } from '../flows/later.ts';
import type { LaterCode } from '../platform/laterCode.ts';
import type { LateRouteEntry, RouteEntry } from '../platform/navigator.ts';
import { Splash2Ctrl } from '../screens/splash/splash2Ctrl.ts';
import { splash2Template } from '../screens/splash/splash2.ts';
import { Splash3Ctrl } from '../screens/splash/splash3Ctrl.ts';
import { splash3Template } from '../screens/splash/splash3.ts';
import { DisclaimerCntrl } from '../screens/disclaimer/disclaimerCntrl.ts';
import { disclaimerTemplate } from '../screens/disclaimer/disclaimer.ts';
import { PatientSelectionCntrl } from '../screens/patients/patientSelectionCntrl.ts';
import { patientSelectionTemplate } from '../screens/patients/patientSelection.ts';
import { UserDataCntrl } from '../screens/entry/userDataCntrl.ts';
import { userDataTemplate } from '../screens/entry/userData.ts';
import { GraphCntrl } from '../screens/chart/graphCntrl.ts';
import { graphTemplate } from '../screens/chart/graph.ts';
import { SavePageCntrl } from '../screens/save/savePageCntrl.ts';
import { savePageTemplate } from '../screens/save/savePage.ts';

/** Every route not in the table, the empty launch route included, opens this one. */
export const FALLBACK_ROUTE = '/splash2';

/** A route's entry: its controller made afresh at every opening, and its template. */
export function route<C extends ScreenController>(
  create: (ctx: AppContext, host: Host) => C,
  template: (ctrl: C) => unknown,
): (context: () => AppContext) => RouteEntry {
  return (context) => ({
    open(requestUpdate) {
      const ctrl = create(context(), { requestUpdate });
      return { view: () => template(ctrl), onOpen: () => ctrl.onOpen?.() };
    },
  });
}

/** The screens of a first visit's path: its first screens, the entry, the chart and a save. */
const table = {
  '/splash2': route((ctx, host) => new Splash2Ctrl(ctx, host), splash2Template),
  '/splash3': route((ctx, host) => new Splash3Ctrl(ctx, host), splash3Template),
  '/disclaimer': route((ctx, host) => new DisclaimerCntrl(ctx, host), disclaimerTemplate),
  '/patientSelection': route(
    (ctx, host) => new PatientSelectionCntrl(ctx, host),
    patientSelectionTemplate,
  ),
  '/userData': route((ctx, host) => new UserDataCntrl(ctx, host), userDataTemplate),
  '/graph': route((ctx, host) => new GraphCntrl(ctx, host), graphTemplate),
  '/save': route((ctx, host) => new SavePageCntrl(ctx, host), savePageTemplate),
} as const;

/** The routes whose screens come with the later code (src/app/later.ts). */
export const LATER_ROUTES = [
  '/selection',
  '/login',
  '/register',
  '/extUser',
  '/help',
  '/print',
  '/guide',
] as const;

/** A route of the later code: its entry once the code has arrived. */
function lateRoute(
  path: string,
  later: LaterCode<LaterParts>,
  context: () => AppContext,
): LateRouteEntry {
  const entryOf = (parts: LaterParts): RouteEntry => {
    const make = parts.routes[path];
    if (make === undefined) throw new Error(`the later code has no route ${path}`);
    return make(context);
  };
  return {
    arrived: () => (later.arrived === undefined ? undefined : entryOf(later.arrived)),
    load: () => later.load().then(entryOf),
  };
}

/** The route table bound to the run's context, which it reads when a route opens. */
export function routeTable(
  context: () => AppContext,
  later: LaterCode<LaterParts>,
): Record<string, RouteEntry | LateRouteEntry> {
  const bound: Record<string, RouteEntry | LateRouteEntry> = {};
  for (const [path, make] of Object.entries(table)) bound[path] = make(context);
  for (const path of LATER_ROUTES) bound[path] = lateRoute(path, later, context);
  return bound;
}
