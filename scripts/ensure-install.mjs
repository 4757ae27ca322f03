// Installs the workspaces' dependencies when node_modules is missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatDuration } from './setup/duration.mjs';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const lock = resolve(root, 'package-lock.json');
const marker = resolve(root, 'node_modules/.package-lock.json');

export function ensureInstall() {
  const isStale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!isStale) return;
  const started = Date.now();
  console.log('Installing dependencies (npm ci; about 2 minutes the first time)…');
  // warnings about packages' engines and funding are noise here; errors still show
  const args = [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund', '--loglevel=error'];
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`npm ${args[0]} failed (see above).`);
    process.exit(result.status ?? 1);
  }
  console.log(`Dependencies installed in ${formatDuration(Date.now() - started)}.`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) ensureInstall();
