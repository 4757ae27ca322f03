// The password hashes students and operators both keep: the newest read, one replaced. The table is one
// of a fixed pair named here, never a name taken from a request.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export type AccountTable = 'student' | 'operator';

/** the hashes of the accounts added last, to see what cost the stored hashes have */
export async function recentPasswordHashes(
  db: Kysely<Database>,
  table: AccountTable,
  limit: number,
): Promise<string[]> {
  const rows = await db
    .selectFrom(table)
    .select('password_hash')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => row.password_hash);
}

export async function setPasswordHash(
  db: Kysely<Database>,
  table: AccountTable,
  id: number,
  passwordHash: string,
): Promise<void> {
  await db.updateTable(table).set({ password_hash: passwordHash }).where('id', '=', id).execute();
}
