/*
 * Drives SavePageCntrl the way the screen does, typing fields, pressing buttons and answering
 * dialogs, then checks the SQL rows, AppState, the request log and the dialogs. Each test gets its
 * own run from startRecordsRun, and the helpers below read that shared variable. The order matters
 * throughout: AppState is set before the controller is built, a save is started without awaiting
 * its end, and each dialog is answered before the chain can go on. The later groups cover siblings
 * under one number, repeated visits and saves that fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SavePageCntrl } from './savePageCntrl.ts';
import { settle, startRecordsRun, type RecordsRun } from '../../records/testing.ts';

/**
 * Replaced before each test, so rows, dialogs and logs of one test are not seen by the next.
 */
let run: RecordsRun;

beforeEach(async () => {
  // Comes before the run is started, so timers set during the start are already fake ones.
  vi.useFakeTimers();
  run = await startRecordsRun();
  // A new girl charted at 24 months, as "/userData" leaves AppState.
  Object.assign(run.ctx.state, {
    child_id: 0,
    child_name: '',
    genderChild: 'Girl',
    age: 24,
    weight: 12.25,
    height: 86,
    hc: 47.5,
    mHeight: 160,
    fHeight: 172.5,
    child_details: [],
  });
});

afterEach(() => {
  // Without this the fake clock would stay installed after the test.
  vi.useRealTimers();
});

/**
 * Empties the request log, so a test counts only what the save itself asks of the store. The
 * controller copies name and number from AppState in its constructor, so child_id, child_name and
 * child_mom_num must be set before this call.
 */
function openSave(): SavePageCntrl {
  run.actions.length = 0;
  return new SavePageCntrl(run.ctx, run.host);
}

/**
 * Has no filter on actv, so hidden rows are listed too. The expectations compare with texts, such
 * as '1' for user_id.
 */
const children = () =>
  run.sql(
    'SELECT user_id, mother_phn_num, child_name, gender, mothet_ht, father_ht, actv FROM M_CHILD_DETAILS ORDER BY user_id',
  );
/**
 * Ordered by id, so a rewritten visit keeps its place and an added one comes last.
 */
const visits = () =>
  run.sql('SELECT child_id, age, weight, height, hc FROM T_CHILD_DETAILS ORDER BY id');
const dialogs = () => run.platform.dialogs.open;

/**
 * The default gender is Boy while the charted child is a Girl, so picking a child stored with the
 * default brings up the gender question. Pass 'Girl' to avoid it.
 */
function storeChild(name: string, mobile: string, gender = 'Boy'): number {
  run.sql(
    "INSERT INTO M_CHILD_DETAILS (mother_phn_num, child_name, gender, mothet_ht, father_ht, actv) VALUES (?, ?, ?, '150', '170', 1)",
    [mobile, name, gender],
  );
  // Takes the highest id as the row just inserted, which holds while ids grow with each insert.
  return Number(run.sql('SELECT max(user_id) AS id FROM M_CHILD_DETAILS')[0]!.id);
}

/** Types the fields, presses "Save" and lets the chain run up to its next dialog or its end. */
async function save(ctrl: SavePageCntrl, name?: string, mobile?: string): Promise<void> {
  // An undefined argument leaves the field as the screen opened it; an empty string counts as
  // typing and marks the field touched.
  if (name !== undefined) ctrl.setName(name);
  if (mobile !== undefined) ctrl.setMobileNum(mobile);
  // The promise is not awaited, because a save that asks a question cannot end until the test
  // answers it.
  ctrl.saveData();
  await settle();
}

function expectSavedAlert(): void {
  const alert = run.platform.dialogs.only();
  expect(alert).toMatchObject({
    kind: 'alert',
    message: 'Patient Data Saved Successfully.',
    title: 'Varsen Growth Chart',
    buttons: ['Done'],
  });
  // Closes the alert, so the next dialog a test looks at is the only open one.
  alert.answer(1);
}

