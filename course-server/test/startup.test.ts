import { Migrator, sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { migrations } from '../src/db/migrations/index.js';
import { prepareDemo } from '../src/domain/demo.js';
import { adminRunner } from './adminRunner.js';
import {
  addStudent,
  BANK_WORD_IDS,
  DEFAULT_SINCE,
  describeEachDialect,
  itemAt,
  post,
  put,
  signIn,
  TEST_SCRYPT_COST,
} from './helpers.js';

const NEWER_MIGRATION = '2099-01-01-newer-version';

/** what a newer version's migration may do: add a table, a column with a default, an index */
const newerMigration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('newer_feature')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .execute();
    await db.schema
      .alterTable('student')
      .addColumn('newer_setting', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('student_newer_setting')
      .on('student')
      .column('newer_setting')
      .execute();
  },
};

describeEachDialect('starting up', (server) => {
  describe('several processes at once on an empty database', () => {
    it('all migrate and prepare, and the demo course and student are made once', async () => {
      // in one process, two SQLite connections would wait on each other's lock synchronously (the event
      // loop is held): their migrations take turns here as separate processes do (see main.test.ts)
      const [first, second] =
        server.dialect === 'sqlite'
          ? [await server.start(), await server.start()]
          : await Promise.all([server.start(), server.start()]);
      const settings = {
        scryptCost: TEST_SCRYPT_COST,
        makesDemoCourse: true,
        demoStudent: { userName: 'demo', password: 'demo-password' },
      };
      const lines = await Promise.all([
        prepareDemo(first.services, settings),
        prepareDemo(second.services, settings),
      ]);
      expect(lines.flat().filter((line) => line.startsWith('No course existed'))).toHaveLength(1);
      expect(await first.services.courses.count()).toBe(1);
      expect(await signIn(second, 'demo', 'demo-password')).toBeTruthy();
    });
  });

  describe('on a database a newer version has migrated', () => {
    it('serves sign-in and sync, names the unknown migration, and the admin commands still run', async () => {
      await server.start();
      const database = openDatabase(loadConfig(server.databaseEnv));
      try {
        const schema =
          database.dialect === 'postgres'
            ? itemAt(
                (
                  await sql<{ schema: string }>`select current_schema() as schema`.execute(
                    database.db,
                  )
                ).rows,
                0,
              ).schema
            : undefined;
        const newer = new Migrator({
          db: database.db,
          provider: {
            getMigrations: async () => ({ ...migrations, [NEWER_MIGRATION]: newerMigration }),
          },
          migrationTableSchema: schema,
          allowUnorderedMigrations: true,
        });
        const result = await newer.migrateToLatest();
        expect(result.error).toBeUndefined();
        expect(result.results?.map((item) => item.migrationName)).toEqual([NEWER_MIGRATION]);
      } finally {
        await database.close();
      }

      const lines: string[] = [];
      const app = await server.start({
        logLevel: 'info',
        logStream: { write: (line) => void lines.push(line) },
      });
      expect(lines.join('')).toContain(
        `migrations this version does not know (a newer version ran them): ${NEWER_MIGRATION}`,
      );
      const { userName } = await addStudent(app);
      const token = await signIn(app, userName);
      const wordId = BANK_WORD_IDS[0];
      const upload = await put(app, '/v2/words', {
        updateAllWords: [{ wordId: String(wordId), progress: 3 }],
        userId: token,
      });
      expect(upload.statusCode).toBe(204);
      const download = await post(app, '/v2/words', { id: token, date: DEFAULT_SINCE });
      expect(download.json()).toEqual({
        ids: [{ wordId, progress: 3, changedAt: expect.any(Number) }],
      });
      expect((await adminRunner(server)(['stats'])).code).toBe(0);

      // and once upgraded again, the newer version finds its migration done
      const database2 = openDatabase(loadConfig(server.databaseEnv));
      try {
        const again = new Migrator({
          db: database2.db,
          provider: {
            getMigrations: async () => ({ ...migrations, [NEWER_MIGRATION]: newerMigration }),
          },
          migrationTableSchema: database2.dialect === 'postgres' ? 'public' : undefined,
          allowUnorderedMigrations: true,
        });
        const result = await again.migrateToLatest();
        expect(result.error).toBeUndefined();
        expect(result.results).toEqual([]);
      } finally {
        await database2.close();
      }
    });
  });
});
