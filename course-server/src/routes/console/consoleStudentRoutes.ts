// One student for the console: the 90 days of counts, the sessions, and the operator's actions on them.
import type { FastifyInstance } from 'fastify';
import { setStudentPassword } from '../../domain/studentActions.js';
import { authorOf, idParamsSchema, notFound, type ConsoleRoutesOptions } from './consoleShared.js';
import {
  CONSOLE_API_PREFIX,
  type EndedSessionsAnswer,
  type NewPasswordAnswer,
  type StudentAnswer,
} from '../../../../contract/src/console.js';

interface IdParams {
  id: string;
}

export const CHART_DAYS = 90;

export async function consoleStudentRoutes(
  app: FastifyInstance,
  options: ConsoleRoutesOptions,
): Promise<void> {
  const { services } = options;
  const studentPath = `${CONSOLE_API_PREFIX}/students/:id`;
  const schema = { params: idParamsSchema };

  app.get<{ Params: IdParams }>(studentPath, { schema }, async (request, reply) => {
    const student = await services.students.findById(Number(request.params.id));
    if (!student) return notFound(reply, 'student');
    const answer: StudentAnswer = {
      studentId: student.id,
      userName: student.userName,
      courseId: student.courseId,
      courseName: student.courseName,
      isDisabled: student.disabledAt !== null,
      days: await services.dailyCounts.recent(student.id, CHART_DAYS),
      sessions: await services.sessions.ofStudent(student.id),
    };
    return answer;
  });

  const action = (
    name: string,
    work: (studentId: number) => Promise<{ answer?: object; detail?: Record<string, unknown> }>,
  ) =>
    app.post<{ Params: IdParams }>(`${studentPath}/${name}`, { schema }, async (request, reply) => {
      const student = await services.students.findById(Number(request.params.id));
      if (!student) return notFound(reply, 'student');
      const { answer, detail } = await work(student.id);
      await services.changes.add(authorOf(request), `student ${name}`, student.userName, detail);
      return answer ? reply.send(answer) : reply.code(204).send();
    });

  action('disable', async (id) => {
    await services.students.disable(id);
    return {};
  });
  action('enable', async (id) => {
    await services.students.enable(id);
    return {};
  });
  action('end-sessions', async (id) => {
    const ended = await services.sessions.revokeAll(id);
    const answer: EndedSessionsAnswer = { ended };
    return { answer, detail: { ended } };
  });
  // the new password is in the answer once and nowhere else: not in the record, not in the log
  action('password', async (id) => {
    const password = await setStudentPassword(services, id, undefined, options.scryptCost, (job) =>
      services.hashPool.derive(job),
    );
    const answer: NewPasswordAnswer = { password };
    return { answer };
  });
}
