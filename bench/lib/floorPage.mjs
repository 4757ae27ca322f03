// The floor a page like our first screen reaches: the same sign-in form as the built page draws it, with
// the same stylesheets, fonts and logo, and no script at all. It is served by a course server of its own
// from a copy of the build, so both pages come through the same server, headers and compression.
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { cpSync, mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appDist, startCourseServer } from './harness.mjs';

/** The built page without its scripts and script preloads: what paints when no code has to come. */
export function floorPageOf(html) {
  const stripped = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(/<template id="launch-logo">[\s\S]*?<\/template>/, '');
  if (!stripped.includes('data-scene-key="login"'))
    throw new Error('the built page holds no drawn sign-in form to make a floor page of');
  return stripped;
}

/** A course server serving the floor page at "/"; `stop()` also removes its copy of the build. */
export async function startFloorServer() {
  const folder = mkdtempSync(join(tmpdir(), 'bench-floor-'));
  cpSync(realpathSync(appDist), folder, { recursive: true });
  const page = floorPageOf(readFileSync(join(folder, 'index.html'), 'utf8'));
  writeFileSync(join(folder, 'index.html'), page);
  writeFileSync(join(folder, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(join(folder, 'index.html.gz'), gzipSync(page, { level: 9 }));
  const server = await startCourseServer({ APP_DIR: folder });
  return {
    ...server,
    stop: async () => {
      await server.stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
