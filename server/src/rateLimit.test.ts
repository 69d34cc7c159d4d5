/*
 * Holds the in-process and the PostgreSQL rate limiter to one contract, and checks how addresses
 * become client keys. rateLimiterContract registers the same cases for whichever limiter its make
 * function builds; each case sets its own limits and clock and closes its limiter in a finally
 * block. The clock is handed in, so windows pass without waiting. The PostgreSQL cases run only
 * where a test database is configured, each in a fresh schema.
 */
import { describe, expect, it } from 'vitest';
import { openPgDatabase } from './pgDatabase.ts';
import {
  clientKey,
  createPgRateLimiter,
  createRateLimiter,
  type RateLimiter,
  type RateLimits,
} from './rateLimit.ts';
import { freshSchema, testDatabaseUrl } from './testing/pgSchema.ts';

describe('the client a request counts against', () => {
  // An IPv4-mapped address counts as its IPv4 address; other IPv6 addresses keep their first four
  // groups, lower case and without leading zeros. '2001:db8::1' expands to 2001:db8:0:0:0:0:0:1
  // and so gives 2001:db8:0:0::/64. A zone such as %eth0 is cut off first.
  it.each([
    ['10.1.2.3', '10.1.2.3'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:db8:aa:bb:ffff:ffff:ffff:ffff', '2001:db8:aa:bb::/64'],
    ['2001:0DB8:00aa:00bb::1', '2001:db8:aa:bb::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

type Make = (limits: RateLimits) => Promise<{ limiter: RateLimiter; close(): Promise<void> }>;

function rateLimiterContract(make: Make): void {
  const start = 1_800_000_000_000; // the start of a 60 s window

  it('allows the limit within a window, then answers the seconds until it reopens', async () => {
    let now = start;
    const { limiter, close } = await make({
      limit: 3,
      overallLimit: 100,
      windowMs: 60_000,
      // Read afresh at each hit, so raising the variable moves the limiter's clock.
      now: () => now,
    });
    try {
      const hits = [];
      for (let i = 0; i < 4; i++) hits.push(await limiter.hit('10.0.0.1'));
      expect(hits).toEqual([
        { allowed: true },
        { allowed: true },
        { allowed: true },
        { allowed: false, retryAfterS: 60, overall: false },
      ]);
      // 14.5 s of the window are left, rounded up to 15 so that a client is not told to return too
      // early.
      now += 45_500;
      expect(await limiter.hit('10.0.0.1')).toEqual({
        allowed: false,
        retryAfterS: 15,
        overall: false,
      });
      expect(await limiter.hit('10.0.0.2')).toEqual({ allowed: true });
      // Now exactly 60 s after the start, which already belongs to the next window.
      now += 14_500;
      expect(await limiter.hit('10.0.0.1')).toEqual({ allowed: true });
      // The PostgreSQL limiter deletes the ended window's rows here; the in-process one dropped
      // its counts at the hit before. The call only has to succeed.
      await limiter.sweep();
    } finally {
      await close();
    }
  });

  it('bounds all clients together, and a client over its own limit spends none of that', async () => {
    const now = start;
    const { limiter, close } = await make({
      limit: 2,
      overallLimit: 5,
      windowMs: 60_000,
      now: () => now,
    });
    try {
      // Two of the ten are let through; the other eight raise this client's own count and leave
      // the overall one at 2.
      for (let i = 0; i < 10; i++) await limiter.hit('10.0.0.1');
      const others = [];
      for (let i = 0; i < 5; i++) others.push((await limiter.hit(`10.0.1.${i}`)).allowed);
      // Two of the first client's and three of the others' reach the ceiling. The fourth other
      // is within its equal share (5 for 5 clients: 1 each), the fifth is not (5 for 6: 0).
      expect(others).toEqual([true, true, true, true, false]);
      // The seventh client seen: 1 × 7 is over 5, so the ceiling refuses it and not its own limit.
      expect(await limiter.hit('10.0.2.1')).toEqual({
        allowed: false,
        retryAfterS: 60,
        overall: true,
      });
    } finally {
      await close();
    }
  });

  it('lets the 31st client through when 30 busy clients have reached the ceiling', async () => {
    const { limiter, close } = await make({
      limit: 10,
      overallLimit: 300,
      windowMs: 60_000,
      now: () => start,
    });
    try {
      const busy = Array.from({ length: 30 }, (_, i) => `10.0.3.${i}`);
      const first = await Promise.all(
        busy.flatMap((client) => Array.from({ length: 12 }, () => limiter.hit(client))),
      );
      // 30 clients with 10 allowed hits each fill the ceiling exactly; their 2 further hits each
      // are the 60 refused by the client limit.
      expect(first.filter((a) => a.allowed)).toHaveLength(300);
      expect(first.filter((a) => !a.allowed && !a.overall)).toHaveLength(60);

      // 300 for 31 clients is 9 each: the newcomer gets 9, then the ceiling holds for it too.
      const newcomer = [];
      // With 31 clients seen, the ninth hit passes as 9 × 31 = 279 and the tenth fails as 10 × 31
      // = 310.
      for (let i = 0; i < 10; i++) newcomer.push(await limiter.hit('10.0.4.1'));
      expect(newcomer).toEqual([
        ...Array(9).fill({ allowed: true }),
        { allowed: false, retryAfterS: 60, overall: true },
      ]);
      // A busy client is past its share and its limit alike.
      expect((await limiter.hit(busy[0]!)).allowed).toBe(false);
      // The next newcomers get 300 / 32 = 9 and 300 / 33 = 9 each.
      for (const client of ['10.0.4.2', '10.0.4.3']) {
        const answers = [];
        for (let i = 0; i < 10; i++) answers.push((await limiter.hit(client)).allowed);
        expect(answers.filter(Boolean)).toHaveLength(9);
      }
    } finally {
      await close();
    }
  });

  it('lets no more than twice the ceiling through, however many clients come', async () => {
    const { limiter, close } = await make({
      limit: 20,
      overallLimit: 20,
      windowMs: 60_000,
      now: () => start,
    });
    try {
      // Each newcomer's share (20, then 10, 6, 5, 4, ...) would add up past 40 by the ninth.
      let allowed = 0;
      // No client goes over its own limit of 20, so each refusal comes from the ceiling. The first
      // three get 20, 10 and 6, together 36; the fourth has a share of 5 but finds only 4 left
      // below 40.
      for (let i = 0; i < 30; i++) {
        for (let k = 0; k < 20; k++) if ((await limiter.hit(`10.1.0.${i}`)).allowed) allowed++;
      }
      expect(allowed).toBe(40);
    } finally {
      await close();
    }
  });

  it('counts hits that come at once without losing any', async () => {
    const now = start;
    const { limiter, close } = await make({
      limit: 25,
      overallLimit: 1000,
      windowMs: 60_000,
      now: () => now,
    });
    try {
      // All 40 are started before any is awaited. The ceiling of 1000 is out of reach, so the
      // client limit alone decides.
      const answers = await Promise.all(Array.from({ length: 40 }, () => limiter.hit('10.9.9.9')));
      expect(answers.filter((a) => a.allowed)).toHaveLength(25);
    } finally {
      await close();
    }
  });
}

describe('rate limiter in this process', () => {
  rateLimiterContract(async (limits) => ({
    limiter: createRateLimiter(limits),
    close: async () => {},
  }));
});

describe.skipIf(!testDatabaseUrl)('rate limiter in PostgreSQL', () => {
  rateLimiterContract(async (limits) => {
    const schema = await freshSchema();
    const pool = await openPgDatabase(schema.url, { maxConnections: 4 });
    return {
      limiter: createPgRateLimiter(pool, limits),
      // The pool is closed before the schema it works in is dropped.
      async close() {
        await pool.end();
        await schema.drop();
      },
    };
  });

  it('is one limit for every instance over the same database', async () => {
    const schema = await freshSchema();
    // Two pools stand for two instances; opened together, they also create the tables at the same
    // time.
    const pools = await Promise.all([
      openPgDatabase(schema.url, { maxConnections: 4 }),
      openPgDatabase(schema.url, { maxConnections: 4 }),
    ]);
    try {
      const limits = {
        limit: 10,
        overallLimit: 1000,
        windowMs: 60_000,
        now: () => 1_800_000_000_000,
      };
      const [a, b] = pools.map((pool) => createPgRateLimiter(pool, limits));
      // Odd hits go to one limiter and even ones to the other, 15 each. Separate counts would let
      // 20 through instead of 10.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) => (i % 2 ? a! : b!).hit('10.0.0.1')),
      );
      expect(answers.filter((answer) => answer.allowed)).toHaveLength(10);
    } finally {
      await Promise.all(pools.map((pool) => pool.end()));
      await schema.drop();
    }
  });
});
