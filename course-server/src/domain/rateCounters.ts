// Fixed-window counters kept in the database, so every server process counts against the same limits.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface CounterState {
  current: number;
  /** milliseconds until the window ends */
  ttl: number;
  /** the window the count belongs to, for a later release */
  windowStart: number;
}

export class RateCounters {
  constructor(private readonly db: Kysely<Database>) {}

  /** adds to the count and returns the result in one statement, so that simultaneous callers each see their own */
  async add(key: string, windowMs: number, amount = 1): Promise<CounterState> {
    const now = Date.now();
    const windowStart = now - (now % windowMs);
    const row = await this.db
      .insertInto('rate_counter')
      .values({ key, window_start: windowStart, hits: amount, expires_at: windowStart + windowMs })
      .onConflict((oc) =>
        oc
          .columns(['key', 'window_start'])
          .doUpdateSet((eb) => ({ hits: eb('rate_counter.hits', '+', amount) })),
      )
      .returning('hits')
      .executeTakeFirstOrThrow();
    return { current: Number(row.hits), ttl: windowStart + windowMs - now, windowStart };
  }

  hit(key: string, windowMs: number): Promise<CounterState> {
    return this.add(key, windowMs, 1);
  }

  /** takes back counts added in that window (attempts that turned out not to count), never below 0 */
  async release(key: string, windowStart: number, amount = 1): Promise<void> {
    await this.db
      .updateTable('rate_counter')
      .set((eb) => ({
        hits: eb
          .case()
          .when('hits', '>', amount)
          .then(eb('hits', '-', amount))
          .else(0)
          .end(),
      }))
      .where('key', '=', key)
      .where('window_start', '=', windowStart)
      .execute();
  }

  /** the count of the window running now, or of the window that started at `windowStart` */
  async current(key: string, windowMs: number, windowStart?: number): Promise<CounterState> {
    const now = Date.now();
    windowStart ??= now - (now % windowMs);
    const row = await this.db
      .selectFrom('rate_counter')
      .select('hits')
      .where('key', '=', key)
      .where('window_start', '=', windowStart)
      .executeTakeFirst();
    return { current: Number(row?.hits ?? 0), ttl: windowStart + windowMs - now, windowStart };
  }

  async purgeExpired(): Promise<void> {
    await this.db.deleteFrom('rate_counter').where('expires_at', '<', Date.now()).execute();
  }
}
