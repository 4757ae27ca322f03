// POST /events and POST /errors: batches from the app's analytics and error-reporting layers.
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  ERRORS_PATH,
  EVENTS_PATH,
  errorsBodySchema,
  eventsBodySchema,
  type ErrorsBody,
  type EventsBody,
} from '../../../contract/src/reports.js';
import { storedErrorBytes, storedEventBytes } from '../domain/reports.js';
import type { Services } from '../domain/services.js';
import { errorAnswerSchema } from '../../../contract/src/errors.js';

export interface ReportsRoutesOptions {
  services: Services;
  batchesPerMinute: number;
  errorBytesPerHour: number;
  eventBytesPerHour: number;
}

const HOUR = 60 * 60 * 1000;

const LOGGED_MESSAGE_LENGTH = 200;

/** the app names its version in each report's context: "screen game (version 2027-01-10 08:30 1a2b3c4)" */
function appVersionOf(context: string | undefined): string | undefined {
  return context ? /\(version ([^)]*)\)/.exec(context)?.[1] : undefined;
}

export async function reportsRoutes(
  app: FastifyInstance,
  options: ReportsRoutesOptions,
): Promise<void> {
  const { services } = options;

  // reports are welcome from guests and signed-out devices too; a known session only labels them
  async function studentOf(userId: string | number | undefined): Promise<number | null> {
    if (userId === undefined || userId === '') return null;
    return (await services.sessions.access(String(userId)))?.studentId ?? null;
  }

  // anyone may send reports, so what one address may store is bounded in bytes, not only in batches
  async function isOverBudget(
    kind: 'events' | 'errors',
    address: string,
    bytes: number,
    budget: number,
    reply: FastifyReply,
  ): Promise<boolean> {
    const spent = await services.counters.add(`${kind}-bytes:${address}`, HOUR, bytes);
    if (spent.current <= budget) return false;
    const seconds = Math.max(1, Math.ceil(spent.ttl / 1000));
    await reply
      .code(429)
      .header('retry-after', seconds)
      .send({
        error: 'Too Many Requests',
        message: `this address has sent its share of ${kind} for the hour`,
      });
    return true;
  }

  const limit = (name: string) => ({
    max: options.batchesPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request: { ip: string }) => `${name}-address:${request.ip}`,
  });

  app.post<{ Body: EventsBody }>(
    EVENTS_PATH,
    {
      config: { rateLimit: limit('events'), nul: 'replace' },
      schema: {
        body: eventsBodySchema,
        response: { '4xx': errorAnswerSchema },
      },
    },
    async (request, reply) => {
      const bytes = storedEventBytes(request.body.events);
      if (await isOverBudget('events', request.ip, bytes, options.eventBytesPerHour, reply)) {
        return reply;
      }
      await services.reports.addEvents(
        await studentOf(request.body.userId),
        request.body.events,
        Date.now(),
      );
      return reply.code(204).send();
    },
  );

  app.post<{ Body: ErrorsBody }>(
    ERRORS_PATH,
    {
      config: { rateLimit: limit('errors'), nul: 'replace' },
      schema: {
        body: errorsBodySchema,
        response: { '4xx': errorAnswerSchema },
      },
    },
    async (request, reply) => {
      const userAgent = request.headers['user-agent']?.slice(0, 300) ?? null;
      const bytes = storedErrorBytes(request.body.errors, userAgent);
      if (await isOverBudget('errors', request.ip, bytes, options.errorBytesPerHour, reply)) {
        return reply;
      }
      await services.reports.addErrors(
        await studentOf(request.body.userId),
        request.body.errors,
        userAgent,
        Date.now(),
      );
      // one line per report, so an operator sees a failing release without opening the database
      for (const report of request.body.errors) {
        request.log.info(
          {
            event: 'error report',
            message: report.message.slice(0, LOGGED_MESSAGE_LENGTH),
            appVersion: appVersionOf(report.context),
          },
          'error report stored',
        );
      }
      return reply.code(204).send();
    },
  );
}
