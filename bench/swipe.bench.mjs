// Sorting rows by swiping with a finger (touch events), with the CPU slowed 4×: long animation frames
// (over 50 ms) from the touch to the row folded away and the lists updated, per swipe.
// Run: node bench/swipe.bench.mjs
import { chromium } from 'playwright-core';
import { buildApp, figure, findChromium, startCourseServer } from './lib/harness.mjs';

const SWIPES = 12;
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 1000;

buildApp();
const server = await startCourseServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
const perSwipe = [];
let worstFrame = 0;
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => {
    window.__frames = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__frames.push({
          start: entry.startTime,
          duration: entry.duration,
          render: entry.renderStart ? entry.startTime + entry.duration - entry.renderStart : 0,
          layout: entry.styleAndLayoutStart
            ? entry.startTime + entry.duration - entry.styleAndLayoutStart
            : 0,
          scripts: entry.scripts.map(
            (s) => `${s.invoker} ${s.duration.toFixed(0)}ms ${s.sourceFunctionName}`,
          ),
        });
    }).observe({ type: 'long-animation-frame', buffered: true });
  });
  const page = await context.newPage();
  await page.goto(`${server.origin}/`);
  await page.getByText('כניסה כאורח').click();
  await page.getByTestId('welcome-guest-go').click({ timeout: 30_000 });
  const main = page.locator('[data-scene-key="main"]:not([hidden])');
  await main.getByTestId('tab-1').dispatchEvent('pointerdown');
  // a guest who has not chosen a language is asked first
  await page.getByTestId('language-hebrew').dispatchEvent('pointerdown', {}, { timeout: 30_000 });
  await main.getByTestId('vocab-to-sort').click();
  await page.getByTestId('sorting-tutorial-go').click({ timeout: 30_000 });
  const sorting = page.locator('[data-scene-key="markWords"]:not([hidden])');
  const rows = sorting.getByTestId('sorting-page-1').getByTestId('swipe-row');
  await rows.first().waitFor();
  await page.waitForTimeout(1500);

  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let swipe = 0; swipe < SWIPES; swipe++) {
    const row = rows.first();
    const box = await row.boundingBox();
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    const dx = swipe % 2 ? -150 : 150;
    const isProfiled = process.env.BENCH_PROFILE && swipe === Number(process.env.BENCH_PROFILE);
    if (isProfiled) {
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 200 });
      await session.send('Profiler.start');
    }
    const from = await page.evaluate(() => performance.now());
    // a finger, as on a phone: a mouse would also focus the row and hover-test every frame
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: Math.round(x), y: Math.round(y) }],
    });
    for (let step = 1; step <= 10; step++)
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: Math.round(x + (dx * step) / 10), y: Math.round(y) }],
      });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(SETTLE_MS);
    if (isProfiled) {
      const { profile } = await session.send('Profiler.stop');
      const self = new Map();
      const byId = new Map(profile.nodes.map((node) => [node.id, node]));
      const dt = profile.timeDeltas;
      profile.samples.forEach((id, index) => {
        const { functionName, url, lineNumber } = byId.get(id).callFrame;
        const key = `${functionName || '(anon)'} ${url.split('/').pop()}:${lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt[index] ?? 0) / 1000);
      });
      for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
        console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${key}`);
    }
    const frames = await page.evaluate(
      (start) => window.__frames.filter((frame) => frame.start >= start),
      from,
    );
    perSwipe.push(frames.length);
    if (process.env.BENCH_VERBOSE)
      for (const f of frames) console.log(JSON.stringify({ ...f, start: f.start - from }));
    worstFrame = Math.max(worstFrame, ...frames.map((frame) => frame.duration));
  }
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
} finally {
  await browser.close();
  await server.stop();
}
const mean = perSwipe.reduce((sum, count) => sum + count, 0) / perSwipe.length;
console.log(
  `swipe, Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, ${SWIPES} swipes (per swipe: ${perSwipe.join(' ')})`,
);
figure('long animation frames over 50 ms per swipe', mean.toFixed(2), '0', mean === 0);
figure('longest animation frame', `${worstFrame.toFixed(0)} ms`, '(reference)');
