import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type pg from 'pg';
import { createPgUsersStore } from './accounts/pgUsersStore.ts';
import { openSqliteUsersStore } from './accounts/sqliteUsersStore.ts';
import type { UsersStore } from './accounts/usersStore.ts';
import { basicAuthHook } from './auth.ts';
import { createClientSlots } from './clientSlots.ts';
import type { ServiceContext } from './context.ts';
import { errorBody, errors, ServiceError, type ServiceErrorDef } from './errors.ts';
import { openDiskFileStore, type FileStoreOptions } from './files/fileStore.ts';
import { createPgFileStore } from './files/pgFileStore.ts';
import { ensureGuidebook } from './guidebook.ts';
import { createRenderPool, type ChartRenderer } from './pdf/renderPool.ts';
import { isDatabaseUnreachable, openPgDatabase } from './pgDatabase.ts';
import { createPgRateLimiter, createRateLimiter, type RateLimits } from './rateLimit.ts';
import { exportoToPdfRoute } from './routes/exportoToPdf.ts';
import { filesRoute } from './routes/files.ts';
import { getFileRoute } from './routes/getFile.ts';
import { healthRoutes } from './routes/health.ts';
import { loginRoute } from './routes/login.ts';
import { registerRoute } from './routes/register.ts';
import {
  inlineStyleHashes,
  securityHeaderFields,
  securityHeaders,
  setSecurityHeaders,
} from './securityHeaders.ts';
import {
  readSettings,
  SettingError,
  type ServiceSettings,
  type TrustedProxies,
} from './settings.ts';
import { webAppRoute } from './webApp.ts';

export interface BuildOptions extends Partial<ServiceSettings> {
  logger?: boolean;
  /** Where log lines go when logging (standard output otherwise). */
  logStream?: NodeJS.WritableStream;
  /** Accounts store to use instead of the SQLite file in the data folder. */
  usersStore?: UsersStore;
  /** Chart renderer to use instead of the worker pool. */
  renderer?: ChartRenderer;
  /** Clock for file expiry and rate limits. */
  now?: () => number;
  /** Start the render workers before answering (otherwise they start with the first export). */
  warmUp?: boolean;
}

export const API_PREFIX = '/api/varsen';

const contexts = new WeakMap<FastifyInstance, ServiceContext>();

/**
 * The first step of a shutdown: readiness fails at once and new requests are refused, while
 * those under way go on; app.close() then waits for them and closes the pools.
 */
export function startDraining(app: FastifyInstance): void {
  const context = contexts.get(app);
  if (context) context.draining = true;
}

