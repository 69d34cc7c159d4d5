import type { AppContext, Host, ScreenController } from '../../flows/context.ts';
import { askQuestion, showAlert } from '../../alerts/dialogs.ts';
import { calendarAge, completedMonths, dayNumber, daysBetween } from '../../growth/age.ts';
import { buildChartSet, measuredLying } from '../../growth/assembly.ts';
import { VARSEN_MIN_AGE_MONTHS } from '../../common/geometry.ts';
import {
  buttonOf,
  entryFamily,
  kindAt,
  kindsOf,
  sharedKinds,
  type Needed,
} from '../../growth/chartKinds.ts';
import { ageDaysOf } from '../../growth/clinical.ts';
import { calendarAgeText } from '../../growth/ageText.ts';
import { BOY_HIGHLIGHT, GIRL_HIGHLIGHT, type Highlight } from '../../growth/entryLook.ts';
import { hasWeightGains, notesAcrossVisits, type PlottedEntry } from '../../growth/entryNotes.ts';
import { belowTargetNote } from '../../growth/targetHeight.ts';
import {
  AGE_FIELDS,
  checkEntryAge,
  FIELD_NAMES,
  implausibleButtons,
  KEEP_BUTTON,
  implausibleFindings,
  implausibleQuestion,
  readField,
  readGestation,
  entryDateProblems,
  asksPosition,
  formPosition,
  type DateField,
  type EntryField,
  type FieldName,
  type FieldValue,
  type UserData,
} from '../../growth/fieldModel.ts';
import { loadScores, loadedScores, preloadScores } from '../../growth/scores.ts';
import { readPosition, type Position } from '../../growth/position.ts';
import type { ChartFamily } from '../../growth/types.ts';
import { screenTexts, t, type Texts } from '../../common/text/index.ts';

/** The number a field holds, NaN when it is empty. */
function numberOf(value: FieldValue): number {
  return value === '' ? NaN : value;
}

/** Present: a number other than 0 (empty, 0 and NaN are absent). */
function present(value: FieldValue): boolean {
  return value !== '' && Number.isFinite(value) && value !== 0;
}

/** How a number from AppState shows in a field: NaN (and any non-finite value) as empty. */
function shown(value: number): string {
  return Number.isFinite(value) ? String(value) : '';
}

export interface ChartButton {
  label: string;
  tag: number;
  enabled: boolean;
}

/** Every field blank: the empty form record, and the empty texts the fields show. */
function blankFields(): Record<FieldName, ''> {
  return Object.fromEntries(FIELD_NAMES.map((name) => [name, ''])) as Record<FieldName, ''>;
}

const emptyForm = (): UserData => blankFields();
const emptyTexts = (): Record<FieldName, string> => blankFields();

/** Controller of "/userData", the measurement entry screen. */
export class UserDataCntrl implements ScreenController {
  /** The form record: each field a number or empty. */
  userData: UserData = emptyForm();
  /** What each field shows, as typed (the seven fields, the dates and the gestation). */
  texts: Record<EntryField, string> = {
    ...emptyTexts(),
    birthDate: '',
    visitDate: '',
    gestationWeeks: '',
  };
  /** Fields whose content is not acceptable: drawn with the red border, read as empty. */
  invalid = new Set<EntryField>();
  /** Why each refused field is refused, shown beside it. */
  reasons: Partial<Record<EntryField, string>> = {};
  /** Why the age cannot be charted ("The charts cover 0 to 18 years."), "" when it can. */
  ageProblem = '';
  /** The age fields hold the age from the date of birth and the visit date. */
  ageFromDates = false;
  /** WHO's completed months between the dates, while the dates give the age. */
  private monthsFromDates: number | undefined = undefined;
  /** The computed age in months for the age panel's heading; '' shows nothing. */
  age: number | '' = '';
  graphType: ChartFamily | '' = '';
  child = false;
  bigChild = false;
  /** The header title. */
  child_name = '';
  newAge = false;
  /** The gender button highlighted. */
  gender: 'Girl' | 'Boy' | '' = '';
  /** How the length or height was measured as the doctor chose it; "" while it follows the age. */
  positionChosen: Position | '' = '';
  /** Implausible values the doctor chose to keep on this showing of the screen. */
  private readonly kept = new Set<string>();

  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {
    // WHO's tables load while the doctor types; the charts need them.
    preloadScores(ctx.platform.logger);
    this.prefill();
    this.takeBackTyped();
    // A stored child's weight velocity button needs them too: it shows once they are there.
    const stored = ctx.state.child_details;
    if (loadedScores() === undefined && Array.isArray(stored) && stored.length > 0) {
      loadScores().then(
        () => host.requestUpdate(),
        () => undefined,
      );
    }
  }

