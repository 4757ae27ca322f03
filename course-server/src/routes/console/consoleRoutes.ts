// The console's API under /console/api: its sign-in and session, then the pages' routes behind the session.
import type { FastifyInstance } from 'fastify';
import { nameHash } from '../../domain/signIn.js';
import { errorAnswerSchema } from '../../../../contract/src/errors.js';
import {
  SESSION_COOKIE,
  SIGN_IN_PATH,
  clearedSessionCookie,
  isRefusedChange,
  readCookie,
  sessionCookie,
} from './consoleAuth.js';
import { type ConsoleRoutesOptions } from './consoleShared.js';
import { OPERATOR_REFUSAL_WORDS, sendSignInRefusal } from '../signInRefusal.js';
import { consoleCourseRoutes } from './consoleCourseRoutes.js';
import { consoleStudentRoutes } from './consoleStudentRoutes.js';
import { consoleSettingsRoutes } from './consoleSettingsRoutes.js';
import {
  CONSOLE_API_PREFIX,
  signInBodySchema,
  type SessionAnswer,
  type SignInRequest,
} from '../../../../contract/src/console.js';

export async function consoleRoutes(
  app: FastifyInstance,
  options: ConsoleRoutesOptions,
): Promise<void> {
  const { services, isHttps } = options;
  app.decorateRequest('operator', null);

  // hooks of this plugin run for the console's routes only
  app.addHook('onRequest', async (request, reply) => {
    // nothing the console answers may be kept by a shared cache
    reply.header('cache-control', 'no-store');
    if (isRefusedChange(request, options.isBehindTlsProxy)) {
      return reply
        .code(403)
        .send({ error: 'Forbidden', message: 'a console change must come from the console page' });
    }
    if (request.url.split('?')[0] === SIGN_IN_PATH) return;
    const token = readCookie(request.headers.cookie, SESSION_COOKIE);
    const access = token ? await services.operatorSessions.access(token) : undefined;
    if (!access) {
      return reply.code(401).send({ error: 'Unauthorized', message: 'sign in to the console' });
    }
    request.operator = access;
  });

  app.post<{ Body: SignInRequest }>(
    SIGN_IN_PATH,
    {
      schema: {
        body: signInBodySchema,
        response: { '4xx': errorAnswerSchema },
      },
    },
    async (request, reply) => {
      const { userName, password } = request.body;
      const result = await services.operatorSignIn.signIn(userName, password, request.ip);
      if (result.outcome === 'wrongCredentials' || result.outcome === 'locked') {
        request.log.warn(
          {
            event: 'console sign-in refused',
            outcome: result.outcome,
            nameHash: nameHash(userName),
            address: request.ip,
          },
          'console sign-in refused',
        );
      }
      if (result.outcome !== 'signedIn') {
        return sendSignInRefusal(reply, result, OPERATOR_REFUSAL_WORDS);
      }
      const answer: SessionAnswer = {
        userName: (await services.operators.findByName(userName))!.userName,
      };
      return reply.header('set-cookie', sessionCookie(result.token, isHttps)).send(answer);
    },
  );

  app.get(`${CONSOLE_API_PREFIX}/session`, async (request): Promise<SessionAnswer> => ({
    userName: request.operator!.userName,
  }));

  app.post(`${CONSOLE_API_PREFIX}/sign-out`, async (request, reply) => {
    const token = readCookie(request.headers.cookie, SESSION_COOKIE);
    if (token) await services.operatorSessions.end(token);
    return reply.header('set-cookie', clearedSessionCookie(isHttps)).code(204).send();
  });

  await consoleCourseRoutes(app, options);
  await consoleStudentRoutes(app, options);
  await consoleSettingsRoutes(app, options);
}
