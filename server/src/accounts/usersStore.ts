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
}

/** The accounts behind login and register; one mobile number per kind of user. */
export interface UsersStore {
  findByPhone(phn: string, kind: UserKind): Promise<UserRecord | undefined>;
  /** The new user's id, or "duplicate" when the number is already registered for that kind. */
  insert(user: NewUser): Promise<{ insertId: number } | 'duplicate'>;
  /** Resolves when the store answers; rejects when it cannot be reached. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
