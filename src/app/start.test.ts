/*
 * Plays whole start-ups on a fake platform and a fake clock, checking which bridge calls go out,
 * when, and which screen follows. boot() registers plug-ins that answer at once as a test tells
 * them and records their calls; other tests register the real record store, or one whose calls are
 * held back until released. The undisturbed timeline is 3000 ms to the second splash screen and
 * its table check, 5000 ms to the build query and 6000 ms to the third screen. Tests often stop
 * one millisecond short of a step and then take that millisecond, which pins the delay exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from './start.ts';
import { settings } from '../common/settings.ts';
import type { AppContext } from '../flows/context.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import { createNodeRecordStore } from '../platform/sqlite/nodeRecordStore.ts';
import { CREATE_TABLES } from '../records/statements.ts';
import type { Failure, NativePlugin, Success } from '../platform/types.ts';

/** One bridge call the fakes saw, with the fake clock's time. */
interface Call {
  service: string;
  action: string;
  args: unknown[];
  /**
   * Counted from the moment boot() starts the app, so 3000 is the opening of the second splash
   * screen.
   */
  atMs: number;
}

interface Answers {
  /** The table check's answer, or an Error to fail it. */
  checkTable?: unknown;
  /** An Error fails the table creation. */
  createTables?: Error;
  /** The build version, or an Error to fail the query. */
  build?: string | Error;
}

/** The texts a drawn view holds, in its values and their nested views. */
function viewTexts(view: unknown): string[] {
  // Walks a view's values depth first. Words written directly into a template's markup are not in
  // its values and so are not found.
  if (typeof view === 'string') return [view];
  // The optional chaining makes null and undefined yield an empty list; numbers and other values
  // without an array of values do the same.
  const values = (view as { values?: unknown } | null)?.values;
  return Array.isArray(values) ? values.flatMap(viewTexts) : [];
}

/** The words the second splash screen shows under its picture. */
function shownFailure(platform: FakePlatform): string | undefined {
  // Gives undefined when no such text is drawn, so a test comparing with the full sentence fails
  // clearly.
  return viewTexts(platform.screen.view).find((text) => text.startsWith('The patient records'));
}

/**
 * Shared by all tests and set anew by boot(). A test that starts the app without boot() must not
 * rely on now().
 */
let t0 = 0;
const now = (): number => Date.now() - t0;

/**
 * Records the call before answering it, then answers within the same call. An Error as the value
 * goes to the failure callback, anything else to success.
 */
function fakePlugin(service: string, calls: Call[], answer: (action: string) => unknown) {
  const plugin: NativePlugin = {
    call(action: string, args: unknown[], success: Success, failure: Failure) {
      calls.push({ service, action, args, atMs: now() });
      const value = answer(action);
      if (value instanceof Error) failure(value);
      else success(value);
    },
  };
  return plugin;
}

/** A run on fakes: a record store and device utilities that answer as told. */
function boot(answers: Answers = {}, prepare: (p: FakePlatform) => void = () => {}) {
  const platform = createFakePlatform();
  const calls: Call[] = [];
  // The ?? defaults apply to null and undefined alone, so the answers false and '' reach the app
  // as given; the table of odd answers below depends on that.
  platform.bridge.register(
    'dbPlugin',
    fakePlugin('dbPlugin', calls, (action) =>
      action === 'CheckTable'
        ? (answers.checkTable ?? 'true')
        : (answers.createTables ?? { statements: 2 }),
    ),
  );
  // Every action of this service gets the same answer, the build version or its Error.
  platform.bridge.register(
    'androidCall',
    fakePlugin('androidCall', calls, () => answers.build ?? '2.4.1'),
  );
  // Runs after the plug-ins are registered and before the app starts, so a test can preset saved
  // keys or break the store in time for start-up's first reads.
  prepare(platform);
  // Taken just before startApp, so that atMs counts from the launch.
  t0 = Date.now();
  const ctx = startApp(platform, settings);
  return { platform, ctx, calls };
}

/** The log lines of start-up itself, in order. */
function startupLines(platform: FakePlatform): string[] {
  // Keeps the lines with these beginnings, so tests can compare the exact order without breaking
  // on unrelated log lines. "Build " matches both the version line and the error line.
  return platform.logs.filter((line) =>
    /^(timeout 2|Check Tables|insert Multiple|successUSER|Build |db err)/.test(line),
  );
}

