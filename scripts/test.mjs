// npm test: first the set-up (dependencies, a browser, a PostgreSQL when one can be had), then the
// checks, the unit and server tests and the browser tests, and a summary that says what ran on what.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure-install.mjs';
import { formatDuration } from './setup/duration.mjs';
import { ensureBrowser } from './setup/ensure-browser.mjs';
import { findWebKit } from './setup/ensure-webkit.mjs';
import { canInstallDebianPackages, installAdvice } from './setup/system.mjs';
import { SetupError } from './setup/setup-error.mjs';
import { prepareTestPostgres } from './setup/test-postgres.mjs';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const started = Date.now();
const isCI = Boolean(process.env.CI) && !['0', 'false'].includes(process.env.CI.toLowerCase());

let postgres = { stop() {} };
let running;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    running?.kill(signal);
    postgres.stop();
    process.exit(130);
  });
}

function step(script, env) {
  return new Promise((resolvePromise) => {
    running = spawn('npm', ['run', '--silent', script], {
      cwd: root,
      stdio: 'inherit',
      // the WebKit journeys use the build the Chromium ones have just made
      env: script === 'test:webkit' ? { ...env, E2E_BUILT: '1' } : env,
    });
    running.on('close', (code) => resolvePromise(code ?? 1));
  });
}

let browser;
try {
  browser = ensureBrowser();
} catch (error) {
  if (!(error instanceof SetupError)) throw error;
  console.error(error.message);
  process.exit(1);
}
ensureInstall();

postgres = await prepareTestPostgres();
const postgresLine = postgres.url
  ? `Server tests: SQLite and ${postgres.description}.`
  : `PostgreSQL run skipped: ${postgres.reason}.`;
if (!postgres.url && isCI) {
  console.error(
    `\n*** CI runs the server tests on PostgreSQL too, and it could not be set up: ${postgres.reason}. ***\n`,
  );
  process.exit(1);
}
console.log(postgresLine);

// WebKit (the engine of every browser on an iPhone) runs where its driver is or can be installed;
// elsewhere the summary says why it did not, and CI counts that as a failure
const webkit = findWebKit();
const webkitLine =
  webkit.missing.length === 0 || canInstallDebianPackages()
    ? undefined
    : `WebKit journeys skipped: ${installAdvice(webkit.missing)} to run them.`;
if (webkitLine && isCI) {
  console.error(`\n*** CI runs the WebKit journeys too: ${webkitLine} ***\n`);
  process.exit(1);
}
if (webkitLine) console.log(webkitLine);

const env = { ...process.env, CHROMIUM_PATH: browser };
if (postgres.url) env.TEST_DATABASE_URL = postgres.url;

const steps = [
  ['check', 'Type checks, lint and formatting'],
  ['test:unit', 'Unit and server tests'],
  ['test:e2e', 'Browser tests'],
  ...(webkitLine ? [] : [['test:webkit', 'Browser tests in WebKit']]),
];
let failed;
for (const [script, label] of steps) {
  console.log(`\n── ${label} (npm run ${script})`);
  const code = await step(script, env);
  // the browser tests run their server on SQLite
  if (script === 'test:unit') postgres.stop();
  if (code !== 0) {
    failed = label;
    break;
  }
}
postgres.stop();

const took = formatDuration(Date.now() - started);
console.log('');
console.log(
  failed ? `npm test FAILED at: ${failed} (after ${took}).` : `npm test passed in ${took}.`,
);
console.log(`  ${postgresLine}`);
console.log(`  Browser tests use ${browser}${webkitLine ? '' : ', and WebKitGTK (MiniBrowser)'}.`);
if (webkitLine) console.log(`  ${webkitLine}`);
process.exit(failed ? 1 : 0);
