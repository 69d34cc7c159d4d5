/*
 * Checks which screen the navigator opens, when it draws it and what it drops, with no browser:
 * the table, the renderer and the fetches are plain objects that record what happens to them. The
 * outer set-up has routes whose code is at hand, so a call to go has drawn by the time it returns.
 * The nested one adds a late route whose promise the test settles itself, so another route can be
 * asked for between request and answer. Both build new recordings at every call, so the cases
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { RouteNavigator, type LateRouteEntry, type RouteEntry } from './navigator.ts';
import type { ScreenRenderer } from './types.ts';

interface Made {
  route: string;
  update: () => void;
  /**
   * How many draws had been recorded when the opening hook ran; 0 until it runs.
   */
  opened: number;
}

/** A table of three routes whose screens record their making and show "<route> #<n>". */
function setUp() {
  const made: Made[] = [];
  const drawn: { view: unknown; route: string }[] = [];
  const renderer: ScreenRenderer = { render: (view, route) => void drawn.push({ view, route }) };
  const entry = (route: string): RouteEntry => ({
    open(requestUpdate) {
      const screen: Made = { route, update: requestUpdate, opened: 0 };
      made.push(screen);
      // Counted after the push, so numbering starts at 1 and runs across all routes: opening /a,
      // /b, /a gives "/a #1", "/b #2", "/a #3".
      const n = made.length;
      return {
        view: () => `${route} #${n}`,
        onOpen: () => {
          screen.opened = drawn.length;
        },
      };
    },
  });
  const table = { '/splash2': entry('/splash2'), '/a': entry('/a'), '/b': entry('/b') };
  const nav = new RouteNavigator(table, '/splash2', renderer);
  return { nav, made, drawn };
}

