// Web Push reminders: the server's VAPID key pair, each device's subscription and the pending reminders.
// Frozen: later changes get a migration of their own.
import type { Kysely } from 'kysely';

// Kysely<any> is how migrations see the database: they must not depend on today's row types
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDatabase = Kysely<any>;

export async function up(db: AnyDatabase): Promise<void> {
  // one row: the pair is made once, at the first start, and every server process signs with it
  await db.schema
    .createTable('vapid_key')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('public_key', 'text', (col) => col.notNull())
    .addColumn('private_key', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  // an endpoint is one browser on one device; a new sign-in there takes it over
  await db.schema
    .createTable('push_subscription')
    .addColumn('endpoint', 'text', (col) => col.primaryKey())
    .addColumn('student_id', 'integer', (col) =>
      col.notNull().references('student.id').onDelete('cascade'),
    )
    .addColumn('p256dh', 'text', (col) => col.notNull())
    .addColumn('auth', 'text', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('push_subscription_student')
    .on('push_subscription')
    .column('student_id')
    .execute();

  // at most one pending reminder a student: each leave replaces it, each return deletes it
  await db.schema
    .createTable('push_reminder')
    .addColumn('student_id', 'integer', (col) =>
      col.primaryKey().references('student.id').onDelete('cascade'),
    )
    .addColumn('due_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_reminder_due').on('push_reminder').column('due_at').execute();
}

export async function down(db: AnyDatabase): Promise<void> {
  for (const table of ['push_reminder', 'push_subscription', 'vapid_key']) {
    await db.schema.dropTable(table).execute();
  }
}
