import { AppError } from '../alerts/errors.ts';
import { CODES_FOR_PEOPLE } from '../common/serviceCodes.ts';
import { basicAuth, type Settings } from '../common/settings.ts';
import { textOf } from '../platform/text.ts';
import type { HttpStatusError } from '../platform/http.ts';
import type { HttpRequest, HttpResponse, Platform } from '../platform/types.ts';
import type { ReportContent } from '../common/pdf/report/content.ts';
import { promised } from '../platform/promised.ts';
import { english, t } from '../common/text/index.ts';

/** What the app sends to the service, by endpoint name. */
export interface LoginBody {
  phn_num: string;
  imei: string;
  tag: number;
  build_version: string;
  password: string;
}

export interface RegisterBody {
  phn_num: string;
  name: string;
  email: string;
  doc_reg_id: string;
  imei: string;
  tag: number;
  build_version: string;
  password: string;
}

/** An account request as it is logged: never with its password. */
function withoutPassword<T extends { password: string }>(body: T): Omit<T, 'password'> {
  const { password: _password, ...rest } = body;
  return rest;
}

/** The export's fields, in the order they are sent: the chart, its type, file name and scale. */
export interface ExportBody {
  options: object;
  type: 'application/pdf';
  filename: string;
  scale: number;
  width: number;
  height: number;
  /** The A4 report around the chart; without it the service answers the chart page alone. */
  report?: ReportContent;
}

/** The signed-in user of a "200" login answer. */
export interface LoginUser {
  m_sys_cd: number;
  m_name: string;
  m_email_id: string;
  m_doc_reg_id: string;
}

/** `status` compared loosely, as the service may answer it as text or as a number. */
export function statusIs(status: unknown, code: '200' | '500'): boolean {
  if (typeof status === 'string') return status === code;
  if (typeof status === 'number') return status === Number(code);
  return false;
}

/** The request as it is logged: never with its Authorization header. */
export function loggedRequest(request: HttpRequest, body: unknown = request.body): object {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.toLowerCase() !== 'authorization') headers[name] = value;
  }
  return { method: request.method, url: request.url, headers, body };
}

/** The service's error codes whose message is written for the doctor. */
const REASONS_FOR_PEOPLE: ReadonlySet<string> = new Set(CODES_FOR_PEOPLE);

/** The service's reason in an error answer's body, where it is written for people. */
function reasonForPeople(data: unknown): string | undefined {
  const rows = (data as { rows?: { msg?: unknown; code?: unknown } } | null | undefined)?.rows;
  const { msg, code } = rows ?? {};
  if (typeof msg !== 'string' || msg === '' || typeof code !== 'string') return undefined;
  return REASONS_FOR_PEOPLE.has(code) ? msg : undefined;
}

/**
 * Why an exchange had no answer, as the app knows it: no connection, no answer in time, an error
 * of the service that a later try may not meet (a 5xx, a 429 with Retry-After), or a refusal (any
 * other 4xx), told in the service's words where it wrote them for people.
 */
export function exchangeFailure(error: unknown): AppError {
  const detail = textOf(error);
  const { name, status, data, retryAfter } = (error ?? {}) as Partial<HttpStatusError>;
  if (name === 'TimeoutError') return new AppError('timeout', detail, { cause: error });
  if (typeof status !== 'number') return new AppError('offline', detail, { cause: error });
  const reason = reasonForPeople(data);
  const logged = reason === undefined ? detail : `${detail}: ${reason}`;
  if (reason !== undefined) {
    if (status >= 500) return new AppError('httpError', logged, { cause: error, reason: detail });
    return new AppError('serviceRejected', logged, { cause: error, reason });
  }
  if (status >= 500 || (status === 429 && retryAfter !== undefined)) {
    return new AppError('httpError', detail, { cause: error });
  }
  return new AppError('requestRejected', detail, { cause: error });
}

/**
 * The app's side of the remote service: every request carries the JSON headers and the Basic
 * authorization built once per run; answers are `{ status, rows }`. Each call answers what a
 * "200" answer holds, or rejects with the failure: no connection, no answer in time, an HTTP
 * error, a "500" with the service's message, or an answer that cannot be read.
 */
export class ServiceClient {
  /** The Authorization value, built once when the run's client is made. */
  private readonly baseAuth: string;

  constructor(
    private readonly platform: Pick<Platform, 'http' | 'logger'>,
    private readonly settings: Settings,
  ) {
    this.baseAuth = basicAuth(settings.serviceUser, settings.servicePassword);
  }

  /** An endpoint's address: `baseURL` followed directly by its name. */
  url(endpoint: string): string {
    return this.settings.baseURL + endpoint;
  }

