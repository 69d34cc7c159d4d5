/*
 * Runs the SQL statement builders against a real in-memory engine and compares what is stored with
 * literal rows, so the SQL text, the binding of values and the text form of the answers are tested
 * together. Each test opens its own store with fresh tables, which is why expected ids can be
 * written out as '1', '2' and so on. Statements reach the engine through the record service,
 * singly or as one batch; columns that the list builders do not answer are read straight from the
 * engine. A builder given bad input still returns a statement, marked with a reason, and the
 * service rejects when asked to run it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../state/appState.ts';
import { PluginRegistry } from '../platform/bridge.ts';
import { createNodeRecordStore } from '../platform/sqlite/nodeRecordStore.ts';
import { Plugins } from '../plugins/plugins.ts';
import { RecordStore } from './recordStore.ts';
import type { Row, Statement } from '../plugins/types.ts';
import {
  CREATE_TABLES,
  ageList,
  childInsert,
  childList,
  childUpdate,
  lookupByName,
  lookupByNumber,
  userWrite,
  visitInsert,
  visitList,
  visitUpdate,
  childDatesUpdate,
  childDelete,
  datedVisitInsert,
  visitDelete,
  visitInsertForNewChild,
  visitRewrite,
  visitDaysUpdate,
} from './statements.ts';

/** The record store service over the real engine in memory, with the two roads of its requests. */
async function openStore() {
  const registry = new PluginRegistry();
  const store = await createNodeRecordStore();
  // The same store object is registered here and returned below, so a raw `store.engine.run` in a
  // test sees exactly what the record service wrote.
  registry.register('dbPlugin', store);
  const records = new RecordStore(new Plugins(registry, { log: () => {} }, new AppState()));
  // The road is chosen by the first word of the SQL, in capitals: a SELECT is queried, anything
  // else is executed. A builder whose SQL began with another word would be sent to `execute` even
  // if it answered rows.
  const run = (s: Statement): Promise<unknown> =>
    s.sql.trimStart().startsWith('SELECT') ? records.query(s) : records.execute(s);
  const rows = (s: Statement): Promise<Row[]> => records.query(s);
  // A list goes out as one request, and the tests below rely on it standing or falling as a whole.
  const multi = (statements: Statement[]) => records.write(statements);
  await multi(CREATE_TABLES);
  return { run, rows, multi, store };
}

/**
 * Valid base row; tests spread it and override just the field they are about. The fractional 172.5
 * shows that a decimal height survives storage as text.
 */
const child = {
  mobileNum: '9876543210',
  name: 'Asha',
  gender: 'Girl',
  mHeight: 160,
  fHeight: 172.5,
};

