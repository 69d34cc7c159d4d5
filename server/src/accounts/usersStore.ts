import { randomInt } from 'node:crypto';

/** The kind of user: 1 doctor, 0 patient (the app's `tag`). */
export type UserKind = 0 | 1;

/** A stored user, with the field names the app reads from a login answer. */
export interface UserRecord {
  m_sys_cd: number;
  m_name: string;
  m_email_id: string;
  m_doc_reg_id: string;
}

export interface NewUser {
  phn_num: string;
  kind: UserKind;
  name: string;
  email: string;
  doc_reg_id: string;
  imei: string;
  build_version: string;
  /** The password's stored form (password.ts), never the password. */
  passwordHash: string;
}

/** The accounts behind login and register; one mobile number per kind of user. */
export interface UsersStore {
  findByPhone(phn: string, kind: UserKind): Promise<UserRecord | undefined>;
  /**
   * The stored form of the password of the user with this number and kind: null when the
   * account has none (made before accounts had passwords), undefined when there is no account.
   */
  passwordHashOf(phn: string, kind: UserKind): Promise<string | null | undefined>;
  /**
   * Registers a user under a new id, or sets the password of the account with its number and
   * kind that has none (its other details stay as they are) and answers that account's id;
   * "duplicate" when that account has a password already.
   */
  insert(user: NewUser): Promise<{ insertId: number } | 'duplicate'>;
  /** Resolves when the store answers; rejects when it cannot be reached. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The values of a new user's row, in the order of the stores' insert statements. */
export type UserRowValues = [
  number,
  string,
  number,
  string,
  string,
  string,
  string,
  string,
  string,
];

/**
 * The values a store inserts for a new user under an id: m_sys_cd, m_phn_num, m_user_type,
 * m_name, m_email_id, m_doc_reg_id, m_imei, m_build_version, m_password_hash.
 */
export function userRowValues(id: number, user: NewUser): UserRowValues {
  return [
    id,
    user.phn_num,
    user.kind,
    user.name,
    user.email,
    user.doc_reg_id,
    user.imei,
    user.build_version,
    user.passwordHash,
  ];
}

/**
 * A new user's id: random, so that ids tell nothing of how many accounts there are or of when
 * one was made; a positive whole number that both stores and the app keep as an integer.
 */
export const newUserId = (): number => randomInt(1, 2 ** 31);

/** Tries this many ids before giving up: a clash is rare until there are many millions of users. */
const ID_ATTEMPTS = 8;

/**
 * Runs an insert under new ids until one is free: `insert` is given each id drawn, and
 * `isIdClash` tells its error when another user has that id.
 */
export async function withNewId<T>(
  newId: () => number,
  insert: (id: number) => Promise<T>,
  isIdClash: (error: unknown) => boolean,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await insert(newId());
    } catch (error) {
      if (!isIdClash(error) || attempt >= ID_ATTEMPTS) throw error;
    }
  }
}
