// Each student's word progress as the app last sent it, with the time the server received each change.
import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../db/database.js';
import { WriteSlots } from '../db/writeSlots.js';
import type { Database } from '../db/schema.js';
import { sessionQuery, type SessionAccess, type SessionRepository } from './sessions.js';
import { tokenHash } from './tokens.js';

export interface WordProgress {
  wordId: number;
  progress: number;
  /** when the student made the change; absent from an older app */
  changedAt?: number;
}

/** A word as the server holds it, with the time of the change it holds. */
export interface StoredWordProgress {
  wordId: number;
  progress: number;
  changedAt: number;
}

const SQLITE_LIST = sql<string>`json_group_array(json_object('wordId', word_id, 'progress', progress, 'changedAt', changed_at))`;
// json_agg would pad every entry with spaces; the columns are integers, so this is valid JSON
const POSTGRES_LIST = sql<string>`'[' || coalesce(string_agg(format('{"wordId":%s,"progress":%s,"changedAt":%s}', word_id, progress, changed_at), ','), '') || ']'`;

// five bound values a row; well inside SQLite's and PostgreSQL's parameter limits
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
    const row = await sessionQuery(this.db, hash)
      .select((eb) =>
        eb
          .selectFrom('word_progress')
          .select(list.as('list'))
          .whereRef('word_progress.student_id', '=', 'student.id')
          .where('word_progress.updated_at', '>', since)
          .as('list'),
      )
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

  /**
   * Stores an upload: per word the change with the later time wins. A time from the future counts as
   * now (a phone's clock can be wrong), and a word without a time (an older app) as changed now. An
   * older change is ignored, but the upload still succeeds, so the device stops sending it; what the
   * server kept instead of such words is returned, for the device to take. Words whose value the
   * server already holds keep their time of receipt, so other devices are not sent them again.
   */
  async store(
    studentId: number,
    words: readonly WordProgress[],
    receivedAt: number,
  ): Promise<StoredWordProgress[]> {
    const latest = new Map<number, { progress: number; changedAt: number; isTimed: boolean }>();
    for (const word of words) {
      const isTimed = word.changedAt !== undefined;
      const changedAt = Math.min(word.changedAt ?? receivedAt, receivedAt);
      const held = latest.get(word.wordId);
      // a word listed twice keeps its later change, the last listed of two at one time
      if (!held || changedAt >= held.changedAt) {
        latest.set(word.wordId, { progress: word.progress, changedAt, isTimed });
      }
    }
    const kept: StoredWordProgress[] = [];
    await this.db.transaction().execute(async (trx) => {
      if (this.dialect === 'postgres') {
        await sql`set local lock_timeout = ${sql.lit(`${UPLOAD_LOCK_TIMEOUT_MS}ms`)}`.execute(trx);
      }
      const ids = [...latest.keys()];
      for (let start = 0; start < ids.length; start += ROWS_PER_STATEMENT) {
        const slice = ids.slice(start, start + ROWS_PER_STATEMENT);
        const stored = new Map(
          (
            await trx
              .selectFrom('word_progress')
              .select(['word_id', 'progress', 'changed_at'])
              .where('student_id', '=', studentId)
              .where('word_id', 'in', slice)
              .execute()
          ).map((row) => [row.word_id, row]),
        );
        const rows = [];
        for (const wordId of slice) {
          const word = latest.get(wordId)!;
          const held = stored.get(wordId);
          if (held && held.changed_at >= word.changedAt) {
            // an older change, or one at the same moment: the server keeps what it holds
            if (held.progress !== word.progress) {
              kept.push({ wordId, progress: held.progress, changedAt: held.changed_at });
            }
            continue;
          }
          // an older app resends whole lists: its unchanged words must not look newly marked
          if (held && held.progress === word.progress && !word.isTimed) continue;
          rows.push({
            student_id: studentId,
            word_id: wordId,
            progress: word.progress,
            changed_at: word.changedAt,
            updated_at: receivedAt,
          });
        }
        if (rows.length === 0) continue;
        await trx
          .insertInto('word_progress')
          .values(rows)
          .onConflict((oc) =>
            oc
              .columns(['student_id', 'word_id'])
              .doUpdateSet((eb) => ({
                progress: eb.ref('excluded.progress'),
                changed_at: eb.ref('excluded.changed_at'),
                // only a new value is sent to the other devices again
                updated_at: sql<number>`case when ${eb.ref('excluded.progress')} <> ${eb.ref('word_progress.progress')} then ${eb.ref('excluded.updated_at')} else ${eb.ref('word_progress.updated_at')} end`,
              }))
              // another server process may have stored a later change since the read above
              .where((eb) => eb('word_progress.changed_at', '<', eb.ref('excluded.changed_at'))),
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
    return kept;
  }
}
