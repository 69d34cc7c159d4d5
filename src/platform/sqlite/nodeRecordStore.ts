import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { NativePlugin } from '../types.ts';
import { openInMemory } from './backup.ts';
import { RecordEngine } from './engine.ts';
import { RESTORE_RULES } from '../../records/restoreCheck.ts';

let engineModule: Promise<Sqlite3Static> | undefined;

/** The SQLite engine of the record store, loaded once. */
export function loadSqlite(): Promise<Sqlite3Static> {
  engineModule ??= sqlite3InitModule();
  return engineModule;
}

/**
 * The record store on the same engine, in memory, for Node: each call makes a fresh database,
 * or one holding a copy of the given database file. Like the Worker's entry in the browser, it
 * hands the store the records' rules for restored files.
 */
export async function createNodeRecordStore(
  file?: Uint8Array,
): Promise<NativePlugin & { engine: RecordEngine; db: Database; sqlite3: Sqlite3Static }> {
  const sqlite3 = await loadSqlite();
  const db = file ? openInMemory(sqlite3, file, false) : new sqlite3.oo1.DB(':memory:', 'c');
  const engine = new RecordEngine(sqlite3, db, RESTORE_RULES);
  return {
    engine,
    db,
    sqlite3,
    call(action, args, success, failure) {
      let answer: unknown;
      try {
        answer = engine.run(action, args);
      } catch (error) {
        failure(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      success(answer);
    },
  };
}
