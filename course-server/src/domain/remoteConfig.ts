// The texts the app reads through its remote configuration layer, set by the operator.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { MESSAGE_TEXT_KEY, MESSAGE_TITLE_KEY } from '../../../contract/src/message.js';

const KEYS = [MESSAGE_TITLE_KEY, MESSAGE_TEXT_KEY];

export class RemoteConfigRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** only the keys the operator has set: the app keeps its own defaults for the others */
  async read(): Promise<Record<string, string>> {
    const rows = await this.db
      .selectFrom('setting')
      .select(['key', 'value'])
      .where('key', 'in', KEYS)
      .execute();
    return Object.fromEntries(rows.map((row) => [row.key, row.value]));
  }

  async setMessage(title: string, text: string): Promise<void> {
    const now = Date.now();
    await this.db
      .insertInto('setting')
      .values([
        { key: MESSAGE_TITLE_KEY, value: title, updated_at: now },
        { key: MESSAGE_TEXT_KEY, value: text, updated_at: now },
      ])
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => ({
          value: eb.ref('excluded.value'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      )
      .execute();
  }
}
