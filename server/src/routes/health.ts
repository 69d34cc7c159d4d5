import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../answers.ts';
import type { ServiceContext } from '../context.ts';
import { errors, ServiceError } from '../errors.ts';

/** How long one look at the database stands for every probe (so probes cannot load it). */
const CHECK_KEPT_MS = 1000;
const CHECK_TIMEOUT_MS = 2000;

/**
 * For a load balancer, without credentials and without details: GET /healthz answers while the
 * process runs; GET /readyz while it also reaches its accounts database, its render workers are
 * up and it is not shutting down.
 */
export function healthRoutes(
  context: ServiceContext,
  now: () => number = Date.now,
): FastifyPluginAsync {
  let lastCheck: { at: number; ready: Promise<boolean> } | undefined;

  async function databaseAnswers(): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    try {
      return await Promise.race([
        context.users.ping().then(() => true),
        new Promise<boolean>((resolve) => {
          timer = setTimeout(() => resolve(false), CHECK_TIMEOUT_MS);
        }),
      ]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  function ready(): Promise<boolean> {
    const at = now();
    if (!lastCheck || at - lastCheck.at >= CHECK_KEPT_MS) {
      lastCheck = { at, ready: databaseAnswers() };
    }
    return lastCheck.ready;
  }

  return async (app) => {
    // A balancer asks every few seconds: only failures go to the log.
    app.get('/healthz', { logLevel: 'warn' }, async () => ok({ msg: 'The service is running.' }));

    app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) => {
      if (context.draining) throw new ServiceError(errors.shuttingDown);
      if (!context.renderer.isUp() || !(await ready())) throw new ServiceError(errors.notReady);
      reply.header('Cache-Control', 'no-store');
      return ok({ msg: 'The service is ready.' });
    });
  };
}
