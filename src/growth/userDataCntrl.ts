import type { AppContext, Host, ScreenController } from '../app/context.ts';
import { buildChartSet } from './assembly.ts';
import { CHART_COUNT, chartAreaWidthPx, VARSEN_MIN_AGE_MONTHS } from './geometry.ts';
import type { ChartFamily } from './types.ts';

/** The seven entry fields of the measurement screen. */
export const FIELD_NAMES = [
  'ageYrs',
  'ageMonth',
  'weight',
  'height',
  'headCircumference1',
  'motherHt',
  'fathertherHt',
] as const;
export type FieldName = (typeof FIELD_NAMES)[number];

/** A field's reading: a number, or empty ('') when blank or not acceptable. */
export type FieldValue = number | '';
export type UserData = Record<FieldName, FieldValue>;

/** Red border of a field whose content is not acceptable. */
export const INVALID_BORDER = '#F13838';

/** The highlight of a chosen gender button: a base colour and a vertical gradient. */
export interface Highlight {
  base: string;
  gradientTop: string;
  gradientBottom: string;
}
export const GIRL_HIGHLIGHT: Highlight = {
  base: '#F19FC3',
  gradientTop: '#F9CCE0',
  gradientBottom: '#F19FC3',
};
export const BOY_HIGHLIGHT: Highlight = {
  base: '#86d0f7',
  gradientTop: '#BEE0F5',
  gradientBottom: '#86d0f7',
};

/** The hand-over: the chart screen opens 300 ms after a chart button, and draws 1000 ms after that. */
export const SHOW_GRAPH_DELAY_MS = 300;
export const DISPLAY_GRAPH_DELAY_MS = 1000;

const AGE_FIELDS: ReadonlySet<FieldName> = new Set(['ageYrs', 'ageMonth']);
const WHOLE = /^\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Returns a field's text read as its number, or '' when the field counts as empty: age fields
 * take digits only, the others any decimal number. Surrounding blanks (a paste) are ignored;
 * a number too large to hold (an overflow to Infinity) is not acceptable.
 */
