/*
 * Checks how PluginRegistry delivers answers, using small fake plug-ins that answer, fail, throw
 * or answer repeatedly. Each delivery test goes through run, whose ordered log shows both which
 * callback ran and whether it ran after exec had returned.
 */
import { describe, expect, it } from 'vitest';
import { PluginRegistry } from './bridge.ts';
import type { NativePlugin } from './types.ts';

const answering = (answer: unknown): NativePlugin => ({
  call: (_action, _args, success) => success(answer),
});

/** Runs exec and records, in order, what happened during the call and afterwards. */
async function run(registry: PluginRegistry, service: string): Promise<string[]> {
  const seen: string[] = [];
  registry.exec(
    service,
    'Execute',
    [],
    (answer) => seen.push('success ' + JSON.stringify(answer)),
    (error) => seen.push('failure ' + (error instanceof Error ? error.message : String(error))),
  );
  // Logged in the same turn as exec, so a callback run inside the call would stand before it.
  seen.push('returned');
  // The registry defers by microtask, and a timer fires after those, so late or surplus callbacks
  // are in the log by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return seen;
}

describe('PluginRegistry', () => {
  it('keeps the plug-in that stood first under a service name', async () => {
    const registry = new PluginRegistry();
    const first = answering('first');
    registry.register('dbPlugin', first);
    // The second registration is ignored without an error.
    registry.register('dbPlugin', answering('second'));
    expect(registry.get('dbPlugin')).toBe(first);
    expect(await run(registry, 'dbPlugin')).toEqual(['returned', 'success "first"']);
  });

  it.each<[string, NativePlugin, string]>([
    ['answers at once', answering([]), 'success []'],
    [
      'fails at once',
      { call: (_a, _r, _s, failure) => failure(new Error('no table')) },
      'failure no table',
    ],
    [
      'throws',
      {
        // exec catches the throw and passes it to the failure callback, so the caller sees no
        // exception.
        call: () => {
          throw new Error('broken');
        },
      },
      'failure broken',
    ],
  ])(
    'runs the callback after the call returns when the plug-in %s',
    async (_case, plugin, outcome) => {
      const registry = new PluginRegistry();
      registry.register('dbPlugin', plugin);
      expect(await run(registry, 'dbPlugin')).toEqual(['returned', outcome]);
    },
  );

  it('fails a call to a service that nothing registered, later', async () => {
    expect(await run(new PluginRegistry(), 'androidCall')).toEqual([
      'returned',
      'failure no plug-in "androidCall"',
    ]);
  });

  it('runs only the first callback of a plug-in that answers twice', async () => {
    const registry = new PluginRegistry();
    registry.register('dbPlugin', {
      call: (_a, _r, success, failure) => {
        // Both callbacks share one settled flag: 'one' sets it, and the two later answers are
        // dropped.
        success('one');
        failure(new Error('two'));
        success('three');
      },
    });
    expect(await run(registry, 'dbPlugin')).toEqual(['returned', 'success "one"']);
  });
});
