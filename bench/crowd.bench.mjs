// A class signs in together: N students behind one address press sign-in at the same moment, at the
// default settings (production scrypt cost), while the app's files are fetched meanwhile. Prints how many
// got in, the other answers, the slowest sign-in against the app's 5 s time-out, and the slowest file.
// Then one address floods wrong sign-ins at different names while 40 students at other addresses sign in,
// beside the same 40 on a quiet server: the slowest of the 40 and how many guesses were checked.
//   node bench/crowd.bench.mjs        (BENCH_CROWDS=40,60 class sizes; builds the app when app/dist is missing;
//                                      DATABASE_URL for PostgreSQL)
import { execSync, spawn } from 'node:child_process';
import { request } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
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

function startTarget(students, extraEnv = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'crowd-target.ts'], {
    cwd: here,
    env: {
      ...process.env,
      BENCH_STUDENTS: String(students),
      BENCH_PASSWORD: PASSWORD,
      ...extraEnv,
    },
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

/** a sign-in sent from a loopback address of its own (127.0.0.0/8 all reach the server on Linux) */
function signInFrom(port, localAddress, userName, password) {
  return new Promise((resolve) => {
    const start = performance.now();
    const body = JSON.stringify({ userName, password });
    const req = request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path: '/login',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode, ms: performance.now() - start }),
        );
      },
    );
    req.on('error', (error) =>
      resolve({ status: `failed: ${error.code}`, ms: performance.now() - start }),
    );
    req.end(body);
  });
}

const CLASS_AT_ADDRESSES = 40;
const FLOOD_IN_FLIGHT = 300;

/** 40 students, each at an address of its own, sign in at once; with `flood`, while 127.0.0.2 floods */
async function classWhileFlooded(flood) {
  const { child, info } = await startTarget(CLASS_AT_ADDRESSES);
  let isFlooding = flood;
  const guessAnswers = {};
  let guess = 0;
  // the flooder keeps FLOOD_IN_FLIGHT wrong sign-ins in flight, each at a name of its own
  const flooder = async () => {
    while (isFlooding) {
      guess += 1;
      const answer = await signInFrom(info.port, '127.0.0.2', `nobody-${guess}`, 'guess');
      guessAnswers[answer.status] = (guessAnswers[answer.status] ?? 0) + 1;
    }
  };
  const flooders = flood ? Array.from({ length: FLOOD_IN_FLIGHT }, flooder) : [];
  if (flood) await new Promise((resolve) => setTimeout(resolve, 500));
  const answers = await Promise.all(
    info.names.map((userName, index) =>
      signInFrom(info.port, `127.0.1.${index + 1}`, userName, PASSWORD),
    ),
  );
  isFlooding = false;
  await Promise.all(flooders);
  await stopTarget(child);
  const byStatus = {};
  for (const answer of answers) byStatus[answer.status] = (byStatus[answer.status] ?? 0) + 1;
  return {
    case: flood ? 'one address floods' : 'quiet server',
    signedIn: answers.filter((answer) => answer.status === 200).length,
    byStatus,
    slowest: Math.max(...answers.map((answer) => answer.ms)),
    guessAnswers,
  };
}

const UPLOADERS = 300;
// every word of the app's bank, as a whole-bank upload sends them
const bank = JSON.parse(readFileSync(join(root, 'app/src/assets/wordBank.json'), 'utf8'));
const bankIds = Object.values(bank)
  .flat()
  .map((entry) => entry?.wordId)
  .filter(Number.isInteger);

// /health is asked from a process of its own: the uploads' bodies, built and sent here, would hold this
// process's own event loop and be counted as the server's
const HEALTH_POLLER = `
let slowest = 0, answers = 0, stop = false;
process.stdin.on('data', () => { stop = true; });
(async () => {
  while (!stop) {
    const start = performance.now();
    const response = await fetch(process.argv[1]);
    await response.arrayBuffer();
    // the first answers carry the poller's own start
    if (answers >= 3) slowest = Math.max(slowest, performance.now() - start);
    answers += 1;
  }
  process.stdout.write(JSON.stringify({ slowest, answers }));
  process.exit(0);
})();
`;

