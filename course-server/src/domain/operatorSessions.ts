// The console's sessions: the cookie holds a random token, the table only its hash; 8 idle hours end one.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { newSessionToken, tokenHash } from './tokens.js';

/**
 * Both the check in access and the purge compare strictly against this limit, so a session idle
 * for exactly 28,800,000 ms still works and is not yet purged.
 */
export const OPERATOR_IDLE_MS = 8 * 60 * 60 * 1000;
// the last use is written at most this often, so that reading pages stays reads
const TOUCH_INTERVAL_MS = 60 * 1000;

export interface OperatorAccess {
  operatorId: number;
  userName: string;
}

export class OperatorSessionRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * The returned token is the only copy in clear: the row keeps its hash, so a lost token can't be
   * read back and the operator has to sign in again.
   */
  async create(operatorId: number): Promise<string> {
    const token = newSessionToken();
    const now = Date.now();
    // One transaction, so a session never exists without the operator's sign-in time being
    // updated, and a failed insert leaves that time as it was.
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('operator_session')
        .values({
          token_hash: tokenHash(token),
          operator_id: operatorId,
          created_at: now,
          last_used_at: now,
        })
        .execute();
      await trx
        .updateTable('operator')
        .set({ last_sign_in_at: now })
        .where('id', '=', operatorId)
        .execute();
    });
    return token;
  }

  /** undefined for an unknown, idle or ended session, or a disabled operator */
  async access(token: string, now = Date.now()): Promise<OperatorAccess | undefined> {
    const hash = tokenHash(token);
    const row = await this.db
      .selectFrom('operator_session')
      .innerJoin('operator', 'operator.id', 'operator_session.operator_id')
      .select([
        'operator.id as operatorId',
        'operator.user_name as userName',
        'operator.disabled_at as disabledAt',
        'operator_session.last_used_at as lastUsedAt',
      ])
      .where('operator_session.token_hash', '=', hash)
      .executeTakeFirst();
    // The disabled mark is checked on every request, so a session row that outlives the disabling
    // still gives no access.
    if (!row || row.disabledAt !== null) return undefined;
    if (now - row.lastUsedAt > OPERATOR_IDLE_MS) {
      await this.db.deleteFrom('operator_session').where('token_hash', '=', hash).execute();
      return undefined;
    }
    // The stored time can lag behind the real last use by up to a minute: with a write at 0 s and
    // a request at 50 s, nothing is written for the second, and the idle limit still runs from 0
    // s.
    if (now - row.lastUsedAt > TOUCH_INTERVAL_MS) {
      await this.db
        .updateTable('operator_session')
        .set({ last_used_at: now })
        .where('token_hash', '=', hash)
        .execute();
    }
    return { operatorId: row.operatorId, userName: row.userName };
  }

  async end(token: string): Promise<void> {
    await this.db
      .deleteFrom('operator_session')
      .where('token_hash', '=', tokenHash(token))
      .execute();
  }

  /**
   * Access refuses idle sessions by itself; this removes the rows of those whose token is never
   * presented again.
   */
  async purgeIdle(now = Date.now()): Promise<number> {
    const result = await this.db
      .deleteFrom('operator_session')
      .where('last_used_at', '<', now - OPERATOR_IDLE_MS)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