/** An address for the log: the token of an export's address is a capability and stays out. */
function logUrl(url: string): string {
  return url.replace(/^\/files\/[^/?]+\//, '/files/…/');
}

/** The catalogue entry for an error raised by Fastify itself (parsing, limits, schemas). */
function catalogued(error: FastifyError): { def: ServiceErrorDef; detail?: string } {
  if (error instanceof ServiceError) return { def: error.def, detail: error.detail };
  // A request's own socket failing (the client went away mid-body) carries a status; the
  // database's errors do not.
  if (error.statusCode === undefined && isDatabaseUnreachable(error)) {
    return { def: errors.unavailable };
  }
  if (error.validation) return { def: errors.badRequest, detail: error.message };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { def: errors.bodyTooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { def: errors.unsupportedMediaType };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { def: errors.badJson };
  }
  const status = error.statusCode ?? 500;
  if (status === 400 && (error instanceof SyntaxError || /JSON|prototype/i.test(error.message))) {
    return { def: errors.badJson };
  }
  if (status === 413) return { def: errors.bodyTooLarge };
  if (status === 415) return { def: errors.unsupportedMediaType };
  if (status === 404) return { def: errors.notFound };
  if (status === 405) return { def: errors.methodNotAllowed };
  if (status >= 400 && status < 500) {
    return { def: { ...errors.badRequest, statusCode: status } };
  }
  return { def: errors.internal };
}

/**
 * The database of DATABASE_URL could not be opened at start: a setting's fault to the operator,
 * in the driver's words, without the address (which may hold a password).
 */
function databaseSettingError(error: unknown, databaseUrl: string): SettingError {
  let message = error instanceof Error ? error.message : String(error);
  const secrets = [databaseUrl];
  try {
    const { password } = new URL(databaseUrl);
    if (password) secrets.push(password, decodeURIComponent(password));
  } catch {
    // Not a URL: the whole text is hidden.
  }
  for (const secret of secrets) message = message.split(secret).join('…');
  return new SettingError(
    'DATABASE_URL',
    `DATABASE_URL: the database cannot be opened (${message || 'no reason given'})`,
  );
}

/**
 * The answer to a request too broken for the router (not HTTP, headers past the limit, too slow
 * to arrive): the service's error body and headers, then the connection closes.
 */
function clientErrorAnswer(headers: Record<string, string>) {
  return (error: NodeJS.ErrnoException, socket: Duplex): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (socket.writable) {
      const def =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? errors.headersTooLarge
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? errors.requestTimeout
            : errors.badHttp;
      const body = JSON.stringify(errorBody(def));
      const fields = {
        ...headers,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': String(Buffer.byteLength(body)),
        Connection: 'close',
      };
      socket.write(
        `HTTP/1.1 ${def.statusCode} ${STATUS_CODES[def.statusCode]}\r\n` +
          Object.entries(fields)
            .map(([name, value]) => `${name}: ${value}\r\n`)
            .join('') +
          `\r\n${body}`,
      );
    }
    socket.destroy();
  };
}

/**
 * The answer to an address the router cannot read (a broken %-escape, a segment past its length),
 * which no route and no hook sees: the service's error body and headers, never the address echoed.
 */
function frameworkErrorAnswer(headers: Record<string, string>, isDraining: () => boolean) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const def =
      error.code === 'FST_ERR_BAD_URL'
        ? errors.badUrl
        : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? errors.urlTooLong
          : errors.internal;
    if (def.statusCode >= 500) request.log.error({ err: error, reqId: request.id }, def.code);
    else request.log.info({ reqId: request.id, code: def.code }, 'request refused');
    setSecurityHeaders(headers, request, reply);
    if (isDraining()) reply.header('Connection', 'close');
    void reply.code(def.statusCode).send(errorBody(def));
  };
}

/** Fastify's form of the trusted proxies: a number of hops becomes a test of the hop. */
function proxyTrust(
  proxies: TrustedProxies,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof proxies !== 'number') return proxies;
  return (_address, hop) => hop < proxies;
}