/** /health asked one after another while `busy` runs; the slowest answer */
async function healthWhile(base, busy) {
  const poller = spawn(process.execPath, ['-e', HEALTH_POLLER, `${base}/health`], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let output = '';
  poller.stdout.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => poller.once('exit', resolve));
  // the poller's first answers include its own start; measure from a warm poller
  await new Promise((resolve) => setTimeout(resolve, 500));
  const result = await busy();
  poller.stdin.write('stop');
  await exited;
  const { slowest, answers } = JSON.parse(output);
  return { result, slowest, answers };
}

/** UPLOADERS students upload their whole bank at the same moment while /health is asked */
async function uploadsAtOnce() {
  const { child, info } = await startTarget(UPLOADERS, { BENCH_TOKENS: '1' });
  const base = `http://127.0.0.1:${info.port}`;
  const bodies = info.tokens.map((userId, index) =>
    JSON.stringify({
      userId,
      updateAllWords: bankIds.map((wordId, word) => ({
        wordId: String(wordId),
        progress: [-1, 0, 1, 3][(word + index) % 4],
      })),
    }),
  );
  const idle = await healthWhile(base, () => new Promise((resolve) => setTimeout(resolve, 1000)));
  const loaded = await healthWhile(base, () =>
    Promise.all(
      bodies.map((body) =>
        timed(async () => {
          const response = await fetch(`${base}/v2/words`, {
            method: 'PUT',
            headers: { 'content-type': 'application/json' },
            body,
          });
          await response.arrayBuffer();
          return { status: response.status };
        }),
      ),
    ),
  );
  await stopTarget(child);
  const byStatus = {};
  for (const answer of loaded.result) byStatus[answer.status] = (byStatus[answer.status] ?? 0) + 1;
  return {
    idle: idle.slowest,
    loaded: loaded.slowest,
    healthAnswers: loaded.answers,
    byStatus,
    slowestUpload: Math.max(...loaded.result.map((answer) => answer.ms)),
  };
}

const only = process.env.BENCH_CASES?.split(',');
const runs = (name) => !only || only.includes(name);
const results = [];
if (runs('class')) for (const students of crowds) results.push(await crowd(students));
const floodResults = runs('flood')
  ? [await classWhileFlooded(false), await classWhileFlooded(true)]
  : [];
const uploads = runs('uploads') ? await uploadsAtOnce() : undefined;

if (results.length > 0) {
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
}
if (floodResults.length > 0) {
  console.log(
    `\n40 students at 40 addresses sign in while one address floods wrong sign-ins (${FLOOD_IN_FLIGHT} in flight, a new name each; goal: the 40 within 2 s, guesses checked held to the limit)\n`,
  );
  console.log(
    'case'.padEnd(20),
    'in'.padStart(4),
    'answers'.padEnd(16),
    'slowest ms'.padStart(11),
    '  guesses: answers',
  );
  for (const row of floodResults) {
    console.log(
      row.case.padEnd(20),
      String(row.signedIn).padStart(4),
      JSON.stringify(row.byStatus).padEnd(16),
      row.slowest.toFixed(0).padStart(11),
      ' ',
      JSON.stringify(row.guessAnswers),
    );
  }
  console.log(
    `guesses checked (answered 400) while flooded: ${floodResults[1].guessAnswers[400] ?? 0}`,
  );
}
if (uploads) {
  console.log(
    `\n${UPLOADERS} whole-bank uploads (${bankIds.length} words each) at once (goal: /health's slowest ≤ 100 ms)\n`,
  );
  console.log(
    `/health slowest idle ${uploads.idle.toFixed(1)} ms, during the uploads ${uploads.loaded.toFixed(1)} ms (${uploads.healthAnswers} answers); uploads ${JSON.stringify(uploads.byStatus)}, slowest ${uploads.slowestUpload.toFixed(0)} ms`,
  );
}
