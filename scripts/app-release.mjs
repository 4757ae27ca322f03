// Publishing a build of the app beside the one being served: files an open page of the previous build may
// still ask for are carried over for some days, every text file gets brotli and gzip twins, and the served
// folder (a symbolic link) is switched to the new build in one rename, so no request ever finds it half done.
import {
  existsSync,
  linkSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
  copyFileSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_KEEP_DAYS = 7;
/** Where each build keeps the files it carried over and the time each left the build. */
export const RETIRED_FILE = '.retired.json';
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|ico|wav|xml)$/;
const MIN_COMPRESS_BYTES = 1024;
const COMPRESSED_TWIN = /\.(br|gz)$/;

/** Every file under a folder, as paths relative to it. */
function listFiles(folder, under = '') {
  const files = [];
  for (const entry of readdirSync(join(folder, under), { withFileTypes: true })) {
    const path = under ? `${under}/${entry.name}` : entry.name;
    if (entry.isDirectory()) files.push(...listFiles(folder, path));
    else files.push(path);
  }
  return files;
}

/** The folder the served path points at now, or undefined when nothing was published yet. */
export function currentBuild(servedPath) {
  if (!existsSync(servedPath)) return undefined;
  if (!lstatSync(servedPath).isSymbolicLink()) return servedPath;
  return resolve(dirname(servedPath), readlinkSync(servedPath));
}

function readRetired(folder) {
  try {
    return JSON.parse(readFileSync(join(folder, RETIRED_FILE), 'utf8'));
  } catch {
    return {};
  }
}

/**
 * Carries the previous build's files that the new one lacks into it, unless they left a build more than
 * keepDays ago. Returns the carried files with the time each was retired.
 */
export function carryOverPreviousFiles(previous, next, { now, keepDays }) {
  const retired = readRetired(previous);
  const kept = {};
  const nextFiles = new Set(listFiles(next));
  for (const file of listFiles(previous)) {
    if (file === RETIRED_FILE || COMPRESSED_TWIN.test(file) || nextFiles.has(file)) continue;
    const retiredAt = retired[file] ?? now;
    if (now - retiredAt > keepDays * DAY_MS) continue;
    kept[file] = retiredAt;
    for (const variant of [file, `${file}.br`, `${file}.gz`]) {
      const from = join(previous, variant);
      if (!existsSync(from)) continue;
      const to = join(next, variant);
      mkdirSync(dirname(to), { recursive: true });
      try {
        linkSync(from, to);
      } catch {
        copyFileSync(from, to);
      }
    }
  }
  writeFileSync(join(next, RETIRED_FILE), JSON.stringify(kept, null, 1));
  return kept;
}

/** Writes a .br and a .gz twin beside every text file worth compressing (the server picks one). */
export function precompress(folder) {
  for (const file of listFiles(folder)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const path = join(folder, file);
    if (existsSync(`${path}.br`) && existsSync(`${path}.gz`)) continue;
    const body = readFileSync(path);
    if (body.length < MIN_COMPRESS_BYTES) continue;
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
  }
}

/** Points the served path at the new build in one rename, then drops builds older than the previous one. */
export function switchServedBuild(servedPath, next) {
  const buildsFolder = dirname(next);
  let previous = currentBuild(servedPath);
  if (previous && !lstatSync(servedPath).isSymbolicLink()) {
    // a plain folder from before builds were published side by side: it becomes the previous build
    const moved = join(buildsFolder, `${basename(next)}-previous`);
    renameSync(servedPath, moved);
    previous = moved;
  }
  const link = `${servedPath}.next-link`;
  rmSync(link, { force: true });
  symlinkSync(relative(dirname(servedPath), next), link, 'dir');
  renameSync(link, servedPath);
  const keep = new Set([resolve(next), previous && resolve(previous)]);
  for (const name of readdirSync(buildsFolder)) {
    const folder = resolve(buildsFolder, name);
    if (!keep.has(folder) && statSync(folder).isDirectory())
      rmSync(folder, { recursive: true, force: true });
  }
}

/** The whole publication of a build made in `next`, served at `servedPath`. */
export function publishBuild({ servedPath, next, now = Date.now(), keepDays = DEFAULT_KEEP_DAYS }) {
  const previous = currentBuild(servedPath);
  precompress(next);
  const kept = previous ? carryOverPreviousFiles(previous, next, { now, keepDays }) : {};
  if (!previous) writeFileSync(join(next, RETIRED_FILE), '{}');
  switchServedBuild(servedPath, next);
  return { previous, kept: Object.keys(kept) };
}
