// Lighthouse's mobile defaults (simulated slow 4G, 4× slower CPU) on a first visit to the login screen,
// five runs in fresh profiles of the machine's Chromium; prints the medians beside their goals.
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

const RUNS = 5;

buildApp();
const server = await startCourseServer();
const scores = [];
const paints = [];
const weights = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
      logLevel: 'silent',
    });
    try {
      const result = await lighthouse(`${server.origin}/`, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      });
      const { categories, audits } = result.lhr;
      scores.push(Math.round(categories.performance.score * 100));
      paints.push(audits['largest-contentful-paint'].numericValue);
      weights.push(audits['total-byte-weight'].numericValue);
    } finally {
      await chrome.kill();
    }
  }
} finally {
  await server.stop();
}
const score = median(scores);
const lcp = median(paints);
console.log(
  `Lighthouse ${lighthouse.version ?? '12'} mobile, median of ${RUNS} (runs: ${scores.join(', ')})`,
);
figure('performance score', score, '≥ 97', score >= 97);
figure(
  `largest contentful paint (runs: ${paints.map((paint) => (paint / 1000).toFixed(2)).join(', ')} s)`,
  `${(lcp / 1000).toFixed(2)} s`,
  '≤ 2.0 s',
  lcp <= 2000,
);
figure('bytes Lighthouse saw while loading', kilobytes(median(weights)), '(see first visit)');
