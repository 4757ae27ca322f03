// POST /login and POST /login/isallowed: sign-in and the course-access check.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../domain/services.js';
import { errorResponseSchema, tokenSchema } from './schemas.js';

interface LoginBody {
  userName: string;
  password: string;
}

interface IsAllowedBody {
  id: string;
}

export interface SignInRoutesOptions {
  services: Services;
  attemptsPerMinute: number;
}

export async function signInRoutes(
  app: FastifyInstance,
  options: SignInRoutesOptions,
): Promise<void> {
  const { services } = options;

  app.post<{ Body: LoginBody }>(
    '/login',
    {
      config: {
        rateLimit: {
          max: options.attemptsPerMinute,
          timeWindow: 60_000,
          keyGenerator: (request) => `sign-in-address:${request.ip}`,
        },
      },
      schema: {
        body: {
          type: 'object',
          required: ['userName', 'password'],
          properties: {
            userName: { type: 'string', minLength: 1, maxLength: 200 },
            password: { type: 'string', minLength: 1, maxLength: 1024 },
          },
        },
        response: {
          200: { type: 'object', required: ['id'], properties: { id: { type: 'string' } } },
          '4xx': errorResponseSchema,
        },
      },
    },
    async (request, reply) => {
      const result = await services.signIn.signIn(request.body.userName, request.body.password);
      switch (result.outcome) {
        case 'signedIn':
          return { id: result.token };
        case 'wrongCredentials':
          return reply
            .code(400)
            .send({ error: 'Bad Request', message: 'wrong user name or password' });
        case 'disabled':
          return reply
            .code(401)
            .send({ error: 'Unauthorized', message: 'this student may no longer sign in' });
        case 'courseEnded':
          return reply.code(403).send({ error: 'Forbidden', message: 'the course has ended' });
        case 'locked': {
          const seconds = Math.max(1, Math.ceil(result.retryAfterMs / 1000));
          return reply
            .code(429)
            .header('retry-after', seconds)
            .send({
              error: 'Too Many Requests',
              message: `too many failed sign-ins, try again in ${seconds} s`,
            });
        }
      }
    },
  );

  app.post<{ Body: IsAllowedBody }>(
    '/login/isallowed',
    {
      schema: {
        body: { type: 'object', required: ['id'], properties: { id: tokenSchema } },
        response: {
          200: {
            type: 'object',
            required: ['is_allowed_to_login'],
            properties: { is_allowed_to_login: { type: 'boolean' } },
          },
        },
      },
    },
    async (request) => {
      const access = await services.sessions.access(request.body.id);
      return { is_allowed_to_login: access?.state === 'allowed' };
    },
  );
}