  /** Fills the screen from AppState as it opens. */
  private prefill(): void {
    const state = this.ctx.state;
    let fill = false;
    let named = false;
    if (state.child_id > 0) {
      this.child_name = state.child_name;
      this.changeColor('gender' + state.genderChild);
      fill = state.age > -1;
      named = true;
    } else if (state.age > -1 && state.genderChild !== '') {
      this.child_name = state.child_name;
      this.changeColor('gender' + state.genderChild);
      fill = true;
      named = true;
    }
    const today = this.ctx.platform.clock.today();
    this.texts.visitDate =
      fill && dayNumber(state.visitDate) !== undefined ? state.visitDate : today;
    if (named) {
      this.texts.birthDate = dayNumber(state.birthDate) !== undefined ? state.birthDate : '';
      this.texts.gestationWeeks = Number.isFinite(state.gestationWeeks)
        ? String(Math.floor(state.gestationWeeks))
        : '';
    }
    if (fill) {
      const age = state.age;
      this.positionChosen = readPosition(state.position) ?? '';
      const values: Record<FieldName, number> = {
        ageYrs: Math.floor(age / 12),
        ageMonth: age % 12,
        weight: state.weight,
        height: state.height,
        headCircumference1: state.hc,
        motherHt: state.mHeight,
        fathertherHt: state.fHeight,
      };
      for (const name of FIELD_NAMES) {
        // Read back as if typed, so what a field shows and what it counts as always agree.
        const text = shown(values[name]);
        this.texts[name] = text;
        this.take(name, readField(name, text));
      }
      // Dates that do not give this measurement's age belong to another visit: its date is unknown.
      const days = daysBetween(this.texts.birthDate, this.texts.visitDate);
      if (
        days !== undefined &&
        ageDaysOf(age, this.texts.birthDate, this.texts.visitDate) === undefined
      ) {
        this.texts.visitDate = '';
      }
      this.chooseFamily(age);
      this.age = Number.isFinite(age) ? age : '';
    }
    this.checkDates(false);
    this.checkAge();
    this.newAge = false;
    // A stored child with a date of birth and no measurement yet: the age follows from the dates.
    if (!fill && named && this.ageFromDates && state.genderChild !== '') this.getAge();
  }

  /** Takes a field's reading into the form record and its refusal into the messages. */
  private take(
    name: EntryField,
    reading: { value: unknown; invalid: boolean; reason?: string },
  ): void {
    if (name in this.userData) this.userData[name as FieldName] = reading.value as FieldValue;
    if (reading.invalid) {
      this.invalid.add(name);
      if (reading.reason) this.reasons[name] = reading.reason;
    } else {
      this.invalid.delete(name);
      delete this.reasons[name];
    }
  }

  /** The reason a field's content is refused, "" when it is accepted. */
  reasonOf(name: EntryField): string {
    return this.reasons[name] ?? '';
  }

  /** The gestation at birth in whole weeks, NaN when empty or refused. */
  /**
   * The gestation the entry stands for, in weeks: the field's whole weeks, with the days beyond
   * them that the child's correction stored, as sevenths, while the field keeps those weeks.
   */
  private gestation(): number {
    const weeks = readGestation(this.texts.gestationWeeks).weeks;
    const stored = this.ctx.state.gestationWeeks;
    return Number.isFinite(weeks) && Math.floor(stored) === weeks ? stored : weeks;
  }

