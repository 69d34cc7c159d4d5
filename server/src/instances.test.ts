/*
 * Checks that two instances of the service over one PostgreSQL schema act as one: accounts,
 * exported PDFs and rate limits hold across both. The first suite starts real processes, so that
 * one can be killed; the second builds two apps inside the test process and injects requests with
 * client addresses of its choice. Both are skipped without a test database URL. The tests of the
 * first suite share its two processes, and the one that kills A must stay last because nothing
 * starts A again.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from './app.ts';
import { sampleChartOption } from '../../src/common/pdf/sampleChart.ts';
import { failingRenderer } from './testing/fakeRenderer.ts';
import { APP_HEADERS, loopbackClient } from './testing/http.ts';
import { pdfInfo } from '../../src/common/pdf/testing.ts';
import { freshSchema, testDatabaseUrl } from './testing/pgSchema.ts';
import { startServiceProcess, type ServiceProcess } from './testing/serviceProcess.ts';

/**
 * Requests allowed to one client in the window, given to both processes. The other tests in the
 * suite stay below it: the busiest client in the burst sends 10.
 */
const RATE_LIMIT = 20;

/**
 * Each field that identifies the account is derived from the phone number, so a test can rebuild
 * the login, or the row expected in the database, from the number alone.
 */
const doctor = (phn_num: string, name = 'Asha Rao') => ({
  phn_num,
  name,
  email: `${phn_num}@example.in`,
  doc_reg_id: `MCI-${phn_num}`,
  imei: '',
  tag: 1,
  build_version: '1.0.0',
  password: `pass-${phn_num}`,
});
/**
 * The password must be formed exactly as in doctor, or logins to accounts made there fail.
 */
const login = (phn_num: string) => ({
  phn_num,
  imei: '',
  tag: 1,
  build_version: '1.0.0',
  password: `pass-${phn_num}`,
});