describe('patient statements on the real engine', () => {
  let db: Awaited<ReturnType<typeof openStore>>;
  beforeEach(async () => {
    db = await openStore();
  });

  it('creates the tables word for word, each ended by a line break, and a second creation changes nothing', async () => {
    // Compared as whole strings, so a change of spacing, of a column's spelling or of the closing
    // line break fails here.
    expect(CREATE_TABLES.map((s) => s.sql)).toEqual([
      'CREATE TABLE IF NOT EXISTS M_CHILD_DETAILS(user_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, mother_phn_num TEXT NOT NULL, child_name TEXT NOT NULL,gender TEXT NOT NULL, mothet_ht TEXT,father_ht TEXT,actv INTEGER);\n',
      'CREATE TABLE IF NOT EXISTS T_CHILD_DETAILS(id INTEGER PRIMARY KEY AUTOINCREMENT,child_id INTEGER NOT NULL,age INTEGER NOT NULL,weight TEXT,height TEXT,hc TEXT);\n',
    ]);
    // The row goes in before the second creation, so a creation that dropped or rebuilt the table
    // would leave the list empty instead of one long.
    await db.run(childInsert(child));
    await db.multi(CREATE_TABLES);
    expect(await db.rows(childList())).toHaveLength(1);
  });

  it('answers every value as its plain text: ids, ages and heights', async () => {
    await db.run(childInsert(child));
    // The child id is given as text here and as a number to `visitList` below; both must reach the
    // same row.
    await db.multi([visitInsert({ childId: '1', age: 24, weight: 12.5, height: 86, hc: 0 })]);
    // Columns that `childInsert` was given no value for come back as '' and not as null.
    expect(await db.rows(childList())).toEqual([
      {
        user_id: '1',
        mother_phn_num: '9876543210',
        child_name: 'Asha',
        gender: 'Girl',
        mothet_ht: '160',
        father_ht: '172.5',
        mother_phn_key: '9876543210',
        birth_date: '',
        gestation_weeks: '',
        gestation_days: '',
      },
    ]);
    expect(await db.rows(visitList(1))).toEqual([
      { age: '24', weight: '12.5', height: '86', hc: '0' },
    ]);
    expect(await db.rows(ageList('1'))).toEqual([{ age: '24' }]);
  });

  it('orders ages as integers in the age list and the visit list', async () => {
    await db.run(childInsert(child));
    // Inserted out of order on purpose. Sorted as text the answer would be '12', '24', '3'; the
    // integer order is 3, 12, 24.
    for (const age of [24, 3, 12]) {
      await db.multi([visitInsert({ childId: 1, age, weight: 10, height: 80, hc: 45 })]);
    }
    expect((await db.rows(ageList(1))).map((r) => r.age)).toEqual(['3', '12', '24']);
    expect((await db.rows(visitList(1))).map((r) => r.age)).toEqual(['3', '12', '24']);
  });

  it('updates the visit of one child and age only', async () => {
    await db.run(childInsert(child));
    await db.run(childInsert({ ...child, name: 'Ravi' }));
    // Both children get a visit at the same age, so an update that matched on age alone would also
    // change the second child's row.
    for (const childId of [1, 2]) {
      await db.multi([visitInsert({ childId, age: 12, weight: 9, height: 75, hc: 45 })]);
    }
    await db.multi([visitUpdate({ childId: '1', age: 12, weight: 9.25, height: 76, hc: 45.5 })]);
    expect(await db.rows(visitList(1))).toEqual([
      { age: '12', weight: '9.25', height: '76', hc: '45.5' },
    ]);
    expect(await db.rows(visitList(2))).toEqual([
      { age: '12', weight: '9', height: '75', hc: '45' },
    ]);
  });

  it('finds rows of every actv by number, written any way, but only actv 1 by name and in the child list', async () => {
    await db.run(childInsert(child));
    await db.run(childInsert({ ...child, mobileNum: '1111111111' }));
    await db.run(childInsert({ ...child, name: 'Ravi', gender: 'Boy', mobileNum: '09876543210' }));
    await db.run(childInsert({ ...child, name: 'Anon', mobileNum: '' }));
    // Switches off row 1 directly in the engine. It must still be found by number, while the
    // look-up by name and the child list skip it.
    db.store.engine.run('Execute', [
      { sql: 'UPDATE M_CHILD_DETAILS SET actv = 0 WHERE user_id = 1;', values: [[]] },
    ]);
    // Row 1 holds 9876543210 and row 3 holds 09876543210, yet each of these three spellings finds
    // both: a leading 0, 91 or dash does not count in the match.
    for (const typed of ['9876543210', '919876543210', '-09876543210']) {
      expect(await db.rows(lookupByNumber(typed))).toEqual([
        { user_id: '1', child_name: 'Asha', gender: 'Girl' },
        { user_id: '3', child_name: 'Ravi', gender: 'Boy' },
      ]);
    }
    // Row 4 was stored with an empty number, so this shows that searching for an empty number does
    // not gather the children who have none.
    expect(await db.rows(lookupByNumber(''))).toEqual([]);
    expect(await db.rows(lookupByName('Asha'))).toEqual([{ user_id: '2', child_name: 'Asha' }]);
    expect((await db.rows(childList())).map((r) => r.user_id)).toEqual(['2', '3', '4']);
  });

  it('matches a name exactly, case counting, and gives two of one name in ascending user_id', async () => {
    await db.run(childInsert(child));
    await db.run(childInsert({ ...child, name: 'asha' }));
    await db.run(childInsert({ ...child, mobileNum: '' }));
    // The ascending order matters to the save chain: `saveChildData` takes the last row as the
    // child just inserted, here id 3. With another order a visit could be filed under an older
    // child of the same name.
    expect(await db.rows(lookupByName('Asha'))).toEqual([
      { user_id: '1', child_name: 'Asha' },
      { user_id: '3', child_name: 'Asha' },
    ]);
    expect(await db.rows(lookupByName('Ash'))).toEqual([]);
  });

  it('stores "NaN" for parents heights that are not numbers', async () => {
    // A parent's height may be missing, so NaN is stored as the text 'NaN' and the child is still
    // written. A visit's weight or height is treated differently: NaN there refuses the statement.
    await db.run(childInsert({ ...child, mHeight: NaN, fHeight: NaN }));
    const [row] = await db.rows(childList());
    expect([row?.mothet_ht, row?.father_ht]).toEqual(['NaN', 'NaN']);
  });

  it('updates a child given its id as the store answered it, keeping actv', async () => {
    await db.run(childInsert(child));
    await db.multi([
      childUpdate({
        id: '1',
        mobileNum: '',
        name: 'Asha K',
        gender: 'Girl',
        mHeight: 158.25,
        fHeight: NaN,
      }),
    ]);
    // The child list answers rows with actv 1, so finding the row here is the proof that the
    // update left actv alone. Clearing the number also clears its key.
    expect(await db.rows(childList())).toEqual([
      {
        user_id: '1',
        mother_phn_num: '',
        child_name: 'Asha K',
        gender: 'Girl',
        mothet_ht: '158.25',
        father_ht: 'NaN',
        mother_phn_key: '',
        birth_date: '',
        gestation_weeks: '',
        gestation_days: '',
      },
    ]);
  });

  // Text that would break or change the SQL if it were pasted into it: a quote would end the
  // literal early, and a question mark could be taken for a placeholder.
  it.each([
    ['quotes', `O'Brien "Jr"`],
    ['a semicolon and a comment', 'x; DROP TABLE M_CHILD_DETAILS; --'],
    ['non-ASCII', 'Zoë Łukasz 名前 🙂'],
    ['a question mark', 'who?'],
  ])('stores and reads back a text with %s exactly', async (_case, text) => {
    await db.run(childInsert({ ...child, name: text, mobileNum: text }));
    expect(await db.rows(lookupByName(text))).toEqual([{ user_id: '1', child_name: text }]);
    expect(await db.rows(childList())).toEqual([
      expect.objectContaining({ child_name: text, mother_phn_num: text }),
    ]);
  });

  it('writes the user, replacing the row of the same id', async () => {
    const user = {
      id: 7,
      phnNum: '9876543210',
      name: 'Dr A',
      email: 'a@b.in',
      userType: 1,
      imei: '',
      docRegId: '',
    };
    await db.run(userWrite(user));
    // The id is now text, but it must hit the same key as the number 7 above; otherwise two rows
    // would come back.
    await db.run(userWrite({ ...user, id: '7', name: 'Dr B' }));
    expect(
      db.store.engine.run('Execute', [
        { sql: 'SELECT id, name, user_type, actv, doc_reg_id FROM USER_DETAILS;', values: [[]] },
      ]),
    ).toEqual([{ id: '7', name: 'Dr B', user_type: '1', actv: '1', doc_reg_id: '' }]);
  });
});

