import { accounts } from './accounts.ts';
import { chart } from './chart.ts';
import { exporting, guide } from './documents.ts';
import { entry } from './entry.ts';
import { errors, outcomes } from './errors.ts';
import { records } from './records.ts';
import { report } from './report.ts';
import { credits, shell } from './shell.ts';

/**
 * The English catalogue, the reference of every other: one section per screen or domain, each
 * in its own file, so that a new screen adds a file and a line here.
 */
export const en = {
  shell,
  credits,
  accounts,
  entry,
  chart,
  records,
  guide,
  exporting,
  report,
  errors,
  outcomes,
};
