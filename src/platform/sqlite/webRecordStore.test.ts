/*
 * Tests the page side of the record store with a fake in place of the Worker. A call goes through
 * Plugins and the bridge to createWebRecordStore, which posts it to FakeWorker; the reply returns
 * as a message event and settles the call's promise. Replies come from a real in-memory engine
 * unless a test replaces answerWith, and status messages or error events are sent by hand.
 * Failures are then read from the rejected promises and from the fake platform's dialogs and logs.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../../state/appState.ts';
import { Plugins } from '../../plugins/plugins.ts';
import { createFakePlatform } from '../fake.ts';
import { createNodeRecordStore } from './nodeRecordStore.ts';
import type { CallMessage, WorkerMessage } from './protocol.ts';
import { createWebRecordStore, type WorkerPort } from './webRecordStore.ts';

/** A Worker stand-in: answers later from the in-memory engine, or as the test says. */
class FakeWorker extends EventTarget implements WorkerPort {
  readonly posted: CallMessage[] = [];
  /**
   * Returning undefined sends no reply, which leaves the call pending.
   */
  answerWith?: (message: CallMessage) => WorkerMessage | undefined;

  postMessage(message: CallMessage): void {
    this.posted.push(message);
    const reply = this.answerWith?.(message);
    // The reply comes in a later task, after postMessage has returned, so several calls can be
    // waiting at once.
    if (reply) setTimeout(() => this.emit(reply), 0);
  }

  emit(data: WorkerMessage): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

async function setup() {
  const p = createFakePlatform();
  const worker = new FakeWorker();
  const store = await createNodeRecordStore();
  worker.answerWith = (m) => {
    try {
      return { id: m.id, ok: true, answer: store.engine.run(m.action, m.args) };
    } catch (error) {
      // An engine error becomes a failed answer with its words only; no code is passed on.
      return { id: m.id, ok: false, error: (error as Error).message };
    }
  };
  p.bridge.register('dbPlugin', createWebRecordStore(worker, p.dialogs));
  const plugins = new Plugins(p.bridge, p.logger, new AppState());
  const check = () => plugins.checkTables();
  return { p, worker, plugins, check };
}

describe('the page side of the record store', () => {
  // All three calls start before the first reply. The broken statement must reject its own promise
  // and leave the other two alone.
  it('answers each call with its own answer, by id', async () => {
    const { plugins, worker } = await setup();
    const answers = await Promise.all([
      plugins.execute([{ sql: 'SELECT 1 AS a;', values: [[]] }]),
      plugins.checkTables(),
      plugins.execute([{ sql: 'SELEC', values: [[]] }]).catch((e: Error) => e.message),
    ]);
    expect(answers).toEqual([[{ a: '1' }], 'false', expect.stringMatching(/syntax error/)]);
    expect(worker.posted.map((m) => m.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['busy', 'another tab or window'],
    ['storage', 'refused the storage'],
  ] as const)(
    'says plainly once that the records cannot be opened (%s), and every call fails',
    async (reason, words) => {
      const { p, worker, check } = await setup();
      worker.answerWith = () => undefined; // the store never answers
      // This call is already waiting when the status arrives, so giveUp fails it; the next one is
      // refused at once, without being posted.
      const early = check();
      worker.emit({ type: 'status', ok: false, reason, detail: 'NotAllowedError' });
      await expect(early).rejects.toThrow(/cannot be opened/);
      await expect(check()).rejects.toThrow(/cannot be opened/);
      const dialog = p.dialogs.only();
      expect(dialog.message).toContain(words);
      expect(dialog.message).toContain('No record has been lost');
      expect([dialog.title, dialog.buttons]).toEqual(['Varsen Growth Chart', ['Done']]);
      // A second failed status is ignored because the store is already marked unavailable, so no
      // second dialog opens.
      worker.emit({ type: 'status', ok: false, reason, detail: 'again' });
      expect(p.dialogs.open).toHaveLength(1);
    },
  );

  it('fails pending calls and says so when the Worker itself fails to start', async () => {
    const { p, worker, check } = await setup();
    worker.answerWith = () => undefined;
    const pending = check();
    // A plain Event with a message is enough, as the listener reads nothing else from it.
    worker.dispatchEvent(Object.assign(new Event('error'), { message: 'script not found' }));
    await expect(pending).rejects.toThrow(/cannot be opened/);
    expect(p.dialogs.only().message).toContain('script not found');
  });

  // With no Worker the store gives up while it is being created, so the dialog comes before any
  // call, with the default start error.
  it('without a Worker at all, tells the user and fails every call', async () => {
    const p = createFakePlatform();
    p.bridge.register('dbPlugin', createWebRecordStore(undefined, p.dialogs));
    const plugins = new Plugins(p.bridge, p.logger, new AppState());
    await plugins.execute([{ sql: 'SELECT 1;', values: [[]] }]).catch(plugins.failDB);
    expect(p.logs).toEqual([
      'db err the patient records cannot be opened: this browser cannot run the record store',
    ]);
    expect(p.dialogs.only().message).toContain('cannot be opened');
  });
});
