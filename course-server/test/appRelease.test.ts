// Deploying a new build while students' pages are open: what the server still serves, compressed or not.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DAY_MS, publishBuild } from '../../scripts/app-release.mjs';
import { describeEachDialect } from './helpers.js';

const BIG_SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `מילה ${i}`))};`;

/** Writes a build as Vite leaves it: a shell naming its hashed script. */
function writeBuild(buildsFolder: string, name: string, script: string, body = BIG_SCRIPT) {
  const folder = join(buildsFolder, name);
  mkdirSync(join(folder, 'assets'), { recursive: true });
  writeFileSync(
    join(folder, 'index.html'),
    `<!doctype html><script src="/assets/${script}"></script>`,
  );
  writeFileSync(join(folder, 'sw.js'), `// build ${name}`);
  writeFileSync(join(folder, 'assets', script), body);
  return folder;
}

describeEachDialect('serving the app across deploys', (server) => {
  let app: FastifyInstance;
  let buildsFolder = '';
  let servedPath = '';
  const start = Date.UTC(2027, 0, 10);

  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'app-release-'));
    buildsFolder = join(root, 'builds');
    servedPath = join(root, 'dist');
    publishBuild({ servedPath, next: writeBuild(buildsFolder, 'n1', 'index-aaa.js'), now: start });
    app = await server.start({ appDir: servedPath });
  });

  const get = (url: string, acceptEncoding = 'identity') =>
    app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });

  it('sends the brotli twin to a browser that takes it, gzip to one that takes only gzip', async () => {
    const brotli = await get('/assets/index-aaa.js', 'gzip, deflate, br');
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(brotli.headers.vary).toMatch(/accept-encoding/i);
    expect(brotliDecompressSync(brotli.rawPayload).toString()).toBe(BIG_SCRIPT);
    expect(brotli.rawPayload.length).toBeLessThan(BIG_SCRIPT.length / 3);

    const gzip = await get('/assets/index-aaa.js', 'gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(BIG_SCRIPT);

    const plain = await get('/assets/index-aaa.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(BIG_SCRIPT);

    // a page's security headers stay on the page; a script keeps those a script obeys
    expect(plain.headers['x-content-type-options']).toBe('nosniff');
    expect(plain.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(plain.headers['content-security-policy']).toBeUndefined();
    expect(plain.headers['x-frame-options']).toBeUndefined();
    expect((await get('/')).headers['content-security-policy']).toContain("default-src 'self'");
    expect((await get('/sw.js')).headers['content-security-policy']).toContain(
      "default-src 'self'",
    );
  });

  describe('after a deploy', () => {
    beforeAll(() => {
      publishBuild({
        servedPath,
        next: writeBuild(buildsFolder, 'n2', 'index-bbb.js', `${BIG_SCRIPT}//2`),
        now: start + DAY_MS,
      });
    });

    it('serves the new shell and still the previous build’s files to pages that are open', async () => {
      expect((await get('/')).body).toContain('index-bbb.js');
      expect((await get('/sw.js')).body).toBe('// build n2');
      expect((await get('/assets/index-aaa.js')).statusCode).toBe(200);
      expect((await get('/assets/index-aaa.js', 'br')).headers['content-encoding']).toBe('br');
      expect((await get('/assets/index-bbb.js')).statusCode).toBe(200);
      // the list of kept files is the build's own business
      expect((await get('/.retired.json')).statusCode).toBe(404);
    });

    it('keeps an old file through later deploys, and drops it once it has been gone for a week', async () => {
      publishBuild({
        servedPath,
        next: writeBuild(buildsFolder, 'n3', 'index-ccc.js'),
        now: start + 6 * DAY_MS,
      });
      expect((await get('/assets/index-aaa.js')).statusCode).toBe(200);
      expect((await get('/assets/index-bbb.js')).statusCode).toBe(200);

      publishBuild({
        servedPath,
        next: writeBuild(buildsFolder, 'n4', 'index-ddd.js'),
        now: start + 8.5 * DAY_MS,
      });
      expect((await get('/assets/index-aaa.js')).statusCode).toBe(404);
      expect((await get('/assets/index-bbb.js')).statusCode).toBe(200);
      expect((await get('/assets/index-ccc.js')).statusCode).toBe(200);
      expect((await get('/')).body).toContain('index-ddd.js');
    });
  });
});
