import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { NativePlugin } from '../types.ts';
import { RecordEngine } from './engine.ts';

let engineModule: Promise<Sqlite3Static> | undefined;

/** The record store on the same engine, in memory, for Node: each call makes a fresh database. */
export async function createNodeRecordStore(): Promise<NativePlugin & { engine: RecordEngine }> {
  engineModule ??= sqlite3InitModule();
  const sqlite3 = await engineModule;
  const engine = new RecordEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  return {
    engine,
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