beforeEach(() => {
  // Vitest's fake timers replace Date as well, so now() advances together with the timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('start-up sequence', () => {
  it('on a first run creates both tables in one call and opens the disclaimer 3000 ms after', async () => {
    const { platform, ctx, calls } = boot({ checkTable: 'false', build: '2.4.1' });
    expect(ctx.nav.current).toBe('/splash2');
    expect(platform.screen.route).toBe('/splash2');

    await vi.advanceTimersByTimeAsync(2999);
    expect(ctx.nav.current).toBe('/splash2');
    expect(calls).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.nav.current).toBe('/splash3');
    // Both calls carry the time 3000 because the fake answers at once: the answer "false" starts
    // the creation in the same step.
    expect(calls.map((c) => [c.action, c.atMs])).toEqual([
      ['CheckTable', 3000],
      ['ExecuteMutli', 3000],
    ]);
    const create = calls[1]!;
    // The two statements travel as one text, with an empty value list for each of them.
    expect(create.args).toEqual([
      { sql: CREATE_TABLES[0]!.sql + CREATE_TABLES[1]!.sql, values: [[], []] },
    ]);
    expect(create.args[0]).toMatchObject({ sql: expect.stringMatching(/^CREATE TABLE.*M_CHILD/) });
    expect((create.args[0] as { sql: string }).sql).not.toContain('USER_DETAILS');

    // The build query is due 2000 ms after the second splash screen opened: 3000 + 2000 = 5000.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls.map((c) => [c.action, c.atMs])).toContainEqual(['getBuildVersion', 5000]);
    expect(ctx.state.build_version).toBe('2.4.1');
    expect(ctx.nav.current).toBe('/splash3');

    // The clock is now at 5999. The creation was answered at 3000, so the third screen is due at
    // 6000.
    await vi.advanceTimersByTimeAsync(999);
    expect(ctx.nav.current).toBe('/splash3');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.nav.current).toBe('/disclaimer');

    // The successUSER line holds the creation's answer as JSON, and the build line comes last
    // because its query goes out 2000 ms later.
    expect(startupLines(platform)).toEqual([
      'timeout 2',
      'Check Tables false',
      'insert Multiple ' + CREATE_TABLES[0]!.sql + CREATE_TABLES[1]!.sql,
      'successUSER {"statements":2}',
      'Build Version 2.4.1',
    ]);
    expect(platform.exited).toBe(0);
  });

  // Near misses of "false" (a trailing space, a capital, the boolean) must not start a creation.
  // In the last column but one, null leaves acceptCheck unset; of the values tried, "1" alone
  // leads to patient selection.
  it.each([
    ['"true"', 'true', null, '/disclaimer'],
    ['"true" with acceptCheck "1"', 'true', '1', '/patientSelection'],
    ['"false " with trailing space', 'false ', '1', '/patientSelection'],
    ['"False"', 'False', null, '/disclaimer'],
    ['the flag false', false, '1', '/patientSelection'],
    ['an empty text', '', null, '/disclaimer'],
    ['"true" with acceptCheck "0"', 'true', '0', '/disclaimer'],
    ['"true" with acceptCheck "yes"', 'true', 'yes', '/disclaimer'],
  ])(
    'creates nothing when the table check answers %s and opens the third screen 3000 ms after it',
    async (_case, answer, acceptCheck, route) => {
      const { ctx, calls, platform } = boot({ checkTable: answer }, (p) => {
        if (acceptCheck !== null) p.memory.set('acceptCheck', acceptCheck);
      });
      await vi.advanceTimersByTimeAsync(5999);
      expect(ctx.nav.current).toBe('/splash3');
      await vi.advanceTimersByTimeAsync(1);
      expect(ctx.nav.current).toBe(route);
      // start-up sends nothing else; patient selection then asks how the backups stand
      expect(calls.map((c) => c.action)).toEqual([
        'CheckTable',
        'getBuildVersion',
        ...(route === '/patientSelection' ? ['BackupStatus'] : []),
      ]);
      // The answer is logged as JSON, so the text true appears in quotes and the boolean false
      // without them.
      expect(platform.logs).toContain('successUSER ' + JSON.stringify(answer));
    },
  );

  it('decides by acceptCheck as it was when the check answered, not when the timer fires', async () => {
    const { ctx, platform } = boot({ checkTable: 'true' });
    await vi.advanceTimersByTimeAsync(3000);
    // At 3000 ms the check has been answered with the key still unset. Setting it now comes too
    // late, and the disclaimer still opens at 6000.
    platform.memory.set('acceptCheck', '1');
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctx.nav.current).toBe('/disclaimer');
  });

  it('creates the tables in the real record store, and the next run goes straight on', async () => {
    const store = await createNodeRecordStore();
    // Asks SQLite's own catalogue which tables exist, independently of the app's table check.
    const tables = () =>
      store.engine.run('Execute', [
        {
          sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '%CHILD%' ORDER BY name;\n",
          values: [[]],
        },
      ]);
    const first = createFakePlatform();
    first.bridge.register('dbPlugin', store);
    startApp(first, settings);
    await vi.advanceTimersByTimeAsync(6000);
    expect(first.screen.route).toBe('/disclaimer');
    expect(tables()).toEqual([{ name: 'M_CHILD_DETAILS' }, { name: 'T_CHILD_DETAILS' }]);

    // A new platform with the same record store stands for the next launch. Saved keys belong to
    // the platform, so acceptCheck has to be set again, while the tables are still there.
    const second = createFakePlatform();
    second.bridge.register('dbPlugin', store);
    second.memory.set('acceptCheck', '1');
    startApp(second, settings);
    await vi.advanceTimersByTimeAsync(6000);
    expect(second.logs).toContain('Check Tables true');
    expect(second.logs.some((l) => l.startsWith('insert Multiple'))).toBe(false);
    expect(second.screen.route).toBe('/patientSelection');
  });
});

