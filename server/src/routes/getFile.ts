/*
 * Answers GET /getFile with a one-item list holding the guide book's address; the file itself is
 * sent by the /files route registered under the same GUIDEBOOK_NAME.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok, publicOrigin } from '../answers.ts';
import type { ServiceContext } from '../context.ts';
import { GUIDEBOOK_NAME } from '../guidebook.ts';

/** GET getFile: where the guide book lies, an absolute address ending in its file name. */
export function getFileRoute(context: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    // Fastify writes out only the properties listed in this schema, so a new field in the row must
    // be added here too.
    app.get('/getFile', {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              status: { type: 'string' },
              rows: {
                type: 'array',
                items: { type: 'object', properties: { bookPath: { type: 'string' } } },
              },
            },
          },
        },
      },
      handler: async (request) => {
        const origin = publicOrigin(request, context.settings.publicUrl);
        return ok([{ bookPath: `${origin}/files/${GUIDEBOOK_NAME}` }]);
      },
    });
  };
}
