import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../app/context.ts';
import { basicAuth, settings } from '../app/settings.ts';
import { startApp } from '../app/start.ts';
import { createFakePlatform, type FakePlatform } from '../platform/fake.ts';
import { serviceClient, statusIs } from './client.ts';

let p: FakePlatform;
let ctx: AppContext;
const settle = () => vi.advanceTimersByTimeAsync(0);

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
    serviceClient(ctx).login(
      { phn_num: '9876543210', imei: '', tag: 1, build_version: '2.1' },
      () => {},
    );
    await settle();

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
    serviceClient(ctx).getFile(() => {});
    await settle();
    expect(p.httpLog[0]).toMatchObject({
      method: 'GET',
      url: 'http://svc.test:9096/api/varsen/getFile',
    });
    expect(p.httpLog[0]!.body).toBeUndefined();
  });

  it.each([
    ['the text "200"', { status: '200', rows: { insertId: 4 } }, 'rows'],
    ['the number 200', { status: 200, rows: { insertId: 4 } }, 'rows'],
    ['the text "500"', { status: '500', rows: { msg: 'User already exists' } }, 'alert'],
    ['the number 500', { status: 500, rows: { msg: 'User already exists' } }, 'alert'],
    ['any other status', { status: '404', rows: { insertId: 4 } }, 'nothing'],
    ['no status at all', { rows: { insertId: 4 } }, 'nothing'],
    ['a body that is not JSON', undefined, 'nothing'],
  ])('an answer with %s leads to %s', async (_case, data, outcome) => {
    p.httpHandler = () => ({ status: 200, data });
    const success = vi.fn();
    const settled = vi.fn();
    serviceClient(ctx).register(
      {
        phn_num: '9876543210',
        name: 'A',
        email: 'a@b.com',
        doc_reg_id: '',
        imei: '',
        tag: 1,
        build_version: '',
      },
      success,
      settled,
    );
    await settle();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(success.mock.calls).toEqual(outcome === 'rows' ? [[{ insertId: 4 }]] : []);
    if (outcome === 'alert') {
      expect(p.dialogs.only()).toMatchObject({
        kind: 'alert',
        message: 'User already exists',
        title: 'Varsen Growth Chart',
        buttons: ['Done'],
      });
    } else {
      expect(p.dialogs.open).toEqual([]);
    }
  });

  it('a failed exchange is logged as "Error request " and nothing else happens', async () => {
    p.httpHandler = () => new Error('HTTP 401 Unauthorized');
    const success = vi.fn();
    serviceClient(ctx).getFile(success);
    await settle();
    expect(success).not.toHaveBeenCalled();
    expect(p.dialogs.open).toEqual([]);
    expect(p.logs).toContain('Error request HTTP 401 Unauthorized');
  });

  it('a "500" answer without a message still shows an alert that says so', async () => {
    p.httpHandler = () => ({ status: 200, data: { status: '500', rows: {} } });
    serviceClient(ctx).getFile(() => {});
    await settle();
    expect(p.dialogs.only().message).toBe('The service could not complete the request.');
  });

  it("an exception in the caller's step is logged, not thrown at the screen", async () => {
    p.httpHandler = () => ({ status: 200, data: { status: '200', rows: [] } });
    serviceClient(ctx).getFile(() => {
      throw new Error('boom');
    });
    await settle();
    expect(p.logs).toContain('Error request boom');
  });

  it('the export request is logged without the chart option', async () => {
    const options = { series: [{ data: [[1, 2]] }], secret: 'x'.repeat(50) };
    serviceClient(ctx).exportoToPdf(
      { options, filename: 'chart 1', type: 'application/pdf', scale: 3, width: 382, height: 440 },
      () => {},
    );
    await settle();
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
