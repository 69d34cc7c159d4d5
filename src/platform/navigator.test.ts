import { describe, expect, it } from 'vitest';
import { RouteNavigator, type RouteEntry } from './navigator.ts';
import type { ScreenRenderer } from './types.ts';

interface Made {
  route: string;
  update: () => void;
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
    expect(made.map((m) => m.opened)).toEqual([1, 2, 3]);
    expect(drawn.map((d) => d.view)).toEqual(['/a #1', '/b #2', '/a #3']);
    expect(nav.current).toBe('/a');
  });

  it('draws the screen shown again on its request, and never one left behind', () => {
    const { nav, made, drawn } = setUp();
    nav.go('/a');
    nav.go('/b');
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

    it.each(['/b', '/a', '/splash2'])('opens nothing for %j, a route of the table', (route) => {
      const { nav, drawn } = setUp();
      nav.go('/a');
      nav.addressChanged(route);
      expect(nav.current).toBe('/a');
      expect(drawn).toHaveLength(1);
    });
  });

  it('refuses a table without its fallback route', () => {
    const nav = new RouteNavigator({}, '/splash2', { render: () => {} });
    expect(() => nav.go('/a')).toThrow(/fallback/);
  });
});
