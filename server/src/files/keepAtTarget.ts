import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { isDatabaseUnreachable } from '../pgDatabase.ts';
import type { FileTarget } from './fileStore.ts';
import { SAVE_FILE, saveFileValues } from './pgFileStore.ts';

type DiskTarget = Extract<FileTarget, { disk: unknown }>['disk'];
type DatabaseTarget = Extract<FileTarget, { database: unknown }>['database'];

/**
 * Keeps one file where a store reserved it (see FileStore.reserve), from the thread that has its
 * bytes: whole, or not at all. Throws when it could not; nothing is left behind then.
 */
export async function keepAtTarget(
  target: FileTarget,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  if ('disk' in target) keepOnDisk(target.disk, name, bytes);
  else await keepInDatabase(target.database, name, bytes);
}

/** Written whole at the partial path, then moved into the file's own folder under its name. */
function keepOnDisk(target: DiskTarget, name: string, bytes: Uint8Array): void {
  try {
    writeFileSync(target.partial, bytes, { flag: 'wx' });
    mkdirSync(target.folder);
    renameSync(target.partial, join(target.folder, name));
  } catch (error) {
    rmSync(target.partial, { force: true });
    rmSync(target.folder, { recursive: true, force: true });
    throw error;
  }
}

// One connection per database for this thread (a render worker keeps one file at a time), opened
// with its first file and kept; one that failed is dropped, and the next file opens another.
const connections = new Map<string, Promise<pg.Client>>();

function connection(connectionString: string): Promise<pg.Client> {
  const known = connections.get(connectionString);
  if (known) return known;
  const client = new pg.Client({
    connectionString,
    connectionTimeoutMillis: 5000,
    query_timeout: 10_000,
  });
  const opened = client.connect().then(() => client);
  connections.set(connectionString, opened);
  // A connection lost while idle says so here.
  client.on('error', () => drop(connectionString, opened));
  opened.catch(() => drop(connectionString, opened));
  return opened;
}

function drop(connectionString: string, opened: Promise<pg.Client>): void {
  if (connections.get(connectionString) !== opened) return;
  connections.delete(connectionString);
  opened.then(
    (client) => client.end().catch(() => {}),
    () => {},
  );
}

/** Closes this thread's connections to the databases it kept files in. */
export async function closeTargetConnections(): Promise<void> {
  const open = [...connections];
  connections.clear();
  await Promise.all(
    open.map(([, opened]) =>
      opened
        .then(
          (client) => client.end(),
          () => {},
        )
        .catch(() => {}),
    ),
  );
}

const UNIQUE_VIOLATION = '23505';

/**
 * One row, in one round trip of a statement prepared once per connection. A connection that was
 * open already but turns out lost (the database restarted) is replaced and the row sent once
 * more; should the first have arrived after all, its token is taken, and the file is kept.
 */
async function keepInDatabase(target: DatabaseTarget, name: string, bytes: Uint8Array) {
  const values = saveFileValues(target.token, name, bytes, target.createdAtMs, target.expiresAtMs);
  for (let attempt = 1; ; attempt++) {
    const wasOpen = connections.has(target.connectionString);
    const opened = connection(target.connectionString);
    try {
      const client = await opened;
      await client.query({ name: 'varsen_keep_export_file', text: SAVE_FILE, values });
      return;
    } catch (error) {
      drop(target.connectionString, opened);
      const code = (error as { code?: unknown }).code;
      if (attempt > 1 && code === UNIQUE_VIOLATION) return;
      if (attempt > 1 || !wasOpen || !isDatabaseUnreachable(error)) throw error;
    }
  }
}
