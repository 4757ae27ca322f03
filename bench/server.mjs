// Course server benchmark: autocannon in this process against the server and a bare node:http
// handler, each in a process of its own on loopback. Prints requests per second, p99 latency and ratios.
//   node bench/server.mjs            (BENCH_DURATION=seconds, BENCH_CONNECTIONS, DATABASE_URL for PostgreSQL)
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const here = fileURLToPath(new URL('.', import.meta.url));
const duration = Number(process.env.BENCH_DURATION ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const rows = 3000;
const WORDS_PER_UPLOAD = 50;
const children = [];
// uploads name words of the app's bank, the only ones the server stores
const bank = JSON.parse(readFileSync(new URL('../app/src/assets/wordBank.json', import.meta.url)));
const bankIds = Object.values(bank)
  .flat()
  .map((entry) => entry?.wordId)
  .filter(Number.isInteger);

function startProcess(args, env) {
  const child = spawn(process.execPath, args, {
    cwd: here,
    env: { ...process.env, BENCH_ROWS: String(rows), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => resolve({ child, info: JSON.parse(line) }));
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

function stopProcess(child) {
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

async function load(title, port, makeRequest) {
  // a short warm-up so the first figures are not the JIT's
  await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    duration: 1,
    requests: [{ setupRequest: makeRequest }],
  });
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    duration,
    requests: [{ setupRequest: makeRequest }],
  });
  const failures = result.non2xx + result.errors + result.timeouts;
  return { title, rps: result.requests.average, p99: result.latency.p99, failures };
}

const pick = (list) => list[Math.floor(Math.random() * list.length)];

function downloadRequest(tokens) {
  return (request) => ({
    ...request,
    method: 'POST',
    path: '/v2/words',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: pick(tokens), date: '1970-01-19 23:06:01.051' }),
  });
}

function uploadRequest(tokens) {
  const values = [-1, 0, 1, 3];
  return (request) => {
    const start = Math.floor(Math.random() * (bankIds.length - WORDS_PER_UPLOAD));
    const words = Array.from({ length: WORDS_PER_UPLOAD }, (_, index) => ({
      wordId: String(bankIds[start + index]),
      progress: pick(values),
    }));
    return {
      ...request,
      method: 'PUT',
      path: '/v2/words',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ updateAllWords: words, userId: pick(tokens) }),
    };
  };
}

const results = [];
const bareRuns = [];
async function measureBare() {
  const bare = await startProcess(['server-bare.mjs'], {});
  bareRuns.push(await load('bare', bare.info.port, downloadRequest(['x'])));
  await stopProcess(bare.child);
  return bare.info.bodyBytes;
}

try {
  const bareBytes = await measureBare();

  let dialect = 'sqlite';
  for (const students of [10, 1000]) {
    const seedStart = Date.now();
    const server = await startProcess(['--import', 'tsx', 'server-target.ts'], {
      BENCH_STUDENTS: String(students),
    });
    dialect = server.info.dialect;
    console.error(
      `seeded ${students} students × ${rows} rows in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`,
    );
    const { port, tokens, bodyBytes } = server.info;
    results.push({
      ...(await load(`download, ${students} students`, port, downloadRequest(tokens))),
      bytes: bodyBytes,
    });
    results.push(
      await load(
        `upload of ${WORDS_PER_UPLOAD} words, ${students} students`,
        port,
        uploadRequest(tokens),
      ),
    );
    await stopProcess(server.child);
  }
  // measured before and after the server, so that a slow phase of the machine weighs on both sides
  await measureBare();
  results.unshift({
    title: 'bare node:http, same JSON from memory',
    rps: (bareRuns[0].rps + bareRuns[1].rps) / 2,
    p99: Math.max(bareRuns[0].p99, bareRuns[1].p99),
    failures: bareRuns[0].failures + bareRuns[1].failures,
    bytes: bareBytes,
  });

  const base = results[0].rps;
  console.log(
    `\nCourse server benchmark (${dialect}; ${connections} connections, ${duration} s each, ${rows} rows a student)\n`,
  );
  console.log(
    'run'.padEnd(40),
    'req/s'.padStart(9),
    'p99 ms'.padStart(8),
    'vs bare'.padStart(8),
    'body B'.padStart(8),
    'fail'.padStart(5),
  );
  for (const row of results) {
    console.log(
      row.title.padEnd(40),
      row.rps.toFixed(0).padStart(9),
      String(row.p99).padStart(8),
      (row.rps / base).toFixed(2).padStart(8),
      String(row.bytes ?? '').padStart(8),
      String(row.failures).padStart(5),
    );
  }
  const download10 = results.find((row) => row.title === 'download, 10 students');
  const download1000 = results.find((row) => row.title === 'download, 1000 students');
  console.log(
    `\ndownload rate vs bare handler: ${(download10.rps / base).toFixed(2)} (goal ≥ 0.5)`,
  );
  console.log(
    `download rate at 1,000 students vs 10 students: ${(download1000.rps / download10.rps).toFixed(2)} (1.00 = no growth with other students' rows)`,
  );
} finally {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
}
