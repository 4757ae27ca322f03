// Usage events and error reports sent by the app, kept for the operator.
import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../db/database.js';
import type { Database } from '../db/schema.js';

import { REPORT_LIMITS, type ErrorReport, type UsageEvent } from '../../../contract/src/reports.js';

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
  maxUsageEventBytes: number;
}

const BYTE_SUM_CHUNK = 10_000;

// an event as stored can hold 10 parameters of 500 characters: the cap in rows alone allows gigabytes
const MAX_EVENT_ROW_BYTES =
  ROW_OVERHEAD_BYTES +
  REPORT_LIMITS.eventNameLength +
  REPORT_LIMITS.paramsPerEvent *
    (REPORT_LIMITS.paramNameLength + 3 * REPORT_LIMITS.paramTextLength + 6);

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
    private readonly dialect: DialectName,
    private readonly retention: RetentionOptions,
  ) {}

  /** keeps the newest events that fit the byte cap, counted as the senders' budgets count them */
  private async purgeEventsOverBytes(): Promise<number> {
    const cap = this.retention.maxUsageEventBytes;
    // the ids tell at once whether the table could be over: only then is it summed
    const span = await this.db
      .selectFrom('usage_event')
      .select((eb) => [
        eb.fn.min<number | null>('id').as('first'),
        eb.fn.max<number | null>('id').as('last'),
      ])
      .executeTakeFirstOrThrow();
    if (span.first === null || span.last === null) return 0;
    if ((Number(span.last) - Number(span.first) + 1) * MAX_EVENT_ROW_BYTES <= cap) return 0;
    const rowBytes = sql<number>`${
      this.dialect === 'postgres'
        ? sql`octet_length(name) + coalesce(octet_length(params), 0)`
        : sql`length(cast(name as blob)) + coalesce(length(cast(params as blob)), 0)`
    } + ${sql.lit(ROW_OVERHEAD_BYTES)}`;
    // summed newest first in ranges of ids, one statement each, so a big table never holds SQLite's
    // (synchronous) event loop for long
    let total = 0;
    for (let upper = Number(span.last); upper >= Number(span.first); upper -= BYTE_SUM_CHUNK) {
      const lower = upper - BYTE_SUM_CHUNK + 1;
      const chunk = await this.db
        .selectFrom('usage_event')
        .select((eb) => eb.fn.sum<number | string | null>(rowBytes).as('bytes'))
        .where('id', '>=', lower)
        .where('id', '<=', upper)
        .executeTakeFirstOrThrow();
      const bytes = Number(chunk.bytes ?? 0);
      if (total + bytes > cap) {
        const cut = await sql<{ id: number }>`
          select id from (
            select id, sum(${rowBytes}) over (order by id desc) as running
            from usage_event where id >= ${lower} and id <= ${upper}
          ) as newest
          where running > ${cap - total}
          order by id desc
          limit 1`.execute(this.db);
        const [newestDropped] = cut.rows;
        // another process may have purged the range between the sum and the cut
        if (!newestDropped) return 0;
        const result = await this.db
          .deleteFrom('usage_event')
          .where('id', '<=', Number(newestDropped.id))
          .executeTakeFirst();
        return Number(result.numDeletedRows);
      }
      total += bytes;
      await new Promise((resolve) => setImmediate(resolve));
    }
    return 0;
  }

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
    return deleted + (await this.purgeEventsOverBytes());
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
