// Starts a course server for the browser tests on a throw-away data folder, serving the built app,
// with a running course and an ended one, each with a student.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const port = process.argv[2] ?? '4173';
// the browser tests may name the folder, to read the server's tables with the admin commands
const dataDir = process.env.E2E_DATA_DIR || mkdtempSync(join(tmpdir(), 'course-e2e-'));
const env = {
  ...process.env,
  PORT: port,
  HOST: '127.0.0.1',
  DATA_DIR: dataDir,
  E2E: '1',
  SCRYPT_COST: '1024',
};
delete env.DATABASE_URL;

function admin(args, input) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'course-server/src/cli/admin.ts'), ...args],
    {
      cwd: join(root, 'course-server'),
      env,
      input,
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    console.error(`admin ${args.join(' ')} failed:`, result.stdout, result.stderr);
    process.exit(1);
  }
}

admin(['course', 'add', 'קורס פעיל', '--ends', '2099-12-31']);
admin(['course', 'add', 'קורס שהסתיים', '--ends', '2020-01-01']);
admin(['student', 'add', 'student', '--course', 'קורס פעיל'], 'correct-horse\n');
admin(['student', 'add', 'graduate', '--course', 'קורס שהסתיים'], 'correct-horse\n');
// one student per journey that reads both ends, so no journey sees another's progress
for (let index = 1; index <= 16; index++) {
  admin(['student', 'add', `journey-${index}`, '--course', 'קורס פעיל'], 'correct-horse\n');
}
// the students of the accessibility test's signed-in scenes, one per phone size
for (const size of [390, 360]) {
  admin(['student', 'add', `a11y-${size}`, '--course', 'קורס פעיל'], 'correct-horse\n');
}
// the students who log out with a mark not yet sent
for (const name of ['leaving', 'leaving-anyway']) {
  admin(['student', 'add', name, '--course', 'קורס פעיל'], 'correct-horse\n');
}
// the student whose first start finds no word bank, and the WebKit run's student
for (const name of ['first-start-offline', 'webkit-student']) {
  admin(['student', 'add', name, '--course', 'קורס פעיל'], 'correct-horse\n');
}
// the operator of the console's journeys, with a course of its own for the class it adds
admin(['operator', 'add', 'operator'], 'correct-horse\n');
admin(['course', 'add', 'כיתה י"ב 3', '--ends', '2099-12-31']);

const child = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'course-server/src/main.ts')],
  {
    cwd: join(root, 'course-server'),
    stdio: 'inherit',
    env,
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
