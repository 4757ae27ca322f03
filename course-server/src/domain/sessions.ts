// Sessions: the token the app holds is looked up by its hash and answers who is asking and whether they may.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { newSessionToken, tokenHash } from './tokens.js';

export type AccessState = 'allowed' | 'disabled' | 'courseEnded';

export interface SessionAccess {
  studentId: number;
  state: AccessState;
}

export function accessState(
  disabledAt: number | null,
  courseEndsAt: number,
  now: number,
): AccessState {
  if (disabledAt !== null) return 'disabled';
  return now < courseEndsAt ? 'allowed' : 'courseEnded';
}

export class SessionRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** a new session is a sign-in: the student's last sign-in moves with it */
  async create(studentId: number): Promise<string> {
    const token = newSessionToken();
    const now = Date.now();
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('session')
        .values({ token_hash: tokenHash(token), student_id: studentId, created_at: now })
        .execute();
      await trx
        .updateTable('student')
        .set({ last_sign_in_at: now })
        .where('id', '=', studentId)
        .execute();
    });
    return token;
  }

  /** undefined for a token that was never handed out or has been revoked */
  async access(token: string): Promise<SessionAccess | undefined> {
    const row = await this.db
      .selectFrom('session')
      .innerJoin('student', 'student.id', 'session.student_id')
      .innerJoin('course', 'course.id', 'student.course_id')
      .select([
        'student.id as studentId',
        'student.disabled_at as disabledAt',
        'course.ends_at as endsAt',
      ])
      .where('session.token_hash', '=', tokenHash(token))
      .executeTakeFirst();
    if (!row) return undefined;
    return { studentId: row.studentId, state: accessState(row.disabledAt, row.endsAt, Date.now()) };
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
}
