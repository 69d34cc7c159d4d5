/*
 * Exercises the measurement entry controller inside an app started on a fake platform, with fake
 * timers so that delays are stepped by hand. A test usually prepares AppState, opens a controller,
 * which fills itself from that state while it is constructed, and then types through `setField` as
 * the template does. Results are read from the controller, from AppState and from the chart
 * display, since one keystroke can change all three. Controllers opened within one test share the
 * same context, which is how coming back to the screen is imitated.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app/start.ts';
import { settings } from '../../common/settings.ts';
import type { AppContext } from '../../flows/context.ts';
import { createFakePlatform, type FakePlatform } from '../../platform/fake.ts';
import { BOY_HIGHLIGHT, GIRL_HIGHLIGHT } from '../../growth/entryLook.ts';
import { FIELD_NAMES, readField, readGestation, type EntryField } from '../../growth/fieldModel.ts';
import { UserDataCntrl } from './userDataCntrl.ts';
import { loadScores } from '../../growth/scores.ts';

let platform: FakePlatform;

// Runs once, before the first `beforeEach` puts fake timers in place, so this loading is awaited
// on the real clock.
beforeAll(async () => {
  await loadScores();
});
let ctx: AppContext;
let updates: number;

// The fake timers have to come before `startApp`: start-up delays must be scheduled on the clock
// the tests step, or advancing it would not get past the splash screens.
beforeEach(async () => {
  vi.useFakeTimers();
  platform = createFakePlatform();
  ctx = startApp(platform, settings);
  // Let start-up settle (it stops on the second splash screen without a record store).
  await vi.advanceTimersByTimeAsync(10_000);
  // As after "New Patient": no measurement yet, so the screen opens empty.
  ctx.state.age = -1;
  updates = 0;
});

// Gives the real clock back and drops what is still pending on the fake one, such as a drawing
// that a test did not wait for.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Stands for opening the screen. Whatever should be pre-filled must be in `ctx.state` before this
 * call, because the constructor reads it.
 */
function open(): UserDataCntrl {
  return new UserDataCntrl(ctx, { requestUpdate: () => void updates++ });
}

/**
 * Types one field after the other in the order of the object's keys, so the controller also sees
 * the states in between: years "5" and then months "1" pass through 60 months before reaching 61.
 */
function type(ctrl: UserDataCntrl, values: Partial<Record<EntryField, string>>): void {
  for (const [name, text] of Object.entries(values)) ctrl.setField(name as EntryField, text);
}

/** The seven measurement fields and the date of birth and gestation all show nothing. */
function blank(ctrl: UserDataCntrl): boolean {
  // The visit date is left out because a fresh screen fills it with today's date.
  const names: EntryField[] = [...FIELD_NAMES, 'birthDate', 'gestationWeeks'];
  return names.every((name) => ctrl.texts[name] === '');
}

function labels(ctrl: UserDataCntrl): string[] {
  return ctrl.chartButtons.map((b) => b.label);
}

