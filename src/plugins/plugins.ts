import type { AppState } from '../state/appState.ts';
import { SERVICES } from '../platform/bridge.ts';
import { textOf } from '../platform/text.ts';
import type { BridgeAnswer, BridgeRegistry, Logger } from '../platform/types.ts';
import type { Row, Statement, StatementRequest, ToastRequest, WriteAnswer } from './types.ts';

/** The one request built from statements: texts joined, each statement's values kept apart. */
export function statementRequest(statements: Statement[]): StatementRequest {
  return [
    {
      sql: statements.map((s) => s.sql).join(''),
      values: statements.map((s) => s.values),
    },
  ];
}

/**
 * The app's bridges to its two native plug-ins, the record store and the device utilities.
 * Each operation makes exactly one bridge call and answers a promise that settles later.
 */
export class Plugins {
  constructor(
    private readonly bridge: BridgeRegistry,
    private readonly logger: Logger,
    private readonly state: AppState,
  ) {}

  execute(request: StatementRequest): Promise<Row[] | WriteAnswer> {
    return this.bridge.call(SERVICES.records, 'Execute', request);
  }

  executeSqls(request: StatementRequest): Promise<unknown> {
    return this.bridge.call(SERVICES.records, 'ExecuteMutli', request);
  }

  /** "false" when a patient table is missing; any other answer means both exist. */
  checkTables(): Promise<string> {
    return this.bridge.call(SERVICES.records, 'CheckTable', []);
  }

  /** The whole record store as one file, with what it holds. */
  backupRecords(madeAt: string): Promise<BridgeAnswer<'dbPlugin', 'Backup'>> {
    return this.bridge.call(SERVICES.records, 'Backup', [{ madeAt }]);
  }

  /** Notes a backup that was handed out. */
  noteBackup(madeAt: string, lastVisitId: number): Promise<unknown> {
    return this.bridge.call(SERVICES.records, 'NoteBackup', [{ madeAt, lastVisitId }]);
  }

  backupStatus(): Promise<BridgeAnswer<'dbPlugin', 'BackupStatus'>> {
    return this.bridge.call(SERVICES.records, 'BackupStatus', []);
  }

  /** Checks a file to restore and answers what it holds. */
  checkRestore(file: Uint8Array): Promise<BridgeAnswer<'dbPlugin', 'CheckRestore'>> {
    return this.bridge.call(SERVICES.records, 'CheckRestore', [{ file }]);
  }

  restoreRecords(
    file: Uint8Array,
    mode: 'replace' | 'add',
    badRows: 'skip' | 'refuse' = 'refuse',
  ): Promise<BridgeAnswer<'dbPlugin', 'Restore'>> {
    return this.bridge.call(SERVICES.records, 'Restore', [{ file, mode, badRows }]);
  }

  /** The one way into "ExecuteMutli": logs the statements, then sends them in one request. */
  insertMultiple(statements: Statement[]): Promise<unknown> {
    this.logger.log('insert Multiple ', statements.map((s) => s.sql).join(''));
    return this.executeSqls(statementRequest(statements));
  }

  /** The log line of a failed record-store call or toast. */
  readonly failDB = (error: unknown): void => {
    this.logger.log('db err ' + textOf(error));
  };

  readonly successDB = (answer: unknown): void => {
    this.logger.log('successDB ', JSON.stringify(answer));
  };

  getImei(): Promise<string> {
    return this.bridge.call(SERVICES.device, 'getImei', []);
  }

  showToast(request: ToastRequest): Promise<unknown> {
    return this.bridge.call(SERVICES.device, 'showToast', request);
  }

  readonly successToast = (answer: unknown): void => {
    this.logger.log('successToast ', JSON.stringify(answer));
  };

  getBuild(): Promise<string> {
    return this.bridge.call(SERVICES.device, 'getBuildVersion', []);
  }

  /** Success of the build-version query: logged, and kept in build_version for the account requests. */
  readonly buildSuccess = (version: unknown): void => {
    const text = textOf(version);
    this.logger.log('Build Version ', text);
    this.state.setBuildVersion(text);
  };

  /** Failure of the build-version query: logged; build_version keeps its value. */
  readonly buildFail = (error: unknown): void => {
    this.logger.log('Build err ', textOf(error));
  };

  getTimeZone(): Promise<string> {
    return this.bridge.call(SERVICES.device, 'getTimeZone', []);
  }

  getCountryCode(): Promise<string> {
    return this.bridge.call(SERVICES.device, 'getCountryCode', []);
  }

  checkNetwork(): Promise<string> {
    return this.bridge.call(SERVICES.device, 'checkNetwork', []);
  }

  /** Starts an SMS to a number, without text. */
  sendSms(number: string): Promise<unknown> {
    return this.bridge.call(SERVICES.sms, 'sendSMSWOText', [{ phn_num: number }]);
  }
}
