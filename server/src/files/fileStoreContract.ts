/*
 * Defines the behaviour that stores of exported files share, as tests a store's own test file
 * registers by calling `fileStoreContract`. Each test gets an empty place, opens one or more
 * stores on it with a clock it moves by hand, and removes the place at the end. Reopening a store
 * on the same place shows what was really kept, not just what the first instance remembers. The
 * clock is shared by the tests of one contract, so they must not run concurrently.
 */
import type { Readable } from 'node:stream';
import { expect, it } from 'vitest';
import type { FileStore, FileStoreOptions, OpenedFile } from './fileStore.ts';
import { keepAtTarget } from './keepAtTarget.ts';

/** Where a store keeps its files (a folder, a schema): stores opened on it share their files. */
export interface StorePlace {
  open(options: FileStoreOptions): Promise<FileStore>;
  remove(): Promise<void>;
}

/**
 * Reads either form of body to its end, which also lets a file stream close its handle. A missing
 * file stays undefined, so tests can tell it from an empty one, which gives [].
 */
export async function bytesOf(file: OpenedFile | undefined): Promise<number[] | undefined> {
  if (!file) return undefined;
  if (Buffer.isBuffer(file.body)) return [...file.body];
  const chunks: Buffer[] = [];
  for await (const chunk of file.body as Readable) chunks.push(chunk as Buffer);
  return [...Buffer.concat(chunks)];
}

const bytes = (size: number, fill: number) => new Uint8Array(size).fill(fill);

/** What every store of exported files does; `place` gives an empty place for each test. */
export function fileStoreContract(place: () => Promise<StorePlace>): void {
  const ttlMs = 60_000;
  let now = Date.now();
  const clock = () => now;

  async function withPlace(test: (at: StorePlace) => Promise<void>): Promise<void> {
    // Starts again from real time, since the disk store takes saving times from file modification
    // times when it reopens; a clock far from real time would make its files look expired or too
    // young.
    now = Date.now();
    const at = await place();
    try {
      await test(at);
    } finally {
      await at.remove();
    }
  }

  it('keeps a file under an unguessable token, serves its bytes and length until it expires', () =>
    withPlace(async (at) => {
      const store = await at.open({ ttlMs, maxBytes: 1e6, now: clock });
      const first = await store.save(' WHO chart.pdf', new Uint8Array([1, 2, 3]));
      const second = await store.save(' WHO chart.pdf', new Uint8Array([4]));
      expect(first).toEqual({
        token: expect.stringMatching(/^[A-Za-z0-9_-]{32}$/),
        name: ' WHO chart.pdf',
      });
      expect(second.token).not.toBe(first.token);

      const found = await store.open(first.token, ' WHO chart.pdf');
      expect(found?.size).toBe(3);
      expect(await bytesOf(found)).toEqual([1, 2, 3]);
      expect(await store.open(first.token, 'other.pdf')).toBeUndefined();
      // Only the last character changes, so the token still has a valid shape and must fail by
      // lookup, not by the pattern check.
      expect(
        await store.open(
          second.token.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
          ' WHO chart.pdf',
        ),
      ).toBeUndefined();

      // A file is expired once its saving time plus the ttl is reached: it is served at 59,999 ms
      // and gone at 60,000 ms.
      now += ttlMs - 1;
      expect(await bytesOf(await store.open(second.token, ' WHO chart.pdf'))).toEqual([4]);
      now += 1;
      expect(await store.open(first.token, ' WHO chart.pdf')).toBeUndefined();
      // Opening an expired file only hides it, so both files are still there for the sweep to
      // count.
      expect(await store.sweep()).toBe(2);
      await store.close();
    }));

  it('keeps at most its cap of bytes: the oldest go first, the newest always stays', () =>
    withPlace(async (at) => {
      const store = await at.open({ ttlMs, maxBytes: 250, now: clock });
      const saved = [];
      // With a cap of 250, the third file makes 300 and pushes out chart 0, and the fourth pushes
      // out chart 1. The 300-byte file then pushes out the other two and stays, though it is over
      // the cap by itself.
      for (let i = 0; i < 4; i++) {
        saved.push(await store.save(`chart ${i}.pdf`, bytes(100, i)));
        now += 1;
      }
      const huge = await store.save('huge.pdf', bytes(300, 9));
      now += 1;
      await store.close();

      // A store opened again on the same place sees the same files.
      const again = await at.open({ ttlMs, maxBytes: 250, now: clock });
      const kept = await Promise.all(
        [...saved, huge].map(async (file) => (await again.open(file.token, file.name))?.size),
      );
      expect(kept).toEqual([undefined, undefined, undefined, undefined, 300]);
      now += 1;
      const small = await again.save('small.pdf', bytes(100, 7));
      await again.close();
      const third = await at.open({ ttlMs, maxBytes: 250, now: clock });
      // The huge file was spared only while it was the newest: the small one makes 400 bytes, so
      // the huge one goes and 100 remain.
      expect((await third.open(huge.token, huge.name))?.size).toBeUndefined();
      expect(await bytesOf(await third.open(small.token, small.name))).toEqual([...bytes(100, 7)]);
      await third.close();
    }));

  it('takes a file another thread kept at its reservation; an abandoned one is not found', () =>
    withPlace(async (at) => {
      const store = await at.open({ ttlMs, maxBytes: 250, now: clock });
      const reserved = [];
      for (let i = 0; i < 3; i++) {
        // `reserve` is optional in `FileStore`, but this test requires it. The bytes are written
        // from the test's own thread, through the same function a worker would use, and `commit`
        // comes only after they are in place.
        const place = store.reserve!();
        await keepAtTarget(place.target, `chart ${i}.pdf`, bytes(100, i));
        expect(place.commit(`chart ${i}.pdf`, 100)).toEqual({
          token: place.token,
          name: `chart ${i}.pdf`,
        });
        reserved.push(place);
        now += 1;
      }
      expect(await bytesOf(await store.open(reserved[2]!.token, 'chart 2.pdf'))).toEqual([
        ...bytes(100, 2),
      ]);
      // A worker stopped after it kept the file: the file goes with the reservation.
      const cut = store.reserve!();
      await keepAtTarget(cut.target, 'cut.pdf', bytes(10, 1));
      // Never committed, so the store has counted nothing for it; abandoning only has to remove
      // what was written.
      await cut.abandon();
      expect(await store.open(cut.token, 'cut.pdf')).toBeUndefined();
      await store.close();

      // Files kept at a reservation count toward the cap: the oldest went.
      const again = await at.open({ ttlMs, maxBytes: 250, now: clock });
      const sizes = await Promise.all(
        reserved.map(async (place, i) => (await again.open(place.token, `chart ${i}.pdf`))?.size),
      );
      expect(sizes).toEqual([undefined, 100, 100]);
      await again.close();
    }));

  it.each([
    ['..', 'passwd'],
    ['../..', 'etc/passwd'],
    ['a'.repeat(32), '../x.pdf'],
    ['.parts', 'x.part'],
    ['short', 'x.pdf'],
    ["' OR '1'='1", 'x.pdf'],
  ])('finds nothing for token %j and name %j', (token, name) =>
    withPlace(async (at) => {
      const store = await at.open({ ttlMs, maxBytes: 1e6, now: clock });
      // The stored name matches several rows, so in those the token alone must keep the file from
      // being found.
      await store.save('x.pdf', new Uint8Array([1]));
      expect(await store.open(token, name)).toBeUndefined();
      await store.close();
    }),
  );
}
