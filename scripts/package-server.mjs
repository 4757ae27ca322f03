// Makes a folder to run the course server in production: the compiled server, the built app, the word bank
// and the media, with only the runtime dependencies (no TypeScript, Vite or test tools), so the machine that
// runs it needs Node.js alone. The container file and the systemd unit both run what this makes.
//
//   node scripts/package-server.mjs <target folder> [--app <built app folder>]
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

// the same commands as in the source tree, without compiling first
const PACKAGED_SCRIPTS = {
  start: 'node course-server/dist/course-server/src/main.js',
  admin: 'node course-server/dist/course-server/src/cli/admin.js',
};

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

function fail(message) {
  console.error(`package-server: ${message}`);
  process.exit(1);
}

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) {
    fail(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
  return result;
}

const { positionals, values } = parseArgs({
  allowPositionals: true,
  options: { app: { type: 'string' } },
});
if (positionals.length !== 1) {
  fail('usage: node scripts/package-server.mjs <target folder> [--app <built app folder>]');
}
const target = resolve(positionals[0]);
if (existsSync(target) && readdirSync(target).length > 0) fail(`${target} is not empty`);

const appBuild = resolve(values.app ?? join(root, 'app/dist'));
if (!existsSync(join(appBuild, 'index.html'))) {
  fail(`no built app in ${appBuild}: build it first (npm run build -w app)`);
}

// the server as its start script compiles it
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
run(process.execPath, [tsc, '-p', join(root, 'course-server/tsconfig.build.json')], root);

const copy = (from, to = from) => {
  mkdirSync(dirname(join(target, to)), { recursive: true });
  cpSync(join(root, from), join(target, to), {
    recursive: true,
    verbatimSymlinks: true,
    filter: (source) => !source.endsWith('.tsbuildinfo'),
  });
};
for (const file of [
  'package-lock.json',
  'contract/package.json',
  'course-server/package.json',
  'course-server/dist',
  'app/src/assets/wordBank.json',
]) {
  copy(file);
}
if (existsSync(join(root, 'media'))) copy('media');
// the app runs in the browser from its build: only the server (and the contract it is compiled with,
// whose code sits in the server's build) are workspaces here, so the app's own
// packages (React, icons, animation) go with the development ones
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
writeFileSync(
  join(target, 'package.json'),
  `${JSON.stringify({ ...manifest, workspaces: ['contract', 'course-server'], scripts: PACKAGED_SCRIPTS }, null, 2)}\n`,
);
// the current build only, as a plain folder (app/dist is a link into app/builds/ in the source tree)
cpSync(realpathSync(appBuild), join(target, 'app/dist'), { recursive: true });
// the operator's console, served at /console; without a build the server answers /console with how to make one
if (existsSync(join(root, 'console/dist/index.html'))) copy('console/dist');
else
  console.warn('package-server: no built console (npm run build -w console); /console will say so');

// the installed packages, hard-linked where the file system allows (seconds instead of a fresh install,
// which would compile better-sqlite3 again), then everything only development needs is removed
const modules = ['node_modules', 'course-server/node_modules'].filter((folder) =>
  existsSync(join(root, folder)),
);
for (const folder of modules) {
  const linked = spawnSync('cp', ['-al', join(root, folder), join(target, folder)]);
  if (linked.status !== 0) {
    rmSync(join(target, folder), { recursive: true, force: true });
    copy(folder);
  }
}
// npm rewrites this file: give the copy a file of its own rather than a link to the source tree's
const hidden = join('node_modules', '.package-lock.json');
if (existsSync(join(target, hidden))) {
  rmSync(join(target, hidden));
  copyFileSync(join(root, hidden), join(target, hidden));
}
run('npm', ['prune', '--omit=dev', '--no-audit', '--no-fund', '--ignore-scripts'], target);

console.log(
  `packaged the course server in ${target}: run it with  node course-server/dist/course-server/src/main.js  from there`,
);
