import type { AppContext, Host, ScreenController } from '../app/context.ts';
import { readDecimal, readWhole } from '../growth/numbers.ts';
import type { ChildRecord, Visit } from '../growth/types.ts';
import type { Row } from '../plugins/types.ts';
import { isMobileNumber } from '../app/fieldRules.ts';
import { report } from '../app/errors.ts';
import { childList, visitList } from './statements.ts';

/** A row of the child table: a stored child, or the placeholder, which has no `user_id`. */
export type ChildRow = Omit<ChildRecord, 'user_id' | 'actv'> & { user_id?: string };

/** The one row shown when no child is stored. */
export const NO_DATA_ROW: Readonly<ChildRow> = Object.freeze({
  child_name: 'No Data',
  mother_phn_num: '',
  gender: '',
  mothet_ht: '',
  father_ht: '',
});

/** Height of one row of the child table, in CSS pixels; the table draws only the rows in view. */
export const ROW_HEIGHT_PX = 44;
/** Rows drawn above and below the ones in view, so a fast scroll shows no gap. */
const OVERSCAN_ROWS = 10;
/** Height assumed for the table's view until it reports its own. */
const DEFAULT_VIEW_PX = 900;

const SEARCHED_FIELDS = [
  'user_id',
  'mother_phn_num',
  'child_name',
  'gender',
  'mothet_ht',
  'father_ht',
] as const;

/** Returns the rows sorted by `user_id` ascending, compared as numbers (2 before 10). */
export function sortByUserId<T extends { user_id?: string }>(rows: readonly T[]): T[] {
  const id = (row: T): number => {
    const n = Number(row.user_id);
    return Number.isFinite(n) ? n : Number.MAX_VALUE;
  };
  return [...rows].sort((a, b) => id(a) - id(b));
}

/** Returns the visits sorted by `age` ascending, compared as numbers (3, 12, 24). */
export function sortByAge(visits: readonly Visit[]): Visit[] {
  const age = (visit: Visit): number => {
    const n = readDecimal(visit.age);
    return Number.isFinite(n) ? n : Number.MAX_VALUE;
  };
  return [...visits].sort((a, b) => age(a) - age(b));
}

/**
 * The rows a typed number shows: all while it has no value, otherwise those of which at least
 * one field contains it, upper and lower case counting as equal.
 */
export function filterChildren(rows: readonly ChildRow[], typed: string | undefined): ChildRow[] {
  if (typed === undefined) return [...rows];
  const needle = typed.toLowerCase();
  return rows.filter((row) =>
    SEARCHED_FIELDS.some((field) => row[field]?.toLowerCase().includes(needle) ?? false),
  );
}

/** A record-store row as a child of the table: every field text. */
function childRow(row: Row): ChildRow {
  const text = (value: unknown): string =>
    typeof value === 'string' ? value : String(value ?? '');
  return {
    user_id: text(row.user_id),
    mother_phn_num: text(row.mother_phn_num),
    child_name: text(row.child_name),
    gender: text(row.gender),
    mothet_ht: text(row.mothet_ht),
    father_ht: text(row.father_ht),
  };
}

function visitRow(row: Row): Visit {
  return {
    age: row.age ?? '',
    weight: row.weight ?? '',
    height: row.height ?? '',
    hc: row.hc ?? '',
  };
}

/**
 * Controller of "/extUser": the stored children, filtered by a typed mother's number; choosing
 * one makes it the current child and shows its visits, from which a visit or a new entry opens
 * on the measurement screen.
 */
export class ExtUserCntrl implements ScreenController {
  /** The rows of the child list sorted by id, or the placeholder; empty until the store answers. */
  child: ChildRow[] = [];
  /** The text in the number field, as typed. */
  mobileText = '';
  /** The typed number: a value only while the field meets its rule. */
  extUserMob: string | undefined = undefined;
  /** The rows shown: `child` under the filter of `extUserMob`. */
  shown: ChildRow[] = [];
  /** The chosen child's visits, ascending age, shown in the visits panel. */
  childDetails: Visit[] = [];
  /** The panel's title. */
  child_name = '';
  panelOpen = false;

