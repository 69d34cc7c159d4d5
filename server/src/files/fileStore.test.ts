/*
 * Checks which file names a request may supply and how the disk store guards its folder. The name
 * table needs no store. The rest opens real stores on a fresh temporary folder: the shared
 * contract runs first, then two cases look straight at the directory for what a failed write or an
 * earlier run left there. Each case removes its folder in a `finally`, so a failing expectation
 * leaves none behind.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isSafeFileName } from './fileName.ts';
import { openDiskFileStore } from './fileStore.ts';
import { bytesOf, fileStoreContract } from './fileStoreContract.ts';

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

const folder = async () => {
  const root = await mkdtemp(join(tmpdir(), 'varsen-files-'));
  return {
    root,
    open: (options: Parameters<typeof openDiskFileStore>[1]) => openDiskFileStore(root, options),
    remove: () => rm(root, { recursive: true, force: true }),
  };
};

describe('file store on disk', () => {
  fileStoreContract(folder);

  it('leaves nothing behind when a write fails', async () => {
    const at = await folder();
    try {
      const store = await at.open({ ttlMs: 60_000, maxBytes: 1e6 });
      await expect(store.save('../escape.pdf', new Uint8Array([1]))).rejects.toThrow('unsafe');
      // The name passes here, so the failure comes from writing null, after the token and paths
      // were chosen; this reaches the cleanup in `save`, which the first call never does.
      await expect(store.save('chart.pdf', null as unknown as Uint8Array)).rejects.toThrow();
      // `.parts` is made when the store opens, so it alone remains.
      expect(await readdir(at.root)).toEqual(['.parts']);
      expect(await readdir(join(at.root, '.parts'))).toEqual([]);
    } finally {
      await at.remove();
    }
  });

  it('at start serves what an earlier run left, and drops its partial writes and strays', async () => {
    const at = await folder();
    try {
      const first = await at.open({ ttlMs: 60_000, maxBytes: 1e6 });
      const kept = await first.save('chart.pdf', new Uint8Array([5, 6]));
      await writeFile(join(at.root, '.parts', 'x.part'), 'half');
      // Shaped like a token but empty: the start-up scan wants exactly one file in such a folder
      // and removes this one.
      await mkdir(join(at.root, 'b'.repeat(32)));
      const again = await at.open({ ttlMs: 60_000, maxBytes: 1e6 });
      expect(await bytesOf(await again.open(kept.token, 'chart.pdf'))).toEqual([5, 6]);
      expect((await readdir(at.root)).sort()).toEqual(['.parts', kept.token].sort());
      expect(await readdir(join(at.root, '.parts'))).toEqual([]);
    } finally {
      await at.remove();
    }
  });
});
