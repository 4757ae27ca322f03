// Students: one course each, a password hash, and a mark when the operator disabled them.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { recentPasswordHashes, setPasswordHash } from './passwordHashes.js';
import { userKey } from './userNames.js';

/**
 * Reads and writes student rows, and joins a student looked up by name or id to the course, so the
 * course's end arrives together with the account. A name is kept twice: as given in user_name, and
 * through userKey in user_key, which name lookups and upserts match on. A non-null disabled_at
 * marks a disabled student; accessState weighs it before the course's end when a sign-in or
 * session is judged.
 */
export interface Student {
  id: number;
  courseId: number;
  userName: string;
  passwordHash: string;
  disabledAt: number | null;
  courseEndsAt: number;
}

export class StudentRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Inserts only: a name whose userKey is already taken makes this reject, where upsert would
   * overwrite that student.
   */
  async add(userName: string, passwordHash: string, courseId: number): Promise<number> {
    const row = await this.db
      .insertInto('student')
      .values({
        course_id: courseId,
        user_name: userName,
        user_key: userKey(userName),
        password_hash: passwordHash,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** makes the student, or puts an existing one into this course with this password, enabled; one statement */
  async upsert(userName: string, passwordHash: string, courseId: number): Promise<void> {
    // On a conflict the existing row keeps its id, user_name and created_at, so its sessions still
    // belong to it.
    await this.db
      .insertInto('student')
      .values({
        course_id: courseId,
        user_name: userName,
        user_key: userKey(userName),
        password_hash: passwordHash,
        created_at: Date.now(),
      })
      .onConflict((oc) =>
        oc
          .column('user_key')
          .doUpdateSet({ password_hash: passwordHash, course_id: courseId, disabled_at: null }),
      )
      .execute();
  }

  /**
   * Undefined sends a sign-in to the decoy hash instead of a stored one.
   */
  async findByName(userName: string): Promise<Student | undefined> {
    return this.db
      .selectFrom('student')
      .innerJoin('course', 'course.id', 'student.course_id')
      .select([
        'student.id as id',
        'student.course_id as courseId',
        'student.user_name as userName',
        'student.password_hash as passwordHash',
        'student.disabled_at as disabledAt',
        'course.ends_at as courseEndsAt',
      ])
      .where('student.user_key', '=', userKey(userName))
      .executeTakeFirst();
  }

  /**
   * Sign-in derives the decoy's cost from these hashes.
   */
  recentPasswordHashes(limit: number): Promise<string[]> {
    return recentPasswordHashes(this.db, 'student', limit);
  }

  setPasswordHash(id: number, passwordHash: string): Promise<void> {
    return setPasswordHash(this.db, 'student', id, passwordHash);
  }

  /** puts an existing student back into a course with a new password, able to sign in again */
  async reset(id: number, passwordHash: string, courseId: number): Promise<void> {
    await this.db
      .updateTable('student')
      .set({ password_hash: passwordHash, course_id: courseId, disabled_at: null })
      .where('id', '=', id)
      .execute();
  }

  async disable(id: number): Promise<void> {
    // The null check keeps the first disabling time when this is called twice. Sessions are not
    // deleted here; their next check answers 'disabled'.
    await this.db
      .updateTable('student')
      .set({ disabled_at: Date.now() })
      .where('id', '=', id)
      .where('disabled_at', 'is', null)
      .execute();
  }

  async findById(id: number): Promise<(Student & { courseName: string }) | undefined> {
    return this.db
      .selectFrom('student')
      .innerJoin('course', 'course.id', 'student.course_id')
      .select([
        'student.id as id',
        'student.course_id as courseId',
        'student.user_name as userName',
        'student.password_hash as passwordHash',
        'student.disabled_at as disabledAt',
        'course.ends_at as courseEndsAt',
        'course.name as courseName',
      ])
      .where('student.id', '=', id)
      .executeTakeFirst();
  }

  /**
   * Unlike reset, leaves password and course alone; a session not yet ended or idle works again
   * while the course runs.
   */
  async enable(id: number): Promise<void> {
    await this.db.updateTable('student').set({ disabled_at: null }).where('id', '=', id).execute();
  }

  /**
   * A disabled student stays disabled in the new course.
   */
  async moveToCourse(id: number, courseId: number): Promise<void> {
    await this.db
      .updateTable('student')
      .set({ course_id: courseId })
      .where('id', '=', id)
      .execute();
  }
}
