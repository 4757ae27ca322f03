// Operators: the people who run courses from the console; a name, a password hash, and a mark when disabled.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { recentPasswordHashes, setPasswordHash } from './passwordHashes.js';
import { userKey } from './userNames.js';

export interface Operator {
  id: number;
  userName: string;
  passwordHash: string;
  disabledAt: number | null;
}

export class OperatorRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * The name is kept as typed for display, while user_key holds the form that findByName searches
   * by; both must go through userKey or the operator would not be found.
   */
  async add(userName: string, passwordHash: string): Promise<number> {
    const row = await this.db
      .insertInto('operator')
      .values({
        user_name: userName,
        user_key: userKey(userName),
        password_hash: passwordHash,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Disabled operators are returned too, with disabledAt set, so the caller has to check it before
   * letting anyone in.
   */
  async findByName(userName: string): Promise<Operator | undefined> {
    return this.db
      .selectFrom('operator')
      .select([
        'id',
        'user_name as userName',
        'password_hash as passwordHash',
        'disabled_at as disabledAt',
      ])
      .where('user_key', '=', userKey(userName))
      .executeTakeFirst();
  }

  recentPasswordHashes(limit: number): Promise<string[]> {
    return recentPasswordHashes(this.db, 'operator', limit);
  }

  setPasswordHash(id: number, passwordHash: string): Promise<void> {
    return setPasswordHash(this.db, 'operator', id, passwordHash);
  }

  /** a disabled operator's sessions end with it */
  async disable(id: number): Promise<void> {
    // The mark and the removal of sessions commit together, so a failure can't leave the operator
    // disabled with the session rows still there.
    await this.db.transaction().execute(async (trx) => {
      // Only a row without a mark is updated, so disabling twice keeps the first time.
      await trx
        .updateTable('operator')
        .set({ disabled_at: Date.now() })
        .where('id', '=', id)
        .where('disabled_at', 'is', null)
        .execute();
      // This runs even when the operator was disabled before, clearing sessions added since.
      await trx.deleteFrom('operator_session').where('operator_id', '=', id).execute();
    });
  }
}
