import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { backupStatus, checkRestore, exportRecords, noteBackup, restoreRecords } from './backup.ts';
import type { RestoreRules } from './restoreRules.ts';
import { patientTablesExist, registerFunctions, upgradeSchema } from './schema.ts';
import { textOf } from '../text.ts';
import { TABLES } from '../../common/recordSchema.ts';

/**
 * The record store's core over one open SQLite database: the actions "Execute", "ExecuteMutli"
 * and "CheckTable". The Worker (browser, OPFS) and the Node store (in memory) share it.
 *
 * Requests carry statement text and bound values, one list per statement; a value is never
 * pasted into SQL. Statements are split by SQLite's own parser (sqlite3_prepare_v3 and its tail
 * pointer), so each statement of a multi-statement text gets its own values.
 *
 * Every column value is answered as text: integers as their plain decimal text ("24"), reals as
 * their shortest decimal text ("12.5"), text as stored. A NULL reads as the empty text "" (the
 * columns added by the schema's later steps are NULL where nothing is known).
 *
 * Once both patient tables exist, the schema is brought up to date (schema.ts): when the store
 * opens, at the table check, and right after the statement that created the tables.
 *
 * The backup actions: "Backup" ([{ madeAt }]) answers the database as one file with what it
 * holds; "NoteBackup" ([{ madeAt, lastVisitId }]) records a backup handed out; "BackupStatus"
 * answers what the store holds, when it was last backed up and the visits since;
 * "CheckRestore" ([{ file }]) checks a file and answers what it holds; "Restore"
 * ([{ file, mode }]) puts a checked file's records in place of the current ones ("replace") or
 * beside them ("add"), leaving out the rows whose values the app does not accept where `badRows`
 * is "skip" and refusing such a file otherwise. A file that cannot be restored fails with its
 * reason and changes nothing. Which values the app accepts are the records' rules, handed in by
 * whoever starts the engine.
 */

export type BoundValue = string | number | null;
export type AnswerRow = Record<string, string>;

/** The answer of a statement that yields no columns. */
export interface WriteAnswer {
  rowsAffected: number;
}

/** A refusal of the request itself (its shape or values), as opposed to an error of SQLite. */
export class RequestError extends Error {
  override name = 'RequestError';
  readonly code = 'REQUEST';
}

/** An error of SQLite, with the name of its primary result code ("SQLITE_FULL"). */
export class StoreError extends Error {
  override name = 'StoreError';
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** The parts of the engine's memory helpers used here (the bundled typings lag behind them). */
interface WasmMemory {
  ptr: { size: number };
  scopedAllocPush(): unknown;
  scopedAllocPop(stack: unknown): void;
  scopedAlloc(bytes: number): number;
  jstrlen(text: string): number;
  jstrcpy(
    text: string,
    target: Uint8Array,
    offset: number,
    maxBytes: number,
    addNul: boolean,
  ): number;
  heap8u(): Uint8Array;
  poke8(address: number, value: number): void;
  pokePtr(address: number, value: number): void;
  peekPtr(address: number): number;
}

interface ParsedRequest {
  sql: string;
  values: BoundValue[][];
}

export class RecordEngine {
  private readonly capi: Sqlite3Static['capi'];
  private readonly wasm: WasmMemory;
  /** Whether the schema has been brought up to date since the store opened. */
  private upToDate = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly restoreRules: RestoreRules,
  ) {
    this.capi = sqlite3.capi;
    this.wasm = sqlite3.wasm as unknown as WasmMemory;
    // USER_DETAILS, which the app writes on login but never creates: the store provides it.
    db.exec(TABLES.USER_DETAILS.create);
    registerFunctions(db);
    try {
      this.upgrade();
    } catch {
      // tried again at the table check, whose failure start-up reports
    }
  }

  /**
   * Runs one action with its argument list; throws a RequestError, a RefusedFileError or a
   * StoreError, each with a plain message and a code, on failure.
   */
  run(action: string, args: unknown): unknown {
    try {
      return this.runAction(action, args);
    } catch (error) {
      throw this.withCode(error);
    }
  }

