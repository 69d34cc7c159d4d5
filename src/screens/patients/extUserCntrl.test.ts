/*
 * Drives the controller of the child search through the methods its page calls, against a record
 * store filled by plain SQL. Outcomes are checked where they must agree: in the controller's
 * fields, in the shared AppState, and in the tables themselves. Children have to be stored before
 * the controller opens, because opening is what reads the list. Work on the store is asynchronous,
 * so a test starts an action, lets it settle and then looks. Saves and deletions that ask a
 * question stay pending until the dialog is answered, so their promise is kept and awaited only
 * afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROW_HEIGHT_PX, filterChildren, type ChildRow } from '../../records/childList.ts';
import { ExtUserCntrl } from './extUserCntrl.ts';
import { settle, startRecordsRun, type RecordsRun } from '../../records/testing.ts';
import { loadScores } from '../../growth/scores.ts';

/**
 * Replaced before each test, so no test sees another's rows, dialogs or state. The helpers below
 * read it when called, not when defined.
 */
let run: RecordsRun;

// A correction is checked against WHO's tables, loaded before any screen opens.
beforeAll(() => loadScores());

// The fake clock goes in first, so that timers and dates used while the run starts already come
// from it.
beforeEach(async () => {
  vi.useFakeTimers();
  run = await startRecordsRun();
});

// Gives the real clock back, so the fake one does not outlast the test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Writes a child straight into the table, past the checks of the screens, which lets a test store
 * values such as "NaN". The heights are the mother's, then the father's; actv 0 keeps the child
 * out of the list. Dates and gestation are not set here: tests that need them add them by SQL.
 */
function storeChild(
  id: number,
  name: string,
  mobile: string,
  gender = 'Girl',
  heights: [string, string] = ['160.5', '172'],
  actv = 1,
): void {
  run.sql(
    'INSERT INTO M_CHILD_DETAILS (user_id, mother_phn_num, child_name, gender, mothet_ht, father_ht, actv) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [id, mobile, name, gender, heights[0], heights[1], actv],
  );
}

/**
 * Writes a visit without a date or a position, so tests can see what is made of visits that lack
 * them. The values are text, as the tests later expect them back.
 */
function storeVisit(childId: number, age: number, weight: string, height: string, hc = '0'): void {
  run.sql(
    'INSERT INTO T_CHILD_DETAILS (child_id, age, weight, height, hc) VALUES (?, ?, ?, ?, ?)',
    [childId, age, weight, height, hc],
  );
}

/**
 * Opens the screen as a test needs it: on a known route, with the recorded actions emptied, and
 * with the list already read.
 */
async function openExtUser(): Promise<ExtUserCntrl> {
  // Several tests compare the route afterwards: "/patientSelection" then means that nothing
  // navigated.
  run.ctx.nav.go('/patientSelection');
  await settle();
  // Emptied before the controller opens, so what is recorded from here on is its own doing.
  run.actions.length = 0;
  const ctrl = new ExtUserCntrl(run.ctx, run.host);
  // Opening only starts the reading of the list; without the wait after it, shown could still be
  // empty.
  ctrl.onOpen();
  await settle();
  return ctrl;
}

/**
 * The ids are text, and the order is the one shown, so the tests check sorting and filtering
 * together.
 */
const ids = (ctrl: ExtUserCntrl) => ctrl.shown.map((row) => row.user_id);

