import { basename, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

/** The build's folder of files whose names carry a hash of their content: they never change. */
const HASHED_DIR = `${sep}assets${sep}`;

/**
 * The built app at "/": the Brotli or gzip copy the build made of a text file when the client
 * accepts it (with "Vary: Accept-Encoding"), hashed files under assets/ cached for a year, and
 * everything else (index.html, sw.js, the manifest, pictures) revalidated on every use, so that a
 * new version is seen at the next start.
 */
export function webAppRoute(staticDir: string): FastifyPluginAsync {
  return async (app) => {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        const hashed = path.includes(HASHED_DIR) && basename(path) !== 'index.html';
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  };
}
