// Usage events and error reports sent by the app, kept for the operator.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

import type { ErrorReport, UsageEvent } from '../../../app/src/core/wire/reports.js';

export type { ErrorReport, UsageEvent };

/** a stack beyond this is cut: the first frames say where it failed */
export const MAX_STORED_STACK = 4000;

// a row costs about this much beside its texts (ids, times, index entries)
const ROW_OVERHEAD_BYTES = 64;

const DAY_MS = 24 * 60 * 60 * 1000;

export interface RetentionOptions {
  retentionDays: number;
  maxErrorReports: number;
  maxUsageEvents: number;
}

function cut(text: string | undefined, length: number): string | null {
  if (text === undefined) return null;
  return text.length > length ? text.slice(0, length) : text;
}

function paramsText(event: UsageEvent): string | null {
  return event.params && Object.keys(event.params).length > 0 ? JSON.stringify(event.params) : null;
}

/** bytes the events take once stored, counted against the sender's budget before they are stored */
export function storedEventBytes(events: readonly UsageEvent[]): number {
  let total = 0;
  for (const event of events) {
    total +=
      ROW_OVERHEAD_BYTES +
      Buffer.byteLength(event.name) +
      Buffer.byteLength(paramsText(event) ?? '');
  }
  return total;
}

export function storedErrorBytes(
  reports: readonly ErrorReport[],
  userAgent: string | null,
): number {
  let total = 0;
  for (const report of reports) {
    total +=
      ROW_OVERHEAD_BYTES +
      Buffer.byteLength(report.message) +
      Buffer.byteLength(cut(report.stack, MAX_STORED_STACK) ?? '') +
      Buffer.byteLength(report.context ?? '') +
      Buffer.byteLength(userAgent ?? '');
  }
  return total;
}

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
  constructor(
    private readonly db: Kysely<Database>,
    private readonly retention: RetentionOptions,
  ) {}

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
          params: paramsText(event),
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
          stack: cut(report.stack, MAX_STORED_STACK),
          context: report.context ?? null,
          user_agent: userAgent,
          client_time: report.time ?? null,
          received_at: receivedAt,
        })),
      )
      .execute();
  }

  /** keeps both tables to their age and size: the oldest rows go first; returns the rows deleted */
  async purgeOld(now = Date.now()): Promise<number> {
    const cutoff = now - this.retention.retentionDays * DAY_MS;
    let deleted = 0;
    for (const [table, cap] of [
      ['error_report', this.retention.maxErrorReports],
      ['usage_event', this.retention.maxUsageEvents],
    ] as const) {
      const old = await this.db
        .deleteFrom(table)
        .where('received_at', '<', cutoff)
        .executeTakeFirst();
      // ids grow with arrival, so the cap keeps the newest rows
      const over = await this.db
        .deleteFrom(table)
        .where('id', '<=', (eb) =>
          eb.selectFrom(table).select('id').orderBy('id', 'desc').limit(1).offset(cap),
        )
        .executeTakeFirst();
      deleted += Number(old.numDeletedRows) + Number(over.numDeletedRows);
    }
    return deleted;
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
