/*
 * Supplies the English wording for storing, correcting, backing up and restoring patient records,
 * as fixed strings and as functions that turn a bag of values into one sentence. The small helpers
 * above the object write the parts that recur, such as counted nouns, a day or a list of words,
 * and the messages join their results. Counts and dates go through the Format passed in, so no
 * message builds its own formatter. Nothing here keeps state or decides whether a message applies:
 * the caller picks the key. `satisfies Section` checks the object's shape while keeping the exact
 * parameter type of each message.
 */
import type { Section } from '../catalogue.ts';
import type { Format } from '../format.ts';

/**
 * The number and the noun are chosen separately from the same n, so 1 gives "1 child", while 0 and
 * 2 give "0 children" and "2 children".
 */
const children = (f: Format, n: number) =>
  `${f.count(n)} ${f.plural(n, { one: 'child', other: 'children' })}`;
const visits = (f: Format, n: number) =>
  `${f.count(n)} ${f.plural(n, { one: 'visit', other: 'visits' })}`;
/** A day as "1 Aug 2024"; "" when the text is no date. */
const day = (f: Format, iso: string) => {
  // Format.day gives undefined for text that does not start with an ISO date, or whose month is
  // not 01 to 12. That becomes empty text here, which a caller can test or join without printing
  // "undefined".
  const d = f.day(iso);
  return d ? `${d.day} ${d.month} ${d.year}` : '';
};

/** "a", "a or b", "a, b or c". */
const orList = (words: readonly string[]) => {
  // A Set keeps the first occurrence of each word in its order, so "x", "y", "x" is listed as "x
  // or y".
  const unique = [...new Set(words)];
  // One word has nothing to be joined to; without this return it would come out with a stray " or
  // " before it. The list must hold at least one word, because the last element is read unchecked.
  if (unique.length === 1) return unique[0]!;
  return `${unique.slice(0, -1).join(', ')} or ${unique[unique.length - 1]!}`;
};

/** Children and visits counted together: "1 child and 2 visits", "2 visits". */
const rows = (f: Format, c: number, v: number) =>
  [...(c > 0 ? [children(f, c)] : []), ...(v > 0 || c === 0 ? [visits(f, v)] : [])].join(' and ');

/** What a file holds, or what a store holds now. */
type Held = { children: number; visits: number };

