// What the browser benchmarks share: the machine's Chromium, a fresh production build of the app, a course
// server on a throw-away data folder that serves it, a byte-counting front door, and the figures' printing.
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
export const appDist = join(root, 'app/dist');

export function findChromium() {
  const found =
    process.env.CHROMIUM_PATH ??
    ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].find(existsSync);
  if (!found) throw new Error('no Chromium found: set CHROMIUM_PATH');
  return found;
}

/** A production build of the code as it is now, made once per `npm run bench` (never a stale or test build). */
export function buildApp() {
  if (process.env.BENCH_APP_BUILT === '1') return;
  execSync('npm run build -w app', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  process.env.BENCH_APP_BUILT = '1';
}

let nextPort = Number(process.env.BENCH_PORT ?? 5300 + Math.floor(Math.random() * 400));
export const takePort = () => nextPort++;

/** Starts the course server on a fresh data folder; resolves once it answers /health. `stop()` resolves once
 * the server has exited and its folder is gone. */
export async function startCourseServer(extraEnv = {}) {
  const port = takePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'course-server/src/main.ts')],
    {
      cwd: join(root, 'course-server'),
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        ...extraEnv,
      },
      stdio: 'ignore',
    },
  );
  const origin = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${origin}/health`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  // the data folder goes with the server: each round's guests leave a whole word bank in it
  const stop = () =>
    new Promise((done) => {
      const removeFolder = () => {
        rmSync(dataDir, { recursive: true, force: true });
        done();
      };
      if (child.exitCode !== null || child.signalCode !== null) return removeFolder();
      child.once('exit', removeFolder);
      child.kill();
    });
  return { origin, port, stop };
}

/** A TCP relay in front of a port that counts the bytes the server sends, headers included. */
export async function startByteCounter(targetPort) {
  let bytesDown = 0;
  const server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    upstream.on('data', (chunk) => {
      bytesDown += chunk.length;
    });
    client.pipe(upstream).pipe(client);
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close);
    upstream.on('error', close);
  });
  const port = takePort();
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${port}`,
    bytes: () => bytesDown,
    reset: () => {
      bytesDown = 0;
    },
    stop: () => server.close(),
  };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** One printed line: the figure, its goal, and whether it is met. */
export function figure(label, value, goal, isMet) {
  const mark = isMet === undefined ? '' : isMet ? '  ✓' : '  ✗ (goal not met)';
  console.log(`  ${label.padEnd(58)} ${String(value).padStart(10)}   goal: ${goal}${mark}`);
}

export const kilobytes = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
