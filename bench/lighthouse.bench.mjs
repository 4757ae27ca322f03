// Lighthouse on a first visit to the login screen, in fresh profiles of the machine's Chromium. Two
// throttlings: the mobile preset's simulated slow 4G and 4× CPU (the score), and the same network and CPU
// applied for real by DevTools, where the page is put beside its floor (the same first screen as a static
// page: same stylesheets, fonts and logo, no script; bench/lib/floorPage.mjs). The rounds interleave the
// three measurements, so a busy machine weighs on all alike; medians are printed beside their goals.
// Run: node bench/lighthouse.bench.mjs
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import {
  buildApp,
  figure,
  findChromium,
  kilobytes,
  median,
  startCourseServer,
} from './lib/harness.mjs';
import { startFloorServer } from './lib/floorPage.mjs';

const RUNS = 5;

/** One Lighthouse run; a run Lighthouse itself failed (no paint seen on a busy machine) is tried again. */
async function measure(url, throttlingMethod, attempt = 1) {
  const result = await measureOnce(url, throttlingMethod);
  if (Number.isFinite(result.lcp) || attempt >= 3) return result;
  console.log(`  (a ${throttlingMethod} run of ${url} failed: ${result.error}; run again)`);
  return measure(url, throttlingMethod, attempt + 1);
}

async function measureOnce(url, throttlingMethod) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
      throttlingMethod,
    });
    const { categories, audits } = result.lhr;
    return {
      error: result.lhr.runtimeError?.code,
      score: Math.round(categories.performance.score * 100),
      lcp: audits['largest-contentful-paint'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      bytes: audits['total-byte-weight'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

buildApp();
const server = await startCourseServer();
const floor = await startFloorServer();
const simulated = [];
const real = [];
const floorReal = [];
try {
  for (let run = 0; run < RUNS; run++) {
    simulated.push(await measure(`${server.origin}/`, 'simulate'));
    real.push(await measure(`${server.origin}/`, 'devtools'));
    floorReal.push(await measure(`${floor.origin}/`, 'devtools'));
  }
} finally {
  await server.stop();
  await floor.stop();
}
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const runs = (list, key) => list.map((run) => (run[key] / 1000).toFixed(2)).join(', ');
const of = (list, key) => median(list.map((run) => run[key]));
const score = of(simulated, 'score');
console.log(
  `Lighthouse ${lighthouse.version ?? '12'} mobile, median of ${RUNS} interleaved rounds ` +
    '(timings on a machine shared with other work: read the ratios)',
);
figure(
  `performance score, simulated (runs: ${simulated.map((run) => run.score).join(', ')})`,
  score,
  '≥ 97',
  score >= 97,
);
figure(
  `largest contentful paint, simulated (runs: ${runs(simulated, 'lcp')} s)`,
  seconds(of(simulated, 'lcp')),
  '≤ 2.0 s',
  of(simulated, 'lcp') <= 2000,
);
figure(
  `largest contentful paint, DevTools throttling (${runs(real, 'lcp')})`,
  seconds(of(real, 'lcp')),
  '',
);
figure(
  `  the floor page, DevTools throttling (${runs(floorReal, 'lcp')})`,
  seconds(of(floorReal, 'lcp')),
  '',
);
const ratio = of(real, 'lcp') / of(floorReal, 'lcp');
figure('  largest contentful paint ÷ the floor', `${ratio.toFixed(2)} ×`, '≤ 1.1 ×', ratio <= 1.1);
figure(
  `first contentful paint, DevTools throttling (${runs(real, 'fcp')})`,
  seconds(of(real, 'fcp')),
  '',
);
figure(`  the floor page (${runs(floorReal, 'fcp')})`, seconds(of(floorReal, 'fcp')), '');
figure(
  'bytes Lighthouse saw while loading',
  kilobytes(of(simulated, 'bytes')),
  '(see first visit)',
);
