/*
 * Tests the engine that answers record requests, each on a new store, so no rows carry over from
 * one test to the next. A request is an action name and a list of one record, holding SQL text and
 * one list of bound values per statement. The tests follow a request from splitting and binding to
 * the rows returned as text, and check that a failing request leaves no rows behind and the store
 * still usable. The last one goes through the callback form of the call instead of the engine.
 */
import { describe, expect, it } from 'vitest';
import { createNodeRecordStore } from './nodeRecordStore.ts';

/**
 * Two statements in one text, so a request with it needs two value lists, both empty. IF NOT
 * EXISTS lets it run over a table that is already there.
 */
const TABLES =
  'CREATE TABLE IF NOT EXISTS M_CHILD_DETAILS(user_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, mother_phn_num TEXT NOT NULL, child_name TEXT NOT NULL,gender TEXT NOT NULL, mothet_ht TEXT,father_ht TEXT,actv INTEGER);\n' +
  'CREATE TABLE IF NOT EXISTS T_CHILD_DETAILS(id INTEGER PRIMARY KEY AUTOINCREMENT,child_id INTEGER NOT NULL,age INTEGER NOT NULL,weight TEXT,height TEXT,hc TEXT);\n';

async function engine() {
  const store = await createNodeRecordStore();
  return store.engine;
}

/**
 * Each argument after the text is the value list of one statement, in order. A statement without
 * parameters still gets its own empty list.
 */
const req = (sql: string, ...values: unknown[][]) => [{ sql, values }];

