// POST /login and POST /login/isallowed: sign-in and the course-access check.
import { setTimeout } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { Services } from '../domain/services.js';
import { nameHash } from '../domain/signIn.js';
import { RefusalLog } from './refusalLog.js';
import { sendSignInRefusal, STUDENT_REFUSAL_WORDS } from './signInRefusal.js';
import { errorAnswerSchema } from '../../../contract/src/errors.js';
import {
  COURSE_CHECK_PATH,
  courseCheckAnswerSchema,
  courseCheckBodySchema,
  LOGIN_PATH,
  loginAnswerSchema,
  loginBodySchema,
  LOGOUT_PATH,
  logoutBodySchema,
  type CourseCheckAnswer,
  type CourseCheckBody,
  type LoginAnswer,
  type LoginBody,
  type LogoutBody,
} from '../../../contract/src/session.js';

const LOCKED_ADDRESS_DELAY_MS = 1000;

export interface SignInRoutesOptions {
  services: Services;
}

export async function signInRoutes(
  app: FastifyInstance,
  options: SignInRoutesOptions,
): Promise<void> {
  const { services } = options;
  const refusals = new RefusalLog(app.log);

  app.post<{ Body: LoginBody }>(
    LOGIN_PATH,
    {
      schema: {
        body: loginBodySchema,
        response: { 200: loginAnswerSchema, '4xx': errorAnswerSchema },
      },
    },
    async (request, reply) => {
      const result = await services.signIn.signIn(
        request.body.userName,
        request.body.password,
        request.ip,
      );
      // an operator can see an attack on a name or from an address; never the password, nor the name itself
      if (result.outcome === 'wrongCredentials' || result.outcome === 'locked') {
        const entry = {
          event: 'sign-in refused',
          outcome: result.outcome === 'locked' ? `locked (${result.reason})` : 'wrong credentials',
          nameHash: nameHash(request.body.userName),
          address: request.ip,
        };
        if (result.outcome === 'locked')
          refusals.note(`${result.reason}:${request.ip}`, entry, 'sign-in refused: locked');
        else request.log.info(entry, 'sign-in refused: wrong user name or password');
      }
      if (result.outcome !== 'signedIn') {
        // an address that floods is answered slowly: its refusals, cheap as they are, would otherwise
        // come back as fast as it sends and take the processor from the class signing in elsewhere
        if (result.outcome === 'locked' && result.reason === 'address') {
          await setTimeout(LOCKED_ADDRESS_DELAY_MS);
        }
        // a busy server: the app shows its no-connection text; the student presses again a moment later
        return sendSignInRefusal(reply, result, STUDENT_REFUSAL_WORDS);
      }
      // like a refusal: the name hashed, so a student's sign-ins can be followed without naming them
      request.log.info(
        { event: 'signed in', nameHash: nameHash(request.body.userName), address: request.ip },
        'signed in',
      );
      return { id: result.token } satisfies LoginAnswer;
    },
  );

  // the app's logout ends its session here too, so a lost phone's token stops working
  app.post<{ Body: LogoutBody }>(
    LOGOUT_PATH,
    {
      schema: {
        body: logoutBodySchema,
        response: { '4xx': errorAnswerSchema },
      },
    },
    async (request, reply) => {
      await services.sessions.end(String(request.body.id));
      return reply.code(204).send();
    },
  );

  app.post<{ Body: CourseCheckBody }>(
    COURSE_CHECK_PATH,
    { schema: { body: courseCheckBodySchema, response: { 200: courseCheckAnswerSchema } } },
    async (request): Promise<CourseCheckAnswer> => {
      const access = await services.sessions.access(request.body.id);
      return { is_allowed_to_login: access?.state === 'allowed' };
    },
  );
}