  /** The calendar age the dates give ("1 year 0 months", "6 weeks 2 days"); "" without them. */
  get ageFromDatesText(): string {
    if (!this.ageFromDates) return '';
    return calendarAgeText(this.dateOf('birthDate'), this.dateOf('visitDate'), screenTexts());
  }

  /** A date field's ISO text when it holds a real date and is accepted, else "". */

  private dateOf(name: DateField): string {
    return this.invalid.has(name)
      ? ''
      : dayNumber(this.texts[name].trim()) !== undefined
        ? this.texts[name].trim()
        : '';
  }

  /**
   * Checks the dates and the gestation; with a date of birth and a visit date the age fields take
   * the completed years and months between them. `run`: an age so filled runs `getAge`.
   */
  private checkDates(run: boolean): void {
    const today = this.ctx.platform.clock.today();
    const birth = this.texts.birthDate.trim();
    const visit = this.texts.visitDate.trim();
    const refuse = (name: EntryField, reason: string) =>
      this.take(name, { value: '', invalid: true, reason });
    const accept = (name: EntryField) => this.take(name, { value: '', invalid: false });
    const problems = entryDateProblems(birth, visit, today);
    for (const name of ['visitDate', 'birthDate'] as const) {
      const problem = problems[name];
      if (problem) refuse(name, problem);
      else accept(name);
    }
    const { reason } = readGestation(this.texts.gestationWeeks);
    if (reason) refuse('gestationWeeks', reason);
    else accept('gestationWeeks');

    const days = daysBetween(this.dateOf('birthDate'), this.dateOf('visitDate'));
    this.ageFromDates = days !== undefined && days >= 0;
    if (this.ageFromDates) {
      // The fields show the calendar age, as the heading does; the age the charts and the
      // stored visit count in is WHO's completed months of the days between the dates.
      const months = completedMonths(days!);
      const before =
        this.monthsFromDates ??
        numberOf(this.userData.ageYrs) * 12 + numberOf(this.userData.ageMonth);
      this.monthsFromDates = months;
      const calendar = calendarAge(this.dateOf('birthDate'), this.dateOf('visitDate'))!;
      const texts = { ageYrs: String(calendar.years), ageMonth: String(calendar.months) };
      for (const name of ['ageYrs', 'ageMonth'] as const) {
        this.texts[name] = texts[name];
        this.take(name, readField(name, texts[name]));
      }
      if (run && before !== months) this.getAge();
    } else {
      this.monthsFromDates = undefined;
    }
    this.writeDates();
  }

  /** The dates and the gestation go into AppState as they change, as the age does. */
  private writeDates(): void {
    this.ctx.state.setMeasurement({
      birthDate: this.dateOf('birthDate'),
      visitDate: this.dateOf('visitDate'),
      gestationWeeks: this.gestation(),
    });
  }

  /**
   * Why the age cannot be charted: months above 11 beside years ("1 y 15 m" is no age), or an
   * age above 18 years.
   */
  private checkAge(): void {
    const fromDates = this.monthsFromDates;
    const { monthsReason, ageProblem } =
      fromDates === undefined
        ? checkEntryAge(this.userData.ageYrs, this.userData.ageMonth)
        : checkEntryAge(Math.floor(fromDates / 12), fromDates % 12);
    if (monthsReason) this.take('ageMonth', { value: '', invalid: true, reason: monthsReason });
    this.ageProblem = ageProblem;
  }

  /** The age can be charted: no age field refused, no date refused, within 0 to 18 years. */
  get ageAccepted(): boolean {
    const fields: EntryField[] = ['ageYrs', 'ageMonth', 'birthDate', 'visitDate', 'gestationWeeks'];
    return this.ageProblem === '' && !fields.some((name) => this.invalid.has(name));
  }

  /** Marks the chosen gender button and sets `genderChild`. */
  /**
   * A stored child opened for a new visit keeps its gender here: a wrong one is corrected in the
   * child's correction form, which asks first, so its visits are never re-scored by one tap.
   */
  get genderLocked(): boolean {
    const { state } = this.ctx;
    return state.child_id > 0 && (state.genderChild === 'Girl' || state.genderChild === 'Boy');
  }

