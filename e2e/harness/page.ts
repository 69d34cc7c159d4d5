/**
 * A page with the web platform's own pieces and nothing of the app: the browser tests of the
 * platform drive them through `window.harness`.
 */
import { createDomDialogs } from '../../src/platform/dialogs.ts';
import { createRun } from '../../src/platform/lifecycle.ts';
import { createToaster } from '../../src/platform/toaster.ts';

const frame = document.getElementById('app')!;
const events: unknown[] = [];
const ended = { count: 0 };
const run = createRun({ window, onEnd: () => void ended.count++, address: () => '#/shown' });

const harness = {
  events,
  ended,
  frame,
  dialogs: createDomDialogs(document.body, frame),
  toaster: createToaster(document.body),
  timers: run.timers,
  lifecycle: run.lifecycle,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;