describe('start-up failures', () => {
  it('stops on the second splash screen when the table check fails, and back still offers to exit', async () => {
    const { ctx, platform, calls } = boot({ checkTable: new Error('disk gone') });
    // A minute of fake time is far beyond every start-up delay, so a timer that still moved on
    // would be caught.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ctx.nav.current).toBe('/splash3');
    expect(platform.logs).toContain('Check Tables failed disk gone');
    expect(platform.logs.some((l) => l.startsWith('successUSER'))).toBe(false);
    expect(shownFailure(platform)).toBe(
      'The patient records could not be opened (disk gone). Reload the page to try again.',
    );
    // The build query has its own timer and goes out even though the check failed.
    expect(calls.map((c) => c.action)).toEqual(['CheckTable', 'getBuildVersion']);

    // Calls the installed listener directly, as a press of the back button would.
    platform.backListeners[0]!({ type: 'backbutton' });
    const question = platform.dialogs.only();
    expect(question.message).toBe('Are you sure you want to exit app?');
    // The second button is the one that confirms the exit.
    question.answer(2);
    expect(platform.exited).toBe(1);
  });

  it('stops on the second splash screen when creating the tables fails', async () => {
    const { ctx, platform } = boot({ checkTable: 'false', createTables: new Error('read-only') });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ctx.nav.current).toBe('/splash3');
    // The exact list also proves that no successUSER line was written: a failed creation does not
    // count as a finished check.
    expect(startupLines(platform)).toEqual([
      'timeout 2',
      'Check Tables false',
      expect.stringMatching(/^insert Multiple CREATE TABLE/),
      'db err read-only',
      'Build Version 2.4.1',
    ]);
    expect(shownFailure(platform)).toBe(
      'The patient records could not be opened (read-only). Reload the page to try again.',
    );
  });

  it('goes on with an empty build version when the build-version query fails', async () => {
    const { ctx, platform } = boot({ checkTable: 'true', build: new Error('no bridge') });
    await vi.advanceTimersByTimeAsync(6000);
    expect(platform.logs).toContain('Build err no bridge');
    // A failed query leaves the version empty and does not delay the third screen.
    expect(ctx.state.build_version).toBe('');
    expect(ctx.nav.current).toBe('/disclaimer');
  });

  it('goes on as on a first run when the local store throws', async () => {
    const { ctx } = boot({ checkTable: 'true' }, (p) => {
      // Each read throws from the launch on. The unreadable acceptCheck counts as not accepted, so
      // the disclaimer opens.
      p.store.getItem = () => {
        throw new Error('SecurityError');
      };
    });
    await vi.advanceTimersByTimeAsync(6000);
    expect(ctx.nav.current).toBe('/disclaimer');
  });

  it('stops on the second splash screen when no record store is registered', async () => {
    // Neither plug-in is registered, so the bridge itself fails both calls and the app stays where
    // a failed check leaves it.
    const platform = createFakePlatform();
    const ctx: AppContext = startApp(platform, settings);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ctx.nav.current).toBe('/splash3');
    expect(platform.logs).toContain('Check Tables failed no plug-in "dbPlugin"');
    expect(platform.logs).toContain('Build err no plug-in "androidCall"');
  });
});

