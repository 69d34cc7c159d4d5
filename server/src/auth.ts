import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, errors } from './errors.ts';

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * Checks an Authorization header against the service credentials: HTTP Basic, compared in
 * constant time (both parts are hashed to equal lengths and both comparisons always run).
 */
export function createBasicAuthCheck(user: string, password: string): (header: unknown) => boolean {
  const userDigest = digest(user);
  const passwordDigest = digest(password);
  return (header) => {
    if (typeof header !== 'string') return false;
    const match = /^Basic +([A-Za-z0-9+/]+={0,2}) *$/i.exec(header);
    if (!match?.[1]) return false;
    const decoded = Buffer.from(match[1], 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    if (colon < 0) return false;
    const userOk = timingSafeEqual(digest(decoded.slice(0, colon)), userDigest);
    const passwordOk = timingSafeEqual(digest(decoded.slice(colon + 1)), passwordDigest);
    return userOk && passwordOk;
  };
}

/** An onRequest hook that answers 401 unless the request carries the service credentials. */
export function basicAuthHook(user: string, password: string) {
  const check = createBasicAuthCheck(user, password);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (check(request.headers.authorization)) return;
    // Only the fact is logged: never the header or what it decodes to.
    request.log.warn({ reqId: request.id }, 'request refused: missing or wrong credentials');
    await reply
      .code(errors.unauthorized.statusCode)
      .header('WWW-Authenticate', 'Basic realm="varsen", charset="UTF-8"')
      .send(errorBody(errors.unauthorized));
  };
}
