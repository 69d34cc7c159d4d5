import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { DEFAULT_CHART_SIZE } from '../../../src/growth/geometry.ts';
import { ok, publicOrigin } from '../answers.ts';
import type { Slot } from '../clientSlots.ts';
import type { ServiceContext } from '../context.ts';
import { errors, ServiceError } from '../errors.ts';
import { isSafeFileName, MAX_FILE_NAME_LENGTH } from '../files/fileName.ts';
import { checkChartOption } from '../pdf/chartOption.ts';
import { checkReportRequest, REPORT_SCHEMA, type ReportContent } from '../pdf/reportRequest.ts';
import { RenderError } from '../pdf/renderPool.ts';
import { isDatabaseUnreachable } from '../pgDatabase.ts';
import { clientKey } from '../rateLimit.ts';

/** Largest export request: a growth chart's option is some tens of kilobytes. */
export const EXPORT_BODY_LIMIT = 1024 * 1024;

/** Bounds of a chart's size in CSS pixels. */
export const MIN_SIDE_PX = 50;
export const MAX_SIDE_PX = 3000;
const DEFAULT_SIZE = DEFAULT_CHART_SIZE;

/** The size to draw at: the request's, else the one the option was drawn at, else the default. */
function sizeOf(body: ExportBody): { width: number; height: number } {
  const drawn = body.options.chartSize as { width?: unknown; height?: unknown } | undefined;
  const pick = (given: number | undefined, fromOption: unknown, fallback: number): number => {
    const value = given ?? fromOption ?? fallback;
    if (
      typeof value !== 'number' ||
      !Number.isInteger(value) ||
      value < MIN_SIDE_PX ||
      value > MAX_SIDE_PX
    ) {
      throw new ServiceError(
        errors.badChartOption,
        `The chart's size must be ${MIN_SIDE_PX} to ${MAX_SIDE_PX} pixels a side.`,
      );
    }
    return value;
  };
  return {
    width: pick(body.width, drawn?.width, DEFAULT_SIZE.width),
    height: pick(body.height, drawn?.height, DEFAULT_SIZE.height),
  };
}

interface ExportBody {
  options: Record<string, unknown>;
  filename: string;
  type?: 'application/pdf';
  scale?: number;
  width?: number;
  height?: number;
  /** The A4 report's content; without it the answer is the chart page alone. */
  report?: ReportContent;
}

/**
 * POST exportoToPdf: renders the chart option the app drew into a one-page PDF, keeps it for a
 * while under an unguessable address whose last segment is the chart's file name and ".pdf", and
 * answers that address.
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
    // Refused before its body is read; the connection closes, so the body is not read either.
    if (!slot) {
      throw new ServiceError(errors.tooManyExports, undefined, {
        ...retryAfter(),
        Connection: 'close',
      });
    }
    slots.set(request, slot);
    reply.raw.once('close', slot.end);
  };

  return async (app) => {
    app.post<{ Body: ExportBody }>('/exportoToPdf', {
      onRequest: takeSlot,
      bodyLimit: EXPORT_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          required: ['options', 'filename'],
          properties: {
            options: { type: 'object' },
            filename: { type: 'string', minLength: 1, maxLength: MAX_FILE_NAME_LENGTH },
            type: { type: 'string', enum: ['application/pdf'] },
            scale: { type: 'number', minimum: 0.5, maximum: 4 },
            width: { type: 'integer', minimum: MIN_SIDE_PX, maximum: MAX_SIDE_PX },
            height: { type: 'integer', minimum: MIN_SIDE_PX, maximum: MAX_SIDE_PX },
            report: REPORT_SCHEMA,
          },
        },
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
        if (!isSafeFileName(body.filename)) throw new ServiceError(errors.badFileName);
        const problem = checkChartOption(body.options);
        if (problem) throw new ServiceError(errors.badChartOption, problem);
        const reportProblem = body.report && checkReportRequest(body.report);
        if (reportProblem) throw new ServiceError(errors.badChartOption, reportProblem);
        const size = sizeOf(body);
        const origin = publicOrigin(request, context.settings.publicUrl);

        // A render still waiting when its client has gone is dropped.
        const gone = new AbortController();
        reply.raw.once('close', () => {
          if (!reply.raw.writableFinished) gone.abort();
        });
        const task = {
          option: body.options,
          widthPx: size.width,
          heightPx: size.height,
          scale: body.scale ?? 1,
          title: body.filename.trim(),
          ...(body.report ? { report: body.report } : {}),
        };
        const renderOptions = { client: clientKey(request.ip), signal: gone.signal };
        const name = `${body.filename}.pdf`;
        const rendered = slots.get(request)?.hold();
        let token: string;
        try {
          const { files, renderer } = context;
          if (files.reserve && renderer.renderToFile) {
            // A store on this machine's disk: the worker that renders the PDF writes it too.
            const reservation = files.reserve(name);
            try {
              const size = await renderer.renderToFile(task, reservation.target, renderOptions);
              ({ token } = reservation.commit(size));
            } catch (error) {
              await reservation.abandon();
              throw error;
            }
          } else {
            const pdf = await renderer.render(task, renderOptions);
            try {
              ({ token } = await files.save(name, pdf));
            } catch (error) {
              throw new RenderError('saveFailed', error);
            }
          }
        } catch (error) {
          const reason = error instanceof RenderError ? error.reason : 'failed';
          if (reason === 'busy' || reason === 'aborted') {
            request.log.warn({ reqId: request.id }, `chart render ${reason}`);
            throw new ServiceError(errors.busy, undefined, retryAfter());
          }
          if (reason === 'saveFailed') {
            request.log.error({ err: error, reqId: request.id }, 'storing an exported PDF failed');
            throw new ServiceError(
              isDatabaseUnreachable((error as RenderError).cause)
                ? errors.unavailable
                : errors.storeFailed,
            );
          }
          request.log.error({ err: error, reqId: request.id }, `chart render ${reason}`);
          throw new ServiceError(
            errors.renderFailed,
            reason === 'timeout' ? 'It took too long.' : undefined,
          );
        } finally {
          rendered?.();
        }

        // The name stays as it is: the app encodes the whole address itself before downloading.
        return ok({ url: `${origin}/files/${token}/${name}` });
      },
    });
  };
}