describe.skipIf(!testDatabaseUrl)(
  'two service instances over one PostgreSQL (set VARSEN_TEST_DATABASE_URL to run)',
  () => {
    let schema: Awaited<ReturnType<typeof freshSchema>>;
    const dirs: string[] = [];
    let a: ServiceProcess;
    let b: ServiceProcess;

    // Needs the schema to exist already. Each process gets a data directory of its own, so a file
    // that one can serve for the other has not come from a shared folder. The global limit is set
    // far above what the tests send, which leaves the limit per client as the one that acts.
    const start = async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'varsen-instance-'));
      dirs.push(dataDir);
      return startServiceProcess({
        DATABASE_URL: schema.url,
        VARSEN_DATA_DIR: dataDir,
        VARSEN_STATIC_DIR: join(dataDir, 'none'),
        VARSEN_RENDER_WORKERS: '1',
        VARSEN_ACCOUNT_RATE_LIMIT: String(RATE_LIMIT),
        VARSEN_ACCOUNT_GLOBAL_RATE_LIMIT: '10000',
        // One window for the whole run: windows start on multiples of their length.
        VARSEN_ACCOUNT_RATE_WINDOW_MS: String(1e12),
      });
    };

    beforeAll(async () => {
      schema = await freshSchema();
      [a, b] = await Promise.all([start(), start()]);
    }, 120_000);

    // The optional calls cover a setup that failed halfway. Both processes are stopped before the
    // schema is dropped, so neither is still using it.
    afterAll(async () => {
      await Promise.all([a?.stop('SIGKILL'), b?.stop('SIGKILL')]);
      await schema?.drop();
      await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
    });

    it('sees on B an account made on A, and refuses it again on B', async () => {
      // Each test takes client addresses of its own, so that its requests do not count against the
      // limit of another test's client.
      const client = loopbackClient('127.0.0.11');
      try {
        const made = await client.call(`${a.url}/api/varsen/register`, {
          body: doctor('9000000001'),
        });
        const { insertId } = made.json().rows;
        expect(insertId).toEqual(expect.any(Number));
        const found = await client.call(`${b.url}/api/varsen/login`, { body: login('9000000001') });
        expect(found.json()).toEqual({
          status: '200',
          rows: [
            {
              m_sys_cd: insertId,
              m_name: 'Asha Rao',
              m_email_id: '9000000001@example.in',
              m_doc_reg_id: 'MCI-9000000001',
            },
          ],
        });
        const again = await client.call(`${b.url}/api/varsen/register`, {
          body: doctor('9000000001'),
        });
        expect(again.json().rows.code).toBe('VARSEN_PHONE_TAKEN');
      } finally {
        client.close();
      }
    });

    it('makes exactly one account out of twelve registrations of one number at once over both', async () => {
      const clients = Array.from({ length: 12 }, (_, i) => loopbackClient(`127.0.1.${i + 1}`));
      try {
        // Even indexes go to B and odd ones to A, six each, all under way together. A check for
        // the number followed by a separate insert could let two through, so this needs a rule
        // that holds across processes.
        const answers = await Promise.all(
          clients.map((client, i) =>
            client.call(`${i % 2 ? a.url : b.url}/api/varsen/register`, {
              body: doctor('9000000002', `Racer ${String.fromCharCode(65 + i)}`),
            }),
          ),
        );
        const bodies = answers.map((answer) => answer.json());
        expect(bodies.filter((body) => body.status === '200')).toHaveLength(1);
        // One success and eleven refusals with this code account for all twelve, so no request
        // failed in some other way.
        expect(bodies.filter((body) => body.rows.code === 'VARSEN_PHONE_TAKEN')).toHaveLength(11);
        // The id given to the winner must be the one a login finds, which shows that the answer
        // and the stored account belong together.
        const winner = bodies.find((body) => body.status === '200')!.rows.insertId;
        const found = await clients[0]!.call(`${a.url}/api/varsen/login`, {
          body: login('9000000002'),
        });
        expect(found.json().rows[0].m_sys_cd).toBe(winner);
      } finally {
        clients.forEach((client) => client.close());
      }
    });

    it('serves from B a PDF exported through A, with its length', async () => {
      const client = loopbackClient('127.0.0.12');
      try {
        const exported = await client.call(`${a.url}/api/varsen/exportoToPdf`, {
          body: {
            options: sampleChartOption(),
            type: 'application/pdf',
            filename: ' WHO Height-for-age percentile',
            scale: 3,
            width: 800,
            height: 440,
          },
        });
        // The address names A; only its path is kept and asked of B. encodeURI turns spaces in the
        // file name into %20, and pathname leaves them encoded for the second request.
        const address = new URL(encodeURI(exported.json().rows.url));
        expect(address.origin).toBe(a.url);
        const file = await client.call(`${b.url}${address.pathname}`, { headers: {} });
        expect(file.status).toBe(200);
        expect(file.headers['content-type']).toBe('application/pdf');
        expect(Number(file.headers['content-length'])).toBe(file.body.length);
        expect(pdfInfo(file.body).Pages).toBe('1');
      } finally {
        client.close();
      }
    });

    it('holds one rate limit over both: past it a client is refused with Retry-After on either', async () => {
      const client = loopbackClient('127.0.0.13');
      try {
        const answers = [];
        // One request at a time, alternating, so the answers stand in the order they were counted.
        // Of the 30, each instance gets 15, which is below the limit of 20: separate counts per
        // instance would refuse none.
        for (let i = 0; i < RATE_LIMIT + 10; i++) {
          answers.push(
            await client.call(`${i % 2 ? a.url : b.url}/api/varsen/login`, {
              body: login('9000000001'),
            }),
          );
        }
        expect(answers.filter((answer) => answer.status === 200)).toHaveLength(RATE_LIMIT);
        // With exactly 20 successes in total and the last 10 all refused, the successes must be
        // the first 20.
        const refused = answers.slice(RATE_LIMIT);
        expect(refused.map((answer) => answer.status)).toEqual(Array(10).fill(429));
        expect(refused.every((answer) => Number(answer.headers['retry-after']) >= 1)).toBe(true);
      } finally {
        client.close();
      }
    });

    it('goes on answering on B while A is killed mid-burst, and no account is half-made', async () => {
      // Ten clients on each instance, each registering number after number; A is killed once it
      // has answered five, while its clients are still sending.
      const sent: { phn: string; onA: boolean; status: string }[] = [];
      let answeredOnA = 0;
      let killed: Promise<unknown> | undefined;
      const clients: ReturnType<typeof loopbackClient>[] = [];
      // Numbers never collide: client 3 on A sends its eighth as 9100000307, and the same one on B
      // is 9100005307. The step of 100 between clients exceeds the 10 numbers each may send, and
      // the 5000 for B exceeds A's highest offset, 909.
      const burst = (onA: boolean, k: number) => async () => {
        const client = loopbackClient(`127.0.${onA ? 2 : 3}.${k + 1}`);
        clients.push(client);
        for (let i = 0; i < (onA ? 10 : 4); i++) {
          const record = {
            phn: String(9100000000 + (onA ? 0 : 5000) + k * 100 + i),
            onA,
            status: '',
          };
          // Recorded before the call, so a registration that gets no answer is still looked up in
          // the database afterwards.
          sent.push(record);
          try {
            const answer = await client.call(`${onA ? a.url : b.url}/api/varsen/register`, {
              body: doctor(record.phn),
            });
            record.status = answer.json().status;
          } catch {
            record.status = 'no answer';
            return;
          }
          // Comparing with exactly 5 starts the kill once, however many answers follow. It is not
          // awaited here, so the other clients go on sending while A dies.
          if (onA && ++answeredOnA === 5) killed = a.stop('SIGKILL');
        }
      };
      try {
        await Promise.all(
          [true, false].flatMap((onA) => Array.from({ length: 10 }, (_, k) => burst(onA, k)())),
        );
        await killed;
        expect(await a.exited).toBe('SIGKILL');

        // Every registration sent to B was answered and made.
        const onB = sent.filter((s) => !s.onA);
        // Ten clients with four numbers each make the 40.
        expect(onB.map((s) => s.status)).toEqual(Array(40).fill('200'));
        // On A the burst was cut.
        expect(sent.filter((s) => s.onA && s.status === 'no answer').length).toBeGreaterThan(0);
        const numbers = sent.map((s) => s.phn);

        // Each number is an account whole, as sent, or none at all.
        const database = new pg.Client({ connectionString: schema.url });
        await database.connect();
        let rows: Record<string, unknown>[];
        try {
          ({ rows } = await database.query(
            `SELECT m_phn_num, m_name, m_email_id, m_doc_reg_id, m_user_type
               FROM m_user_details WHERE m_phn_num = ANY($1) ORDER BY m_phn_num`,
            [numbers],
          ));
        } finally {
          await database.end();
        }
        // A row may exist for a number whose answer was lost, since A can die between storing and
        // answering. That is accepted; a row with fields missing or changed is not.
        for (const row of rows) {
          const sent = doctor(String(row.m_phn_num));
          expect(row).toEqual({
            m_phn_num: sent.phn_num,
            m_name: sent.name,
            m_email_id: sent.email,
            m_doc_reg_id: sent.doc_reg_id,
            m_user_type: 1,
          });
        }
        const made = new Set(rows.map((row) => row.m_phn_num));
        // The reverse must hold without exception: an account reported as made has to be in the
        // database, even if A was killed just afterwards.
        for (const s of sent) if (s.status === '200') expect(made.has(s.phn)).toBe(true);

        // B still answers, and finds what A made before it died.
        const later = loopbackClient('127.0.0.14');
        try {
          const madeOnA = sent.find((s) => s.onA && s.status === '200')!.phn;
          const found = await later.call(`${b.url}/api/varsen/login`, { body: login(madeOnA) });
          expect(found.json().rows[0].m_name).toBe('Asha Rao');
          expect((await later.call(`${b.url}/readyz`, { headers: {} })).status).toBe(200);
        } finally {
          later.close();
        }
      } finally {
        clients.forEach((client) => client.close());
      }
    });
  },
);

