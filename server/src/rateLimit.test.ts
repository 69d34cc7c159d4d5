import { describe, expect, it } from 'vitest';
import { createRateLimiter } from './rateLimit.ts';

describe('rate limiter', () => {
  it('allows the limit within a window, then answers the seconds until it reopens', () => {
    let now = 1_000_000;
    const limiter = createRateLimiter(3, 60_000, () => now);
    expect([1, 2, 3].map(() => limiter.hit('10.0.0.1'))).toEqual([0, 0, 0]);
    expect(limiter.hit('10.0.0.1')).toBe(60);
    now += 45_500;
    expect(limiter.hit('10.0.0.1')).toBe(15);
    now += 14_500;
    expect(limiter.hit('10.0.0.1')).toBe(0);
  });

  it('counts each client address on its own', () => {
    const limiter = createRateLimiter(1, 60_000, () => 0);
    expect(limiter.hit('a')).toBe(0);
    expect(limiter.hit('a')).toBeGreaterThan(0);
    expect(limiter.hit('b')).toBe(0);
  });
});
