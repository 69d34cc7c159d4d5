import type { FastifyPluginAsync } from 'fastify';
import { ACCOUNT_NAME, EMAIL, PASSWORD, textSchema } from '../../../src/common/fieldRules.ts';
import { hashPassword } from '../accounts/password.ts';
import type { UserKind } from '../accounts/usersStore.ts';
import { errorAnswerSchema, ok, refusal } from '../answers.ts';
import type { ServiceContext } from '../context.ts';
import { errors } from '../errors.ts';
import { rateLimitHook } from '../rateLimit.ts';
import { deviceTextSchema, kindSchema, phoneSchema } from './login.ts';

interface RegisterBody {
  phn_num: string;
  name: string;
  email: string;
  doc_reg_id?: string | null;
  imei?: string | null;
  tag: UserKind;
  build_version?: string | null;
  password?: string | null;
}

// No control characters anywhere in a stored text.
const PRINTABLE = '^[^\\u0000-\\u001f\\u007f]*$';

/**
 * POST register: a new user of this kind with a password; a number is registered once per kind.
 * A number registered before accounts had passwords gets the password, its details kept.
 */
export function registerRoute(context: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: RegisterBody }>('/register', {
      onRequest: rateLimitHook(context.accountLimiter),
      schema: {
        body: {
          type: 'object',
          required: ['phn_num', 'name', 'email', 'tag'],
          properties: {
            phn_num: phoneSchema,
            // As the registration screen takes them.
            name: textSchema(ACCOUNT_NAME),
            email: textSchema(EMAIL),
            doc_reg_id: { type: ['string', 'null'], pattern: PRINTABLE, maxLength: 100 },
            imei: deviceTextSchema,
            tag: kindSchema,
            build_version: deviceTextSchema,
            // Optional in the schema, so that an older app without it is told in words.
            password: { anyOf: [textSchema(PASSWORD), { type: 'null' }] },
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              status: { type: 'string' },
              rows: {
                anyOf: [
                  {
                    type: 'object',
                    properties: { insertId: { type: 'integer' } },
                    required: ['insertId'],
                  },
                  errorAnswerSchema.properties.rows,
                ],
              },
            },
          },
        },
      },
      handler: async (request) => {
        const body = request.body;
        if (!body.password) return refusal(errors.passwordNeeded);
        const result = await context.users.insert({
          phn_num: body.phn_num,
          kind: body.tag,
          name: body.name,
          email: body.email,
          doc_reg_id: body.doc_reg_id ?? '',
          imei: body.imei ?? '',
          build_version: body.build_version ?? '',
          passwordHash: await hashPassword(body.password),
        });
        if (result === 'duplicate') {
          return refusal(body.tag === 1 ? errors.doctorTaken : errors.patientTaken);
        }
        return ok({ insertId: result.insertId });
      },
    });
  };
}
