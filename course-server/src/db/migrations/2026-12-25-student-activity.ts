// When each student last signed in and last uploaded progress, for the operator's report. Frozen.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDatabase = Kysely<any>;

export async function up(db: AnyDatabase): Promise<void> {
  await db.schema.alterTable('student').addColumn('last_sign_in_at', 'bigint').execute();
  await db.schema.alterTable('student').addColumn('last_upload_at', 'bigint').execute();
}

export async function down(db: AnyDatabase): Promise<void> {
  await db.schema.alterTable('student').dropColumn('last_upload_at').execute();
  await db.schema.alterTable('student').dropColumn('last_sign_in_at').execute();
}
