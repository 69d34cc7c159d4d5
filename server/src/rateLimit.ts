import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, errors } from './errors.ts';

/** A fixed-window counter per key (a client address): at most `limit` hits per window. */
export interface RateLimiter {
  /** Counts one hit; answers 0 when allowed, otherwise the seconds until the window reopens. */
  hit(key: string): number;
}

export function createRateLimiter(
  limit: number,
  windowMs: number,
  now: () => number = Date.now,
): RateLimiter {
  const windows = new Map<string, { count: number; resetAt: number }>();
  let nextSweep = now() + windowMs;

  function sweep(at: number): void {
    for (const [key, window] of windows) {
      if (window.resetAt <= at) windows.delete(key);
    }
    nextSweep = at + windowMs;
  }

  return {
    hit(key) {
      const at = now();
      if (at >= nextSweep) sweep(at);
      let window = windows.get(key);
      if (!window || window.resetAt <= at) {
        window = { count: 0, resetAt: at + windowMs };
        windows.set(key, window);
      }
      window.count += 1;
      if (window.count <= limit) return 0;
      return Math.max(1, Math.ceil((window.resetAt - at) / 1000));
    },
  };
}

/** An onRequest hook that answers 429 once a client address is over its limit. */
export function rateLimitHook(limiter: RateLimiter) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const retryAfterS = limiter.hit(request.ip);
    if (retryAfterS === 0) return;
    request.log.warn({ reqId: request.id }, 'account request refused: over the rate limit');
    await reply
      .code(errors.tooManyRequests.statusCode)
      .header('Retry-After', String(retryAfterS))
      .send(errorBody(errors.tooManyRequests));
  };
}
