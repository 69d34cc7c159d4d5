import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { isSafeFileName } from './fileName.ts';

/** A stored export: its token (the unguessable folder) and the name it is served under. */
export interface StoredFile {
  token: string;
  name: string;
}

export interface FoundFile {
  path: string;
  size: number;
}

export interface FileStore {
  /** Writes the bytes under a new token; nothing appears under the final name unless all is written. */
  save(name: string, bytes: Uint8Array): Promise<StoredFile>;
  /** The stored file for a token and name, or undefined when unknown or expired. */
  find(token: string, name: string): Promise<FoundFile | undefined>;
  /** Removes expired files and abandoned partial writes; answers how many entries went. */
  sweep(): Promise<number>;
}

const TOKEN = /^[A-Za-z0-9_-]{32}$/;
const PARTS = '.parts';

/**
 * Exported files under root/<token>/<name>, each kept for ttlMs from its writing. The token is
 * 24 random bytes (192 bits) in base64url, so an address cannot be guessed.
 */
export function createFileStore(
  root: string,
  ttlMs: number,
  now: () => number = Date.now,
): FileStore {
  const base = resolve(root);
  const parts = join(base, PARTS);

  function inside(path: string): boolean {
    return path.startsWith(base + sep);
  }

  return {
    async save(name, bytes) {
      if (!isSafeFileName(name.replace(/\.pdf$/, ''))) throw new Error('unsafe file name');
      const token = randomBytes(24).toString('base64url');
      await mkdir(parts, { recursive: true });
      const partial = join(parts, `${token}.part`);
      const folder = join(base, token);
      try {
        await writeFile(partial, bytes, { flag: 'wx' });
        await mkdir(folder);
        await rename(partial, join(folder, name));
      } catch (error) {
        await rm(partial, { force: true });
        await rm(folder, { recursive: true, force: true });
        throw error;
      }
      return { token, name };
    },

    async find(token, name) {
      if (!TOKEN.test(token) || !isSafeFileName(name)) return undefined;
      const path = join(base, token, name);
      if (!inside(path)) return undefined;
      try {
        const info = await stat(path);
        if (!info.isFile()) return undefined;
        if (info.mtimeMs + ttlMs <= now()) return undefined;
        return { path, size: info.size };
      } catch {
        return undefined;
      }
    },

    async sweep() {
      let removed = 0;
      const limit = now() - ttlMs;
      const entries = await readdir(base, { withFileTypes: true }).catch(() => []);
      for (const entry of entries) {
        if (!entry.isDirectory()) continue;
        const folder = join(base, entry.name);
        if (entry.name === PARTS) {
          for (const part of await readdir(folder).catch(() => [])) {
            removed += await removeIfOlder(join(folder, part), limit);
          }
        } else if (TOKEN.test(entry.name)) {
          removed += await removeIfOlder(folder, limit);
        }
      }
      return removed;
    },
  };
}

async function removeIfOlder(path: string, limit: number): Promise<number> {
  try {
    const info = await stat(path);
    if (info.mtimeMs > limit) return 0;
    await rm(path, { recursive: true, force: true });
    return 1;
  } catch {
    return 0;
  }
}
