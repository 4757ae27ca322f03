// Builds the app and the operator's console with one line of output each instead of Vite's file listing;
// all of it when a build fails.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatDuration } from './setup/duration.mjs';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/** runs `npm run build` of a workspace quietly; resolves when done, exits the process on failure */
export function buildQuietly(workspace, label, outputFolder) {
  const started = Date.now();
  return new Promise((resolvePromise) => {
    const child = spawn('npm', ['run', 'build', '--silent', '-w', workspace], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      if (code !== 0) {
        process.stderr.write(output);
        console.error(`Building ${label} failed (see above).`);
        process.exit(code ?? 1);
      }
      const where = outputFolder ? ` (${outputFolder})` : '';
      console.log(`Built ${label} in ${formatDuration(Date.now() - started)}${where}.`);
      resolvePromise();
    });
  });
}

/** the operator's console, served by the course server at /console */
export function buildConsole() {
  return buildQuietly('console', "the operator's console", 'console/dist');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await Promise.all([
    buildQuietly(
      'app',
      process.env.VITE_E2E ? 'the app for the browser tests' : 'the app',
      'app/dist',
    ),
    buildConsole(),
  ]);
}