describe('the child table', () => {
  // The placeholder is a row without an id, which is how a tap on it can be told from a tap on a
  // child.
  it('shows the single row "No Data" when no child is stored; tapping it does nothing', async () => {
    const ctrl = await openExtUser();
    expect(ctrl.shown).toEqual([
      expect.objectContaining({
        child_name: 'No Data',
        mother_phn_num: '',
        gender: '',
        mothet_ht: '',
        father_ht: '',
      }),
    ]);
    expect(ctrl.shown[0]!.user_id).toBeUndefined();
    ctrl.showDetails(ctrl.shown[0]!.user_id);
    await settle();
    // The one action comes from opening the screen; a second would mean that the tap had reached
    // the store.
    expect(run.actions).toEqual(['Execute']);
    expect(run.ctx.state.child_id).toBe(0);
    // A typed number leaves the table truly empty, since the placeholder is no match for it.
    ctrl.setMobile('9876543210');
    expect(ctrl.shown).toEqual([]);
  });

  it('while the store is still being opened, says so and shows no "No Data" row, then lists the children', async () => {
    storeChild(1, 'Asha', '9876543210');
    // Keeps the promise's resolver, so the test decides when the store is open. The executor runs
    // at once, so the variable is set before it is called below.
    let opened = (): void => {};
    // Has to come before the controller opens, which then finds the store still on its way.
    run.ctx.records.opening(new Promise<void>((resolve) => (opened = resolve)));
    const ctrl = await openExtUser();
    // Settling does not help while the promise is held back: an empty list here means "not known
    // yet", not "no children".
    expect([ctrl.waitingForStore, ctrl.shown]).toEqual([true, []]);
    opened();
    await settle();
    expect([ctrl.waitingForStore, ids(ctrl)]).toEqual([false, ['1']]);
  });

  // Ids 10, 2 and 11 tell the two orders apart: sorted as text they would come out as 10, 11, 2.
  // Child 5 is stored with actv 0 and must not appear.
  it('lists the active children sorted by id as numbers', async () => {
    storeChild(10, 'Ravi', '9876543210');
    storeChild(2, 'Asha', '9123456789');
    storeChild(11, 'Meena', '');
    storeChild(5, 'Hidden', '9000000000', 'Boy', ['150', '170'], 0);
    const ctrl = await openExtUser();
    expect(ids(ctrl)).toEqual(['2', '10', '11']);
    expect(ctrl.shown[0]).toMatchObject({
      user_id: '2',
      mother_phn_num: '9123456789',
      child_name: 'Asha',
      gender: 'Girl',
      mothet_ht: '160.5',
      father_ht: '172',
      birth_date: '',
      gestation_weeks: '',
    });
  });

  // An empty table after a failure differs from "No Data", which would claim that no child is
  // stored.
  it('leaves the table empty, without the placeholder, when the child list fails', async () => {
    // Renaming the table makes the real query fail, so the message carries the store's own words.
    run.sql('ALTER TABLE M_CHILD_DETAILS RENAME TO M_AWAY');
    const ctrl = await openExtUser();
    expect(ctrl.shown).toEqual([]);
    expect(run.platform.logs.some((line) => line.startsWith('db err no such table'))).toBe(true);
    expect(run.platform.dialogs.only().message).toMatch(
      /^The stored children could not be listed: the record store failed \(no such table/,
    );
  });

  // Four children whose numbers are stored in different shapes: bare, with 91 in front, with a
  // leading 0, and not at all.
  describe('found by part of the number or of the name', () => {
    let ctrl: ExtUserCntrl;
    beforeEach(async () => {
      storeChild(1, 'Asha', '9876543210');
      storeChild(2, 'Ravi', '919876543210');
      storeChild(3, 'K. Lakshmi', '09123456789');
      // The mother's height is given the digits of another child's number on purpose: a filter
      // that looked through the whole row would find this child too.
      storeChild(4, 'José Kiran', '', 'Boy', ['9876543210', 'NaN']);
      ctrl = await openExtUser();
    });

    // Each row gives a typed number, a typed name and the ids expected. Fewer than four digits do
    // not narrow the list. "+91 98765 43210" finds child 1, stored as 9876543210, so the spaces
    // and the country code do not count. With both fields filled a child has to match both: 9876
    // finds 1 and 2, and "ravi" leaves 2.
    it.each([
      ['nothing typed', '', '', ['1', '2', '3', '4']],
      ['three digits', '987', '', ['1', '2', '3', '4']],
      ['four digits of a number', '9876', '', ['1', '2']],
      ['the middle of a number', '4567', '', ['3']],
      ['the number with +91 and spaces', '+91 98765 43210', '', ['1', '2']],
      ['the number with its trunk 0', '09123456789', '', ['3']],
      ['a 12-character number', '919876543210', '', ['1', '2']],
      ['a number nobody has', '9000000000', '', []],
      ['a very long number', '9'.repeat(5000), '', []],
      ['part of a name, any case', '', 'LAK', ['3']],
      ['a name without its accent', '', 'jose', ['4']],
      ['an initial with its dot', '', 'k. lak', ['3']],
      ['a number and a name together', '9876', 'ravi', ['2']],
      ['a name nobody has', '', 'zzz', []],
    ])('with %s', (_case, number, name, expected) => {
      ctrl.setMobile(number);
      ctrl.setName(name);
      expect(ids(ctrl)).toEqual(expected);
    });

    // All eight digits occur in child 4's stored height as well, yet only children 1 and 2 have
    // them in the number.
    it("matches the number only, not the parents' heights stored beside it", () => {
      ctrl.setMobile('98765432');
      expect(ids(ctrl)).toEqual(['1', '2']);
    });

    // 91234 occurs only in 09123456789. Cut down to 912 it is below four digits, so the filter
    // drops out instead of keeping the last result.
    it('shows every child again once the typed number is too short to narrow', () => {
      ctrl.setMobile('91234');
      expect(ids(ctrl)).toEqual(['3']);
      ctrl.setMobile('912');
      expect(ids(ctrl)).toEqual(['1', '2', '3', '4']);
    });

    // Plus, spaces, brackets and hyphens are ways to write a number; a letter is not.
    it('draws a red border only for what cannot be part of a number', () => {
      for (const [typed, red] of [
        ['+91 (98765) 4321-0', false],
        ['98a', true],
      ] as const) {
        ctrl.setMobile(typed);
        expect(ctrl.mobileInvalid).toBe(red);
      }
    });
  });

  // Calls the filter directly, because "no data" typed as a name would match the placeholder's own
  // text. With both fields empty the row has to stay.
  it('never shows the placeholder row under a filter', () => {
    const rows: ChildRow[] = [
      { child_name: 'No Data', mother_phn_num: '', gender: '', mothet_ht: '', father_ht: '' },
    ];
    expect(filterChildren(rows, '', 'no data')).toEqual([]);
    expect(filterChildren(rows, '', '')).toHaveLength(1);
  });

  // The bound of 60 rows is far below the 1000 stored, so it fails if the whole list is drawn,
  // while leaving the number of spare rows open.
  it('draws only the rows in view of a long list', async () => {
    for (let id = 1; id <= 1000; id++) storeChild(id, 'Child', String(9000000000 + id));
    const ctrl = await openExtUser();
    const first = ctrl.visibleRange();
    expect(first.start).toBe(0);
    expect(first.end).toBeLessThan(60);
    // Scrolls to the top of row 500 in a window 800 pixels high. The range must reach from that
    // row at least to the last one the window can hold.
    ctrl.setView(500 * ROW_HEIGHT_PX, 800);
    const { start, end } = ctrl.visibleRange();
    expect(start).toBeLessThanOrEqual(500);
    expect(end).toBeGreaterThanOrEqual(500 + 800 / ROW_HEIGHT_PX);
    expect(end - start).toBeLessThan(60);
    // The view is still scrolled to row 500 when the filter leaves one row. The range has to come
    // back to 0 to 1, or the table would look empty.
    ctrl.setMobile('9000000777');
    expect(ctrl.visibleRange()).toEqual({ start: 0, end: 1 });
  });
});

// Child 2's visits are stored out of order, at 24, 3 and 12 months; sorted as text they would read
// 12, 24, 3. Child 3 has no visits and no usable heights of its parents.
describe('choosing a child', () => {
  beforeEach(() => {
    storeChild(2, 'Asha', '9876543210', 'Girl', ['160.5', '172']);
    storeChild(3, 'Ravi', '9876543210', 'Boy', ['NaN', 'NaN']);
    storeVisit(2, 24, '11.5', '85', '47');
    storeVisit(2, 3, '6', '61');
    storeVisit(2, 12, '9.25', '75');
  });

  // Choosing works in two steps: the child's own details are in AppState as soon as the call
  // returns, while the panel waits for the visits to be read.
  it('sets the child in AppState at once and shows all its visits by age as numbers', async () => {
    const ctrl = await openExtUser();
    ctrl.setMobile('9876543210');
    ctrl.showDetails('2');
    const { state } = run.ctx;
    // The mother's height is stored as "160.5" and arrives as 160: the state holds whole
    // centimetres.
    expect(state).toMatchObject({
      child_id: 2,
      genderChild: 'Girl',
      child_name: 'Asha',
      child_mom_num: '9876543210',
      mHeight: 160,
      fHeight: 172,
    });
    expect(ctrl.panelOpen).toBe(false);
    await settle();
    expect(ctrl.panelOpen).toBe(true);
    expect(ctrl.child_name).toBe('Asha');
    expect(ctrl.childDetails.map((v) => v.age)).toEqual(['3', '12', '24']);
    expect(state.child_details).toEqual([
      { age: '3', weight: '6', height: '61', hc: '0' },
      { age: '12', weight: '9.25', height: '75', hc: '0' },
      { age: '24', weight: '11.5', height: '85', hc: '47' },
    ]);
  });

  // The date of birth belongs to the child but is copied to its visits, so the visit at 24 months
  // carries both dates.
  it('reads the stored dates back into AppState', async () => {
    run.sql(
      "UPDATE M_CHILD_DETAILS SET birth_date = '2022-02-28', gestation_weeks = 30 WHERE user_id = 2",
    );
    run.sql("UPDATE T_CHILD_DETAILS SET visit_date = '2024-03-01' WHERE child_id = 2 AND age = 24");
    const ctrl = await openExtUser();
    ctrl.showDetails('2');
    await settle();
    expect(run.ctx.state).toMatchObject({ birthDate: '2022-02-28', gestationWeeks: 30 });
    expect(run.ctx.state.child_details).toContainEqual({
      age: '24',
      weight: '11.5',
      height: '85',
      hc: '47',
      visitDate: '2024-03-01',
      birthDate: '2022-02-28',
    });
    ctrl.viewchildGraphs('24');
    expect(run.ctx.state.visitDate).toBe('2024-03-01');
    ctrl.showDetails('3');
    // Checked without settling: the former child's dates must be gone at once, with NaN for a
    // gestation that is not known.
    expect(run.ctx.state).toMatchObject({ birthDate: '', gestationWeeks: NaN });
  });

  it('gives parents\' heights stored as "NaN" as not-a-number', async () => {
    const ctrl = await openExtUser();
    ctrl.showDetails('3');
    expect(run.ctx.state.mHeight).toBeNaN();
    expect(run.ctx.state.fHeight).toBeNaN();
  });

  // Child 2 is opened first, so that its three visits are in AppState and would show up if the
  // next choice did not clear them.
  it("opens the measurement screen for a child without visits, with no other child's points", async () => {
    const ctrl = await openExtUser();
    ctrl.showDetails('2');
    await settle();
    ctrl.closePanel();
    ctrl.showDetails('3');
    await settle();
    expect(ctrl.panelOpen).toBe(false);
    expect(run.ctx.state.child_details).toEqual([]);
    // An age of -1 is the mark of a measurement not yet entered. With no visits to list, the panel
    // is skipped and the measurement screen opens directly.
    expect(run.ctx.state.age).toBe(-1);
    expect(run.ctx.state.child_name).toBe('Ravi');
    expect(run.ctx.nav.current).toBe('/userData');
  });

  // The stored values are text; AppState takes them as numbers, so "11.5" arrives as 11.5.
  it('reopens a chosen visit on the measurement screen', async () => {
    const ctrl = await openExtUser();
    ctrl.showDetails('2');
    await settle();
    ctrl.viewchildGraphs('24');
    expect(run.ctx.state).toMatchObject({ age: 24, weight: 11.5, height: 85, hc: 47 });
    expect(ctrl.panelOpen).toBe(false);
    expect(run.ctx.nav.current).toBe('/userData');
  });

  it('"Add New Entry" keeps the visits and opens an empty measurement', async () => {
    const ctrl = await openExtUser();
    ctrl.showDetails('2');
    await settle();
    // Puts an age in place as if a visit had been open before, so that the reset to -1 can be
    // seen. The visits themselves stay, as the new entry belongs to the same child.
    Object.assign(run.ctx.state, { age: 12 });
    ctrl.addNewEntry();
    expect(run.ctx.state.age).toBe(-1);
    expect(run.ctx.state.child_details).toHaveLength(3);
    expect(run.ctx.nav.current).toBe('/userData');
  });

  it('"Close" only closes the panel', async () => {
    const ctrl = await openExtUser();
    ctrl.showDetails('2');
    await settle();
    ctrl.closePanel();
    expect(ctrl.panelOpen).toBe(false);
    expect(run.ctx.state.child_id).toBe(2);
    expect(run.ctx.state.child_details).toHaveLength(3);
    expect(run.ctx.nav.current).toBe('/patientSelection');
  });

  // The second tap comes before the first child's visits are read. Child 2 has visits and would
  // open the panel, so a closed panel shows that its late answer was dropped.
  it('drops the visits of a child tapped before another one whose visits came later', async () => {
    const ctrl = await openExtUser();
    ctrl.showDetails('2');
    ctrl.showDetails('3');
    await settle();
    expect(ctrl.panelOpen).toBe(false);
    expect(run.ctx.state.child_name).toBe('Ravi');
    expect(run.ctx.state.child_details).toEqual([]);
    expect(run.ctx.nav.current).toBe('/userData');
  });

  it('opens neither the panel nor the measurement screen when the visit list fails', async () => {
    const ctrl = await openExtUser();
    // Renamed only after the list was read, so the list works and just the reading of the visits
    // fails.
    run.sql('ALTER TABLE T_CHILD_DETAILS RENAME TO T_AWAY');
    ctrl.showDetails('2');
    await settle();
    expect(ctrl.panelOpen).toBe(false);
    // The child is chosen before its visits are read, so it stays chosen after the failure; only
    // the step that follows is left out.
    expect(run.ctx.state.child_id).toBe(2);
    expect(run.ctx.nav.current).toBe('/patientSelection');
    expect(run.platform.dialogs.only().message).toMatch(
      /^The child's visits could not be read: the record store failed/,
    );
  });
});

// Two children share one mobile number, so a change that went by the number instead of the id
// would touch the sibling too. Each test starts with child 2's panel open.
describe('correcting and removing', () => {
  let ctrl: ExtUserCntrl;
  // Looked up at each call, since answering one dialog can bring up the next.
  const dialog = () => run.platform.dialogs.only();
  // Reads the table itself, in the order the visits were stored, so index 1 is the visit at 24
  // months even after its age is corrected.
  const visitsOf = (id: number) =>
    run.sql('SELECT age, weight, height, hc FROM T_CHILD_DETAILS WHERE child_id = ? ORDER BY id', [
      id,
    ]);
  beforeEach(async () => {
    storeChild(2, 'Asha', '9876543210', 'Girl', ['160.5', '172']);
    storeChild(3, 'Ravi', '9876543210', 'Boy');
    storeVisit(2, 3, '6', '61');
    storeVisit(2, 24, '11.5', '85', '47');
    storeVisit(3, 12, '9', '75');
    ctrl = await openExtUser();
    ctrl.showDetails('2');
    await settle();
  });
  // Looks the id up in the present list, because a save reads the visits anew. An age that is not
  // listed makes the test throw.
  const visitId = (age: string) => ctrl.childDetails.find((v) => v.age === age)!.id;

  it("corrects a visit's values after a question naming it; a refused value says why", async () => {
    ctrl.editVisit(visitId('24'));
    ctrl.setVisitField('weight', '11,8');
    // Can be awaited directly: a refused value ends the save before any question is asked.
    await ctrl.saveVisitForm();
    expect(ctrl.formProblem).toBe('Use a point for decimals: 9.5, not 9,5.');
    expect(run.platform.dialogs.open).toHaveLength(0);

    ctrl.setVisitField('weight', '11.8');
    ctrl.setVisitField('age', '25');
    // Not awaited here, as the save waits for an answer that the test has yet to give.
    const saving = ctrl.saveVisitForm();
    await settle();
    // The question names the visit by its old age and then gives the new values; 25 months read as
    // 2 y 1 m.
    expect(dialog()).toMatchObject({
      kind: 'confirm',
      message: 'Change the visit of 24 months of Asha to 2 y 1 m, 11.8 kg, 85 cm, head 47 cm?',
      buttons: ['Cancel', 'Save'],
    });
    // Buttons are counted from 1, so 2 is "Save" and 1 is "Cancel".
    dialog().answer(2);
    expect(await saving).toBe(true);
    expect(visitsOf(2)).toEqual([
      { age: '3', weight: '6', height: '61', hc: '0' },
      { age: '25', weight: '11.8', height: '85', hc: '47' },
    ]);
    // The panel's list and the copy in AppState are both renewed; the charts would otherwise be
    // drawn from the old values.
    expect(ctrl.childDetails.map((v) => v.age)).toEqual(['3', '25']);
    expect(run.ctx.state.child_details.map((v) => v.age)).toEqual(['3', '25']);
    expect(visitsOf(3)).toHaveLength(1);
  });

  it('keeps how a visit was measured: stored visits follow their age until one is chosen', async () => {
    const positions = () =>
      run.sql('SELECT age, position FROM T_CHILD_DETAILS WHERE child_id = 2 ORDER BY id');
    // At 3 months a visit without a stored position counts as lying.
    ctrl.editVisit(visitId('3'));
    expect([ctrl.visitFormAsksPosition, ctrl.visitFormPosition]).toEqual([true, 'lying']);
    ctrl.setVisitField('position', 'standing');
    const saving = ctrl.saveVisitForm();
    await settle();
    dialog().answer(2);
    expect(await saving).toBe(true);
    // a 3-month-old measured standing is scored as the length 61.7 cm, and the table says so
    expect(positions()).toEqual([
      { age: '3', position: 'standing' },
      { age: '24', position: '' },
    ]);
    // The cell at index 3 is the height. A child measured standing is taken as 0.7 cm longer when
    // lying, so 61 cm is scored as 61.7 cm.
    const row = ctrl.childDetails.find((v) => v.age === '3')!;
    expect(ctrl.cells(row)[3]).toBe('61 cm (standing, scored as length 61.7 cm)');
    expect(run.ctx.state.child_details[0]).toMatchObject({ age: '3', position: 'standing' });

    // the stored position is what the next correction shows; a visit of 61 months is standing
    ctrl.editVisit(visitId('3'));
    expect(ctrl.visitFormPosition).toBe('standing');
    // This visit has no stored position, so its age decides: standing at 24 months.
    ctrl.editVisit(visitId('24'));
    expect(ctrl.visitFormPosition).toBe('standing');
    // At 61 months the form no longer asks, because only standing is left.
    ctrl.setVisitField('age', '61');
    expect(ctrl.visitFormAsksPosition).toBe(false);
  });

  describe('a value WHO flags as implausible', () => {
    // Asha's visit at 24 months weighed 11.5 kg; 98 kg is a slip of the decimal point.
    const correctTo98kg = async () => {
      ctrl.editVisit(visitId('24'));
      ctrl.setVisitField('weight', '98');
      const saving = ctrl.saveVisitForm();
      await settle();
      // The promise is wrapped in an object on purpose. An async function that returns a bare
      // promise waits for it, and this one cannot finish before its dialog is answered, so the
      // helper would hang.
      return { saving };
    };

    it('asks the entry screen’s question first, and "Check it" writes nothing', async () => {
      const { saving } = await correctTo98kg();
      expect(dialog()).toMatchObject({
        kind: 'confirm',
        title: 'Varsen Growth Chart',
        buttons: ['Check it', 'Keep it'],
      });
      expect(dialog().message).toMatch(/^Weight 98 kg at 24 months is far outside the reference/);
      // "Check it" sends the doctor back to the form: it stays open with the typed 98, and the
      // table keeps 11.5.
      dialog().answer(1);
      expect(await saving).toBe(false);
      expect(ctrl.visitForm?.weight).toBe('98');
      expect(visitsOf(2)[1]).toMatchObject({ weight: '11.5' });
    });

    // Two questions follow each other here, each needing its own answer. The wait between them
    // lets the second one open.
    it('goes on to the change question for "Keep it", and writes the kept value', async () => {
      const { saving } = await correctTo98kg();
      dialog().answer(2);
      await settle();
      expect(dialog().message).toBe(
        'Change the visit of 24 months of Asha to 2 y 0 m, 98 kg, 85 cm, head 47 cm?',
      );
      dialog().answer(2);
      expect(await saving).toBe(true);
      expect(visitsOf(2)[1]).toMatchObject({ weight: '98' });
    });
  });

  // The number is stored twice: as typed, with its leading 0, and as a key without it, 9876543211.
  // The mother's height is read back as well, to show that a column outside the form is left
  // alone.
  it("corrects a child's name, number, gender (with a warning) and date of birth", async () => {
    ctrl.editChild();
    ctrl.setChildField('name', 'Asha Rani');
    ctrl.setChildField('mobile', '09876543211');
    ctrl.setChildField('gender', 'Boy');
    ctrl.setChildField('birthDate', '2022-02-28');
    // True before anything is saved, as the form uses it to warn while the doctor can still go
    // back.
    expect(ctrl.genderChanging).toBe(true);
    const saving = ctrl.saveChildForm();
    await settle();
    expect(dialog().message).toBe(
      "Save the changes to Asha? Its gender changes from Girl to Boy: every visit is then drawn on the boys' charts.",
    );
    dialog().answer(2);
    expect(await saving).toBe(true);
    expect(
      run.sql(
        'SELECT child_name, mother_phn_num, mother_phn_key, gender, birth_date, mothet_ht FROM M_CHILD_DETAILS WHERE user_id = 2',
      ),
    ).toEqual([
      {
        child_name: 'Asha Rani',
        mother_phn_num: '09876543211',
        mother_phn_key: '9876543211',
        gender: 'Boy',
        birth_date: '2022-02-28',
        mothet_ht: '160.5',
      },
    ]);
    expect(run.ctx.state).toMatchObject({ child_name: 'Asha Rani', genderChild: 'Boy' });
    expect(ctrl.child_name).toBe('Asha Rani');
    expect(visitsOf(2)).toHaveLength(2);
  });

  it('keeps the child as it was when the question is cancelled or the name is refused', async () => {
    ctrl.editChild();
    ctrl.setChildField('name', 'Asha 2');
    // A digit in the name is refused without a question, so there is no dialog to answer here.
    await ctrl.saveChildForm();
    expect(ctrl.formProblem).toMatch(/not "2"/);
    ctrl.setChildField('name', 'Asha Rani');
    const saving = ctrl.saveChildForm();
    await settle();
    // Answer 1 is "Cancel": the save ends with false and the old name stays in the table.
    dialog().answer(1);
    expect(await saving).toBe(false);
    expect(run.sql('SELECT child_name FROM M_CHILD_DETAILS WHERE user_id = 2')).toEqual([
      { child_name: 'Asha' },
    ]);
  });

  it("corrects the child's gestation by the entry's check, and the visit table's ages follow it", async () => {
    const gestation = () =>
      run.sql('SELECT gestation_weeks FROM M_CHILD_DETAILS WHERE user_id = 2')[0];
    ctrl.editChild();
    expect(ctrl.childForm?.gestationWeeks).toBe('');
    // One value outside 22 to 44 and one that is not whole. Both are refused before any question,
    // and the column is still empty afterwards.
    for (const [typed, reason] of [
      ['45', 'Gestation must be between 22 and 44 weeks.'],
      ['30.5', 'Gestation must be a whole number of weeks.'],
    ]) {
      ctrl.setChildField('gestationWeeks', typed!);
      expect(await ctrl.saveChildForm()).toBe(false);
      expect(ctrl.formProblem).toBe(reason);
    }
    expect(gestation()).toEqual({ gestation_weeks: '' });
    ctrl.setChildField('gestationWeeks', '30');
    const saving = ctrl.saveChildForm();
    await settle();
    dialog().answer(2);
    expect(await saving).toBe(true);
    expect(gestation()).toEqual({ gestation_weeks: '30' });
    expect(run.ctx.state.gestationWeeks).toBe(30);
    const visit = ctrl.childDetails.find((v) => v.age === '24')!;
    // Born at 30 weeks, the child came 10 weeks before the 40 of term, about 2.3 months; that fits
    // the 21 whole months shown for an age of 24.
    expect(ctrl.cells(visit)[1]).toBe('2 y 0 m, corrected 21 m (z at corrected age)');

    // the days beyond the weeks, where known
    ctrl.editChild();
    expect(ctrl.childForm).toMatchObject({ gestationWeeks: '30', gestationDays: '' });
    // Seven days make another week, so 6 is the highest value allowed and 8 is refused.
    ctrl.setChildField('gestationDays', '8');
    expect(await ctrl.saveChildForm()).toBe(false);
    expect(ctrl.formProblem).toBe(
      'The days of gestation beyond its weeks must be a whole number from 0 to 6.',
    );
    ctrl.setChildField('gestationDays', '3');
    const again = ctrl.saveChildForm();
    await settle();
    dialog().answer(2);
    expect(await again).toBe(true);
    expect(
      run.sql('SELECT gestation_weeks, gestation_days FROM M_CHILD_DETAILS WHERE user_id = 2'),
    ).toEqual([{ gestation_weeks: '30', gestation_days: '3' }]);
    // Weeks and days become one number in AppState: 30 weeks and 3 days are 30 + 3/7, about 30.43.
    // The form opened next still has to show them apart, as 30 and 3.
    expect(run.ctx.state.gestationWeeks).toBe(30 + 3 / 7);
    ctrl.editChild();
    expect(ctrl.childForm).toMatchObject({ gestationWeeks: '30', gestationDays: '3' });
  });

  describe('dates that cannot be', () => {
    // The fake clock's today is 2025-01-01; Asha was born on 1 Jun 2023, her visit at 3 months
    // was on 1 Sep 2023.
    beforeEach(async () => {
      run.sql("UPDATE M_CHILD_DETAILS SET birth_date = '2023-06-01' WHERE user_id = 2");
      run.sql(
        "UPDATE T_CHILD_DETAILS SET visit_date = '2023-09-01' WHERE child_id = 2 AND age = 3",
      );
      // The outer setup opened its controller before these dates were written, so a new one is
      // opened to read them.
      ctrl = await openExtUser();
      ctrl.showDetails('2');
      await settle();
    });
    // One row for each visit, with the child's date of birth beside it, so a single comparison
    // covers both tables.
    const stored = () =>
      run.sql(
        'SELECT c.birth_date, v.age, v.visit_date FROM M_CHILD_DETAILS c JOIN T_CHILD_DETAILS v ' +
          'ON v.child_id = c.user_id WHERE c.user_id = 2 ORDER BY v.id',
      );

    // The first two dates miss by a single day, the day after today and the day before the birth,
    // which pins down the limits. The third has the right form but is no day of the calendar.
    it.each([
      ['a visit after today', '2025-01-02', 'The visit date is after today.'],
      [
        'a visit before the birth',
        '2023-05-31',
        'The visit date is before the date of birth (1 Jun 2023).',
      ],
      ['a visit on no real day', '2023-02-30', 'The visit date must be a real date.'],
    ])('refuses %s, says why and writes nothing', async (_, date, reason) => {
      const before = stored();
      ctrl.editVisit(visitId('24'));
      ctrl.setVisitField('visitDate', date);
      expect(await ctrl.saveVisitForm()).toBe(false);
      expect(ctrl.formProblem).toBe(reason);
      expect(run.platform.dialogs.open).toHaveLength(0);
      expect(stored()).toEqual(before);
    });

    // The same limits seen from the child's side: a birth on 2 Sep 2023 would fall one day after
    // the visit already stored for 1 Sep.
    it.each([
      ['a birth after today', '2025-01-02', 'The date of birth is after today.'],
      [
        'a birth after a visit',
        '2023-09-02',
        'The date of birth is after the visit of 1 Sep 2023.',
      ],
    ])('refuses %s, says why and writes nothing', async (_, date, reason) => {
      const before = stored();
      ctrl.editChild();
      ctrl.setChildField('birthDate', date);
      expect(await ctrl.saveChildForm()).toBe(false);
      expect(ctrl.formProblem).toBe(reason);
      expect(stored()).toEqual(before);
    });

    // The date appears in the question because it is being changed; corrections that leave it
    // alone ask without one.
    it('names a new visit date in the question', async () => {
      ctrl.editVisit(visitId('24'));
      ctrl.setVisitField('visitDate', '2024-06-01');
      const saving = ctrl.saveVisitForm();
      await settle();
      expect(dialog().message).toBe(
        'Change the visit of 24 months of Asha to 1 Jun 2024, 2 y 0 m, 11.5 kg, 85 cm, head 47 cm?',
      );
      dialog().answer(2);
      expect(await saving).toBe(true);
      expect(stored().map((v) => v.visit_date)).toEqual(['2023-09-01', '2024-06-01']);
    });
  });

  it('deletes one visit after a question naming it', async () => {
    // The deletion waits for its question just as a save does, so the promise is kept for later.
    const deleting = ctrl.deleteVisit(visitId('3'));
    await settle();
    expect(dialog()).toMatchObject({
      message: 'Delete the visit of 3 months of Asha? This cannot be undone.',
      buttons: ['Cancel', 'Delete'],
    });
    dialog().answer(2);
    expect(await deleting).toBe(true);
    expect(visitsOf(2)).toEqual([{ age: '24', weight: '11.5', height: '85', hc: '47' }]);
    expect(ctrl.childDetails).toHaveLength(1);
    // One visit is left, and the panel stays open to show it.
    expect(ctrl.panelOpen).toBe(true);
  });

  // The question counts the visits that go with the child. Afterwards both tables are checked, and
  // the sibling with the same mobile number must still have its visit.
  it('deletes a child with all its visits, and nothing of its sibling', async () => {
    const deleting = ctrl.deleteChild();
    await settle();
    expect(dialog().message).toBe('Delete Asha and all 2 visits? This cannot be undone.');
    dialog().answer(2);
    expect(await deleting).toBe(true);
    expect(run.sql('SELECT user_id FROM M_CHILD_DETAILS')).toEqual([{ user_id: '3' }]);
    expect(visitsOf(2)).toEqual([]);
    expect(visitsOf(3)).toHaveLength(1);
    expect(ids(ctrl)).toEqual(['3']);
    expect(ctrl.panelOpen).toBe(false);
    // AppState must let go of the child as well, or the next measurement would belong to an id
    // that no longer exists.
    expect(run.ctx.state).toMatchObject({ child_id: 0, child_details: [] });
  });

  it('tells the doctor when a removal fails, and removes nothing', async () => {
    // The trigger makes the store refuse to delete any child, so the failure arises inside the
    // deletion itself.
    run.sql(
      "CREATE TRIGGER keep BEFORE DELETE ON M_CHILD_DETAILS BEGIN SELECT RAISE(ABORT, 'read only'); END",
    );
    const deleting = ctrl.deleteChild();
    await settle();
    dialog().answer(2);
    // The first dialog was the question; this wait lets the alert about the failure take its
    // place.
    await settle();
    expect(dialog()).toMatchObject({
      kind: 'alert',
      message: 'Nothing was deleted: the record store failed (read only). Try again.',
    });
    dialog().answer(1);
    expect(await deleting).toBe(false);
    // Both visits are still there: the child and its visits go together or not at all.
    expect(visitsOf(2)).toHaveLength(2);
  });
});
