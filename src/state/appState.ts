import type { Position } from '../growth/position.ts';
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
  /**
   * Gestation at birth in weeks, the days beyond them as sevenths where the child's correction
   * gave them (30 weeks 3 days is 30 + 3/7); NaN when not known.
   */
  gestationWeeks = NaN;
  /** How the current length or height was measured; "" while it follows the age (WHO's position). */
  position: Position | '' = '';
  /**
   * The measurement fields as typed on the entry screen but not yet charted, kept while the
   * doctor reads the guide book or the helpline card; the entry takes them back as it opens.
   */
  typedFields: Readonly<Record<string, string>> | undefined = undefined;

  // Device and files.
  imei = '';
  build_version = '';
  fileURL = '';
  email = 0;
  readonly folderNameImage = 'varsen';
  fileName = 'guideBook.docx';

  // The named operations through which the flows write these fields when they end.

  /** The kind of user chosen on the selection screen (1 a doctor). */
  chooseUserKind(docUser: number): void {
    this.docUser = docUser;
  }

  /** The signed-in user's fields, as a login or a registration learns them. */
  setAccount(account: Partial<AccountFields>): void {
    Object.assign(this, account);
  }

  /**
   * A new, unstored child: no id, name, gender, visits, dates or target height, and no age, so
   * the measurement screen opens empty. The earlier weight, height and head circumference stay.
   */
  startNewPatient(): void {
    this.child_id = 0;
    this.age = -1;
    this.child_name = '';
    this.genderChild = '';
    this.child_details = [];
    this.targetHeight = 0;
    this.birthDate = '';
    this.gestationWeeks = NaN;
    this.position = '';
    this.typedFields = undefined;
  }

  /** The current child's fields, as a stored child chosen or saved gives them. */
  setChild(child: Partial<ChildFields>): void {
    Object.assign(this, child);
  }

  /** The current child's stored visits. */
  setVisits(visits: Visit[]): void {
    this.child_details = visits;
  }

  /** No current child any more (it was removed): no id, name, number or visits. */
  forgetChild(): void {
    this.child_id = 0;
    this.child_name = '';
    this.child_mom_num = '';
    this.child_details = [];
    this.typedFields = undefined;
  }

  /** The current measurement's fields and the values derived from them. */
  /** The entry's typed measurement fields, kept for the way back to it (see `typedFields`). */
  keepTypedFields(fields: Readonly<Record<string, string>>): void {
    this.typedFields = fields;
  }

  /** The typed fields kept, once: they are forgotten as they are taken. */
  takeTypedFields(): Readonly<Record<string, string>> | undefined {
    const fields = this.typedFields;
    this.typedFields = undefined;
    return fields;
  }

  setMeasurement(measurement: Partial<MeasurementFields>): void {
    Object.assign(this, measurement);
  }

  /** No current measurement: the measurement screen opens empty (age -1). */
  clearMeasurement(): void {
    this.age = -1;
    this.position = '';
  }

  /** The file last made or downloaded, and whether it went by e-mail. */
  setFile(file: Partial<FileFields>): void {
    Object.assign(this, file);
  }

  /** The app's build version, as the device reports it. */
  setBuildVersion(version: string): void {
    this.build_version = version;
  }
}

type AccountFields = Pick<AppState, 'name' | 'mailId' | 'phNum' | 'doc_reg_id' | 'user_id'>;
type ChildFields = Pick<
  AppState,
  | 'child_id'
  | 'child_name'
  | 'genderChild'
  | 'child_mom_num'
  | 'mHeight'
  | 'fHeight'
  | 'birthDate'
  | 'gestationWeeks'
>;
type MeasurementFields = Pick<
  AppState,
  | 'age'
  | 'weight'
  | 'height'
  | 'hc'
  | 'bmi'
  | 'targetHeight'
  | 'mHeight'
  | 'fHeight'
  | 'birthDate'
  | 'visitDate'
  | 'gestationWeeks'
  | 'position'
>;
type FileFields = Pick<AppState, 'fileURL' | 'fileName' | 'email'>;

/** Keys of the key-value local store that outlive a run. */
export const STORE_KEYS = {
  acceptCheck: 'acceptCheck',
  fileName: 'fileName',
  /** The language of the screens ("en", "hi"), as the doctor last chose it. */
  language: 'varsenLanguage',
  /** The language of the exported report, as the doctor last chose it. */
  reportLanguage: 'varsenReportLanguage',
  /** The clinic and the doctor the reports name, as the doctor set them. */
  clinicName: 'varsenClinic',
  doctorName: 'varsenDoctor',
} as const;
