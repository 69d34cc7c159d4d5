/*
 * Drives the controller of the existing-patients screen against a record store filled by SQL, from
 * listing and filtering the children to choosing one and opening its visits. Each test gets a
 * fresh run, shared through `run`, which holds the app state, the navigation, the dialogs and the
 * log. Children and visits are stored before openExtUser, which waits for the list. Store answers
 * come later than the call that asks for them, so tests await settle before reading results, and
 * read the state without it where a value must be set at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExtUserCntrl, ROW_HEIGHT_PX, filterChildren, type ChildRow } from './extUserCntrl.ts';
import { settle, startRecordsRun, type RecordsRun } from './testing.ts';

let run: RecordsRun;

// The fake clock goes in before the run starts, so timers set during its start are fake too.
beforeEach(async () => {
  vi.useFakeTimers();
  run = await startRecordsRun();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Heights are text so that "NaN", a height not entered, can be stored. An `actv` of 0 keeps the
 * child out of the list.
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
 * An `hc` of "0" stands for no head circumference.
 */
function storeVisit(childId: number, age: number, weight: string, height: string, hc = '0'): void {
  run.sql(
    'INSERT INTO T_CHILD_DETAILS (child_id, age, weight, height, hc) VALUES (?, ?, ?, ?, ?)',
    [childId, age, weight, height, hc],
  );
}

/**
 * Navigation is put on this screen first, so that a test can tell from `nav.current` whether the
 * controller left it. The list is asked for on opening and is there only after settle.
 */
async function openExtUser(): Promise<ExtUserCntrl> {
  run.ctx.nav.go('/patientSelection');
  const ctrl = new ExtUserCntrl(run.ctx, run.host);
  ctrl.onOpen();
  await settle();
  return ctrl;
}

const ids = (ctrl: ExtUserCntrl) => ctrl.shown.map((row) => row.user_id);