describe('getAge', () => {
  // The age is years × 12 + months, with a blank counted as 0: 5 and blank give 60, 5 and 1 give
  // 61. 60 months is the last age of the WHO family. At 360 months a family is still chosen; the
  // limit of the charts' age range is a separate check.
  it.each([
    ['5', '', 60, 'WHO', 4],
    ['5', '1', 61, 'Varsen', 3],
    ['', '30', 30, 'WHO', 4],
    ['0', '0', 0, 'WHO', 4],
    ['18', '0', 216, 'Varsen', 3],
    ['30', '', 360, 'Varsen', 3],
  ])(
    'years "%s" and months "%s" give age %s, the %s family and %s charts',
    (years, months, age, family, count) => {
      // The gender has to be set before the age is typed; without it the first year typed would
      // raise the gender alert instead of choosing a family.
      ctx.state.genderChild = 'Girl';
      const ctrl = open();
      type(ctrl, { ageYrs: years, ageMonth: months });
      expect(ctx.state.age).toBe(age);
      expect(ctrl.age).toBe(age);
      expect(ctrl.graphType).toBe(family);
      expect(ctx.graphDisplay.graphCount).toBe(count);
      expect(ctrl.newAge).toBe(true);
    },
  );

  it('shows four WHO buttons at 60 months and three Varsen buttons at 61', () => {
    ctx.state.genderChild = 'Boy';
    const ctrl = open();
    type(ctrl, { ageYrs: '5' });
    expect(labels(ctrl)).toEqual([
      'WHO Height-for-age percentile',
      'WHO Weight-for-age percentile',
      'WHO Head Circumference-for-age percentile',
      'WHO Weight-for-Height percentile',
    ]);
    // Tags count from 1 within a family, so the same tag can mean different charts: 3 is head
    // circumference for WHO but BMI for Varsen.
    expect(ctrl.chartButtons.map((b) => b.tag)).toEqual([1, 2, 3, 4]);
    type(ctrl, { ageMonth: '1' });
    expect(labels(ctrl)).toEqual([
      'Varsen Height-for-age percentile',
      'Varsen Weight-for-age percentile',
      'Varsen BMI-for-age percentile',
    ]);
    expect(ctrl.chartButtons.map((b) => b.tag)).toEqual([1, 2, 3]);
  });

  it('clears the heading and chooses Varsen with three charts when both age fields are cleared', () => {
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    type(ctrl, { ageYrs: '2', ageMonth: '3' });
    expect(ctx.graphDisplay.graphCount).toBe(4);
    type(ctrl, { ageYrs: '', ageMonth: '' });
    // A typed and then cleared age is NaN, which is kept apart from -1, the age before any
    // measurement. The family likewise becomes Varsen and does not go back to ''.
    expect(ctx.state.age).toBeNaN();
    expect(ctrl.age).toBe('');
    expect(ctrl.graphType).toBe('Varsen');
    expect(ctx.graphDisplay.graphCount).toBe(3);
  });

  it('without a gender shows the alert, and blanks every field once it is closed', () => {
    const ctrl = open();
    type(ctrl, { weight: '12', height: '80', motherHt: '150' });
    ctrl.setField('ageYrs', '2');
    const alert = platform.dialogs.only();
    expect(alert).toMatchObject({
      kind: 'alert',
      message: 'Please Select Gender of Child.',
      title: 'Varsen Growth Chart',
      buttons: ['Done'],
    });
    // Nothing is blanked while the alert is still open; the reset belongs to its closing.
    // `answer(1)` presses the first button, here the only one.
    expect(ctrl.texts.weight).toBe('12');
    alert.answer(1);
    expect(blank(ctrl)).toBe(true);
    // The visit date goes back to the fake platform's today, not to ''.
    expect(ctrl.texts.visitDate).toBe('2025-01-01');
    expect(Object.values(ctrl.userData).every((v) => v === '')).toBe(true);
    expect(ctrl.newAge).toBe(false);
    expect(ctrl.graphType).toBe('');
    // The 24 months typed must not survive in AppState either, or a later opening would take them
    // for a measured age.
    expect(ctx.state.age).toBe(-1);
  });

  // Both texts read as 2, the years already held for 24 months, so the value is unchanged and the
  // entry does not count as a new age. The text itself is still kept as typed, blanks and leading
  // zero included.
  it.each(['02', ' 2 '])(
    'does not run when the years field is retyped as "%s", the value it already holds',
    (text) => {
      Object.assign(ctx.state, { child_id: 7, genderChild: 'Girl', age: 24, child_name: 'A' });
      const ctrl = open();
      ctrl.setField('ageYrs', text);
      expect(ctrl.texts.ageYrs).toBe(text);
      expect(ctrl.newAge).toBe(false);
    },
  );

  // Junk reads as '', the value the empty field already had, so no age calculation starts and no
  // gender is asked for. The red border appears all the same.
  it('shows no gender alert for junk typed into an empty age field', () => {
    const ctrl = open();
    ctrl.setField('ageYrs', 'a');
    expect(platform.dialogs.open).toHaveLength(0);
    expect(ctrl.invalid.has('ageYrs')).toBe(true);
  });

  // 3 years are 36 months, which is WHO for either gender, so the four buttons stay without the
  // age being typed again.
  it('keeps the family and its buttons when the gender changes after the age', () => {
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    type(ctrl, { ageYrs: '3' });
    ctrl.changeColor('genderBoy');
    expect(ctx.state.genderChild).toBe('Boy');
    expect(ctrl.graphType).toBe('WHO');
    expect(ctrl.chartButtons).toHaveLength(4);
  });
});

describe('entry fields', () => {
  // The rows mix kinds of refusal: fractions, signs and exponents in whole-number fields, stray
  // characters and blanks inside a number, and digits so many that conversion would overflow to
  // Infinity. The raw text stays on show each time while the parsed entry is ''.
  it.each([
    ['ageYrs', '2.5'],
    ['ageMonth', '-1'],
    ['ageYrs', '--'],
    ['ageYrs', 'abc'],
    ['ageMonth', '1e3'],
    ['ageYrs', '9'.repeat(400)],
    ['weight', 'abc'],
    ['weight', '--'],
    ['height', '1e400'],
    ['height', '12abc'],
    ['headCircumference1', '4 5'],
    ['motherHt', '1'.repeat(5000)],
    ['weight', '-2.5'],
  ] as const)('%s holding "%s" gets the red border and counts as empty', (name, text) => {
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    ctrl.setField(name, text);
    expect(ctrl.invalid.has(name)).toBe(true);
    expect(ctrl.userData[name]).toBe('');
    expect(ctrl.texts[name]).toBe(text);
  });

  // Outer blanks, leading zeros and a bare point at either end are tolerated, and Devanagari
  // digits may even be mixed with Latin ones: "8५.3" is 85.3. A height may use an exponent, "1e2"
  // being 100, while the months field refuses "1e3".
  it.each([
    ['ageYrs', '07', 7],
    ['ageMonth', ' 5 ', 5],
    ['weight', '.5', 0.5],
    ['height', '88.', 88],
    ['height', '1e2', 100],
    ['fathertherHt', '0', 0],
    ['ageYrs', '१२', 12],
    ['ageMonth', ' ०७ ', 7],
    ['weight', '१२.५', 12.5],
    ['height', '8५.3', 85.3],
    ['fathertherHt', '१७२', 172],
  ] as const)('%s holding "%s" reads %s without a red border', (name, text, value) => {
    expect(readField(name, text)).toEqual({ value, invalid: false });
  });

  it('reads an age, weight and gestation typed in Devanagari digits as the Latin ones', () => {
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    type(ctrl, { ageYrs: '२', ageMonth: '६', weight: '११.४' });
    // 2 years and 6 months: 2 × 12 + 6 = 30.
    expect(ctx.state.age).toBe(30);
    expect(ctrl.userData.weight).toBe(11.4);
    expect(ctrl.invalid.size).toBe(0);
    expect(readGestation('३२')).toEqual({ weeks: 32 });
    // The 9.5 in this message is a fixed example; it does not repeat the number that was typed.
    expect(readField('weight', '१२,५').reason).toBe('Use a point for decimals: 9.5, not 9,5.');
  });

  it('counts a blank or whitespace-only field as empty without a red border', () => {
    expect(readField('weight', '')).toEqual({ value: '', invalid: false });
    expect(readField('ageYrs', '   ')).toEqual({ value: '', invalid: false });
  });

  it('takes the red border off once the content is acceptable again', () => {
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    ctrl.setField('ageYrs', '3');
    ctrl.setField('ageYrs', '2.5');
    expect(ctrl.invalid.has('ageYrs')).toBe(true);
    // The refused years count as empty and the months are empty too, so no age is left. The 36
    // months from the earlier "3" must not linger.
    expect(ctx.state.age).toBeNaN();
    ctrl.setField('ageYrs', '2');
    expect(ctrl.invalid.has('ageYrs')).toBe(false);
    expect(ctx.state.age).toBe(24);
  });

  it('never writes NaN or Infinity into the age for junk in one field beside a number', () => {
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    type(ctrl, { ageYrs: '2', ageMonth: '1e400' });
    // Converted plainly, "1e400" would be Infinity and spoil the sum; counted as empty, it leaves
    // 2 × 12 + 0 = 24.
    expect(ctx.state.age).toBe(24);
  });
});

