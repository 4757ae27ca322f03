// The refusal of a request whose session may not act, the same on every route a student's token opens.
import type { FastifyReply } from 'fastify';
import type { SessionAccess } from '../domain/sessions.js';

/** The student of an allowed session, or undefined after answering 401 (no session) or 403 (course over). */
export async function allowedStudentOf(
  access: SessionAccess | undefined,
  reply: FastifyReply,
): Promise<number | undefined> {
  if (!access || access.state === 'disabled') {
    await reply.code(401).send({ error: 'Unauthorized', message: 'unknown or closed session' });
    return undefined;
  }
  if (access.state === 'courseEnded') {
    await reply.code(403).send({ error: 'Forbidden', message: 'the course has ended' });
    return undefined;
  }
  return access.studentId;
}