  changeColor(e: string): void {
    if (this.genderLocked && e !== 'gender' + this.ctx.state.genderChild) return;
    if (e === 'genderBoy') {
      this.gender = 'Boy';
      this.ctx.state.setChild({ genderChild: 'Boy' });
    } else if (e === 'genderGirl') {
      this.gender = 'Girl';
      this.ctx.state.setChild({ genderChild: 'Girl' });
    } else {
      return;
    }
    this.host.requestUpdate();
  }

  /** The highlight of a gender button, or undefined when it is not the chosen one. */
  highlightOf(gender: 'Girl' | 'Boy'): Highlight | undefined {
    if (this.gender !== gender) return undefined;
    return gender === 'Girl' ? GIRL_HIGHLIGHT : BOY_HIGHLIGHT;
  }

  /**
   * A field was typed into: its reading is updated; an age field whose value (number or empty)
   * changed also runs `getAge`. A new text with the same value ("02" for "2") runs nothing.
   * A date of birth with a visit date fills the age fields and runs `getAge` when the age changed.
   */
  setField(name: EntryField, text: string): void {
    this.texts[name] = text;
    if (name === 'birthDate' || name === 'visitDate' || name === 'gestationWeeks') {
      this.checkDates(true);
      this.checkAge();
      this.host.requestUpdate();
      return;
    }
    const previous = this.userData[name];
    this.take(name, readField(name, text));
    // The months' check depends on the years: both are read again.
    if (AGE_FIELDS.has(name)) {
      const other = name === 'ageYrs' ? 'ageMonth' : 'ageYrs';
      this.take(other, readField(other, this.texts[other]));
    }
    this.checkAge();
    if (AGE_FIELDS.has(name) && this.userData[name] !== previous) this.getAge();
    this.host.requestUpdate();
  }

  /** Whether the form asks how the length or height was measured (WHO's charts, to 60 months). */
  get asksPosition(): boolean {
    return asksPosition(this.age === '' ? NaN : this.age);
  }

  /** The position the form shows: the one chosen, else WHO's for the age (standing from 61 months). */
  get position(): Position {
    const state = this.ctx.state;
    return formPosition(this.positionChosen, {
      months: this.age === '' ? NaN : this.age,
      ageDays: this.entryAgeDays(),
      gestationWeeks: state.gestationWeeks,
    });
  }

  /** "Lying (length)" or "Standing (height)" was chosen: it no longer follows the age. */
  choosePosition(position: Position): void {
    this.positionChosen = position;
    this.ctx.state.setMeasurement({ position });
    this.host.requestUpdate();
  }

  /** Age in months from the two age fields, the family, and `newAge`. */
  getAge(): void {
    const state = this.ctx.state;
    if (state.genderChild === '') {
      showAlert(this.ctx.platform.dialogs, t('fields.selectGender'), () => {
        this.userData = emptyForm();
        this.texts = {
          ...emptyTexts(),
          birthDate: '',
          visitDate: this.texts.visitDate,
          gestationWeeks: '',
        };
        this.invalid = new Set();
        this.reasons = {};
        this.ageFromDates = false;
        this.checkDates(false);
        this.checkAge();
        this.host.requestUpdate();
      });
      return;
    }
    this.newAge = true;
    const years = this.userData.ageYrs;
    const months = this.userData.ageMonth;
    let age: number;
    if (this.ageFromDates && this.monthsFromDates !== undefined) age = this.monthsFromDates;
    else if (years === '') age = numberOf(months);
    else if (months === '') age = years * 12;
    else age = years * 12 + months;
    state.setMeasurement({ age });
    this.age = Number.isFinite(age) ? age : '';
    this.chooseFamily(age);
    this.host.requestUpdate();
  }

  /** WHO below 61 months; Varsen otherwise, a NaN age included (its comparison is false). */
  private chooseFamily(age: number): void {
    if (age < VARSEN_MIN_AGE_MONTHS) {
      this.graphType = 'WHO';
      this.child = true;
      this.bigChild = false;
    } else {
      this.graphType = 'Varsen';
      this.bigChild = true;
      this.child = false;
    }
  }

