import type { FastifyPluginAsync } from 'fastify';
import { MOBILE_NUMBER, textSchema } from '../../../src/common/fieldRules.ts';
import { verifyPassword } from '../accounts/password.ts';
import type { UserKind } from '../accounts/usersStore.ts';
import { errorAnswerSchema, ok, refusal } from '../answers.ts';
import type { ServiceContext } from '../context.ts';
import { errors } from '../errors.ts';
import { rateLimitHook } from '../rateLimit.ts';

/** A mobile number as the app's entry field takes it: an optional "-" and digits, 10 to 12 in all. */
export const phoneSchema = textSchema(MOBILE_NUMBER);
export const kindSchema = { type: 'integer', enum: [0, 1] };
export const deviceTextSchema = { type: ['string', 'null'], maxLength: 64 };
/** A password as sent to login: optional (an older app sends none), never longer than a set one. */
const loginPasswordSchema = { type: ['string', 'null'], maxLength: 128 };

interface LoginBody {
  phn_num: string;
  imei?: string | null;
  tag: UserKind;
  build_version?: string | null;
  password?: string | null;
}

/**
 * POST login: the user registered with this number as this kind (1 doctor, 0 patient), only for
 * the password set at registration. Every other case (a wrong or missing password, no account, an
 * account with no password yet) gets one refusal, after the same hash work.
 */
export function loginRoute(context: ServiceContext): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: LoginBody }>('/login', {
      onRequest: rateLimitHook(context.accountLimiter),
      schema: {
        body: {
          type: 'object',
          required: ['phn_num', 'tag'],
          properties: {
            phn_num: phoneSchema,
            imei: deviceTextSchema,
            tag: kindSchema,
            build_version: deviceTextSchema,
            password: loginPasswordSchema,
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
                    type: 'array',
                    items: {
                      type: 'object',
                      properties: {
                        m_sys_cd: { type: 'integer' },
                        m_name: { type: 'string' },
                        m_email_id: { type: 'string' },
                        m_doc_reg_id: { type: 'string' },
                      },
                    },
                  },
                  errorAnswerSchema.properties.rows,
                ],
              },
            },
          },
        },
      },
      handler: async (request) => {
        const { phn_num, tag, password } = request.body;
        const stored = await context.users.passwordHashOf(phn_num, tag);
        const proven = await verifyPassword(password ?? '', stored);
        const user = proven && password ? await context.users.findByPhone(phn_num, tag) : undefined;
        if (!user) return refusal(errors.loginRefused);
        return ok([user]);
      },
    });
  };
}
