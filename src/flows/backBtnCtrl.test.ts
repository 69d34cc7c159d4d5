/*
 * Presses the back button in a started app on a fake platform and checks what follows for the
 * route on show: a fixed screen, a question, or nothing. `showing` prepares the local store and
 * state, moves to the route and returns `press`, which calls the listener the app registered, so
 * the path from listener to navigator is run. Questions stay open in the fake dialogs until a test
 * answers them by button number: in "No", "Yes" the 2 means "Yes". Timers are fake, so time passes
 * just when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../app/start.ts';
import { settings } from '../common/settings.ts';
import type { AppContext } from './context.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import type { Visit } from '../growth/types.ts';

/**
 * A field left out has a meaning: `acceptCheck` is then missing from the store, `docUser` is 1 and
 * there are no visits.
 */
interface Situation {
  acceptCheck?: string;
  docUser?: number;
  visits?: Visit[];
}

/**
 * Just its presence matters to the back button, which looks at the number of visits and not at
 * their values.
 */
const VISIT: Visit = { age: '24', weight: '12.5', height: '86', hc: '48' };

/** A run showing `route`, with the local store and AppState as given. */
function showing(route: string, situation: Situation = {}) {
  const platform: FakePlatform = createFakePlatform();
  if (situation.acceptCheck !== undefined)
    platform.memory.set('acceptCheck', situation.acceptCheck);
  const ctx: AppContext = startApp(platform, settings);
  ctx.state.docUser = situation.docUser ?? 1;
  ctx.state.child_details = situation.visits ?? [];
  // A marker: it is still 30 unless the measurement was cleared, which sets it to -1.
  ctx.state.age = 30;
  ctx.nav.go(route);
  const clearGraph = vi.spyOn(ctx.graphDisplay, 'clearGraph');
  // Counted after the move to the route, so a later comparison measures the press and not the
  // setup.
  const rendersBefore = platform.screen.renders;
  const press = (): void => platform.backListeners[0]!({ type: 'backbutton' });
  return { platform, ctx, clearGraph, press, rendersBefore };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('back button: screens opened without a question', () => {
  it.each<[string, Situation, string]>([
    ['/login', {}, '/selection'],
    ['/register', {}, '/selection'],
    ['/graph', { visits: [] }, '/userData'],
    ['/guide', {}, '/userData'],
    ['/print', {}, '/userData'],
    ['/save', { visits: [VISIT] }, '/userData'],
    ['/extUser', { docUser: 1 }, '/patientSelection'],
    ['/userData', { docUser: 1 }, '/patientSelection'],
  ])('on %s with %j opens %s at once', (route, situation, target) => {
    const { platform, ctx, press, clearGraph } = showing(route, situation);
    press();
    expect(platform.dialogs.open).toEqual([]);
    expect(ctx.nav.current).toBe(target);
    expect(platform.screen.route).toBe(target);
    // The direct way to "/userData" keeps the measurement, unlike the answer "No" to the save
    // question.
    expect(ctx.state.age).toBe(30);
    expect(clearGraph).not.toHaveBeenCalled();
    expect(platform.memory.get('acceptCheck')).toBe(situation.acceptCheck);
    expect(platform.exited).toBe(0);
  });

  // An `acceptCheck` that is absent and one of "0" both count as not accepted; "/help" stands for
  // the routes without a case of their own.
  it.each<[string, Situation]>([
    ['/patientSelection', {}],
    ['/patientSelection', { acceptCheck: '0' }],
    ['/help', {}],
  ])('on %s with %j does nothing at all', (route, situation) => {
    const { platform, ctx, press, rendersBefore } = showing(route, situation);
    press();
    expect(platform.dialogs.open).toEqual([]);
    expect(ctx.nav.current).toBe(route);
    // A redraw of the same screen would leave the route equal, so the render count is compared
    // too.
    expect(platform.screen.renders).toBe(rendersBefore);
    expect(platform.memory.get('acceptCheck')).toBe(situation.acceptCheck);
    expect(platform.exited).toBe(0);
  });
});

describe('back button: the exit question', () => {
  // Both tests below run through this table. The disclaimer is listed with three values of
  // `acceptCheck` because it asks whatever the value is, while "/patientSelection" asks just when
  // accepted.
  const asking: [string, Situation][] = [
    ['/selection', {}],
    ['/splash2', {}],
    ['/splash3', {}],
    ['/disclaimer', {}],
    ['/disclaimer', { acceptCheck: '0' }],
    ['/disclaimer', { acceptCheck: '1' }],
    ['/patientSelection', { acceptCheck: '1' }],
    ['/extUser', { docUser: 0 }],
    ['/userData', { docUser: 0 }],
  ];

  it.each(asking)('on %s with %j asks and exits on "Yes"', (route, situation) => {
    const { platform, press } = showing(route, situation);
    press();
    const question = platform.dialogs.only();
    expect(question).toMatchObject({
      kind: 'confirm',
      message: 'Are you sure you want to exit app?',
      title: 'Growth Chart App',
      buttons: ['No', 'Yes'],
    });
    question.answer(2);
    expect(platform.exited).toBe(1);
  });

  // Nine situations times three answers make 27 cases. 1 is "No"; 0 and 3 match no button and must
  // not exit either, since the service compares with exactly 2.
  it.each(
    asking.flatMap(([route, situation]) => [1, 0, 3].map((i) => [route, situation, i] as const)),
  )('on %s with %j leaves the screen as it was on the answer %i', (route, situation, answer) => {
    const { platform, ctx, press, rendersBefore } = showing(route, situation);
    press();
    platform.dialogs.only().answer(answer);
    expect(platform.exited).toBe(0);
    expect(ctx.nav.current).toBe(route);
    expect(platform.screen.renders).toBe(rendersBefore);
    expect(platform.memory.get('acceptCheck')).toBe(situation.acceptCheck);
  });

  it('lets the first splash screen move on beneath an open question', async () => {
    const platform = createFakePlatform();
    const ctx = startApp(platform, settings);
    platform.backListeners[0]!({ type: 'backbutton' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctx.nav.current).toBe('/splash3');
    // The question was opened over an earlier screen, yet "Yes" still exits: its callback does not
    // look at the route.
    platform.dialogs.only().answer(2);
    expect(platform.exited).toBe(1);
  });
});

describe('back button: the save question on the chart screen', () => {
  it('asks when the child has stored visits; "Yes" clears the chart, then opens the save screen', () => {
    const { platform, ctx, press, clearGraph } = showing('/graph', { visits: [VISIT] });
    // Records the route at the moment of clearing. Checked after the answer, the route would be
    // "/save" in either order of the two steps.
    let routeAtClear = '';
    clearGraph.mockImplementation(() => void (routeAtClear = ctx.nav.current));
    press();
    const question = platform.dialogs.only();
    expect(question).toMatchObject({
      kind: 'confirm',
      message: 'Do you want to save data?',
      title: 'Growth Chart App',
      buttons: ['No', 'Yes'],
    });
    expect(ctx.nav.current).toBe('/graph');
    question.answer(2);
    expect(clearGraph).toHaveBeenCalledTimes(1);
    expect(routeAtClear).toBe('/graph');
    expect(ctx.nav.current).toBe('/save');
    expect(ctx.state.age).toBe(30);
    expect(platform.exited).toBe(0);
  });

  // 0, which is no button, is treated like "No": the measurement is dropped and the save screen is
  // not opened.
  it.each([1, 0])('on the answer %i sets age to -1 and opens the measurement screen', (answer) => {
    const { platform, ctx, press, clearGraph } = showing('/graph', { visits: [VISIT] });
    press();
    platform.dialogs.only().answer(answer);
    expect(ctx.state.age).toBe(-1);
    expect(ctx.nav.current).toBe('/userData');
    expect(clearGraph).not.toHaveBeenCalled();
  });
});

describe('back button: edge cases', () => {
  it('goes on as if acceptCheck were absent when the local store throws', () => {
    const { platform, ctx, press } = showing('/patientSelection');
    // Replaced after `showing`, so the app starts with a working store and the failure hits the
    // read made by the press.
    platform.store.getItem = () => {
      throw new Error('SecurityError');
    };
    press();
    expect(platform.dialogs.open).toEqual([]);
    expect(ctx.nav.current).toBe('/patientSelection');
  });

  it('never enters the app from a disclaimer not accepted, whatever the answer', () => {
    for (const answer of [0, 1, 2]) {
      const { platform, ctx, press } = showing('/disclaimer');
      press();
      platform.dialogs.only().answer(answer);
      expect(ctx.nav.current).toBe('/disclaimer');
      expect(platform.memory.get('acceptCheck')).toBeUndefined();
    }
  });

  // "/help" has no action of its own, so this also shows that the log line is written before the
  // route is judged.
  it('logs each press with its event and the route shown', () => {
    const { platform, press } = showing('/help');
    press();
    expect(platform.logs).toContain(
      ' This is back button >> {"type":"backbutton"} Location Path /help',
    );
  });
});
