import { CREATE_TABLES, childInsert, visitInsert } from '../../records/statements.ts';
import { loadSqlite } from './nodeRecordStore.ts';

/**
 * A store as the current release leaves it: its two CREATE statements, its own inserts, and no
 * schema step run (a bare connection, not the record store).
 */
export async function currentReleaseFile(): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  for (const s of CREATE_TABLES) db.exec(s.sql);
  const children = [
    ['9876543210', 'Asha', 'Girl', 150, 170],
    ['919876543210', 'Ravi', 'Boy', NaN, NaN],
    ['', 'Meena', 'Girl', 160.5, 175],
    ['-09123456789', 'Arjun', 'Boy', 155, 168],
  ] as const;
  for (const [mobileNum, name, gender, mHeight, fHeight] of children) {
    const s = childInsert({ mobileNum, name, gender, mHeight, fHeight });
    db.exec({ sql: s.sql, bind: s.values });
  }
  for (const [childId, age, weight, height, hc] of [
    [1, 24, 11.5, 85, 47],
    [1, 3, 5.5, 60, 40],
    [2, 120, 30, 138.5, 0],
  ] as const) {
    const s = visitInsert({ childId, age, weight, height, hc });
    db.exec({ sql: s.sql, bind: s.values });
  }
  const file = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return file;
}
