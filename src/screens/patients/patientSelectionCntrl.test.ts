/*
 * Runs the patient selection controller against a SQLite store and a fake platform, and checks its
 * dialogs, downloads, log lines and stored rows. Each test begins with a fresh run holding one
 * child and two visits. A backup, export or restore is started without awaiting it, its dialogs
 * are answered one by one, and only then is its promise awaited: it stays pending while a dialog
 * is open, so awaiting it first would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeRecordStore } from '../../platform/sqlite/nodeRecordStore.ts';
import { statementRequest } from '../../plugins/plugins.ts';
import { CREATE_TABLES } from '../../records/statements.ts';
import { settle, startRecordsRun, type RecordsRun } from '../../records/testing.ts';
import { NOT_PERSISTENT, PatientSelectionCntrl, type PickedFile } from './patientSelectionCntrl.ts';

let run: RecordsRun;

beforeEach(async () => {
  // The clock is faked before the run starts, so timers set while it starts are fake as well.
  vi.useFakeTimers();
  run = await startRecordsRun();
  run.platform.today = '2024-08-01';
  run.sql(
    "INSERT INTO M_CHILD_DETAILS (mother_phn_num, child_name, gender, mothet_ht, father_ht, actv) VALUES ('9876543210', 'Asha', 'Girl', '150', 'NaN', 1)",
  );
  // The export test relies on the odd values of both inserts: the height 'NaN', the hc '0' and the
  // missing date each come out as an empty CSV field.
  run.sql(
    "INSERT INTO T_CHILD_DETAILS (child_id, age, weight, height, hc, visit_date) VALUES (1, 24, '11.5', '85', '47', '2024-03-01'), (1, 30, '12', '88', '0', NULL)",
  );
});

afterEach(() => {
  vi.useRealTimers();
});

async function open(): Promise<PatientSelectionCntrl> {
  const ctrl = new PatientSelectionCntrl(run.ctx, run.host);
  // onOpen is left unawaited and settle lets it finish, so the controller comes back with its
  // backup line and persistence notice filled in.
  void ctrl.onOpen();
  await settle();
  return ctrl;
}

/** Lets a flow run to its next dialog, answers it, and goes on. */
async function answer(button: number, message?: string | RegExp): Promise<void> {
  await settle();
  const dialog = run.platform.dialogs.only();
  if (typeof message === 'string') expect(dialog.message).toBe(message);
  else if (message) expect(dialog.message).toMatch(message);
  // Buttons count from 1: in the restore question 1 is "Replace", 2 "Add to these records" and 3
  // "Cancel".
  dialog.answer(button);
  await settle();
}

const picked = (name: string, bytes: Uint8Array): PickedFile => ({
  name,
  // The slice copies just these bytes into a buffer of their own; the bare .buffer of a view could
  // be longer than the view and would be shared with the caller.
  arrayBuffer: async () => bytes.slice().buffer,
});

/** The file of another phone's store, with its tables and the rows the statements write. */
async function anotherStore(...statements: string[]): Promise<Uint8Array> {
  const other = await createNodeRecordStore();
  // The tables must exist before the statements insert into them. Ids count from 1 in this empty
  // store, so child_id 1 in a statement means the first child inserted.
  other.engine.run('ExecuteMutli', statementRequest(CREATE_TABLES));
  for (const sql of statements) other.db.exec(sql);
  return other.sqlite3.capi.sqlite3_js_db_export(other.db);
}

/** A backup of some size made by the screen, with the middle of its tables' pages overwritten. */
async function damagedBackup(ctrl: PatientSelectionCntrl): Promise<Uint8Array> {
  // The 200 children fill enough pages for the overwrite below to hit table data. They also stay
  // in the run's own store, but without visits, so rows() does not list them.
  for (let i = 0; i < 200; i++) {
    run.sql(
      "INSERT INTO M_CHILD_DETAILS (mother_phn_num, child_name, gender, actv) VALUES ('', ?, 'Boy', 1)",
      ['Child ' + i],
    );
  }
  const backup = ctrl.backUp();
  await answer(1);
  await backup;
  const bytes = new Uint8Array(await run.platform.downloads[0]!.data.arrayBuffer());
  // Bytes 4104 to 12287 are overwritten. The first 4096, with SQLite's file header, stay whole, so
  // the file still passes for a database and is refused as damaged, not as a file of another kind.
  bytes.fill(0x5a, 4096 + 8, 4096 * 3);
  return bytes;
}