describe('the save screen', () => {
  it('opens empty for a new child and pre-filled for a stored one', () => {
    // An undefined number means nothing was typed yet; a stored child without a number opens with
    // "" instead.
    expect(openSave().saveDataForm).toEqual({ Name: '', MobileNum: undefined });
    Object.assign(run.ctx.state, { child_id: 7, child_name: 'Asha', child_mom_num: '' });
    expect(openSave().saveDataForm).toEqual({ Name: 'Asha', MobileNum: '' });
  });

  // The text is trimmed before it is tested, and the length limit counts characters: "-987654321"
  // is 1 + 9 = 10 and passes, "9198765432101" is 13 and exceeds 12. Leaving the number undefined
  // or empty is accepted, but a name is required.
  it.each([
    ['a name and no number', 'Asha', undefined, true],
    ['a name with inner spaces and pasted white space', '  Asha Rani \t', '\n9876543210  ', true],
    ['"-" and nine digits (10 characters)', 'Asha', '-987654321', true],
    ['twelve digits', 'Asha', '919876543210', true],
    ['nine digits', 'Asha', '987654321', false],
    ['thirteen characters', 'Asha', '9198765432101', false],
    ['"--" and digits', 'Asha', '--98765432', false],
    ['"1e400"', 'Asha', '1e400', false],
    ['a number with a space inside', 'Asha', '98765 43210', false],
    ['a name with a digit', 'Asha2', '', false],
    ['an empty name', '', '9876543210', false],
    ['a name of white space only', '   ', '', false],
    ['a name with a non-ASCII letter', 'Aśha', '', true],
    ["an initial and a newborn's label", 'B/O K. Rekha', '', true],
    ['a name in Devanagari', 'लक्ष्मी', '', true],
    ['a name of separators only', './-', '', false],
    ['a very long name', 'A'.repeat(5000), '', true],
  ])('with %s, "Save" is enabled: %s', (_case, name, mobile, enabled) => {
    const ctrl = openSave();
    ctrl.setName(name);
    if (mobile !== undefined) ctrl.setMobileNum(mobile);
    expect(ctrl.canSave).toBe(enabled);
  });

  // Buttons count from 1 and 0 stands for closing the dialog. Only 2, "Yes", becomes tag 1 and
  // opens the print page; closing goes the same way as "No".
  it.each([
    [2, '/print'],
    [1, '/userData'],
    [0, '/userData'],
  ])('"Back" answered with button %s opens %s and saves nothing', (answer, route) => {
    const ctrl = openSave();
    ctrl.setName('Asha');
    ctrl.backClick();
    expect(run.platform.dialogs.only()).toMatchObject({
      kind: 'confirm',
      message: 'For Printed Growth Chart press yes.',
      title: 'Growth Chart App',
      buttons: ['No', 'Yes'],
    });
    run.platform.dialogs.only().answer(answer);
    expect(run.ctx.nav.current).toBe(route);
    expect(run.actions).toEqual([]);
  });

  // saveData tests the length before canSave. In the other order this number would be refused
  // without a word, since canSave is false for it too.
  it('refuses a number longer than 12 characters with an alert and writes nothing', async () => {
    const ctrl = openSave();
    await save(ctrl, 'Asha', '9198765432101');
    expect(run.platform.dialogs.only()).toMatchObject({
      kind: 'alert',
      message: 'Phone Number should be less than 12 digits.',
      title: 'Varsen Growth Chart',
    });
    expect(run.actions).toEqual([]);
  });
});

