// Each stored word remembers when the student made the change it holds, so the later of two marks wins.
import type { Kysely } from 'kysely';

// Kysely<any> is how migrations see the database: they must not depend on today's row types
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDatabase = Kysely<any>;

export async function up(db: AnyDatabase): Promise<void> {
  await db.schema
    .alterTable('word_progress')
    .addColumn('changed_at', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();
  // rows stored before this carry the best time known for them: when the server received them
  await db
    .updateTable('word_progress')
    .set((eb) => ({ changed_at: eb.ref('updated_at') }))
    .execute();
}

export async function down(db: AnyDatabase): Promise<void> {
  await db.schema.alterTable('word_progress').dropColumn('changed_at').execute();
}
