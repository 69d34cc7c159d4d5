import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/** axe-core's script, put into a page through the debugger (no script tag, so no CSP question). */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** The rules run: WCAG 2.0, 2.1 and 2.2 at levels A and AA, and the target size of controls. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface AxeViolation {
  id: string;
  targets: string[];
}

/**
 * Runs axe-core over the page as it stands; answers each violation with the elements it names.
 * axe waits on timers, and the tests' pages run on a paused clock: the clock is moved on in small
 * steps until it has answered.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  await page.evaluate((tags) => {
    const w = window as unknown as { axe: AxeApi; axeDone?: AxeViolation[] | string };
    delete w.axeDone;
    w.axe
      .run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: { 'target-size': { enabled: true } },
        resultTypes: ['violations'],
      })
      .then(
        (result) => {
          w.axeDone = result.violations.map((v) => ({
            id: v.id,
            targets: v.nodes.map((n) => n.target.join(' ')),
          }));
        },
        (error: unknown) => (w.axeDone = String(error)),
      );
  }, AXE_TAGS);
  for (;;) {
    const done = await page.evaluate(
      () => (window as unknown as { axeDone?: AxeViolation[] | string }).axeDone,
    );
    if (typeof done === 'string') throw new Error(`axe-core failed: ${done}`);
    if (done) return done;
    await page.clock.runFor(20);
  }
}

interface AxeApi {
  run(
    context: Document,
    options: object,
  ): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
}