  headers(): Record<string, string> {
    return {
      'Content-Type': 'application/json;',
      Accept: 'application/json;',
      Authorization: this.baseAuth,
    };
  }

  /** The first user of the answer's `rows`. */
  async login(body: LoginBody): Promise<LoginUser> {
    const row = firstRow(await this.exchange('POST', 'login', body, withoutPassword(body)));
    const id = idField(row?.m_sys_cd);
    if (row === undefined || id === undefined) throw malformed('login answer without a user id');
    return {
      m_sys_cd: id,
      m_name: textField(row.m_name) ?? '',
      m_email_id: textField(row.m_email_id) ?? '',
      m_doc_reg_id: textField(row.m_doc_reg_id) ?? '',
    };
  }

  /** The new user's id, `insertId` of the answer's `rows`. */
  async register(body: RegisterBody): Promise<number> {
    const rows = await this.exchange('POST', 'register', body, withoutPassword(body));
    const id = idField((rows as { insertId?: unknown } | null | undefined)?.insertId);
    if (id === undefined) throw malformed('register answer without insertId');
    return id;
  }

  /** The guide book's address, `bookPath` of the first element of `rows`. */
  async getFile(): Promise<string> {
    const bookPath = firstRow(await this.exchange('GET', 'getFile'))?.bookPath;
    if (typeof bookPath !== 'string' || bookPath === '') {
      throw malformed('getFile answer without bookPath');
    }
    return bookPath;
  }

  /**
   * The chart export: answers the finished PDF's address. The chart's option can be large, so
   * its log line names the chart and its size and leaves the option itself out.
   */
  async exportoToPdf(body: ExportBody): Promise<string> {
    const { options: _options, report, ...rest } = body;
    // The charts are left out of the log line: the report by its pages' titles.
    const summary = report ? { ...rest, report: report.pages.map((page) => page.title) } : rest;
    const rows = await this.exchange('POST', 'exportoToPdf', body, summary);
    const url = (rows as { url?: unknown } | null | undefined)?.url;
    if (typeof url !== 'string' || url === '')
      throw malformed('export answer without a file address');
    return url;
  }

  /**
   * The one exchange: log the request, send it, log the answer; "200" answers its `rows`,
   * "500" the service's message as a refusal, any other answer is unreadable.
   */
  private async exchange(
    method: 'GET' | 'POST',
    endpoint: string,
    body?: object,
    loggedBody: unknown = body,
  ): Promise<unknown> {
    const { logger, http } = this.platform;
    const request: HttpRequest = { method, url: this.url(endpoint), headers: this.headers() };
    if (body !== undefined) request.body = JSON.stringify(body);
    logger.log('request ', loggedRequest(request, loggedBody));
    let response: HttpResponse;
    try {
      response = await promised<HttpResponse>((resolve, reject) =>
        http.send(request, resolve, reject),
      );
    } catch (error) {
      throw exchangeFailure(error);
    }
    logger.log('Success request ', response.data);
    const answer = (response.data ?? {}) as { status?: unknown; rows?: unknown };
    if (statusIs(answer.status, '200')) return answer.rows;
    if (statusIs(answer.status, '500')) {
      const msg = serviceMessage(answer.rows);
      // Without the service's own words the log keeps English ones, the doctor reads the screens'.
      throw msg === undefined
        ? new AppError('serviceRefused', english('errors.serviceIncomplete'), {
            reason: t('errors.serviceIncomplete'),
          })
        : new AppError('serviceRefused', msg);
    }
    throw malformed(`${endpoint} answered status ${textOf(answer.status)}`);
  }
}

function malformed(detail: string): AppError {
  return new AppError('malformedAnswer', detail);
}

/** The message of a "500" answer, written by the service; undefined when it gave none. */
function serviceMessage(rows: unknown): string | undefined {
  const msg = (rows as { msg?: unknown } | null | undefined)?.msg;
  if (typeof msg === 'string' && msg !== '') return msg;
  if (typeof msg === 'number') return String(msg);
  return undefined;
}

/** The first element of a "200" answer's `rows` list, when it is a record. */
export function firstRow(rows: unknown): Record<string, unknown> | undefined {
  const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
  return first !== null && typeof first === 'object'
    ? (first as Record<string, unknown>)
    : undefined;
}

/** A field of the service read as text: text as it is, a number as its decimal text. */
export function textField(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A user id from the service: a whole number, given as a number or as its decimal text. */
export function idField(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (typeof value === 'string' && !/^\s*\d+\s*$/.test(value)) return undefined;
  return Number.isSafeInteger(n) ? n : undefined;
}
