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

/** One timed slice of load on one case (after a short warm-up the first time). */
async function slice(port, makeRequest, seconds) {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections,
    duration: seconds,
    requests: [{ setupRequest: makeRequest }],
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

try {
  const bare = await startProcess(['server-bare.mjs'], {});
  const cases = [
    {
      title: 'bare node:http, same JSON from memory',
      port: bare.info.port,
      request: downloadRequest(['x']),
      bytes: bare.info.bodyBytes,
    },
  ];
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
    cases.push({
      title: `download, ${students} students`,
      port,
      request: downloadRequest(tokens),
      bytes: bodyBytes,
    });
    cases.push({
      title: `upload of ${WORDS_PER_UPLOAD} words, ${students} students`,
      port,
      request: uploadRequest(tokens),
    });
  }
  // every case runs in short slices taken in turn, so a slow phase of the machine weighs on all alike
  for (const item of cases) await slice(item.port, item.request, 1);
  const rounds = Math.max(3, duration);
  for (const item of cases) item.slices = [];
  for (let round = 0; round < rounds; round++) {
    for (const item of cases) item.slices.push(await slice(item.port, item.request, 1));
  }
  const results = cases.map((item) => ({
    title: item.title,
    rps: median(item.slices.map((part) => part.rps)),
    p99: Math.max(...item.slices.map((part) => part.p99)),
    failures: item.slices.reduce((sum, part) => sum + part.failures, 0),
    bytes: item.bytes,
  }));

  const base = results[0].rps;
  console.log(
    `\nCourse server benchmark (${dialect}; ${connections} connections, ${rounds} interleaved 1 s slices a case, median req/s; ${rows} rows a student)\n`,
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
  // a target removes its data folder (a few hundred thousand rows) on SIGTERM; SIGKILL only if it hangs
  await Promise.all(children.map(stopChild));
}

function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hung = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.once('exit', () => {
      clearTimeout(hung);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
