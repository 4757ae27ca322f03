// What the console shows of the app's use and faults: events by name per day, and error reports by message.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { calendarDateAfter } from './dates.js';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface EventDayCount {
  day: string;
  name: string;
  count: number;
}

export interface ErrorGroup {
  message: string;
  count: number;
  lastAt: number;
  /** the app versions that sent it, newest build names as sent */
  versions: string[];
}

/** the app appends "version X" (or "(version X)") to every report's context */
export function appVersionOf(context: string | null): string | undefined {
  return context ? /version ([^\s)]+)\)?$/.exec(context)?.[1] : undefined;
}

export class UsageOverview {
  constructor(private readonly db: Kysely<Database>) {}

  /** events of the last `days` days by name and server-local day, newest day first */
  async eventsByDay(days: number, now = Date.now()): Promise<EventDayCount[]> {
    // whole days in the server's zone, by integer arithmetic both databases do alike; literals, since
    // PostgreSQL sees two bound copies of one expression as different ones in GROUP BY
    const offset = -new Date(now).getTimezoneOffset() * 60 * 1000;
    const dayIndex = sql<number>`(received_at + ${sql.lit(offset)}) / ${sql.lit(DAY_MS)}`;
    const rows = await this.db
      .selectFrom('usage_event')
      .select((eb) => [dayIndex.as('dayIndex'), 'name', eb.fn.countAll<number>().as('count')])
      .where('received_at', '>=', now - days * DAY_MS)
      .groupBy([dayIndex, 'name'])
      .execute();
    return rows
      .map((row) => ({
        day: calendarDateAfter(0, new Date(Number(row.dayIndex) * DAY_MS - offset + DAY_MS / 2)),
        name: row.name,
        count: Number(row.count),
      }))
      .sort(
        (a, b) => b.day.localeCompare(a.day) || b.count - a.count || a.name.localeCompare(b.name),
      );
  }

  /** the messages reported most lately, each with how often and from which app versions */
  async newestErrors(limit: number): Promise<ErrorGroup[]> {
    const groups = await this.db
      .selectFrom('error_report')
      .select((eb) => [
        'message',
        eb.fn.countAll<number>().as('count'),
        eb.fn.max('received_at').as('lastAt'),
      ])
      .groupBy('message')
      .orderBy('lastAt', 'desc')
      .limit(limit)
      .execute();
    if (groups.length === 0) return [];
    const contexts = await this.db
      .selectFrom('error_report')
      .select(['message', 'context'])
      .distinct()
      .where(
        'message',
        'in',
        groups.map((group) => group.message),
      )
      .execute();
    return groups.map((group) => ({
      message: group.message,
      count: Number(group.count),
      lastAt: Number(group.lastAt),
      versions: [
        ...new Set(
          contexts
            .filter((row) => row.message === group.message)
            .map((row) => appVersionOf(row.context))
            .filter((version) => version !== undefined),
        ),
      ].sort(),
    }));
  }
}
