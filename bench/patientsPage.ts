import { html, render } from 'lit';
import { settings } from '../src/common/settings.ts';
import { createAppContext } from '../src/app/start.ts';
import { createWebPlatform } from '../src/platform/web.ts';
import { statementRequest } from '../src/plugins/plugins.ts';
import type { Row, Statement } from '../src/plugins/types.ts';
import {
  foldName,
  matchesChild,
  patientFilter,
  type SearchableChild,
} from '../src/records/matching.ts';
import { CREATE_TABLES, childInsert, childList, one } from '../src/records/statements.ts';

/**
 * The page bench/patients.ts drives: the app's own platform, record store (Worker, OPFS),
 * navigator and "/extUser" screen, put together as start-up does but without the launch route,
 * so no splash timer moves the screen while it is measured.
 */
const ctx = createAppContext(createWebPlatform(), settings);
const { plugins, nav } = ctx;

const multi = (statements: Statement[]) => plugins.executeSqls(statementRequest(statements));
const rows = async (statement: Statement) => (await plugins.execute(one(statement))) as Row[];

/** After the next frame has been painted. */
function painted(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}

function appearance(selector: string): Promise<void> {
  return new Promise((resolve) => {
    if (document.querySelector(selector)) return resolve();
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector)) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

const phone = (i: number) => String(9_000_000_000 + i);

/** Names as a clinic has them: Latin with and without marks, initials, Devanagari, Tamil. */
const NAMES = ['Asha', 'K. Lakshmi', 'B/O Rekha', 'José', 'लक्ष्मी', 'அருண்', "D'Souza", 'Zoë'];

let searchable: SearchableChild[] = [];

const bench = {
  async seed(children: number): Promise<number> {
    await multi(CREATE_TABLES);
    const batch: Statement[] = [];
    for (let i = 1; i <= children; i++) {
      batch.push(
        childInsert({
          mobileNum: phone(i),
          name: `${NAMES[i % NAMES.length]!} ${String.fromCharCode(65 + (i % 26))}${i}`,
          gender: i % 2 ? 'Boy' : 'Girl',
          mHeight: 150 + (i % 20),
          fHeight: 165.5 + (i % 15),
        }),
      );
      if (batch.length === 1000) await multi(batch.splice(0));
    }
    if (batch.length) await multi(batch.splice(0));
    return (await rows(childList())).length;
  },

  /**
   * ms to make the list the finder searches: each child's number key (kept by the store) and its
   * folded name, once per opening of the screen.
   */
  async prepareMatching(): Promise<{ ms: number; children: number }> {
    const list = await rows({
      sql: 'SELECT user_id, mother_phn_key, child_name FROM M_CHILD_DETAILS WHERE actv = 1 ORDER BY user_id;\n',
      values: [],
    });
    const t0 = performance.now();
    searchable = list.map((row) => ({
      phoneKey: row.mother_phn_key ?? '',
      foldedName: foldName(row.child_name ?? ''),
    }));
    return { ms: performance.now() - t0, children: searchable.length };
  },

  /** ms of the finder's matching alone for each key of a typed text, and the children it leaves. */
  match(text: string): { value: string; ms: number; shown: number }[] {
    const out: { value: string; ms: number; shown: number }[] = [];
    for (const value of [...text].map((_, i) => text.slice(0, i + 1))) {
      const t0 = performance.now();
      const filter = patientFilter(value);
      let shown = 0;
      for (const child of searchable) if (matchesChild(child, filter)) shown++;
      out.push({ value, ms: performance.now() - t0, shown });
    }
    return out;
  },

  /** ms of the child list alone: the query in the Worker and its rows back in the page. */
  async queryList(): Promise<number> {
    const t0 = performance.now();
    await rows(childList());
    return performance.now() - t0;
  },

  /** ms from opening "/extUser" until its rows are painted. */
  async openList(): Promise<{ ms: number; rowsInDom: number }> {
    nav.go('/patientSelection');
    await painted();
    const t0 = performance.now();
    nav.go('/extUser');
    await appearance('.child-row');
    await painted();
    const ms = performance.now() - t0;
    return { ms, rowsInDom: document.querySelectorAll('.child-row').length };
  },

  /** ms per keystroke into the number field, each until the next frame is painted. */
  async type(
    text: string,
    field = 'extUserMob',
  ): Promise<{ value: string; ms: number; rowsShown: number }[]> {
    const input = document.querySelector<HTMLInputElement>(`input[name="${field}"]`);
    if (!input) throw new Error(`no field ${field}`);
    const out: { value: string; ms: number; rowsShown: number }[] = [];
    for (const value of [...text].map((_, i) => text.slice(0, i + 1))) {
      const t0 = performance.now();
      input.value = value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await painted();
      const rowsShown =
        Number(document.querySelector('.child-table')?.getAttribute('aria-rowcount')) - 1;
      out.push({ value, ms: performance.now() - t0, rowsShown });
    }
    return out;
  },

  /** Scrolls the table to its middle; ms until the rows there are painted. */
  async scrollMiddle(): Promise<number> {
    const view = document.querySelector<HTMLElement>('.child-table-view');
    if (!view) throw new Error('no table');
    const t0 = performance.now();
    view.scrollTop = view.scrollHeight / 2;
    await painted();
    await painted();
    return performance.now() - t0;
  },

  /**
   * For comparison: the same table with every row drawn, the markup of the screen's rows, first
   * drawn and then drawn again unchanged (a keystroke that does not narrow the list).
   */
  async fullTable(): Promise<{ firstMs: number; againMs: number }> {
    const list = await rows(childList());
    nav.go('/patientSelection');
    const frame = document.createElement('div');
    document.body.append(frame);
    const draw = () =>
      render(
        html`<table class="record-table child-table">
          <tbody>
            ${list.map(
              (row) =>
                html`<tr class="child-row" @click=${() => undefined}>
                  <td>${row.user_id}</td>
                  <td>${row.child_name}</td>
                  <td>${row.mother_phn_num}</td>
                </tr>`,
            )}
          </tbody>
        </table>`,
        frame,
      );
    let t0 = performance.now();
    draw();
    await painted();
    const firstMs = performance.now() - t0;
    t0 = performance.now();
    draw();
    await painted();
    const againMs = performance.now() - t0;
    frame.remove();
    return { firstMs, againMs };
  },
};

(window as unknown as { patientsBench: typeof bench }).patientsBench = bench;
