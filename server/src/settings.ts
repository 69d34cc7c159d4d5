import { isIP } from 'node:net';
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
  /** Exports one client may have under way (rendering or waiting) at once; more are refused. */
  renderClientMax: number;
  /** How long an exported PDF stays downloadable. */
  fileTtlMs: number;
  /** The most bytes of exported PDFs kept; past it the oldest go first. */
  fileStoreMaxBytes: number;
  /** Login and registration requests allowed per client in one window. */
  accountRateLimit: number;
  /**
   * Login and registration requests of all clients together in one window, past which only
   * clients within an equal share of it are let through (and never twice as many).
   */
  accountGlobalRateLimit: number;
  accountRateWindowMs: number;
  /** Public origin for the addresses the service hands out ("https://host:port"); from the request when empty. */
  publicUrl: string;
  /**
   * The proxies whose X-Forwarded-For and X-Forwarded-Proto are believed: false for none (the
   * socket's peer is the client), a number of proxy hops in front of the service, or the proxies'
   * addresses and CIDR ranges.
   */
  trustProxy: TrustedProxies;
  /** PostgreSQL for accounts, exported files and rate counts; empty for the data folder. */
  databaseUrl: string;
}

export type TrustedProxies = false | number | string[];

/** A setting the service cannot start with; its message names the setting. */
export class SettingError extends Error {
  readonly setting: string;
  constructor(setting: string, message: string) {
    super(message);
    this.name = 'SettingError';
    this.setting = setting;
  }
}

/** The longest a timer can wait: longer times would fire at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

function positiveInteger(
  name: string,
  raw: string | undefined,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new SettingError(name, `${name} must be a positive whole number, not "${raw}"`);
  }
  if (value > max) throw new SettingError(name, `${name} must be at most ${max}, not "${raw}"`);
  return value;
}

/** A time a timer waits, in milliseconds: a positive whole number, about 24 days at most. */
function milliseconds(name: string, raw: string | undefined, fallback: number): number {
  return positiveInteger(name, raw, fallback, MAX_TIMER_MS);
}

/** VARSEN_PUBLIC_URL: empty, or an http(s) address without a query; no trailing slash. */
function publicUrl(raw: string | undefined): string {
  const text = (raw ?? '').trim().replace(/\/+$/, '');
  if (text === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username) {
    throw new SettingError(
      'VARSEN_PUBLIC_URL',
      `VARSEN_PUBLIC_URL must be an http or https address such as "https://charts.example", not "${raw}"`,
    );
  }
  return text;
}

function portNumber(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // 0 asks the system for any free port.
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new SettingError('PORT', `PORT must be a port number from 0 to 65535, not "${raw}"`);
  }
  return value;
}

// Names proxy-addr knows for address ranges.
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address = '', bits, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (bits === undefined) return true;
  const prefix = Number(bits);
  return /^\d+$/.test(bits) && prefix <= (family === 4 ? 32 : 128);
}

/**
 * VARSEN_TRUST_PROXY: empty or "false" for no proxy, a number of hops, or a comma-separated list
 * of the proxies' addresses and ranges. "true" counts as one hop (the one proxy in front): trusting
 * every hop would let a client name its own address in X-Forwarded-For.
 */
function trustedProxies(raw: string | undefined): TrustedProxies {
  const text = (raw ?? '').trim();
  if (text === '' || text === 'false' || text === '0') return false;
  if (text === 'true') return 1;
  if (/^\d+$/.test(text)) return Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => !isAddressOrRange(entry));
  if (bad !== undefined) {
    throw new SettingError(
      'VARSEN_TRUST_PROXY',
      `VARSEN_TRUST_PROXY must be a number of proxy hops or the proxies' addresses and CIDR ranges, not "${bad}"`,
    );
  }
  return entries;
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
    renderTimeoutMs: milliseconds('VARSEN_RENDER_TIMEOUT_MS', env.VARSEN_RENDER_TIMEOUT_MS, 15_000),
    renderQueueMax: positiveInteger('VARSEN_RENDER_QUEUE_MAX', env.VARSEN_RENDER_QUEUE_MAX, 64),
    renderClientMax: positiveInteger('VARSEN_RENDER_CLIENT_MAX', env.VARSEN_RENDER_CLIENT_MAX, 4),
    fileTtlMs: positiveInteger('VARSEN_FILE_TTL_MS', env.VARSEN_FILE_TTL_MS, 60 * 60 * 1000),
    fileStoreMaxBytes: positiveInteger(
      'VARSEN_FILE_STORE_MAX_BYTES',
      env.VARSEN_FILE_STORE_MAX_BYTES,
      256 * 1024 * 1024,
    ),
    accountRateLimit: positiveInteger(
      'VARSEN_ACCOUNT_RATE_LIMIT',
      env.VARSEN_ACCOUNT_RATE_LIMIT,
      10,
    ),
    accountGlobalRateLimit: positiveInteger(
      'VARSEN_ACCOUNT_GLOBAL_RATE_LIMIT',
      env.VARSEN_ACCOUNT_GLOBAL_RATE_LIMIT,
      300,
    ),
    accountRateWindowMs: positiveInteger(
      'VARSEN_ACCOUNT_RATE_WINDOW_MS',
      env.VARSEN_ACCOUNT_RATE_WINDOW_MS,
      60_000,
    ),
    publicUrl: publicUrl(env.VARSEN_PUBLIC_URL),
    trustProxy: trustedProxies(env.VARSEN_TRUST_PROXY),
    databaseUrl: env.DATABASE_URL ?? '',
  };
}
