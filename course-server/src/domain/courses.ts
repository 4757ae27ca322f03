// Courses: a name and a last day after which its students may no longer sign in.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { endOfCalendarDay } from './dates.js';

export interface Course {
  id: number;
  name: string;
  endsOn: string;
  endsAt: number;
}

export class CourseRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(name: string, endsOn: string): Promise<Course> {
    const endsAt = endOfCalendarDay(endsOn);
    if (endsAt === undefined) throw new RangeError(`not a date: ${endsOn}`);
    const row = await this.db
      .insertInto('course')
      .values({ name, ends_on: endsOn, ends_at: endsAt, created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, name, endsOn, endsAt };
  }

  /** the course of this name, made with this last day when there is none; safe from several processes at once */
  async ensure(name: string, endsOn: string): Promise<{ course: Course; isNew: boolean }> {
    const endsAt = endOfCalendarDay(endsOn);
    if (endsAt === undefined) throw new RangeError(`not a date: ${endsOn}`);
    const made = await this.db
      .insertInto('course')
      .values({ name, ends_on: endsOn, ends_at: endsAt, created_at: Date.now() })
      .onConflict((oc) => oc.column('name').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (made) return { course: { id: made.id, name, endsOn, endsAt }, isNew: true };
    const existing = await this.findByName(name);
    if (!existing) throw new Error(`the course "${name}" vanished while it was being made`);
    return { course: existing, isNew: false };
  }

  /** moves the course's last day; its students' access follows at once, since it is read on every request */
  async setEnd(id: number, endsOn: string): Promise<Course> {
    const endsAt = endOfCalendarDay(endsOn);
    if (endsAt === undefined) throw new RangeError(`not a date: ${endsOn}`);
    const row = await this.db
      .updateTable('course')
      .set({ ends_on: endsOn, ends_at: endsAt })
      .where('id', '=', id)
      .returning(['id', 'name', 'ends_on as endsOn', 'ends_at as endsAt'])
      .executeTakeFirstOrThrow();
    return row;
  }

  async findByName(name: string): Promise<Course | undefined> {
    const row = await this.db
      .selectFrom('course')
      .select(['id', 'name', 'ends_on as endsOn', 'ends_at as endsAt'])
      .where('name', '=', name)
      .executeTakeFirst();
    return row;
  }

  async count(): Promise<number> {
    const row = await this.db
      .selectFrom('course')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }
}
