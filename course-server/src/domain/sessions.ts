// Sessions: the token the app holds is looked up by its hash and answers who is asking and whether they may.
// A session ends when the student logs out, after a long idle spell, or when the course ends.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { newSessionToken, tokenHash } from './tokens.js';

export type AccessState = 'allowed' | 'disabled' | 'courseEnded';

export interface SessionAccess {
  studentId: number;
  state: AccessState;
  /** the hash the session is stored under, a key that names the session without the token */
  tokenHash: string;
}

/** The session of a token hash with the columns a session check reads; a caller may select more. */
export function sessionQuery(db: Kysely<Database>, hash: string) {
  return db
    .selectFrom('session')
    .innerJoin('student', 'student.id', 'session.student_id')
    .innerJoin('course', 'course.id', 'student.course_id')
    .select([
      'student.id as studentId',
      'student.disabled_at as disabledAt',
      'course.ends_at as endsAt',
      'session.last_used_at as lastUsedAt',
    ])
    .where('session.token_hash', '=', hash);
}

/** the columns a session check reads, whichever query reads them */
export interface SessionRow {
  studentId: number;
  disabledAt: number | null;
  endsAt: number;
  lastUsedAt: number;
}

// the last use is written at most this often, so that downloads stay reads
const TOUCH_INTERVAL_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export function accessState(
  disabledAt: number | null,
  courseEndsAt: number,
  now: number,
): AccessState {
  if (disabledAt !== null) return 'disabled';
  return now < courseEndsAt ? 'allowed' : 'courseEnded';
}

export class SessionRepository {
  private readonly idleMs: number;

  constructor(
    private readonly db: Kysely<Database>,
    idleDays: number,
  ) {
    this.idleMs = idleDays * DAY_MS;
  }

  /** a new session is a sign-in: the student's last sign-in moves with it */
  async create(studentId: number): Promise<string> {
    const token = newSessionToken();
    const now = Date.now();
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('session')
        .values({
          token_hash: tokenHash(token),
          student_id: studentId,
          created_at: now,
          last_used_at: now,
        })
        .execute();
      await trx
        .updateTable('student')
        .set({ last_sign_in_at: now })
        .where('id', '=', studentId)
        .execute();
    });
    return token;
  }

  /** undefined for a token that was never handed out, has ended or has been idle too long */
  async access(token: string): Promise<SessionAccess | undefined> {
    const hash = tokenHash(token);
    const row = await sessionQuery(this.db, hash).executeTakeFirst();
    return row ? this.judge(hash, row) : undefined;
  }

  /** what a session row allows now; notes the use so that an active session never goes idle */
  async judge(hash: string, row: SessionRow): Promise<SessionAccess | undefined> {
    const now = Date.now();
    if (now - row.lastUsedAt > this.idleMs) return undefined;
    if (now - row.lastUsedAt > TOUCH_INTERVAL_MS) {
      try {
        await this.db
          .updateTable('session')
          .set({ last_used_at: now })
          .where('token_hash', '=', hash)
          .execute();
      } catch {
        // a busy database must not fail the request; the next one notes the use
      }
    }
    return {
      studentId: row.studentId,
      state: accessState(row.disabledAt, row.endsAt, now),
      tokenHash: hash,
    };
  }

  /** the logout of one device; says nothing about whether the token existed */
  async end(token: string): Promise<void> {
    await this.db.deleteFrom('session').where('token_hash', '=', tokenHash(token)).execute();
  }

  /** ends every session of the course's students; returns how many there were */
  async revokeCourse(courseId: number): Promise<number> {
    const result = await this.db
      .deleteFrom('session')
      .where('student_id', 'in', (eb) =>
        eb.selectFrom('student').select('id').where('course_id', '=', courseId),
      )
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** ends every session of the student; returns how many there were */
  async revokeAll(studentId: number): Promise<number> {
    const result = await this.db
      .deleteFrom('session')
      .where('student_id', '=', studentId)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** deletes idle sessions and those of courses that have ended; returns how many */
  async purgeEnded(now = Date.now()): Promise<number> {
    const idle = await this.db
      .deleteFrom('session')
      .where('last_used_at', '<', now - this.idleMs)
      .executeTakeFirst();
    const ended = await this.db
      .deleteFrom('session')
      .where('student_id', 'in', (eb) =>
        eb
          .selectFrom('student')
          .innerJoin('course', 'course.id', 'student.course_id')
          .select('student.id')
          .where('course.ends_at', '<=', now),
      )
      .executeTakeFirst();
    return Number(idle.numDeletedRows) + Number(ended.numDeletedRows);
  }

  /** the student's sessions, one per signed-in device, most recently used first */
  async ofStudent(studentId: number): Promise<{ createdAt: number; lastUsedAt: number }[]> {
    const rows = await this.db
      .selectFrom('session')
      .select(['created_at as createdAt', 'last_used_at as lastUsedAt'])
      .where('student_id', '=', studentId)
      .where('last_used_at', '>=', Date.now() - this.idleMs)
      .orderBy('last_used_at', 'desc')
      .execute();
    return rows.map((row) => ({
      createdAt: Number(row.createdAt),
      lastUsedAt: Number(row.lastUsedAt),
    }));
  }
}
