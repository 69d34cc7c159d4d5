/*
 * Drives the whole service, through Fastify's inject or over real sockets where the bytes on the
 * wire matter, and checks answers, headers, logs and what is left on disk. `service` builds an app
 * on fresh temporary folders and `api` sends a request with the app's own headers. One render pool
 * is warmed up before the first test and closed after the last; several tests put a fake renderer
 * in its place. Cases under 'the service' share one app and its accounts, so some depend on
 * earlier ones. Tests about time pass their own `now`.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { Socket } from 'node:net';
import { Writable } from 'node:stream';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openSqliteUsersStore } from './accounts/sqliteUsersStore.ts';
import { build, startDraining, type BuildOptions } from './app.ts';
import { createRenderPool, RenderError, type ChartRenderer } from './pdf/renderPool.ts';
import { sampleChartOption } from '../../src/common/pdf/sampleChart.ts';
import { readSettings } from './settings.ts';
import { pdfInfo, pdfText } from '../../src/common/pdf/testing.ts';
import { failingRenderer as fakeFailingRenderer } from './testing/fakeRenderer.ts';
import { DOCTOR_REGISTRATION } from './testing/http.ts';

/**
 * The `service` helper passes no credentials to build, so these two have to match what the service
 * is otherwise set up to accept. A mismatch turns the calls made through `api` into 401s.
 */
const USER = 'varsenAppClient';
const PASSWORD = 'gr0wth-Ch4rt-Key-19';
const basic = (text: string) => 'Basic ' + Buffer.from(text).toString('base64');
// Exactly what the app sends, trailing semicolons included.
const APP_HEADERS = {
  authorization: basic(`${USER}:${PASSWORD}`),
  'content-type': 'application/json;',
  accept: 'application/json;',
};

/**
 * Several expectations spell out this record's values, such as the name 'Asha Rao', so a change to
 * the shared record has to be carried over here.
 */
const doctor = DOCTOR_REGISTRATION;
/**
 * The default name starts with a space on purpose: the export test expects that space to survive
 * in the address. Being a function, it builds a new body on each call, so a case can change its
 * copy without touching another's.
 */
const exportBody = (filename = ' WHO Height-for-age percentile') => ({
  options: sampleChartOption(),
  filename,
  type: 'application/pdf',
  scale: 3,
});

const dirs: string[] = [];
/**
 * Records each folder it makes in `dirs`, which the last hook walks to remove them all, including
 * those of tests that failed.
 */
async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'varsen-service-'));
  dirs.push(dir);
  return dir;
}

// One worker pool for the whole file: starting worker threads is the slow part of a first render.
const renderer = createRenderPool({ workers: 1, timeoutMs: 20_000, maxQueue: 16 });

/**
 * The options are spread last, so a test can replace the data folder or the renderer. A test that
 * has to look into the data folder makes it first with tempDir and passes it in; the one made here
 * then stays unused and is removed with the rest.
 */
async function service(options: BuildOptions = {}): Promise<FastifyInstance> {
  const staticDir = await tempDir();
  await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>Varsen</title>');
  return build({ dataDir: await tempDir(), staticDir, renderer, ...options });
}

/**
 * Its renders end in a RenderError with the reason 'failed'. Tests that never export use it as it
 * is, which keeps the worker pool out of them; others spread it and replace renderRequest with the
 * outcome they need.
 */
const failingRenderer = fakeFailingRenderer(() => new RenderError('failed', new Error('boom')));

/**
 * Leaves the payload out altogether when no body is given, as for a GET. The body is turned into
 * JSON here, so cases that need malformed text call app.inject themselves.
 */
