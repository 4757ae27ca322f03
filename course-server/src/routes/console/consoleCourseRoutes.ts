// Courses, a course's students (JSON and CSV) and the class import, for the console.
import type { FastifyInstance } from 'fastify';
import { parseCalendarDate } from '../../domain/dates.js';
import { importClass, previewClassImport } from '../../domain/classImport.js';
import type { Course } from '../../domain/courses.js';
import { reportCsv } from '../../cli/studentReportFormat.js';
import { authorOf, idParamsSchema, notFound, type ConsoleRoutesOptions } from './consoleShared.js';
import {
  addCourseBodySchema,
  classListBodySchema,
  CONSOLE_API_PREFIX,
  setCourseEndBodySchema,
  type AddCourseRequest,
  type ClassListRequest,
  type CourseItem,
  type CoursesAnswer,
  type ImportAnswer,
  type ImportPreview,
  type SetCourseEndRequest,
  type StudentsAnswer,
} from '../../../../contract/src/console.js';

interface IdParams {
  id: string;
}

function courseItem(course: Course & { students?: number; activeStudents?: number }): CourseItem {
  return {
    id: course.id,
    name: course.name,
    endsOn: course.endsOn,
    hasEnded: Number(course.endsAt) <= Date.now(),
    students: course.students ?? 0,
    activeStudents: course.activeStudents ?? 0,
  };
}

export async function consoleCourseRoutes(
  app: FastifyInstance,
  options: ConsoleRoutesOptions,
): Promise<void> {
  const { services } = options;
  const database = services.database;

  const summaryOf = async (id: number) =>
    (await services.courses.list()).find((course) => course.id === id);

  app.get(`${CONSOLE_API_PREFIX}/courses`, async (): Promise<CoursesAnswer> => ({
    courses: (await services.courses.list()).map(courseItem),
  }));

  app.post<{ Body: AddCourseRequest }>(
    `${CONSOLE_API_PREFIX}/courses`,
    {
      schema: { body: addCourseBodySchema },
    },
    async (request, reply) => {
      const name = request.body.name.trim();
      const { endsOn } = request.body;
      if (!parseCalendarDate(endsOn)) {
        return reply.code(400).send({ error: 'Bad Request', message: `not a date: ${endsOn}` });
      }
      if (await services.courses.findByName(name)) {
        return reply
          .code(409)
          .send({ error: 'Conflict', message: `a course named "${name}" already exists` });
      }
      const course = await services.courses.add(name, endsOn);
      await services.changes.add(authorOf(request), 'course add', name, { endsOn });
      return reply.code(201).send(courseItem(course));
    },
  );

  app.put<{ Params: IdParams; Body: SetCourseEndRequest }>(
    `${CONSOLE_API_PREFIX}/courses/:id/end`,
    {
      schema: {
        params: idParamsSchema,
        body: setCourseEndBodySchema,
      },
    },
    async (request, reply) => {
      const course = await services.courses.findById(Number(request.params.id));
      if (!course) return notFound(reply, 'course');
      const { endsOn } = request.body;
      if (!parseCalendarDate(endsOn)) {
        return reply.code(400).send({ error: 'Bad Request', message: `not a date: ${endsOn}` });
      }
      const moved = await services.courses.setEnd(course.id, endsOn);
      // as the admin command does: an end in the past ends every session of the course at once
      const endedSessions =
        moved.endsAt <= Date.now() ? await services.sessions.revokeCourse(course.id) : 0;
      await services.changes.add(authorOf(request), 'course set-end', course.name, {
        from: course.endsOn,
        to: endsOn,
        endedSessions,
      });
      return courseItem((await summaryOf(course.id))!);
    },
  );

  app.get<{ Params: IdParams }>(
    `${CONSOLE_API_PREFIX}/courses/:id/students`,
    { schema: { params: idParamsSchema } },
    async (request, reply) => {
      const course = await summaryOf(Number(request.params.id));
      if (!course) return notFound(reply, 'course');
      const rows = await services.studentReport.rows(course.id);
      const answer: StudentsAnswer = {
        course: courseItem(course),
        students: rows.map((row) => ({
          studentId: row.studentId,
          userName: row.userName,
          lastSignInAt: row.lastSignInAt === null ? null : Number(row.lastSignInAt),
          lastUploadAt: row.lastUploadAt === null ? null : Number(row.lastUploadAt),
          knownHebrew: row.knownHebrew,
          knownEnglish: row.knownEnglish,
          notKnownHebrew: row.notKnownHebrew,
          notKnownEnglish: row.notKnownEnglish,
          isDisabled: row.isDisabled,
        })),
      };
      return answer;
    },
  );

  // the admin command's --csv, byte for byte
  app.get<{ Params: IdParams }>(
    `${CONSOLE_API_PREFIX}/courses/:id/students.csv`,
    { schema: { params: idParamsSchema } },
    async (request, reply) => {
      const course = await services.courses.findById(Number(request.params.id));
      if (!course) return notFound(reply, 'course');
      const rows = await services.studentReport.rows(course.id);
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="students-${course.id}.csv"`)
        .send(reportCsv(rows));
    },
  );

  app.post<{ Params: IdParams; Body: ClassListRequest }>(
    `${CONSOLE_API_PREFIX}/courses/:id/import/preview`,
    { schema: { params: idParamsSchema, body: classListBodySchema } },
    async (request, reply): Promise<ImportPreview> => {
      const course = await services.courses.findById(Number(request.params.id));
      if (!course) return notFound(reply, 'course');
      return (await previewClassImport(database, request.body.list)).preview;
    },
  );

  app.post<{ Params: IdParams; Body: ClassListRequest }>(
    `${CONSOLE_API_PREFIX}/courses/:id/import`,
    { schema: { params: idParamsSchema, body: classListBodySchema } },
    async (request, reply) => {
      const course = await services.courses.findById(Number(request.params.id));
      if (!course) return notFound(reply, 'course');
      const result: ImportAnswer = await importClass(database, course.id, request.body.list, {
        scryptCost: options.scryptCost,
        deriver: (job) => services.hashPool.derive(job),
        record: { changes: services.changes, author: authorOf(request), courseName: course.name },
      });
      return reply.code(result.outcome === 'added' ? 200 : 409).send(result);
    },
  );
}
