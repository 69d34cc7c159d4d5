/*
 * Drives Plugins over a real PluginRegistry with recording plug-ins, checking which action and
 * arguments an operation sends and how its answer comes back. Each test takes a fresh registry,
 * log list and state from setup, and registers its recorder before making a bridge call; the last
 * one registers none, to see the call reject. The build and record-store handlers are called
 * directly and judged by the logs and state they leave.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../state/appState.ts';
import { PluginRegistry } from '../platform/bridge.ts';
import type { NativePlugin } from '../platform/types.ts';
import { CREATE_TABLES, childList, one } from '../records/statements.ts';
import { Plugins } from './plugins.ts';

/** A plug-in that records its calls and answers as told. */
function recorder(answer: (action: string) => { ok: unknown } | { err: unknown }) {
  const calls: { action: string; args: unknown[] }[] = [];
  const plugin: NativePlugin = {
    call(action, args, success, failure) {
      calls.push({ action, args });
      const a = answer(action);
      // The key's presence decides, not its value, so an undefined or empty answer still counts as
      // success.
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
  // Logged values are joined with no separator, so the expected texts carry their own spaces.
  // String(new Error('no bridge')) would give "Error: no bridge", so the expected "Build err no
  // bridge" holds only if the message alone is logged.
  const plugins = new Plugins(
    registry,
    { log: (...v) => void logs.push(v.map(String).join('')) },
    state,
  );
  return { registry, logs, state, plugins };
}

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
    ['sendSms', 'sms', 'sendSMSWOText'],
  ] as const)('%s calls %s "%s" once and answers later', async (operation, service, action) => {
    const { registry, plugins } = setup();
    const rec = recorder(() => ({ ok: 'answer' }));
    registry.register(service, rec.plugin);
    // Operations not listed here are called with no arguments.
    const args: Record<string, unknown[]> = {
      execute: [one(childList())],
      executeSqls: [one(childList())],
      showToast: [[{ msg: 'Saved', duration: 'long' }]],
      sendSms: ['9800012345'],
    };
    const answered: unknown[] = [];
    const answer = (plugins[operation] as (...a: unknown[]) => Promise<unknown>)(
      ...(args[operation] ?? []),
    ).then((a) => answered.push(a));
    // Promise callbacks wait for the current synchronous code to finish, so this must be checked
    // before the await.
    expect(answered).toEqual([]);
    await answer;
    expect(rec.calls.map((c) => c.action)).toEqual([action]);
    // What the plug-in must receive: sendSms turns its bare number into a phn_num record, and
    // operations not listed must send an empty list.
    const sent: Record<string, unknown[]> = {
      execute: [one(childList())[0]],
      executeSqls: [one(childList())[0]],
      showToast: [{ msg: 'Saved', duration: 'long' }],
      sendSms: [{ phn_num: '9800012345' }],
    };
    expect(rec.calls[0]?.args).toEqual(sent[operation] ?? []);
    expect(answered).toEqual(['answer']);
  });

  it('sends a statement request without anything but its text and values, logged as "insert Multiple "', async () => {
    const { registry, plugins, logs } = setup();
    const rec = recorder(() => ({ ok: [] }));
    registry.register('dbPlugin', rec.plugin);
    await plugins.insertMultiple(CREATE_TABLES);
    // Two statements travel as one record: their texts joined in order, with one value list each,
    // empty because nothing is bound.
    expect(rec.calls[0]?.args).toEqual([
      { sql: CREATE_TABLES[0]!.sql + CREATE_TABLES[1]!.sql, values: [[], []] },
    ]);
    expect(logs[0]).toBe('insert Multiple ' + CREATE_TABLES.map((s) => s.sql).join(''));
  });

  it('keeps the build version and logs it; a failure is logged and changes nothing', () => {
    const { plugins, logs, state } = setup();
    // The failure goes first, while build_version is still empty, so a handler that changed it
    // would show.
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

  it('rejects a call to a plug-in that was never registered', async () => {
    const { plugins } = setup();
    // The missing plug-in must surface as a rejected promise; a synchronous throw would escape
    // before `rejects` could examine it.
    await expect(plugins.checkTables()).rejects.toThrow(/no plug-in "dbPlugin"/);
  });
});