/** The real record store (in memory), whose calls are held until `release` (a slow first load). */
async function heldStore(failWith?: Error) {
  const store = await createNodeRecordStore();
  const held: (() => void)[] = [];
  let open = false;
  const plugin: NativePlugin = {
    call(action, args, success, failure) {
      // Wraps the call with its callbacks so that it can run later. With failWith set it fails
      // without reaching the store.
      const run = (): void => {
        if (failWith) failure(failWith);
        else store.call(action, args, success, failure);
      };
      if (open) run();
      else held.push(run);
    },
  };
  const release = (): void => {
    // Must be set before the held calls run. Their answers can start new calls, as "false" starts
    // the table creation, and these would otherwise join the list after it was emptied and never
    // be answered.
    open = true;
    held.splice(0).forEach((run) => run());
  };
  return { plugin, release };
}

describe('a record store that answers after start-up went on', () => {
  it('opens the third screen 3000 ms after "/splash3" opened; calls made meanwhile wait and are answered', async () => {
    const { plugin, release } = await heldStore();
    const platform = createFakePlatform();
    platform.bridge.register('dbPlugin', plugin);
    const ctx = startApp(platform, settings);
    // The table check is still unanswered here, so the third screen must not depend on it: 3000 +
    // 3000 = 6000.
    await vi.advanceTimersByTimeAsync(5999);
    expect(ctx.nav.current).toBe('/splash3');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.nav.current).toBe('/disclaimer');
    expect(ctx.records.ready).toBe(false);

    // Asked before the table exists. Had it reached the store ahead of the creation it would fail,
    // so the answer below shows that it waited.
    const rows = ctx.records.query({
      sql: 'SELECT COUNT(*) AS n FROM M_CHILD_DETAILS;\n',
      values: [],
    });
    release();
    // The count arrives as text, hence '0' and not 0.
    expect(await rows).toEqual([{ n: '0' }]);
    expect(ctx.records.ready).toBe(true);
    // The build line now comes first: its query ran at 5000 ms, while the check is answered after
    // 6000. No "androidCall" is registered, so the pattern accepts the error form.
    expect(startupLines(platform)).toEqual([
      'timeout 2',
      expect.stringMatching(/^Build /),
      'Check Tables false',
      expect.stringMatching(/^insert Multiple CREATE TABLE/),
      expect.stringMatching(/^successUSER /),
    ]);
    // The late answer opens no screen of its own.
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten more seconds exceed the 3000 ms delay, so a second navigation set off by the late answer
    // would have shown.
    expect(ctx.nav.current).toBe('/disclaimer');
    expect(platform.dialogs.open).toHaveLength(0);
  });

  // The code UNAVAILABLE is what separates the two cases: it marks a store that reports its own
  // trouble, so start-up must not add a second dialog.
  it.each([
    ['a failed table check is told in a dialog', new Error('disk gone'), 1],
    [
      'a store that could not open adds no dialog to its own',
      Object.assign(new Error('busy'), { code: 'UNAVAILABLE' }),
      0,
    ],
  ])('after start-up went on, %s', async (_case, error, dialogs) => {
    const { plugin, release } = await heldStore(error);
    const platform = createFakePlatform();
    platform.bridge.register('dbPlugin', plugin);
    const ctx = startApp(platform, settings);
    await vi.advanceTimersByTimeAsync(6000);
    expect(ctx.nav.current).toBe('/disclaimer');
    release();
    // Waiting for readiness settles even though the check failed; a rejection here would fail the
    // test.
    await ctx.records.whenReady();
    expect(platform.dialogs.open).toHaveLength(dialogs);
    if (dialogs === 1) {
      expect(platform.dialogs.only().message).toBe(
        'The patient records could not be opened (disk gone). Reload the page to try again.',
      );
    }
    expect(ctx.nav.current).toBe('/disclaimer');
  });
});

describe('start hook and route table', () => {
  it('installs one back-button listener that reaches backpressed', () => {
    const { platform } = boot();
    expect(platform.backListeners).toHaveLength(1);
    // The log line checked next joins the event as JSON with the current route, which shows that
    // the listener passes the event on.
    platform.backListeners[0]!({ type: 'backbutton' });
    expect(platform.logs).toContain(
      ' This is back button >> {"type":"backbutton"} Location Path /splash2',
    );
  });

  // Matching is exact, so another case or a trailing slash falls back. "constructor" and
  // "__proto__" are names a plain object inherits, so a bare property lookup would find something
  // for them although the table has no such route.
  it.each(['/nowhere', '', '/Disclaimer', '/splash2/', 'constructor', '__proto__'])(
    'opens the first splash screen for the route %j, which is not in the table',
    async (route) => {
      const { ctx } = boot();
      // Moves past the splash screens first, so that being on "/splash2" afterwards can only come
      // from the fallback.
      await vi.advanceTimersByTimeAsync(6000);
      ctx.nav.go(route);
      expect(ctx.nav.current).toBe('/splash2');
    },
  );
});
