// Every change an operator makes: who, what, to what, when and from where; never a password.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { ChangeItem } from '../../../contract/src/console.js';

/** an entry as the console's change page shows it */
export type ChangeEntry = ChangeItem;

export interface ChangeAuthor {
  operatorId: number | null;
  operatorName: string;
  address: string | null;
}

export class ChangeRecord {
  constructor(private readonly db: Kysely<Database>) {}

  async add(
    author: ChangeAuthor,
    action: string,
    subject: string,
    detail?: Record<string, unknown>,
    db: Kysely<Database> = this.db,
  ): Promise<void> {
    await db
      .insertInto('operator_change')
      .values({
        operator_id: author.operatorId,
        operator_name: author.operatorName,
        action,
        subject,
        detail: detail ? JSON.stringify(detail) : null,
        address: author.address,
        made_at: Date.now(),
      })
      .execute();
  }

  async newest(limit: number): Promise<ChangeEntry[]> {
    const rows = await this.db
      .selectFrom('operator_change')
      .select([
        'id',
        'operator_name as operatorName',
        'action',
        'subject',
        'detail',
        'address',
        'made_at as madeAt',
      ])
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => ({
      ...row,
      madeAt: Number(row.madeAt),
      detail: row.detail === null ? null : (JSON.parse(row.detail) as Record<string, unknown>),
    }));
  }
}