function api(app: FastifyInstance, method: 'GET' | 'POST', endpoint: string, body?: unknown) {
  return app.inject({
    method,
    url: `/api/varsen/${endpoint}`,
    headers: APP_HEADERS,
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}

// Starting the worker here, with a minute allowed, keeps its start-up time from counting against
// the time limit of the first test that renders.
beforeAll(() => renderer.warmUp(), 60_000);
// The pool is closed before the folders are removed, so no worker is still busy with files in
// them.
afterAll(async () => {
  await renderer.close();
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('the service', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The cases below send hundreds of account requests from one client address, 280 of them in a
    // single test, so both the limit per client and the common one are raised out of the way. The
    // 'login rate' tests cover the limits.
    app = await service({ accountRateLimit: 10_000, accountGlobalRateLimit: 10_000 });
  });
  afterAll(() => app.close());

  describe('credentials', () => {
    // The endpoint that does not exist is listed to show that credentials are checked first:
    // without them the answer is 401, not a 404 that would tell which endpoints exist. Five
    // endpoints and five wrong headers make 25 cases.
    const endpoints = [
      ['POST', 'login'],
      ['POST', 'register'],
      ['GET', 'getFile'],
      ['POST', 'exportoToPdf'],
      ['GET', 'noSuchEndpoint'],
    ] as const;
    const wrong = [
      ['no Authorization header', undefined],
      ['a wrong password', basic(`${USER}:wrong-password-here`)],
      ['a wrong user', basic(`someoneElse:${PASSWORD}`)],
      ['a header that is no Basic credential', 'Basic not base64 at all'],
      ['another scheme', `Bearer ${PASSWORD}`],
    ] as const;

    it.each(
      endpoints.flatMap(([method, endpoint]) =>
        wrong.map(([why, header]) => [method, endpoint, why, header]),
      ),
    )('%s %s with %s answers 401', async (method, endpoint, _why, header) => {
      const headers: Record<string, string> = { 'content-type': 'application/json;' };
      if (header) headers.authorization = header;
      // A POST carries a complete registration, so that the body gives no reason of its own for a
      // refusal and the 401 comes from the header.
      const res = await app.inject({
        method: method as 'GET' | 'POST',
        url: `/api/varsen/${endpoint}`,
        headers,
        ...(method === 'POST' ? { payload: JSON.stringify(doctor) } : {}),
      });
      expect(res.statusCode).toBe(401);
      expect(res.headers['www-authenticate']).toMatch(/^Basic realm=/);
      expect(res.json()).toMatchObject({ status: '401', rows: { code: 'VARSEN_UNAUTHORIZED' } });
    });

    it('asks no credentials for the app itself', async () => {
      const res = await app.inject({ method: 'GET', url: '/index.html' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('Varsen');
    });
  });

  describe('accounts', () => {
    // The account made here stays in the shared app. The test that sends a stream of bad requests
    // logs in with it at its end, so that test fails when run without this one.
    it('registers a doctor, refuses the same number for a doctor again, and logs the doctor in', async () => {
      const registered = await api(app, 'POST', 'register', doctor);
      expect(registered.statusCode).toBe(200);
      const insertId = registered.json().rows.insertId;
      expect(registered.json()).toEqual({ status: '200', rows: { insertId } });

      const again = await api(app, 'POST', 'register', { ...doctor, name: 'Someone Else' });
      // A refusal meant for the user travels as HTTP 200 with status "500" in the body, so the
      // HTTP status alone does not tell success from refusal.
      expect(again.statusCode).toBe(200);
      expect(again.json()).toEqual({
        status: '500',
        rows: {
          msg: 'This mobile number is already registered for a doctor.',
          code: 'VARSEN_PHONE_TAKEN',
        },
      });

      const login = await api(app, 'POST', 'login', {
        phn_num: doctor.phn_num,
        imei: '',
        tag: 1,
        build_version: '1.0.0',
        password: doctor.password,
      });
      expect(login.json()).toEqual({
        status: '200',
        rows: [
          {
            m_sys_cd: insertId,
            m_name: 'Asha Rao',
            m_email_id: 'asha@example.in',
            m_doc_reg_id: 'MCI-1234',
          },
        ],
      });
    });

    it('keeps doctors and patients apart: the same number registers once for each kind', async () => {
      // Another number than the doctor's, so the account of the earlier test cannot answer for
      // this one.
      const patient = { ...doctor, phn_num: '-123456789', tag: 0, doc_reg_id: '' };
      const signIn = (tag: number) =>
        api(app, 'POST', 'login', { phn_num: patient.phn_num, tag, password: patient.password });
      // A number not registered at all gets the same refusal as one registered only for the other
      // kind, checked further down. The answer therefore does not tell whether an account exists.
      expect((await signIn(0)).json()).toEqual({
        status: '500',
        rows: {
          msg: 'The mobile number and password do not match. If you have not set a password, register again to set one.',
          code: 'VARSEN_LOGIN_REFUSED',
        },
      });
      expect((await api(app, 'POST', 'register', patient)).json().status).toBe('200');
      expect((await signIn(0)).json().status).toBe('200');
      // The patient's password is right, but for the other kind: a login looks only at the account
      // of the kind it names.
      expect((await signIn(1)).json().rows.code).toBe('VARSEN_LOGIN_REFUSED');
      expect((await api(app, 'POST', 'register', { ...patient, tag: 1 })).json().status).toBe(
        '200',
      );
      expect((await signIn(1)).json().status).toBe('200');
    });
  });

  describe('the guide book', () => {
    it('is offered at an absolute address of this service and served whole, with its length', async () => {
      const res = await app.inject({
        method: 'GET',
        url: '/api/varsen/getFile',
        headers: { ...APP_HEADERS, host: 'charts.example:9096' },
      });
      // No public address is configured, so the origin comes from the request: the Host header
      // sent above reappears in bookPath with its port.
      expect(res.json()).toEqual({
        status: '200',
        rows: [{ bookPath: 'http://charts.example:9096/files/Varsen_guidebook.docx' }],
      });
      const book = await app.inject({ method: 'GET', url: '/files/Varsen_guidebook.docx' });
      expect(book.statusCode).toBe(200);
      expect(book.headers['content-type']).toBe(
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      );
      expect(Number(book.headers['content-length'])).toBe(book.rawPayload.length);
      // A .docx file is a ZIP archive, and those begin with the letters PK. This shows that the
      // document itself was sent, not an error page under its content type.
      expect(book.rawPayload.subarray(0, 2).toString()).toBe('PK');
    });
  });

  describe('chart export', () => {
    it('renders the chart into a one-page PDF with the title and legend, at an address ending in the file name', async () => {
      const res = await api(app, 'POST', 'exportoToPdf', exportBody());
      expect(res.statusCode).toBe(200);
      const { url } = res.json().rows;
      // The 32 characters are the token that sets one export apart from another. The space before
      // WHO stands unencoded in the address, because encoding it is left to the app.
      expect(url).toMatch(
        /^http:\/\/localhost(:\d+)?\/files\/[A-Za-z0-9_-]{32}\/ WHO Height-for-age percentile\.pdf$/,
      );

      // The app encodes the whole address before downloading it.
      const pdf = await app.inject({ method: 'GET', url: new URL(encodeURI(url)).pathname });
      expect(pdf.statusCode).toBe(200);
      expect(pdf.headers['content-type']).toBe('application/pdf');
      expect(Number(pdf.headers['content-length'])).toBe(pdf.rawPayload.length);
      expect(pdfInfo(pdf.rawPayload).Pages).toBe('1');
      // Looking for the words in the extracted text shows that the PDF holds the title and legend
      // as text, not only as drawn shapes.
      const text = pdfText(pdf.rawPayload);
      for (const expected of [
        'Baby A WHO Height-for-age percentile',
        '1st',
        '3rd',
        '50th',
        '97th',
        'Child Height',
      ]) {
        expect(text).toContain(expected);
      }
    });

    // Both exports have the same file name, so only the token keeps the second from taking the
    // place of the first.
    it('gives every export its own address, even for the same chart', async () => {
      const first = (await api(app, 'POST', 'exportoToPdf', exportBody())).json().rows.url;
      const second = (await api(app, 'POST', 'exportoToPdf', exportBody())).json().rows.url;
      expect(first).not.toBe(second);
    });

    // A row that spreads exportBody() changes or adds one field in a body that would otherwise
    // export, so the 400 is owed to that field. The row 'no option' is the exception and holds a
    // file name only.
    it.each([
      ['a name with a slash', { ...exportBody(), filename: '../../etc/passwd' }, 400],
      ['a name with a backslash', { ...exportBody(), filename: '..\\x' }, 400],
      ['a name with a control character', { ...exportBody(), filename: 'a\u0007b' }, 400],
      ['a name of 101 characters', { ...exportBody(), filename: 'x'.repeat(101) }, 400],
      [
        'an image URL in the option',
        {
          ...exportBody(),
          options: {
            ...sampleChartOption(),
            graphic: [{ type: 'image', style: { image: 'http://x.example/a.png' } }],
          },
        },
        400,
      ],
      [
        'a symbol that fetches a picture',
        {
          ...exportBody(),
          options: {
            ...sampleChartOption(),
            series: [{ type: 'line', symbol: 'image://https://x.example/a.png', data: [[1, 2]] }],
          },
        },
        400,
      ],
      ['an absurd width', { ...exportBody(), width: 1e9 }, 400],
      ['an absurd scale', { ...exportBody(), scale: 500 }, 400],
      ['another file type', { ...exportBody(), type: 'image/png' }, 400],
      ['an option that is a list', { ...exportBody(), options: [] }, 400],
      ['no option', { filename: 'x' }, 400],
      ['a size given as text', { ...exportBody(), width: '800' }, 400],
      ['a report that is no object', { ...exportBody(), report: null }, 400],
    ])('refuses %s with a 4xx', async (_case, body, status) => {
      const res = await api(app, 'POST', 'exportoToPdf', body);
      expect(res.statusCode).toBe(status);
      expect(res.json().rows.msg).toEqual(expect.any(String));
    });

    // These payloads are sent as they stand, since `api` would turn them into valid JSON. The
    // `__proto__` key is spliced into the finished text: in an object literal it would set the
    // prototype, and JSON.stringify would leave it out. The byte row puts 0xff and 0xfe, which
    // never occur in UTF-8, between two braces.
    it.each([
      ['malformed JSON', '{"options": {', 'VARSEN_BAD_JSON'],
      ['an empty body', '', 'VARSEN_BAD_JSON'],
      ['bytes that are no UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 'VARSEN_BAD_JSON'],
      ['a JSON list', '[1, 2]', 'VARSEN_BAD_REQUEST'],
      [
        'a prototype key in the option',
        JSON.stringify(exportBody()).replace('"options":{', '"options":{"__proto__":{"x":1},'),
        'VARSEN_BAD_CHART',
      ],
    ])('refuses %s with a 400 and goes on exporting', async (_case, payload, code) => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/varsen/exportoToPdf',
        headers: APP_HEADERS,
        payload,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().rows.code).toBe(code);
      // A good export after each refusal shows that the bad body left nothing behind that blocks
      // the next one.
      expect((await api(app, 'POST', 'exportoToPdf', exportBody())).statusCode).toBe(200);
    });

    it('refuses a body past its limit with 413', async () => {
      // The title alone is 2,097,152 characters, so the body passes the limit whatever the rest of
      // the chart weighs. The size is refused with its own status, 413, rather than as a bad
      // chart.
      const huge = {
        ...exportBody(),
        options: { ...sampleChartOption(), title: { text: 'x'.repeat(2 * 1024 * 1024) } },
      };
      const res = await api(app, 'POST', 'exportoToPdf', huge);
      expect(res.statusCode).toBe(413);
      expect(res.json().rows.code).toBe('VARSEN_BODY_TOO_LARGE');
    });
  });

  describe('files', () => {
    // The rows climb out of the folder with encoded dots and slashes, name the folder of
    // unfinished files, use an address shaped like an export's that was never given out, and ask
    // for the database by name.
    it.each([
      '/files/..%2F..%2Fetc/passwd',
      '/files/%2E%2E/%2E%2E%2Faccounts.sqlite',
      '/files/.parts/x.pdf',
      '/files/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA/chart.pdf',
      '/files/accounts.sqlite',
      '/accounts.sqlite',
    ])('answers %s with 404 and nothing of the data folder', async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      // A JSON answer shows that the 404 is the service's own and that the request did not fall
      // through to a file or to the app's page.
      expect(res.headers['content-type']).toMatch(/json/);
    });
  });

  describe('bad input', () => {
    // Each row holds a title, the expected status and the part of the request that differs. Two
    // tests use the list: one sends each row alone and checks its answer, the other sends them all
    // together, again and again.
    const malformed: [string, number, InjectOptions][] = [
      ['malformed JSON', 400, { payload: '{"phn_num": "98765', headers: APP_HEADERS }],
      ['an empty body', 400, { payload: '', headers: APP_HEADERS }],
      ['a JSON list', 400, { payload: '[1,2]', headers: APP_HEADERS }],
      [
        'a kind that is no number',
        400,
        { payload: JSON.stringify({ ...doctor, tag: 'doctor' }), headers: APP_HEADERS },
      ],
      [
        'a kind of 2',
        400,
        { payload: JSON.stringify({ ...doctor, tag: 2 }), headers: APP_HEADERS },
      ],
      [
        'a 9-digit number',
        400,
        { payload: JSON.stringify({ ...doctor, phn_num: '987654321' }), headers: APP_HEADERS },
      ],
      [
        'a number with letters',
        400,
        { payload: JSON.stringify({ ...doctor, phn_num: '98765abc10' }), headers: APP_HEADERS },
      ],
      [
        'a name with a digit',
        400,
        { payload: JSON.stringify({ ...doctor, name: 'Asha 2' }), headers: APP_HEADERS },
      ],
      [
        'an e-mail without @',
        400,
        { payload: JSON.stringify({ ...doctor, email: 'asha.example.in' }), headers: APP_HEADERS },
      ],
      [
        // the registration screen's own rule: a top-level part of lower-case letters
        'an e-mail the registration screen refuses',
        400,
        { payload: JSON.stringify({ ...doctor, email: 'asha@example.IN' }), headers: APP_HEADERS },
      ],
      [
        'a prototype key',
        400,
        {
          payload: '{"__proto__": {"admin": true}, "phn_num": "9876543210", "tag": 1}',
          headers: APP_HEADERS,
        },
      ],
      [
        'a text body',
        415,
        {
          payload: 'phn_num=9876543210',
          headers: { ...APP_HEADERS, 'content-type': 'text/plain' },
        },
      ],
      [
        'a form body',
        415,
        {
          payload: 'phn_num=9876543210',
          headers: { ...APP_HEADERS, 'content-type': 'application/x-www-form-urlencoded' },
        },
      ],
      [
        'a body past the limit',
        413,
        { payload: JSON.stringify({ ...doctor, name: 'A'.repeat(100_000) }), headers: APP_HEADERS },
      ],
    ];

    // The title takes the first two values of the row, the case and the status; the request itself
    // is not printed.
    it.each(malformed)('answers %s with %i and a message', async (_case, status, request) => {
      const res = await app.inject({ method: 'POST', url: '/api/varsen/register', ...request });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({
        status: String(status),
        rows: { msg: expect.any(String) },
      });
    });

    it('keeps serving through a stream of hostile requests', async () => {
      // Each round sends the 14 requests at once and waits for them, so 20 rounds make 280. Their
      // answers are not checked here; what counts is that the login afterwards still works.
      for (let round = 0; round < 20; round++) {
        await Promise.all(
          malformed.map(([, , request]) =>
            app.inject({ method: 'POST', url: '/api/varsen/register', ...request }),
          ),
        );
      }
      // Uses the doctor registered under 'accounts', so it also shows that none of the refused
      // registrations changed that account or its password.
      const res = await api(app, 'POST', 'login', {
        phn_num: doctor.phn_num,
        tag: 1,
        password: doctor.password,
      });
      expect(res.json().status).toBe('200');
    });

    it.each([
      ['a broken escape', '/%zz', 400, 'VARSEN_BAD_REQUEST', 'The address is not valid.'],
      [
        'a broken escape in the API',
        '/api/varsen/%zz',
        400,
        'VARSEN_BAD_REQUEST',
        'The address is not valid.',
      ],
    ])('answers an address with %s in its own words, and goes on serving', async (...row) => {
      // The row arrives as one rest parameter, and the empty first place skips the title. '%zz' is
      // no valid percent escape, so the address cannot be decoded. The request carries no
      // credentials, yet even the address under the API answers 400 and not 401.
      const [, url, status, code, msg] = row;
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.json()).toEqual({ status: String(status), rows: { msg, code } });
      expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    });

    it('answers another method on an endpoint with a 4xx', async () => {
      const res = await app.inject({
        method: 'DELETE',
        url: '/api/varsen/login',
        headers: APP_HEADERS,
      });
      // The range leaves open which refusal is given, such as 404 or 405, but rules out both a
      // success and a server error.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
    });
  });

  describe('over a real socket', () => {
    describe('a request too broken for the router', () => {
      let socketApp: FastifyInstance;
      let address: string;
      beforeAll(async () => {
        socketApp = await service();
        // Port 0 lets the system pick a free port, so parallel runs do not collide. listen returns
        // the address with the port it got.
        address = await socketApp.listen({ port: 0, host: '127.0.0.1' });
      });
      afterAll(async () => {
        // The health checks made with fetch may leave kept-alive connections open. Dropping them
        // first keeps close from waiting on them.
        socketApp.server.closeAllConnections();
        await socketApp.close();
      });

      // Node's HTTP parser turns these requests down before Fastify has a request to route, and
      // inject never goes through that parser, so the bytes are written to a socket by hand. The
      // long header has 20,000 characters, past Node's default limit of 16 KiB for all headers
      // together.
      it.each([
        [
          'a method HTTP does not know',
          'FOO / HTTP/1.1\r\nHost: a\r\n\r\n',
          400,
          'VARSEN_BAD_REQUEST',
        ],
        [
          'a length that is no number',
          'POST /api/varsen/login HTTP/1.1\r\nHost: a\r\nContent-Length: abc\r\n\r\n',
          400,
          'VARSEN_BAD_REQUEST',
        ],
        [
          'headers past the limit',
          `GET /healthz HTTP/1.1\r\nHost: a\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`,
          431,
          'VARSEN_HEADERS_TOO_LARGE',
        ],
      ])(
        'answers %s in its own words and headers, and goes on serving',
        async (_case, raw, status, code) => {
          const socket = new Socket();
          try {
            // Resolves when the connection closes, not at the first data, so the answer is
            // complete even if it comes in pieces. The test thus relies on the server closing the
            // connection after such an answer; if it stayed open, the test would run into its time
            // limit.
            const answer = await new Promise<string>((resolve, reject) => {
              let received = '';
              socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
              socket.on('close', () => resolve(received));
              socket.on('error', reject);
              socket.connect(Number(new URL(address).port), '127.0.0.1', () => socket.write(raw));
            });
            // The first blank line parts the headers from the body. The defaults turn an empty
            // answer into a failed expectation instead of a type error.
            const [head = '', body = ''] = answer.split('\r\n\r\n');
            expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
            // The request never reached a route, yet its answer must carry the same protective
            // headers as a routed one.
            expect(head).toMatch(/\r\ncontent-security-policy: default-src 'self';/i);
            expect(head).toMatch(/\r\nx-content-type-options: nosniff/i);
            expect(JSON.parse(body)).toMatchObject({ status: String(status), rows: { code } });
            expect((await fetch(`${address}/healthz`)).status).toBe(200);
          } finally {
            socket.destroy();
          }
        },
      );
    });

    it('answers the app as it speaks, and the PDF downloads with its length', async () => {
      const socketApp = await service();
      try {
        const address = await socketApp.listen({ port: 0, host: '127.0.0.1' });
        const res = await fetch(`${address}/api/varsen/exportoToPdf`, {
          method: 'POST',
          headers: APP_HEADERS,
          body: JSON.stringify(exportBody(' WHO Weight-for-age percentile')),
        });
        expect(res.status).toBe(200);
        const { url } = (await res.json()).rows;
        // The address given out has to include the port the system picked, or the download that
        // follows could not reach this server.
        expect(url.startsWith(`${address}/files/`)).toBe(true);
        const pdf = await fetch(encodeURI(url));
        expect(pdf.status).toBe(200);
        const bytes = new Uint8Array(await pdf.arrayBuffer());
        expect(Number(pdf.headers.get('content-length'))).toBe(bytes.length);
        expect(pdfText(bytes)).toContain('Baby A WHO Height-for-age percentile');
      } finally {
        // Both exchanges are over: drop the client's kept-alive sockets rather than wait them out.
        socketApp.server.closeAllConnections();
        await socketApp.close();
      }
    });
  });
});

