// Operators and their console sessions, the record of their changes, and each student's counts per day.
import { PostgresIntrospector, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Kysely<any> is how migrations see the database: they must not depend on today's row types
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDatabase = Kysely<any>;

export async function up(db: AnyDatabase): Promise<void> {
  const isPostgres = db.introspection instanceof PostgresIntrospector;
  const id = (col: ColumnDefinitionBuilder) =>
    isPostgres ? col.generatedByDefaultAsIdentity().primaryKey() : col.primaryKey();

  await db.schema
    .createTable('operator')
    .addColumn('id', 'integer', id)
    .addColumn('user_name', 'text', (col) => col.notNull())
    .addColumn('user_key', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('disabled_at', 'bigint')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_sign_in_at', 'bigint')
    .execute();

  await db.schema
    .createTable('operator_session')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('operator_id', 'integer', (col) =>
      col.notNull().references('operator.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_used_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('operator_session_operator')
    .on('operator_session')
    .column('operator_id')
    .execute();

  await db.schema
    .createTable('operator_change')
    .addColumn('id', 'integer', id)
    .addColumn('operator_id', 'integer', (col) =>
      col.references('operator.id').onDelete('set null'),
    )
    .addColumn('operator_name', 'text', (col) => col.notNull())
    .addColumn('action', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('detail', 'text')
    .addColumn('address', 'text')
    .addColumn('made_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('operator_change_made')
    .on('operator_change')
    .column('made_at')
    .execute();

  await db.schema
    .createTable('daily_count')
    .addColumn('student_id', 'integer', (col) =>
      col.notNull().references('student.id').onDelete('cascade'),
    )
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('language', 'text', (col) => col.notNull())
    .addColumn('known', 'integer', (col) => col.notNull())
    .addColumn('not_known', 'integer', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('daily_count_key', ['student_id', 'day', 'language'])
    .execute();
}

export async function down(db: AnyDatabase): Promise<void> {
  await db.schema.dropTable('daily_count').execute();
  await db.schema.dropTable('operator_change').execute();
  await db.schema.dropTable('operator_session').execute();
  await db.schema.dropTable('operator').execute();
}
