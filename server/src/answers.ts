import type { FastifyRequest } from 'fastify';
import { errors, type ServiceErrorDef } from './errors.ts';
import { ServiceError } from './errors.ts';

/** A "200" answer carrying rows. */
export function ok<T>(rows: T): { status: '200'; rows: T } {
  return { status: '200', rows };
}

/** A refusal the app shows to the user: HTTP 200, status "500", rows.msg. */
export function refusal(errorDef: ServiceErrorDef): {
  status: '500';
  rows: { msg: string; code: string };
} {
  return { status: '500', rows: { msg: errorDef.message, code: errorDef.code } };
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin under which this service is reached: the configured public address, or the
 * request's own protocol and Host (which must look like a host name).
 */
export function publicOrigin(request: FastifyRequest, configured: string): string {
  if (configured) return configured;
  const host = request.host;
  if (!HOST.test(host)) throw new ServiceError(errors.badRequest, 'The Host header is not valid.');
  return `${request.protocol}://${host}`;
}

/** Response schema shared by every refusal and error answer. */
export const errorAnswerSchema = {
  type: 'object',
  properties: {
    status: { type: 'string' },
    rows: {
      type: 'object',
      properties: { msg: { type: 'string' }, code: { type: 'string' } },
    },
  },
} as const;
