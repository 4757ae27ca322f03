// Starts a course server for the browser tests on a throw-away data folder, serving the built app.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const port = process.argv[2] ?? '4173';
const dataDir = mkdtempSync(join(tmpdir(), 'course-e2e-'));
const child = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'course-server/src/main.ts')],
  {
    cwd: join(root, 'course-server'),
    stdio: 'inherit',
    env: { ...process.env, PORT: port, HOST: '127.0.0.1', DATA_DIR: dataDir, E2E: '1' },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
