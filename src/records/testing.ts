import { startApp } from '../app/start.ts';
import { settings } from '../common/settings.ts';
import type { AppContext } from '../flows/context.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import { createNodeRecordStore } from '../platform/sqlite/nodeRecordStore.ts';
import { statementRequest } from '../plugins/plugins.ts';
import type { Row, SqlValue } from '../plugins/types.ts';
import { CREATE_TABLES } from './statements.ts';

/** A host that counts the re-renders a controller asks for. */
export interface CountingHost {
  updates: number;
  requestUpdate(): void;
}

export interface RecordsRun {
  platform: FakePlatform;
  ctx: AppContext;
  host: CountingHost;
  /** The record-store actions called so far, in order ("Execute", "ExecuteMutli"). */
  actions: string[];
  /** Runs one statement on the store directly, bypassing the app. */
  sql(text: string, values?: SqlValue[]): Row[];
}

/**
 * A run of the app on the fake platform with the real record store (in memory) and its tables,
 * for the record screens' tests. Call with fake timers installed: start-up's timers stay put.
 */
export async function startRecordsRun(): Promise<RecordsRun> {
  const platform = createFakePlatform();
  const store = await createNodeRecordStore();
  const actions: string[] = [];
  platform.bridge.register('dbPlugin', {
    call(action, args, success, failure) {
      actions.push(action);
      store.call(action, args, success, failure);
    },
  });
  store.engine.run('ExecuteMutli', statementRequest(CREATE_TABLES));
  const ctx = startApp(platform, settings);
  const host: CountingHost = {
    updates: 0,
    requestUpdate() {
      this.updates++;
    },
  };
  const sql = (text: string, values: SqlValue[] = []): Row[] => {
    const answer = store.engine.run('Execute', [{ sql: text, values: [values] }]);
    return Array.isArray(answer) ? (answer as Row[]) : [];
  };
  return { platform, ctx, host, actions, sql };
}

/** Lets every queued bridge callback of a chain run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 100; i++) await Promise.resolve();
}
