/*
 * Drives the app on a fake platform while the test itself decides when the later code arrives or
 * fails. Each call of the loader given to `LaterCode` parks its resolve and reject in `fetched`,
 * in call order. A test therefore opens a screen or starts a task, settles the matching entry,
 * lets promises run with `settle`, and then reads the screen, toasts or dialogs. Platform, context
 * and `fetched` are built anew before each test, so indexes start at 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from './start.ts';
import { laterParts } from './later.ts';
import { settings } from '../common/settings.ts';
import type { AppContext } from '../flows/context.ts';
import { withLaterParts, type LaterParts } from '../flows/later.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import { LaterCode } from '../platform/laterCode.ts';

/** The texts a drawn view holds, in its values and their nested views. */
function viewTexts(view: unknown): string[] {
  // Walks depth first; anything that is neither a string nor holds a `values` array adds nothing.
  // `{ values: ['a', { values: ['b', 3] }] }` gives `['a', 'b']`.
  if (typeof view === 'string') return [view];
  const values = (view as { values?: unknown } | null)?.values;
  return Array.isArray(values) ? values.flatMap(viewTexts) : [];
}

/** The event handlers a drawn view holds, in the order of its buttons. */
function viewHandlers(view: unknown): (() => void)[] {
  const values = (view as { values?: unknown } | null)?.values;
  if (!Array.isArray(values)) return [];
  return values.flatMap((v) => (typeof v === 'function' ? [v as () => void] : viewHandlers(v)));
}

const settle = async (): Promise<void> => {
  // Ten microtask turns let chained promise callbacks run without advancing the fake timers; a
  // longer chain would need more turns.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let platform: FakePlatform;
let ctx: AppContext;
/** The later code's fetch, answered by the test. */
let fetched: { resolve: (parts: LaterParts) => void; reject: (error: unknown) => void }[];

beforeEach(() => {
  vi.useFakeTimers();
  platform = createFakePlatform();
  fetched = [];
  const later = new LaterCode<LaterParts>(
    () => new Promise((resolve, reject) => fetched.push({ resolve, reject })),
  );
  ctx = startApp(platform, settings, later);
  ctx.state.docUser = 1;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a screen of the later code asked for before the code has arrived', () => {
  it('shows "Opening…", then the screen once the code has arrived', async () => {
    ctx.nav.go('/guide');
    expect(platform.screen.route).toBe('/guide');
    expect(viewTexts(platform.screen.view)).toContain('Opening…');
    fetched[0]!.resolve(laterParts);
    await settle();
    expect(platform.screen.route).toBe('/guide');
    expect(viewTexts(platform.screen.view)).not.toContain('Opening…');
    expect(viewTexts(platform.screen.view)).toContain('Guide Book');
  });

  it('says so when the code cannot be fetched; back and "Try again" work there', async () => {
    ctx.nav.go('/guide');
    fetched[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    expect(viewTexts(platform.screen.view)).toContain(
      'This screen could not be opened: the app has not finished loading it. Check the connection and try again.',
    );
    // Relies on the template's order: the retry handler comes before the back handler.
    const [retry, back] = viewHandlers(platform.screen.view);
    retry!();
    expect(viewTexts(platform.screen.view)).toContain('Opening…');
    // A second entry exists because the retry called the loader again instead of reusing the
    // rejected promise.
    fetched[1]!.reject(new TypeError('offline'));
    await settle();
    // Back on the guide book leads to the entry screen, on its failure too.
    back!();
    expect(platform.screen.route).toBe('/userData');
    ctx.nav.go('/extUser');
    fetched[2]!.reject(new TypeError('offline'));
    await settle();
    platform.backListeners[0]!({ type: 'backbutton' });
    expect(platform.screen.route).toBe('/patientSelection');
  });
});

describe('a task of the later code asked for before the code has arrived', () => {
  it('waits for the code with "Opening…", then runs', async () => {
    const exportPDF = vi.fn(async () => 'exported' as const);
    // Not awaited yet: `end` cannot settle before `fetched[0]` does, so awaiting here would hang.
    const end = withLaterParts(ctx, 'export', (later) => later.exportPDF(ctx));
    expect(platform.toasts.at(-1)?.message).toBe('Opening…');
    expect(exportPDF).not.toHaveBeenCalled();
    // Only `exportPDF` is replaced by the stub; the other parts stay real.
    fetched[0]!.resolve({ ...laterParts, exportPDF });
    await expect(end).resolves.toBe('exported');
    expect(exportPDF).toHaveBeenCalledWith(ctx);
  });

  it('tells the doctor in words when the code cannot be fetched', async () => {
    const end = withLaterParts(ctx, 'email', (later) => later.emailPDF(ctx));
    fetched[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    expect(platform.dialogs.only().message).toBe(
      'The PDF could not be e-mailed: the app has not finished loading this part. Check the connection and try again.',
    );
    // The alert must be answered before `end` is awaited, since `report` gives its code only once
    // the alert has closed.
    platform.dialogs.only().answer(1);
    await expect(end).resolves.toBe('notLoaded');
  });
});
