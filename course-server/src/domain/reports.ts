// Usage events and error reports sent by the app, kept for the operator.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

import type { ErrorReport, UsageEvent } from '../../../app/src/core/wire/reports.js';

export type { ErrorReport, UsageEvent };

export interface UsageStats {
  courses: number;
  students: number;
  disabledStudents: number;
  sessions: number;
  progressRows: number;
  errorReports: number;
  eventsByName: { name: string; count: number }[];
}

export class ReportRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async addEvents(
    studentId: number | null,
    events: readonly UsageEvent[],
    receivedAt: number,
  ): Promise<void> {
    if (events.length === 0) return;
    await this.db
      .insertInto('usage_event')
      .values(
        events.map((event) => ({
          student_id: studentId,
          name: event.name,
          params:
            event.params && Object.keys(event.params).length > 0
              ? JSON.stringify(event.params)
              : null,
          client_time: event.time ?? null,
          received_at: receivedAt,
        })),
      )
      .execute();
  }

  async addErrors(
    studentId: number | null,
    reports: readonly ErrorReport[],
    userAgent: string | null,
    receivedAt: number,
  ): Promise<void> {
    if (reports.length === 0) return;
    await this.db
      .insertInto('error_report')
      .values(
        reports.map((report) => ({
          student_id: studentId,
          message: report.message,
          stack: report.stack ?? null,
          context: report.context ?? null,
          user_agent: userAgent,
          client_time: report.time ?? null,
          received_at: receivedAt,
        })),
      )
      .execute();
  }

  async stats(): Promise<UsageStats> {
    const count = async (table: keyof Database) => {
      const row = await this.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      return Number(row.count);
    };
    const disabled = await this.db
      .selectFrom('student')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('disabled_at', 'is not', null)
      .executeTakeFirstOrThrow();
    const events = await this.db
      .selectFrom('usage_event')
      .select((eb) => ['name', eb.fn.countAll<number>().as('count')])
      .groupBy('name')
      .orderBy('count', 'desc')
      .orderBy('name')
      .execute();
    return {
      courses: await count('course'),
      students: await count('student'),
      disabledStudents: Number(disabled.count),
      sessions: await count('session'),
      progressRows: await count('word_progress'),
      errorReports: await count('error_report'),
      eventsByName: events.map((row) => ({ name: row.name, count: Number(row.count) })),
    };
  }
}
