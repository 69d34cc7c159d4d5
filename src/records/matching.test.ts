/*
 * Pins how a child is found by number or name, and the words that refuse a name or number. Stored
 * values are reduced to a phone key and a folded name, typed text to a filter, and a match
 * compares the two, so both sides must drop the same prefixes and accents. Refusal texts are
 * checked together with the yes-or-no field rule, which keeps message and verdict in step.
 */
import { describe, expect, it } from 'vitest';
import { CHILD_NAME, isChildName, isMobileNumber } from '../common/fieldRules.ts';
import {
  childNameProblem,
  mobileNumberProblem,
  foldName,
  matchesChild,
  patientFilter,
  phoneKey,
  numberQuery,
} from './matching.ts';

// Prefixes go only from numbers longer than ten digits: 0919876543210 loses its 0 and its 91,
// leaving 9876543210, whereas 9112345678 already has ten and keeps its 91.
describe('the key of a stored number', () => {
  it.each([
    ['9876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['919876543210', '9876543210'],
    ['-9876543210', '9876543210'],
    ['-09876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['00919876543210', '9876543210'],
    ['0919876543210', '9876543210'],
    // ten digits or fewer are never shortened
    ['9112345678', '9112345678'],
    ['0123456789', '0123456789'],
    // twelve digits of another country stay whole
    ['447700900123', '447700900123'],
    ['', ''],
  ])('%j gives %j', (stored, key) => {
    expect(phoneKey(stored)).toBe(key);
  });
});

describe('a typed number', () => {
  // At least four digits must remain once the prefix is gone, or the query is empty: 0987 leaves
  // 987 and gives nothing, 09876 leaves 9876. After a plus sign, 91 is dropped even from a
  // part-typed number, so +9198765 gives 98765.
  it.each([
    ['98765', '98765'],
    ['987', ''],
    ['0987', ''],
    ['09876', '9876'],
    ['09876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91 98', ''],
    ['+91 0987', ''],
    ['+9198765', '98765'],
    ['919876543210', '9876543210'],
    ['98 76 5', '98765'],
  ])('%j is looked for as %j', (typed, query) => {
    expect(numberQuery(typed)).toBe(query);
  });
});

describe('finding a child', () => {
  const child = (number: string, name: string) => ({
    phoneKey: phoneKey(number),
    foldedName: foldName(name),
  });
  // The expected results name these children by position, counted from 1, so inserting one
  // anywhere but at the end shifts them. The first two share the key 9876543210, which is why
  // 98765 finds both.
  const stored = [
    child('9876543210', 'Asha'),
    child('919876543210', 'K. Lakshmi'),
    child('09123456789', 'B/O Rekha'),
    child('9000012345', 'José Núñez'),
    child('9000054321', 'लक्ष्मी देवी'),
    child('9000011111', 'ÇAĞLA Öztürk İnce'),
  ];
  const names = (typed: string) =>
    stored.filter((c) => matchesChild(c, patientFilter(typed))).map((c) => stored.indexOf(c) + 1);

  // 4567 is found inside 9123456789, the third child's key without its 0. Three digits or bare
  // separators give a filter that keeps every child, not an empty list.
  it.each([
    ['part of a number', '98765', [1, 2]],
    ['a number typed with +91 and spaces', '+91 98765 43210', [1, 2]],
    ['a number with its trunk 0', '09876543210', [1, 2]],
    ['the middle of a number', '4567', [3]],
    ['three digits narrow nothing', '987', [1, 2, 3, 4, 5, 6]],
    ['part of a name, any case', 'lak', [2]],
    ['a name with its separators', 'k. lakshmi', [2]],
    ['the words of a name in another order', 'lakshmi k', [2]],
    ['a newborn’s label', 'b/o', [3]],
    ['a name without its accents', 'jose nunez', [4]],
    ['a name with accents typed', 'NÚÑ', [4]],
    ['a name in Devanagari', 'लक्ष्मी', [5]],
    ['Turkish letters', 'cagla oz ince', [6]],
    ['nothing typed', '', [1, 2, 3, 4, 5, 6]],
    ['only separators', ' ./ ', [1, 2, 3, 4, 5, 6]],
    ['no such name', 'zzz', []],
  ])('by %s (%j)', (_, typed, shown) => {
    expect(names(typed)).toEqual(shown);
  });
});

describe("the rule of a child's name", () => {
  it.each([
    'Asha',
    'K. Lakshmi',
    'B/O Rekha',
    "O'Brien",
    'D’Souza',
    'Mary-Jane',
    'लक्ष्मी',
    'அருண்',
    'ശ്രീക്കുട്ടി',
    'कृष्\u200Dण', // a half form written with the zero-width joiner
    'محمد',
    'Zoë Ångström',
    '  Asha  ',
  ])('accepts %j', (name) => {
    // The message is asked for with the name as typed, padding included; the rule and the pattern
    // get it trimmed.
    expect(childNameProblem(name)).toBeUndefined();
    expect(isChildName(name.trim())).toBe(true);
    // the field's pattern attribute is read with the "v" flag
    expect(new RegExp(CHILD_NAME.pattern, 'v').test(name.trim())).toBe(true);
  });

  // Refused characters are named in the order they occur. The text ./- holds permitted characters
  // only, yet fails for want of a letter.
  it.each([
    ['', "Enter the child's name."],
    ['   ', "Enter the child's name."],
    ['Asha2', 'A name can hold letters, spaces and . \' - / only, not "2".'],
    ['Asha_1!', 'A name can hold letters, spaces and . \' - / only, not "_", "1" or "!".'],
    ['Asha\tRao', "A name can hold letters, spaces and . ' - / only, not a tab or line break."],
    ['A😀', 'A name can hold letters, spaces and . \' - / only, not "😀".'],
    ['./-', 'A name needs at least one letter.'],
  ])('refuses %j: %s', (name, reason) => {
    expect(childNameProblem(name)).toBe(reason);
    expect(isChildName(name.trim())).toBe(false);
  });
});

describe("the words beside a refused mother's number", () => {
  // 0919876543210 is refused for its thirteen digits although phoneKey reduces the same text to
  // ten: matching is more lenient than entry.
  it.each([
    ['+91 98765 43210', 'A mobile number can hold digits only, not "+" or spaces.'],
    ['98765 43210', 'A mobile number can hold digits only, not spaces.'],
    ['98765-43210', 'A mobile number can hold digits only, not "-".'],
    ['98765', 'A mobile number has 10 to 12 digits.'],
    ['0919876543210', 'A mobile number has 10 to 12 digits.'],
  ])('%j: %s', (number, reason) => {
    expect(mobileNumberProblem(number)).toBe(reason);
    expect(isMobileNumber(number)).toBe(false);
  });

  // An empty number draws no message, and neither does a leading hyphen with nine digits, ten
  // characters in all.
  it.each(['', '9876543210', '-987654321', '919876543210'])('none for %j', (number) => {
    expect(mobileNumberProblem(number)).toBeUndefined();
  });
});
