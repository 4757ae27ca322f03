// Runs every benchmark in turn; each prints its own figures beside their goals. The browser benchmarks
// share one fresh production build of the app, made here first.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './lib/harness.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const usesTheBuiltApp = /^(firstVisit|guestEntry|lighthouse|swipe)\./;
const benches = readdirSync(here)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name) || name === 'server.mjs')
  .filter((name) => !only || name.includes(only))
  .sort();
if (benches.some((name) => usesTheBuiltApp.test(name))) {
  console.log('building the app for the browser benchmarks…');
  buildApp();
}
let failed = false;
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const args = name.endsWith('.ts') ? ['--import', 'tsx', join(here, name)] : [join(here, name)];
  const result = spawnSync(process.execPath, args, { stdio: 'inherit', cwd: join(here, '..') });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