/** Patient selection's records box, the save screen and the existing patients. */
export const records = {
  onThisPhone: 'Records on this phone',
  backUp: 'Back up records',
  exportCsv: 'Export visits as CSV',
  restore: 'Restore records',
  saveTitle: 'Save Patient',
  childName: 'Child Name',
  motherMobile: "Mother's Mobile Number",
  back: 'Back',
  save: 'Save',
  existingUser: 'Existing User',
  mobileNumber: 'Mobile Number',
  partOfName: 'Part of the name',
  id: 'Id',
  name: 'Name',
  phoneNumber: 'Phone Number',
  correctVisit: 'Correct the visit',
  correctChild: 'Correct the child',
  visitDate: 'Visit date',
  ageMonths: 'Age (months)',
  weightKg: 'Weight (kg)',
  heightCm: 'Height (cm)',
  hcCm: 'Head circumference (cm)',
  cancel: 'Cancel',
  saveChanges: 'Save changes',
  gender: 'Gender',
  genderChanging: 'Changing the gender draws every visit of this child on the other charts.',
  birthDate: 'Date of birth',
  gestationWeeks: 'Gestation at birth (weeks)',
  gestationDays: 'Days beyond the weeks (if known)',
  editChild: 'Edit child',
  deleteChild: 'Delete child',
  date: 'Date',
  age: 'Age',
  weight: 'Weight',
  height: 'Height',
  headCirc: 'Head circ.',
  editVisit: 'Edit visit',
  edit: 'Edit',
  deleteVisit: 'Delete visit',
  delete: 'Delete',
  addNewEntry: 'Add New Entry',
  close: 'Close',

  nameMissing: "Enter the child's name.",
  /** `refused`: the characters refused, "" standing for a tab or line break. */
  nameCharacters: (p: { refused: readonly string[] }) =>
    `A name can hold letters, spaces and . ' - / only, not ${orList(p.refused.map((c) => (c === '' ? 'a tab or line break' : `"${c}"`)))}.`,
  nameNeedsLetter: 'A name needs at least one letter.',
  /** `refused`: the characters refused, "" standing for white space. */
  mobileCharacters: (p: { refused: readonly string[] }) =>
    `A mobile number can hold digits only, not ${orList(p.refused.map((c) => (c === '' ? 'spaces' : `"${c}"`)))}.`,
  // The two limits come from the caller, so the sentence follows the check that uses them: 8 and
  // 11 give "8 to 11 digits".
  mobileLength: (p: { min: number; max: number }, f: Format) =>
    `A mobile number has ${f.count(p.min)} to ${f.count(p.max)} digits.`,
  backQuestion: 'For Printed Growth Chart press yes.',
  saved: 'Patient Data Saved Successfully.',
  saveWaits: 'Saving needs a moment while the app finishes loading.',
  recordsWait: 'The patient records need a moment while the app finishes loading.',
  numberTooLong: 'Phone Number should be less than 12 digits.',
  newChild: 'New child',
  noName: 'No name',
  replaceOrKeep: 'Replace,Keep both',
  cancelSave: 'Cancel,Save',
  // `names` arrives as one finished text, already joined. The message neither splits nor sorts it.
  whichChild: (p: { mobile: string; names: string }) =>
    `Children stored with the mobile number ${p.mobile}: ${p.names}. ` +
    'Is this visit for one of them, or for a new child?',
  /** `stored` and `entered` are genders as stored ("Girl", "Boy"). */
  otherGender: (p: { name: string; stored: string; entered: string }) =>
    `${p.name} is stored as a ${p.stored.toLowerCase()}, but this visit was entered ` +
    `for a ${p.entered.toLowerCase()}. Save it for ${p.name}, who stays ` +
    `a ${p.stored.toLowerCase()}?`,
  replaceVisitOfAge: (p: { months: number }, f: Format) =>
    `Replace the visit of ${f.count(p.months)} months?`,
  replaceVisitWithoutAge: 'Replace the visit without an age?',

  // Inside the arrow, `day` is the helper at the top and not this property, so the call does not
  // recurse. The helper becomes a message of the catalogue this way.
  day: (p: { iso: string }, f: Format) => day(f, p.iso),
  /** Whole months: "9 m" below two years, "2 y 0 m" from two years. */
  ageShort: (p: { months: number }, f: Format) =>
    p.months < 24
      ? `${f.count(p.months)} m`
      : `${f.count(Math.floor(p.months / 12))} y ${f.count(p.months % 12)} m`,
  // The value is text already rounded by the caller; nothing is formatted here, so "9.50" stays
  // "9.50".
  measured: (p: { value: string; unit: 'kg' | 'cm' }) => `${p.value} ${p.unit}`,
  none: '–',
  /** A length or height scored after WHO's 0.7 cm conversion (value in cm). */
  scoredAsLength: (p: { value: string }) => `standing, scored as length ${p.value} cm`,
  // The mirror of scoredAsLength. The value printed is the one after conversion, so the caller
  // converts first: a child measured lying at 80.7 cm is passed as "80.0".
  scoredAsHeight: (p: { value: string }) => `lying, scored as height ${p.value} cm`,
  // The verb is chosen from the same count as the noun, so the two agree: "1 visit is kept", "3
  // visits are kept".
  backupNone: (p: { visits: number }, f: Format) =>
    `No backup made yet: ${visits(f, p.visits)} ${f.plural(p.visits, { one: 'is', other: 'are' })} kept only on this phone.`,
  // Zero has its own wording in place of "0 visits since". With 2 visits since 1 Aug 2024 the text
  // is "Last backup: 1 Aug 2024 (2 visits since)."
  backupLast: (p: { at: string; visitsSince: number }, f: Format) =>
    `Last backup: ${day(f, p.at)} (${p.visitsSince === 0 ? 'no visit since' : `${visits(f, p.visitsSince)} since`}).`,
  notPersistent:
    'This browser may clear the patient records when it runs short of space. ' +
    'Back up the records often, and keep the backup off this phone.',
  // Both counts are written even when one is 0, unlike `rows`, so an empty store reads "0 children
  // and 0 visits".
  backupDone: (p: Held & { name: string }, f: Format) =>
    `The backup is in the downloads as ${p.name}: ${children(f, p.children)} ` +
    `and ${visits(f, p.visits)}. Keep a copy somewhere other than this phone.`,
  nothingToExport: 'There is no stored visit to export yet.',
  csvDone: (p: { name: string; rows: number }, f: Format) =>
    `The visits are in the downloads as ${p.name}: ${f.count(p.rows)} ${f.plural(p.rows, { one: 'row', other: 'rows' })}.`,
  backupTooLarge: 'The file is too large to be a backup of patient records.',
  fileUnreadable: (p: { detail: string }) => `The file could not be read (${p.detail}).`,
  // The last visit and the day of the backup are optional: empty text for either drops its whole
  // clause. The full stop is a separate piece because the first sentence may end after the visits
  // or after the last visit's date. With both given: "a.sqlite3 holds 1 child and 2 visits, the
  // last visit on 1 Aug 2024. It is a backup of 3 Aug 2024."
  restoreQuestion: (p: Held & { file: string; lastVisit: string; madeAt: string }, f: Format) =>
    `${p.file} holds ${children(f, p.children)} and ${visits(f, p.visits)}` +
    (p.lastVisit ? `, the last visit on ${day(f, p.lastVisit)}` : '') +
    '.' +
    (p.madeAt ? ` It is a backup of ${day(f, p.madeAt)}.` : '') +
    ' Replace the records on this phone with it, or add it to them?',
  restoreButtons: 'Replace,Add to these records,Cancel',
  skipButtons: 'Restore the rest,Refuse the file',
  rows: (p: Held, f: Format) => rows(f, p.children, p.visits),
  /** Rows of a file that a restore left out. */
  skipped: (p: Held, f: Format) => {
    // The verb and pronoun follow the sum of both counts, not either one. One visit alone reads
    // "was" and "its"; 1 child and 1 visit make 2 and read "were" and "their".
    const one = p.children + p.visits === 1;
    return (
      `${rows(f, p.children, p.visits)} ${one ? 'was' : 'were'} not restored: ` +
      `${one ? 'its' : 'their'} values are outside what the app accepts.`
    );
  },
  skipQuestion: (p: Held & { file: string }, f: Format) => {
    // The same sum as in `skipped`, here choosing between "has" and "have" and between "it" and
    // "them". Keep the two tests alike, so both messages speak of the same rows in the same
    // number.
    const one = p.children + p.visits === 1;
    return (
      `${rows(f, p.children, p.visits)} in ${p.file} ${one ? 'has' : 'have'} values ` +
      `outside what the app accepts. Restore the rest of the file without ` +
      `${one ? 'it' : 'them'}, or refuse the whole file?`
    );
  },
  // The counts must be those of the records now stored, which would be deleted, and not those of
  // the file to be restored.
  replaceQuestion: (p: Held, f: Format) =>
    `This deletes the ${children(f, p.children)} and ${visits(f, p.visits)} now on this phone ` +
    'and puts those of the file in their place. Replace them?',
  replaceButtons: 'Cancel,Replace',
  restored: (p: Held, f: Format) =>
    `The records are restored: ${children(f, p.children)} and ${visits(f, p.visits)} are on this phone now.`,
  // Two sets of counts meet here: `childrenAdded` and `visitsAdded` tell what the file brought,
  // `children` and `visits` what is stored afterwards. The bracket appears when at least one child
  // was matched. Adding 1 child and 3 visits with 2 matched starts "Added 1 child and 3 visits (2
  // children were stored already)", and the totals follow the colon.
  added: (
    p: Held & { childrenAdded: number; visitsAdded: number; childrenMatched: number },
    f: Format,
  ) =>
    `Added ${children(f, p.childrenAdded)} and ${visits(f, p.visitsAdded)}` +
    (p.childrenMatched > 0
      ? ` (${f.count(p.childrenMatched)} ${f.plural(p.childrenMatched, { one: 'child was', other: 'children were' })} stored already)`
      : '') +
    `: ${children(f, p.children)} and ${visits(f, p.visits)} are on this phone now.`,
} satisfies Section;
