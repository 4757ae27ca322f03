// Fixed-window counters kept in the database, so every server process counts against the same limits.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface CounterState {
  current: number;
  /** milliseconds until the window ends */
  ttl: number;
}

export class RateCounters {
  constructor(private readonly db: Kysely<Database>) {}

  async hit(key: string, windowMs: number): Promise<CounterState> {
    const now = Date.now();
    const windowStart = now - (now % windowMs);
    const row = await this.db
      .insertInto('rate_counter')
      .values({ key, window_start: windowStart, hits: 1, expires_at: windowStart + windowMs })
      .onConflict((oc) =>
        oc
          .columns(['key', 'window_start'])
          .doUpdateSet((eb) => ({ hits: eb('rate_counter.hits', '+', 1) })),
      )
      .returning('hits')
      .executeTakeFirstOrThrow();
    return { current: row.hits, ttl: windowStart + windowMs - now };
  }

  async current(key: string, windowMs: number): Promise<CounterState> {
    const now = Date.now();
    const windowStart = now - (now % windowMs);
    const row = await this.db
      .selectFrom('rate_counter')
      .select('hits')
      .where('key', '=', key)
      .where('window_start', '=', windowStart)
      .executeTakeFirst();
    return { current: row?.hits ?? 0, ttl: windowStart + windowMs - now };
  }

  async purgeExpired(): Promise<void> {
    await this.db.deleteFrom('rate_counter').where('expires_at', '<', Date.now()).execute();
  }
}
