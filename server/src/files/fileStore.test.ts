import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isSafeFileName } from './fileName.ts';
import { createFileStore } from './fileStore.ts';

describe('file names a request may supply', () => {
  it.each([
    [' WHO Height-for-age percentile', true],
    ['Varsen BMI-for-age percentile', true],
    ["Baby A (twin), O'Neil + co_2", true],
    ['Дарья WHO chart', true],
    ['', false],
    ['   ', false],
    ['../secret', false],
    ['a..b', false],
    ['chart.', false],
    ['a/b', false],
    ['a\\b', false],
    ['a\u0000b', false],
    ['line\nbreak', false],
    ['50%', false],
    ['a?b', false],
    ['a#b', false],
    ['x'.repeat(100), true],
    ['x'.repeat(101), false],
  ])('%j is safe: %s', (name, safe) => {
    expect(isSafeFileName(name)).toBe(safe);
  });
});

describe('file store', () => {
  let root: string;
  let now: number;
  const ttlMs = 60_000;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'varsen-files-'));
    now = Date.now();
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('keeps a file under an unguessable token and finds it until it expires', async () => {
    const store = createFileStore(root, ttlMs, () => now);
    const first = await store.save(' WHO chart.pdf', new Uint8Array([1, 2, 3]));
    const second = await store.save(' WHO chart.pdf', new Uint8Array([4]));
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(second.token).not.toBe(first.token);

    const found = await store.find(first.token, ' WHO chart.pdf');
    expect(found?.size).toBe(3);
    expect([...(await readFile(found!.path))]).toEqual([1, 2, 3]);
    expect(await store.find(first.token, 'other.pdf')).toBeUndefined();

    now += ttlMs + 1000;
    expect(await store.find(first.token, ' WHO chart.pdf')).toBeUndefined();
    expect(await store.sweep()).toBe(2);
    expect(await readdir(root)).toEqual(['.parts']);
  });

  it.each([
    ['..', 'passwd'],
    ['../..', 'etc/passwd'],
    ['a'.repeat(32), '../x.pdf'],
    ['.parts', 'x.part'],
    ['short', 'x.pdf'],
  ])('never reads outside its folder for token %j and name %j', async (token, name) => {
    const store = createFileStore(root, ttlMs, () => now);
    expect(await store.find(token, name)).toBeUndefined();
  });

  it('leaves nothing behind when a write fails', async () => {
    const store = createFileStore(root, ttlMs, () => now);
    await expect(store.save('../escape.pdf', new Uint8Array([1]))).rejects.toThrow('unsafe');
    await expect(store.save('chart.pdf', null as unknown as Uint8Array)).rejects.toThrow();
    expect(await readdir(root)).toEqual(['.parts']);
    expect(await readdir(join(root, '.parts'))).toEqual([]);
  });
});
