import { AppState } from '../src/state/appState.ts';
import { PluginRegistry } from '../src/platform/bridge.ts';
import { registerWebRecordStore } from '../src/platform/sqlite/webRecordStore.ts';
import type { Platform } from '../src/platform/types.ts';
import { Plugins } from '../src/plugins/plugins.ts';
import type { Row, Statement } from '../src/plugins/types.ts';
import * as st from '../src/records/statements.ts';

/**
 * The page bench/records.ts drives: the app's own bridges and record store (Worker, OPFS),
 * with the timed tasks run inside the page so the figures hold no driver overhead.
 */
const registry = new PluginRegistry();
const alerts: string[] = [];
/**
 * Just the bridge and an alert are filled in, and the cast hides the gap from the type check: code
 * reaching for another part of the platform would find undefined.
 */
const platformPart = {
  bridge: registry,
  dialogs: { alert: (message: string) => void alerts.push(message) },
} as unknown as Platform;
registerWebRecordStore(platformPart);
const plugins = new Plugins(registry, { log: () => {} }, new AppState());

const execute = (s: Statement): Promise<unknown> => plugins.execute(st.one(s));
const rows = async (s: Statement) => (await execute(s)) as Row[];
/**
 * The SQL texts are joined with nothing in between, so each must bring its own ending; the values
 * stay one array per statement, in the same order.
 */
const multi = (statements: Statement[]) =>
  plugins.executeSqls([
    { sql: statements.map((s) => s.sql).join(''), values: statements.map((s) => s.values) },
  ]);

const phone = (i: number) => String(9_000_000_000 + i);
/**
 * A number gives the same child in each run: 27 gives Child B27, a Boy, with heights 157 and
 * 177.5.
 */
const child = (i: number) => ({
  mobileNum: phone(i),
  name: `Child ${String.fromCharCode(65 + (i % 26))}${i}`,
  gender: i % 2 ? 'Boy' : 'Girl',
  mHeight: 150 + (i % 20),
  fHeight: 165.5 + (i % 15),
});

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

const bench = {
  alerts,
  async setup(): Promise<string> {
    return plugins.checkTables();
  },
  createTables: () => multi(st.CREATE_TABLES),
  /** children inserted one Execute call each, all calls in flight at once; ms in total */
  insertChildren: (count: number) =>
    timed(() =>
      Promise.all(Array.from({ length: count }, (_, i) => execute(st.childInsert(child(i))))),
    ),
  /** visits in ExecuteMutli requests of batch statements each; ms per request */
  async insertVisits(children: number, perChild: number, batch: number): Promise<number[]> {
    const times: number[] = [];
    let pending: Statement[] = [];
    for (let c = 1; c <= children; c++) {
      for (let v = 0; v < perChild; v++) {
        pending.push(
          st.visitInsert({
            childId: c,
            age: 3 + v * 12,
            weight: 6 + v * 2.5,
            height: 60 + v * 10,
            hc: 40 + v,
          }),
        );
        if (pending.length === batch) {
          const statements = pending;
          pending = [];
          times.push(await timed(() => multi(statements)));
        }
      }
    }
    // With 30 visits and a batch of 8 there are three full requests and a last one of 6, so the
    // last figure may belong to a smaller request.
    if (pending.length) times.push(await timed(() => multi(pending)));
    return times;
  },
  async childList(runs: number): Promise<{ times: number[]; rows: number }> {
    const times: number[] = [];
    let count = 0;
    for (let r = 0; r < runs; r++)
      times.push(await timed(async () => void (count = (await rows(st.childList())).length)));
    return { times, rows: count };
  },
  async visitList(runs: number, children: number): Promise<{ times: number[]; rows: number }> {
    const times: number[] = [];
    let count = 0;
    for (let r = 0; r < runs; r++) {
      // Visits the children in a scattered but repeatable order: with 1000 children the ids begin
      // 1, 920, 839.
      const id = 1 + ((r * 7919) % children);
      times.push(await timed(async () => void (count = (await rows(st.visitList(id))).length)));
    }
    return { times, rows: count };
  },
  /** the statements of one save of a new child with a new number, one after the other */
  async saveChain(runs: number): Promise<number[]> {
    const times: number[] = [];
    for (let r = 0; r < runs; r++) {
      // Starting at a million keeps these names and numbers apart from those of insertChildren, as
      // long as that made no more than a million.
      const c = child(1_000_000 + r);
      times.push(
        await timed(async () => {
          await rows(st.lookupByNumber(c.mobileNum));
          await multi([st.childInsert(c)]);
          const found = await rows(st.lookupByName(c.name));
          // The visit below needs the child's id, so the last row found under the name supplies
          // it, or 0 if there is none.
          const id = found[found.length - 1]?.user_id ?? 0;
          await rows(st.ageList(id));
          await multi([st.visitInsert({ childId: id, age: 24, weight: 12.5, height: 86, hc: 47 })]);
        }),
      );
    }
    return times;
  },
};

(window as unknown as { recordBench: typeof bench }).recordBench = bench;
