import { describe, expect, it } from 'vitest';
import { LaterCode } from './laterCode.ts';

describe('LaterCode', () => {
  it('fetches once, then has the code at hand synchronously', async () => {
    let fetches = 0;
    const later = new LaterCode(() => Promise.resolve({ n: ++fetches }));
    expect(later.arrived).toBeUndefined();
    const [a, b] = await Promise.all([later.load(), later.load()]);
    expect(a).toBe(b);
    expect(later.arrived).toBe(a);
    await later.load();
    expect(fetches).toBe(1);
  });

  it('fetches again after a failed fetch', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    const later = new LaterCode(() => answers.shift()!);
    await expect(later.load()).rejects.toThrow('offline');
    expect(later.arrived).toBeUndefined();
    await expect(later.load()).resolves.toBe('code');
    expect(later.arrived).toBe('code');
  });
});
