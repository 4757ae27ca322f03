// npm start: installs what is missing, builds the app (one line instead of Vite's listing), then runs
// the course server in the foreground (its start script compiles it first); the server's last lines say
// where it is and how to use it.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildConsole, buildQuietly } from './build-app.mjs';
import { ensureInstall } from './ensure-install.mjs';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

ensureInstall();
await Promise.all([buildQuietly('app', 'the app', 'app/dist'), buildConsole()]);
console.log('Starting the course server…');

const server = spawn('npm', ['run', 'start', '--silent', '-w', 'course-server'], {
  cwd: root,
  stdio: 'inherit',
});
// Ctrl+C reaches the server directly (same process group); we wait for it to finish closing
process.on('SIGINT', () => {});
process.on('SIGTERM', () => server.kill('SIGTERM'));
server.on('close', (code, signal) => process.exit(signal ? 0 : (code ?? 1)));
