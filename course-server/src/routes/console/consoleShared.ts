// What the console's route modules share: their options, who made a change, and common answers.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ChangeAuthor } from '../../domain/changeRecord.js';
import type { OperatorAccess } from '../../domain/operatorSessions.js';
import type { Services } from '../../domain/services.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in operator of a console request */
    operator: OperatorAccess | null;
  }
}

export interface ConsoleRoutesOptions {
  services: Services;
  isHttps: boolean;
  isBehindTlsProxy: boolean;
  scryptCost: number;
}

/** who made a change, for the change record */
export function authorOf(request: FastifyRequest): ChangeAuthor {
  return {
    operatorId: request.operator?.operatorId ?? null,
    operatorName: request.operator?.userName ?? '',
    address: request.ip,
  };
}

export function notFound(reply: FastifyReply, what: string) {
  return reply.code(404).send({ error: 'Not Found', message: `no such ${what}` });
}

export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const;
