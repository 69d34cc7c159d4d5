import { AppError } from '../alerts/errors.ts';
import type { Plugins } from '../plugins/plugins.ts';
import type { Row, Statement } from '../plugins/types.ts';
import { textOf } from '../platform/text.ts';
import { one } from './statements.ts';
import type {
  BackupFileSummary,
  BackupStatus,
  ExportedRecords,
  RestoreResult,
} from '../platform/sqlite/backup.ts';

/**
 * The record store's code for a full store (SQLite's SQLITE_FULL, which it also gives when the
 * browser's storage quota is used up), SQLite's words for it, or the browser's name for a used-up
 * quota: each means the phone has no room left for the records.
 */
const STORAGE_FULL = /database or disk is full|SQLITE_FULL|QuotaExceeded/i;

/** A failure of the record store as the app knows it: storage full, or any other. */
export function storeFailure(error: unknown): AppError {
  if (error instanceof AppError) return error;
  const detail = textOf(error);
  if ((error as { code?: unknown } | null)?.code === 'REFUSED_FILE') {
    // The doctor reads the plain words; SQLite's own, where there are any, go to the log.
    const words = (error as Error).message ?? detail;
    const logged = (error as { detail?: unknown }).detail;
    return new AppError('fileRefused', logged ? `${words} (${String(logged)})` : words, {
      cause: error,
      reason: words,
    });
  }
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  const full = code === 'SQLITE_FULL' || name === 'QuotaExceededError' || STORAGE_FULL.test(detail);
  return new AppError(full ? 'storageFull' : 'recordsFailed', detail, { cause: error });
}

/**
 * The record store as the flows use it: `query` answers a statement's rows, `write` sends
 * statements in one request, which the store runs in one transaction (all are written, or
 * none). Every failure rejects with an AppError; a statement refused before it is sent never
 * reaches the store.
 */
export class RecordStore {
  /** Settles when the store's opening has; undefined before any opening began. */
  private gate: Promise<void> | undefined;
  private openingNow = false;

  constructor(private readonly plugins: Plugins) {}

  /**
   * The store is being opened (its tables checked, or created) until `done` settles: calls made
   * meanwhile wait for it and then go to the store, which answers them as it stands (a store that
   * failed to open fails them with its reason). Only the opening's own writes pass before.
   */
  opening(done: Promise<unknown>): void {
    this.openingNow = true;
    const settled: Promise<void> = done.then(
      () => undefined,
      () => undefined,
    );
    this.gate = settled;
    void settled.then(() => {
      if (this.gate === settled) this.openingNow = false;
    });
  }

  /** False while the store is being opened: a call made now waits until it is. */
  get ready(): boolean {
    return !this.openingNow;
  }

  /** Resolves once the store's opening has settled (at once when none is under way). */
  async whenReady(): Promise<void> {
    await this.gate;
  }

  /**
   * As `whenReady`, for a screen that says it waits: `waiting(true)` before a wait and
   * `waiting(false)` after it; neither when the store is ready.
   */
  async whenReadyTelling(waiting: (now: boolean) => void): Promise<void> {
    if (this.ready) return;
    waiting(true);
    try {
      await this.gate;
    } finally {
      waiting(false);
    }
  }

  /** One query through "Execute"; an answer that is no list of rows is a failure. */
  async query<R extends Row>(statement: Statement<R>): Promise<R[]> {
    const answer = await this.send(() => this.plugins.execute(one(refusing(statement))));
    if (!Array.isArray(answer)) {
      throw new AppError('recordsFailed', 'the record store answered no rows: ' + textOf(answer));
    }
    return answer as R[];
  }

  /** One write through "Execute" (its answer is not read). */
  async execute(statement: Statement): Promise<void> {
    await this.send(() => this.plugins.execute(one(refusing(statement))));
  }

  /** Statements through "ExecuteMutli", in one request and one transaction; answers the store's answer. */
  async write(statements: Statement[]): Promise<unknown> {
    statements.forEach(refusing);
    return this.send(() => this.plugins.insertMultiple(statements));
  }

  /** The opening's own write (the tables' creation), which does not wait for the opening. */
  async writeWhileOpening(statements: Statement[]): Promise<unknown> {
    statements.forEach(refusing);
    return this.send(() => this.plugins.insertMultiple(statements), false);
  }

  /** The whole store as one file (the SQLite database itself), with what it holds. */
  backup(madeAt: string): Promise<ExportedRecords> {
    return this.send(() => this.plugins.backupRecords(madeAt));
  }

  /** Notes a backup that was handed out, so patient selection can tell when it was made. */
  async noteBackup(madeAt: string, lastVisitId: number): Promise<void> {
    await this.send(() => this.plugins.noteBackup(madeAt, lastVisitId));
  }

  backupStatus(): Promise<BackupStatus> {
    return this.send(() => this.plugins.backupStatus());
  }

  /** What a file to restore holds; rejects with `fileRefused` and the reason when it cannot be used. */
  checkRestore(file: Uint8Array): Promise<BackupFileSummary> {
    return this.send(() => this.plugins.checkRestore(file));
  }

  /**
   * Restores a file, in one transaction: in place of the records, or added to them; rows whose
   * values the app does not accept are left out ("skip") or refuse the whole file ("refuse").
   */
  restore(
    file: Uint8Array,
    mode: 'replace' | 'add',
    badRows: 'skip' | 'refuse' = 'refuse',
  ): Promise<RestoreResult> {
    return this.send(() => this.plugins.restoreRecords(file, mode, badRows));
  }

  private async send<T>(call: () => Promise<T>, waitForOpening = true): Promise<T> {
    if (waitForOpening) await this.gate;
    try {
      return await call();
    } catch (error) {
      throw storeFailure(error);
    }
  }
}

function refusing<R extends Row>(statement: Statement<R>): Statement<R> {
  if (statement.refused === undefined) return statement;
  throw new AppError(statement.refusedValues ? 'visitRefused' : 'recordsFailed', statement.refused);
}
