// Each student's word progress as the app last sent it, with the time the server received each change.
import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../db/database.js';
import { WriteSlots } from '../db/writeSlots.js';
import type { Database } from '../db/schema.js';
import type { SessionAccess, SessionRepository } from './sessions.js';
import { tokenHash } from './tokens.js';

export interface WordProgress {
  wordId: number;
  progress: number;
}

const SQLITE_LIST = sql<string>`json_group_array(json_object('wordId', word_id, 'progress', progress))`;
// json_agg would pad every entry with spaces; both columns are integers, so this is valid JSON
const POSTGRES_LIST = sql<string>`'[' || coalesce(string_agg(format('{"wordId":%s,"progress":%s}', word_id, progress), ','), '') || ']'`;

// four bound values a row; well inside SQLite's and PostgreSQL's parameter limits
const ROWS_PER_STATEMENT = 500;

// PostgreSQL: an upload waiting for a lock gives up after this, well inside the app's 8 s, as 503; and
// uploads hold at most UPLOAD_SLOTS of the pool's 10 connections, so reads and sign-ins keep the rest.
// An upload waits for a slot while others get done (up to 5 s), and not when none has for a second.
const UPLOAD_LOCK_TIMEOUT_MS = 1000;
const UPLOAD_SLOTS = 8;
const UPLOAD_SLOT_TIMES = { stallMs: 1000, maxWaitMs: 5000 };

export class ProgressRepository {
  private readonly uploadSlots = new WriteSlots(UPLOAD_SLOTS, UPLOAD_SLOT_TIMES);

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly sessions: SessionRepository,
  ) {}

  /**
   * For the student of a session: who it is, whether they may sync, and their words whose progress
   * changed after the instant as the JSON text of a list of {"wordId", "progress"}, in no set order.
   * One query: a first download carries thousands of rows, so the database writes the JSON itself
   * (an object per row in JavaScript cost more than the query) and the session costs no second trip.
   */
  async changesForSession(
    token: string,
    since: number,
  ): Promise<{ access: SessionAccess; list: string } | undefined> {
    const hash = tokenHash(token);
    const list = this.dialect === 'postgres' ? POSTGRES_LIST : SQLITE_LIST;
    const row = await this.db
      .selectFrom('session')
      .innerJoin('student', 'student.id', 'session.student_id')
      .innerJoin('course', 'course.id', 'student.course_id')
      .select([
        'student.id as studentId',
        'student.disabled_at as disabledAt',
        'course.ends_at as endsAt',
        'session.last_used_at as lastUsedAt',
      ])
      .select((eb) =>
        eb
          .selectFrom('word_progress')
          .select(list.as('list'))
          .whereRef('word_progress.student_id', '=', 'student.id')
          .where('word_progress.updated_at', '>', since)
          .as('list'),
      )
      .where('session.token_hash', '=', hash)
      .executeTakeFirst();
    if (!row) return undefined;
    const access = await this.sessions.judge(hash, row);
    return access && { access, list: row.list ?? '[]' };
  }

  /** the upload route's way in: on PostgreSQL an upload takes one of the upload slots first */
  storeInTurn(
    ...upload: Parameters<ProgressRepository['store']>
  ): ReturnType<ProgressRepository['store']> {
    if (this.dialect !== 'postgres') return this.store(...upload);
    return this.uploadSlots.run(() => this.store(...upload));
  }

  /** stores the words and the time of the upload in one transaction; a word listed twice keeps its last value */
  async store(
    studentId: number,
    words: readonly WordProgress[],
    receivedAt: number,
  ): Promise<void> {
    const latest = new Map<number, number>();
    for (const word of words) latest.set(word.wordId, word.progress);
    const rows = [...latest].map(([wordId, progress]) => ({
      student_id: studentId,
      word_id: wordId,
      progress,
      updated_at: receivedAt,
    }));
    await this.db.transaction().execute(async (trx) => {
      if (this.dialect === 'postgres') {
        await sql`set local lock_timeout = ${sql.lit(`${UPLOAD_LOCK_TIMEOUT_MS}ms`)}`.execute(trx);
      }
      for (let start = 0; start < rows.length; start += ROWS_PER_STATEMENT) {
        await trx
          .insertInto('word_progress')
          .values(rows.slice(start, start + ROWS_PER_STATEMENT))
          .onConflict((oc) =>
            oc
              .columns(['student_id', 'word_id'])
              .doUpdateSet((eb) => ({
                progress: eb.ref('excluded.progress'),
                updated_at: eb.ref('excluded.updated_at'),
              }))
              // an unchanged word keeps its time, so other devices are not sent it again
              .where((eb) => eb('word_progress.progress', '<>', eb.ref('excluded.progress'))),
          )
          .execute();
        // SQLite writes hold the event loop: let other requests through between statements
        if (this.dialect === 'sqlite') await new Promise((resolve) => setImmediate(resolve));
      }
      // last: a student's row stays unlocked while the words wait for theirs, so sign-ins never queue behind it
      await trx
        .updateTable('student')
        .set({ last_upload_at: receivedAt })
        .where('id', '=', studentId)
        .execute();
    });
  }
}
