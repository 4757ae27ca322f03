// GET /config: the operator's message for the home tab.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../domain/services.js';
import { MESSAGE_PATH, messageAnswerSchema } from '../../../contract/src/message.js';

export async function remoteConfigRoutes(
  app: FastifyInstance,
  options: { services: Services },
): Promise<void> {
  app.get(
    MESSAGE_PATH,
    { schema: { response: { 200: messageAnswerSchema } } },
    async (_request, reply) => {
      // the app caches it with an expiry of its own; proxies must not add another
      reply.header('cache-control', 'no-cache');
      return options.services.remoteConfig.read();
    },
  );
}
