/*
 * Defines the tests an accounts store has to pass, whatever database is behind it. Each test opens
 * its own empty store and closes it in a finally block, so a failed expectation does not leave it
 * open.
 */
import { expect, it } from 'vitest';
import type { UsersStore } from './usersStore.ts';

const doctor = {
  phn_num: '9876543210',
  kind: 1 as const,
  name: 'Asha Rao',
  email: 'asha@example.in',
  doc_reg_id: 'MCI-1234',
  imei: '',
  build_version: '1.0.0',
};

/** What every accounts store does; `open` gives a store with no users in it. */
export function usersStoreContract(open: () => Promise<UsersStore>): void {
  it('registers a number once per kind of user and finds it by number and kind', async () => {
    const store = await open();
    try {
      const first = await store.insert(doctor);
      expect(first).toEqual({ insertId: expect.any(Number) });
      // Another name does not make another user; the lookup below shows that the first name was
      // kept.
      expect(await store.insert({ ...doctor, name: 'Other' })).toBe('duplicate');
      const patient = await store.insert({ ...doctor, kind: 0, doc_reg_id: '' });
      expect(patient).toEqual({ insertId: expect.any(Number) });
      const ids = [first, patient].map((r) => (r as { insertId: number }).insertId);
      expect(ids[1]).not.toBe(ids[0]);

      expect(await store.findByPhone('9876543210', 1)).toEqual({
        m_sys_cd: ids[0],
        m_name: 'Asha Rao',
        m_email_id: 'asha@example.in',
        m_doc_reg_id: 'MCI-1234',
      });
      expect((await store.findByPhone('9876543210', 0))?.m_sys_cd).toBe(ids[1]);
      expect(await store.findByPhone('9876543211', 1)).toBeUndefined();
    } finally {
      await store.close();
    }
  });

  it('stores text with quotes as it is, never as SQL', async () => {
    const store = await open();
    try {
      // Pasted into the statement's text, this would end the VALUES list and begin a second
      // statement; bound as a parameter it comes back letter for letter.
      const hostile = "x'); DROP TABLE M_USER_DETAILS; --";
      await store.insert({ ...doctor, doc_reg_id: hostile });
      expect((await store.findByPhone(doctor.phn_num, 1))?.m_doc_reg_id).toBe(hostile);
      // As SQL this condition would hold for every row; as a value it equals no stored number.
      expect(await store.findByPhone("' OR '1'='1", 1)).toBeUndefined();
    } finally {
      await store.close();
    }
  });
}
