// The course server as the benchmark meets it: a fresh database with many students of 3,000 progress rows each.
// Run by bench/server.mjs: prints one JSON line {port, tokens, body, dialect, sqliteFile} and serves until
// killed; body is a first download's answer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../course-server/src/app.js';
import { loadConfig } from '../course-server/src/config.js';
import { SQLITE_FILE_NAME } from '../course-server/src/db/database.js';
import { sql } from 'kysely';

const students = Number(process.env.BENCH_STUDENTS ?? 10);
const rowsPerStudent = Number(process.env.BENCH_ROWS ?? 3000);
const dataDir = mkdtempSync(join(tmpdir(), 'course-bench-'));

const app = await buildApp({
  ...loadConfig(process.env),
  port: 0,
  dataDir,
  logLevel: 'silent',
  appDir: join(dataDir, 'no-app'),
  // the load comes from one address, and each session uploads far more often than a student does
  loginFailuresPerMinute: 1_000_000,
  reportsPerMinute: 1_000_000,
  uploadsPerMinute: 1_000_000,
});
const { db } = app.database;
// names of this run only, so that a PostgreSQL database can be reused
const run = `bench-${Date.now().toString(36)}`;
const course = await app.services.courses.add(run, '2099-12-31');
const progressValues = [-1, 0, 1, 3];
const tokens: string[] = [];
const seededAt = Date.now() - 60_000;
// words of the app's bank, as a real student's rows are
const bankIds = [...app.services.wordIds];

for (let first = 0; first < students; first += 100) {
  const count = Math.min(100, students - first);
  await db.transaction().execute(async (trx) => {
    for (let index = first; index < first + count; index += 1) {
      const student = await trx
        .insertInto('student')
        .values({
          course_id: course.id,
          user_name: `${run}-${index}`,
          user_key: `${run}-${index}`,
          // never signed in with: the benchmark measures sync, not scrypt
          password_hash: 'unused',
          created_at: seededAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (let word = 1; word <= rowsPerStudent; word += 500) {
        const rows = [];
        for (let id = word; id < Math.min(word + 500, rowsPerStudent + 1); id += 1) {
          rows.push({
            student_id: student.id,
            word_id: bankIds[id - 1],
            progress: progressValues[(id * 7 + index) % 4],
            updated_at: seededAt + (id % 1000),
          });
        }
        await trx.insertInto('word_progress').values(rows).execute();
      }
    }
  });
  for (let index = first; index < first + count; index += 1) {
    const student = await app.services.students.findByName(`${run}-${index}`);
    tokens.push(await app.services.sessions.create(student!.id));
  }
}

// a server that has run a while has its log folded into the file; measure that state, not the seeding's
if (app.database.dialect === 'sqlite') await sql`pragma wal_checkpoint(truncate)`.execute(db);

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const probe = await app.inject({
  method: 'POST',
  url: '/v2/words',
  payload: { id: tokens[0], date: '1970-01-19 23:06:01.051' },
});
// the plain reference runs the same statements on this very database
const sqliteFile = app.database.dialect === 'sqlite' ? join(dataDir, SQLITE_FILE_NAME) : undefined;
process.stdout.write(
  `${JSON.stringify({ port, tokens, body: probe.body, dialect: app.database.dialect, sqliteFile })}\n`,
);

const stop = async () => {
  await db.deleteFrom('student').where('course_id', '=', course.id).execute();
  await db.deleteFrom('course').where('id', '=', course.id).execute();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
