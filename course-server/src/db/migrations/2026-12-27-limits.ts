// Sessions remember when they were last used (idle expiry); reports get indexes for the retention purge.
import type { Kysely } from 'kysely';

// Kysely<any> is how migrations see the database: they must not depend on today's row types
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDatabase = Kysely<any>;

export async function up(db: AnyDatabase): Promise<void> {
  await db.schema
    .alterTable('session')
    .addColumn('last_used_at', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();
  await db
    .updateTable('session')
    .set((eb) => ({ last_used_at: eb.ref('created_at') }))
    .execute();
  await db.schema.createIndex('session_last_used').on('session').column('last_used_at').execute();
  await db.schema
    .createIndex('usage_event_received')
    .on('usage_event')
    .column('received_at')
    .execute();
  await db.schema
    .createIndex('error_report_received')
    .on('error_report')
    .column('received_at')
    .execute();
}

export async function down(db: AnyDatabase): Promise<void> {
  await db.schema.dropIndex('error_report_received').execute();
  await db.schema.dropIndex('usage_event_received').execute();
  await db.schema.dropIndex('session_last_used').execute();
  await db.schema.alterTable('session').dropColumn('last_used_at').execute();
}
