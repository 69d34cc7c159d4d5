import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../app/context.ts';
import { basicAuth, settings } from '../app/settings.ts';
import { startApp } from '../app/start.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import { AppError } from '../app/errors.ts';
import { statusIs } from './client.ts';

let p: FakePlatform;
let ctx: AppContext;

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
    await ctx.api
      .login({ phn_num: '9876543210', imei: '', tag: 1, build_version: '2.1' })
      .catch(() => {});

    const [request] = p.httpLog;
    expect(request).toEqual({
      method: 'POST',
      url: 'http://svc.test:9096/api/varsen/login',
      headers: {
        'Content-Type': 'application/json;',
        Accept: 'application/json;',
        Authorization: basicAuth(settings.serviceUser, settings.servicePassword),
      },
      body: '{"phn_num":"9876543210","imei":"","tag":1,"build_version":"2.1"}',
    });
    const line = p.logs.find((l) => l.startsWith('request '));
    expect(line).toContain('"url":"http://svc.test:9096/api/varsen/login"');
    expect(line).toContain('"Content-Type":"application/json;"');
    expect(line).toContain('"phn_num":"9876543210"');
    expect(line).not.toMatch(/authorization/i);
    expect(line).not.toContain(btoa(`${settings.serviceUser}:${settings.servicePassword}`));
    expect(p.logs).toContain('Success request {"status":"200","rows":[]}');
  });

  it('sends getFile as a GET without a body', async () => {
    await ctx.api.getFile().catch(() => {});
    expect(p.httpLog[0]).toMatchObject({
      method: 'GET',
      url: 'http://svc.test:9096/api/varsen/getFile',
    });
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
    });
  const failureOf = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (error: AppError) => ({ code: error.code, detail: error.detail }),
    );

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
    p.httpHandler = () => ({ status: 200, data });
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
    [
      'an HTTP error status',
      Object.assign(new Error('HTTP 401 Unauthorized'), { status: 401 }),
      'httpError',
    ],
  ])('a failed exchange for %s fails with %s', async (_case, error, code) => {
    p.httpHandler = () => error;
    expect(await failureOf(ctx.api.getFile())).toEqual({ code, detail: error.message });
    expect(p.dialogs.open).toEqual([]);
  });

  it('the export request is logged without the chart option', async () => {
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
