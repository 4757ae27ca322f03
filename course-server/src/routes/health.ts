// Liveness (the process answers) and readiness (it can reach its database), for supervisors and load balancers.
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import type { DatabaseHandle } from '../db/database.js';

/** a load balancer probes every few seconds: a database slower than this counts as down */
export const READINESS_TIMEOUT_MS = 1000;

export interface HealthRoutesOptions {
  database: DatabaseHandle;
  readinessTimeoutMs?: number;
}

/** resolves when the database answers a query, rejects when it fails or takes longer than the bound */
async function databaseAnswers(database: DatabaseHandle, timeoutMs: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    await Promise.race([sql`select 1`.execute(database.db), late]);
  } finally {
    clearTimeout(timer);
  }
}

export async function healthRoutes(
  app: FastifyInstance,
  options: HealthRoutesOptions,
): Promise<void> {
  // the process runs: a supervisor restarts it only when this stops answering
  app.get('/health', async () => ({ ok: true }));

  // the process can serve: a load balancer takes it out while its database is away
  app.get('/ready', async (request, reply) => {
    try {
      await databaseAnswers(options.database, options.readinessTimeoutMs ?? READINESS_TIMEOUT_MS);
      return { ok: true };
    } catch (error) {
      request.log.warn(`not ready: the database does not answer (${(error as Error).message})`);
      return reply
        .code(503)
        .send({ ok: false, error: 'Service Unavailable', message: 'the database does not answer' });
    }
  });
}
