import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { errors, ServiceError } from '../errors.ts';
import { GUIDEBOOK_NAME } from '../guidebook.ts';

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

function send(
  reply: FastifyReply,
  body: Readable | Buffer,
  size: number,
  type: string,
  name: string,
) {
  const shown = name.trim();
  const ascii = shown.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return reply
    .header('Content-Type', type)
    .header('Content-Length', String(size))
    .header(
      'Content-Disposition',
      `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(shown)}`,
    )
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'private, no-store')
    .send(body);
}

/**
 * The files the app downloads, with their length so that it can show progress: the guide book,
 * and the exported PDFs under their unguessable tokens. No credentials are asked: an export's
 * address cannot be guessed and expires, and the guide book is public.
 */
export function filesRoute(context: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    app.get(`/files/${GUIDEBOOK_NAME}`, async (_request, reply) => {
      const info = await stat(context.guidebookPath).catch(() => undefined);
      if (!info) throw new ServiceError(errors.notFound);
      return send(reply, createReadStream(context.guidebookPath), info.size, DOCX, GUIDEBOOK_NAME);
    });

    app.get<{ Params: { token: string; name: string } }>(
      '/files/:token/:name',
      {
        schema: {
          params: {
            type: 'object',
            properties: {
              token: { type: 'string', maxLength: 64 },
              name: { type: 'string', maxLength: 120 },
            },
          },
        },
      },
      async (request, reply) => {
        const { token, name } = request.params;
        const found = name.endsWith('.pdf') ? await context.files.open(token, name) : undefined;
        if (!found) throw new ServiceError(errors.fileGone);
        return send(reply, found.body, found.size, 'application/pdf', name);
      },
    );
  };
}
