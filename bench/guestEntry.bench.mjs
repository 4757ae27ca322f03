// Guest entry as a slow phone meets it: a fresh profile with the service worker on, the CPU slowed 4×,
// "כניסה כאורח" pressed as soon as it is painted, from the touch to the main frame on screen (timed in the
// page, so the test driver's own checks before its tap do not count; its figure is printed beside);
// against plain IndexedDB puts of the same word and lesson records at the same CPU, in the same run.
// Also the longest task from the touch on.
// Run: node bench/guestEntry.bench.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp, figure, findChromium, median, root, startCourseServer } from './lib/harness.mjs';

// single runs spread by a third and more on a shared machine (the same build, minutes apart): nine
// rounds keep the median from landing on either side of the goal by chance
const ROUNDS = 9;
const CPU_SLOWDOWN = 4;

// the records the guest entry stores, built here the way the app converts the shipped files
const bank = JSON.parse(readFileSync(join(root, 'app/src/assets/wordBank.json'), 'utf8'));
const toRecord = (language) => (entry) => ({
  id: entry.wordId,
  word: entry.word,
  progress: -1,
  updateDate: 0,
  wordHint: entry.clue ?? '',
  wordMeaning: entry.meaning.join('/'),
  language,
  status: 'word status no status',
  isServerUpdate: true,
  unitId: entry.unitId,
  unitName: entry.unitName,
});
const words = [...bank.engWords.map(toRecord('English')), ...bank.hebWords.map(toRecord('עברית'))];
const catalogue = JSON.parse(
  readFileSync(join(root, 'app/src/assets/lessonCatalogue.json'), 'utf8'),
);
const videos = [];
const collect = (category) => {
  for (const lesson of category.lessons ?? []) videos.push({ ...lesson });
  for (const sub of category.subCategories ?? []) collect(sub);
};
catalogue.forEach(collect);

async function slowDown(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

buildApp();
const server = await startCourseServer();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
const entryTimes = [];
const driverTimes = [];
const longestTasks = [];
const putTimes = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'allow',
    });
    await context.addInitScript(() => {
      // the first touch, and the first frame drawn once the main frame's tab bar is in the page
      addEventListener('pointerdown', (event) => (window.__touchAt ??= event.timeStamp), true);
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-scene-key="main"] .tab-bar')) return;
        observer.disconnect();
        requestAnimationFrame(() => (window.__mainShownAt = performance.now()));
      }).observe(document, { childList: true, subtree: true });
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    await slowDown(page);
    await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
    const guestButton = page.getByText('כניסה כאורח');
    await guestButton.waitFor();
    const clickedAt = await page.evaluate(() => performance.now());
    await guestButton.click();
    // seldom polled: the driver's own work in the page would count among its tasks
    await page.waitForFunction(() => window.__mainShownAt !== undefined, null, {
      polling: 250,
      timeout: 60_000,
    });
    const { touchAt, shownAt, tasks } = await page.evaluate(() => ({
      touchAt: window.__touchAt,
      shownAt: window.__mainShownAt,
      tasks: window.__longTasks,
    }));
    driverTimes.push(shownAt - clickedAt);
    entryTimes.push(shownAt - touchAt);
    longestTasks.push(
      Math.max(
        0,
        ...tasks.filter((task) => task.start + task.duration >= touchAt).map((t) => t.duration),
      ),
    );
    await context.close();

    const plain = await browser.newContext();
    const plainPage = await plain.newPage();
    await slowDown(plainPage);
    await plainPage.goto(`${server.origin}/health`);
    putTimes.push(
      await plainPage.evaluate(
        async ({ words, videos }) => {
          const db = await new Promise((done, fail) => {
            const request = indexedDB.open('plain-bench', 1);
            request.onupgradeneeded = () => {
              request.result.createObjectStore('words', { keyPath: 'id' });
              request.result.createObjectStore('videos', { keyPath: 'id' });
            };
            request.onsuccess = () => done(request.result);
            request.onerror = () => fail(request.error);
          });
          const started = performance.now();
          await new Promise((done, fail) => {
            const tx = db.transaction(['words', 'videos'], 'readwrite');
            for (const word of words) tx.objectStore('words').put(word);
            for (const video of videos) tx.objectStore('videos').put(video);
            tx.oncomplete = done;
            tx.onerror = () => fail(tx.error);
          });
          return performance.now() - started;
        },
        { words, videos },
      ),
    );
    await plain.close();
  }
} finally {
  await browser.close();
  server.stop();
}
const entryMs = median(entryTimes);
const putMs = median(putTimes);
const longest = median(longestTasks);
console.log(
  `guest entry, Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, service worker on, ` +
    `${words.length} words and ${videos.length} lessons, median of ${ROUNDS} (runs: ${entryTimes.map((ms) => ms.toFixed(0)).join(', ')} ms)`,
);
figure(
  'touch on "כניסה כאורח" at first paint → main frame drawn',
  `${entryMs.toFixed(0)} ms`,
  '≤ 350 ms',
  entryMs <= 350,
);
figure(
  "the same from before the driver's click (its checks included)",
  `${median(driverTimes).toFixed(0)} ms`,
  '(reference)',
);
figure('longest task from the touch on', `${longest.toFixed(0)} ms`, '≤ 100 ms', longest <= 100);
figure('plain IndexedDB puts of the same records', `${putMs.toFixed(0)} ms`, '(reference)');
const ratio = entryMs / (1.5 * putMs + 300);
figure('entry / (1.5 × puts + 300 ms)', ratio.toFixed(2), '≤ 1', ratio <= 1);
