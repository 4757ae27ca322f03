// Web Push reminders: the public key, a device's subscription, and the leave and return that schedule and
// cancel the reminder. Every route but the key needs an allowed session; all answer 404 while push is off.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Services } from '../domain/services.js';
import {
  PUSH_KEY_PATH,
  PUSH_SUBSCRIBE_PATH,
  PUSH_UNSUBSCRIBE_PATH,
  REMINDER_CANCEL_PATH,
  REMINDER_SCHEDULE_PATH,
  type PushSubscribeBody,
  type PushUnsubscribeBody,
  type ReminderBody,
} from '../../../contract/src/push.js';
import { errorAnswerSchema } from '../../../contract/src/errors.js';
import { tokenSchema } from '../../../contract/src/session.js';
import { allowedStudentOf } from './sessionRefusal.js';

export interface PushRoutesOptions {
  services: Services;
  requestsPerMinute: number;
}

const base64url = (minLength: number, maxLength: number) =>
  ({ type: 'string', minLength, maxLength, pattern: '^[A-Za-z0-9_-]+={0,2}$' }) as const;

const endpointSchema = { type: 'string', minLength: 9, maxLength: 2048, pattern: '^https://' };

const subscribeSchema = {
  type: 'object',
  required: ['id', 'subscription'],
  properties: {
    id: tokenSchema,
    subscription: {
      type: 'object',
      required: ['endpoint', 'keys'],
      properties: {
        endpoint: endpointSchema,
        keys: {
          type: 'object',
          required: ['p256dh', 'auth'],
          properties: {
            // an uncompressed P-256 point is 65 bytes, the auth secret 16
            p256dh: base64url(86, 90),
            auth: base64url(22, 24),
          },
        },
      },
    },
  },
} as const;

const unsubscribeSchema = {
  type: 'object',
  required: ['id', 'endpoint'],
  properties: { id: tokenSchema, endpoint: endpointSchema },
} as const;

const reminderSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: tokenSchema },
} as const;

export async function pushRoutes(app: FastifyInstance, options: PushRoutesOptions): Promise<void> {
  const { services } = options;
  const push = services.push;

  const limit = {
    max: options.requestsPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request: { ip: string }) => `push-address:${request.ip}`,
  };
  const common = (body: object) => ({
    config: { rateLimit: limit },
    schema: { body, response: { '4xx': errorAnswerSchema } },
  });

  const pushIsOff = (reply: FastifyReply) =>
    reply.code(404).send({ error: 'Not Found', message: 'push reminders are off on this server' });

  const allowedStudent = async (token: string, reply: FastifyReply) =>
    allowedStudentOf(await services.sessions.access(token), reply);

  app.get(PUSH_KEY_PATH, { config: { rateLimit: limit } }, async (_request, reply) => {
    // every start asks: "no key" is an answer, not an error a browser would log at every start
    if (!push) return reply.code(204).send();
    return reply.send({ publicKey: await push.publicKey() });
  });

  app.post<{ Body: PushSubscribeBody }>(
    PUSH_SUBSCRIBE_PATH,
    common(subscribeSchema),
    async (request, reply) => {
      if (!push) return pushIsOff(reply);
      const { subscription } = request.body;
      // the server posts to this address, so it must be a push service and nothing else
      if (!push.isAllowedEndpoint(subscription.endpoint)) {
        return reply
          .code(400)
          .send({ error: 'Bad Request', message: 'the endpoint is not a known push service' });
      }
      const studentId = await allowedStudent(request.body.id, reply);
      if (studentId === undefined) return reply;
      await push.subscribe(studentId, subscription);
      return reply.code(204).send();
    },
  );

  app.post<{ Body: PushUnsubscribeBody }>(
    PUSH_UNSUBSCRIBE_PATH,
    common(unsubscribeSchema),
    async (request, reply) => {
      if (!push) return pushIsOff(reply);
      const studentId = await allowedStudent(request.body.id, reply);
      if (studentId === undefined) return reply;
      await push.unsubscribe(studentId, request.body.endpoint);
      return reply.code(204).send();
    },
  );

  for (const [path, act] of [
    [REMINDER_SCHEDULE_PATH, (studentId: number) => push?.schedule(studentId)],
    [REMINDER_CANCEL_PATH, (studentId: number) => push?.cancel(studentId)],
  ] as const) {
    app.post<{ Body: ReminderBody }>(path, common(reminderSchema), async (request, reply) => {
      if (!push) return pushIsOff(reply);
      const studentId = await allowedStudent(request.body.id, reply);
      if (studentId === undefined) return reply;
      await act(studentId);
      return reply.code(204).send();
    });
  }
}
