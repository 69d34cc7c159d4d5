import type { AppState } from '../app/appState.ts';
import type { BridgeRegistry, Failure, Logger, Success } from '../platform/types.ts';
import type { Row, Statement, StatementRequest, ToastRequest } from './types.ts';

export const DB_SERVICE = 'dbPlugin';
export const DEVICE_SERVICE = 'androidCall';

/**
 * The one request built from statements: texts joined, each statement's values kept apart.
 * When a statement is refused, the request carries its reason and is never sent.
 */
export function statementRequest(statements: Statement[]): StatementRequest {
  const record: StatementRequest[0] = {
    sql: statements.map((s) => s.sql).join(''),
    values: statements.map((s) => s.values),
  };
  const refused = statements.find((s) => s.refused !== undefined)?.refused;
  if (refused !== undefined) record.refused = refused;
  return [record];
}

/**
 * The app's bridges to its two native plug-ins, the record store ("dbPlugin") and the device
 * utilities ("androidCall"). Each operation makes exactly one bridge call; callbacks run later.
 */
export class Plugins {
  constructor(
    private readonly bridge: BridgeRegistry,
    private readonly logger: Logger,
    private readonly state: AppState,
  ) {}

  execute(request: StatementRequest, success: Success<Row[] | unknown>, failure: Failure): void {
    this.toStore('Execute', request, success, failure);
  }

  executeSqls(request: StatementRequest, success: Success, failure: Failure): void {
    this.toStore('ExecuteMutli', request, success, failure);
  }

  /** A refused request never reaches the store: its failure callback gets the reason, later. */
  private toStore(
    action: 'Execute' | 'ExecuteMutli',
    request: StatementRequest,
    success: Success,
    failure: Failure,
  ): void {
    const refused = request[0]?.refused;
    if (refused !== undefined) {
      queueMicrotask(() => failure(new Error(refused)));
      return;
    }
    const { sql, values } = request[0];
    this.bridge.exec(DB_SERVICE, action, [{ sql, values }], success, failure);
  }

  checkTables(success: Success<string>, failure: Failure): void {
    this.bridge.exec(DB_SERVICE, 'CheckTable', [], success as Success, failure);
  }

  /** The one way into "ExecuteMutli": failures go to failDB. */
  insertMultiple(statements: Statement[], success: Success): void {
    this.logger.log('insert Multiple ', statements.map((s) => s.sql).join(''));
    this.executeSqls(statementRequest(statements), success, this.failDB);
  }

  /** Failure callback of every record-store call but the table check, and of the toast. */
  readonly failDB = (error: unknown): void => {
    this.logger.log('db err ' + errorText(error));
  };

  readonly successDB = (answer: unknown): void => {
    this.logger.log('successDB ', JSON.stringify(answer));
  };

  getImei(success: Success<string>, failure: Failure): void {
    this.bridge.exec(DEVICE_SERVICE, 'getImei', [], success as Success, failure);
  }

  showToast(request: ToastRequest, success: Success, failure: Failure): void {
    this.bridge.exec(DEVICE_SERVICE, 'showToast', request, success, failure);
  }

  readonly successToast = (answer: unknown): void => {
    this.logger.log('successToast ', JSON.stringify(answer));
  };

  getBuild(success: Success<string>, failure: Failure): void {
    this.bridge.exec(DEVICE_SERVICE, 'getBuildVersion', [], success as Success, failure);
  }

  /** Success of the build-version query: logged, and kept in build_version for the account requests. */
  readonly buildSuccess = (version: unknown): void => {
    const text = typeof version === 'string' ? version : errorText(version);
    this.logger.log('Build Version ', text);
    this.state.build_version = text;
  };

  /** Failure of the build-version query: logged; build_version keeps its value. */
  readonly buildFail = (error: unknown): void => {
    this.logger.log('Build err ', errorText(error));
  };

  getTimeZone(success: Success<string>, failure: Failure): void {
    this.bridge.exec(DEVICE_SERVICE, 'getTimeZone', [], success as Success, failure);
  }

  getCountryCode(success: Success<string>, failure: Failure): void {
    this.bridge.exec(DEVICE_SERVICE, 'getCountryCode', [], success as Success, failure);
  }

  checkNetwork(success: Success<string>, failure: Failure): void {
    this.bridge.exec(DEVICE_SERVICE, 'checkNetwork', [], success as Success, failure);
  }
}

/** The error's text for a log line: an Error's message, otherwise its JSON or String form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
