// A class signs in together: N students behind one address press sign-in at the same moment, at the
// default settings (production scrypt cost), while the app's files are fetched meanwhile. Prints how many
// got in, the other answers, the slowest sign-in against the app's 5 s time-out, and the slowest file.
//   node bench/crowd.bench.mjs        (BENCH_CROWDS=40,60 class sizes; builds the app when app/dist is missing)
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '..');
const crowds = (process.env.BENCH_CROWDS ?? '40,60').split(',').map(Number);
const SIGN_IN_TIMEOUT_MS = 5000;
const PASSWORD = 'class password';
if (!existsSync(join(root, 'app/dist/index.html')))
  execSync('npm run build -w app', { cwd: root, stdio: 'inherit' });

function startTarget(students) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'crowd-target.ts'], {
    cwd: here,
    env: { ...process.env, BENCH_STUDENTS: String(students), BENCH_PASSWORD: PASSWORD },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', (line) =>
      resolve({ child, info: JSON.parse(line) }),
    );
    child.once('exit', (code) => reject(new Error(`crowd-target exited with ${code}`)));
  });
}

function stopTarget(child) {
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

async function timed(work) {
  const start = performance.now();
  try {
    return { ...(await work()), ms: performance.now() - start };
  } catch (error) {
    return { status: `failed: ${error.message}`, ms: performance.now() - start };
  }
}

async function crowd(students) {
  const { child, info } = await startTarget(students);
  const base = `http://127.0.0.1:${info.port}`;
  let isSigningIn = true;
  const fileTimes = [];
  // a phone loading the app while the class signs in: the shell and each asset, one after another
  const fetchFiles = (async () => {
    while (isSigningIn) {
      for (const path of info.files) {
        const result = await timed(async () => {
          const response = await fetch(`${base}${path}`);
          await response.arrayBuffer();
          return { status: response.status };
        });
        fileTimes.push(result.ms);
        if (!isSigningIn) break;
      }
    }
  })();

  const answers = await Promise.all(
    info.names.map((userName) =>
      timed(async () => {
        const response = await fetch(`${base}/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userName, password: PASSWORD }),
        });
        await response.arrayBuffer();
        return { status: response.status, retryAfter: response.headers.get('retry-after') };
      }),
    ),
  );
  isSigningIn = false;
  await fetchFiles;
  await stopTarget(child);

  const byStatus = {};
  for (const answer of answers) byStatus[answer.status] = (byStatus[answer.status] ?? 0) + 1;
  const signedIn = answers.filter((answer) => answer.status === 200);
  const slowest = Math.max(...answers.map((answer) => answer.ms));
  const slowestIn = signedIn.length ? Math.max(...signedIn.map((answer) => answer.ms)) : NaN;
  const late = answers.filter((answer) => answer.ms > SIGN_IN_TIMEOUT_MS).length;
  return {
    students,
    signedIn: signedIn.length,
    byStatus,
    slowest,
    slowestIn,
    late,
    slowestFile: fileTimes.length ? Math.max(...fileTimes) : NaN,
    files: fileTimes.length,
    scryptCost: info.scryptCost,
  };
}

const results = [];
for (const students of crowds) results.push(await crowd(students));

console.log(
  `\nA class signs in from one address (scrypt N = ${results[0].scryptCost}, default limits; goal: 40 in, all within 5 s)\n`,
);
console.log(
  'students'.padEnd(9),
  'in'.padStart(4),
  'answers'.padEnd(22),
  'slowest ms'.padStart(11),
  'slowest in ms'.padStart(14),
  'over 5 s'.padStart(9),
  'files'.padStart(6),
  'slowest file ms'.padStart(16),
);
for (const row of results) {
  console.log(
    String(row.students).padEnd(9),
    String(row.signedIn).padStart(4),
    JSON.stringify(row.byStatus).padEnd(22),
    row.slowest.toFixed(0).padStart(11),
    row.slowestIn.toFixed(0).padStart(14),
    String(row.late).padStart(9),
    String(row.files).padStart(6),
    row.slowestFile.toFixed(0).padStart(16),
  );
}