describe('chart buttons', () => {
  // The flags stand for height, weight, head circumference and weight-for-height, in that order.
  // The last needs both height and weight. A 0 counts as not measured, just like a blank or a
  // refused text: height "0" turns off the first and the last flag.
  it.each([
    // height, weight, hc: enabled states of the four WHO buttons
    ['80', '11', '46', [true, true, true, true]],
    ['0', '11', '46', [false, true, true, false]],
    ['', '11', '', [false, true, false, false]],
    ['80', '', '0', [true, false, false, false]],
    ['abc', '11', '46', [false, true, true, false]],
    ['-80', '-1', '-4', [false, false, false, false]],
  ])('height "%s", weight "%s", hc "%s" enable %j', (height, weight, hc, enabled) => {
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    type(ctrl, { ageYrs: '2', height, weight, headCircumference1: hc });
    expect(ctrl.chartButtons.map((b) => b.enabled)).toEqual(enabled);
  });

  // The third flag is BMI, which needs height and weight together, so either one missing or 0
  // turns it off along with its own chart.
  it.each([
    // height, weight: enabled states of the three Varsen buttons
    ['140', '35', [true, true, true]],
    ['', '35', [false, true, false]],
    ['0', '35', [false, true, false]],
    ['140', '', [true, false, false]],
  ])('height "%s" and weight "%s" enable the Varsen buttons %j', (height, weight, enabled) => {
    ctx.state.genderChild = 'Boy';
    const ctrl = open();
    type(ctrl, { ageYrs: '10', height, weight });
    expect(ctrl.chartButtons.map((b) => b.enabled)).toEqual(enabled);
  });

  it('enables the BMI button only with height and weight', () => {
    ctx.state.genderChild = 'Boy';
    const ctrl = open();
    type(ctrl, { ageYrs: '10', height: '140' });
    expect(ctrl.chartButtons.map((b) => b.enabled)).toEqual([true, false, false]);
    // The weight arrives alone, so this also shows that the buttons follow a measurement without
    // the age being typed again.
    type(ctrl, { weight: '35' });
    expect(ctrl.chartButtons.map((b) => b.enabled)).toEqual([true, true, true]);
  });

  it('shows only the first two buttons, without a family word, before a family is chosen', () => {
    const ctrl = open();
    // The first label says "Length" because a child without an age counts as measured lying.
    expect(labels(ctrl)).toEqual(['Length-for-age percentile', 'Weight-for-age percentile']);
  });
});

describe('changeColor', () => {
  it.each([
    ['genderGirl', 'Girl', GIRL_HIGHLIGHT, undefined],
    ['genderBoy', 'Boy', undefined, BOY_HIGHLIGHT],
  ] as const)('%s marks %s with its colours', (arg, gender, girl, boy) => {
    const ctrl = open();
    // The other gender is pressed first, so the test also proves that its highlight goes away when
    // the choice changes.
    ctrl.changeColor(arg === 'genderGirl' ? 'genderBoy' : 'genderGirl');
    ctrl.changeColor(arg);
    expect(ctx.state.genderChild).toBe(gender);
    expect(ctrl.highlightOf('Girl')).toEqual(girl);
    expect(ctrl.highlightOf('Boy')).toEqual(boy);
  });

  it('uses the exact colours and gradients', () => {
    expect(GIRL_HIGHLIGHT).toEqual({
      base: '#F19FC3',
      gradientTop: '#F9CCE0',
      gradientBottom: '#F19FC3',
    });
    expect(BOY_HIGHLIGHT).toEqual({
      base: '#86d0f7',
      gradientTop: '#BEE0F5',
      gradientBottom: '#86d0f7',
    });
  });

  it.each(['Girl', 'Boy'] as const)(
    "keeps a stored %s's gender: the other button changes nothing, and the screen says where it is corrected",
    (gender) => {
      Object.assign(ctx.state, { child_id: 7, genderChild: gender, child_name: 'Asha' });
      const ctrl = open();
      // The lock matters because the gender decides which reference a child is compared with; here
      // a stored id and a stored gender together close the choice.
      expect(ctrl.genderLocked).toBe(true);
      ctrl.changeColor(gender === 'Girl' ? 'genderBoy' : 'genderGirl');
      expect(ctx.state.genderChild).toBe(gender);
      expect(ctrl.gender).toBe(gender);
      // This builds "genderGirl" or "genderBoy" from the stored value: pressing the button that is
      // already chosen changes nothing either.
      ctrl.changeColor('gender' + gender);
      expect(ctx.state.genderChild).toBe(gender);
    },
  );

  it('lets a new patient, or a stored child with no gender, choose one', () => {
    const ctrl = open();
    expect(ctrl.genderLocked).toBe(false);
    // The id alone does not lock: a stored child whose gender is '' may still be given one.
    Object.assign(ctx.state, { child_id: 7, genderChild: '' });
    const stored = open();
    expect(stored.genderLocked).toBe(false);
    stored.changeColor('genderBoy');
    expect(ctx.state.genderChild).toBe('Boy');
  });

  it('does nothing for any other argument, and computes no age', () => {
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    // The argument must match in full; "gender" is merely the common beginning of the two valid
    // ones.
    ctrl.changeColor('gender');
    ctrl.changeColor('genderX');
    expect(ctx.state.genderChild).toBe('Girl');
    expect(ctrl.newAge).toBe(false);
    expect(ctrl.graphType).toBe('');
  });
});