describe('the statements of a save, a correction and a removal', () => {
  let db: Awaited<ReturnType<typeof openStore>>;
  beforeEach(async () => {
    db = await openStore();
  });
  // The left join keeps a child without visits as one row whose visit columns are ''. A child with
  // several visits appears once per visit, in the order of visit ids.
  const all = () =>
    db.store.engine.run('Execute', [
      {
        sql: 'SELECT c.user_id, c.birth_date, c.gestation_weeks, v.id, v.age, v.weight, v.visit_date FROM M_CHILD_DETAILS c LEFT JOIN T_CHILD_DETAILS v ON v.child_id = c.user_id ORDER BY c.user_id, v.id;',
        values: [[]],
      },
    ]);
  const measured = { age: 24, weight: 12.5, height: 86, hc: 0 };

  it('writes a new child with its dates and its visit in one request', async () => {
    // Takes id 1 beforehand, so 'last' and the new child's visit have to find id 2, the row
    // inserted in their own request. The child's insert must come first in that list.
    await db.run(childInsert(child));
    await db.multi([
      childInsert({ ...child, name: 'Ravi' }),
      childDatesUpdate('last', '2022-02-28', 30),
      visitInsertForNewChild(measured, '2024-03-01'),
    ]);
    expect(all()).toEqual([
      {
        user_id: '1',
        birth_date: '',
        gestation_weeks: '',
        id: '',
        age: '',
        weight: '',
        visit_date: '',
      },
      {
        user_id: '2',
        birth_date: '2022-02-28',
        gestation_weeks: '30',
        id: '1',
        age: '24',
        weight: '12.5',
        visit_date: '2024-03-01',
      },
    ]);
  });

  it('keeps how each visit was measured through a save and a correction', async () => {
    const positions = () =>
      db.store.engine.run('Execute', [
        { sql: 'SELECT id, position FROM T_CHILD_DETAILS ORDER BY id;', values: [[]] },
      ]);
    await db.multi([
      childInsert(child),
      visitInsertForNewChild({ ...measured, age: 20, position: 'standing' }, '2024-03-01'),
    ]);
    // This and the next visit share child and age, and both rows stay: a dated insert adds a visit
    // and does not replace one. A position left out is stored as ''.
    await db.multi([datedVisitInsert({ childId: 1, ...measured, position: 'lying' })]);
    await db.multi([datedVisitInsert({ childId: 1, ...measured })]);
    expect(positions()).toEqual([
      { id: '1', position: 'standing' },
      { id: '2', position: 'lying' },
      { id: '3', position: '' },
    ]);
    await db.multi([visitRewrite('1', { childId: 1, ...measured, age: 20, position: 'lying' })]);
    expect(positions()).toContainEqual({ id: '1', position: 'lying' });
  });

  it('keeps the stored days of every visit in step with the dates as they are written and corrected', async () => {
    // Reads `age_days` in the order of visit ids, so each position in the expected lists below
    // stands for one visit.
    const days = () =>
      (
        db.store.engine.run('Execute', [
          { sql: 'SELECT id, age_days FROM T_CHILD_DETAILS ORDER BY id;', values: [[]] },
        ]) as Row[]
      ).map((row) => row.age_days);
    // born 3 Jan 2024: 3 Jan 2026 is day 731, month 24
    await db.multi([
      childInsert(child),
      childDatesUpdate('last', '2024-01-03', NaN),
      visitInsertForNewChild(measured, '2026-01-03'),
      visitDaysUpdate('lastVisit'),
    ]);
    // Visit 2: 3 Jan to 13 April 2024 is 28 + 29 + 31 + 13 = 101 days, in month 3 as stated. Visit
    // 3 states month 5 although its dates give month 3, and visit 4 has no date, so both stay ''.
    await db.multi([
      datedVisitInsert({ childId: 1, ...measured, age: 3 }, '2024-04-13'),
      // dates that give another month than the visit's: no days
      datedVisitInsert({ childId: 1, ...measured, age: 5 }, '2024-04-14'),
      datedVisitInsert({ childId: 1, ...measured, age: 6 }),
      visitDaysUpdate(1),
    ]);
    expect(days()).toEqual(['731', '101', '', '']);
    // the date of birth corrected: every visit's days follow it, or go where the months no longer agree
    await db.multi([childDatesUpdate(1, '2024-01-10', NaN), visitDaysUpdate(1)]);
    // Born a week later, visit 1 falls on day 724, which is month 23 and no longer its stored 24,
    // so its days are emptied. Visit 2 is still in month 3 and moves from 101 to 94.
    expect(days()).toEqual(['', '94', '', '']);
    // Setting the age to 23 makes month and dates agree again, so the days return as 731 - 7 =
    // 724. The days are recomputed after the rewrite because they depend on the new age.
    await db.multi([
      visitRewrite('1', { childId: 1, ...measured, age: 23 }, '2026-01-03'),
      visitDaysUpdate(1),
    ]);
    expect(days()).toEqual(['724', '94', '', '']);
    expect(visitDaysUpdate('x').refused).toBe('child id x is not a whole number');
  });

  it('stores a gestation as its whole weeks and the days beyond them', async () => {
    const gestation = () =>
      db.store.engine.run('Execute', [
        {
          sql: 'SELECT gestation_weeks, gestation_days FROM M_CHILD_DETAILS ORDER BY user_id;',
          values: [[]],
        },
      ]);
    // 30 + 3/7 is not exact in floating point, so the fraction times 7 may land just beside 3; the
    // stored days must still be 3.
    await db.multi([childInsert(child), childDatesUpdate('last', '', 30 + 3 / 7)]);
    expect(gestation()).toEqual([{ gestation_weeks: '30', gestation_days: '3' }]);
    // The order counts: 31 follows a gestation with 3 days, so the old days must be cleared, and
    // NaN then clears the weeks too. Zero days are stored as '', not '0'.
    for (const [weeks, stored] of [
      [31, { gestation_weeks: '31', gestation_days: '' }],
      [NaN, { gestation_weeks: '', gestation_days: '' }],
    ] as const) {
      await db.multi([childDatesUpdate(1, '', weeks)]);
      expect(gestation()).toEqual([stored]);
    }
  });

  it('writes nothing of a new child when its visit is refused', async () => {
    // The child's insert is valid by itself and stands first, yet it must not remain: otherwise a
    // failed save would leave a child without its visit.
    await expect(
      db.multi([childInsert(child), visitInsertForNewChild({ ...measured, weight: NaN })]),
    ).rejects.toThrow('weight is not a number');
    expect(all()).toEqual([]);
  });

  it('rewrites one visit by its id, keeps other visits of the same age, and removes visits and children', async () => {
    await db.run(childInsert(child));
    await db.run(childInsert({ ...child, name: 'Ravi' }));
    await db.multi([
      datedVisitInsert({ childId: 1, ...measured }),
      datedVisitInsert({ childId: 1, ...measured }, '2024-03-05'),
      datedVisitInsert({ childId: 2, ...measured }),
    ]);
    // The visit is found by its id, so its age can move from 24 to 23 and visit 2, also of age 24,
    // keeps its values.
    await db.multi([
      visitRewrite('1', { childId: 1, ...measured, age: 23, weight: 11 }, '2024-02-01'),
    ]);
    // a visit id of another child is not touched
    await db.multi([visitRewrite('3', { childId: 1, ...measured, weight: 99 })]);
    expect(all()).toEqual([
      expect.objectContaining({ id: '1', age: '23', weight: '11', visit_date: '2024-02-01' }),
      expect.objectContaining({ id: '2', age: '24', weight: '12.5', visit_date: '2024-03-05' }),
      expect.objectContaining({ user_id: '2', id: '3', weight: '12.5' }),
    ]);
    await db.multi([visitDelete(1, 2)]);
    // `childDelete` already answers a list of statements, so it is passed without brackets and
    // runs as one request.
    await db.multi(childDelete('2'));
    expect(all()).toEqual([expect.objectContaining({ user_id: '1', id: '1' })]);
    expect(visitDelete(1, 'x').refused).toBe('visit id x is not a whole number');
  });
});

