/** The account forms' field rules, applied while the user types. */

/** An optional "-" and digits only, 10 to 12 characters in all ("-" included). */
export function validMobile(value: string): boolean {
  return /^-?[0-9]+$/.test(value) && value.length >= 10 && value.length <= 12;
}

/** ASCII letters and white space, at least one character. */
export function validName(value: string): boolean {
  return /^[A-Za-z\s]+$/.test(value);
}

/**
 * The e-mail entry field's own test (the HTML e-mail input's rule): a local part of letters,
 * digits and the marks .!#$%&'*+/=?^_`{|}~-, one "@", and dot-joined labels of letters, digits
 * and hyphens that begin and end with a letter or digit, at most 63 characters each.
 */
const FIELD_EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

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
const FORM_EMAIL = new RegExp(`^${LOCAL}@(?:${DOMAIN}|${IPV4})$`);

/** Both tests must pass. */
export function validEmail(value: string): boolean {
  return FIELD_EMAIL.test(value) && FORM_EMAIL.test(value);
}