describe('the save chain on the real record store', () => {
  it('stores a new child with a new number and its visit, then makes it the current child', async () => {
    const ctrl = openSave();
    // Both fields are typed with outer white space, and the rows below hold the trimmed texts.
    await save(ctrl, '  Asha Rani ', ' 9876543210 ');
    expect(children()).toEqual([
      {
        user_id: '1',
        mother_phn_num: '9876543210',
        child_name: 'Asha Rani',
        gender: 'Girl',
        mothet_ht: '160',
        father_ht: '172.5',
        actv: '1',
      },
    ]);
    expect(visits()).toEqual([
      { child_id: '1', age: '24', weight: '12.25', height: '86', hc: '47.5' },
    ]);
    // look-up by number, the child and its visit in one request, look-up by name
    expect(run.actions).toEqual(['Execute', 'ExecuteMutli', 'Execute']);
    const { state } = run.ctx;
    expect(state.child_id).toBe(1);
    expect(state.child_name).toBe('Asha Rani');
    expect(state.child_mom_num).toBe('9876543210');
    // The visit enters AppState with the charted numbers, while the store gives the same values
    // back as texts.
    expect(state.child_details).toEqual([
      { age: 24, weight: 12.25, height: 86, hc: 47.5, position: 'standing' },
    ]);
    expectSavedAlert();
    expect(dialogs()).toHaveLength(0);
    // A finished save does not navigate; it leaves the doctor where she is.
    expect(run.ctx.nav.current).not.toBe('/userData');
  });

  it('while the store is still being opened, says the save waits, then saves once it is open', async () => {
    // The Promise constructor runs its callback at once, so the real resolver is in place before
    // opened() is called below.
    let opened = (): void => {};
    run.ctx.records.opening(new Promise<void>((resolve) => (opened = resolve)));
    const ctrl = openSave();
    await save(ctrl, 'Asha', '9876543210');
    // saving is set before the wait for the store begins, so "Save" is already disabled while
    // waiting.
    expect([ctrl.waitingForStore, ctrl.saving, ctrl.canSave]).toEqual([true, true, false]);
    expect(run.actions).toEqual([]);
    expect(dialogs()).toHaveLength(0);
    opened();
    await settle();
    expect(ctrl.waitingForStore).toBe(false);
    expect(children()).toMatchObject([{ child_name: 'Asha', mother_phn_num: '9876543210' }]);
    expectSavedAlert();
  });

  it('writes a child without a number and its visit in one request', async () => {
    await save(openSave(), 'Asha');
    // With no number there is nobody to look up, so the first request is already the write; the
    // second is the look-up by name.
    expect(run.actions).toEqual(['ExecuteMutli', 'Execute']);
    expectSavedAlert();
    // The first save made Asha the current child. Without this reset the second save would update
    // her instead of inserting Ravi.
    run.ctx.state.child_id = 0;
    await save(openSave(), 'Ravi', '');
    expectSavedAlert();
    expect(children().map((c) => [c.child_name, c.mother_phn_num])).toEqual([
      ['Asha', ''],
      ['Ravi', ''],
    ]);
    expect(visits().map((v) => v.child_id)).toEqual(['1', '2']);
  });

  it('tells why a name or a number is refused, beside the field', () => {
    const ctrl = openSave();
    // An empty name is invalid, yet no reason is shown until the field has been touched.
    expect(ctrl.nameProblem).toBe('');
    ctrl.setName('Asha2');
    expect(ctrl.nameProblem).toBe('A name can hold letters, spaces and . \' - / only, not "2".');
    ctrl.setName('K. Lakshmi');
    expect(ctrl.nameProblem).toBe('');
    ctrl.setMobileNum('+91 98765 43210');
    expect(ctrl.mobileProblem).toBe('A mobile number can hold digits only, not "+" or spaces.');
    expect(ctrl.canSave).toBe(false);
    ctrl.setMobileNum('9876543210');
    expect(ctrl.mobileProblem).toBe('');
  });

  it('saved without a number and saved again in the same run keeps one child, and asks before replacing its visit', async () => {
    const ctrl = openSave();
    await save(ctrl, 'Asha');
    expectSavedAlert();
    // The first save set child_id to 1, so the same controller now takes the path of a stored
    // child. Age and visit date are unchanged, which makes the stored visit the same visit.
    run.ctx.state.weight = 12.5;
    await save(ctrl);
    expect(run.platform.dialogs.only()).toMatchObject({
      kind: 'confirm',
      message: 'Replace the visit of 24 months?',
      title: 'Growth Chart App',
      buttons: ['Replace', 'Keep both'],
    });
    run.platform.dialogs.only().answer(1);
    await settle();
    expectSavedAlert();
    expect(children()).toHaveLength(1);
    expect(visits()).toEqual([
      { child_id: '1', age: '24', weight: '12.5', height: '86', hc: '47.5' },
    ]);
    // The entry is updated in place, so the charts do not get two points for 24 months.
    expect(run.ctx.state.child_details).toEqual([
      { age: 24, weight: 12.5, height: 86, hc: 47.5, position: 'standing' },
    ]);
  });

  it('ignores a second press of "Save" while the chain runs', async () => {
    const ctrl = openSave();
    ctrl.setName('Asha');
    ctrl.saveData();
    expect(ctrl.canSave).toBe(false);
    // The first call sets saving before its first await, so this one returns "busy" without
    // reaching the store.
    ctrl.saveData();
    await settle();
    expect(children()).toHaveLength(1);
    expect(visits()).toHaveLength(1);
    expectSavedAlert();
    expect(ctrl.canSave).toBe(true);
  });

  describe('a number that stored children already have: siblings', () => {
    let meena: number;
    let kiran: number;
    // Runs on a fresh store, so Meena gets id 1 and Kiran id 2. Their numbers differ in writing by
    // a leading 0 but count as one number.
    beforeEach(() => {
      meena = storeChild('Meena', '9876543210', 'Girl');
      kiran = storeChild('Kiran', '09876543210');
    });

    it('lists the children of the number, written any way, by name with "New child" beside them', async () => {
      // Removing the spaces and the "+" leaves "919876543210", 12 characters and so just within
      // the limit, and a third way to write the siblings' number.
      await save(openSave(), 'Asha', '+91 98765 43210'.replace(/ /g, '').slice(1));
      expect(run.platform.dialogs.only()).toMatchObject({
        kind: 'confirm',
        message:
          'Children stored with the mobile number 919876543210: Meena, Kiran. Is this visit for one of them, or for a new child?',
        title: 'Growth Chart App',
        buttons: ['Meena', 'Kiran', 'New child'],
      });
    });

    it('cuts a long name to a button, and tells apart names alike by their ids', async () => {
      // A label longer than 40 characters keeps 39 and gets "…". "Lakshmi " is 8, the next word
      // with its space 29, so 2 more letters fit: "Ve". Both names agree that far and differ only
      // later, so their labels come out alike and each gets its id.
      const long = 'Lakshmi ' + 'Venkatanarasimharajuvaripeta '.repeat(3);
      const first = storeChild(long.trim(), '9876543210');
      const second = storeChild(long + 'II', '9876543210');
      await save(openSave(), 'Asha', '9876543210');
      const cut = 'Lakshmi Venkatanarasimharajuvaripeta Ve…';
      expect(run.platform.dialogs.only().buttons).toEqual([
        'Meena',
        'Kiran',
        `${cut} (${first})`,
        `${cut} (${second})`,
        'New child',
      ]);
    });

    it('"New child" stores a child of the same number with the visit under it, the others untouched', async () => {
      await save(openSave(), 'Asha', '9876543210');
      // With two siblings listed, "New child" is button 2 + 1 = 3.
      run.platform.dialogs.only().answer(3);
      await settle();
      expectSavedAlert();
      expect(children().map((c) => [c.child_name, c.gender])).toEqual([
        ['Meena', 'Girl'],
        ['Kiran', 'Boy'],
        ['Asha', 'Girl'],
      ]);
      expect(visits()).toEqual([expect.objectContaining({ child_id: '3', age: '24' })]);
      expect(run.ctx.state.child_id).toBe(3);
    });

    it('adds the visit only to the child picked, under its stored name', async () => {
      await save(openSave(), 'Asha', '9876543210');
      // Button 1 is rows[0], Meena. She is stored as a girl, like the entry, so no gender question
      // follows.
      run.platform.dialogs.only().answer(1);
      await settle();
      expectSavedAlert();
      // The typed name "Asha" is dropped, but the parents' heights of this entry replace the
      // stored 150 and 170.
      expect(children()[0]).toMatchObject({
        user_id: String(meena),
        child_name: 'Meena',
        gender: 'Girl',
        mothet_ht: '160',
        father_ht: '172.5',
      });
      expect(visits()).toEqual([expect.objectContaining({ child_id: String(meena), age: '24' })]);
      expect(run.ctx.state.child_id).toBe(meena);
      expect(run.ctx.state.child_name).toBe('Meena');
    });

    it("never changes a stored child's gender: a girl entered for a stored boy asks first", async () => {
      await save(openSave(), 'Asha', '9876543210');
      run.platform.dialogs.only().answer(2);
      await settle();
      expect(run.platform.dialogs.only()).toMatchObject({
        kind: 'confirm',
        message:
          'Kiran is stored as a boy, but this visit was entered for a girl. Save it for Kiran, who stays a boy?',
        buttons: ['Cancel', 'Save'],
      });
      // Here 1 is "Cancel". The chain goes on only for 2, so closing the dialog would stop it as
      // well.
      run.platform.dialogs.only().answer(1);
      await settle();
      expect(visits()).toHaveLength(0);

      // The cancelled save left child_id at 0, so the new one asks which child again before it
      // reaches the gender question.
      await save(openSave(), 'Asha', '9876543210');
      run.platform.dialogs.only().answer(2);
      await settle();
      run.platform.dialogs.only().answer(2);
      await settle();
      expectSavedAlert();
      expect(children()[1]).toMatchObject({ user_id: String(kiran), gender: 'Boy' });
      expect(visits()).toEqual([expect.objectContaining({ child_id: String(kiran) })]);
      // AppState takes over the stored gender, so the current child is a boy from here on although
      // a girl was entered.
      expect(run.ctx.state.genderChild).toBe('Boy');
    });

    it('closing the question writes nothing and lets "Save" be pressed again', async () => {
      const ctrl = openSave();
      await save(ctrl, 'Asha', '9876543210');
      // Answer 0 looks for a row at index -1, finds none, and the save stops before anything is
      // written.
      run.platform.dialogs.only().answer(0);
      await settle();
      expect(children()).toHaveLength(2);
      expect(visits()).toHaveLength(0);
      expect(run.ctx.state.child_id).toBe(0);
      expect(ctrl.canSave).toBe(true);
    });
  });

  it('puts the visit of a new child under it when an older child has the same name', async () => {
    // Gets id 1 and has no number, so the look-up by number does not find it and no question is
    // asked.
    storeChild('Asha', '');
    await save(openSave(), 'Asha', '9876543210');
    expectSavedAlert();
    expect(visits()).toEqual([expect.objectContaining({ child_id: '2' })]);
    // The look-up by name can answer both children called Asha; the last row is taken, which is
    // the new child, id 2.
    expect(run.ctx.state.child_id).toBe(2);
  });

  // The child starts with two visits, at 3 and 24 months. Replacing leaves 2 rows, keeping both
  // makes 3.
  it.each([
    ['"Replace" rewrites', 1, 2],
    ['"Keep both" adds beside', 2, 3],
  ])('%s the visit of a stored child at the same age', async (_, answer, count) => {
    const id = storeChild('Asha', '9876543210', 'Girl');
    run.sql(
      "INSERT INTO T_CHILD_DETAILS (child_id, age, weight, height, hc) VALUES (?, 3, '6', '61', '40'), (?, 24, '11', '85', '47')",
      [id, id],
    );
    // child_details holds texts here, as for a child loaded from the store, so finding the
    // replaced entry has to compare "24" with the number 24.
    Object.assign(run.ctx.state, {
      child_id: id,
      child_name: 'Asha',
      child_mom_num: '9876543210',
      child_details: [
        { age: '3', weight: '6', height: '61', hc: '40' },
        { age: '24', weight: '11', height: '85', hc: '47' },
      ],
    });
    await save(openSave());
    expect(run.platform.dialogs.only().message).toBe('Replace the visit of 24 months?');
    run.platform.dialogs.only().answer(answer);
    await settle();
    expectSavedAlert();
    expect(visits()).toHaveLength(count);
    expect(visits()).toContainEqual({
      child_id: String(id),
      age: '24',
      weight: '12.25',
      height: '86',
      hc: '47.5',
    });
    // The visit at 3 months is checked in full, to show that the rewrite touches only the matching
    // one.
    expect(visits()[0]).toEqual({
      child_id: String(id),
      age: '3',
      weight: '6',
      height: '61',
      hc: '40',
    });
    expect(run.ctx.state.child_details).toHaveLength(count);
    // Age is left out on purpose: a replaced entry keeps its old text "24", while an added one has
    // the number 24.
    expect(run.ctx.state.child_details).toContainEqual(
      expect.objectContaining({ weight: 12.25, height: 86, hc: 47.5 }),
    );
  });

  it('closing the question about the visit of the same month writes nothing', async () => {
    const id = storeChild('Asha', '', 'Girl');
    run.sql(
      "INSERT INTO T_CHILD_DETAILS (child_id, age, weight, height, hc) VALUES (?, 24, '11', '85', '47')",
      [id],
    );
    Object.assign(run.ctx.state, { child_id: id, child_name: 'Asha', child_mom_num: '' });
    const ctrl = openSave();
    await save(ctrl);
    // Neither "Replace" nor "Keep both": the question comes before the write, so stopping here
    // loses nothing.
    run.platform.dialogs.only().answer(0);
    await settle();
    expect(visits()).toEqual([expect.objectContaining({ weight: '11' })]);
    expect(ctrl.canSave).toBe(true);
  });

  it('stores the date of birth and gestation with the child and the visit date with the visit', async () => {
    Object.assign(run.ctx.state, {
      birthDate: '2022-02-28',
      gestationWeeks: 30,
      visitDate: '2024-03-01',
    });
    await save(openSave(), 'Asha');
    expectSavedAlert();
    expect(
      run.sql(
        'SELECT c.birth_date, c.gestation_weeks, v.visit_date FROM M_CHILD_DETAILS c JOIN T_CHILD_DETAILS v ON v.child_id = c.user_id',
      ),
    ).toEqual([{ birth_date: '2022-02-28', gestation_weeks: '30', visit_date: '2024-03-01' }]);
    expect(run.ctx.state.child_details).toEqual([
      // corrected for birth at 30 weeks she is 22 months old: measured lying
      { age: 24, weight: 12.25, height: 86, hc: 47.5, visitDate: '2024-03-01', position: 'lying' },
    ]);

    // another visit of the same month on another day is no visit to replace
    Object.assign(run.ctx.state, { visitDate: '2024-03-20', weight: 12.5 });
    // The dates differ, so although both visits are at 24 months no question appears and the saved
    // alert is the next dialog.
    await save(openSave());
    expectSavedAlert();
    expect(visits()).toHaveLength(2);
    // the same day is; replacing it changes that visit, here and in the charts' visits
    run.ctx.state.weight = 13;
    await save(openSave());
    expect(run.platform.dialogs.only().message).toBe('Replace the visit of 24 months?');
    run.platform.dialogs.only().answer(1);
    await settle();
    expectSavedAlert();
    expect(visits().map((v) => v.weight)).toEqual(['12.25', '13']);
    // Both entries have age 24, so matching by age would overwrite the first one. The entry is
    // found by its date, 2024-03-20, and the visit of 2024-03-01 keeps 12.25.
    expect(run.ctx.state.child_details).toEqual([
      { age: 24, weight: 12.25, height: 86, hc: 47.5, visitDate: '2024-03-01', position: 'lying' },
      { age: 24, weight: 13, height: 86, hc: 47.5, visitDate: '2024-03-20', position: 'lying' },
    ]);
  });

  it('gives a stored child whose number is cleared the empty number', async () => {
    const id = storeChild('Asha', '9876543210', 'Girl');
    Object.assign(run.ctx.state, { child_id: id, child_name: 'Asha', child_mom_num: '9876543210' });
    // White space alone trims to "", which is valid and clears the number. The child is already
    // stored, so no look-up by number takes place.
    await save(openSave(), 'Asha Rani', '   ');
    expectSavedAlert();
    expect(children()[0]).toMatchObject({ mother_phn_num: '', child_name: 'Asha Rani' });
    expect(run.ctx.state.child_mom_num).toBe('');
    expect(run.ctx.state.child_name).toBe('Asha Rani');
  });

  it('stores a measurement charted without any age as age -1, and "NaN" for empty parents\' heights', async () => {
    // An age of -1 is a finite number and is stored, unlike the NaN age refused further down.
    // Missing parents' heights do not stop a save.
    Object.assign(run.ctx.state, { age: -1, mHeight: NaN, fHeight: NaN });
    await save(openSave(), 'Asha');
    expectSavedAlert();
    expect(children()[0]).toMatchObject({ mothet_ht: 'NaN', father_ht: 'NaN' });
    expect(visits()).toEqual([expect.objectContaining({ age: '-1' })]);
  });
});

