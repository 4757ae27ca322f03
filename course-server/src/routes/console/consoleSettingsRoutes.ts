// The home message, the app's use and faults, and the record of changes, for the console.
import type { FastifyInstance } from 'fastify';
import { MESSAGE_TEXT_KEY, MESSAGE_TITLE_KEY } from '../../../../contract/src/message.js';
import { authorOf, type ConsoleRoutesOptions } from './consoleShared.js';
import {
  CONSOLE_API_PREFIX,
  messageBodySchema,
  type ChangesAnswer,
  type MessageBody,
  type UsageAnswer,
} from '../../../../contract/src/console.js';

const USAGE_DAYS = 30;
const ERROR_GROUPS = 50;
const CHANGES_SHOWN = 500;

export async function consoleSettingsRoutes(
  app: FastifyInstance,
  options: ConsoleRoutesOptions,
): Promise<void> {
  const { services } = options;

  app.get(`${CONSOLE_API_PREFIX}/message`, async (): Promise<MessageBody> => {
    const config = await services.remoteConfig.read();
    return { title: config[MESSAGE_TITLE_KEY] ?? '', text: config[MESSAGE_TEXT_KEY] ?? '' };
  });

  app.put<{ Body: MessageBody }>(
    `${CONSOLE_API_PREFIX}/message`,
    {
      schema: { body: messageBodySchema },
    },
    async (request, reply) => {
      const { title, text } = request.body;
      await services.remoteConfig.setMessage(title, text);
      await services.changes.add(authorOf(request), 'message set', 'home message', { title, text });
      return reply.code(204).send();
    },
  );

  app.get(`${CONSOLE_API_PREFIX}/usage`, async (): Promise<UsageAnswer> => ({
    events: await services.usage.eventsByDay(USAGE_DAYS),
    errors: await services.usage.newestErrors(ERROR_GROUPS),
  }));

  app.get(`${CONSOLE_API_PREFIX}/changes`, async (): Promise<ChangesAnswer> => ({
    changes: await services.changes.newest(CHANGES_SHOWN),
  }));
}
