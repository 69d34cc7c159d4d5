/*
 * Calls the header check from auth.ts directly, with no server or request. One check serves the
 * whole table, since it keeps only the two digests between calls; the colon case builds its own.
 */
import { describe, expect, it } from 'vitest';
import { createBasicAuthCheck } from './auth.ts';

const check = createBasicAuthCheck('varsenAppClient', 'gr0wth-Ch4rt-Key-19');
/**
 * The prefix "Basic " is six characters long, so slice(6) below leaves the bare Base64 to put
 * behind another scheme.
 */
const basic = (text: string) => 'Basic ' + Buffer.from(text).toString('base64');

describe('Basic authentication check', () => {
  // The wrong user differs only in the case of one letter: the scheme ignores case, the
  // credentials do not.
  it.each([
    ['the service credentials', basic('varsenAppClient:gr0wth-Ch4rt-Key-19'), true],
    ['a lower-case scheme', 'basic ' + basic('varsenAppClient:gr0wth-Ch4rt-Key-19').slice(6), true],
    ['a wrong password', basic('varsenAppClient:gr0wth-Ch4rt-Key-18'), false],
    ['a wrong user', basic('varsenAppclient:gr0wth-Ch4rt-Key-19'), false],
    ['the password as user', basic('gr0wth-Ch4rt-Key-19:varsenAppClient'), false],
    ['a password prefix', basic('varsenAppClient:gr0wth'), false],
    ['a password with more after it', basic('varsenAppClient:gr0wth-Ch4rt-Key-19x'), false],
    ['no colon', basic('varsenAppClientgr0wth-Ch4rt-Key-19'), false],
    ['an empty value', 'Basic ', false],
    ['text that is no Base64', 'Basic %%%not-base64%%%', false],
    ['another scheme', 'Bearer ' + basic('varsenAppClient:gr0wth-Ch4rt-Key-19').slice(6), false],
    ['no header', undefined, false],
    ['a repeated header', ['a', 'b'], false],
  ])('answers %s with %s', (_case, header, expected) => {
    expect(check(header)).toBe(expected);
  });

  it('takes a password that itself holds a colon', () => {
    const withColon = createBasicAuthCheck('user', 'pa:ss');
    // The split is at the first colon, giving "user" and "pa:ss"; splitting at the last would give
    // "user:pa" and "ss".
    expect(withColon(basic('user:pa:ss'))).toBe(true);
    expect(withColon(basic('user:pa'))).toBe(false);
  });
});
