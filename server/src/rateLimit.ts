import { isIPv4, isIPv6 } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type pg from 'pg';
import { errorBody, errors } from './errors.ts';

/**
 * The client a request counts against: its IPv4 address, or the /64 network of its IPv6 address
 * (one subscriber line gets a whole /64, so single IPv6 addresses cost a client nothing).
 * `ip` is Fastify's request.ip: the socket's peer, or behind trusted proxies the first address
 * they did not add.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (isIPv4(ip)) return ip;
  const address = ip.split('%')[0]!;
  if (!isIPv6(address)) return ip;
  return `${ipv6Groups(address).slice(0, 4).join(':')}::/64`;
}

/** The eight 16-bit groups of an IPv6 address, in hex without leading zeros. */
function ipv6Groups(address: string): string[] {
  let text = address.toLowerCase();
  // A dotted IPv4 tail stands for the last two groups.
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number];
    text =
      text.slice(0, tail.index) + ((a << 8) | b).toString(16) + ':' + ((c << 8) | d).toString(16);
  }
  const [head = '', rest] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = rest ? rest.split(':') : [];
  const zeros = rest === undefined ? [] : Array(8 - left.length - right.length).fill('0');
  return [...left, ...zeros, ...right].map((group) => parseInt(group, 16).toString(16));
}

/** What one counted request gets: allowed, or the seconds until it may come again. */
export type RateAnswer =
  { allowed: true } | { allowed: false; retryAfterS: number; overall: boolean };

/**
 * Fixed windows of requests per client, and a ceiling on all clients together that is shared
 * fairly: once the window's requests reach it, a client is still let through while it is within
 * an equal share of the ceiling (the ceiling divided by the clients seen in the window), so that
 * busy clients cannot shut out one that has asked little. At most twice the ceiling are let
 * through in a window. A request over its client's limit counts against nothing but that client.
 */
export interface RateLimiter {
  hit(client: string): Promise<RateAnswer>;
  /** Forgets windows that have ended. */
  sweep(): Promise<void>;
}

export interface RateLimits {
  /** Requests per client per window. */
  limit: number;
  /** Requests of all clients together per window. */
  overallLimit: number;
  windowMs: number;
  now?: () => number;
}

/**
 * The start of the window a time falls in: windows are whole multiples of the window's length, so
 * every instance (and either limiter) counts a moment in the same window.
 */
const windowStartOf = (at: number, limits: RateLimits): number => at - (at % limits.windowMs);

/** The buckets of the requests let through and of the clients seen: no client key looks like them. */
const OVERALL = '*';
const CLIENTS = '#';

/**
 * Whether the ceiling lets a client's request through, `overallHits` requests of the window let
 * through before it and `clients` seen: under the ceiling, or within the client's equal share of
 * it (`clientHits` counting this request) and under twice the ceiling.
 */
function withinCeiling(
  limits: RateLimits,
  overallHits: number,
  clientHits: number,
  clients: number,
): boolean {
  if (overallHits < limits.overallLimit) return true;
  return overallHits < 2 * limits.overallLimit && clientHits * clients <= limits.overallLimit;
}

function answer(
  limits: RateLimits,
  windowStart: number,
  at: number,
  overClient: boolean,
  overall: boolean,
): RateAnswer {
  if (!overClient && !overall) return { allowed: true };
  const retryAfterS = Math.max(1, Math.ceil((windowStart + limits.windowMs - at) / 1000));
  return { allowed: false, retryAfterS, overall: !overClient };
}

/** Counts in this process: right for one instance. */
export function createRateLimiter(limits: RateLimits): RateLimiter {
  const now = limits.now ?? Date.now;
  const counts = new Map<string, number>();
  let windowStart = Number.NEGATIVE_INFINITY;

  return {
    async hit(client) {
      const at = now();
      const start = windowStartOf(at, limits);
      if (start !== windowStart) {
        counts.clear();
        windowStart = start;
      }
      const clientHits = (counts.get(client) ?? 0) + 1;
      counts.set(client, clientHits);
      if (clientHits === 1) counts.set(CLIENTS, (counts.get(CLIENTS) ?? 0) + 1);
      const overClient = clientHits > limits.limit;
      let overall = false;
      if (!overClient) {
        const overallHits = counts.get(OVERALL) ?? 0;
        overall = !withinCeiling(limits, overallHits, clientHits, counts.get(CLIENTS)!);
        if (!overall) counts.set(OVERALL, overallHits + 1);
      }
      return answer(limits, start, at, overClient, overall);
    },
    async sweep() {
      const at = now();
      if (windowStartOf(at, limits) !== windowStart) counts.clear();
    },
  };
}