  private runAction(action: string, args: unknown): unknown {
    switch (action) {
      case 'Execute':
        return this.afterWrite(this.execute(parseRequest(args)));
      case 'ExecuteMutli':
        return this.afterWrite(this.executeMulti(parseRequest(args)));
      case 'CheckTable':
        return this.checkTable();
      case 'Backup':
        this.upgrade();
        return exportRecords(this.sqlite3, this.db, textField(args, 'madeAt'));
      case 'NoteBackup': {
        this.upgrade();
        const lastVisitId = field(args, 'lastVisitId');
        if (typeof lastVisitId !== 'number' || !Number.isSafeInteger(lastVisitId)) {
          throw new RequestError('NoteBackup: lastVisitId must be a whole number');
        }
        noteBackup(this.db, textField(args, 'madeAt'), lastVisitId);
        return { noted: true };
      }
      case 'BackupStatus':
        this.upgrade();
        if (!this.upToDate) {
          return { children: 0, visits: 0, lastVisitDate: '', lastBackupAt: '', visitsSince: 0 };
        }
        return backupStatus(this.db);
      case 'CheckRestore':
        return checkRestore(this.sqlite3, this.restoreRules, field(args, 'file'));
      case 'Restore':
        this.upgrade();
        return restoreRecords(
          this.sqlite3,
          this.restoreRules,
          this.db,
          field(args, 'file'),
          field(args, 'mode'),
          field(args, 'badRows') ?? 'refuse',
        );
      default:
        throw new RequestError(`unknown action "${action}"`);
    }
  }

  /** Brings the schema up to date once the patient tables exist (see schema.ts). */
  private upgrade(): void {
    if (this.upToDate) return;
    if (!patientTablesExist(this.db)) return;
    upgradeSchema(this.db, this.capi);
    this.upToDate = true;
  }

  /**
   * After a statement: the one that created the patient tables brings the schema up to date. The
   * statement itself has succeeded either way; a failed upgrade is tried again at the next call
   * and fails the table check.
   */
  private afterWrite<T>(answer: T): T {
    if (this.upToDate || this.capi.sqlite3_get_autocommit(this.db) === 0) return answer;
    try {
      this.upgrade();
    } catch {
      // see above
    }
    return answer;
  }

  private withCode(error: unknown): Error {
    if (error instanceof Error && 'code' in error) return error;
    const rc = (error as { resultCode?: unknown } | null)?.resultCode;
    const message = textOf(error);
    if (typeof rc === 'number') {
      return new StoreError(message, this.capi.sqlite3_js_rc_str(rc & 0xff) ?? 'SQLITE_ERROR');
    }
    return new StoreError(message, 'SQLITE_ERROR');
  }

  /** One statement: a query answers its rows, any other statement { rowsAffected }. */
  execute(request: ParsedRequest): AnswerRow[] | WriteAnswer {
    let answer: AnswerRow[] | WriteAnswer | undefined;
    this.eachStatement(request, true, (pStmt) => {
      answer = this.runOne(pStmt);
    });
    if (answer === undefined) throw new RequestError('Execute: the request holds no statement');
    return answer;
  }

  /** Several statements in one transaction: all are written, or none. */
  executeMulti(request: ParsedRequest): { statements: number; rowsAffected: number } {
    const own = this.capi.sqlite3_get_autocommit(this.db) !== 0;
    if (own) this.db.exec('BEGIN');
    let statements = 0;
    let rowsAffected = 0;
    try {
      this.eachStatement(request, false, (pStmt) => {
        const answer = this.runOne(pStmt);
        statements++;
        if (!Array.isArray(answer)) rowsAffected += answer.rowsAffected;
      });
      if (statements === 0) throw new RequestError('ExecuteMutli: the request holds no statement');
      if (own) this.db.exec('COMMIT');
    } catch (error) {
      if (own && this.capi.sqlite3_get_autocommit(this.db) === 0) this.db.exec('ROLLBACK');
      throw error;
    }
    return { statements, rowsAffected };
  }

