/*
 * Checks that `LaterCode` shares one fetch among its callers, and that `callsThrough` passes
 * callback-style calls on to an object inside the fetched code. The second group leaves each fetch
 * pending in a list, so a test settles it by hand and reads the outcome from `answers`.
 */
import { describe, expect, it } from 'vitest';
import { callsThrough, LaterCode } from './laterCode.ts';

describe('LaterCode', () => {
  it('fetches once, then has the code at hand synchronously', async () => {
    let fetches = 0;
    // Each fetch would build a new object, so the identity checks below fail if a second one runs.
    const later = new LaterCode(() => Promise.resolve({ n: ++fetches }));
    expect(later.arrived).toBeUndefined();
    // Both loads start before either is awaited, so the second has to join a fetch still pending.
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

describe('callsThrough', () => {
  interface Files {
    read(name: string, success: (text: string) => void, failure: (error: unknown) => void): void;
  }
  // Answers synchronously, so any delay a test sees comes from `callsThrough`.
  const files: Files = { read: (name, success) => success(`text of ${name}`) };

  /** Later code holding `files`, its fetch answered by the test. */
  function setUp() {
    const fetches: { resolve: (code: { files: Files }) => void; reject: (e: unknown) => void }[] =
      [];
    const later = new LaterCode(
      () => new Promise<{ files: Files }>((resolve, reject) => fetches.push({ resolve, reject })),
    );
    const calls = callsThrough(later, (code) => code.files, { read: true });
    const answers: string[] = [];
    const read = (name: string): void =>
      calls.read(
        name,
        (text) => answers.push(text),
        (error) => answers.push(`failed: ${String(error)}`),
      );
    return { later, fetches, answers, read };
  }

  it('answers a call made before the code arrived once it has, and later calls at once', async () => {
    const { fetches, answers, read } = setUp();
    read('a');
    expect(answers).toEqual([]);
    fetches[0]!.resolve({ files });
    // Two microtask turns carry the result to the waiting callback; a longer promise chain would
    // need more.
    await Promise.resolve();
    await Promise.resolve();
    expect(answers).toEqual(['text of a']);
    read('b');
    // Nothing is awaited after `read('b')`, so its answer must come within the call.
    expect(answers).toEqual(['text of a', 'text of b']);
  });

  it('hands a failed fetch to the failure callback of the waiting call, and fetches again at the next call', async () => {
    const { fetches, answers, read } = setUp();
    read('a');
    fetches[0]!.reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    expect(answers).toEqual(['failed: Error: offline']);
    read('b');
    // The second fetch stays pending; only its start is checked.
    expect(fetches).toHaveLength(2);
  });
});