describe.skipIf(!testDatabaseUrl)('the login ceiling over two instances', () => {
  it('lets a 31st client through on either once 30 busy ones have reached it', async () => {
    const schema = await freshSchema();
    const dirs = await Promise.all([1, 2].map(() => mkdtemp(join(tmpdir(), 'varsen-ceiling-'))));
    const instances = await Promise.all(
      dirs.map((dataDir) =>
        build({
          dataDir,
          staticDir: join(dataDir, 'none'),
          databaseUrl: schema.url,
          renderer: failingRenderer(),
          accountRateLimit: 2,
          accountGlobalRateLimit: 60,
          accountRateWindowMs: 1e12,
        }),
      ),
    );
    // The status tells only whether the limits let the request through: a login with a wrong
    // password still gets 200 here, and one over a limit gets 429. Odd indexes go to the second
    // instance.
    const attempt = (i: number, remoteAddress: string) =>
      instances[i % 2]!.inject({
        method: 'POST',
        url: '/api/varsen/login',
        headers: APP_HEADERS,
        payload: JSON.stringify({ ...login('9000000003'), password: 'not the password' }),
        remoteAddress,
      });
    try {
      // Thirty clients, three logins each over both instances: two each reach the ceiling of 60.
      const busy = await Promise.all(
        Array.from({ length: 90 }, (_, i) => attempt(i, `10.5.0.${i % 30}`)),
      );
      // The limit of 2 per client lets through 30 × 2 = 60 and refuses the third login of each,
      // which makes the 30.
      expect(busy.filter((answer) => answer.statusCode === 200)).toHaveLength(60);
      expect(busy.filter((answer) => answer.statusCode === 429)).toHaveLength(30);

      // 60 for 31 clients is one login each: the newcomer's first is answered, on either.
      const first = await attempt(1, '10.5.1.1');
      expect(first.statusCode).toBe(200);
      // Still within the client's own limit of 2, but past its share of the ceiling, so the
      // message speaks of the whole service.
      const second = await attempt(0, '10.5.1.1');
      expect(second.statusCode).toBe(429);
      expect(second.json().rows.msg).toBe(
        'The service has too many login and registration requests just now; try again later.',
      );
      // A 32nd client also gets one login, as 60 / 32 still leaves one whole request each.
      expect((await attempt(0, '10.5.1.2')).statusCode).toBe(200);
    } finally {
      // The apps close before the schema is dropped, because they work on it until then.
      await Promise.all(instances.map((app) => app.close()));
      await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
      await schema.drop();
    }
  });
});
