// A first visit as a phone makes it: everything the course server sends (service worker precache included,
// counted on the wire, headers too) until the page and its worker are quiet, and the JavaScript the first
// screen cannot start without, gzip-compressed. Run: node bench/firstVisit.bench.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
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

/** The entry chunk and every chunk it imports statically: what runs before the first screen. */
function initialScripts() {
  const manifest = JSON.parse(readFileSync(join(appDist, '.vite/manifest.json'), 'utf8'));
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  const files = new Set();
  const visit = (chunk) => {
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const key of chunk.imports ?? []) visit(manifest[key]);
  };
  visit(entry);
  return [...files];
}

const gzipSize = (file) => gzipSync(readFileSync(join(appDist, file)), { level: 9 }).length;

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
figure(
  `initial JavaScript, gzip (${scripts.length} files)`,
  kilobytes(initialGzip),
  '≤ 85 KB',
  initialGzip <= 85 * 1024,
);
