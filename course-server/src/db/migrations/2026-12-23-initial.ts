// The first schema. Frozen: later changes get a migration of their own.
import { PostgresIntrospector, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Kysely<any> is how migrations see the database: they must not depend on today's row types
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDatabase = Kysely<any>;

export async function up(db: AnyDatabase): Promise<void> {
  const isPostgres = db.introspection instanceof PostgresIntrospector;
  // SQLite's INTEGER PRIMARY KEY is the row id and numbers itself; PostgreSQL needs an identity
  const id = (col: ColumnDefinitionBuilder) =>
    isPostgres ? col.generatedByDefaultAsIdentity().primaryKey() : col.primaryKey();

  await db.schema
    .createTable('course')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .addColumn('ends_on', 'text', (col) => col.notNull())
    .addColumn('ends_at', 'bigint', (col) => col.notNull())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('student')
    .addColumn('id', 'integer', id)
    .addColumn('course_id', 'integer', (col) => col.notNull().references('course.id'))
    .addColumn('user_name', 'text', (col) => col.notNull())
    .addColumn('user_key', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('disabled_at', 'bigint')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('student_course').on('student').column('course_id').execute();

  await db.schema
    .createTable('session')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('student_id', 'integer', (col) =>
      col.notNull().references('student.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('session_student').on('session').column('student_id').execute();

  await db.schema
    .createTable('word_progress')
    .addColumn('student_id', 'integer', (col) =>
      col.notNull().references('student.id').onDelete('cascade'),
    )
    .addColumn('word_id', 'integer', (col) => col.notNull())
    .addColumn('progress', 'smallint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('word_progress_pk', ['student_id', 'word_id'])
    // in SQLite the rows then live in the primary-key tree itself, with no second copy by row id
    .$call((table) => (isPostgres ? table : table.modifyEnd(sql`without rowid`)))
    .execute();
  // the download reads one student's rows changed after a time, straight from this index:
  // its cost follows the rows it returns, not the size of the table
  await db.schema
    .createIndex('word_progress_changes')
    .on('word_progress')
    .columns(['student_id', 'updated_at', 'word_id', 'progress'])
    .execute();

  await db.schema
    .createTable('rate_counter')
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('window_start', 'bigint', (col) => col.notNull())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .addColumn('expires_at', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('rate_counter_pk', ['key', 'window_start'])
    .execute();
  await db.schema
    .createIndex('rate_counter_expiry')
    .on('rate_counter')
    .column('expires_at')
    .execute();

  await db.schema
    .createTable('setting')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('usage_event')
    .addColumn('id', 'integer', id)
    .addColumn('student_id', 'integer', (col) => col.references('student.id').onDelete('set null'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('params', 'text')
    .addColumn('client_time', 'bigint')
    .addColumn('received_at', 'bigint', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('usage_event_name').on('usage_event').column('name').execute();

  await db.schema
    .createTable('error_report')
    .addColumn('id', 'integer', id)
    .addColumn('student_id', 'integer', (col) => col.references('student.id').onDelete('set null'))
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('stack', 'text')
    .addColumn('context', 'text')
    .addColumn('user_agent', 'text')
    .addColumn('client_time', 'bigint')
    .addColumn('received_at', 'bigint', (col) => col.notNull())
    .execute();
}

export async function down(db: AnyDatabase): Promise<void> {
  for (const table of [
    'error_report',
    'usage_event',
    'setting',
    'rate_counter',
    'word_progress',
    'session',
    'student',
    'course',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