  /** The chart buttons shown, in order, with their labels and enabled states. */
  get chartButtons(): ChartButton[] {
    const d = this.userData;
    const fields: Record<Needed, FieldValue> = {
      height: d.height,
      weight: d.weight,
      hc: d.headCircumference1,
    };
    // An age that cannot be charted (refused, or above 18 years) enables no chart.
    const has = (value: FieldValue): boolean => this.ageAccepted && present(value);
    const family = this.graphType;
    // Below 2 years (or before an age is given) the WHO height chart is a length chart.
    const lying = measuredLying(
      this.age === '' ? NaN : this.age,
      this.entryAgeDays(),
      this.gestationWeeksOf(),
    );
    // The weight velocity view's button shows for a child with a pair of visits that fits.
    const weightGains =
      family === 'WHO' &&
      hasWeightGains(
        loadedScores(),
        this.ctx.state,
        this.gestationWeeksOf(),
        this.plottedEntry(numberOf(d.height), numberOf(d.weight), numberOf(d.headCircumference1)),
      );
    return (family === '' ? sharedKinds() : kindsOf(family, { weightGains })).map((kind) => ({
      label: t('chartButtons.named', { family, chart: t(buttonOf(kind, lying)) }),
      tag: kind.slide + 1,
      enabled: kind.needs.every((name) => has(fields[name])),
    }));
  }

  /**
   * A chart button: the fields go into AppState; a value WHO would flag as implausible is asked
   * about once ("Check it" / "Keep it"); then the chart set is built and handed over.
   */
  showGraph(tag: number): void {
    const state = this.ctx.state;
    const d = this.userData;
    state.setMeasurement({
      height: numberOf(d.height),
      weight: numberOf(d.weight),
      hc: d.headCircumference1 === '' ? 0 : d.headCircumference1,
      mHeight: numberOf(d.motherHt),
      fHeight: numberOf(d.fathertherHt),
      bmi: 0,
    });
    this.writeDates();
    this.ctx.platform.logger.log(
      'showGraph height ',
      String(state.height),
      ' age ',
      String(state.age),
      ' weight ',
      String(state.weight),
      ' hc ',
      String(state.hc),
      ' bmi ',
      String(state.bmi),
      ' mHeight ',
      String(state.mHeight),
    );
    const proceed = (): void => this.askIfImplausible(() => this.showGraphWithData(tag, d));
    // WHO's tables started loading when the screen opened; without them the charts still open
    // and say that their scores are missing.
    if (loadedScores() !== undefined) proceed();
    else loadScores().then(proceed, proceed);
  }

  private gestationWeeksOf(): number | undefined {
    const weeks = this.ctx.state.gestationWeeks;
    return Number.isFinite(weeks) ? weeks : undefined;
  }

  /** The entry as it is plotted among the stored visits: only once its age was changed. */
  private plottedEntry(height: number, weight: number, hc: number): PlottedEntry | undefined {
    if (!this.newAge) return undefined;
    const { age } = this.ctx.state;
    return {
      months: age,
      ageDays: this.entryAgeDays(),
      height,
      weight,
      hc,
      position: this.position,
    };
  }

  /** The entry's age in days from the dates, when they give its months. */
  private entryAgeDays(): number | undefined {
    const state = this.ctx.state;
    return ageDaysOf(state.age, state.birthDate, state.visitDate);
  }

  /**
   * Asks once about the values WHO's software flags as implausible, then goes on unless the
   * doctor chooses to check them. Nothing the doctor keeps is blocked.
   */
  private askIfImplausible(then: () => void): void {
    const state = this.ctx.state;
    const sentences = implausibleFindings(
      loadedScores(),
      {
        gender: state.genderChild,
        months: state.age,
        ageDays: this.entryAgeDays(),
        gestationWeeks: state.gestationWeeks,
        height: state.height,
        weight: state.weight,
        hc: state.hc,
        position: this.position,
      },
      this.kept,
    );
    if (sentences.length === 0) return then();
    askQuestion(
      this.ctx.platform.dialogs,
      implausibleQuestion(sentences),
      implausibleButtons(),
      (button) => {
        if (button !== KEEP_BUTTON) return;
        sentences.forEach((sentence) => this.kept.add(sentence));
        then();
      },
    );
  }

