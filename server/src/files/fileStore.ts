import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import { assertSafeStoredName, isSafeFileName } from './fileName.ts';

/** A stored export: its token (the unguessable part of its address) and the name it is served under. */
export interface StoredFile {
  token: string;
  name: string;
}

/** A stored file opened for serving: its length and its bytes. */
export interface OpenedFile {
  size: number;
  body: Readable | Buffer;
}

/** Where another thread (a render worker) keeps a file for the store; it travels to that thread. */
export type FileTarget =
  /** Write the whole file at `partial`, make `folder`, then move the file into it by its name. */
  | { disk: { partial: string; folder: string } }
  /** Insert the file's row in this database (see writeFileToDatabase). */
  | {
      database: {
        connectionString: string;
        token: string;
        createdAtMs: number;
        expiresAtMs: number;
      };
    };

/** A place kept for a file that someone else writes (a render worker), then told to the store. */
export interface FileReservation {
  token: string;
  target: FileTarget;
  /** The file is in place under this name, `size` bytes long: from now on it is found. */
  commit(name: string, size: number): StoredFile;
  /** The writing failed or may have been cut short: whatever it left goes. */
  abandon(): Promise<void>;
}

export interface FileStore {
  /** Keeps the bytes under a new token; the file is found only once all of it is kept. */
  save(name: string, bytes: Uint8Array): Promise<StoredFile>;
  /** Where the store can take files that another thread writes: a place for one file. */
  reserve?(): FileReservation;
  /** The file stored under a token and name, or undefined when unknown, expired or evicted. */
  open(token: string, name: string): Promise<OpenedFile | undefined>;
  /** Removes expired files (and abandoned partial writes); answers how many went. */
  sweep(): Promise<number>;
  close(): Promise<void>;
}

export interface FileStoreOptions {
  /** How long a file stays downloadable from its saving. */
  ttlMs: number;
  /** The most bytes kept; past it the oldest files go first (the newest always stays). */
  maxBytes: number;
  now?: () => number;
  /** Where failures of work done after the answer go (a removal, a trim). */
  onError?: (error: unknown) => void;
}

export const TOKEN = /^[A-Za-z0-9_-]{32}$/;
const PARTS = '.parts';

/** 24 random bytes (192 bits) in base64url: an address that cannot be guessed. */
export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

interface Entry {
  name: string;
  size: number;
  savedAt: number;
}

/**
 * Exported files in a folder of this instance, as root/<token>/<name>. The instance keeps the
 * list of its files in memory (rebuilt from the folder at start), so the cap on bytes is exact
 * and an evicted or expired file is gone at once. One folder serves one instance.
 */
export async function openDiskFileStore(
  root: string,
  options: FileStoreOptions,
): Promise<FileStore> {
  const now = options.now ?? Date.now;
  const onError = options.onError ?? (() => {});
  const base = resolve(root);
  const parts = join(base, PARTS);
  await mkdir(parts, { recursive: true });

  // Map order is saving order: the oldest first.
  const entries = new Map<string, Entry>();
  let total = 0;

  const expired = (entry: Entry, at: number) => entry.savedAt + options.ttlMs <= at;

  function forget(token: string): void {
    const entry = entries.get(token);
    if (!entry) return;
    entries.delete(token);
    total -= entry.size;
  }

  function remove(token: string): Promise<void> {
    forget(token);
    return rm(join(base, token), { recursive: true, force: true }).catch(onError);
  }

  // What an earlier run left: its files while they last, none of its partial writes.
  const found: [string, Entry][] = [];
  for (const dirent of await readdir(base, { withFileTypes: true })) {
    if (!dirent.isDirectory() || !TOKEN.test(dirent.name)) continue;
    const folder = join(base, dirent.name);
    const names = await readdir(folder).catch(() => [] as string[]);
    const name = names.length === 1 ? names[0]! : undefined;
    const info = name ? await stat(join(folder, name)).catch(() => undefined) : undefined;
    if (!name || !info?.isFile() || info.mtimeMs + options.ttlMs <= now()) {
      await rm(folder, { recursive: true, force: true });
      continue;
    }
    found.push([dirent.name, { name, size: info.size, savedAt: info.mtimeMs }]);
  }
  for (const part of await readdir(parts)) await rm(join(parts, part), { force: true });
  found.sort((a, b) => a[1].savedAt - b[1].savedAt);
  for (const [token, entry] of found) {
    entries.set(token, entry);
    total += entry.size;
  }

  function trim(): void {
    for (const token of entries.keys()) {
      if (total <= options.maxBytes || entries.size <= 1) return;
      void remove(token);
    }
  }
  trim();

  function keep(token: string, name: string, size: number): StoredFile {
    entries.set(token, { name, size, savedAt: now() });
    total += size;
    trim();
    return { token, name };
  }

  function place() {
    const token = newToken();
    return { token, partial: join(parts, `${token}.part`), folder: join(base, token) };
  }

  return {
    reserve() {
      const { token, ...target } = place();
      return {
        token,
        target: { disk: target },
        commit(name, size) {
          assertSafeStoredName(name);
          return keep(token, name, size);
        },
        async abandon() {
          await rm(target.partial, { force: true });
          await rm(target.folder, { recursive: true, force: true });
        },
      };
    },

    async save(name, bytes) {
      assertSafeStoredName(name);
      const { token, partial, folder } = place();
      const file = join(folder, name);
      try {
        await writeFile(partial, bytes, { flag: 'wx' });
        await mkdir(folder);
        await rename(partial, file);
      } catch (error) {
        await rm(partial, { force: true });
        await rm(folder, { recursive: true, force: true });
        throw error;
      }
      return keep(token, name, bytes.byteLength);
    },

    async open(token, name) {
      if (!TOKEN.test(token) || !isSafeFileName(name)) return undefined;
      const entry = entries.get(token);
      if (!entry || entry.name !== name) return undefined;
      if (expired(entry, now())) return undefined;
      const handle = await open(join(base, token, name), 'r').catch(() => undefined);
      if (!handle) {
        forget(token);
        return undefined;
      }
      try {
        const info = await handle.stat();
        return { size: info.size, body: handle.createReadStream() };
      } catch (error) {
        await handle.close();
        throw error;
      }
    },

    async sweep() {
      const at = now();
      const gone = [...entries].filter(([, entry]) => expired(entry, at)).map(([token]) => token);
      await Promise.all(gone.map(remove));
      let removed = gone.length;
      // Folders a failed removal left behind.
      for (const dirent of await readdir(base, { withFileTypes: true }).catch(() => [])) {
        if (!dirent.isDirectory() || !TOKEN.test(dirent.name) || entries.has(dirent.name)) continue;
        const info = await stat(join(base, dirent.name)).catch(() => undefined);
        if (info && info.mtimeMs + options.ttlMs <= at) {
          await rm(join(base, dirent.name), { recursive: true, force: true });
          removed += 1;
        }
      }
      // Partial writes left behind.
      for (const part of await readdir(parts).catch(() => [] as string[])) {
        const info = await stat(join(parts, part)).catch(() => undefined);
        if (info && info.mtimeMs + options.ttlMs <= at) {
          await rm(join(parts, part), { force: true });
          removed += 1;
        }
      }
      return removed;
    },

    async close() {},
  };
}
