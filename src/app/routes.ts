import type { AppContext, Host, ScreenController } from '../flows/context.ts';
import type { RouteEntry } from '../platform/navigator.ts';
import { Splash2Ctrl } from '../screens/splash/splash2Ctrl.ts';
import { splash2Template } from '../screens/splash/splash2.ts';
import { Splash3Ctrl } from '../screens/splash/splash3Ctrl.ts';
import { splash3Template } from '../screens/splash/splash3.ts';
import { SelectionCtrl } from '../screens/accounts/selectionCtrl.ts';
import { selectionTemplate } from '../screens/accounts/selection.ts';
import { LoginCntrl } from '../screens/accounts/loginCntrl.ts';
import { loginTemplate } from '../screens/accounts/login.ts';
import { RegisterCntrl } from '../screens/accounts/registerCntrl.ts';
import { registerTemplate } from '../screens/accounts/register.ts';
import { DisclaimerCntrl } from '../screens/disclaimer/disclaimerCntrl.ts';
import { disclaimerTemplate } from '../screens/disclaimer/disclaimer.ts';
import { PatientSelectionCntrl } from '../screens/patients/patientSelectionCntrl.ts';
import { patientSelectionTemplate } from '../screens/patients/patientSelection.ts';
import { UserDataCntrl } from '../screens/entry/userDataCntrl.ts';
import { userDataTemplate } from '../screens/entry/userData.ts';
import { ExtUserCntrl } from '../screens/patients/extUserCntrl.ts';
import { extUserTemplate } from '../screens/patients/extUser.ts';
import { GraphCntrl } from '../screens/chart/graphCntrl.ts';
import { graphTemplate } from '../screens/chart/graph.ts';
import { HelpCntrl } from '../screens/help/helpCntrl.ts';
import { helpPageTemplate } from '../screens/help/helpPage.ts';
import { printPageTemplate } from '../screens/print/printPage.ts';
import { SavePageCntrl } from '../screens/save/savePageCntrl.ts';
import { savePageTemplate } from '../screens/save/savePage.ts';
import { GuideCntrl } from '../screens/guide/guideCntrl.ts';
import { guidePageTemplate } from '../screens/guide/guidePage.ts';

/** Every route not in the table, the empty launch route included, opens this one. */
export const FALLBACK_ROUTE = '/splash2';

function route<C extends ScreenController>(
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

const table = {
  '/splash2': route((ctx, host) => new Splash2Ctrl(ctx, host), splash2Template),
  '/splash3': route((ctx, host) => new Splash3Ctrl(ctx, host), splash3Template),
  '/selection': route((ctx, host) => new SelectionCtrl(ctx, host), selectionTemplate),
  '/login': route((ctx, host) => new LoginCntrl(ctx, host), loginTemplate),
  '/register': route((ctx, host) => new RegisterCntrl(ctx, host), registerTemplate),
  '/disclaimer': route((ctx, host) => new DisclaimerCntrl(ctx, host), disclaimerTemplate),
  '/patientSelection': route(
    (ctx, host) => new PatientSelectionCntrl(ctx, host),
    patientSelectionTemplate,
  ),
  '/userData': route((ctx, host) => new UserDataCntrl(ctx, host), userDataTemplate),
  '/extUser': route((ctx, host) => new ExtUserCntrl(ctx, host), extUserTemplate),
  '/graph': route((ctx, host) => new GraphCntrl(ctx, host), graphTemplate),
  '/help': route((ctx, host) => new HelpCntrl(ctx, host), helpPageTemplate),
  // The helpline card has no operations: no controller.
  '/print': () => ({ open: () => ({ view: printPageTemplate }) }),
  '/save': route((ctx, host) => new SavePageCntrl(ctx, host), savePageTemplate),
  '/guide': route((ctx, host) => new GuideCntrl(ctx, host), guidePageTemplate),
} as const;

/** The route table bound to the run's context, which it reads when a route opens. */
export function routeTable(context: () => AppContext): Record<string, RouteEntry> {
  const bound: Record<string, RouteEntry> = {};
  for (const [path, make] of Object.entries(table)) bound[path] = make(context);
  return bound;
}
