// A first visit as a phone makes it: everything the course server sends (service worker precache included,
// counted on the wire, headers too) until the page and its worker are quiet, and the JavaScript the first
// screen cannot start without, gzip-compressed. Run: node bench/firstVisit.bench.mjs
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import {
  appDist,
  buildApp,
  figure,
  findChromium,
  kilobytes,
  median,
  startByteCounter,
  startCourseServer,
} from './lib/harness.mjs';

const ROUNDS = 3;

/**
 * What the phone must fetch and run before the first screen: the entry, every module index.html preloads
 * (the sign-in form's own file among them) and every chunk those import statically.
 */
function initialScripts() {
  const manifest = JSON.parse(readFileSync(join(appDist, '.vite/manifest.json'), 'utf8'));
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const html = readFileSync(join(appDist, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+\.js)"/g),
  ].map((match) => match[1]);
  const files = new Set();
  const visit = (file) => {
    if (files.has(file)) return;
    files.add(file);
    for (const key of byFile.get(file)?.imports ?? []) visit(manifest[key].file);
  };
  named.forEach(visit);
  return [...files];
}

const gzipSize = (file) => gzipSync(readFileSync(join(appDist, file)), { level: 9 }).length;
// the server sends the build's brotli twin where there is one, as a browser asks for br first
const brotliSize = (file) => {
  const twin = join(appDist, `${file}.br`);
  return existsSync(twin)
    ? statSync(twin).size
    : brotliCompressSync(readFileSync(join(appDist, file))).length;
};

buildApp();
const server = await startCourseServer();
const counter = await startByteCounter(server.port);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
const totals = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    if (process.env.BENCH_VERBOSE && round === 0)
      context.on('requestfinished', async (request) => {
        const sizes = await request.sizes().catch(() => undefined);
        const from = request.serviceWorker() ? 'worker' : 'page';
        if (sizes)
          console.log(
            `    ${from.padEnd(6)} ${String(sizes.responseBodySize + sizes.responseHeadersSize).padStart(7)} ${request.url()}`,
          );
      });
    counter.reset();
    await page.goto(`${counter.origin}/`);
    await page.getByText('כניסה כאורח').waitFor();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (worker && worker.state !== 'activated')
        await new Promise((done) => worker.addEventListener('statechange', done));
    });
    // quiet: nothing more sent for a second and a half
    let last = -1;
    while (counter.bytes() !== last) {
      last = counter.bytes();
      await new Promise((done) => setTimeout(done, 1500));
    }
    totals.push(counter.bytes());
    await context.close();
  }
} finally {
  await browser.close();
  counter.stop();
  await server.stop();
}

const scripts = initialScripts();
const initialGzip = scripts.reduce((sum, file) => sum + gzipSize(file), 0);
const total = median(totals);
console.log(`first visit, Chromium ${browser.version()}, median of ${ROUNDS}`);
figure('bytes over the wire, precache included', kilobytes(total), '≤ 450 KB', total <= 450 * 1024);
const initialBrotli = scripts.reduce((sum, file) => sum + brotliSize(file), 0);
figure(`initial JavaScript, gzip (${scripts.length} files)`, kilobytes(initialGzip), 'printed');
figure(
  `initial JavaScript, brotli (${scripts.length} files)`,
  kilobytes(initialBrotli),
  '≤ 75 KB',
  initialBrotli <= 75 * 1024,
);