  private scrollTopPx = 0;
  private viewHeightPx = DEFAULT_VIEW_PX;
  /** Counts the children chosen; an answer for an earlier choice is dropped. */
  private choice = 0;

  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}

  /** The child list is read once, when the screen opens; a failure leaves the table empty. */
  async onOpen(): Promise<void> {
    let rows: Row[];
    try {
      rows = await this.ctx.records.query(childList());
    } catch (error) {
      await report(this.ctx.platform, error, 'childList');
      return;
    }
    this.successDocChild(rows);
  }

  successDocChild(answer: Row[]): void {
    const rows = answer.map(childRow);
    this.child = rows.length === 0 ? [{ ...NO_DATA_ROW }] : sortByUserId(rows);
    this.applyFilter();
    this.host.requestUpdate();
  }

  /** The number field changed: the filter follows whenever the typed number gains or loses its value. */
  setMobile(text: string): void {
    this.mobileText = text;
    const trimmed = text.trim();
    const value = isMobileNumber(trimmed) ? trimmed : undefined;
    if (value !== this.extUserMob) {
      this.extUserMob = value;
      this.applyFilter();
    }
    this.host.requestUpdate();
  }

  /** Whether the number field shows a red border: text that does not meet the rule. */
  get mobileInvalid(): boolean {
    return this.mobileText.trim() !== '' && this.extUserMob === undefined;
  }

  /** The table's view scrolled or changed size. */
  setView(scrollTopPx: number, viewHeightPx: number): void {
    const top = Number.isFinite(scrollTopPx) ? Math.max(0, scrollTopPx) : 0;
    const height =
      Number.isFinite(viewHeightPx) && viewHeightPx > 0 ? viewHeightPx : DEFAULT_VIEW_PX;
    const before = this.visibleRange();
    this.scrollTopPx = top;
    this.viewHeightPx = height;
    const after = this.visibleRange();
    if (before.start !== after.start || before.end !== after.end) this.host.requestUpdate();
  }

  /** The rows of `shown` to draw now: those in view and a margin around them. */
  visibleRange(): { start: number; end: number } {
    const count = this.shown.length;
    const rowsDrawn = Math.ceil(this.viewHeightPx / ROW_HEIGHT_PX) + 2 * OVERSCAN_ROWS;
    const first = Math.floor(this.scrollTopPx / ROW_HEIGHT_PX) - OVERSCAN_ROWS;
    // A shorter list than the scroll position allows (after a filter) shows its last rows.
    const start = Math.max(0, Math.min(first, count - rowsDrawn));
    return { start, end: Math.min(count, start + rowsDrawn) };
  }

  /** A child row was tapped; `tag` is its `user_id` (absent for the placeholder). */
  showDetails(tag: string | undefined): void {
    if (tag === undefined || tag === '') return;
    const row = this.child.find((c) => c.user_id === String(tag));
    if (row === undefined) return;
    const id = readWhole(row.user_id);
    if (!Number.isSafeInteger(id) || id <= 0) return;
    const choice = ++this.choice;
    this.ctx.records.query(visitList(id)).then(
      (answer) => {
        if (choice === this.choice) this.showChildDetails(answer);
      },
      (error: unknown) => report(this.ctx.platform, error, 'visitList'),
    );
    const { state } = this.ctx;
    state.child_id = id;
    state.genderChild = row.gender;
    state.child_name = row.child_name;
    state.child_mom_num = row.mother_phn_num;
    state.mHeight = readWhole(row.mothet_ht);
    state.fHeight = readWhole(row.father_ht);
  }

  /** Answer of the visit list: the panel of visits, or the measurement screen when there is none. */
  showChildDetails(answer: Row[]): void {
    const { state } = this.ctx;
    const visits = sortByAge(answer.map(visitRow));
    if (visits.length === 0) {
      state.child_details = [];
      state.age = -1;
      this.ctx.nav.go('/userData');
      return;
    }
    this.childDetails = visits;
    this.child_name = state.child_name;
    state.child_details = visits.map((visit) => ({ ...visit }));
    this.panelOpen = true;
    this.host.requestUpdate();
  }

  /** A visit row was tapped: its values become the current measurement. */
  viewchildGraphs(childID: string | number): void {
    const visit = this.childDetails.find((v) => String(v.age) === String(childID));
    if (visit === undefined) return;
    const { state } = this.ctx;
    state.age = readWhole(visit.age);
    state.height = readDecimal(visit.height);
    state.weight = readDecimal(visit.weight);
    state.hc = readDecimal(visit.hc);
    this.panelOpen = false;
    this.ctx.nav.go('/userData');
  }

  /** "Add New Entry": the child's visits stay; the measurement screen opens empty. */
  addNewEntry(): void {
    this.panelOpen = false;
    this.ctx.state.age = -1;
    this.ctx.nav.go('/userData');
  }

  /** "Close": only the panel goes; the list and the chosen child stay. */
  closePanel(): void {
    this.panelOpen = false;
    this.host.requestUpdate();
  }

  private applyFilter(): void {
    this.shown = filterChildren(this.child, this.extUserMob);
  }
}
