/*
 * Checks which rows of a file a restore keeps and which column it blames for those it leaves out.
 * Most cases start from one valid child with one valid visit, change a value or a few through
 * `verdict`, and compare the first column reported. The first table holds values that must pass,
 * the second values that must not, many of them just past a limit. The last test covers the link
 * between the tables, where a refused child takes its visits along.
 */
import { describe, expect, it } from 'vitest';
import { checkFileRows, type FileRow } from './restoreCheck.ts';

/**
 * Has to pass every rule as it stands, otherwise `verdict` would report a column the case did not
 * change. The father's "NaN" is the stored form of a field left empty.
 */
const CHILD: FileRow<'M_CHILD_DETAILS'> = {
  user_id: 1,
  child_name: 'Asha',
  gender: 'Girl',
  mother_phn_num: '9876543210',
  birth_date: '2022-02-28',
  gestation_weeks: 38,
  gestation_days: null,
  mothet_ht: '150',
  father_ht: 'NaN',
  actv: 1,
};
/**
 * `child_id` points to the child above; without that match the visit would be left out under
 * `child_id` in every case.
 */
const VISIT: FileRow<'T_CHILD_DETAILS'> = {
  id: 1,
  child_id: 1,
  visit_date: '2024-03-01',
  age: 24,
  age_days: null,
  weight: '11.5',
  height: '85',
  hc: '47',
  position: 'standing',
};

/**
 * The column the check names first for a child with its visit, one value changed; "" when both
 * are kept (a child left out takes its visit with it).
 */
function verdict(change: Partial<FileRow<'M_CHILD_DETAILS'> & FileRow<'T_CHILD_DETAILS'>>) {
  // Copies, so that a change made for one case does not reach the next through the shared rows.
  const child = { ...CHILD };
  const visit = { ...VISIT };
  for (const [key, value] of Object.entries(change)) {
    // The key picks the row to change: `gender` is a column of the child, while `age` is not and
    // so goes to the visit.
    if (key in CHILD && key !== 'user_id') Object.assign(child, { [key]: value });
    else Object.assign(visit, { [key]: value });
  }
  const { skipped } = checkFileRows([child], [visit]);
  // Children are checked before visits, so for a refused child its own column comes first and the
  // `child_id` of its visit second.
  return skipped[0]?.column ?? '';
}

describe('the values of a restored row', () => {
  // The file's column types are not relied on: the text "24" counts as a whole number and the
  // number 11.5 as its decimal text. An age of -1 lies outside the range from 0 to 216 and passes
  // by a rule of its own.
  it.each<[string, Parameters<typeof verdict>[0]]>([
    ['no number, no gender, no parents', { mother_phn_num: '', gender: '', mothet_ht: 'NaN' }],
    ['a name with marks and an initial', { child_name: 'B/O K. लक्ष्मी' }],
    ['a number with a leading "-"', { mother_phn_num: '-09123456789' }],
    ['no age entered (-1)', { age: -1 }],
    ['the oldest age, 216 months', { age: 216 }],
    ['an age as text, from a column without a type', { age: '24' }],
    ['no head circumference', { hc: '0' }],
    ['a weight written as a number', { weight: 11.5 }],
    ['no dates and no gestation', { birth_date: null, visit_date: '', gestation_weeks: null }],
    ['a parent of 0 (none entered)', { father_ht: '0' }],
    ['a visit stored before the position was asked', { position: null }],
    ['a visit measured lying', { position: 'lying' }],
  ])('keeps %s', (_, change) => {
    expect(verdict(change)).toBe('');
  });

  // `Number` would read "0x10" as 16, so the text is matched as a decimal first. A missing weight
  // is refused although a missing head circumference is not, and 2 ** 53 is one more than the
  // largest safe integer. A blob is neither text nor number, so its bytes do not matter.
  it.each<[string, Parameters<typeof verdict>[0], string]>([
    ['a name of digits', { child_name: 'Asha2' }, 'child_name'],
    ['a name that is no text', { child_name: 7 }, 'child_name'],
    ['a number with a space', { mother_phn_num: '98765 43210' }, 'mother_phn_num'],
    ['a gender in lower case', { gender: 'girl' }, 'gender'],
    ['a parent of 99 cm', { mothet_ht: '99' }, 'mothet_ht'],
    ['a gestation of 21 weeks', { gestation_weeks: 21 }, 'gestation_weeks'],
    ['a gestation of 34.5 weeks', { gestation_weeks: 34.5 }, 'gestation_weeks'],
    ['a flag of 2', { actv: 2 }, 'actv'],
    ['the 30th of February', { birth_date: '2024-02-30' }, 'birth_date'],
    ['a date and time', { visit_date: '2024-03-01T10:00' }, 'visit_date'],
    ['an age of 217 months', { age: 217 }, 'age'],
    ['an age of 2.5 months', { age: 2.5 }, 'age'],
    ['a weight with a comma', { weight: '11,5' }, 'weight'],
    ['a weight in hex', { weight: '0x10' }, 'weight'],
    ['no weight', { weight: null }, 'weight'],
    ['a height of 251 cm', { height: '251' }, 'height'],
    ['a head of 71 cm', { hc: '71' }, 'hc'],
    ['a position that is neither lying nor standing', { position: 'Standing' }, 'position'],
    ['a visit id of 0', { id: 0 }, 'id'],
    ['an id beyond whole numbers', { id: 2 ** 53 }, 'id'],
    ['a blob for a height', { height: new Uint8Array([56, 53]) }, 'height'],
  ])('leaves out %s', (_, change, column) => {
    expect(verdict(change)).toBe(column);
  });

  it('leaves out the visits of a child it leaves out', () => {
    // Both visits hold valid values; the first is lost only because its child has a refused
    // gender.
    const { children, visits, skipped } = checkFileRows(
      [
        { ...CHILD, gender: 'Other' },
        { ...CHILD, user_id: 2 },
      ],
      [VISIT, { ...VISIT, id: 2, child_id: 2 }],
    );
    expect(children.map((c) => c.user_id)).toEqual([2]);
    expect(visits.map((v) => v.id)).toEqual([2]);
    // Ids are reported as text, though the rows hold numbers, and the children come before the
    // visits.
    expect(skipped).toEqual([
      { table: 'M_CHILD_DETAILS', id: '1', column: 'gender' },
      { table: 'T_CHILD_DETAILS', id: '1', column: 'child_id' },
    ]);
  });
});