describe('pre-fill', () => {
  // A stored girl of 30 months with two special values: a head circumference of 0, which is shown
  // as "0", and a father's height of NaN, which is shown as ''.
  function stored(): void {
    Object.assign(ctx.state, {
      child_id: 7,
      child_name: 'Baby A',
      genderChild: 'Girl',
      age: 30,
      weight: 12.5,
      height: 88,
      hc: 0,
      mHeight: 155,
      fHeight: NaN,
    });
  }

  it('fills a stored child in order: title, gender, fields, family and heading; newAge false', () => {
    stored();
    const ctrl = open();
    expect(ctrl.child_name).toBe('Baby A');
    expect(ctrl.highlightOf('Girl')).toEqual(GIRL_HIGHLIGHT);
    // The 30 months are split back into 2 years and 6 months. The numbers become text, since the
    // inputs hold strings.
    expect(ctrl.texts).toEqual({
      ageYrs: '2',
      ageMonth: '6',
      weight: '12.5',
      height: '88',
      headCircumference1: '0',
      motherHt: '155',
      fathertherHt: '',
      birthDate: '',
      visitDate: '2025-01-01',
      gestationWeeks: '',
    });
    expect(ctrl.userData.fathertherHt).toBe('');
    expect(ctrl.graphType).toBe('WHO');
    expect(ctx.graphDisplay.graphCount).toBe(4);
    expect(ctrl.age).toBe(30);
    // Filling in from AppState is not typing. If this were true, charting a reopened visit would
    // plot it a second time as a new one.
    expect(ctrl.newAge).toBe(false);
    expect(ctrl.invalid.size).toBe(0);
  });

  it('shows only title and gender for a stored child whose age is -1', () => {
    stored();
    // -1 means no measurement yet, so the weight and height still present in AppState must not be
    // shown as if they belonged to this visit.
    ctx.state.age = -1;
    const ctrl = open();
    expect(ctrl.child_name).toBe('Baby A');
    expect(ctrl.highlightOf('Girl')).toEqual(GIRL_HIGHLIGHT);
    expect(blank(ctrl)).toBe(true);
    expect(ctrl.graphType).toBe('');
    expect(ctrl.chartButtons).toHaveLength(2);
  });

  it('fills a new child that has an age and a gender', () => {
    // Id 0 is a child not stored yet; age and gender together are enough to fill the screen. 138
    // months are 11 × 12 + 6, above 60 and therefore Varsen.
    Object.assign(ctx.state, { child_id: 0, genderChild: 'Boy', age: 138, height: 140 });
    const ctrl = open();
    expect(ctrl.graphType).toBe('Varsen');
    expect(ctrl.texts.ageYrs).toBe('11');
    expect(ctrl.texts.ageMonth).toBe('6');
    expect(ctrl.texts.height).toBe('140');
  });

  // Age 0 without a gender is the state of a fresh run, not a newborn; a newborn has a gender as
  // well and is filled in, as a later test shows. In the last row the gender alone is not enough
  // for a new child, and even its highlight stays off.
  it.each([
    ['a fresh run', { child_id: 0, age: 0, genderChild: '' }],
    ['"New Patient"', { child_id: 0, age: -1, genderChild: '', child_name: '' }],
    ['a new child with a gender but age -1', { child_id: 0, age: -1, genderChild: 'Girl' }],
  ])('opens empty after %s', (_case, values) => {
    Object.assign(ctx.state, values);
    const ctrl = open();
    expect(ctrl.child_name).toBe('');
    expect(ctrl.highlightOf('Girl')).toBeUndefined();
    expect(blank(ctrl)).toBe(true);
    expect(ctrl.chartButtons).toHaveLength(2);
    expect(ctrl.age).toBe('');
  });

  it('shows only title and gender for a stored child whose age is NaN (not above -1)', () => {
    stored();
    // NaN fails any "greater than" comparison, so it is treated like -1. A test written as "not
    // equal to -1" would let it through and fill the fields.
    ctx.state.age = NaN;
    const ctrl = open();
    expect(ctrl.child_name).toBe('Baby A');
    expect(ctrl.graphType).toBe('');
    expect(ctrl.age).toBe('');
    expect(ctrl.texts.weight).toBe('');
  });

  it('fills a child of age 0 with zeros shown as "0"', () => {
    Object.assign(ctx.state, { genderChild: 'Girl', age: 0, weight: 0, height: 0, hc: 0 });
    const ctrl = open();
    expect(ctrl.texts).toMatchObject({ ageYrs: '0', ageMonth: '0', weight: '0', height: '0' });
    expect(ctrl.graphType).toBe('WHO');
    // Age 0 chooses a family, but the zero measurements count as not taken, so there is nothing to
    // chart.
    expect(ctrl.chartButtons.map((b) => b.enabled)).toEqual([false, false, false, false]);
  });
});