  /**
   * "false" when M_CHILD_DETAILS or T_CHILD_DETAILS is missing, "true" otherwise; with both
   * present, the schema is brought up to date first, and a failure of that fails the check.
   */
  checkTable(): 'true' | 'false' {
    if (!patientTablesExist(this.db)) return 'false';
    this.upgrade();
    return 'true';
  }

  /**
   * Prepares the statements of the request's text one by one, binds each its own values and
   * hands it to fn, finalizing it afterwards. With single, a second statement is refused
   * before the first one runs.
   */
  private eachStatement(
    request: ParsedRequest,
    single: boolean,
    fn: (pStmt: number) => void,
  ): void {
    const { capi, wasm } = this;
    const stack = wasm.scopedAllocPush();
    try {
      const byteLength = wasm.jstrlen(request.sql);
      const ppStmt = wasm.scopedAlloc(2 * wasm.ptr.size + byteLength + 1);
      const pzTail = ppStmt + wasm.ptr.size;
      let pSql = pzTail + wasm.ptr.size;
      const pEnd = pSql + byteLength;
      wasm.jstrcpy(request.sql, wasm.heap8u(), pSql, byteLength, false);
      wasm.poke8(pEnd, 0);
      let index = 0;
      while (pSql < pEnd) {
        wasm.pokePtr(ppStmt, 0);
        wasm.pokePtr(pzTail, 0);
        this.check(capi.sqlite3_prepare_v3(this.db, pSql, pEnd - pSql, 0, ppStmt, pzTail));
        const pStmt = wasm.peekPtr(ppStmt);
        pSql = wasm.peekPtr(pzTail);
        if (!pStmt) continue; // only white space or a comment was left
        try {
          if (single && this.holdsStatement(pSql, pEnd)) {
            throw new RequestError('Execute takes one statement; use ExecuteMutli for several');
          }
          const values = request.values[index];
          this.bind(pStmt, values ?? [], index);
          fn(pStmt);
        } finally {
          capi.sqlite3_finalize(pStmt);
        }
        index++;
      }
      if (request.values.length > index) {
        throw new RequestError(
          `${request.values.length} lists of values for ${index} statement${index === 1 ? '' : 's'}`,
        );
      }
    } finally {
      wasm.scopedAllocPop(stack);
    }
  }

  /** Whether the text from pSql to pEnd holds another statement (not only white space or comments). */
  private holdsStatement(pSql: number, pEnd: number): boolean {
    const { capi, wasm } = this;
    const heap = wasm.heap8u();
    let p = pSql;
    while (
      p < pEnd &&
      (heap[p] === 0x20 || heap[p] === 0x0a || heap[p] === 0x0d || heap[p] === 0x09)
    ) {
      p++;
    }
    if (p >= pEnd) return false;
    const stack = wasm.scopedAllocPush();
    try {
      const ppStmt = wasm.scopedAlloc(wasm.ptr.size);
      wasm.pokePtr(ppStmt, 0);
      const rc = capi.sqlite3_prepare_v3(this.db, p, pEnd - p, 0, ppStmt, 0);
      const pStmt = wasm.peekPtr(ppStmt);
      if (pStmt) capi.sqlite3_finalize(pStmt);
      return rc !== capi.SQLITE_OK || pStmt !== 0;
    } finally {
      wasm.scopedAllocPop(stack);
    }
  }

  private bind(pStmt: number, values: BoundValue[], index: number): void {
    const { capi } = this;
    const count = capi.sqlite3_bind_parameter_count(pStmt);
    if (values.length !== count) {
      throw new RequestError(
        `statement ${index + 1} takes ${count} value${count === 1 ? '' : 's'}, ${values.length} given`,
      );
    }
    values.forEach((value, i) => {
      const column = i + 1;
      if (value === null) this.check(capi.sqlite3_bind_null(pStmt, column));
      else if (typeof value === 'string') {
        this.check(capi.sqlite3_bind_text(pStmt, column, value, -1, capi.SQLITE_TRANSIENT));
      } else if (Number.isSafeInteger(value)) {
        this.check(capi.sqlite3_bind_int64(pStmt, column, BigInt(value)));
      } else {
        // parseRequest lets only finite numbers through
        this.check(capi.sqlite3_bind_double(pStmt, column, value));
      }
    });
  }

