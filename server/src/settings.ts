import { availableParallelism } from 'node:os';

/** The service's settings, read from the environment; defaults match the app's build defaults. */
export interface ServiceSettings {
  port: number;
  host: string;
  serviceUser: string;
  servicePassword: string;
  /** Folder for the accounts database, exported PDFs and the guide book. */
  dataDir: string;
  /** The built app served at "/". */
  staticDir: string;
  /** Worker threads that render charts to PDF. */
  renderWorkers: number;
  /** A render still running after this long is stopped and refused. */
  renderTimeoutMs: number;
  /** Renders waiting for a worker beyond this many are refused as busy. */
  renderQueueMax: number;
  /** How long an exported PDF stays downloadable. */
  fileTtlMs: number;
  /** Login and registration requests allowed per client address in one window. */
  accountRateLimit: number;
  accountRateWindowMs: number;
  /** Public origin for the addresses the service hands out ("https://host:port"); from the request when empty. */
  publicUrl: string;
  /** Take the client address from X-Forwarded-For (only behind a proxy that sets it). */
  trustProxy: boolean;
  /** PostgreSQL accounts store; empty for the local SQLite file. */
  databaseUrl: string;
}

function positiveInteger(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, not "${raw}"`);
  }
  return value;
}

function portNumber(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // 0 asks the system for any free port.
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${raw}"`);
  }
  return value;
}

function flag(name: string, raw: string | undefined): boolean {
  if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new Error(`${name} must be true or false, not "${raw}"`);
}

export function defaultRenderWorkers(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 1));
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    port: portNumber(env.PORT, 9096),
    host: env.HOST ?? '0.0.0.0',
    serviceUser: env.VARSEN_SERVICE_USER ?? 'varsenAppClient',
    servicePassword: env.VARSEN_SERVICE_PASSWORD ?? 'gr0wth-Ch4rt-Key-19',
    dataDir: env.VARSEN_DATA_DIR ?? new URL('../data/', import.meta.url).pathname,
    staticDir: env.VARSEN_STATIC_DIR ?? new URL('../../dist/', import.meta.url).pathname,
    renderWorkers: positiveInteger(
      'VARSEN_RENDER_WORKERS',
      env.VARSEN_RENDER_WORKERS,
      defaultRenderWorkers(),
    ),
    renderTimeoutMs: positiveInteger(
      'VARSEN_RENDER_TIMEOUT_MS',
      env.VARSEN_RENDER_TIMEOUT_MS,
      15_000,
    ),
    renderQueueMax: positiveInteger('VARSEN_RENDER_QUEUE_MAX', env.VARSEN_RENDER_QUEUE_MAX, 64),
    fileTtlMs: positiveInteger('VARSEN_FILE_TTL_MS', env.VARSEN_FILE_TTL_MS, 60 * 60 * 1000),
    accountRateLimit: positiveInteger(
      'VARSEN_ACCOUNT_RATE_LIMIT',
      env.VARSEN_ACCOUNT_RATE_LIMIT,
      10,
    ),
    accountRateWindowMs: positiveInteger(
      'VARSEN_ACCOUNT_RATE_WINDOW_MS',
      env.VARSEN_ACCOUNT_RATE_WINDOW_MS,
      60_000,
    ),
    publicUrl: (env.VARSEN_PUBLIC_URL ?? '').replace(/\/+$/, ''),
    trustProxy: flag('VARSEN_TRUST_PROXY', env.VARSEN_TRUST_PROXY),
    databaseUrl: env.DATABASE_URL ?? '',
  };
}
