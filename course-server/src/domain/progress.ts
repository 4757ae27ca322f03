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
    // in word order, so that two uploads of one student take the rows' locks in the same order
    const upload = [...latest]
      .sort(([a], [b]) => a - b)
      .map(([wordId, word]) => ({ wordId, ...word }));
    const rows = uploadRows(this.dialect, upload);
    // the whole upload in two statements with its words as one value: built row by row (a bound value
    // each), 3,000 words cost the event loop more in query building than the database spent on them
    return this.db.transaction().execute(async (trx) => {
      if (this.dialect === 'postgres') {
        await sql`set local lock_timeout = ${sql.lit(`${UPLOAD_LOCK_TIMEOUT_MS}ms`)}`.execute(trx);
      }
      // an older change, or one at the same moment, of a word the server holds at another value: the
      // server keeps what it holds and says so; read before the writes below change it. The cross join
      // keeps the upload's words outside, each looked up by key (SQLite would scan them for every row)
      const kept = await sql<StoredWordProgress>`
        select w.word_id as "wordId", w.progress as "progress", w.changed_at as "changedAt"
        from ${rows} cross join word_progress w
        where w.student_id = ${studentId} and w.word_id = u.word_id
          and w.changed_at >= u.changed_at and w.progress <> u.progress
        order by w.word_id`.execute(trx);
      // A word is written when the server has none, or holds an older change at another value (an older
      // app resends whole lists: its unchanged words must not look newly marked). Only a new value moves
      // updated_at, so other devices are sent it again; the conflict's condition keeps a later change that
      // another server process stored since the read above.
      await sql`
        insert into word_progress (student_id, word_id, progress, changed_at, updated_at)
        select cast(${studentId} as integer), u.word_id, u.progress, u.changed_at,
          cast(${receivedAt} as bigint)
        from ${rows} left join word_progress w on w.student_id = ${studentId} and w.word_id = u.word_id
        where w.word_id is null
          or (w.changed_at < u.changed_at and not (w.progress = u.progress and not u.is_timed))
        on conflict (student_id, word_id) do update set
          progress = excluded.progress,
          changed_at = excluded.changed_at,
          updated_at = case when excluded.progress <> word_progress.progress
            then excluded.updated_at else word_progress.updated_at end
        where word_progress.changed_at < excluded.changed_at`.execute(trx);
      // last: a student's row stays unlocked while the words wait for theirs, so sign-ins never queue behind it
      await trx
        .updateTable('student')
        .set({ last_upload_at: receivedAt })
        .where('id', '=', studentId)
        .execute();
      return kept.rows.map((row) => ({
        wordId: Number(row.wordId),
        progress: Number(row.progress),
        changedAt: Number(row.changedAt),
      }));
    });
  }
}

interface UploadRow {
  wordId: number;
  progress: number;
  changedAt: number;
  isTimed: boolean;
}

/**
 * The upload's words as a table `u` (word_id, progress, changed_at, is_timed) from one bound value:
 * SQLite reads a JSON array of rows, PostgreSQL one array per column.
 */
function uploadRows(dialect: DialectName, upload: readonly UploadRow[]) {
  if (dialect === 'postgres') {
    return sql`unnest(
      ${upload.map((word) => word.wordId)}::integer[],
      ${upload.map((word) => word.progress)}::smallint[],
      ${upload.map((word) => word.changedAt)}::bigint[],
      ${upload.map((word) => word.isTimed)}::boolean[]
    ) as u (word_id, progress, changed_at, is_timed)`;
  }
  const json = JSON.stringify(
    upload.map((word) => [word.wordId, word.progress, word.changedAt, word.isTimed ? 1 : 0]),
  );
  return sql`(
    select value ->> 0 as word_id, value ->> 1 as progress, value ->> 2 as changed_at,
      value ->> 3 as is_timed
    from json_each(${json})
  ) as u`;
}