describe('showGraph', () => {
  it('writes the parsed fields into AppState: hc 0 when empty, weight NaN when empty, bmi 0', () => {
    ctx.state.genderChild = 'Girl';
    // A BMI left from an earlier chart. This entry has no weight, so `showGraph` must overwrite it
    // with 0, not leave 17 standing beside another measurement.
    ctx.state.bmi = 17;
    const ctrl = open();
    type(ctrl, { ageYrs: '2', height: '85.5', motherHt: '', fathertherHt: '170' });
    ctrl.showGraph(1);
    expect(ctx.state.height).toBe(85.5);
    // Empty fields do not share one marker: the weight and the mother's height become NaN, the
    // head circumference 0.
    expect(ctx.state.weight).toBeNaN();
    expect(ctx.state.hc).toBe(0);
    expect(ctx.state.mHeight).toBeNaN();
    expect(ctx.state.fHeight).toBe(170);
    expect(ctx.state.bmi).toBe(0);
    expect(platform.logs.some((l) => l.startsWith('showGraph height 85.5'))).toBe(true);
  });

  it('writes the Varsen BMI and target height and refreshes the header name', () => {
    Object.assign(ctx.state, { genderChild: 'Girl', child_name: '' });
    const ctrl = open();
    type(ctrl, {
      ageYrs: '11',
      weight: '30',
      height: '130.9',
      motherHt: '155',
      fathertherHt: '170',
    });
    // The name changes after the controller was opened, so the header is right only if `showGraph`
    // reads it from AppState again.
    ctx.state.child_name = 'Asha';
    ctrl.showGraph(1);
    // 30 / 1.309² = 30 / 1.713481 ≈ 17.5082. The decimal of the height counts: cut to 130 cm it
    // would give about 17.75.
    expect(ctx.state.bmi).toBeCloseTo(17.5082, 4);
    // For a girl, the parents' mean less 6.5 cm: (155 + 170) / 2 − 6.5 = 156.
    expect(ctx.state.targetHeight).toBe(156);
    expect(ctrl.child_name).toBe('Asha');
  });

  it('hands the set over: the chart screen 300 ms later, the drawing 1000 ms after that', () => {
    Object.assign(ctx.state, { genderChild: 'Girl', child_name: 'Baby A' });
    platform.width = 412;
    const ctrl = open();
    type(ctrl, { ageMonth: '30', height: '88', weight: '12', headCircumference1: '48' });
    const display = vi.spyOn(ctx.graphDisplay, 'displayGraph');
    ctrl.showGraph(3);
    // Each delay is checked from both sides, one millisecond before it ends and at its end, so a
    // shorter or a longer wait would fail.
    vi.advanceTimersByTime(299);
    expect(ctx.nav.current).not.toBe('/graph');
    vi.advanceTimersByTime(1);
    expect(ctx.nav.current).toBe('/graph');
    // Tag 3 becomes the zero-based index 2, and that index also picks the title, the data and the
    // drawing area "fg2" below.
    expect(ctx.graphDisplay.currentIndex).toBe(2);
    vi.advanceTimersByTime(999);
    expect(display).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(display).toHaveBeenCalledTimes(1);
    const [set, width] = display.mock.calls[0]!;
    // The window's 412 px less 30 px.
    expect(width).toBe(382);
    expect(set.title[2]).toBe('Baby A WHO Head Circumference-for-age percentile');
    // The child's own points are the last series of a chart, after the reference curves, hence
    // `at(-1)`.
    expect(set.data[2]!.at(-1)!.data).toEqual([{ x: 30, y: 48 }]);
    expect(platform.chart.drawn.has('fg2')).toBe(true);
  });

  it('keeps the set handed over last when a second button is pressed before the screen opens', () => {
    Object.assign(ctx.state, { genderChild: 'Boy' });
    const ctrl = open();
    type(ctrl, { ageYrs: '2', height: '88', weight: '12' });
    ctrl.showGraph(1);
    // 100 ms lies inside the 300 ms wait, so the second press happens while the first hand-over is
    // still pending.
    vi.advanceTimersByTime(100);
    ctrl.setField('weight', '13');
    ctrl.showGraph(2);
    vi.advanceTimersByTime(2000);
    const set = ctx.graphDisplay.graphData!;
    // The weight is the 13 typed between the presses, at 2 × 12 = 24 months. The index is 1
    // because the second press had tag 2.
    expect(set.data[1]!.at(-1)!.data).toEqual([{ x: 24, y: 13 }]);
    expect(ctx.graphDisplay.currentIndex).toBe(1);
  });

  it('plots the entry as a new visit of a stored child only after the age was typed', () => {
    // One earlier visit at 12 months, held as strings, and a current measurement at 24 months held
    // directly in AppState.
    Object.assign(ctx.state, {
      child_id: 3,
      genderChild: 'Girl',
      age: 24,
      height: 86,
      weight: 11,
      child_details: [{ age: '12', height: '74', weight: '9', hc: '45' }],
    });
    const reopened = open();
    reopened.showGraph(1);
    // 1300 ms are the 300 until the screen opens and the 1000 until the drawing.
    vi.advanceTimersByTime(1300);
    // The age was merely pre-filled, so the 24-month values are not added and the earlier visit
    // stands alone.
    expect(ctx.graphDisplay.graphData!.data[0]!.at(-1)!.data).toEqual([{ x: 12, y: 74 }]);

    const typed = open();
    // The years field still shows the pre-filled 2, so one month more makes 2 × 12 + 1 = 25; the
    // height of 86 is pre-filled too.
    typed.setField('ageMonth', '1');
    typed.showGraph(1);
    vi.advanceTimersByTime(1300);
    expect(ctx.graphDisplay.graphData!.data[0]!.at(-1)!.data).toEqual([
      { x: 12, y: 74 },
      { x: 25, y: 86 },
    ]);
  });
});

