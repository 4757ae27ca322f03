// npm run test:webkit: the student's journeys in WebKit (the engine of every browser on an iPhone),
// through WebKitGTK's WebDriver and its MiniBrowser on a virtual screen. Installs what is missing,
// builds the app for the browser tests (unless E2E_BUILT=1 says it is built), starts a course server
// and the driver, runs app/webkit/*.test.ts, and stops what it started.
import { spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure-install.mjs';
import { formatDuration } from './setup/duration.mjs';
import { ensureWebKit } from './setup/ensure-webkit.mjs';
import { SetupError } from './setup/setup-error.mjs';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const started = Date.now();
const port = process.env.E2E_PORT ?? '4173';
const origin = `http://127.0.0.1:${port}`;
const logs = mkdtempSync(join(tmpdir(), 'webkit-run-'));

/** every process started here, each the leader of its own group, so its children stop with it */
const children = [];
function start(command, args, options) {
  const child = spawn(command, args, { detached: true, ...options });
  children.push(child);
  return child;
}
function stopAll() {
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

function freePort() {
  return new Promise((resolvePort, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address();
      probe.close(() => resolvePort(free));
    });
  });
}

/**
 * A virtual screen of our own. Xvfb takes a free display itself and names it (`-displayfd`): xvfb-run's
 * `-a` guesses the number from lock files, so two runs at once can share, and lose, one screen.
 */
function startScreen(xvfb, log) {
  const screen = start(
    xvfb,
    ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'pipe', openSync(log, 'a')] },
  );
  return new Promise((named, fail) => {
    let said = '';
    const timer = setTimeout(() => fail(new Error('Xvfb named no display within 30 s')), 30_000);
    screen.stdout.on('data', (chunk) => {
      said += chunk;
      const display = /^(\d+)\n/.exec(said);
      if (!display) return;
      clearTimeout(timer);
      named(`:${display[1]}`);
    });
    screen.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Xvfb ended with ${code}`));
    });
  });
}

/** Waits until the URL answers as `isReady` says, or the process has ended, or the time is up. */
async function waitReady(url, child, what, isReady = (response) => response.ok, timeout = 90_000) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`${what} ended with ${child.exitCode}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
      if (await isReady(response)) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`${what} was not ready after ${timeout / 1000} s`);
}

function run(command, args, options) {
  return new Promise((resolveCode) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('close', (code) => resolveCode(code ?? 1));
  });
}

function tail(file) {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-30).join('\n');
  } catch {
    return '';
  }
}

let webkit;
try {
  webkit = ensureWebKit();
} catch (error) {
  if (!(error instanceof SetupError)) throw error;
  console.error(error.message);
  process.exit(1);
}
ensureInstall();

if (process.env.E2E_BUILT !== '1') {
  const code = await run(process.execPath, [join(root, 'scripts/build-app.mjs')], {
    cwd: root,
    env: { ...process.env, VITE_E2E: '1' },
  });
  if (code !== 0) process.exit(code);
}

let code;
const serverLog = join(logs, 'course-server.log');
const driverLog = join(logs, 'webkit-driver.log');
try {
  const server = start(process.execPath, [join(root, 'scripts/e2e-server.mjs'), port], {
    cwd: root,
    env: { ...process.env, E2E_DATA_DIR: mkdtempSync(join(tmpdir(), 'course-webkit-')) },
    stdio: ['ignore', openSync(serverLog, 'a'), openSync(serverLog, 'a')],
  });
  const driverPort = await freePort();
  const driverArgs = [`--port=${driverPort}`];
  const screen = webkit.xvfb ? await startScreen(webkit.xvfb, driverLog) : undefined;
  const driver = start(webkit.driver, driverArgs, {
    env: screen ? { ...process.env, DISPLAY: screen } : process.env,
    stdio: ['ignore', openSync(driverLog, 'a'), openSync(driverLog, 'a')],
  });
  const driverUrl = `http://127.0.0.1:${driverPort}`;
  await Promise.all([
    waitReady(`${origin}/health`, server, 'the course server'),
    waitReady(
      `${driverUrl}/status`,
      driver,
      "WebKitGTK's WebDriver",
      async (response) => response.ok && (await response.json()).value?.ready === true,
    ),
  ]);
  console.log(`WebKit journeys: ${webkit.browser} through ${webkit.driver}, app at ${origin}.`);
  // further arguments pick journeys, as Vitest takes them (a file name, or -t and a test's name)
  const picks = process.argv.slice(2);
  code = await run('npx', ['vitest', 'run', '--config', 'vitest.webkit.config.ts', ...picks], {
    cwd: join(root, 'app'),
    env: {
      ...process.env,
      WEBDRIVER_URL: driverUrl,
      WEBKIT_BROWSER: webkit.browser,
      E2E_ORIGIN: origin,
    },
  });
} catch (error) {
  console.error(`The WebKit journeys could not start: ${error.message}`);
  code = 1;
} finally {
  stopAll();
}
if (code !== 0) {
  console.error(`\nThe driver's last lines (${driverLog}):\n${tail(driverLog)}`);
  console.error(`\nThe course server's last lines (${serverLog}):\n${tail(serverLog)}`);
}
console.log(
  `WebKit journeys ${code === 0 ? 'passed' : 'FAILED'} in ${formatDuration(Date.now() - started)}.`,
);
process.exit(code);
