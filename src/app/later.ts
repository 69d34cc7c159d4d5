/*
 * Gathers the screens and tasks that are loaded apart from the app's start into one `LaterParts`
 * object. Most routes pair a factory, which makes a controller from the context and host, with the
 * template that draws it. The tasks and the service client are reached through the same object, so
 * a caller needs only the loaded parts and no import of these modules.
 */
import type { LaterParts } from '../flows/later.ts';
import { allChartsPDF, emailPDF, exportPDF } from '../flows/chartExport.ts';
import { exportVisitsCsv, restoreRecords } from '../flows/recordFiles.ts';
import { route } from './routes.ts';
import { ServiceClient } from '../service/client.ts';
import { SelectionCtrl } from '../screens/accounts/selectionCtrl.ts';
import { selectionTemplate } from '../screens/accounts/selection.ts';
import { LoginCntrl } from '../screens/accounts/loginCntrl.ts';
import { loginTemplate } from '../screens/accounts/login.ts';
import { RegisterCntrl } from '../screens/accounts/registerCntrl.ts';
import { registerTemplate } from '../screens/accounts/register.ts';
import { ExtUserCntrl } from '../screens/patients/extUserCntrl.ts';
import { extUserTemplate } from '../screens/patients/extUser.ts';
import { HelpCntrl } from '../screens/help/helpCntrl.ts';
import { helpPageTemplate } from '../screens/help/helpPage.ts';
import { printPageTemplate } from '../screens/print/printPage.ts';
import { GuideCntrl } from '../screens/guide/guideCntrl.ts';
import { guidePageTemplate } from '../screens/guide/guidePage.ts';

/** The later code: fetched as a chunk of its own (src/app/laterCode.ts). */
export const laterParts: LaterParts = {
  routes: {
    '/selection': route((ctx, host) => new SelectionCtrl(ctx, host), selectionTemplate),
    '/login': route((ctx, host) => new LoginCntrl(ctx, host), loginTemplate),
    '/register': route((ctx, host) => new RegisterCntrl(ctx, host), registerTemplate),
    '/extUser': route((ctx, host) => new ExtUserCntrl(ctx, host), extUserTemplate),
    '/help': route((ctx, host) => new HelpCntrl(ctx, host), helpPageTemplate),
    // The helpline card has no operations: no controller.
    '/print': () => ({ open: () => ({ view: printPageTemplate }) }),
    '/guide': route((ctx, host) => new GuideCntrl(ctx, host), guidePageTemplate),
  },
  // Through the modules' bindings, as the chart screen called them before they were later code.
  exportPDF: (...args) => exportPDF(...args),
  // The arrow reads the import at each call, whereas `exportVisitsCsv` and `restoreRecords` are
  // read once, when this object is built.
  emailPDF: (...args) => emailPDF(...args),
  // Hands on the context alone, so a further argument would be dropped here.
  allChartsPDF: (ctx) => allChartsPDF(ctx),
  exportVisitsCsv,
  restoreRecords,
  // Makes a new client at every call; none is kept here for reuse.
  serviceClient: (platform, settings) => new ServiceClient(platform, settings),
};
