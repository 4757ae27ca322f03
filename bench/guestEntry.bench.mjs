// Guest entry as a slow phone meets it: a fresh profile with the service worker on, the CPU slowed 4×,
// "כניסה כאורח" tapped with a finger as soon as it is painted (the page draws it before any script), from
// the touch to the end of the frame that draws the main frame, and on to the words committed (the last
// write transaction of the app's database done, with every word stored), timed in the page; against plain
// IndexedDB puts of the same word and lesson records at the same CPU, in the same run, with no allowance.
// Also the long animation frames (over 50 ms, rendering included) from the touch to the words committed,
// and, for reference, the same entry pressed with the test driver's own click.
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
const longestFrames = [];
const longFrameCounts = [];
const committedTimes = [];
const clickEntryTimes = [];
const putTimes = [];

/** One guest entry in a fresh profile; with byDriverClick, pressed by the test driver's click. */
async function enterAsGuest(byDriverClick) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'allow',
  });
  await context.addInitScript(() => {
    // the first touch, and the end of the first frame drawn once the main frame's tab bar is in the
    // page. An animation callback runs before that frame's style, layout and paint: the frame's end is
    // the end of its long-animation-frame entry when it lasted over 50 ms, and otherwise the run of a
    // task of the highest priority asked for in the callback (it waits for the frame to be done)
    addEventListener('pointerdown', (event) => (window.__touchAt ??= event.timeStamp), true);
    window.__frames = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__frames.push({
          start: entry.startTime,
          renderStart: entry.renderStart,
          end: entry.startTime + entry.duration,
        });
    }).observe({ type: 'long-animation-frame', buffered: true });
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-scene-key="main"] .tab-bar')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const callbackAt = performance.now();
        scheduler.postTask(() => (window.__mainShown = { callbackAt, taskAt: performance.now() }), {
          priority: 'user-blocking',
        });
      });
    }).observe(document, { childList: true, subtree: true });
    // when each write transaction of the page is done: the last one after the entry commits the words
    window.__writesDone = [];
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (...args) {
      const opened = transaction.apply(this, args);
      if (args[1] === 'readwrite')
        opened.addEventListener('complete', () => window.__writesDone.push(performance.now()));
      return opened;
    };
  });
  const page = await context.newPage();
  await slowDown(page);
  await page.goto(`${server.origin}/`, { waitUntil: 'commit' });
  const guestButton = page.getByText('כניסה כאורח');
  await guestButton.waitFor();
  const clickedAt = await page.evaluate(() => performance.now());
  if (byDriverClick) {
    await guestButton.click();
  } else {
    // a finger, as on a phone: the driver's click also runs its own hit-target checks in the page
    // after the touch, 60 to 90 ms of the page's time at this CPU that a phone never spends
    const box = await guestButton.boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  // seldom polled: the driver's own work in the page would count among its tasks
  await page.waitForFunction(() => window.__mainShown !== undefined, null, {
    polling: 250,
    timeout: 60_000,
  });
  // the words are committed once the app's database holds every word (asked seldom, on a connection
  // of its own, which the app's writes do not wait for)
  await page.waitForFunction(
    (wordCount) =>
      new Promise((resolve) => {
        const opening = indexedDB.open('localDatabase');
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('WordSchema')) {
            database.close();
            return resolve(false);
          }
          const counting = database.transaction('WordSchema').objectStore('WordSchema').count();
          counting.onsuccess = () => {
            database.close();
            resolve(counting.result >= wordCount);
          };
          counting.onerror = () => resolve(false);
        };
      }),
    words.length,
    { polling: 500, timeout: 60_000 },
  );
  const { touchAt, shownAt, committedAt, frames } = await page.evaluate(() => {
    const { callbackAt, taskAt } = window.__mainShown;
    const frame = window.__frames.find(
      (entry) => entry.renderStart <= callbackAt && callbackAt <= entry.end,
    );
    return {
      touchAt: window.__touchAt,
      shownAt: frame?.end ?? taskAt,
      committedAt: Math.max(...window.__writesDone),
      frames: window.__frames,
    };
  });
  await context.close();
  const inEntry = frames.filter((entry) => entry.end >= touchAt && entry.start <= committedAt);
  return {
    entry: shownAt - touchAt,
    committed: committedAt - touchAt,
    driver: shownAt - clickedAt,
    longFrames: inEntry.length,
    longest: Math.max(0, ...inEntry.map((entry) => entry.end - entry.start)),
  };
}

try {
  for (let round = 0; round < ROUNDS; round++) {
    const tapped = await enterAsGuest(false);
    entryTimes.push(tapped.entry);
    driverTimes.push(tapped.driver);
    longestFrames.push(tapped.longest);
    longFrameCounts.push(tapped.longFrames);
    committedTimes.push(tapped.committed);
    clickEntryTimes.push((await enterAsGuest(true)).entry);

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
  await server.stop();
}
const entryMs = median(entryTimes);
const committedMs = median(committedTimes);
const putMs = median(putTimes);
const runs = (list) => list.map((ms) => ms.toFixed(0)).join(', ');
console.log(
  `guest entry, Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, service worker on, ` +
    `${words.length} words and ${videos.length} lessons, median of ${ROUNDS} ` +
    '(timings on a machine shared with other work: read the ratios)',
);
figure(
  `tap at first paint → main frame drawn (runs: ${runs(entryTimes)})`,
  `${entryMs.toFixed(0)} ms`,
  '≤ 350 ms',
  entryMs <= 350,
);
figure(
  `tap at first paint → words committed (runs: ${runs(committedTimes)})`,
  `${committedMs.toFixed(0)} ms`,
  '',
);
figure(
  `plain IndexedDB puts of the same records (runs: ${runs(putTimes)})`,
  `${putMs.toFixed(0)} ms`,
  '(reference)',
);
const ratio = committedMs / putMs;
figure('  words committed ÷ plain puts', `${ratio.toFixed(2)} ×`, '≤ 1.5 ×', ratio <= 1.5);
const longFrames = median(longFrameCounts);
figure(
  `long animation frames in the entry (runs: ${longFrameCounts.join(', ')})`,
  longFrames,
  '0',
  longFrames === 0,
);
figure(
  `longest animation frame in the entry (runs: ${runs(longestFrames)})`,
  `${median(longestFrames).toFixed(0)} ms`,
  '(over 50 ms counts as long)',
);
figure(
  "main frame drawn, from before the driver's tap (its checks included)",
  `${median(driverTimes).toFixed(0)} ms`,
  '(reference)',
);
figure(
  "the same pressed by the driver's click (its checks in the page after the touch included)",
  `${median(clickEntryTimes).toFixed(0)} ms`,
  '(reference)',
);
