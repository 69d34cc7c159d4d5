/*
 * Registers vitest cases that hold every accounts store to the same behaviour, whatever keeps its
 * data. Each exported function takes an `open` callback; its cases open their own store, work on
 * it through insert, findByPhone and passwordHashOf, and close it in a finally block. The first
 * contract starts from an empty store, the second from one holding OLD_ACCOUNT, where an insert
 * fills in a missing password instead of adding a user. Both build their inserts from one doctor
 * record.
 */
import { expect, it } from 'vitest';
import type { NewUser, UsersStore } from './usersStore.ts';

// A stored form as password.ts writes it (the store keeps it as text, whatever it holds).
const HASH = 'scrypt$32768$8$1$c2FsdHNhbHRzYWx0c2FsdA==$a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2U=';

/**
 * The number and kind equal those of OLD_ACCOUNT, which is how the inserts in oldAccountsContract
 * meet the existing account. Changing either here breaks that case.
 */
const doctor: NewUser = {
  phn_num: '9876543210',
  kind: 1 as const,
  name: 'Asha Rao',
  email: 'asha@example.in',
  doc_reg_id: 'MCI-1234',
  imei: '',
  build_version: '1.0.0',
  passwordHash: HASH,
};

/** Options every store takes in tests. */
export interface StoreOptions {
  /**
   * Supplies candidate ids. The store calls it again when the id it gave is taken, so a test can
   * script a collision.
   */
  newId?: () => number;
}

/** What every accounts store does; `open` gives a store with no users in it. */
export function usersStoreContract(open: (options?: StoreOptions) => Promise<UsersStore>): void {
  it('registers a number once per kind of user and finds it by number and kind', async () => {
    const store = await open();
    try {
      const first = await store.insert(doctor);
      expect(first).toEqual({ insertId: expect.any(Number) });
      // Only the name differs, so number and kind alone decide what a duplicate is. It is returned
      // as a value, not thrown.
      expect(await store.insert({ ...doctor, name: 'Other' })).toBe('duplicate');
      const patient = await store.insert({ ...doctor, kind: 0, doc_reg_id: '' });
      expect(patient).toEqual({ insertId: expect.any(Number) });
      const ids = [first, patient].map((r) => (r as { insertId: number }).insertId);
      // Ids are unique across both kinds, not within each kind.
      expect(ids[1]).not.toBe(ids[0]);

      expect(await store.findByPhone('9876543210', 1)).toEqual({
        m_sys_cd: ids[0],
        m_name: 'Asha Rao',
        m_email_id: 'asha@example.in',
        m_doc_reg_id: 'MCI-1234',
      });
      expect((await store.findByPhone('9876543210', 0))?.m_sys_cd).toBe(ids[1]);
      expect(await store.findByPhone('9876543211', 1)).toBeUndefined();
      expect(await store.passwordHashOf('9876543210', 1)).toBe(HASH);
      // Undefined means there is no such account; an account without a password gives null
      // instead, as oldAccountsContract checks.
      expect(await store.passwordHashOf('9876543211', 1)).toBeUndefined();
    } finally {
      await store.close();
    }
  });

  it('stores text with quotes as it is, never as SQL', async () => {
    const store = await open();
    try {
      const hostile = "x'); DROP TABLE M_USER_DETAILS; --";
      await store.insert({ ...doctor, doc_reg_id: hostile });
      expect((await store.findByPhone(doctor.phn_num, 1))?.m_doc_reg_id).toBe(hostile);
      expect(await store.findByPhone("' OR '1'='1", 1)).toBeUndefined();
    } finally {
      await store.close();
    }
  });

  it('gives new users random ids that are not in sequence, within a 32-bit integer', async () => {
    const store = await open();
    try {
      const ids: number[] = [];
      for (let i = 0; i < 12; i++) {
        const made = await store.insert({ ...doctor, phn_num: String(9000000000 + i) });
        ids.push((made as { insertId: number }).insertId);
      }
      for (const id of ids) expect(id >= 1 && id <= 2 ** 31 - 1 && Number.isInteger(id)).toBe(true);
      // Differences between neighbours in order of creation: ids 40, 41, 7 would give 1 and -34.
      // Twelve ids give eleven steps.
      const steps = ids.slice(1).map((id, i) => id - ids[i]!);
      // Two steps of 1 are let pass as chance; a plain counter would give eleven.
      expect(steps.filter((step) => step === 1).length).toBeLessThan(3);
    } finally {
      await store.close();
    }
  });

  it('draws another id when the one drawn is taken', async () => {
    // The first insert takes 5. The second draws 5 and 5, both taken, then 9. The list ending
    // empty shows that exactly four ids were drawn.
    const drawn = [5, 5, 5, 9];
    const store = await open({ newId: () => drawn.shift()! });
    try {
      expect(await store.insert(doctor)).toEqual({ insertId: 5 });
      expect(await store.insert({ ...doctor, kind: 0 })).toEqual({ insertId: 9 });
      expect(drawn).toEqual([]);
    } finally {
      await store.close();
    }
  });
}

/** An account of the store's first release (no password column): what every store makes of it. */
export const OLD_ACCOUNT = {
  m_sys_cd: 7,
  m_phn_num: '9876543210',
  m_user_type: 1,
  m_name: 'Asha Rao',
  m_email_id: 'asha@example.in',
  m_doc_reg_id: 'MCI-1234',
};

/** `open` gives a store opened over tables of the first release holding OLD_ACCOUNT. */
export function oldAccountsContract(open: () => Promise<UsersStore>): void {
  it('keeps an account made before passwords, with none set until a registration sets one', async () => {
    const store = await open();
    try {
      const details = {
        m_sys_cd: 7,
        m_name: 'Asha Rao',
        m_email_id: 'asha@example.in',
        m_doc_reg_id: 'MCI-1234',
      };
      expect(await store.findByPhone('9876543210', 1)).toEqual(details);
      expect(await store.passwordHashOf('9876543210', 1)).toBeNull();

      // Registering the number sets its password; the account keeps its id and details.
      expect(await store.insert({ ...doctor, name: 'Someone Else' })).toEqual({ insertId: 7 });
      expect(await store.passwordHashOf('9876543210', 1)).toBe(HASH);
      // The name sent with the registration is dropped: only the password is filled in.
      expect(await store.findByPhone('9876543210', 1)).toEqual(details);
      // Set once, the password is not set again.
      expect(await store.insert({ ...doctor, passwordHash: 'scrypt$other' })).toBe('duplicate');
      expect(await store.passwordHashOf('9876543210', 1)).toBe(HASH);
    } finally {
      await store.close();
    }
  });
}
