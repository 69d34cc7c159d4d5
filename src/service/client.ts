import type { AppContext } from '../app/context.ts';
import { basicAuth } from '../app/settings.ts';
import { errorText } from '../plugins/plugins.ts';
import type { HttpRequest, HttpResponse } from '../platform/types.ts';

/** Title and button of every alert a screen shows. */
export const ALERT_TITLE = 'Varsen Growth Chart';
export const ALERT_BUTTON = 'Done';

/** What the app sends to the service, by endpoint name. */
export interface LoginBody {
  phn_num: string;
  imei: string;
  tag: number;
  build_version: string;
}

export interface RegisterBody {
  phn_num: string;
  name: string;
  email: string;
  doc_reg_id: string;
  imei: string;
  tag: number;
  build_version: string;
}

/** The export's fields, in the order they are sent: the chart, its type, file name and scale. */
export interface ExportBody {
  options: object;
  type: 'application/pdf';
  filename: string;
  scale: number;
  width: number;
  height: number;
}

/** The caller's step for the `rows` of a "200" answer. */
export type Rows = (rows: unknown) => void;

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

/**
 * The app's side of the remote service: every request carries the JSON headers and the Basic
 * authorization built once per run; answers are `{ status, rows }`.
 */
export class ServiceClient {
  /** The Authorization value, built once when the run's client is made. */
  private readonly baseAuth: string;

  constructor(private readonly ctx: AppContext) {
    this.baseAuth = basicAuth(ctx.settings.serviceUser, ctx.settings.servicePassword);
  }

  /** An endpoint's address: `baseURL` followed directly by its name. */
  url(endpoint: string): string {
    return this.ctx.settings.baseURL + endpoint;
  }

  headers(): Record<string, string> {
    return {
      'Content-Type': 'application/json;',
      Accept: 'application/json;',
      Authorization: this.baseAuth,
    };
  }

  login(body: LoginBody, success: Rows, settled?: () => void): void {
    this.exchange('POST', 'login', body, success, settled);
  }

  register(body: RegisterBody, success: Rows, settled?: () => void): void {
    this.exchange('POST', 'register', body, success, settled);
  }

  getFile(success: Rows, settled?: () => void): void {
    this.exchange('GET', 'getFile', undefined, success, settled);
  }

  /**
   * The chart export. The chart's option can be large, so its log line names the chart and its
   * size and leaves the option itself out.
   */
  exportoToPdf(body: ExportBody, success: Rows, settled?: () => void): void {
    const { options: _options, ...summary } = body;
    this.exchange('POST', 'exportoToPdf', body, success, settled, summary);
  }

  /**
   * The one exchange: log the request, send it, log the answer; "200" hands `rows` to the
   * caller, "500" shows the service's message, anything else only logs. A failed exchange (no
   * answer, or an HTTP error status) is logged and goes no further. `settled` runs first on
   * every outcome, so a screen can take a pressed button back.
   */
  private exchange(
    method: 'GET' | 'POST',
    endpoint: string,
    body: object | undefined,
    success: Rows,
    settled: (() => void) | undefined,
    loggedBody: unknown = body,
  ): void {
    const { logger, http } = this.ctx.platform;
    const request: HttpRequest = { method, url: this.url(endpoint), headers: this.headers() };
    if (body !== undefined) request.body = JSON.stringify(body);
    logger.log('request ', loggedRequest(request, loggedBody));
    http.send(
      request,
      (response: HttpResponse) => {
        settled?.();
        logger.log('Success request ', response.data);
        const answer = (response.data ?? {}) as { status?: unknown; rows?: unknown };
        if (statusIs(answer.status, '200')) {
          try {
            success(answer.rows);
          } catch (error) {
            logger.log('Error request ', errorText(error));
          }
        } else if (statusIs(answer.status, '500')) {
          this.ctx.platform.dialogs.alert(
            serviceMessage(answer.rows),
            () => {},
            ALERT_TITLE,
            ALERT_BUTTON,
          );
        }
      },
      (error) => {
        settled?.();
        logger.log('Error request ', errorText(error));
      },
    );
  }
}

function serviceMessage(rows: unknown): string {
  const msg = (rows as { msg?: unknown } | null | undefined)?.msg;
  if (typeof msg === 'string' && msg !== '') return msg;
  if (typeof msg === 'number') return String(msg);
  return 'The service could not complete the request.';
}

const clients = new WeakMap<AppContext, ServiceClient>();

/** The run's one service client. */
export function serviceClient(ctx: AppContext): ServiceClient {
  let client = clients.get(ctx);
  if (!client) {
    client = new ServiceClient(ctx);
    clients.set(ctx, client);
  }
  return client;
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
