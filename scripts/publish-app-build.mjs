// `npm run build -w app` (and so `npm start`): builds the app into a fresh folder beside the served one, then publishes it
// (old files kept for open pages, compressed twins, one atomic switch). APP_KEEP_OLD_FILES_DAYS sets how
// long files a build no longer has stay available (default 7 days).
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { DEFAULT_KEEP_DAYS, publishBuild } from './app-release.mjs';

const appFolder = resolve(fileURLToPath(new URL('.', import.meta.url)), '../app');
const buildsFolder = join(appFolder, 'builds');
const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\..*/, '');
const next = join(buildsFolder, `${stamp}-${process.pid}`);
mkdirSync(buildsFolder, { recursive: true });

await build({ root: appFolder, build: { outDir: next, emptyOutDir: true } });

const keepDays = Number(process.env.APP_KEEP_OLD_FILES_DAYS ?? DEFAULT_KEEP_DAYS);
const { kept } = publishBuild({ servedPath: join(appFolder, 'dist'), next, keepDays });
console.log(
  `published app/dist → builds/${stamp}-${process.pid}` +
    (kept.length ? ` (${kept.length} files of earlier builds kept for open pages)` : ''),
);