describe('the child table', () => {
  it('shows the single row "No Data" when no child is stored; tapping it does nothing', async () => {
    const ctrl = await openExtUser();
    expect(ctrl.shown).toEqual([
      { child_name: 'No Data', mother_phn_num: '', gender: '', mothet_ht: '', father_ht: '' },
    ]);
    // The placeholder has no `user_id`, so this passes undefined. The single "Execute" below is
    // the one for the child list: the tap asked the store for nothing, and no child was chosen.
    ctrl.showDetails(ctrl.shown[0]!.user_id);
    await settle();
    expect(run.actions).toEqual(['Execute']);
    expect(run.ctx.state.child_id).toBe(0);
    ctrl.setMobile('9876543210');
    expect(ctrl.shown).toEqual([]);
  });

  // Compared as text the order would be 10, 11, 2.
  it('lists the active children sorted by id as numbers', async () => {
    storeChild(10, 'Ravi', '9876543210');
    storeChild(2, 'Asha', '9123456789');
    storeChild(11, 'Meena', '');
    storeChild(5, 'Hidden', '9000000000', 'Boy', ['150', '170'], 0);
    const ctrl = await openExtUser();
    expect(ids(ctrl)).toEqual(['2', '10', '11']);
    expect(ctrl.shown[0]).toEqual({
      user_id: '2',
      mother_phn_num: '9123456789',
      child_name: 'Asha',
      gender: 'Girl',
      mothet_ht: '160.5',
      father_ht: '172',
    });
  });

  // A failed list must not look like an empty store: "No Data" would tell the user that no child
  // is stored, so the table stays empty and a dialog gives the reason.
  it('leaves the table empty, without the placeholder, when the child list fails', async () => {
    run.sql('ALTER TABLE M_CHILD_DETAILS RENAME TO M_AWAY');
    const ctrl = await openExtUser();
    expect(ctrl.shown).toEqual([]);
    expect(run.platform.logs.some((line) => line.startsWith('db err no such table'))).toBe(true);
    expect(run.platform.dialogs.only().message).toMatch(
      /^The stored children could not be listed: the record store failed \(no such table/,
    );
  });

  describe('filtered by the typed number', () => {
    let ctrl: ExtUserCntrl;
    // Runs after the outer beforeEach, so `run` is ready. Kiran has no mobile number but holds the
    // ten digits as a mother's height, which shows that the match isn't limited to the number
    // column.
    beforeEach(async () => {
      storeChild(1, 'Asha', '9876543210');
      storeChild(2, 'Ravi', '919876543210');
      storeChild(3, 'Meena', '9123456789');
      storeChild(4, 'Kiran', '', 'Boy', ['9876543210', 'NaN']);
      ctrl = await openExtUser();
    });

    it.each([
      ['nothing typed', '', ['1', '2', '3', '4']],
      ['nine digits', '987654321', ['1', '2', '3', '4']],
      [
        'ten digits, also found inside a 12-character number and in any other field',
        '9876543210',
        ['1', '2', '4'],
      ],
      ['the number with pasted white space around it', ' \t9123456789 \n', ['3']],
      ['a 12-character number', '919876543210', ['2']],
      ['a number nobody has', '9000000000', []],
      ['"--" and digits', '--12345678', ['1', '2', '3', '4']],
      ['"1e400"', '1e400', ['1', '2', '3', '4']],
      ['letters', 'abcdefghijk', ['1', '2', '3', '4']],
      ['a very long text', '9'.repeat(5000), ['1', '2', '3', '4']],
    ])('with %s', (_case, typed, expected) => {
      ctrl.setMobile(typed);
      expect(ids(ctrl)).toEqual(expected);
      // Four rows mean that the text did not filter. That counts as invalid unless nothing was
      // typed: nine digits give true, the empty text false. A number nobody has is valid and shows
      // no rows.
      expect(ctrl.mobileInvalid).toBe(typed.trim() !== '' && expected.length === 4);
    });

    it('shows every child again once the number loses its value', () => {
      ctrl.setMobile('9123456789');
      ctrl.setMobile('912345678');
      expect(ids(ctrl)).toEqual(['1', '2', '3', '4']);
    });
  });

  it('compares upper and lower case as equal', () => {
    const rows: ChildRow[] = [
      {
        user_id: '1',
        mother_phn_num: '',
        child_name: 'Asha',
        gender: 'Girl',
        mothet_ht: '',
        father_ht: '',
      },
    ];
    expect(filterChildren(rows, 'GIRL')).toHaveLength(1);
    expect(filterChildren(rows, 'boy')).toHaveLength(0);
  });

  it('draws only the rows in view of a long list', async () => {
    for (let id = 1; id <= 1000; id++) storeChild(id, 'Child', String(9000000000 + id));
    const ctrl = await openExtUser();
    const first = ctrl.visibleRange();
    expect(first.start).toBe(0);
    expect(first.end).toBeLessThan(60);
    // For 1000 rows of 44 px, visibleRows turns this scroll of 22000 px and a view of 800 px into
    // 19 rows in view plus 10 on either side, 490 to 529.
    ctrl.setView(500 * ROW_HEIGHT_PX, 800);
    const { start, end } = ctrl.visibleRange();
    expect(start).toBeLessThanOrEqual(500);
    expect(end).toBeGreaterThanOrEqual(500 + 800 / ROW_HEIGHT_PX);
    expect(end - start).toBeLessThan(60);
    // The scroll position still belongs to the long list. With one row left the start must fall
    // back to 0, or the only match would lie outside the drawn range.
    ctrl.setMobile('9000000777');
    expect(ctrl.visibleRange()).toEqual({ start: 0, end: 1 });
  });
});

describe('choosing a child', () => {
  // Both children share a mobile number, so filtering by it leaves two rows and the id decides.
  // Asha's visits are stored out of age order, and Ravi has none.
  beforeEach(() => {
    storeChild(2, 'Asha', '9876543210', 'Girl', ['160.5', '172']);
    storeChild(3, 'Ravi', '9876543210', 'Boy', ['NaN', 'NaN']);
    storeVisit(2, 24, '11.5', '85', '47');
    storeVisit(2, 3, '6', '61');
    storeVisit(2, 12, '9.25', '75');
  });

  it('sets the child in AppState at once and shows all its visits by age as numbers', async () => {
    const ctrl = await openExtUser();
    ctrl.setMobile('9876543210');
    ctrl.showDetails('2');
    const { state } = run.ctx;
    // Read before settle: these fields can't wait for the visits. The mother's height of "160.5"
    // arrives as 160, its fraction dropped.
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
    // Sorted as text, the ages would run 12, 24, 3.
    expect(ctrl.childDetails.map((v) => v.age)).toEqual(['3', '12', '24']);
    expect(state.child_details).toEqual([
      { age: '3', weight: '6', height: '61', hc: '0' },
      { age: '12', weight: '9.25', height: '75', hc: '0' },
      { age: '24', weight: '11.5', height: '85', hc: '47' },
    ]);
  });

  it('gives parents\' heights stored as "NaN" as not-a-number', async () => {
    const ctrl = await openExtUser();
    ctrl.showDetails('3');
    expect(run.ctx.state.mHeight).toBeNaN();
    expect(run.ctx.state.fHeight).toBeNaN();
  });

  // Child 2 is opened first to fill `child_details` with three visits; only then does the empty
  // list for child 3 prove that they were cleared.
  it("opens the measurement screen for a child without visits, with no other child's points", async () => {
    const ctrl = await openExtUser();
    ctrl.showDetails('2');
    await settle();
    ctrl.closePanel();
    ctrl.showDetails('3');
    await settle();
    expect(ctrl.panelOpen).toBe(false);
    expect(run.ctx.state.child_details).toEqual([]);
    expect(run.ctx.state.age).toBe(-1);
    expect(run.ctx.state.child_name).toBe('Ravi');
    expect(run.ctx.nav.current).toBe('/userData');
  });

  it('reopens a chosen visit on the measurement screen', async () => {
    const ctrl = await openExtUser();
    ctrl.showDetails('2');
    await settle();
    // The visit is picked by its age as text, while the state receives its values as numbers.
    ctrl.viewchildGraphs('24');
    expect(run.ctx.state).toMatchObject({ age: 24, weight: 11.5, height: 85, hc: 47 });
    expect(ctrl.panelOpen).toBe(false);
    expect(run.ctx.nav.current).toBe('/userData');
  });

  it('"Add New Entry" keeps the visits and opens an empty measurement', async () => {
    const ctrl = await openExtUser();
    ctrl.showDetails('2');
    await settle();
    // Gives the state an age to lose, so that the -1 below shows a reset and not a value left from
    // the start.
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

  // Both taps happen before any visits have arrived. Were the answer for child 2 still applied,
  // the panel would open with Asha's three visits under Ravi's name.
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
    // Renamed after opening, so the child list succeeds and only the visit query fails. The child
    // is already set in the state by then, but moving on to the measurement screen would make the
    // failure look like a child without visits.
    run.sql('ALTER TABLE T_CHILD_DETAILS RENAME TO T_AWAY');
    ctrl.showDetails('2');
    await settle();
    expect(ctrl.panelOpen).toBe(false);
    expect(run.ctx.state.child_id).toBe(2);
    expect(run.ctx.nav.current).toBe('/patientSelection');
    expect(run.platform.dialogs.only().message).toMatch(
      /^The child's visits could not be read: the record store failed/,
    );
  });
});