/**
 * One row per visit, in order of visit id. The inner join drops children without visits, so a test
 * that cares about those must query M_CHILD_DETAILS itself.
 */
const rows = () =>
  run.sql(
    'SELECT c.user_id, c.child_name, v.age, v.weight, v.visit_date FROM M_CHILD_DETAILS c JOIN T_CHILD_DETAILS v ON v.child_id = c.user_id ORDER BY v.id',
  );

describe('the records on patient selection', () => {
  it('backs up every record to the downloads, and then tells when and how many visits came since', async () => {
    const ctrl = await open();
    expect(ctrl.backupLine).toBe('No backup made yet: 2 visits are kept only on this phone.');
    const ending = ctrl.backUp();
    await answer(
      1,
      'The backup is in the downloads as varsen-records-2024-08-01.sqlite3: 1 child and 2 visits. Keep a copy somewhere other than this phone.',
    );
    expect(await ending).toBe('done');
    expect(ctrl.backupLine).toBe('Last backup: 1 Aug 2024 (no visit since).');
    const [download] = run.platform.downloads;
    expect(download?.name).toBe('varsen-records-2024-08-01.sqlite3');

    // the file is the database itself: a store made from it holds the same rows
    const copy = await createNodeRecordStore(new Uint8Array(await download!.data.arrayBuffer()));
    expect(copy.db.selectValue('SELECT count(*) FROM T_CHILD_DETAILS')).toBe(2);

    // One visit added after the backup turns "no visit since" into "1 visit since". A newly opened
    // controller knows it, so the note of the backup outlives the controller that made it.
    run.sql(
      "INSERT INTO T_CHILD_DETAILS (child_id, age, weight, height, hc) VALUES (1, 36, '13', '92', '0')",
    );
    expect((await open()).backupLine).toBe('Last backup: 1 Aug 2024 (1 visit since).');
  });

  it('exports one CSV row per visit', async () => {
    const ctrl = await open();
    const ending = ctrl.exportCsv();
    await answer(1, 'The visits are in the downloads as varsen-visits-2024-08-01.csv: 2 rows.');
    expect(await ending).toBe('done');
    const csv = await run.platform.downloads[0]!.data.text();
    expect(csv.split('\r\n').slice(1, 3)).toEqual([
      '1,Asha,Girl,9876543210,,,150,,2024-03-01,24,11.5,85,47',
      '1,Asha,Girl,9876543210,,,150,,,30,12,88,',
    ]);
  });

  it('restores a backup in place of the records after showing what it holds and asking twice', async () => {
    const ctrl = await open();
    const backup = ctrl.backUp();
    await answer(1);
    await backup;
    const file = new Uint8Array(await run.platform.downloads[0]!.data.arrayBuffer());
    const before = rows();
    // Now the phone differs from the file both ways: one visit fewer and one child more. That
    // gives the 2 children and 1 visit of the second question, against 1 child and 2 visits in the
    // file.
    run.sql('DELETE FROM T_CHILD_DETAILS WHERE age = 24');
    run.sql(
      "INSERT INTO M_CHILD_DETAILS (mother_phn_num, child_name, gender, actv) VALUES ('', 'Ravi', 'Boy', 1)",
    );

    const restoring = ctrl.restoreFrom(picked('backup.sqlite3', file));
    await settle();
    expect(run.platform.dialogs.only()).toMatchObject({
      message:
        'backup.sqlite3 holds 1 child and 2 visits, the last visit on 1 Mar 2024. It is a backup of 1 Aug 2024. Replace the records on this phone with it, or add it to them?',
      buttons: ['Replace', 'Add to these records', 'Cancel'],
    });
    await answer(1);
    await answer(
      2,
      'This deletes the 2 children and 1 visit now on this phone and puts those of the file in their place. Replace them?',
    );
    await answer(1, 'The records are restored: 1 child and 2 visits are on this phone now.');
    expect(await restoring).toBe('done');
    // Child ids are compared too, so the restored rows must have kept theirs.
    expect(rows()).toEqual(before);
  });

  it('adds a backup beside the records, the child already stored taken as the same child', async () => {
    // Asha has the same phone number, name and gender as the stored child, so only Meena is new: 1
    // + 1 children and 2 + 2 visits make the 2 and 4 of the closing message.
    const file = await anotherStore(
      "INSERT INTO M_CHILD_DETAILS (mother_phn_num, child_name, gender, actv) VALUES ('9876543210', 'Asha', 'Girl', 1), ('9000000001', 'Meena', 'Girl', 1)",
      "INSERT INTO T_CHILD_DETAILS (child_id, age, weight, height, hc) VALUES (1, 40, '14', '96', '0'), (2, 6, '7', '66', '42')",
    );
    const ctrl = await open();
    const restoring = ctrl.restoreFrom(picked('clinic.sqlite3', file));
    await answer(2);
    await answer(
      1,
      'Added 1 child and 2 visits (1 child was stored already): 2 children and 4 visits are on this phone now.',
    );
    expect(await restoring).toBe('done');
    expect(run.sql('SELECT child_name FROM M_CHILD_DETAILS ORDER BY user_id')).toEqual([
      { child_name: 'Asha' },
      { child_name: 'Meena' },
    ]);
  });

  it.each([
    [
      'a file of another kind',
      new TextEncoder().encode('%PDF-1.7 '.repeat(100)),
      'Nothing was restored: this file is not a backup of patient records (it is not a database). The records on this phone are unchanged.',
    ],
    [
      'a damaged backup',
      'damaged',
      /^Nothing was restored: the file is damaged \(.*\)\. The records on this phone are unchanged\.$/,
    ],
  ] as const)('refuses %s with its reason, the records untouched', async (_, content, message) => {
    const ctrl = await open();
    let bytes: Uint8Array;
    // 'damaged' is a marker: the bytes can only be made here, by backing up through the open
    // controller.
    if (content === 'damaged') bytes = await damagedBackup(ctrl);
    else bytes = content;
    // Taken after damagedBackup, whose 200 added children would otherwise count as a change.
    const before = run.sql('SELECT * FROM M_CHILD_DETAILS');
    const restoring = ctrl.restoreFrom(picked('file', bytes));
    await answer(1, message);
    expect(await restoring).toBe('fileRefused');
    expect(run.sql('SELECT * FROM M_CHILD_DETAILS')).toEqual(before);
    expect(rows()).toHaveLength(2);
  });

  describe('a file with rows the app does not accept', () => {
    /** A file of one good child with a visit, a child of gender "Other" and a visit of no child. */
    const hostileFile = () =>
      anotherStore(
        "INSERT INTO M_CHILD_DETAILS (mother_phn_num, child_name, gender, actv) VALUES ('9000000001', 'Meena', 'Girl', 1), ('9000000002', 'Ravi', 'Other', 1)",
        "INSERT INTO T_CHILD_DETAILS (child_id, age, weight, height, hc, visit_date) VALUES (1, 6, '7', '66', '42', NULL), (42, 12, '9', '75', '0', NULL), (1, 7, '1e308', '67', '0', NULL)",
      );
    // The child is Ravi, with gender "Other"; the visits are the one of child 42, whom the file
    // does not hold, and the one with weight 1e308.
    const QUESTION =
      '1 child and 2 visits in clinic.sqlite3 have values outside what the app accepts. ' +
      'Restore the rest of the file without them, or refuse the whole file?';

    it('asks first, then restores the rest and names what it left out', async () => {
      const ctrl = await open();
      const restoring = ctrl.restoreFrom(picked('clinic.sqlite3', await hostileFile()));
      await answer(1, QUESTION);
      // The counts are those of the whole file, the rows left out included; the closing message
      // then adds only Meena and her one good visit: 1 + 1 children, 2 + 1 visits.
      await answer(2, /^clinic\.sqlite3 holds 2 children and 3 visits\. /);
      await answer(
        1,
        'Added 1 child and 1 visit: 2 children and 3 visits are on this phone now. ' +
          '1 child and 2 visits were not restored: their values are outside what the app accepts.',
      );
      expect(await restoring).toBe('done');
      expect(run.platform.logs).toContain(
        'restore skipped child 2: gender; visit 2: child_id; visit 3: weight',
      );
      expect(run.sql('SELECT child_name FROM M_CHILD_DETAILS ORDER BY user_id')).toEqual([
        { child_name: 'Asha' },
        { child_name: 'Meena' },
      ]);
    });

    it('restores nothing when the doctor refuses the file', async () => {
      const ctrl = await open();
      const before = rows();
      const restoring = ctrl.restoreFrom(picked('clinic.sqlite3', await hostileFile()));
      await answer(2, QUESTION);
      expect(await restoring).toBe('stopped');
      // Refusing is the user's choice, so the flow ends as 'stopped' with no closing dialog,
      // unlike a file refused by the checks ('fileRefused').
      expect(run.platform.dialogs.open).toHaveLength(0);
      expect(rows()).toEqual(before);
    });
  });

  it("tells a damaged file in plain words, with SQLite's words in the log only", async () => {
    const ctrl = await open();
    const restoring = ctrl.restoreFrom(picked('file', await damagedBackup(ctrl)));
    await answer(
      1,
      'Nothing was restored: the file is damaged (some of its pages cannot be read). ' +
        'The records on this phone are unchanged.',
    );
    expect(await restoring).toBe('fileRefused');
    expect(run.platform.logs.find((line) => line.startsWith('restore refused '))).toMatch(
      /^restore refused The file is damaged \(some of its pages cannot be read\)\. \(.*SQLITE_CORRUPT/,
    );
  });

  it('refuses a file far too large to be a backup without reading it', async () => {
    const ctrl = await open();
    const read = vi.fn(async () => new ArrayBuffer(0));
    // 2 ** 31 bytes is 2 GiB. The stated size alone must decide, which the uncalled spy proves.
    const restoring = ctrl.restoreFrom({ name: 'video.mp4', size: 2 ** 31, arrayBuffer: read });
    await answer(
      1,
      'Nothing was restored: the file is too large to be a backup of patient records. The records on this phone are unchanged.',
    );
    expect(await restoring).toBe('fileRefused');
    expect(read).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(2);
  });

  it('cancelling the restore question changes nothing', async () => {
    const ctrl = await open();
    const backup = ctrl.backUp();
    await answer(1);
    await backup;
    const file = new Uint8Array(await run.platform.downloads[0]!.data.arrayBuffer());
    // With the visits gone, a restore carried out by mistake would bring two rows back.
    run.sql('DELETE FROM T_CHILD_DETAILS');
    const restoring = ctrl.restoreFrom(picked('b', file));
    await answer(3);
    expect(await restoring).toBe('stopped');
    expect(rows()).toEqual([]);
  });

  // Only a plain false brings up the notice; undefined, also what the controller takes a failed
  // request for, leaves it empty.
  it.each([
    [false, NOT_PERSISTENT],
    [true, ''],
    [undefined, ''],
  ])(
    'when the browser answers %s to keeping the storage, the notice reads %j',
    async (kept, notice) => {
      run.platform.storagePersisted = kept;
      expect((await open()).persistenceNotice).toBe(notice);
    },
  );
});
