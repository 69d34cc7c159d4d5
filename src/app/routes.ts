import type { AppContext, Host, ScreenController } from './context.ts';
import type { RouteEntry } from '../platform/navigator.ts';
import { Splash2Ctrl } from '../app/splash2Ctrl.ts';
import { splash2Template } from '../template/splash2.ts';
import { Splash3Ctrl } from '../app/splash3Ctrl.ts';
import { splash3Template } from '../template/splash3.ts';
import { SelectionCtrl } from '../service/selectionCtrl.ts';
import { selectionTemplate } from '../template/selection.ts';
import { LoginCntrl } from '../service/loginCntrl.ts';
import { loginTemplate } from '../template/login.ts';
import { RegisterCntrl } from '../service/registerCntrl.ts';
import { registerTemplate } from '../template/register.ts';
import { DisclaimerCntrl } from '../app/disclaimerCntrl.ts';
import { disclaimerTemplate } from '../template/disclaimer.ts';
import { PatientSelectionCntrl } from '../app/patientSelectionCntrl.ts';
import { patientSelectionTemplate } from '../template/patientSelection.ts';
import { UserDataCntrl } from '../growth/userDataCntrl.ts';
import { userDataTemplate } from '../template/userData.ts';
import { ExtUserCntrl } from '../records/extUserCntrl.ts';
import { extUserTemplate } from '../template/extUser.ts';
import { GraphCntrl } from '../growth/graphCntrl.ts';
import { graphTemplate } from '../template/graph.ts';
import { HelpCntrl } from '../app/helpCntrl.ts';
import { helpPageTemplate } from '../template/helpPage.ts';
import { printPageTemplate } from '../template/printPage.ts';
import { SavePageCntrl } from '../records/savePageCntrl.ts';
import { savePageTemplate } from '../template/savePage.ts';
import { GuideCntrl } from '../documents/guideCntrl.ts';
import { guidePageTemplate } from '../template/guidePage.ts';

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