describe('the record store engine', () => {
  it('answers "false" until both patient tables exist, and has USER_DETAILS from the start', async () => {
    const e = await engine();
    expect(e.run('CheckTable', [])).toBe('false');
    e.run('Execute', req('CREATE TABLE M_CHILD_DETAILS(x);', []));
    // One of the two tables is not enough. The answer is the text 'false', not a boolean, so a
    // caller testing it for truth would read it as yes.
    expect(e.run('CheckTable', [])).toBe('false');
    e.run('ExecuteMutli', req(TABLES, [], []));
    expect(e.run('CheckTable', [])).toBe('true');
    expect(
      e.run('Execute', req("SELECT name FROM sqlite_master WHERE name = 'USER_DETAILS';", [])),
    ).toEqual([{ name: 'USER_DETAILS' }]);
  });

  it('binds each statement of a multi-statement text its own values', async () => {
    const e = await engine();
    e.run('ExecuteMutli', req(TABLES, [], []));
    // The SQL comment between the inserts is not a statement: it takes no value list and is not
    // counted, so the second list goes to the second insert and the answer says 2.
    const answer = e.run(
      'ExecuteMutli',
      req(
        'INSERT INTO T_CHILD_DETAILS (child_id, age, weight) VALUES (?, ?, ?);\n' +
          '-- a comment between statements\n' +
          'INSERT INTO T_CHILD_DETAILS (child_id, age, weight) VALUES (?, ?, ?);\n',
        [1, 3, '5.5'],
        [2, 24, '12'],
      ),
    );
    expect(answer).toEqual({ statements: 2, rowsAffected: 2 });
    expect(
      e.run('Execute', req('SELECT child_id, age, weight FROM T_CHILD_DETAILS ORDER BY id;', [])),
    ).toEqual([
      { child_id: '1', age: '3', weight: '5.5' },
      { child_id: '2', age: '24', weight: '12' },
    ]);
  });

  it('reads every kind of value as text: integers, reals, text and NULL', async () => {
    const e = await engine();
    // The whole real 2.0 comes back as '2', without a decimal part, while the text '07' keeps its
    // leading zero. NULL becomes '', so a reader can't tell it from an empty text.
    expect(
      e.run(
        'Execute',
        req('SELECT ? AS i, ? AS r, 2.0 AS whole, ? AS t, NULL AS n;', [24, 12.5, '07']),
      ),
    ).toEqual([{ i: '24', r: '12.5', whole: '2', t: '07', n: '' }]);
    // No rows gives an empty list, not a row of empty texts.
    expect(e.run('Execute', req('SELECT 1 WHERE 0;', []))).toEqual([]);
  });

  it('writes nothing of a multi-statement request when one statement fails', async () => {
    const e = await engine();
    e.run('ExecuteMutli', req(TABLES, [], []));
    // The second insert has the right number of values, one for its one parameter, so the request
    // passes the binding checks. It fails on the NULL age only when run, after the first insert
    // has been carried out.
    expect(() =>
      e.run(
        'ExecuteMutli',
        req(
          'INSERT INTO T_CHILD_DETAILS (child_id, age) VALUES (?, ?);\nINSERT INTO T_CHILD_DETAILS (child_id, age) VALUES (?, NULL);\n',
          [1, 3],
          [1],
        ),
      ),
    ).toThrow(/NOT NULL/);
    // A count of 0 shows that the first insert was undone along with the failed one.
    expect(e.run('Execute', req('SELECT count(*) AS n FROM T_CHILD_DETAILS;', []))).toEqual([
      { n: '0' },
    ]);
    // the store is usable afterwards: no transaction was left open
    e.run(
      'ExecuteMutli',
      req('INSERT INTO T_CHILD_DETAILS (child_id, age) VALUES (?, ?);\n', [1, 3]),
    );
    expect(e.run('Execute', req('SELECT count(*) AS n FROM T_CHILD_DETAILS;', []))).toEqual([
      { n: '1' },
    ]);
  });

  describe('bad input', () => {
    // Each case is tried through both actions on the same engine, so the two have to refuse it for
    // the same reason. NaN needs a refusal of its own because SQLite would otherwise store it as
    // NULL without an error.
    it.each([
      ['no record', [], /list of one record/],
      ['a record without text', [{ values: [] }], /no statement text/],
      ['blank text', [{ sql: '  \n', values: [] }], /no statement text/],
      [
        'values that are not lists',
        [{ sql: 'SELECT ?;', values: [1] }],
        /one list of bound values/,
      ],
      ['NaN as a value', [{ sql: 'SELECT ?;', values: [[NaN]] }], /cannot bind NaN/],
      ['an object as a value', [{ sql: 'SELECT ?;', values: [[{}]] }], /cannot bind object/],
      ['too few values', [{ sql: 'SELECT ?, ?;', values: [[1]] }], /takes 2 values, 1 given/],
      ['too many values', [{ sql: 'SELECT 1;', values: [[1]] }], /takes 0 values, 1 given/],
      ['more value lists than statements', [{ sql: 'SELECT 1;', values: [[], []] }], /2 lists/],
      ['a syntax error', [{ sql: 'SELEC 1;', values: [[]] }], /syntax error/],
      ['a missing table', [{ sql: 'SELECT * FROM NOPE;', values: [[]] }], /no such table/],
    ])('refuses a request with %s', async (_case, args, message) => {
      const e = await engine();
      expect(() => e.run('Execute', args)).toThrow(message);
      expect(() => e.run('ExecuteMutli', args)).toThrow(message);
    });

    it('refuses two statements through Execute before running either', async () => {
      const e = await engine();
      e.run('ExecuteMutli', req(TABLES, [], []));
      // Both statements are valid on their own, so running them one by one would insert a row and
      // then drop the table.
      expect(() =>
        e.run(
          'Execute',
          req(
            'INSERT INTO T_CHILD_DETAILS (child_id, age) VALUES (1, 1); DROP TABLE T_CHILD_DETAILS;',
            [],
          ),
        ),
      ).toThrow(/one statement/);
      // The count does two jobs: the query would fail if the table had been dropped, and would
      // give '1' if the insert had run.
      expect(e.run('Execute', req('SELECT count(*) AS n FROM T_CHILD_DETAILS;', []))).toEqual([
        { n: '0' },
      ]);
    });

    it('refuses an unknown action', async () => {
      const e = await engine();
      expect(() => e.run('Drop', [])).toThrow(/unknown action "Drop"/);
    });

    it('answers a failure through the plug-in call and keeps serving', async () => {
      const store = await createNodeRecordStore();
      const seen: unknown[] = [];
      // Both callbacks write to the same list, so a call answered on the wrong side, or on both,
      // would show up in the final comparison. push is bound because it loses its array when
      // passed as a bare function.
      store.call('Execute', [{ sql: 'SELEC', values: [[]] }], seen.push.bind(seen), (e) =>
        seen.push((e as Error).message),
      );
      store.call(
        'Execute',
        req('SELECT 5 AS five;', []),
        (rows) => seen.push(rows),
        seen.push.bind(seen),
      );
      // Read right after the calls with no waiting, so both must have answered before returning:
      // first the error's message, then the rows of the second call.
      expect(seen).toEqual([expect.stringMatching(/syntax error/), [{ five: '5' }]]);
    });
  });
});
