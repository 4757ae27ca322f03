import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { describeEachDialect, MEDIA_BYTES, MEDIA_FILE, post } from './helpers.js';

const mediaUrl = `/movie/completeLessons/${MEDIA_FILE.split('/').map(encodeURIComponent).join('/')}`;

describeEachDialect('the site around the API', (server) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server.start({ allowedOrigins: ['https://app.example.org'] });
  });

  describe('security headers', () => {
    it('sends them on pages and API answers, without HSTS over plain HTTP', async () => {
      for (const response of [
        await app.inject({ method: 'GET', url: '/' }),
        await post(app, '/login/isallowed', { id: 'x' }),
      ]) {
        expect(response.headers['content-security-policy']).toContain("default-src 'self'");
        expect(response.headers['content-security-policy']).not.toContain(
          'upgrade-insecure-requests',
        );
        expect(response.headers['x-content-type-options']).toBe('nosniff');
        expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
        expect(response.headers['strict-transport-security']).toBeUndefined();
      }
    });

    it('allows only what the app uses: its own scripts, styles and fonts, no other hosts', async () => {
      const response = await app.inject({ method: 'GET', url: '/' });
      const directives = Object.fromEntries(
        String(response.headers['content-security-policy'])
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values.join(' ')]),
      );
      expect(directives).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'style-src': "'self' 'unsafe-inline'",
        'font-src': "'self'",
        'img-src': "'self' data:",
        'object-src': "'none'",
      });
      expect(String(response.headers['content-security-policy'])).not.toContain('https:');
    });

    it("lets the page's own inline scripts run, read again from each published build", async () => {
      const appDir = mkdtempSync(join(tmpdir(), 'site-page-'));
      const page = join(appDir, 'index.html');
      const hash = (body: string) =>
        `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;
      const scriptSources = async () => {
        const response = await withPage.inject({ method: 'GET', url: '/' });
        const policy = String(response.headers['content-security-policy']);
        return /script-src ([^;]*)/.exec(policy)?.[1]?.trim();
      };
      writeFileSync(page, '<!doctype html><script>var a = "א";</script><script>b()</script>');
      const withPage = await server.start({ appDir });
      expect(await scriptSources()).toBe(`'self' ${hash('var a = "א";')} ${hash('b()')}`);
      writeFileSync(
        page,
        '<!doctype html><script type="module" src="/x.js"></script><script>c()</script>',
      );
      utimesSync(page, new Date(), new Date(Date.now() + 60_000));
      expect(await scriptSources()).toBe(`'self' ${hash('c()')}`);
      rmSync(appDir, { recursive: true, force: true });
    });

    it('turns on HSTS behind a TLS proxy', async () => {
      const behindProxy = await server.start({ isBehindTlsProxy: true });
      const response = await behindProxy.inject({ method: 'GET', url: '/health' });
      expect(response.headers['strict-transport-security']).toMatch(/max-age=\d+/);
      expect(response.headers['content-security-policy']).toContain('upgrade-insecure-requests');
    });
  });

  it('cuts off a request whose body never finishes', async () => {
    const slow = await server.start({ requestTimeoutMs: 500 });
    await slow.listen({ port: 0, host: '127.0.0.1' });
    const { port } = slow.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // headers promise 100 bytes; only 10 come, and then nothing
    socket.write(
      'PUT /v2/words HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"updateA',
    );
    await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  describe('cross-origin calls', () => {
    it.each([
      { origin: 'https://app.example.org', isAllowed: true },
      { origin: 'https://evil.example.com', isAllowed: false },
    ])('$origin: allowed = $isAllowed', async ({ origin, isAllowed }) => {
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/v2/words',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'content-type',
        },
      });
      const call = await post(app, '/login/isallowed', { id: 'x' }, { headers: { origin } });
      for (const response of [preflight, call]) {
        expect(response.headers['access-control-allow-origin']).toBe(
          isAllowed ? origin : undefined,
        );
      }
    });

    it('allows none without the setting', async () => {
      const sameOrigin = await server.start();
      const call = await post(
        sameOrigin,
        '/login/isallowed',
        { id: 'x' },
        { headers: { origin: 'https://app.example.org' } },
      );
      expect(call.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  describe('lesson media', () => {
    it('serves a whole file and any byte range of it', async () => {
      const whole = await app.inject({ method: 'GET', url: mediaUrl });
      expect(whole.statusCode).toBe(200);
      expect(whole.headers['accept-ranges']).toBe('bytes');
      expect(whole.rawPayload.equals(MEDIA_BYTES)).toBe(true);

      const part = await app.inject({
        method: 'GET',
        url: mediaUrl,
        headers: { range: 'bytes=100-199' },
      });
      expect(part.statusCode).toBe(206);
      expect(part.headers['content-range']).toBe(`bytes 100-199/${MEDIA_BYTES.length}`);
      expect(part.rawPayload.equals(MEDIA_BYTES.subarray(100, 200))).toBe(true);

      const tail = await app.inject({
        method: 'GET',
        url: mediaUrl,
        headers: { range: 'bytes=-10' },
      });
      expect(tail.rawPayload.equals(MEDIA_BYTES.subarray(-10))).toBe(true);

      const beyond = await app.inject({
        method: 'GET',
        url: mediaUrl,
        headers: { range: 'bytes=5000-6000' },
      });
      expect(beyond.statusCode).toBe(416);
    });

    it.each([
      { case: 'a missing lesson', url: '/movie/completeLessons/voc/none.mp4' },
      { case: 'a hidden file', url: '/movie/completeLessons/.private' },
      { case: 'a way out of the folder', url: '/movie/completeLessons/..%2Foutside.txt' },
      { case: 'a file outside completeLessons', url: '/movie/outside.txt' },
    ])('404 in JSON for $case', async ({ url }) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('not for students');
      expect(response.body).not.toContain('not under completeLessons');
    });
  });

  describe('the app', () => {
    it.each([
      { url: '/', cache: 'no-cache', body: 'shell' },
      { url: '/home/vocabulary', cache: 'no-cache', body: 'shell' },
      { url: '/sw.js', cache: 'no-cache', body: 'addEventListener' },
      {
        url: '/assets/app-1a2b.js',
        cache: 'public, max-age=31536000, immutable',
        body: 'console.log',
      },
    ])('$url with cache-control "$cache"', async ({ url, cache, body }) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe(cache);
      expect(response.body).toContain(body);
    });

    it.each([
      { url: '/', encoding: 'br' },
      { url: '/', encoding: 'gzip' },
      { url: '/home/vocabulary', encoding: 'br' },
      { url: '/sw.js', encoding: 'gzip' },
    ])('$url in $encoding is still "no-cache"', async ({ url, encoding }) => {
      // the build writes these twins beside the files
      for (const name of ['index.html', 'sw.js']) {
        const original = readFileSync(join(server.appDir, name));
        writeFileSync(join(server.appDir, `${name}.br`), brotliCompressSync(original));
        writeFileSync(join(server.appDir, `${name}.gz`), gzipSync(original));
      }
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': encoding },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['cache-control']).toBe('no-cache');
    });

    it('sends no validators with a hashed file, and keeps them on the shell it revalidates', async () => {
      const asset = await app.inject({ method: 'GET', url: '/assets/app-1a2b.js' });
      const shell = await app.inject({ method: 'GET', url: '/sw.js' });
      for (const name of ['etag', 'last-modified', 'accept-ranges'])
        expect(asset.headers[name], name).toBeUndefined();
      expect(shell.headers.etag).toBeDefined();
      const again = await app.inject({
        method: 'GET',
        url: '/sw.js',
        headers: { 'if-none-match': String(shell.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
    });

    it.each([
      { method: 'GET', url: '/assets/missing.js' },
      { method: 'GET', url: '/v2/words' },
      { method: 'GET', url: '/login' },
      { method: 'POST', url: '/home' },
      { method: 'DELETE', url: '/v2/words' },
    ] as const)('404 in JSON, not the shell, for $method $url', async ({ method, url }) => {
      const response = await app.inject({ method, url });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ error: 'Not Found' });
    });
  });
});