describe('header pictures', () => {
  it('open the guide book and the print page', () => {
    const ctrl = open();
    ctrl.showGuideBook();
    expect(ctx.nav.current).toBe('/guide');
    ctrl.showHelp();
    expect(ctx.nav.current).toBe('/print');
  });

  it.each([
    ['guide book', (ctrl: UserDataCntrl) => ctrl.showGuideBook()],
    ['helpline card', (ctrl: UserDataCntrl) => ctrl.showHelp()],
  ])('keep what was typed but not charted for the way back from the %s', (_, leave) => {
    const ctrl = open();
    ctrl.changeColor('genderGirl');
    // "9,5" is a refused height on purpose: it would be lost if parsed values were carried over
    // instead of the raw texts.
    type(ctrl, { ageYrs: '2', ageMonth: '0', weight: '12.5', height: '9,5', motherHt: '158' });
    leave(ctrl);

    // A second controller on the same context plays the return to the screen; the typed texts
    // reach it through `typedFields` in AppState.
    const back = open();
    expect(back.texts).toMatchObject({
      ageYrs: '2',
      weight: '12.5',
      height: '9,5',
      motherHt: '158',
    });
    expect(back.reasons.height).toBe('Use a point for decimals: 9.5, not 9,5.');
    // Taken back once: a later opening fills from AppState alone.
    expect(ctx.state.typedFields).toBeUndefined();
  });
});

describe('reasons beside the fields', () => {
  // Text that is no number and a number out of range get different reasons. The weights 0.1 and
  // 250.1 lie just outside either end, and a height of "1e400" is answered with the range, not as
  // something that is not a number.
  it.each([
    ['weight', '9,5', 'Use a point for decimals: 9.5, not 9,5.'],
    ['weight', 'abc', 'Weight must be a number.'],
    ['weight', '0.1', 'Weight must be between 0.2 and 250 kg.'],
    ['weight', '250.1', 'Weight must be between 0.2 and 250 kg.'],
    ['height', '19.9', 'Height must be between 20 and 250 cm.'],
    ['height', '1e400', 'Height must be between 20 and 250 cm.'],
    ['headCircumference1', '71', 'Head circumference must be between 15 and 70 cm.'],
    ['fathertherHt', '231', "Father's height must be between 100 and 230 cm."],
    ['ageYrs', '2.5', 'Years must be a whole number.'],
    ['ageMonth', '-1', 'Months must be a whole number.'],
  ] as const)('refuses %s "%s": %s', (name, text, reason) => {
    expect(readField(name, text)).toEqual({ value: '', invalid: true, reason });
  });

  // The ends belong to the range. A weight of 0 passes although it is below 0.2, because 0 is the
  // way to say "not measured"; the chart buttons then treat it as missing.
  it.each([
    ['weight', '0.2', 0.2],
    ['weight', '250', 250],
    ['height', '20', 20],
    ['headCircumference1', '15', 15],
    ['motherHt', '100', 100],
    ['weight', '0', 0],
  ] as const)('accepts %s "%s" at the end of its range', (name, text, value) => {
    expect(readField(name, text)).toEqual({ value, invalid: false });
  });

  it('refuses months above 11 beside years and charts nothing until they are put right', () => {
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    // Beside 1 year, 15 months are refused, not added up to 27.
    type(ctrl, { ageYrs: '1', ageMonth: '15', height: '80' });
    expect(ctrl.reasonOf('ageMonth')).toBe('Months must be between 0 and 11 when years are given.');
    // The height of 80 would be enough for the first button; it is the refused age that keeps it
    // off.
    expect(ctrl.chartButtons.map((b) => b.enabled)).toEqual([false, false, false, false]);
    // Clearing the years makes the untouched "15" acceptable, so changing one age field must check
    // the other again.
    type(ctrl, { ageYrs: '' });
    expect(ctrl.reasonOf('ageMonth')).toBe('');
    expect(ctx.state.age).toBe(15);
    expect(ctrl.chartButtons[0]!.enabled).toBe(true);
  });

  it('says the charts cover 0 to 18 years above 216 months and enables no chart', () => {
    ctx.state.genderChild = 'Boy';
    const ctrl = open();
    // 18 × 12 + 1 = 217, one month past the limit. 216 itself still belongs to the charts, as
    // setting the months to 0 shows.
    type(ctrl, { ageYrs: '18', ageMonth: '1', height: '170', weight: '60' });
    expect(ctrl.ageProblem).toBe('The charts cover 0 to 18 years.');
    expect(ctrl.chartButtons.some((b) => b.enabled)).toBe(false);
    type(ctrl, { ageMonth: '0' });
    expect(ctrl.ageProblem).toBe('');
    expect(ctrl.chartButtons.every((b) => b.enabled)).toBe(true);
  });
});

