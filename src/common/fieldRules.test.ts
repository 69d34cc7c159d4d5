/*
 * Runs tables of sample values through the yes-or-no helpers for mobile numbers, account names and
 * e-mail addresses and compares the answers. A row holds the value, the expected answer and, in
 * two of the tables, a remark that serves only the test's title. The helpers do not trim, so the
 * values are judged exactly as written, and a leading space is part of the value.
 */
import { describe, expect, it } from 'vitest';
import { isAccountName, isEmail, isMobileNumber } from './fieldRules.ts';

// The length limits count the sign as well as the digits: "-987654321" has nine digits but ten
// characters and passes, while "-987654321012" has thirteen characters and fails.
describe('the mobile number rule', () => {
  // The full-width digits have an accepted length; the pattern refuses them, because \d stands for
  // ASCII digits even with the "u" flag.
  it.each([
    ['987654321', false, '9 digits'],
    ['9876543210', true, '10 digits'],
    ['98765432101', true, '11 digits'],
    ['987654321012', true, '12 digits'],
    ['9876543210123', false, '13 digits'],
    ['-987654321', true, 'a leading "-" counting toward 10'],
    ['-98765432101', true, 'a leading "-" and 11 digits'],
    ['-987654321012', false, 'a leading "-" and 12 digits (13 in all)'],
    ['98765-43210', false, 'a "-" inside'],
    ['+919876543210', false, 'a "+"'],
    ['98765 43210', false, 'a space'],
    ['', false, 'nothing'],
    ['９８７６５４３２１０', false, 'full-width digits'],
  ])('%s is %s (%s)', (value, valid) => {
    expect(isMobileNumber(value)).toBe(valid);
  });
});

describe('the name rule', () => {
  // "%j" prints the value as JSON, so the empty name still shows as a pair of quotes in its title.
  it.each([
    ['Asha Rao', true],
    ['A', true],
    ['Asha Rao 2', false],
    ['Asha-Rao', false],
    ['Zoë', false],
    ['', false],
  ])('%j is %s', (value, valid) => {
    expect(isAccountName(value)).toBe(valid);
  });
});

// Many refused rows pass one of the two patterns, which shows that neither can be dropped. The
// 64-character label fails the field test, whose labels hold at most 1 + 61 + 1 = 63 characters,
// though the form's pattern would take up to 67.
describe('the e-mail rule: both tests must pass', () => {
  it.each([
    ['asha@example.com', true, 'a plain address'],
    ['asha.rao@mail.example.co.in', true, 'dotted local part and a two-part top level'],
    ['asha_rao-1@example.org', true, 'underscore and hyphen in the local part'],
    ['a@example.museum', true, 'a six-letter top-level part'],
    ['a@example.c', false, 'a one-letter top-level part'],
    ['a@example.comcast', false, 'a seven-letter top-level part'],
    ['a@example.COM', false, 'an upper-case top-level part'],
    ['a@localhost', false, 'a domain without a top-level part'],
    ['asha+tag@example.com', false, '"+" passes the field test but not the pattern'],
    ["o'neil@example.com", false, 'an apostrophe passes the field test but not the pattern'],
    ['a..b@example.com', false, 'two dots in a row'],
    ['.a@example.com', false, 'a leading dot'],
    ['a@exa_mple.com', false, '"_" in the domain passes the pattern but not the field test'],
    ['a@-example.com', false, 'a label beginning with a hyphen'],
    ['"asha rao"@example.com', false, 'a quoted local part fails the field test'],
    ['a@1.2.3.4', true, 'an IPv4 address'],
    ['a@256.2.3.4', false, 'a number above 255'],
    ['a@[1.2.3.4]', false, 'brackets fail the field test'],
    ['a@b@example.com', false, 'two "@"'],
    ['asha@' + 'x'.repeat(63) + '.com', true, 'a 63-character label'],
    ['asha@' + 'x'.repeat(64) + '.com', false, 'a 64-character label'],
    ['', false, 'nothing'],
    [' asha@example.com', false, 'a leading space'],
    ['Asha@Example.com', true, 'upper case outside the top-level part'],
    ['a@example.co.UK', false, 'an upper-case two-letter suffix'],
    ['a@example.museum.uk', true, 'a six-letter top-level part and a two-letter suffix'],
    ['a@example.co.ukk', true, 'three letters after "co." read as the top-level part'],
    ['a@example.b2b', false, 'a digit in the top-level part'],
    ['a@example.com.', false, 'a trailing dot'],
    ['a@example..com', false, 'an empty label'],
    ['a.@example.com', false, 'a dot ending the local part'],
    ['-a_b-@example.com', true, 'hyphens and underscores at the ends of the local part'],
    ['a@x-.example.com', false, 'a label ending with a hyphen'],
    ['a@3com.com', true, 'a label beginning with a digit'],
    ['a@255.255.255.255', true, 'the highest IPv4 address'],
    ['a@0.0.0.0', true, 'the lowest IPv4 address'],
    ['a@1.2.3', false, 'three numbers'],
    ['a@1.2.3.4.5', false, 'five numbers'],
    ['é@example.com', false, 'a letter outside ASCII'],
  ])('%s is %s (%s)', (value, valid) => {
    expect(isEmail(value)).toBe(valid);
  });
});
