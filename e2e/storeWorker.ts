import type { BrowserContext, Page } from 'playwright-core';
import { PATIENT_TABLES, TABLES } from '../src/common/recordSchema.ts';

/**
 * The record store's own Worker in a test page: watched through a wrapped Worker constructor
 * (its messages kept on `window.__store`), and called with ids the page never uses.
 */
const WATCH_WORKER = () => {
  const Original = window.Worker;
  const w = window as unknown as { __store: { worker?: Worker; messages: any[] } };
  w.__store = { messages: [] };
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (options?.name === 'record-store') {
        w.__store.worker = this;
        this.addEventListener('message', (e) => w.__store.messages.push(e.data));
      }
    }
  };
};

/** Watches the record store's Worker in every page the context opens from now on (once per context). */
export async function watchStoreWorker(context: BrowserContext): Promise<void> {
  await context.addInitScript(WATCH_WORKER);
}

/** A page of the app in a watched context, once its record store has told its status. */
export async function openWatchedApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() =>
    (window as any).__store?.messages.some((m: any) => m.type === 'status'),
  );
  return page;
}

/** The status message the record store's Worker sent when it opened. */
export function storeStatus(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    (window as any).__store.messages.find((m: any) => m.type === 'status'),
  );
}

export interface StoreReply {
  ok: boolean;
  answer?: any;
  error?: string;
  code?: string;
}

let nextId = 1_000_000;

/**
 * One call to the watched Worker, answered by its reply; a file travels as bytes (a number list,
 * turned into a Uint8Array both ways).
 */
export function storeCall(
  page: Page,
  action: string,
  record: Record<string, unknown>,
): Promise<StoreReply> {
  const id = nextId++;
  return page.evaluate(
    ({ id, action, record }) =>
      new Promise<StoreReply>((resolve) => {
        const store = (window as any).__store;
        const seen = (e: MessageEvent) => {
          if (e.data?.id !== id) return;
          store.worker.removeEventListener('message', seen);
          const answer = e.data.answer;
          if (answer?.file instanceof Uint8Array) answer.file = Array.from(answer.file);
          resolve(e.data);
        };
        store.worker.addEventListener('message', seen);
        const args = { ...record };
        if (Array.isArray(args.file)) args.file = new Uint8Array(args.file as number[]);
        store.worker.postMessage({ id, action, args: [args] });
      }),
    { id, action, record },
  );
}

/**
 * Runs statements in the record store's own Worker of a page of the app (no watching needed), as
 * the page's calls arrive there: one autocommitted statement after another. Answers each
 * statement's outcome, "ok" or the error's text.
 */
export async function runInStoreWorker(
  page: Page,
  statements: { sql: string; values: unknown[] }[],
): Promise<string[]> {
  const worker = page.workers().find((w) => w.url().includes('worker'));
  if (!worker) throw new Error('the record store has no Worker');
  const first = nextId;
  nextId += statements.length;
  return worker.evaluate(
    async ({ list, first }) => {
      const scope = self as unknown as {
        postMessage(message: unknown): void;
        dispatchEvent(event: Event): boolean;
      };
      const outcomes: string[] = [];
      for (const [i, { sql, values }] of list.entries()) {
        const id = first + i;
        outcomes.push(
          await new Promise<string>((resolve) => {
            const post = scope.postMessage.bind(scope);
            scope.postMessage = (message: unknown) => {
              const answer = message as { id?: number; ok?: boolean; error?: string };
              if (answer?.id !== id) return post(message);
              scope.postMessage = post;
              resolve(answer.ok ? 'ok' : String(answer.error));
            };
            scope.dispatchEvent(
              new MessageEvent('message', {
                data: { id, action: 'Execute', args: [{ sql, values: [values] }] },
              }),
            );
          }),
        );
      }
      return outcomes;
    },
    { list: statements, first },
  );
}

/** The two tables as the app has always created them, before its schema steps. */
export const CREATE_TABLES = PATIENT_TABLES.map((table) => `${TABLES[table].create}\n`).join('');