describe('date of birth, visit date and gestation', () => {
  it('defaults the visit date to today and fills the age from a date of birth', () => {
    // Today must be set before the screen opens, since opening copies it into the visit date.
    platform.today = '2025-03-01';
    ctx.state.genderChild = 'Boy';
    const ctrl = open();
    expect(ctrl.texts.visitDate).toBe('2025-03-01');
    type(ctrl, { birthDate: '2020-02-29', visitDate: '2025-02-28' });
    // The calendar age (a year is complete on the last day of a February without the 29th);
    // the charts count WHO's completed months, 59.
    expect([ctrl.texts.ageYrs, ctrl.texts.ageMonth]).toEqual(['5', '0']);
    expect(ctrl.ageFromDates).toBe(true);
    // The dates are 1826 days apart; at 30.4375 days a month that is 59.99, so 59 months are
    // complete although the calendar age is already 5 years. At this border the two ways of
    // counting would even choose different wording for the age, so both are checked.
    expect(ctx.state).toMatchObject({ age: 59, birthDate: '2020-02-29', visitDate: '2025-02-28' });
    expect(ctrl.newAge).toBe(true);
  });

  // The fake today is 2025-01-01, which makes 2025-01-02 one day too late both as a birth and as a
  // visit. 2023 is no leap year, so its 29 February is not a real date.
  it.each([
    ['birthDate', '2025-01-02', 'The date of birth is after the visit date.'],
    ['birthDate', '2023-02-29', 'The date of birth must be a real date.'],
    ['visitDate', '2025-01-02', 'The visit date is after today.'],
    ['gestationWeeks', '21', 'Gestation must be between 22 and 44 weeks.'],
    ['gestationWeeks', '30.5', 'Gestation must be a whole number of weeks.'],
  ] as const)('refuses %s "%s": %s', (name, text, reason) => {
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    type(ctrl, { [name]: text });
    expect(ctrl.reasonOf(name)).toBe(reason);
    expect(ctrl.ageFromDates).toBe(false);
    expect(ctrl.chartButtons.some((b) => b.enabled)).toBe(false);
  });

  it('writes the gestation, and a refused one as none', () => {
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    type(ctrl, { gestationWeeks: '30' });
    expect(ctx.state.gestationWeeks).toBe(30);
    type(ctrl, { gestationWeeks: '50' });
    // 50 is above the limit of 44 weeks. The earlier 30 must not stay in AppState behind a field
    // that shows something else.
    expect(ctx.state.gestationWeeks).toBeNaN();
  });

  it("shows a stored child's gestation in weeks, keeping its days while the weeks stay", () => {
    // 30 weeks and 3 days. The field shows whole weeks, so writing its text back on each change
    // would lose the days.
    Object.assign(ctx.state, { child_id: 4, genderChild: 'Girl', gestationWeeks: 30 + 3 / 7 });
    const ctrl = open();
    expect(ctrl.texts.gestationWeeks).toBe('30');
    type(ctrl, { birthDate: '2024-01-03' });
    expect(ctx.state.gestationWeeks).toBe(30 + 3 / 7);
    // Once the weeks themselves change, the 3 days no longer apply and are dropped.
    type(ctrl, { gestationWeeks: '31' });
    expect(ctx.state.gestationWeeks).toBe(31);
  });

  it('heads the age and fills its fields with the calendar age where the dates give it', () => {
    platform.today = '2027-01-03';
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    expect(ctrl.ageFromDatesText).toBe('');
    type(ctrl, { birthDate: '2026-01-03' });
    // From 2026-01-03 to 2027-01-03 the calendar counts a full year, while 365 / 30.4375 = 11.99
    // leaves 11 completed months.
    expect([ctrl.texts.ageYrs, ctrl.texts.ageMonth, ctrl.ageFromDatesText]).toEqual([
      '1',
      '0',
      '1 year 0 months',
    ]);
    // The charts and the stored visit keep WHO's completed months of the 365 days.
    expect(ctx.state.age).toBe(11);
    // One day less takes the calendar age back to 11 months, where both ways of counting agree.
    type(ctrl, { visitDate: '2027-01-02' });
    expect([ctrl.texts.ageYrs, ctrl.texts.ageMonth, ctrl.ageFromDatesText]).toEqual([
      '0',
      '11',
      '11 months',
    ]);
    expect(ctx.state.age).toBe(11);
  });

  it("opens a stored visit without today's date when the dates would give it another age", () => {
    Object.assign(ctx.state, {
      child_id: 4,
      genderChild: 'Girl',
      age: 12,
      height: 74,
      weight: 9,
      birthDate: '2023-01-15',
      visitDate: '',
    });
    const ctrl = open();
    // With today, 2025-01-01, the dates would give 23 months in place of the stored 12. The visit
    // date is therefore left blank, and the stored age fills the fields.
    expect([ctrl.texts.ageYrs, ctrl.texts.ageMonth, ctrl.texts.visitDate]).toEqual(['1', '0', '']);
    expect(ctx.state.age).toBe(12);
  });

  it('fills the age of a stored child from the date of birth when a new entry opens', () => {
    Object.assign(ctx.state, {
      child_id: 4,
      genderChild: 'Girl',
      age: -1,
      birthDate: '2024-06-01',
    });
    const ctrl = open();
    // The fake today is 2025-01-01, exactly 7 calendar months after the birth; its 214 days are
    // 7.03 months, so the charts' count is 7 as well.
    expect([ctrl.texts.ageYrs, ctrl.texts.ageMonth]).toEqual(['0', '7']);
    expect(ctx.state.age).toBe(7);
    // Unlike a pre-filled age, one worked out here from the dates belongs to a new visit and may
    // be plotted as such.
    expect(ctrl.newAge).toBe(true);
  });

  it("forgets the last child's date of birth when a new patient opens the screen", () => {
    // Id 0 with age -1 is a new patient, yet AppState still holds the dates of the child before.
    // Kept, they would give the new child a wrong age and a wrong correction for early birth.
    Object.assign(ctx.state, { child_id: 0, age: -1, birthDate: '2024-06-01', gestationWeeks: 30 });
    open();
    expect(ctx.state.birthDate).toBe('');
    expect(ctx.state.gestationWeeks).toBeNaN();
  });
});

