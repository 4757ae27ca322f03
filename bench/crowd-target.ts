// The course server as a class meets it: default settings (production scrypt cost, default limits), a course
// with BENCH_STUDENTS students who share one password. Run by bench/crowd.bench.mjs: prints one JSON line
// {port, names, files} and serves until killed.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../course-server/src/app.js';
import { loadConfig } from '../course-server/src/config.js';
import { hashPassword } from '../course-server/src/domain/passwords.js';

const students = Number(process.env.BENCH_STUDENTS ?? 40);
const dataDir = mkdtempSync(join(tmpdir(), 'course-crowd-'));
const config = { ...loadConfig(process.env), port: 0, dataDir, logLevel: 'silent' };
const app = await buildApp(config);

const course = await app.services.courses.add(`crowd-${Date.now().toString(36)}`, '2099-12-31');
// one hash for all: the seeding is not what is measured, every sign-in still runs a full scrypt
const hash = await hashPassword(process.env.BENCH_PASSWORD ?? 'class password', config.scryptCost);
const names: string[] = [];
// BENCH_TOKENS=1: a session for each student too, for the upload case
const tokens: string[] = [];
for (let index = 0; index < students; index += 1) {
  const name = `${course.name}-${index}`;
  await app.services.students.add(name, hash, course.id);
  names.push(name);
  if (process.env.BENCH_TOKENS === '1') {
    const student = await app.services.students.findByName(name);
    tokens.push(await app.services.sessions.create(student!.id));
  }
}

await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
let files: string[];
try {
  files = ['/', ...readdirSync(join(config.appDir, 'assets')).map((name) => `/assets/${name}`)];
} catch {
  files = [];
}
process.stdout.write(
  `${JSON.stringify({ port, names, tokens, files, scryptCost: config.scryptCost })}\n`,
);

const stop = async () => {
  if (app.database.dialect === 'postgres') {
    const ids = app.database.db
      .selectFrom('student')
      .select('id')
      .where('course_id', '=', course.id);
    await app.database.db.deleteFrom('session').where('student_id', 'in', ids).execute();
    await app.database.db.deleteFrom('word_progress').where('student_id', 'in', ids).execute();
    await app.database.db.deleteFrom('student').where('course_id', '=', course.id).execute();
    await app.database.db.deleteFrom('course').where('id', '=', course.id).execute();
    // the run's sign-in counts (by loopback address), or the next run's flooder starts locked out
    await app.database.db.deleteFrom('rate_counter').where('key', 'like', '%@127.%').execute();
    await app.database.db.deleteFrom('rate_counter').where('key', 'like', '%:127.%').execute();
  }
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
