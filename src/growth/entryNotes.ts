import { correctionEndNotes } from './ageText.ts';
import { toGender } from './catalogue.ts';
import {
  sexOf,
  storedAgeDays,
  velocityWeighings,
  visitNotes,
  type VisitMeasure,
} from './clinical.ts';
import { english, type Texts } from '../common/text/index.ts';
import { readDecimal, readWhole } from './numbers.ts';
import type { Scores } from './scores.ts';
import { readPosition, type Position } from './position.ts';

/** The entry as it would be plotted among the stored visits. */
export interface PlottedEntry {
  months: number;
  ageDays?: number | undefined;
  height: number;
  weight: number;
  hc: number;
  position?: Position | undefined;
}

/**
 * Returns the notes across a stored child's visits (`child_details` as stored), the entry among
 * them when it is plotted; none for a child with no stored visit or no gender.
 */
export function notesAcrossVisits(
  scores: Scores | undefined,
  child: StoredChild,
  gestationWeeks: number | undefined,
  entry: PlottedEntry | undefined,
  t: Texts = english,
): string[] {
  const gender = toGender(child.genderChild);
  const visits = measuresOf(child, entry);
  if (gender === undefined || visits === undefined) return [];
  const notes = visitNotes(scores, gender, gestationWeeks, visits, t);
  // Where the visits reach the end of correction for preterm birth, the jump in scores there
  // is explained once.
  const ended = correctionEndNotes(visits, gestationWeeks, t).find((note) => note !== '');
  if (ended !== undefined) notes.push(t('ages.correctionEndedNote', { note: ended }));
  return notes;
}

/**
 * Returns whether a pair of a stored child's dated visits (the entry among them when it is
 * plotted) fits one of WHO's weight increment intervals: the child then has the weight
 * velocity view. False until WHO's tables have loaded.
 */
export function hasWeightGains(
  scores: Scores | undefined,
  child: StoredChild,
  gestationWeeks: number | undefined,
  entry: PlottedEntry | undefined,
): boolean {
  const gender = toGender(child.genderChild);
  const visits = measuresOf(child, entry);
  if (scores === undefined || gender === undefined || visits === undefined) return false;
  const weighings = velocityWeighings(visits, gestationWeeks);
  return scores.weightGains(sexOf(gender), weighings).gains.length > 0;
}

type StoredChild = { genderChild: string; birthDate: string; child_details: unknown };

/** The stored visits' measurements with the entry when plotted; undefined for none stored. */
function measuresOf(
  child: StoredChild,
  entry: PlottedEntry | undefined,
): VisitMeasure[] | undefined {
  const stored: readonly unknown[] = Array.isArray(child.child_details) ? child.child_details : [];
  if (stored.length === 0) return undefined;
  const visits: VisitMeasure[] = stored.map((v) => {
    const visit = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
    const months = readWhole(visit.age);
    const days = storedAgeDays(
      months,
      visit.ageDays,
      visit.birthDate ?? child.birthDate,
      visit.visitDate,
    );
    return {
      months,
      ...(days !== undefined ? { ageDays: days } : {}),
      height: readDecimal(visit.height),
      weight: readDecimal(visit.weight),
      hc: readDecimal(visit.hc),
      position: readPosition(visit.position),
    };
  });
  if (entry !== undefined) {
    const { ageDays, ...rest } = entry;
    visits.push({ ...rest, ...(ageDays !== undefined ? { ageDays } : {}), current: true });
  }
  return visits;
}
