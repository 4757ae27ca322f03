// Each student's known and not-yet-known words per language, written for the day of every upload, so that
// the console can draw the weeks without replaying history.
import { sql, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import type { DialectName } from '../db/database.js';
import { isAmong } from '../db/idList.js';
import type { Database } from '../db/schema.js';
import { calendarDateAfter } from './dates.js';
import type { WordBankIds } from './wordBank.js';

export type Language = 'hebrew' | 'english';

export interface DayCount {
  day: string;
  language: Language;
  known: number;
  notKnown: number;
}

// progress as the app sends it: 3 known, 0 and 1 (one star) not yet known
const KNOWN_ON_THE_WIRE = 3;
const NOT_KNOWN_ON_THE_WIRE = [0, 1];

export class DailyCounts {
  private conditions:
    | { bank: WordBankIds; isHebrew: RawBuilder<SqlBool>; isEnglish: RawBuilder<SqlBool> }
    | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly wordBank: () => WordBankIds,
  ) {}

  private languageConditions() {
    const bank = this.wordBank();
    if (this.conditions?.bank !== bank) {
      this.conditions = {
        bank,
        isHebrew: isAmong(this.dialect, 'word_id', bank.hebrew),
        isEnglish: isAmong(this.dialect, 'word_id', bank.english),
      };
    }
    return this.conditions;
  }

  /** counts the student's words now and writes them as the day's counts (the last upload of a day wins) */
  async record(studentId: number, at = Date.now()): Promise<void> {
    const { isHebrew, isEnglish } = this.languageConditions();
    // one pass over the student's rows, with no grouping to sort
    const known = sql.lit(KNOWN_ON_THE_WIRE);
    const notKnown = sql.join(NOT_KNOWN_ON_THE_WIRE.map((value) => sql.lit(value)));
    const { rows: counted } = await sql<{
      hebrewKnown: number;
      hebrewNotKnown: number;
      englishKnown: number;
      englishNotKnown: number;
    }>`
      select
        count(*) filter (where ${isHebrew} and progress = ${known}) as "hebrewKnown",
        count(*) filter (where ${isHebrew} and progress in (${notKnown})) as "hebrewNotKnown",
        count(*) filter (where ${isEnglish} and progress = ${known}) as "englishKnown",
        count(*) filter (where ${isEnglish} and progress in (${notKnown})) as "englishNotKnown"
      from word_progress
      where student_id = ${studentId} and (${isHebrew} or ${isEnglish})`.execute(this.db);
    const counts = counted[0];
    const day = calendarDateAfter(0, new Date(at));
    const rows = (['hebrew', 'english'] as const).map((language) => ({
      student_id: studentId,
      day,
      language,
      known: Number(counts?.[`${language}Known`] ?? 0),
      not_known: Number(counts?.[`${language}NotKnown`] ?? 0),
      updated_at: at,
    }));
    await this.db
      .insertInto('daily_count')
      .values(rows)
      .onConflict((oc) =>
        oc.columns(['student_id', 'day', 'language']).doUpdateSet((eb) => ({
          known: eb.ref('excluded.known'),
          not_known: eb.ref('excluded.not_known'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
  }

  /** the upload is stored already: a failure here is logged, never turned into a failed upload */
  async recordAfterUpload(studentId: number, log: { warn(message: string): void }): Promise<void> {
    try {
      await this.record(studentId);
    } catch (error) {
      log.warn(
        `could not write the daily counts of student ${studentId}: ${(error as Error).message}`,
      );
    }
  }

  /** the days of the last `days` (today included) that have counts, oldest first */
  async recent(studentId: number, days: number, now = new Date()): Promise<DayCount[]> {
    const rows = await this.db
      .selectFrom('daily_count')
      .select(['day', 'language', 'known', 'not_known as notKnown'])
      .where('student_id', '=', studentId)
      .where('day', '>=', calendarDateAfter(1 - days, now))
      .orderBy('day')
      .orderBy('language')
      .execute();
    return rows.map((row) => ({
      ...row,
      known: Number(row.known),
      notKnown: Number(row.notKnown),
    }));
  }
}
