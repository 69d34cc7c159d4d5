import { describe, expect, it } from 'vitest';
import { AppState } from '../app/appState.ts';
import { PluginRegistry } from '../platform/bridge.ts';
import { createNodeRecordStore } from '../platform/sqlite/nodeRecordStore.ts';
import type { NativePlugin } from '../platform/types.ts';
import {
  CREATE_TABLES,
  childInsert,
  childList,
  lookupByName,
  one,
  visitInsert,
} from '../records/statements.ts';
import { Plugins } from './plugins.ts';

/** A plug-in that records its calls and answers as told. */
function recorder(answer: (action: string) => { ok: unknown } | { err: unknown }) {
  const calls: { action: string; args: unknown[] }[] = [];
  const plugin: NativePlugin = {
    call(action, args, success, failure) {
      calls.push({ action, args });
      const a = answer(action);
      if ('ok' in a) success(a.ok);
      else failure(a.err);
    },
  };
  return { calls, plugin };
}

function setup() {
  const registry = new PluginRegistry();
  const logs: string[] = [];
  const state = new AppState();
  const plugins = new Plugins(
    registry,
    { log: (...v) => void logs.push(v.map(String).join('')) },
    state,
  );
  return { registry, logs, state, plugins };
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('bridges', () => {
  it.each([
    ['execute', 'dbPlugin', 'Execute'],
    ['executeSqls', 'dbPlugin', 'ExecuteMutli'],
    ['checkTables', 'dbPlugin', 'CheckTable'],
    ['getImei', 'androidCall', 'getImei'],
    ['showToast', 'androidCall', 'showToast'],
    ['getBuild', 'androidCall', 'getBuildVersion'],
    ['getTimeZone', 'androidCall', 'getTimeZone'],
    ['getCountryCode', 'androidCall', 'getCountryCode'],
    ['checkNetwork', 'androidCall', 'checkNetwork'],
  ] as const)('%s calls %s "%s" once and answers later', async (operation, service, action) => {
    const { registry, plugins } = setup();
    const rec = recorder(() => ({ ok: 'answer' }));
    registry.register(service, rec.plugin);
    const answers: unknown[] = [];
    const ok = (a: unknown) => void answers.push(a);
    const args =
      {
        execute: [one(childList())],
        executeSqls: [one(childList())],
        showToast: [[{ msg: 'Saved', duration: 'long' }]],
      }[operation as string] ?? [];
    (plugins[operation] as (...a: unknown[]) => void)(...args, ok, ok);
    expect(answers).toEqual([]);
    await tick();
    expect(rec.calls.map((c) => c.action)).toEqual([action]);
    const sent = { execute: [one(childList())[0]], executeSqls: [one(childList())[0]] }[
      operation as string
    ];
    expect(rec.calls[0]?.args).toEqual(
      sent ?? (operation === 'showToast' ? [{ msg: 'Saved', duration: 'long' }] : []),
    );
    expect(answers).toEqual(['answer']);
  });

  it('sends a statement request without anything but its text and values', async () => {
    const { registry, plugins } = setup();
    const rec = recorder(() => ({ ok: [] }));
    registry.register('dbPlugin', rec.plugin);
    plugins.insertMultiple(CREATE_TABLES, () => {});
    await tick();
    expect(rec.calls[0]?.args).toEqual([
      { sql: CREATE_TABLES[0]!.sql + CREATE_TABLES[1]!.sql, values: [[], []] },
    ]);
  });

  it('logs "insert Multiple " with the statement text and its success', async () => {
    const { registry, plugins, logs } = setup();
    registry.register('dbPlugin', await createNodeRecordStore());
    let answered = 0;
    plugins.insertMultiple(CREATE_TABLES, () => answered++);
    await tick();
    expect(answered).toBe(1);
    expect(logs[0]).toBe('insert Multiple ' + CREATE_TABLES.map((s) => s.sql).join(''));
  });

  it('keeps the build version and logs it; a failure is logged and changes nothing', () => {
    const { plugins, logs, state } = setup();
    plugins.buildFail(new Error('no bridge'));
    expect(state.build_version).toBe('');
    plugins.buildSuccess('1.0.0');
    expect(state.build_version).toBe('1.0.0');
    expect(logs).toEqual(['Build err no bridge', 'Build Version 1.0.0']);
  });

  it('logs a record-store error as "db err " and its text', () => {
    const { plugins, logs } = setup();
    plugins.failDB(new Error('no such table: USER_DETAILS'));
    plugins.failDB('busy');
    expect(logs).toEqual(['db err no such table: USER_DETAILS', 'db err busy']);
  });
});

describe('bad input', () => {
  it('never sends a refused statement: its failure comes later with the reason', async () => {
    const { registry, plugins, logs } = setup();
    const rec = recorder(() => ({ ok: 'written' }));
    registry.register('dbPlugin', rec.plugin);
    const refused = visitInsert({ childId: 1, age: 12, weight: NaN, height: 75, hc: 0 });
    const failures: unknown[] = [];
    let successes = 0;
    plugins.execute(
      one(refused),
      () => successes++,
      (e) => failures.push(e),
    );
    plugins.insertMultiple([childList(), refused], () => successes++);
    expect(failures).toEqual([]);
    await tick();
    expect(rec.calls).toEqual([]);
    expect(successes).toBe(0);
    expect(failures.map((e) => (e as Error).message)).toEqual([refused.refused]);
    expect(logs).toContain('db err ' + refused.refused);
  });

  it('stops a save chain at a failing statement: nothing after it runs or is reported saved', async () => {
    const { registry, plugins, logs } = setup();
    registry.register('dbPlugin', await createNodeRecordStore());
    const steps: string[] = [];
    // the chain of a save: child insert, then look-up by name, then the visit; the tables were never made
    plugins.execute(
      one(childInsert({ mobileNum: '', name: 'Asha', gender: 'Girl', mHeight: NaN, fHeight: NaN })),
      () => {
        steps.push('child');
        plugins.execute(one(lookupByName('Asha')), () => steps.push('lookup'), plugins.failDB);
      },
      plugins.failDB,
    );
    await tick();
    expect(steps).toEqual([]);
    expect(logs).toEqual(['db err no such table: M_CHILD_DETAILS']);
  });

  it('fails a call to a plug-in that was never registered', async () => {
    const { plugins } = setup();
    const failures: unknown[] = [];
    plugins.checkTables(
      () => {},
      (e) => failures.push(e),
    );
    await tick();
    expect(String(failures[0])).toMatch(/no plug-in "dbPlugin"/);
  });
});
