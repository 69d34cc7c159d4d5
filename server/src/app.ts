import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { readSettings, type ServiceSettings } from './settings.ts';

export interface BuildOptions extends Partial<ServiceSettings> {
  logger?: boolean;
}

/** The service: the built app at "/" and the API under "/api/varsen/". Built, not listened. */
export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: ServiceSettings = { ...readSettings(), ...options };
  const app = Fastify({ logger: options.logger ?? false });
  if (existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, { root: settings.staticDir, prefix: '/' });
  }
  return app;
}