describe('bad input', () => {
  let db: Awaited<ReturnType<typeof openStore>>;
  beforeEach(async () => {
    db = await openStore();
    await db.run(childInsert(child));
  });

  it.each([
    ['an empty weight', { weight: NaN }, 'weight is not a number'],
    ['an empty height', { height: NaN }, 'height is not a number'],
    ['no age', { age: NaN }, 'age is not a number'],
    ['a fractional age', { age: 12.5 }, 'age 12.5 is not a whole number of months'],
    ['a child id that is no number', { childId: 'abc' }, 'child id abc is not a whole number'],
  ])('refuses a visit with %s and writes nothing', async (_case, change, reason) => {
    // `change` is spread last, so each case spoils exactly one field of an otherwise valid visit
    // and the reason can only come from that field.
    const visit = { childId: 1, age: 12, weight: 9, height: 75, hc: 0, ...change };
    for (const make of [visitInsert, visitUpdate]) {
      const statement = make(visit);
      expect(statement.refused).toContain(reason);
      await expect(db.run(statement)).rejects.toThrow(reason);
      // The refused statement comes second, after a valid one, so the whole list has to be checked
      // and not just its head.
      await expect(db.multi([childList(), statement])).rejects.toThrow(reason);
    }
    expect(await db.rows(visitList(1))).toEqual([]);
  });

  it('stores a visit with head circumference 0', async () => {
    // 0 is a real value here, so a plain truthiness test on `hc` would wrongly refuse it. The age
    // of -1 passes as well: the age must be a whole number, not a positive one.
    await db.multi([visitInsert({ childId: 1, age: -1, weight: 9, height: 75, hc: 0 })]);
    expect(await db.rows(visitList(1))).toEqual([
      { age: '-1', weight: '9', height: '75', hc: '0' },
    ]);
  });
});