  /** Steps one bound statement to its end. */
  private runOne(pStmt: number): AnswerRow[] | WriteAnswer {
    const { capi } = this;
    const columns = capi.sqlite3_column_count(pStmt);
    if (columns === 0) {
      this.stepToEnd(pStmt);
      return { rowsAffected: capi.sqlite3_changes(this.db) };
    }
    const names: string[] = [];
    for (let c = 0; c < columns; c++) names.push(capi.sqlite3_column_name(pStmt, c) ?? String(c));
    const rows: AnswerRow[] = [];
    for (;;) {
      const rc = capi.sqlite3_step(pStmt);
      if (rc === capi.SQLITE_DONE) break;
      if (rc !== capi.SQLITE_ROW) this.check(rc);
      const entries: [string, string][] = [];
      for (let c = 0; c < columns; c++) entries.push([names[c]!, this.columnText(pStmt, c)]);
      // fromEntries defines own properties, so a column named "__proto__" stays a column
      rows.push(Object.fromEntries(entries));
    }
    return rows;
  }

  private stepToEnd(pStmt: number): void {
    const { capi } = this;
    for (;;) {
      const rc = capi.sqlite3_step(pStmt);
      if (rc === capi.SQLITE_DONE) return;
      if (rc !== capi.SQLITE_ROW) this.check(rc);
    }
  }

  private columnText(pStmt: number, c: number): string {
    const { capi } = this;
    switch (capi.sqlite3_column_type(pStmt, c)) {
      case capi.SQLITE_NULL:
        return '';
      case capi.SQLITE_FLOAT:
        return String(capi.sqlite3_column_double(pStmt, c));
      default:
        // INTEGER reads as its exact decimal text; TEXT as stored
        return capi.sqlite3_column_text(pStmt, c) ?? '';
    }
  }

  private check(rc: number): void {
    if (rc === this.capi.SQLITE_OK) return;
    const message = this.capi.sqlite3_errmsg(this.db) || this.capi.sqlite3_errstr(rc);
    throw new StoreError(message, this.capi.sqlite3_js_rc_str(rc & 0xff) ?? 'SQLITE_ERROR');
  }
}

/** Reads a statement request, [{ sql, values }], refusing any other shape. */
export function parseRequest(args: unknown): ParsedRequest {
  if (!Array.isArray(args) || args.length !== 1) {
    throw new RequestError('a statement request is a list of one record { sql, values }');
  }
  const record: unknown = args[0];
  if (typeof record !== 'object' || record === null) {
    throw new RequestError('a statement request is a list of one record { sql, values }');
  }
  const { sql, values } = record as { sql?: unknown; values?: unknown };
  if (typeof sql !== 'string' || sql.trim() === '') {
    throw new RequestError('the request has no statement text');
  }
  if (values === undefined) return { sql, values: [] };
  if (!Array.isArray(values) || !values.every(Array.isArray)) {
    throw new RequestError('values must be one list of bound values per statement');
  }
  for (const list of values as unknown[][]) {
    for (const value of list) {
      const ok =
        value === null ||
        typeof value === 'string' ||
        (typeof value === 'number' && Number.isFinite(value));
      if (!ok) throw new RequestError(`cannot bind ${describe(value)}`);
    }
  }
  return { sql, values: values as BoundValue[][] };
}

/** A field of an action's one-record argument list. */
function field(args: unknown, name: string): unknown {
  const record: unknown = Array.isArray(args) ? args[0] : undefined;
  if (typeof record !== 'object' || record === null) {
    throw new RequestError(`the request is a list of one record with "${name}"`);
  }
  return (record as Record<string, unknown>)[name];
}

function textField(args: unknown, name: string): string {
  const value = field(args, name);
  if (typeof value !== 'string' || value === '') {
    throw new RequestError(`"${name}" must be a text`);
  }
  return value;
}

function describe(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (value === undefined) return 'undefined';
  return typeof value;
}