describe('login rate', () => {
  it('refuses a client past its limit with 429 and lets others and later requests through', async () => {
    // Windows start on whole multiples of their length.
    let now = 1_020_000;
    const app = await service({
      accountRateLimit: 3,
      accountRateWindowMs: 60_000,
      // The clock stands still until the test moves it. 1,020,000 is 17 windows of 60,000 ms, so
      // the window has just begun and Retry-After is the full 60 seconds; adding 60,000 lands
      // exactly on the start of the next window.
      now: () => now,
      renderer: failingRenderer,
    });
    try {
      // No account exists and no password is sent, so a login that is let through ends in a
      // refusal, which is still HTTP 200. A 200 here means that the rate limit let the request
      // pass, not that someone logged in.
      const login = (remoteAddress: string) =>
        app.inject({
          method: 'POST',
          url: '/api/varsen/login',
          headers: APP_HEADERS,
          payload: JSON.stringify({ phn_num: '9876543210', tag: 1 }),
          remoteAddress,
        });
      // Three requests use up the limit of 3; the fourth, in the same window, is the first to be
      // refused.
      for (let i = 0; i < 3; i++) expect((await login('10.0.0.1')).statusCode).toBe(200);
      const refused = await login('10.0.0.1');
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toBe('60');
      expect((await login('10.0.0.2')).statusCode).toBe(200);
      now += 60_000;
      expect((await login('10.0.0.1')).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  // Two requests, the second from the same client or not as the service tells clients apart.
  it.each([
    [
      'no proxy: a forwarded address is not believed',
      false,
      ['10.0.0.1', '1.1.1.1'],
      ['10.0.0.1', '2.2.2.2'],
      true,
    ],
    ['no proxy: another address is another client', false, ['10.0.0.1'], ['10.0.0.2'], false],
    ['one IPv6 /64 is one client', false, ['2001:db8:1:2::1'], ['2001:db8:1:2:ffff::9'], true],
    ['another /64 is another client', false, ['2001:db8:1:2::1'], ['2001:db8:1:3::1'], false],
    [
      'a trusted proxy: its client is another client',
      ['10.0.0.9'],
      ['10.0.0.9', '1.1.1.1'],
      ['10.0.0.9', '2.2.2.2'],
      false,
    ],
    [
      'a trusted proxy: a client naming another address is still itself',
      ['10.0.0.9'],
      ['10.0.0.9', '6.6.6.6, 1.1.1.1'],
      ['10.0.0.9', '7.7.7.7, 1.1.1.1'],
      true,
    ],
    [
      'an untrusted peer: its forwarded address is not believed',
      ['10.0.0.9'],
      ['10.0.0.50', '1.1.1.1'],
      ['10.0.0.50', '2.2.2.2'],
      true,
    ],
    [
      'two hops: the address the outer proxy saw',
      2,
      ['10.0.0.9', '6.6.6.6, 1.1.1.1, 10.0.0.8'],
      ['10.0.0.9', '7.7.7.7, 1.1.1.1, 10.0.0.7'],
      true,
    ],
    [
      '"true" is one hop, not every one',
      'true',
      ['10.0.0.9', '6.6.6.6, 1.1.1.1'],
      ['10.0.0.9', '7.7.7.7, 1.1.1.1'],
      true,
    ],
  ] as const)(
    '%s',
    async (_case, trust, [firstPeer, firstForwarded], [secondPeer, secondForwarded], same) => {
      // The text 'true' goes through readSettings, so that row also covers how the environment
      // variable is read. The other values are handed to build as the table gives them.
      const trustProxy =
        trust === 'true'
          ? readSettings({ VARSEN_TRUST_PROXY: 'true' }).trustProxy
          : trust === false
            ? false
            : trust;
      const app = await service({
        accountRateLimit: 1,
        accountRateWindowMs: 60_000,
        // A clock that stands still keeps both requests in one window; otherwise the second could
        // fall into a new one and pass for the wrong reason.
        now: () => 1_020_000,
        trustProxy: typeof trustProxy === 'object' ? [...trustProxy] : trustProxy,
        renderer: failingRenderer,
      });
      try {
        const login = (remoteAddress: string, forwarded?: string) =>
          app.inject({
            method: 'POST',
            url: '/api/varsen/login',
            headers: { ...APP_HEADERS, ...(forwarded ? { 'x-forwarded-for': forwarded } : {}) },
            payload: JSON.stringify({ phn_num: '9876543210', tag: 1 }),
            remoteAddress,
          });
        expect((await login(firstPeer, firstForwarded)).statusCode).toBe(200);
        // With a limit of 1, the first request uses up its client's share, so the second gets 429
        // exactly when both count as one client. Hops are counted from the peer backwards: with
        // two, the peer and the last forwarded entry are passed over and the entry before them is
        // the client. What the client itself wrote further left has no effect.
        expect((await login(secondPeer, secondForwarded)).statusCode).toBe(same ? 429 : 200);
      } finally {
        await app.close();
      }
    },
  );

  it('holds a ceiling for all clients together', async () => {
    const app = await service({
      accountRateLimit: 5,
      accountGlobalRateLimit: 4,
      // No window length is given, so the default applies. The fixed clock stands at the start of
      // a window, which is why the wait below is a whole 60 seconds.
      now: () => 1_020_000,
      renderer: failingRenderer,
    });
    try {
      const statuses = [];
      // Each of the six requests comes from its own address, so no client gets near its limit of
      // 5. Only the common ceiling of 4 can refuse, and it stops the fifth and the sixth.
      for (let i = 1; i <= 6; i++) {
        const res = await app.inject({
          method: 'POST',
          url: '/api/varsen/login',
          headers: APP_HEADERS,
          payload: JSON.stringify({ phn_num: '9876543210', tag: 1 }),
          remoteAddress: `10.0.0.${i}`,
        });
        statuses.push(res.statusCode);
        if (res.statusCode === 429) {
          expect(res.headers['retry-after']).toBe('60');
          // The message speaks of the service as a whole, because this client has not sent too
          // many requests itself.
          expect(res.json().rows.msg).toBe(
            'The service has too many login and registration requests just now; try again later.',
          );
        }
      }
      expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    } finally {
      await app.close();
    }
  });
});

describe('health', () => {
  const probe = (app: FastifyInstance, url: string) => app.inject({ method: 'GET', url });

  it('answers the balancer without credentials: live, and ready while the accounts store answers', async () => {
    let reachable = true;
    let now = Date.now();
    // A real store in memory, of which only ping is replaced below, so that the test can switch
    // the database off and leave the other methods working.
    const store = openSqliteUsersStore(':memory:');
    const app = await service({
      now: () => now,
      renderer: failingRenderer,
      usersStore: {
        ...store,
        // The error text carries an address and a port so that the test can check below that
        // neither reaches the answer.
        ping: async () => {
          if (!reachable) throw new Error('connect ECONNREFUSED 10.0.0.3:5432');
        },
      },
    });
    try {
      expect((await probe(app, '/healthz')).json()).toEqual({
        status: '200',
        rows: { msg: 'The service is running.' },
      });
      expect((await probe(app, '/readyz')).statusCode).toBe(200);
      reachable = false;
      // One look at the database stands for a second of probes.
      expect((await probe(app, '/readyz')).statusCode).toBe(200);
      // Exactly 1000 ms after the first look its result no longer counts, so this probe asks the
      // store again and sees the failure. The probe before it still answered from the first look,
      // although the store was already out of reach.
      now += 1000;
      const res = await probe(app, '/readyz');
      expect(res.statusCode).toBe(503);
      // Nothing of the cause shows.
      expect(res.body).not.toMatch(/ECONNREFUSED|5432|10\.0\.0\.3/);
      expect(res.json().rows.code).toBe('VARSEN_NOT_READY');
      // The health address does not depend on the store. A process that merely lost its database
      // still counts as running and should not be restarted for it.
      expect((await probe(app, '/healthz')).statusCode).toBe(200);
    } finally {
      await app.close();
      // The test opened this store itself, so it closes it too, and only after the app that uses
      // it has closed.
      await store.close();
    }
  });

  it('once draining is not ready and takes no new work, and closes each connection after its answer', async () => {
    const app = await service({ renderer: failingRenderer });
    try {
      // Marks the app as draining without closing it, so it can still answer and the refusals can
      // be looked at.
      startDraining(app);
      const ready = await probe(app, '/readyz');
      expect(ready.statusCode).toBe(503);
      expect(ready.json().rows.code).toBe('VARSEN_SHUTTING_DOWN');
      const login = await api(app, 'POST', 'login', { phn_num: '9876543210', tag: 1 });
      expect(login.statusCode).toBe(503);
      // Closing the connection makes a kept-alive client open a new one for its next request,
      // which a balancer can then send to another instance.
      expect(login.headers.connection).toBe('close');
      expect(login.headers['retry-after']).toBe('1');
    } finally {
      await app.close();
    }
  });
});

describe('exports of many clients', () => {
  it('refuses a client past its share of exports under way at once, before parsing its body', async () => {
    // Holds one function for each render under way; calling it finishes that render. The length of
    // the list therefore tells how many exports have reached the renderer and hold a slot.
    const held: (() => void)[] = [];
    // The four bytes are the characters %PDF, with which a PDF file begins.
    const pdf = new Uint8Array([37, 80, 68, 70]);
    const holding: ChartRenderer = {
      ...failingRenderer,
      renderRequest: () =>
        new Promise((resolve) => held.push(() => resolve({ name: 'chart.pdf', pdf }))),
      // 2500 ms of expected waiting becomes a Retry-After of 3 below: the header counts whole
      // seconds, and the wait is rounded up.
      expectedWaitMs: () => 2500,
    };
    const app = await service({ renderer: holding, renderClientMax: 2 });
    try {
      const exportFrom = (remoteAddress: string, payload = JSON.stringify(exportBody())) =>
        app.inject({
          method: 'POST',
          url: '/api/varsen/exportoToPdf',
          headers: APP_HEADERS,
          payload,
          remoteAddress,
        });
      const first = [exportFrom('10.0.0.1'), exportFrom('10.0.0.1')];
      // Waits until both exports have reached the renderer. Without this, the third request could
      // arrive before the slots are taken and be let in.
      await vi.waitFor(() => expect(held).toHaveLength(2));
      // Past its share the client is refused at once, even with a body that is no JSON at all.
      const refused = await exportFrom('10.0.0.1', '{ not json');
      // The body is no JSON, so a service that parsed it first would answer 400. The 429 shows
      // that the share is checked before that.
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toBe('3');
      expect(refused.json().rows).toEqual({
        msg: 'Too many exports from this address are under way; try again shortly.',
        code: 'VARSEN_TOO_MANY_EXPORTS',
      });
      // The share is counted per client: another address still gets its export started while the
      // first client is held back.
      const other = exportFrom('10.0.0.2');
      await vi.waitFor(() => expect(held).toHaveLength(3));
      // splice(0) empties the list while it hands the functions over, so the wait further down
      // counts from zero and its length of 1 means the new export alone.
      held.splice(0).forEach((release) => release());
      expect((await Promise.all([...first, other])).map((res) => res.statusCode)).toEqual([
        200, 200, 200,
      ]);
      // Answered, its slots are free again.
      const again = exportFrom('10.0.0.1');
      await vi.waitFor(() => expect(held).toHaveLength(1));
      held[0]!();
      expect((await again).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
  it('answers a client past its share in a way a proxy that sends the whole body first can read', async () => {
    // A balancer sends a request's whole body before it reads the answer. A connection closed
    // with the body unread resets: the balancer sees a failed server, not the 429.
    const held: (() => void)[] = [];
    const holding: ChartRenderer = {
      ...failingRenderer,
      renderRequest: () =>
        new Promise((resolve) =>
          held.push(() => resolve({ name: 'chart.pdf', pdf: new Uint8Array([37, 80, 68, 70]) })),
        ),
    };
    const app = await service({ renderer: holding, renderClientMax: 1 });
    const socket = new Socket();
    try {
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      // Takes up the only slot this client has. A failed request becomes the number 0 rather than
      // a rejection, so a failure earlier in the test does not also raise an unhandled rejection;
      // the value is checked at the end.
      const first = fetch(`${address}/api/varsen/exportoToPdf`, {
        method: 'POST',
        headers: APP_HEADERS,
        body: JSON.stringify(exportBody()),
      }).then(
        (res) => res.status,
        () => 0,
      );
      await vi.waitFor(() => expect(held).toHaveLength(1));

      // 262,144 bytes, announced in the headers but held back until the 429 has arrived. This is
      // what a proxy does when it goes on sending a body whose answer is already there.
      const body = Buffer.alloc(256 * 1024, 'x');
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      // Listens before the connection is made, so that a close at any later point is noticed.
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      // Without a listener, an error event on the socket would be thrown and end the run. A reset
      // still shows, because the close event follows it.
      socket.on('error', () => {});
      await new Promise<void>((resolve) =>
        socket.connect(Number(new URL(address).port), '127.0.0.1', resolve),
      );
      socket.write(
        'POST /api/varsen/exportoToPdf HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          `Authorization: ${APP_HEADERS.authorization}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length}\r\n\r\n`,
      );
      // [^] also matches line breaks, which a dot would not, so the pattern can span headers and
      // body. The answer has to come while not one byte of the body has been sent.
      await vi.waitFor(() =>
        expect(received).toMatch(/^HTTP\/1\.1 429 [^]*\r\n\r\n[^]*"VARSEN_TOO_MANY_EXPORTS"/),
      );
      // The body follows the answer, and the connection goes on serving.
      socket.write(body);
      // A second request on the same connection. The server can find where it starts only if it
      // has first read and dropped all the announced bytes of the body.
      socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // Fails at once, showing the start of what was received, if the connection closes before the
      // second answer. When the socket is destroyed at the end that branch rejects as well, but
      // the race has long been settled and ignores it.
      await Promise.race([
        vi.waitFor(() => expect(received).toMatch(/HTTP\/1\.1 200 [^]*The service is running/)),
        closed.then(() => expect.fail(`connection closed after: ${received.slice(0, 200)}`)),
      ]);
      // Only now is the first export released: it held its slot all along, which is what made the
      // second request one too many.
      held[0]!();
      expect(await first).toBe(200);
    } finally {
      socket.destroy();
      app.server.closeAllConnections();
      await app.close();
    }
  });
});

describe('a render that fails', () => {
  // A chart that cannot be drawn or takes too long answers 422, as the same request would probably
  // fail again. A busy renderer says nothing about the chart, so it answers 503 and a later
  // attempt can succeed.
  it.each([
    ['failed', 422, 'VARSEN_RENDER_FAILED'],
    ['timeout', 422, 'VARSEN_RENDER_FAILED'],
    ['busy', 503, 'VARSEN_BUSY'],
  ] as const)('%s: answers %i, and nothing is stored', async (reason, status, code) => {
    // Made here rather than by `service`, because the test has to look into it afterwards.
    const dataDir = await tempDir();
    const refusing: ChartRenderer = {
      ...failingRenderer,
      renderRequest: async () => {
        throw new RenderError(reason);
      },
    };
    const app = await service({ dataDir, renderer: refusing });
    try {
      const res = await api(app, 'POST', 'exportoToPdf', exportBody());
      expect(res.statusCode).toBe(status);
      expect(res.json().rows.code).toBe(code);
      // A missing folder counts as empty, since nothing stored is what the test asks for. The
      // working folder .parts may be there and is left out of the comparison.
      const stored = await readdir(join(dataDir, 'files')).catch(() => []);
      expect(stored.filter((entry) => entry !== '.parts')).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('a PDF that cannot be kept', () => {
  it('answers 500 with what happened, leaves nothing behind, and the next export is kept', async () => {
    const dataDir = await tempDir();
    const app = await service({ dataDir });
    try {
      // With its working folder gone while the service runs, the save fails although the render
      // itself succeeds; this test uses the real pool.
      await rm(join(dataDir, 'files', '.parts'), { recursive: true });
      const res = await api(app, 'POST', 'exportoToPdf', exportBody());
      expect(res.statusCode).toBe(500);
      expect(res.json().rows).toEqual({
        msg: 'The service could not store the result.',
        code: 'VARSEN_STORE_FAILED',
      });
      // Not even an empty folder for the export's token may stay behind.
      expect(await readdir(join(dataDir, 'files'))).toEqual([]);

      // Putting the folder back is enough: the next export is stored without a restart, so the
      // failure has left no lasting state in the service.
      await mkdir(join(dataDir, 'files', '.parts'));
      const again = await api(app, 'POST', 'exportoToPdf', exportBody());
      const path = new URL(encodeURI(again.json().rows.url)).pathname;
      expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('a PDF whose database cannot be reached', () => {
  it('answers 503: the service is unavailable, not failed', async () => {
    const unreachable: ChartRenderer = {
      ...failingRenderer,
      // The render succeeds here but its save does not: the result carries saveFailed in place of
      // the PDF. The flag `unavailable` is what makes this a 503 instead of the 500 of a store
      // that fails, and the text of the cause stays out of the answer.
      renderRequest: async () => ({
        name: 'chart.pdf',
        saveFailed: 'Error: connect ECONNREFUSED 127.0.0.1:5432',
        unavailable: true,
      }),
    };
    const app = await service({ renderer: unreachable });
    try {
      const res = await api(app, 'POST', 'exportoToPdf', exportBody());
      expect(res.statusCode).toBe(503);
      expect(res.json().rows).toEqual({
        msg: 'The service is unavailable; try again shortly.',
        code: 'VARSEN_UNAVAILABLE',
      });
    } finally {
      await app.close();
    }
  });
});

describe('exported files', () => {
  it('expire after their time', async () => {
    let now = Date.now();
    const app = await service({ fileTtlMs: 60_000, now: () => now });
    try {
      const { url } = (await api(app, 'POST', 'exportoToPdf', exportBody('chart 1'))).json().rows;
      const path = new URL(encodeURI(url)).pathname;
      expect((await app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
      // The file lives for 60,000 ms, and 61,000 is past that. Only the service's clock moves, so
      // the test does not wait, and expiry has to be judged by that clock when the file is asked
      // for.
      now += 61_000;
      const gone = await app.inject({ method: 'GET', url: path });
      expect(gone.statusCode).toBe(404);
      // The file has a code of its own for this, so the app can tell an expired export from other
      // failures.
      expect(gone.json().rows.code).toBe('VARSEN_FILE_GONE');
    } finally {
      await app.close();
    }
  });
});

describe('logs', () => {
  it('hold no credential and no export address, whatever the request carries', async () => {
    const lines: string[] = [];
    // Collects what the logger writes in memory. `done` has to be called for each chunk, or the
    // stream would hold back the lines that follow.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await service({ logger: true, logStream });
    try {
      const wrong = basic(`${USER}:not-the-password`);
      await app.inject({
        method: 'GET',
        url: '/api/varsen/getFile',
        headers: { authorization: wrong },
      });
      await api(app, 'POST', 'login', {
        phn_num: '9876543210',
        tag: 1,
        password: 'typed-secret-1',
      });
      // A refused registration: its tag is no number, so this covers the path on which an error is
      // logged along with the request.
      await api(app, 'POST', 'register', { ...doctor, tag: 'x' });
      await api(app, 'POST', 'register', { ...doctor, password: 'typed-secret-2' });
      const { url } = (await api(app, 'POST', 'exportoToPdf', exportBody())).json().rows;
      await app.inject({ method: 'GET', url: new URL(encodeURI(url)).pathname });
      // The path has the form /files/token/name, and splitting it at the slashes gives an empty
      // first part, so the token is at index 2.
      const token = new URL(encodeURI(url)).pathname.split('/')[2]!;

      const log = lines.join('');
      // These two come first to show that requests are logged with their paths. Without them the
      // checks below would also pass on an empty log.
      expect(log).toContain('/api/varsen/login');
      expect(log).toContain('/files/');
      // slice(6) cuts off 'Basic ' and leaves the encoded credential, so it is found even where it
      // is logged without the scheme. The password is looked for in plain form as well.
      for (const secret of [
        PASSWORD,
        APP_HEADERS.authorization.slice(6),
        wrong.slice(6),
        'not-the-password',
        'typed-secret-1',
        'typed-secret-2',
        token,
      ]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await app.close();
    }
  });

  it('tell a client that went away mid-body from a database out of reach', async () => {
    const lines: Record<string, unknown>[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        // Relies on the logger writing one whole JSON object per chunk; parsing each line lets the
        // test compare level and message as values.
        lines.push(JSON.parse(String(chunk)) as Record<string, unknown>);
        done();
      },
    });
    const app = await service({ logger: true, logStream });
    try {
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      const socket = new Socket();
      await new Promise<void>((resolve) =>
        socket.connect(Number(new URL(address).port), '127.0.0.1', resolve),
      );
      // Announces 100 bytes but sends only 10, so the server is left waiting for the other 90 when
      // the connection breaks.
      socket.write(
        'POST /api/varsen/login HTTP/1.1\r\nHost: a\r\n' +
          `Authorization: ${APP_HEADERS.authorization}\r\nContent-Type: application/json\r\n` +
          'Content-Length: 100\r\n\r\n{"phn_num"',
      );
      // The socket is cut only after the request has been logged as received; cut earlier, there
      // might be no request to refuse.
      await vi.waitFor(() =>
        expect(lines.some((line) => line.msg === 'incoming request')).toBe(true),
      );
      socket.destroy();
      await vi.waitFor(() =>
        expect(lines.some((line) => line.msg === 'request refused')).toBe(true),
      );
      // The logger's levels are numbers, with 50 for errors and higher ones for worse. A client
      // that leaves is an everyday event and must not raise an alarm meant for faults of the
      // service.
      expect(lines.filter((line) => Number(line.level) >= 50)).toEqual([]);
      expect(JSON.stringify(lines)).not.toContain('VARSEN_UNAVAILABLE');
    } finally {
      await app.close();
    }
  });
});
