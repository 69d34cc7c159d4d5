import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import { openPgUsersStore } from './accounts/pgUsersStore.ts';
import { openSqliteUsersStore } from './accounts/sqliteUsersStore.ts';
import type { UsersStore } from './accounts/usersStore.ts';
import { basicAuthHook } from './auth.ts';
import type { ServiceContext } from './context.ts';
import { errorBody, errors, ServiceError, type ServiceErrorDef } from './errors.ts';
import { createFileStore } from './files/fileStore.ts';
import { ensureGuidebook } from './guidebook.ts';
import { createRenderPool, type ChartRenderer } from './pdf/renderPool.ts';
import { createRateLimiter } from './rateLimit.ts';
import { exportoToPdfRoute } from './routes/exportoToPdf.ts';
import { filesRoute } from './routes/files.ts';
import { getFileRoute } from './routes/getFile.ts';
import { loginRoute } from './routes/login.ts';
import { registerRoute } from './routes/register.ts';
import { readSettings, type ServiceSettings } from './settings.ts';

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

/** An address for the log: the token of an export's address is a capability and stays out. */
function logUrl(url: string): string {
  return url.replace(/^\/files\/[^/?]+\//, '/files/…/');
}

/** The catalogue entry for an error raised by Fastify itself (parsing, limits, schemas). */
function catalogued(error: FastifyError): { def: ServiceErrorDef; detail?: string } {
  if (error instanceof ServiceError) return { def: error.def, detail: error.detail };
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

/** The service: the built app at "/", the API under "/api/varsen/", files under "/files/". */
export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { logger, logStream, usersStore, renderer, now, warmUp, ...overrides } = options;
  const settings: ServiceSettings = { ...readSettings(), ...overrides };
  const clock = now ?? Date.now;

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
    trustProxy: settings.trustProxy,
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: 200 },
    requestTimeout: 60_000,
    return503OnClosing: true,
  });

  // Accounts in PostgreSQL when DATABASE_URL is set (shared by several instances), else SQLite.
  const users =
    usersStore ??
    (settings.databaseUrl
      ? await openPgUsersStore(settings.databaseUrl)
      : openSqliteUsersStore(join(settings.dataDir, 'accounts.sqlite')));
  const files = createFileStore(join(settings.dataDir, 'files'), settings.fileTtlMs, clock);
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
    accountLimiter: createRateLimiter(
      settings.accountRateLimit,
      settings.accountRateWindowMs,
      clock,
    ),
    guidebookPath: await ensureGuidebook(settings.dataDir),
  };

  const sweep = () => {
    files.sweep().catch((error: unknown) => app.log.error({ err: error }, 'file sweep failed'));
  };
  // Files left by an earlier run go at start; the rest as they expire.
  sweep();
  const sweeper = setInterval(sweep, Math.min(settings.fileTtlMs, 10 * 60 * 1000));
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    // A renderer or store handed in belongs to the caller, who closes it.
    if (!renderer) await context.renderer.close();
    if (!usersStore) await users.close();
  });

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

  if (existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, { root: settings.staticDir, prefix: '/' });
  }
  app.setNotFoundHandler(notFound);
  if (warmUp) await context.renderer.warmUp();
  return app;
}
