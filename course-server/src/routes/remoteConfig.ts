// GET /config: the operator's message for the home tab.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../domain/services.js';
import { MESSAGE_TEXT_KEY, MESSAGE_TITLE_KEY } from '../domain/remoteConfig.js';

export async function remoteConfigRoutes(
  app: FastifyInstance,
  options: { services: Services },
): Promise<void> {
  app.get(
    '/config',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              [MESSAGE_TITLE_KEY]: { type: 'string' },
              [MESSAGE_TEXT_KEY]: { type: 'string' },
            },
          },
        },
      },
    },
    async (_request, reply) => {
      // the app caches it with an expiry of its own; proxies must not add another
      reply.header('cache-control', 'no-cache');
      return options.services.remoteConfig.read();
    },
  );
}
