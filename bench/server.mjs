// Course server benchmark: autocannon in this process against the server and two references, each in a
// process of its own on loopback: the ceiling (bench/server-bare.mjs, the server's own answer bytes from
// memory) and the floor the framework adds to (bench/server-plain.mjs, node:http running the same
// statements on the same database). Download and upload at 10 and 1,000 students, and the upload at
// 1,000 connections; requests per second, p99 latency and the ratios, each beside its goal.
//   node bench/server.mjs            (BENCH_DURATION=rounds, BENCH_CONNECTIONS, DATABASE_URL for PostgreSQL)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const here = fileURLToPath(new URL('.', import.meta.url));
const duration = Number(process.env.BENCH_DURATION ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const CROWD_CONNECTIONS = 1000;
const RATIO_GOAL = 0.8;
const CROWD_P99_GOAL_MS = 300;
const CROWD_SLICE_S = 4;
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
async function slice(port, makeRequest, seconds, clients = connections) {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: clients,
    duration: seconds,
    requests: [{ setupRequest: makeRequest }],
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * One more request of the case, awaited: a slice ends with requests still queued in the target, whose
 * writes would otherwise land in the next case's slice (and, on SQLite, hold its write lock).
 */
async function drain(port, makeRequest) {
  const { method, path, headers, body } = makeRequest({});
  const response = await fetch(`http://127.0.0.1:${port}${path}`, { method, headers, body });
  await response.arrayBuffer();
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

const scratch = mkdtempSync(join(tmpdir(), 'course-bench-bare-'));
try {
  let dialect = 'sqlite';
  const cases = [];
  let ceiling;
  for (const students of [10, 1000]) {
    const seedStart = Date.now();
    const server = await startProcess(['--import', 'tsx', 'server-target.ts'], {
      BENCH_STUDENTS: String(students),
    });
    dialect = server.info.dialect;
    console.error(
      `seeded ${students} students × ${rows} rows in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`,
    );
    const { port, tokens, body, sqliteFile } = server.info;
    const plain = await startProcess(
      ['server-plain.mjs'],
      sqliteFile ? { BENCH_SQLITE_FILE: sqliteFile } : {},
    );
    if (!ceiling) {
      const bodyFile = join(scratch, 'download.json');
      writeFileSync(bodyFile, body);
      const bare = await startProcess(['server-bare.mjs'], { BENCH_BODY_FILE: bodyFile });
      ceiling = { port: bare.info.port, bytes: Buffer.byteLength(body) };
      cases.push(
        {
          title: 'ceiling: download bytes from memory',
          kind: 'ceiling',
          work: 'download',
          port: ceiling.port,
          request: downloadRequest(['x']),
          bytes: ceiling.bytes,
        },
        {
          title: 'ceiling: upload answered 204',
          kind: 'ceiling',
          work: 'upload',
          port: ceiling.port,
          request: uploadRequest(['x']),
        },
      );
    }
    for (const [work, request] of [
      ['download', downloadRequest(tokens)],
      ['upload', uploadRequest(tokens)],
    ]) {
      for (const [kind, target] of [
        ['plain', plain.info.port],
        ['server', port],
      ]) {
        cases.push({
          title: `${work}, ${students} students: ${kind}`,
          kind,
          work,
          students,
          port: target,
          request,
          bytes: work === 'download' && kind === 'server' ? Buffer.byteLength(body) : undefined,
        });
      }
    }
    if (students === 1000) {
      for (const [kind, target] of [
        ['plain', plain.info.port],
        ['server', port],
      ]) {
        cases.push({
          title: `upload, ${CROWD_CONNECTIONS} connections: ${kind}`,
          kind,
          work: 'crowd',
          students,
          port: target,
          request: uploadRequest(tokens),
          clients: CROWD_CONNECTIONS,
        });
      }
    }
  }
  // every case runs in short slices taken in turn, so a slow phase of the machine weighs on all alike
  // a crowd's slice is longer than its slowest answer, or that answer would never be counted
  const run = async (item) => {
    const seconds = item.clients ? CROWD_SLICE_S : 1;
    const result = await slice(item.port, item.request, seconds, item.clients);
    await drain(item.port, item.request);
    return result;
  };
  for (const item of cases) await run(item);
  const rounds = Math.max(3, duration);
  for (const item of cases) item.slices = [];
  for (let round = 0; round < rounds; round++) {
    for (const item of cases) item.slices.push(await run(item));
  }
  const results = cases.map((item) => ({
    ...item,
    rps: median(item.slices.map((part) => part.rps)),
    p99: Math.max(...item.slices.map((part) => part.p99)),
    failures: item.slices.reduce((sum, part) => sum + part.failures, 0),
  }));
  const find = (kind, work, students) =>
    results.find(
      (row) =>
        row.kind === kind && row.work === work && (kind === 'ceiling' || row.students === students),
    );

  console.log(
    `\nCourse server benchmark (${dialect}; ${connections} connections unless said, ${rounds} interleaved 1 s slices a case, median req/s, worst p99; ${rows} rows a student)\n`,
  );
  console.log(
    'run'.padEnd(40),
    'req/s'.padStart(9),
    'p99 ms'.padStart(8),
    'vs plain'.padStart(9),
    'vs ceiling'.padStart(11),
    'body B'.padStart(8),
    'fail'.padStart(5),
  );
  for (const row of results) {
    const plain = row.kind === 'server' ? find('plain', row.work, row.students) : undefined;
    const top = find('ceiling', row.work === 'crowd' ? 'upload' : row.work);
    console.log(
      row.title.padEnd(40),
      row.rps.toFixed(0).padStart(9),
      String(row.p99).padStart(8),
      (plain ? (row.rps / plain.rps).toFixed(2) : '').padStart(9),
      (row.kind === 'ceiling' ? '' : (row.rps / top.rps).toFixed(2)).padStart(11),
      String(row.bytes ?? '').padStart(8),
      String(row.failures).padStart(5),
    );
  }
  const mark = (isMet) => (isMet ? '✓' : '✗');
  console.log(
    `\ngoals (the server against the plain handler on the same statements, ≥ ${RATIO_GOAL}):`,
  );
  for (const work of ['download', 'upload']) {
    for (const students of [10, 1000]) {
      const ratio = find('server', work, students).rps / find('plain', work, students).rps;
      console.log(
        `  ${mark(ratio >= RATIO_GOAL)} ${work}, ${students} students: ${ratio.toFixed(2)} × plain`,
      );
    }
  }
  const crowd = find('server', 'crowd', 1000);
  const crowdPlain = find('plain', 'crowd', 1000);
  console.log(
    `  ${mark(crowd.p99 <= CROWD_P99_GOAL_MS)} upload p99 at ${CROWD_CONNECTIONS} connections: ${crowd.p99} ms (goal ≤ ${CROWD_P99_GOAL_MS}; plain ${crowdPlain.p99} ms)`,
  );
  const download10 = find('server', 'download', 10);
  const download1000 = find('server', 'download', 1000);
  console.log(
    `  download rate at 1,000 students vs 10 students: ${(download1000.rps / download10.rps).toFixed(2)} (1.00 = no growth with other students' rows)`,
  );
} finally {
  // a target removes its data folder (a few hundred thousand rows) on SIGTERM; SIGKILL only if it hangs
  // the references first: the targets then delete what they seeded with nobody else writing
  for (const child of children.reverse()) await stopChild(child);
  rmSync(scratch, { recursive: true, force: true });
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