  /** Builds the whole chart set and schedules its hand-over to the chart service. */
  showGraphWithData(tag: number, userData: UserData): void {
    const state = this.ctx.state;
    const ageDays = this.entryAgeDays();
    const gestationWeeks = Number.isFinite(state.gestationWeeks) ? state.gestationWeeks : undefined;
    const input = {
      gender: state.genderChild,
      age: state.age,
      childName: state.child_name,
      // A copy: the set is built again from the same visits for a report in another language.
      visits: [...state.child_details],
      height: numberOf(userData.height),
      weight: numberOf(userData.weight),
      hc: numberOf(userData.headCircumference1),
      mHeight: state.mHeight,
      fHeight: state.fHeight,
      newAge: this.newAge,
      ...(ageDays !== undefined ? { ageDays } : {}),
      ...(gestationWeeks !== undefined ? { gestationWeeks } : {}),
      ...(state.birthDate !== '' ? { birthDate: state.birthDate } : {}),
      position: this.position,
      ...(loadedScores() !== undefined ? { scores: loadedScores() } : {}),
    };
    const { chartSet, bmi, targetHeight } = buildChartSet(input, screenTexts());
    state.setMeasurement({ bmi, targetHeight });
    this.child_name = state.child_name;
    // The notes across the visits as they stand now, in a language: the screens' for the chart
    // screen, another for a report in that language.
    const child = {
      genderChild: state.genderChild,
      birthDate: state.birthDate,
      child_details: [...state.child_details],
    };
    const entry = this.plottedEntry(
      numberOf(userData.height),
      numberOf(userData.weight),
      numberOf(userData.headCircumference1),
    );
    const scores = loadedScores();
    const height = numberOf(userData.height);
    const notesIn = (texts: Texts): string[] => {
      const notes = notesAcrossVisits(scores, child, gestationWeeks, entry, texts);
      const belowTarget = belowTargetNote(
        scores,
        { gender: child.genderChild, months: input.age, ageDays, height, targetHeight },
        texts,
      );
      if (belowTarget !== '') notes.push(belowTarget);
      return notes;
    };
    const notes = notesIn(screenTexts());
    this.host.requestUpdate();
    const family = entryFamily(state.age);
    // A chart the set lacks (the velocity view of a child with no fitting pair) opens the first.
    const asked = kindAt(family, Math.trunc(tag) - 1);
    const kind =
      asked !== undefined && (asked.only === undefined || asked.slide < chartSet.data.length)
        ? asked
        : kindsOf(family)[0]!;
    this.ctx.graphDisplay.open(
      chartSet,
      kind,
      notes,
      (texts) => buildChartSet(input, texts).chartSet,
      notesIn,
    );
  }

  showGuideBook(): void {
    this.keepTyped();
    this.ctx.nav.go('/guide');
  }

  showHelp(): void {
    this.keepTyped();
    this.ctx.nav.go('/print');
  }

  /**
   * The measurement fields as typed, kept in AppState for the way back from the guide book or
   * the helpline card; the age, the dates and the gender are in AppState as they change.
   */
  private keepTyped(): void {
    const typed: Record<string, string> = {};
    for (const name of FIELD_NAMES) if (!AGE_FIELDS.has(name)) typed[name] = this.texts[name];
    this.ctx.state.keepTypedFields(typed);
  }

  /** Takes back the fields kept by keepTyped, once, as if typed again. */
  private takeBackTyped(): void {
    const typed = this.ctx.state.takeTypedFields();
    if (typed === undefined) return;
    for (const name of FIELD_NAMES) {
      const text = typed[name];
      if (!AGE_FIELDS.has(name) && text !== undefined) this.setField(name, text);
    }
  }
}