describe('a value far outside the reference', () => {
  // No height is typed, so the weight is the one measurement that can be questioned.
  function girlOf30kg(): UserDataCntrl {
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    type(ctrl, { ageYrs: '2', ageMonth: '0', weight: '30' });
    return ctrl;
  }

  it('asks before the chart opens, and stays on the entry screen for "Check it"', () => {
    const ctrl = girlOf30kg();
    ctrl.showGraph(2);
    const question = platform.dialogs.only();
    expect(question).toMatchObject({
      kind: 'confirm',
      message:
        'Weight 30 kg at 24 months is far outside the reference (z-score 9.0). Is it correct?',
      title: 'Varsen Growth Chart',
      buttons: ['Check it', 'Keep it'],
    });
    // Answers are numbered from 1 in the order of the buttons: 1 is "Check it", 2 is "Keep it".
    question.answer(1);
    // Far longer than the 300 and 1000 ms of a normal hand-over, so a chart that was merely
    // delayed would be noticed.
    vi.advanceTimersByTime(2000);
    expect(ctx.nav.current).not.toBe('/graph');
    expect(ctx.graphDisplay.graphData).toBeUndefined();
  });

  it('opens the chart for "Keep it", and does not ask about the same value again', () => {
    const ctrl = girlOf30kg();
    ctrl.showGraph(2);
    platform.dialogs.only().answer(2);
    vi.advanceTimersByTime(300);
    expect(ctx.nav.current).toBe('/graph');
    // Pressing the button of another chart does not bring the question back either, as long as the
    // accepted value is unchanged.
    ctrl.showGraph(1);
    expect(platform.dialogs.open).toHaveLength(0);
  });

  it('asks nothing about a plausible entry', () => {
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    type(ctrl, { ageYrs: '2', ageMonth: '0', weight: '11', height: '85' });
    ctrl.showGraph(2);
    expect(platform.dialogs.open).toHaveLength(0);
  });
});

describe("notes across a stored child's visits", () => {
  it("hands the chart screen a note on a height below an earlier visit's", () => {
    // A stored child with age -1 opens with empty fields for a new visit, while the earlier visit
    // stays available for comparison.
    Object.assign(ctx.state, {
      child_id: 3,
      genderChild: 'Girl',
      age: -1,
      child_details: [{ age: '18', height: '80', weight: '10', hc: '45' }],
    });
    const ctrl = open();
    type(ctrl, { ageYrs: '2', ageMonth: '0', height: '76.9', weight: '11' });
    ctrl.showGraph(1);
    vi.advanceTimersByTime(300);
    // 80 − 76.9 = 3.1 cm. The note is there as soon as the chart screen opens, before the drawing
    // that follows 1000 ms later.
    expect(ctx.graphDisplay.visitNotes).toEqual([
      'Height is 3.1 cm less than at 18 months: check either measurement.',
    ]);
  });
});

describe('how the length or height was measured', () => {
  it('follows the age until the doctor chooses, and then keeps the choice', () => {
    platform.today = '2025-03-01';
    ctx.state.genderChild = 'Boy';
    const ctrl = open();
    expect([ctrl.asksPosition, ctrl.position]).toEqual([true, 'lying']);
    // day 730 is the last of WHO's lying table, day 731 the first standing
    type(ctrl, { birthDate: '2023-03-02', visitDate: '2025-03-01' });
    // With the leap day of 2024 in between, 2023-03-02 lies 366 + 364 = 730 days before the visit.
    // A birth one day earlier makes it 731, and the position turns to standing.
    expect([ctrl.texts.ageYrs, ctrl.texts.ageMonth, ctrl.position]).toEqual(['1', '11', 'lying']);
    type(ctrl, { birthDate: '2023-03-01' });
    expect(ctrl.position).toBe('standing');
    // From here the age no longer decides: the next date makes the child 790 days old, which would
    // mean standing by itself.
    ctrl.choosePosition('lying');
    type(ctrl, { birthDate: '2023-01-01' });
    expect(ctrl.position).toBe('lying');
    expect(ctx.state.position).toBe('lying');
  });

  it('names the age chart button for a length below day 731 and for a height from it', () => {
    platform.today = '2025-03-01';
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    expect(labels(ctrl)[0]).toBe('Length-for-age percentile');
    type(ctrl, { birthDate: '2023-03-02' });
    expect(labels(ctrl)[0]).toBe('WHO Length-for-age percentile');
    type(ctrl, { birthDate: '2023-03-01' });
    expect(labels(ctrl)[0]).toBe('WHO Height-for-age percentile');
    // born at 30 weeks, she is scored at her corrected age: below 2 years
    type(ctrl, { gestationWeeks: '30' });
    // Born 10 weeks before the usual 40, she is corrected by 70 days: 731 − 70 = 661, which is
    // back in the lying part.
    expect(labels(ctrl)[0]).toBe('WHO Length-for-age percentile');
  });

  it('is not asked on the Varsen charts, where the height is a standing one', () => {
    ctx.state.genderChild = 'Girl';
    const ctrl = open();
    ctrl.choosePosition('lying');
    type(ctrl, { ageYrs: '5', ageMonth: '1' });
    // 61 months is Varsen. The chosen "lying" is set aside there but not forgotten: it returns at
    // 60 months.
    expect([ctrl.asksPosition, ctrl.position]).toEqual([false, 'standing']);
    type(ctrl, { ageMonth: '0' });
    expect([ctrl.asksPosition, ctrl.position]).toEqual([true, 'lying']);
  });

  it('scores and draws an infant measured standing as the length he stands for', () => {
    ctx.state.genderChild = 'Boy';
    const ctrl = open();
    type(ctrl, { ageMonth: '20', height: '80', weight: '11' });
    ctrl.choosePosition('standing');
    ctrl.showGraph(1);
    vi.advanceTimersByTime(2000);
    // 20 months is day 609: 80.7 cm as a length, where 80.0 cm scores −1.50
    expect(ctx.graphDisplay.scoreLine).toBe('z-score −1.25, centile 10.6 (WHO 2006)');
    const child = ctx.graphDisplay.graphData!.data[0]!.at(-1)!;
    // A standing height is taken as 0.7 cm shorter than the length, so 80.0 is drawn as 80.7. The
    // point stays at 20 months, the age that was typed.
    expect(child.data).toEqual([{ x: 20, y: 80.7 }]);
  });
});
