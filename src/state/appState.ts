import type { Visit } from '../growth/types.ts';

/**
 * The one set of variables every screen and service of a run shares. Created at start with
 * these initial values and lost at exit; nothing in it is persisted.
 * Numbers may hold NaN (an empty field read as a decimal); every comparison with NaN is false.
 */
export class AppState {
  // Signed-in user: only the account screens write these.
  docUser = 1;
  name = '';
  mailId = '';
  phNum = '';
  doc_reg_id = '';
  user_id = 0;

  // Current child.
  child_id = 0;
  child_name = '';
  genderChild = '';
  child_mom_num = '';
  mHeight = 0;
  fHeight = 0;
  child_details: Visit[] = [];

  // Current measurement and derived values.
  age = 0;
  weight = 0;
  height = 0;
  hc = 0;
  bmi = 0;
  targetHeight = 0;
  /** The child's date of birth, ISO "YYYY-MM-DD"; "" when not known. */
  birthDate = '';
  /** The date of the current measurement, ISO "YYYY-MM-DD"; "" when not known. */
  visitDate = '';
  /** Gestation at birth in whole weeks; NaN when not known. */
  gestationWeeks = NaN;

  // Device and files.
  imei = '';
  build_version = '';
  fileURL = '';
  email = 0;
  readonly folderNameImage = 'varsen';
  fileName = 'guideBook.docx';
}

/** Keys of the key-value local store that outlive a run. */
export const STORE_KEYS = {
  acceptCheck: 'acceptCheck',
  fileName: 'fileName',
} as const;
