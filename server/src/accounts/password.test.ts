import * as crypto from 'node:crypto';
import { scryptSync } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { hashPassword, verifyPassword } from './password.ts';

// The hash work each call does, watched: the real scrypt, counted with its key length and cost.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return { ...real, scrypt: vi.fn(real.scrypt) };
});
const scrypt = vi.mocked(crypto.scrypt);

/** The key lengths and costs of the hashes one call made. */
async function workOf(call: () => Promise<unknown>): Promise<unknown[]> {
  scrypt.mockClear();
  await call();
  return scrypt.mock.calls.map((args) => [args[2], args[3]]);
}

/** A stored form made by hand, with the parameters given. */
function storedWith(password: string, N: number, r: number, p: number): string {
  const salt = Buffer.from('0123456789abcdef');
  const key = scryptSync(password, salt, 32, { N, r, p, maxmem: 256 * N * r });
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

describe('passwords', () => {
  it('are stored salted, with their parameters, and verify only as typed', async () => {
    const first = await hashPassword('chart-keeper-7');
    const second = await hashPassword('chart-keeper-7');
    expect(first).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(first).not.toBe(second);
    expect(first).not.toContain('chart-keeper-7');
    expect(await verifyPassword('chart-keeper-7', first)).toBe(true);
    expect(await verifyPassword('chart-keeper-7', second)).toBe(true);
    expect(await verifyPassword('chart-keeper-8', first)).toBe(false);
    expect(await verifyPassword('Chart-keeper-7', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
  });

  it('verify a hash made with other parameters by those parameters', async () => {
    expect(await verifyPassword('chart-keeper-7', storedWith('chart-keeper-7', 1024, 8, 2))).toBe(
      true,
    );
  });

  it('are one password however a keyboard composes its letters', async () => {
    const stored = await hashPassword('caf\u00e9-charts');
    expect(await verifyPassword('cafe\u0301-charts', stored)).toBe(true);
  });

  it('cost as much for no account, or none set, as for a wrong password', async () => {
    const stored = await hashPassword('chart-keeper-7');
    const wrong = await workOf(() => verifyPassword('chart-keeper-8', stored));
    expect(wrong).toHaveLength(1);
    expect(await workOf(() => verifyPassword('chart-keeper-8', undefined))).toEqual(wrong);
    expect(await workOf(() => verifyPassword('chart-keeper-8', null))).toEqual(wrong);
  });

  it.each([
    ['no account', undefined],
    ['an account with no password', null],
    ['a row that is no hash', 'plain text'],
    ['another scheme', storedWith('x', 1024, 8, 1).replace(/^scrypt/, 'bcrypt')],
    ['a cost that is no power of two', storedWith('x', 1024, 8, 1).replace('$1024$', '$1000$')],
    ['a cost past what the service allows', 'scrypt$1048576$8$1$MDEyMzQ1Njc4OWFiY2RlZg==$AAAA'],
  ])('with %s verify nothing', async (_case, stored) => {
    expect(await verifyPassword('x', stored)).toBe(false);
  });
});