export const RATE_SCHEMA = `
CREATE TABLE IF NOT EXISTS t_rate_hits (
  bucket TEXT NOT NULL,
  window_start BIGINT NOT NULL,
  hits INTEGER NOT NULL,
  PRIMARY KEY (bucket, window_start)
)`;

// One statement, so instances counting at once never lose a hit: the client's count goes up; a
// client's first request adds it to the clients seen; and, for a client within its limit, the
// count of requests let through goes up only if the ceiling lets it (as withinCeiling says), the
// row locked while that is decided. A client seen before reads the clients' count without
// locking it: a count a moment old changes a share by a fraction at most.
// $1 client, $2 window start, $3 OVERALL, $4 CLIENTS, $5 per-client limit, $6 ceiling.
const HIT = `
WITH client AS (
  INSERT INTO t_rate_hits AS t (bucket, window_start, hits) VALUES ($1, $2, 1)
  ON CONFLICT (bucket, window_start) DO UPDATE SET hits = t.hits + 1
  RETURNING hits
), newcomer AS (
  INSERT INTO t_rate_hits AS t (bucket, window_start, hits)
  SELECT $4, $2, 1 FROM client WHERE client.hits = 1
  ON CONFLICT (bucket, window_start) DO UPDATE SET hits = t.hits + 1
  RETURNING hits
), clients AS (
  SELECT COALESCE(
    (SELECT hits FROM newcomer),
    (SELECT hits FROM t_rate_hits WHERE bucket = $4 AND window_start = $2),
    1
  ) AS hits
), overall AS (
  INSERT INTO t_rate_hits AS t (bucket, window_start, hits)
  SELECT $3, $2, 1 FROM client WHERE client.hits <= $5
  ON CONFLICT (bucket, window_start) DO UPDATE SET hits = t.hits + 1
  WHERE t.hits < $6
     OR (t.hits < 2 * $6
         AND (SELECT hits FROM client) * (SELECT hits FROM clients) <= $6)
  RETURNING hits
)
SELECT client.hits AS client_hits, EXISTS (SELECT 1 FROM overall) AS let_through FROM client`;

/** Counts in PostgreSQL, shared by every instance over the same database. */
export function createPgRateLimiter(pool: pg.Pool, limits: RateLimits): RateLimiter {
  const now = limits.now ?? Date.now;
  return {
    async hit(client) {
      const at = now();
      const start = windowStartOf(at, limits);
      const result = await pool.query<{ client_hits: number; let_through: boolean }>(HIT, [
        client,
        start,
        OVERALL,
        CLIENTS,
        limits.limit,
        limits.overallLimit,
      ]);
      const row = result.rows[0]!;
      const overClient = row.client_hits > limits.limit;
      return answer(limits, start, at, overClient, !overClient && !row.let_through);
    },
    async sweep() {
      await pool.query('DELETE FROM t_rate_hits WHERE window_start < $1', [
        windowStartOf(now(), limits),
      ]);
    },
  };
}

/** An onRequest hook that answers 429 with Retry-After once a client or all are over the limit. */
export function rateLimitHook(limiter: RateLimiter) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const result = await limiter.hit(clientKey(request.ip));
    if (result.allowed) return;
    const def = result.overall ? errors.tooManyOverall : errors.tooManyRequests;
    request.log.warn(
      { reqId: request.id, overall: result.overall },
      'account request refused: over the rate limit',
    );
    await reply
      .code(def.statusCode)
      .header('Retry-After', String(result.retryAfterS))
      .send(errorBody(def));
  };
}