/** The service: the built app at "/", the API under "/api/varsen/", files under "/files/". */
export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { logger, logStream, usersStore, renderer, now, warmUp, ...overrides } = options;
  const settings: ServiceSettings = { ...readSettings(), ...overrides };
  const clock = now ?? Date.now;
  const headerFields = securityHeaderFields(process.env, inlineStyleHashes(settings.staticDir));
  let isDraining = (): boolean => false;

  const app = Fastify({
    logger: logger
      ? {
          ...(logStream ? { stream: logStream } : {}),
          redact: ['req.headers.authorization', 'headers.authorization'],
          serializers: {
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: logUrl(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    trustProxy: proxyTrust(settings.trustProxy),
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 200 },
    requestTimeout: 60_000,
    return503OnClosing: true,
    clientErrorHandler: clientErrorAnswer(headerFields),
    frameworkErrors: frameworkErrorAnswer(headerFields, () => isDraining()),
  });

  // With DATABASE_URL, accounts, exported files and rate counts live in PostgreSQL, so that any
  // number of instances are one service; otherwise in the data folder, for one instance.
  const database: pg.Pool | undefined = settings.databaseUrl
    ? await openPgDatabase(settings.databaseUrl).catch((error: unknown) => {
        throw databaseSettingError(error, settings.databaseUrl);
      })
    : undefined;
  const users =
    usersStore ??
    (database
      ? createPgUsersStore(database)
      : openSqliteUsersStore(join(settings.dataDir, 'accounts.sqlite')));
  const fileOptions: FileStoreOptions = {
    ttlMs: settings.fileTtlMs,
    maxBytes: settings.fileStoreMaxBytes,
    now: clock,
    onError: (error) => app.log.error({ err: error }, 'file store upkeep failed'),
  };
  const files = database
    ? createPgFileStore(database, { ...fileOptions, connectionString: settings.databaseUrl })
    : await openDiskFileStore(join(settings.dataDir, 'files'), fileOptions);
  const limits: RateLimits = {
    limit: settings.accountRateLimit,
    overallLimit: settings.accountGlobalRateLimit,
    windowMs: settings.accountRateWindowMs,
    now: clock,
  };
  const context: ServiceContext = {
    settings,
    users,
    files,
    renderer:
      renderer ??
      createRenderPool({
        workers: settings.renderWorkers,
        timeoutMs: settings.renderTimeoutMs,
        maxQueue: settings.renderQueueMax,
      }),
    accountLimiter: database ? createPgRateLimiter(database, limits) : createRateLimiter(limits),
    exportSlots: createClientSlots(settings.renderClientMax),
    guidebookPath: await ensureGuidebook(settings.dataDir),
    draining: false,
  };
  contexts.set(app, context);
  isDraining = () => context.draining;

  // Whichever instance gets there first removes what has expired; each statement is safe when
  // several run it at once.
  const sweep = () => {
    files.sweep().catch((error: unknown) => app.log.error({ err: error }, 'file sweep failed'));
    context.accountLimiter
      .sweep()
      .catch((error: unknown) => app.log.error({ err: error }, 'rate count sweep failed'));
  };
  sweep();
  const sweeper = setInterval(
    sweep,
    Math.min(settings.fileTtlMs, settings.accountRateWindowMs, 10 * 60 * 1000),
  );
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    // A renderer or store handed in belongs to the caller, who closes it.
    if (!renderer) await context.renderer.close();
    await files.close();
    if (!usersStore) await users.close();
    await database?.end();
  });

  // While shutting down, requests under way finish and their connections then close; new
  // ones are refused (readiness says so too). Every answer then, refusals included, goes
  // through onSend.
  app.addHook('onRequest', async (request) => {
    if (!context.draining) return;
    if (request.url !== '/readyz' && request.url !== '/healthz') {
      throw new ServiceError(errors.shuttingDown, undefined, { 'Retry-After': '1' });
    }
  });
  app.addHook('onSend', async (_request, reply) => {
    if (context.draining) reply.header('Connection', 'close');
  });

  app.addHook('onRequest', securityHeaders(headerFields));

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { def, detail } = catalogued(error);
    if (def.statusCode >= 500) request.log.error({ err: error, reqId: request.id }, def.code);
    else request.log.info({ reqId: request.id, code: def.code }, 'request refused');
    if (error instanceof ServiceError && error.headers) reply.headers(error.headers);
    return reply.code(def.statusCode).send(errorBody(def, detail));
  });

  const notFound = (_request: FastifyRequest, reply: FastifyReply) =>
    reply.code(404).send(errorBody(errors.notFound));

  await app.register(
    async (api) => {
      // The API speaks JSON only (the app sends "application/json;", which Fastify takes as JSON).
      api.removeContentTypeParser('text/plain');
      api.addHook('onRequest', basicAuthHook(settings.serviceUser, settings.servicePassword));
      await api.register(loginRoute(context));
      await api.register(registerRoute(context));
      await api.register(getFileRoute(context));
      await api.register(exportoToPdfRoute(context));
      // Unknown endpoints answer after the credentials are checked, like the known ones.
      api.all('/*', async () => {
        throw new ServiceError(errors.notFound);
      });
    },
    { prefix: API_PREFIX },
  );
  await app.register(filesRoute(context));
  await app.register(healthRoutes(context, clock));

  if (existsSync(settings.staticDir)) await app.register(webAppRoute(settings.staticDir));
  app.setNotFoundHandler(notFound);
  if (warmUp) await context.renderer.warmUp();
  return app;
}