/**
 * Fills every page the store has with rows no screen shows, and lets it take no more pages:
 * the next row cannot go in (SQLite's own "database or disk is full").
 */
function fillStore(): void {
  // SQLite does not lower this limit below the pages already in use, so 1 freezes the file at its
  // present size.
  run.sql('PRAGMA max_page_count = 1');
  // Large rows fill the store quickly, then smaller ones use up the gaps too small for them. Each
  // size is repeated until its insert throws.
  for (const size of [400, 40, 1]) {
    for (;;) {
      try {
        run.sql(
          "INSERT INTO M_CHILD_DETAILS (mother_phn_num, child_name, gender, actv) VALUES ('', ?, '', 0)",
          ['x'.repeat(size)],
        );
      } catch {
        break;
      }
    }
  }
}

/** The one open dialog is an alert with these words; closing it ends the save. */
function expectFailureAlert(message: string | RegExp): void {
  // A pattern is accepted as well as a text, for alerts that carry the store's own error words.
  const alert = run.platform.dialogs.only();
  expect(alert).toMatchObject({ kind: 'alert', title: 'Varsen Growth Chart', buttons: ['Done'] });
  if (typeof message === 'string') expect(alert.message).toBe(message);
  else expect(alert.message).toMatch(message);
  alert.answer(1);
}