export function readField(name: FieldName, text: string): { value: FieldValue; invalid: boolean } {
  const trimmed = text.trim();
  if (trimmed === '') return { value: '', invalid: false };
  const ok = (AGE_FIELDS.has(name) ? WHOLE : DECIMAL).test(trimmed);
  const value = ok ? Number(trimmed) : NaN;
  if (!Number.isFinite(value)) return { value: '', invalid: true };
  return { value, invalid: false };
}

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
  /** What each field shows, as typed. */
  texts: Record<FieldName, string> = emptyTexts();
  /** Fields whose content is not acceptable: drawn with the red border, read as empty. */
  invalid = new Set<FieldName>();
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

  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {
    this.prefill();
  }

  /** Fills the screen from AppState as it opens. */
  private prefill(): void {
    const state = this.ctx.state;
    let fill = false;
    if (state.child_id > 0) {
      this.child_name = state.child_name;
      this.changeColor('gender' + state.genderChild);
      fill = state.age > -1;
    } else if (state.age > -1 && state.genderChild !== '') {
      this.child_name = state.child_name;
      this.changeColor('gender' + state.genderChild);
      fill = true;
    }
    if (fill) {
      const age = state.age;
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
        const reading = readField(name, text);
        this.texts[name] = text;
        this.userData[name] = reading.value;
        if (reading.invalid) this.invalid.add(name);
      }
      this.chooseFamily(age);
      this.age = Number.isFinite(age) ? age : '';
    }
    this.newAge = false;
  }

  /** Marks the chosen gender button and sets `genderChild`. */
  changeColor(e: string): void {
    if (e === 'genderBoy') {
      this.gender = 'Boy';
      this.ctx.state.genderChild = 'Boy';
    } else if (e === 'genderGirl') {
      this.gender = 'Girl';
      this.ctx.state.genderChild = 'Girl';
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
   */
  setField(name: FieldName, text: string): void {
    const previous = this.userData[name];
    const reading = readField(name, text);
    this.texts[name] = text;
    this.userData[name] = reading.value;
    if (reading.invalid) this.invalid.add(name);
    else this.invalid.delete(name);
    if (AGE_FIELDS.has(name) && reading.value !== previous) this.getAge();
    this.host.requestUpdate();
  }

  /** Age in months from the two age fields, the family, and `newAge`. */
  getAge(): void {
    const state = this.ctx.state;
    if (state.genderChild === '') {
      this.ctx.platform.dialogs.alert(
        'Please Select Gender of Child.',
        () => {
          this.userData = emptyForm();
          this.texts = emptyTexts();
          this.invalid = new Set();
          this.host.requestUpdate();
        },
        'Varsen Growth Chart',
        'Done',
      );
      return;
    }
    this.newAge = true;
    const years = this.userData.ageYrs;
    const months = this.userData.ageMonth;
    let age: number;
    if (years === '') age = numberOf(months);
    else if (months === '') age = years * 12;
    else age = years * 12 + months;
    state.age = age;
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
      this.ctx.graphDisplay.graphCount = CHART_COUNT.WHO;
    } else {
      this.graphType = 'Varsen';
      this.bigChild = true;
      this.child = false;
      this.ctx.graphDisplay.graphCount = CHART_COUNT.Varsen;
    }
  }

  /** The chart buttons shown, in order, with their labels and enabled states. */
  get chartButtons(): ChartButton[] {
    const d = this.userData;
    const label = (rest: string): string =>
      this.graphType === '' ? rest : this.graphType + ' ' + rest;
    const heightAndWeight = present(d.height) && present(d.weight);
    const buttons: ChartButton[] = [
      { label: label('Length-for-age percentile'), tag: 1, enabled: present(d.height) },
      { label: label('Weight-for-age percentile'), tag: 2, enabled: present(d.weight) },
    ];
    if (this.child) {
      buttons.push(
        {
          label: label('Head Circumference-for-age percentile'),
          tag: 3,
          enabled: present(d.headCircumference1),
        },
        { label: label('Weight-for-Height percentile'), tag: 4, enabled: heightAndWeight },
      );
    }
    if (this.bigChild) {
      buttons.push({ label: label('BMI-for-age percentile'), tag: 3, enabled: heightAndWeight });
    }
    return buttons;
  }

  /** A chart button: the fields go into AppState, then the chart set is built and handed over. */
  showGraph(tag: number): void {
    const state = this.ctx.state;
    const d = this.userData;
    state.height = numberOf(d.height);
    state.weight = numberOf(d.weight);
    state.hc = d.headCircumference1 === '' ? 0 : d.headCircumference1;
    state.mHeight = numberOf(d.motherHt);
    state.fHeight = numberOf(d.fathertherHt);
    state.bmi = 0;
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
    this.showGraphWithData(tag, d);
  }

  /** Builds the whole chart set and schedules its hand-over to the chart service. */
  showGraphWithData(tag: number, userData: UserData): void {
    const state = this.ctx.state;
    const { chartSet, bmi, targetHeight } = buildChartSet({
      gender: state.genderChild,
      age: state.age,
      childName: state.child_name,
      visits: state.child_details,
      height: numberOf(userData.height),
      weight: numberOf(userData.weight),
      hc: numberOf(userData.headCircumference1),
      mHeight: state.mHeight,
      fHeight: state.fHeight,
      newAge: this.newAge,
    });
    state.bmi = bmi;
    state.targetHeight = targetHeight;
    this.child_name = state.child_name;
    this.host.requestUpdate();
    const { timers, lifecycle } = this.ctx.platform;
    const display = this.ctx.graphDisplay;
    timers.setTimeout(() => {
      display.showGraphData(tag);
      timers.setTimeout(
        () => display.displayGraph(chartSet, chartAreaWidthPx(lifecycle.windowWidth())),
        DISPLAY_GRAPH_DELAY_MS,
      );
    }, SHOW_GRAPH_DELAY_MS);
  }

  showGuideBook(): void {
    this.ctx.nav.go('/guide');
  }

  showHelp(): void {
    this.ctx.nav.go('/print');
  }
}
