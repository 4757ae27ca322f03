// Builds the app with one line of output instead of Vite's file listing; all of it when the build fails.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatDuration } from './setup/duration.mjs';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

function folderSize(folder) {
  let bytes = 0;
  let files = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      const inner = folderSize(path);
      bytes += inner.bytes;
      files += inner.files;
    } else {
      bytes += statSync(path).size;
      files += 1;
    }
  }
  return { bytes, files };
}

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
      let where = '';
      if (outputFolder) {
        const { bytes, files } = folderSize(resolve(root, outputFolder));
        where = `: ${relative(root, resolve(root, outputFolder))}, ${files} files, ${(bytes / 1e6).toFixed(1)} MB`;
      }
      console.log(`Built ${label} in ${formatDuration(Date.now() - started)}${where}.`);
      resolvePromise();
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildQuietly(
    'app',
    process.env.VITE_E2E ? 'the app for the browser tests' : 'the app',
    'app/dist',
  );
}