describe('RouteNavigator', () => {
  // The match is exact, so a missing slash, another case or a trailing slash falls back. The last
  // three names are inherited by every plain object: a bare lookup in the table would find them,
  // and the own-key check keeps them out.
  it.each(['', '/nowhere', 'a', '/A', '/a/', 'constructor', '__proto__', 'toString'])(
    'opens the fallback for the route %j, which is not in the table',
    (route) => {
      const { nav, drawn } = setUp();
      nav.go(route);
      expect(nav.current).toBe('/splash2');
      expect(drawn).toEqual([{ view: '/splash2 #1', route: '/splash2' }]);
    },
  );

  it('makes a fresh screen at every opening and runs its opening hook after the first draw', () => {
    const { nav, made, drawn } = setUp();
    nav.go('/a');
    nav.go('/b');
    nav.go('/a');
    expect(made.map((m) => m.route)).toEqual(['/a', '/b', '/a']);
    // Each hook sees its own screen's draw already counted; a hook run before the draw would give
    // 0, 1, 2.
    expect(made.map((m) => m.opened)).toEqual([1, 2, 3]);
    expect(drawn.map((d) => d.view)).toEqual(['/a #1', '/b #2', '/a #3']);
    expect(nav.current).toBe('/a');
  });

  it('draws the screen shown again on its request, and never one left behind', () => {
    const { nav, made, drawn } = setUp();
    nav.go('/a');
    nav.go('/b');
    // The first screen's callback still works after /b has opened, but its screen is no longer the
    // one held, so the count stays at 2.
    made[0]!.update();
    expect(drawn).toHaveLength(2);
    made[1]!.update();
    expect(drawn.at(-1)).toEqual({ view: '/b #2', route: '/b' });
  });

  describe('a route put into the address by hand', () => {
    it.each(['/nowhere', ''])('opens the fallback for %j, not in the table', (route) => {
      const { nav, drawn } = setUp();
      nav.go('/a');
      nav.addressChanged(route);
      expect(nav.current).toBe('/splash2');
      expect(drawn.at(-1)?.route).toBe('/splash2');
    });

    // The route already shown and the other routes of the table are all left alone, so the one
    // draw is that of the opening go.
    it.each(['/b', '/a', '/splash2'])('opens nothing for %j, a route of the table', (route) => {
      const { nav, drawn } = setUp();
      nav.go('/a');
      nav.addressChanged(route);
      expect(nav.current).toBe('/a');
      expect(drawn).toHaveLength(1);
    });
  });

  // The constructor accepts the empty table; the missing fallback shows at the first go, which
  // throws before anything is drawn.
  it('refuses a table without its fallback route', () => {
    const nav = new RouteNavigator({}, '/splash2', { render: () => {} });
    expect(() => nav.go('/a')).toThrow(/fallback/);
  });

  describe('a route whose code comes later', () => {
    /** A deferred fetch of the late route "/late", answered by the test. */
    function lateSetUp() {
      const drawn: { view: unknown; route: string }[] = [];
      const renderer: ScreenRenderer = {
        render: (view, route) => void drawn.push({ view, route }),
      };
      const retries: (() => void)[] = [];
      const views = {
        waiting: (route: string) => `waiting for ${route}`,
        failed: (route: string, error: unknown, retry: () => void) => {
          retries.push(retry);
          return `${route} failed: ${String(error)}`;
        },
      };
      let arrived: RouteEntry | undefined;
      // One item for each call of load, pushed synchronously, so fetches[0] exists as soon as go
      // returns and fetches[1] is the retry.
      const fetches: { resolve: (entry: RouteEntry) => void; reject: (e: unknown) => void }[] = [];
      const late: LateRouteEntry = {
        arrived: () => arrived,
        load: () =>
          new Promise<RouteEntry>((resolve, reject) => {
            fetches.push({
              resolve: (entry) => {
                // Set before the promise resolves, so a later go finds the entry at once; a
                // rejection leaves it undefined, and the next go fetches again.
                arrived = entry;
                resolve(entry);
              },
              reject,
            });
          }),
      };
      const opened: string[] = [];
      const screen = (name: string): RouteEntry => ({
        open: () => ({ view: () => name, onOpen: () => void opened.push(name) }),
      });
      const table = { '/splash2': screen('splash'), '/a': screen('a'), '/late': late };
      const nav = new RouteNavigator(table, '/splash2', renderer, views);
      return { nav, drawn, fetches, retries, opened, screen };
    }

    it('shows the waiting words as the route asked, then its screen once the code has arrived', async () => {
      const { nav, drawn, fetches, opened, screen } = lateSetUp();
      nav.go('/late');
      expect(nav.current).toBe('/late');
      expect(drawn).toEqual([{ view: 'waiting for /late', route: '/late' }]);
      fetches[0]!.resolve(screen('late screen'));
      // Resolving has queued the navigator's callback ahead of this continuation, so the screen is
      // drawn once the awaits are over.
      await Promise.resolve();
      await Promise.resolve();
      expect(drawn.at(-1)).toEqual({ view: 'late screen', route: '/late' });
      expect(opened).toEqual(['late screen']);
      // Once there, it opens at once, as every other route.
      nav.go('/a');
      nav.go('/late');
      expect(drawn.at(-1)).toEqual({ view: 'late screen', route: '/late' });
      expect(fetches).toHaveLength(1);
    });

    it('opens only the last route asked for when the code arrives after another was asked', async () => {
      const { nav, drawn, fetches, opened, screen } = lateSetUp();
      nav.go('/late');
      nav.go('/a');
      // The late route was request 1 and /a is request 2, so the answer to 1 is dropped: no draw
      // and no opening hook.
      fetches[0]!.resolve(screen('late screen'));
      await Promise.resolve();
      await Promise.resolve();
      expect(nav.current).toBe('/a');
      expect(drawn.map((d) => d.view)).toEqual(['waiting for /late', 'a']);
      expect(opened).toEqual(['a']);
    });

    it('says when the code could not be fetched, and tries again when asked', async () => {
      const { nav, drawn, fetches, retries, screen } = lateSetUp();
      nav.go('/late');
      fetches[0]!.reject(new Error('offline'));
      await Promise.resolve();
      await Promise.resolve();
      expect(drawn.at(-1)).toEqual({ view: '/late failed: Error: offline', route: '/late' });
      expect(nav.current).toBe('/late');
      // The retry is a fresh go to the same route, which draws the waiting words again before the
      // second fetch has an answer.
      retries[0]!();
      expect(drawn.at(-1)?.view).toBe('waiting for /late');
      fetches[1]!.resolve(screen('late screen'));
      await Promise.resolve();
      await Promise.resolve();
      expect(drawn.at(-1)?.view).toBe('late screen');
    });

    it('shows no failure once another route was asked for', async () => {
      const { nav, drawn, fetches } = lateSetUp();
      nav.go('/late');
      nav.go('/a');
      // The failure branch compares request numbers too; without that, the error words would be
      // drawn over the screen of /a.
      fetches[0]!.reject(new Error('offline'));
      await Promise.resolve();
      await Promise.resolve();
      expect(drawn.at(-1)?.view).toBe('a');
    });
  });
});
