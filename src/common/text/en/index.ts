import { accounts } from './accounts.ts';
import { ages } from './ages.ts';
import { chart } from './chart.ts';
import { chartWords } from './chartWords.ts';
import { corrections } from './corrections.ts';
import { exporting, guide } from './documents.ts';
import { entry } from './entry.ts';
import { chartButtons, fields } from './entryChecks.ts';
import { errors, outcomes } from './errors.ts';
import { placement, risk, scores } from './placement.ts';
import { records } from './records.ts';
import { report } from './report.ts';
import { credits, shell } from './shell.ts';
import { velocityChart } from './velocity.ts';

/**
 * The English catalogue, the reference of every other: one section per screen or domain, each
 * in its own file, so that a new screen adds a file and a line here.
 */
export const en = {
  shell,
  credits,
  accounts,
  entry,
  ages,
  fields,
  chartButtons,
  chart,
  chartWords,
  velocityChart,
  placement,
  risk,
  scores,
  records,
  corrections,
  guide,
  exporting,
  report,
  errors,
  outcomes,
};
