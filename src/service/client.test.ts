/*
 * Checks how the service client sends requests, reads answers and turns failures into the words a
 * doctor sees. The first block drives the client through a started app on a fake platform, where
 * `httpHandler` supplies each answer, and `httpLog`, `logs` and `dialogs.open` show what came of
 * it. The second block tries the status comparison by itself, and the last sends real HTTP to a
 * service listening on the loopback address. The fake platform and the app are rebuilt before each
 * test, while the real service, its folder and its render pool are shared by the whole last block.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { build } from '../../server/src/app.ts';
import { createRenderPool } from '../../server/src/pdf/renderPool.ts';
import { sampleReport } from '../../server/src/testing/reportSample.ts';
import type { AppContext } from '../flows/context.ts';
import { basicAuth, settings } from '../common/settings.ts';
import { startApp } from '../app/start.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import { AppError, doctorText, logText } from '../alerts/errors.ts';
import { createHttpClient } from '../platform/http.ts';
import { ServiceClient, statusIs } from './client.ts';

let p: FakePlatform;
let ctx: AppContext;

// This hook also runs for the real-service block, but after that block's `beforeAll`, so the
// service starts on real timers. Inside the tests a global timeout fires only when a test advances
// the clock, so nothing here may rely on time passing.
beforeEach(() => {
  vi.useFakeTimers();
  p = createFakePlatform();
  ctx = startApp(p, { ...settings, baseURL: 'http://svc.test:9096/api/varsen/' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the one exchange', () => {
  it('sends the JSON headers and the Basic authorization to baseURL + endpoint, and never logs the authorization', async () => {
    p.httpHandler = () => ({ status: 200, data: { status: '200', rows: [] } });
    // Only the request and the log lines matter here, so the outcome of the login is dropped;
    // without the catch a rejection would end the test before its checks.
    await ctx.api
      .login({
        phn_num: '9876543210',
        imei: '',
        tag: 1,
        build_version: '2.1',
        password: 'chart-keeper-7',
      })
      .catch(() => {});

    const [request] = p.httpLog;
    // The body is compared as text, which fixes the order of the keys and keeps `tag` a number,
    // not "1".
    expect(request).toEqual({
      method: 'POST',
      url: 'http://svc.test:9096/api/varsen/login',
      headers: {
        'Content-Type': 'application/json;',
        Accept: 'application/json;',
        Authorization: basicAuth(settings.serviceUser, settings.servicePassword),
      },
      body: '{"phn_num":"9876543210","imei":"","tag":1,"build_version":"2.1","password":"chart-keeper-7"}',
    });
    const line = p.logs.find((l) => l.startsWith('request '));
    expect(line).toContain('"url":"http://svc.test:9096/api/varsen/login"');
    expect(line).toContain('"Content-Type":"application/json;"');
    expect(line).toContain('"phn_num":"9876543210"');
    // Three checks cover different leaks: the header's name in any letter case, the password's key
    // or value, and the encoded credentials even if they were logged under another name.
    expect(line).not.toMatch(/authorization/i);
    expect(line).not.toMatch(/password|chart-keeper-7/);
    expect(line).not.toContain(btoa(`${settings.serviceUser}:${settings.servicePassword}`));
    expect(p.logs).toContain('Success request {"status":"200","rows":[]}');
  });

  it('sends getFile as a GET without a body', async () => {
    await ctx.api.getFile().catch(() => {});
    expect(p.httpLog[0]).toMatchObject({
      method: 'GET',
      url: 'http://svc.test:9096/api/varsen/getFile',
    });
    // `toMatchObject` ignores extra properties, so a body sent by mistake would pass the check
    // above and needs this one.
    expect(p.httpLog[0]!.body).toBeUndefined();
  });

  const register = () =>
    ctx.api.register({
      phn_num: '9876543210',
      name: 'A',
      email: 'a@b.com',
      doc_reg_id: '',
      imei: '',
      tag: 1,
      build_version: '',
      password: 'chart-keeper-7',
    });
  // Turns success into undefined, so that the table below can hold successes and failures in one
  // column, and cuts an error down to the two fields compared.
  const failureOf = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (error: AppError) => ({ code: error.code, detail: error.detail }),
    );

  // Each row holds a name, the answer's body and the expected failure. "200" and 200 count alike,
  // as do "500" and 500. A "200" still fails when `insertId` is absent, and a "500" without a
  // message gets a general sentence.
  it.each([
    ['the text "200"', { status: '200', rows: { insertId: 4 } }, undefined],
    ['the number 200', { status: 200, rows: { insertId: 4 } }, undefined],
    [
      'the text "500"',
      { status: '500', rows: { msg: 'User already exists' } },
      { code: 'serviceRefused', detail: 'User already exists' },
    ],
    [
      'the number 500',
      { status: 500, rows: { msg: 'User already exists' } },
      { code: 'serviceRefused', detail: 'User already exists' },
    ],
    [
      'a "500" without a message',
      { status: '500', rows: {} },
      { code: 'serviceRefused', detail: 'The service could not complete the request.' },
    ],
    [
      'any other status',
      { status: '404', rows: { insertId: 4 } },
      { code: 'malformedAnswer', detail: 'register answered status 404' },
    ],
    [
      'no status at all',
      { rows: { insertId: 4 } },
      expect.objectContaining({ code: 'malformedAnswer' }),
    ],
    ['a body that is not JSON', undefined, expect.objectContaining({ code: 'malformedAnswer' })],
    [
      'a "200" without the field read',
      { status: '200', rows: {} },
      { code: 'malformedAnswer', detail: 'register answer without insertId' },
    ],
  ])('an answer with %s fails with %j', async (_case, data, failure) => {
    // The HTTP status is 200 in every row, so the result depends on the body alone; undefined data
    // stands for a body that could not be parsed.
    p.httpHandler = () => ({ status: 200, data });
    // One promise is kept and awaited twice, so the failure and the value come from the same
    // request. In the success rows `rows.insertId` 4 must come out as plain 4.
    const answer = register();
    expect(await failureOf(answer)).toEqual(failure);
    if (failure === undefined) expect(await answer).toBe(4);
    // The exchange itself shows nothing: the flow that asked reports its failure.
    expect(p.dialogs.open).toEqual([]);
  });

  it.each([
    ['no connection', new TypeError('Failed to fetch'), 'offline'],
    [
      'no answer in time',
      Object.assign(new Error('timed out'), { name: 'TimeoutError' }),
      'timeout',
    ],
  ])('a failed exchange for %s fails with %s', async (_case, error, code) => {
    p.httpHandler = () => error;
    expect(await failureOf(ctx.api.getFile())).toEqual({ code, detail: error.message });
    expect(p.dialogs.open).toEqual([]);
  });

  // Builds the error of an HTTP refusal: `answered(429, 'Too Many Requests', { retryAfter: '30'
  // })` has the message "HTTP 429 Too Many Requests", `status` 429 and `retryAfter` "30".
  const answered = (status: number, statusText: string, extra: object = {}) =>
    Object.assign(new Error(`HTTP ${status} ${statusText}`), { status, ...extra });
  const refusal = (code: string, msg: string) => ({ data: { status: '400', rows: { code, msg } } });
  // The service's own sentence is expected for the unprintable chart and for too many exports; a
  // malformed request, a 401 and a 503 show only the HTTP status, even though they carry a
  // message. "Try again later." is expected for the 503 and for a bare 429 with Retry-After, but
  // not for a 429 without it.
  it.each([
    [
      'a report the service cannot print',
      answered(
        400,
        'Bad Request',
        refusal(
          'VARSEN_BAD_CHART',
          'The chart cannot be exported. report.table has more than 12 columns.',
        ),
      ),
      'The PDF was not exported: the service refused the request. The chart cannot be exported. report.table has more than 12 columns.',
    ],
    [
      'a request of the wrong form',
      answered(
        400,
        'Bad Request',
        refusal(
          'VARSEN_BAD_REQUEST',
          "The request is not valid. body must have required property 'scale'",
        ),
      ),
      "The PDF was not exported: the service refused the app's request (HTTP 400 Bad Request).",
    ],
    [
      'credentials the service does not know',
      answered(401, 'Unauthorized', refusal('VARSEN_UNAUTHORIZED', 'Authentication is required.')),
      "The PDF was not exported: the service refused the app's request (HTTP 401 Unauthorized).",
    ],
    [
      'too many exports, with Retry-After',
      answered(429, 'Too Many Requests', {
        retryAfter: '2',
        ...refusal(
          'VARSEN_TOO_MANY_EXPORTS',
          'Too many exports from this address are under way; try again shortly.',
        ),
      }),
      'The PDF was not exported: the service refused the request. Too many exports from this address are under way; try again shortly.',
    ],
    [
      'a 429 with Retry-After and no reason',
      answered(429, 'Too Many Requests', { retryAfter: '30' }),
      'The PDF was not exported: the service answered with an error (HTTP 429 Too Many Requests). Try again later.',
    ],
    [
      'a 429 without Retry-After',
      answered(429, 'Too Many Requests'),
      "The PDF was not exported: the service refused the app's request (HTTP 429 Too Many Requests).",
    ],
    [
      'a 503 with a reason',
      answered(503, 'Service Unavailable', {
        data: {
          status: '503',
          rows: { code: 'VARSEN_BUSY', msg: 'The service is busy; try again shortly.' },
        },
      }),
      'The PDF was not exported: the service answered with an error (HTTP 503 Service Unavailable). Try again later.',
    ],
  ])('an HTTP error status for %s tells the doctor so', async (_case, error, text) => {
    p.httpHandler = () => error;
    // The catch hands the error back as a value. The request is `getFile`, yet the text speaks of
    // the PDF, because the opening words follow the 'export' argument.
    const failure = await ctx.api.getFile().catch((e: AppError) => e);
    expect(doctorText(failure as AppError, 'export')).toBe(text);
    // The log keeps the status and the service's words.
    expect(logText(failure as AppError)).toContain(error.message);
  });

  it('the export request is logged without the chart option', async () => {
    // The run of 50 x's is a marker: the body must carry it whole, while the log may not hold even
    // five in a row, so a shortened copy of the option would be caught too.
    const options = { series: [{ data: [[1, 2]] }], secret: 'x'.repeat(50) };
    await ctx.api
      .exportoToPdf({
        options,
        filename: 'chart 1',
        type: 'application/pdf',
        scale: 3,
        width: 382,
        height: 440,
      })
      .catch(() => {});
    expect(JSON.parse(p.httpLog[0]!.body!)).toEqual({
      options,
      filename: 'chart 1',
      type: 'application/pdf',
      scale: 3,
      width: 382,
      height: 440,
    });
    const line = p.logs.find((l) => l.startsWith('request '))!;
    expect(line).toContain('"filename":"chart 1"');
    expect(line).not.toContain('xxxxx');
  });
});

describe('status compared loosely', () => {
  // Number and text match only when they read the same: 200 equals "200", but a trailing space,
  // 200.5, null and true do not.
  it.each([
    ['200', '200', true],
    [200, '200', true],
    ['500', '500', true],
    [500, '500', true],
    ['200 ', '200', false],
    [200.5, '200', false],
    [null, '200', false],
    [true, '200', false],
  ])('status %j against %s is %s', (status, code, expected) => {
    expect(statusIs(status, code as '200' | '500')).toBe(expected);
  });
});

describe('refusals of the real service, as the doctor reads them', () => {
  const renderer = createRenderPool({ workers: 1, timeoutMs: 20_000, maxQueue: 4 });
  let service: FastifyInstance;
  let dir: string;
  let baseURL: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'varsen-client-'));
    service = await build({ dataDir: dir, staticDir: dir, renderer, accountRateLimit: 1 });
    // Port 0 lets the system pick a free port, so the address can be read only after `listen` has
    // finished.
    await service.listen({ port: 0, host: '127.0.0.1' });
    const address = service.server.address() as AddressInfo;
    baseURL = `http://127.0.0.1:${address.port}/api/varsen/`;
  });

  // The service goes first, as it uses both the pool and the folder.
  afterAll(async () => {
    await service.close();
    await renderer.close();
    await rm(dir, { recursive: true, force: true });
  });

  const client = (servicePassword = settings.servicePassword) =>
    new ServiceClient(
      { http: createHttpClient(), logger: { log: () => {} } },
      { ...settings, baseURL, servicePassword },
    );
  const sample = sampleReport();
  // Copies the sample with its first page only and a new title, leaving the shared sample intact
  // for the next test.
  const exportWithTitle = (api: ServiceClient, title: string) =>
    api.exportoToPdf({
      options: sample.options[0]!,
      type: 'application/pdf',
      filename: ' WHO Height-for-age percentile',
      scale: 3,
      width: 800,
      height: 440,
      report: { ...sample.report, pages: [{ ...sample.report.pages[0]!, title }] },
    });
  // An unexpected success becomes "done", which matches none of the expected sentences, so the
  // test fails with a readable difference.
  const shown = (answer: Promise<unknown>, outcome: 'export' | 'login') =>
    answer.then(
      () => 'done',
      (error: unknown) => doctorText(error as AppError, outcome),
    );

  it('a report it cannot print says what in it was refused', async () => {
    await expect(shown(exportWithTitle(client(), 'Baby <b>A</b>'), 'export')).resolves.toBe(
      'The PDF was not exported: the service refused the request. The chart cannot be exported. report.pages[0].title holds markup.',
    );
  });

  it('credentials it does not know are the app’s fault, and no retry is offered', async () => {
    await expect(
      shown(exportWithTitle(client('not the password'), 'Baby A'), 'export'),
    ).resolves.toBe(
      "The PDF was not exported: the service refused the app's request (HTTP 401 Unauthorized).",
    );
  });

  it('a login past the rate limit says to try again later, in the service’s words', async () => {
    const login = () =>
      client().login({
        phn_num: '9876543210',
        imei: '',
        tag: 1,
        build_version: '',
        password: 'chart-keeper-7',
      });
    // The service was built with `accountRateLimit: 1`, so this login uses up the allowance
    // whatever its answer, and the next one is refused. The service outlives the test, so another
    // login test in this block could meet the limit already reached.
    await login().catch(() => {});
    await expect(shown(login(), 'login')).resolves.toBe(
      'You are not signed in: the service refused the request. Too many requests from this address; try again later.',
    );
  });
});
