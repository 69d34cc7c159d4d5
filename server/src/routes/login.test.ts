/*
 * Drives login and register through the app over a real SQLite accounts file in a temporary
 * folder. The file is written before the app is built and starts with one doctor who has no
 * password. The tests share that database, so accounts made in one are still there in the next,
 * and each registration test uses a phone number of its own.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.ts';
import { failingRenderer } from '../testing/fakeRenderer.ts';
import { writeFirstReleaseSqlite } from '../testing/firstReleaseAccounts.ts';
import { APP_HEADERS, DOCTOR_REGISTRATION } from '../testing/http.ts';

/**
 * Taken out of the registration, so that doctor can be sent without a password or with a different
 * one.
 */
const { password: PASSWORD, ...doctor } = DOCTOR_REGISTRATION;
/**
 * Compared with toEqual, so an extra field in the answer, such as the phone number or the hash,
 * fails the test.
 */
const details = (id: number) => ({
  status: '200',
  rows: [
    { m_sys_cd: id, m_name: 'Asha Rao', m_email_id: 'asha@example.in', m_doc_reg_id: 'MCI-1234' },
  ],
});
/**
 * The refusal travels with HTTP status 200 and carries its 500 in the body. Key order matters,
 * because tests compare the serialized text.
 */
const REFUSED = {
  status: '500',
  rows: {
    msg: 'The mobile number and password do not match. If you have not set a password, register again to set one.',
    code: 'VARSEN_LOGIN_REFUSED',
  },
};

let dataDir: string;
let app: FastifyInstance;

function call(endpoint: 'login' | 'register', body: unknown) {
  return app.inject({
    method: 'POST',
    url: `/api/varsen/${endpoint}`,
    headers: APP_HEADERS,
    payload: JSON.stringify(body),
  });
}
/**
 * The body is spread last, so a case can replace any default: { tag: 0 } asks for the same number
 * as a patient.
 */
const login = (body: Record<string, unknown>) =>
  call('login', { phn_num: doctor.phn_num, imei: '', tag: 1, build_version: '1.0.0', ...body });

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'varsen-login-'));
  // The accounts file of an earlier release: a doctor registered with no password.
  writeFirstReleaseSqlite(join(dataDir, 'accounts.sqlite'), [
    {
      m_sys_cd: 3,
      m_phn_num: '9000000007',
      m_user_type: 1,
      m_name: 'Asha Rao',
      m_email_id: 'asha@example.in',
      m_doc_reg_id: 'MCI-1234',
    },
  ]);
  // The raised limits keep the many calls made here from being refused by rate limiting. Nothing
  // in these tests renders a PDF.
  app = await build({
    dataDir,
    staticDir: join(dataDir, 'none'),
    renderer: failingRenderer(),
    accountRateLimit: 10_000,
    accountGlobalRateLimit: 10_000,
  });
});

afterAll(async () => {
  await app?.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('login with a password', () => {
  let id: number;
  // Runs after the file's own beforeAll, so the app is ready; the id is kept because the database
  // assigns it.
  beforeAll(async () => {
    const made = await call('register', { ...doctor, password: PASSWORD });
    id = made.json().rows.insertId;
  });

  it('answers the doctor with the password set at registration', async () => {
    expect((await login({ password: PASSWORD })).json()).toEqual(details(id));
  });

  it.each([
    ['a wrong password', { password: 'chart-keeper-8' }],
    ['the password in other letters', { password: 'CHART-KEEPER-7' }],
    ['no password, as an older app sends', {}],
    ['a null password', { password: null }],
    ['an empty password', { password: '' }],
    ['a number with no account', { phn_num: '9123456789', password: PASSWORD }],
    ["a doctor's number as a patient", { tag: 0, password: PASSWORD }],
  ])('answers %s as it answers every refusal', async (_case, body) => {
    const res = await login(body);
    expect(res.statusCode).toBe(200);
    // Comparing the raw text proves that the answer does not reveal which of the cases occurred.
    expect(res.body).toBe(JSON.stringify(REFUSED));
  });

  it('refuses a password longer than any that can be set with a 400', async () => {
    // The login schema allows 128 characters, so 129 fail validation before the handler runs.
    expect((await login({ password: 'x'.repeat(129) })).statusCode).toBe(400);
  });

  it('keeps only a salted hash of the password', async () => {
    const db = new Database(join(dataDir, 'accounts.sqlite'), { readonly: true });
    try {
      // Every column of every row is dumped, so the plain password would be found wherever it was
      // stored.
      const file = JSON.stringify(db.prepare('SELECT * FROM M_USER_DETAILS').all());
      expect(file).not.toContain(PASSWORD);
      expect(file).toMatch(/"m_password_hash":"scrypt\$/);
    } finally {
      db.close();
    }
  });
});

describe('registration with a password', () => {
  it('refuses a registration without one in words, and makes no account', async () => {
    const body = { ...doctor, phn_num: '9000000001' };
    expect((await call('register', body)).json()).toEqual({
      status: '500',
      rows: {
        msg: 'Registration now needs a password: update the app and try again.',
        code: 'VARSEN_PASSWORD_NEEDED',
      },
    });
    // The same number now registers, which would fail as taken if the refused attempt had made an
    // account.
    expect((await call('register', { ...body, password: PASSWORD })).json().status).toBe('200');
  });

  it.each([
    ['seven characters', 'seven77'],
    ['a control character', 'chart\u0007keeper'],
    ['129 characters', 'x'.repeat(129)],
  ])('refuses a password of %s with a 400', async (_case, password) => {
    const res = await call('register', { ...doctor, phn_num: '9000000002', password });
    expect(res.statusCode).toBe(400);
  });

  it('sets the password of an account made without one; its details answer only from then on', async () => {
    const old = { phn_num: '9000000007' };
    expect((await login({ ...old, password: PASSWORD })).body).toBe(JSON.stringify(REFUSED));
    expect((await login(old)).body).toBe(JSON.stringify(REFUSED));

    const set = await call('register', {
      ...doctor,
      ...old,
      name: 'Someone Else',
      password: PASSWORD,
    });
    // The insertId is 3, that of the row already there: registering filled in its password and
    // made no second account. The login below still answers Asha Rao, so the new name sent here
    // was not taken over.
    expect(set.json()).toEqual({ status: '200', rows: { insertId: 3 } });
    expect((await login({ ...old, password: PASSWORD })).json()).toEqual(details(3));

    // Once set, it is not set again.
    const again = await call('register', { ...doctor, ...old, password: 'another-one-9' });
    expect(again.json().rows.code).toBe('VARSEN_PHONE_TAKEN');
    // The password sent with the refused registration must not open the account either.
    expect((await login({ ...old, password: 'another-one-9' })).body).toBe(JSON.stringify(REFUSED));
  });
});