describe('edge cases: a save that fails tells the doctor what was not saved', () => {
  it.each([
    ['the weight field was empty', { weight: NaN }, 'the weight is not a number'],
    ['both age fields were emptied', { age: NaN }, 'the age is not a number'],
    ['the height was "1e400"', { height: Infinity }, 'the height is not a number'],
  ])('when %s, nothing is written, and the alert says why', async (_case, values, reason) => {
    // The older visit in child_details is there to show that a refused save leaves the list as it
    // was.
    Object.assign(run.ctx.state, values, {
      child_details: [{ age: '3', weight: '6', height: '61', hc: '40' }],
    });
    const ctrl = openSave();
    ctrl.setName('Asha');
    // The promise is kept rather than awaited here, as the save ends only after its alert is
    // answered below.
    const end = ctrl.saveData();
    await settle();
    expect(children()).toHaveLength(0);
    expect(visits()).toHaveLength(0);
    expect(run.ctx.state.child_details).toEqual([
      { age: '3', weight: '6', height: '61', hc: '40' },
    ]);
    // True while the alert is still open, because saving is cleared before the failure is
    // reported.
    expect(ctrl.canSave).toBe(true);
    expectFailureAlert(
      `The visit was not saved: ${reason}. Enter it on the measurement screen, draw the chart again, then save.`,
    );
    expect(await end).toBe('visitRefused');
  });

  it('when the phone\'s storage is full, says so, stores nothing and lets "Save" be pressed again', async () => {
    fillStore();
    const ctrl = openSave();
    ctrl.setName('Asha');
    const end = ctrl.saveData();
    await settle();
    // The rows that filled the store are in the same table, so the check looks for Asha by name.
    expect(children().filter((c) => c.child_name === 'Asha')).toEqual([]);
    expect(run.ctx.state.child_id).toBe(0);
    expect(ctrl.canSave).toBe(true);
    expectFailureAlert("The visit was not saved: the phone's storage is full.");
    expect(await end).toBe('storageFull');
    expect(dialogs()).toHaveLength(0);
  });

  it('when the store fails the visit statement, the app stays usable and a later save works', async () => {
    // With its table renamed, the visit insert fails after the child insert of the same request
    // has run.
    run.sql('ALTER TABLE T_CHILD_DETAILS RENAME TO T_AWAY');
    const ctrl = openSave();
    await save(ctrl, 'Asha');
    expect(run.ctx.state.child_details).toEqual([]);
    expectFailureAlert(/^The visit was not saved: the record store failed \(no such table/);
    expect(run.platform.logs.some((line) => line.startsWith('db err no such table'))).toBe(true);

    run.sql('ALTER TABLE T_AWAY RENAME TO T_CHILD_DETAILS');
    await save(ctrl);
    expectSavedAlert();
    // One child, not two: the insert of the failed attempt was undone with its transaction.
    expect(children()).toHaveLength(1);
    expect(visits()).toHaveLength(1);
  });

  it('a child the look-up by name cannot see is still made the current child, with its visit', async () => {
    // The trigger sets actv to 0 on each new child, so the look-up by name answers no rows and the
    // save falls back to the child stored last.
    run.sql(
      'CREATE TRIGGER hide_new AFTER INSERT ON M_CHILD_DETAILS BEGIN UPDATE M_CHILD_DETAILS SET actv = 0 WHERE user_id = NEW.user_id; END',
    );
    const ctrl = openSave();
    await save(ctrl, 'Asha', '9876543210');
    // The empty list in the log shows that the fallback was really used, not the look-up.
    expect(run.platform.logs).toContain('[] Child Details ');
    expect(visits()).toEqual([expect.objectContaining({ child_id: '1' })]);
    expect(run.ctx.state.child_id).toBe(1);
    expectSavedAlert();
  });

  it('a failed update of the stored child of the same number leaves the current child as it was', async () => {
    storeChild('Meena', '9876543210');
    // Reading still works, so both questions are asked as usual and only the write fails, with the
    // trigger's words ending up in the alert.
    run.sql(
      "CREATE TRIGGER no_update BEFORE UPDATE ON M_CHILD_DETAILS BEGIN SELECT RAISE(ABORT, 'read only'); END",
    );
    const ctrl = openSave();
    await save(ctrl, 'Asha', '9876543210');
    run.platform.dialogs.only().answer(1);
    await settle();
    // Meena is stored as a boy: the gender question, then the write, which fails
    run.platform.dialogs.only().answer(2);
    await settle();
    // AppState is changed only after the write has succeeded, so picking Meena has not yet made
    // her the current child.
    expect(run.ctx.state.child_id).toBe(0);
    expect(run.ctx.state.child_name).toBe('');
    expect(visits()).toHaveLength(0);
    expect(ctrl.canSave).toBe(true);
    expectFailureAlert('The visit was not saved: the record store failed (read only). Try again.');
  });
});
