import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ok, publicOrigin } from '../answers.ts';
import type { Slot } from '../clientSlots.ts';
import type { ServiceContext } from '../context.ts';
import { errors, ServiceError } from '../errors.ts';
import type { StoredFile } from '../files/fileStore.ts';
import { EXPORT_BODY_LIMIT } from '../pdf/exportRequest.ts';
import { RenderError } from '../pdf/renderPool.ts';
import type { ExportOutcome } from '../pdf/renderTask.ts';
import { isDatabaseUnreachable } from '../pgDatabase.ts';
import { clientKey } from '../rateLimit.ts';

/** A PDF that its worker rendered but could not keep. */
class UnkeptPdf extends Error {
  readonly unavailable: boolean;
  constructor(outcome: ExportOutcome) {
    super('saveFailed' in outcome ? outcome.saveFailed : 'the worker answered no PDF to keep');
    this.unavailable = 'unavailable' in outcome && outcome.unavailable === true;
  }
}

/**
 * POST exportoToPdf: renders the chart option the app drew into a one-page PDF (or the A4
 * report it asks for), keeps it for a while under an unguessable address whose last segment is
 * the chart's file name and ".pdf", and answers that address. The body (the option as drawn,
 * the file name, type, scale and size, and an optional report) is read and checked by the render
 * worker, not here: a large body costs the event loop nothing but its bytes.
 */
export function exportoToPdfRoute(context: ServiceContext): FastifyPluginAsync {
  const slots = new WeakMap<FastifyRequest, Slot>();
  const retryAfter = () => ({
    'Retry-After': String(Math.max(1, Math.ceil(context.renderer.expectedWaitMs() / 1000))),
  });

  // A client's export holds its slot from its first byte (so a client past its share costs no
  // body parsing) until its answer has gone and its render, if any, has ended.
  const takeSlot = async (request: FastifyRequest, reply: FastifyReply) => {
    const slot = context.exportSlots.take(clientKey(request.ip));
    // Refused before its body is parsed. The body is still read (and dropped) and the connection
    // kept: closed with the body unread, it resets, and a balancer that sends the whole body
    // before reading the answer gets no 429 but a failed server, which it then stops using.
    if (!slot) throw new ServiceError(errors.tooManyExports, undefined, retryAfter());
    slots.set(request, slot);
    reply.raw.once('close', slot.end);
  };

  return async (app) => {
    // Here the body stays bytes: the worker parses it.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: EXPORT_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );

    app.post<{ Body: Buffer }>('/exportoToPdf', {
      onRequest: takeSlot,
      bodyLimit: EXPORT_BODY_LIMIT,
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              status: { type: 'string' },
              rows: { type: 'object', properties: { url: { type: 'string' } } },
            },
          },
        },
      },
      handler: async (request, reply) => {
        const body = request.body;
        if (!Buffer.isBuffer(body) || body.length === 0) throw new ServiceError(errors.badJson);
        const origin = publicOrigin(request, context.settings.publicUrl);

        // A render still waiting when its client has gone is dropped.
        const gone = new AbortController();
        reply.raw.once('close', () => {
          if (!reply.raw.writableFinished) gone.abort();
        });
        const done = slots.get(request)?.hold();
        // Where the store lets it, the worker that renders the PDF keeps it too.
        const reservation = context.files.reserve?.();
        const abandon = () =>
          reservation?.abandon().catch((error: unknown) => {
            request.log.error({ err: error, reqId: request.id }, 'removing an unkept PDF failed');
          });
        try {
          let outcome: ExportOutcome;
          try {
            outcome = await context.renderer.renderRequest(body, {
              client: clientKey(request.ip),
              signal: gone.signal,
              ...(reservation ? { saveTo: reservation.target } : {}),
            });
          } catch (error) {
            const reason = error instanceof RenderError ? error.reason : 'failed';
            // A render refused or dropped before a worker took it has written nothing.
            if (reason === 'busy' || reason === 'aborted') {
              request.log.warn({ reqId: request.id }, `chart render ${reason}`);
              throw new ServiceError(errors.busy, undefined, retryAfter());
            }
            // One stopped or failed in a worker may have left a file, or all of it.
            await abandon();
            request.log.error({ err: error, reqId: request.id }, `chart render ${reason}`);
            throw new ServiceError(
              errors.renderFailed,
              reason === 'timeout' ? 'It took too long.' : undefined,
            );
          }
          if ('refused' in outcome) throw new ServiceError(errors[outcome.refused], outcome.detail);

          let stored: StoredFile;
          try {
            if ('savedBytes' in outcome && reservation) {
              stored = reservation.commit(outcome.name, outcome.savedBytes);
            } else if ('pdf' in outcome) {
              await abandon();
              stored = await context.files.save(outcome.name, outcome.pdf);
            } else {
              // The worker could not keep it, and has left nothing behind.
              throw new UnkeptPdf(outcome);
            }
          } catch (error) {
            if (!(error instanceof UnkeptPdf)) await abandon();
            request.log.error({ err: error, reqId: request.id }, 'storing an exported PDF failed');
            const unavailable =
              isDatabaseUnreachable(error) || (error instanceof UnkeptPdf && error.unavailable);
            throw new ServiceError(unavailable ? errors.unavailable : errors.storeFailed);
          }
          // The name stays as it is: the app encodes the whole address itself before downloading.
          return ok({ url: `${origin}/files/${stored.token}/${stored.name}` });
        } finally {
          done?.();
        }
      },
    });
  };
}
