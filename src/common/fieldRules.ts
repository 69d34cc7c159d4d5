/**
 * The rules of the app's entry fields, in one place: the screens' field patterns, the
 * controllers' tests and the service's request schemas are all made from these. A rule is a
 * pattern over the whole (trimmed) value, read with the "u" flag, and its lengths.
 */
export interface FieldRule {
  /** A regular expression source, anchored at both ends. */
  pattern: string;
  minLength?: number;
  maxLength?: number;
}

/** A mobile number: an optional leading "-" and digits only, 10 to 12 characters in all. */
export const MOBILE_MIN_LENGTH = 10;
export const MOBILE_MAX_LENGTH = 12;
export const MOBILE_NUMBER: FieldRule = {
  pattern: '^-?\\d+\\d*$',
  minLength: MOBILE_MIN_LENGTH,
  maxLength: MOBILE_MAX_LENGTH,
};

/**
 * A child's name: letters and combining marks of every script, space characters, the joiners
 * some scripts need (U+200C, U+200D) and . ' ’ - /, with at least one letter ("K. Lakshmi",
 * "B/O Rekha"). `childNameProblem` (records/matching.ts) says why a name is refused.
 */
export const CHILD_NAME: FieldRule = {
  pattern: "^(?=.*\\p{L})[\\p{L}\\p{M}\\p{Zs}\\u200C\\u200D.'’\\-\\/]+$",
  minLength: 1,
};

/** The user's name on the registration form: ASCII letters and white space. */
export const ACCOUNT_NAME: FieldRule = { pattern: '^[A-Za-z\\s]+$', minLength: 1, maxLength: 100 };

/**
 * A password: 8 to 128 characters (code points), none of them a control character; taken as
 * typed, never trimmed.
 */
export const PASSWORD: FieldRule = { pattern: '^[^\\u0000-\\u001f\\u007f]{8,128}$' };

/**
 * The e-mail entry field's own test (the HTML e-mail input's rule): a local part of letters,
 * digits and the marks .!#$%&'*+/=?^_`{|}~-, one "@", and dot-joined labels of letters, digits
 * and hyphens that begin and end with a letter or digit, at most 63 characters each.
 */
const FIELD_EMAIL =
  "^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$";

/**
 * The form's own e-mail pattern, over the whole value: a local part of dot-joined runs of
 * [A-Za-z0-9_-], or a quoted run (white space allowed) alone or followed directly by such runs;
 * "@"; then a domain whose last label before the top-level part starts with a word character
 * and has at most 67 characters, with a lower-case top-level part of 2 to 6 letters and an
 * optional ".xx"; or an IPv4 address, optionally in brackets.
 */
const RUNS = '[A-Za-z0-9_-]+(?:\\.[A-Za-z0-9_-]+)*';
const LOCAL = `(?:${RUNS}|"[A-Za-z0-9_\\s-]+"(?:${RUNS})?)`;
const DOMAIN = '(?:[A-Za-z0-9_-]+\\.)*[A-Za-z0-9_][A-Za-z0-9_-]{0,66}\\.[a-z]{2,6}(?:\\.[a-z]{2})?';
const OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[0-9]{1,2})';
const IPV4 = `\\[?(?:${OCTET}\\.){3}${OCTET}\\]?`;
const FORM_EMAIL = `^${LOCAL}@(?:${DOMAIN}|${IPV4})$`;

/** An e-mail address: both tests must pass. */
export const EMAIL: readonly FieldRule[] = [
  { pattern: FIELD_EMAIL, maxLength: 254 },
  { pattern: FORM_EMAIL, maxLength: 254 },
];

const compiled = new Map<string, RegExp>();

/** Whether a value meets a rule (or every rule of a list). */
export function meetsRule(rule: FieldRule | readonly FieldRule[], value: string): boolean {
  if (Array.isArray(rule)) return rule.every((r: FieldRule) => meetsRule(r, value));
  const { pattern, minLength = 0, maxLength = Infinity } = rule as FieldRule;
  let re = compiled.get(pattern);
  if (re === undefined) {
    re = new RegExp(pattern, 'u');
    compiled.set(pattern, re);
  }
  return value.length >= minLength && value.length <= maxLength && re.test(value);
}

/** The JSON schema of a text field that meets a rule (or every rule of a list). */
export function textSchema(rule: FieldRule | readonly FieldRule[]): Record<string, unknown> {
  if (Array.isArray(rule)) {
    return { type: 'string', allOf: rule.map((r: FieldRule) => textSchema(r)) };
  }
  const { pattern, minLength, maxLength } = rule as FieldRule;
  const schema: Record<string, unknown> = { type: 'string', pattern };
  if (minLength !== undefined) schema.minLength = minLength;
  if (maxLength !== undefined) schema.maxLength = maxLength;
  return schema;
}

const LOCAL_DIGITS = 10;

/**
 * The form of a mother's number used for matching: its digits only, without the country prefix
 * and the trunk 0. Numbers are stored as typed ("09876543210", "919876543210", "-9876543210");
 * all of these give "9876543210".
 *
 * Rule: keep the digits; then, while more than ten digits are left, drop a leading "0" (trunk or
 * the "00" of international dialling) or a leading "91" (India's country code). A number of ten
 * digits or fewer is never shortened, so a local number that itself begins with 91
 * ("9112345678") or 0 stays whole. A 12-digit number that does not begin with 91 or 0 (another
 * country's) stays whole too.
 */
export function phoneKey(stored: string): string {
  let digits = stored.replace(/\D+/g, '');
  for (;;) {
    if (digits.length <= LOCAL_DIGITS) return digits;
    if (digits.startsWith('0')) digits = digits.slice(1);
    else if (digits.startsWith('91')) digits = digits.slice(2);
    else return digits;
  }
}

/** Whether a trimmed child name meets its rule (required). */
export function isChildName(trimmed: string): boolean {
  return meetsRule(CHILD_NAME, trimmed);
}

/** Whether a trimmed, non-empty text is a mobile number. */
export function isMobileNumber(trimmed: string): boolean {
  return meetsRule(MOBILE_NUMBER, trimmed);
}

/** Whether a typed name meets the registration form's rule. */
export function isAccountName(value: string): boolean {
  return meetsRule(ACCOUNT_NAME, value);
}

/** Whether a typed password meets its rule. */
export function isPassword(value: string): boolean {
  return meetsRule(PASSWORD, value);
}

/** Whether a typed e-mail address meets both tests. */
export function isEmail(value: string): boolean {
  return meetsRule(EMAIL, value);
}
