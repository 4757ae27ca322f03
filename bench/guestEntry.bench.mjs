// Guest entry as a slow phone meets it: a fresh profile with the service worker on, the CPU slowed 4×,
// "כניסה כאורח" tapped with a finger as soon as it is painted (the page draws it before any script), timed
// in the page from the touch to the entry's end: the later of the frame that draws the main frame and the
// words committed (the write transaction whose puts complete the word bank done). The app holds the
// words' write until the first idle moment after the main frame, so the words usually end it. Against
// plain IndexedDB puts of the same word and lesson records at the same CPU, in the same round, with no
// allowance. Also the long animation frames (over 50 ms, rendering included) from the touch to the
// entry's end, and, for reference, the same entry pressed with the test driver's own click.
// BENCH_ROUNDS sets the rounds, BENCH_VERBOSE prints each round's writes and long frames.
// Run: node bench/guestEntry.bench.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp, figure, findChromium, median, root, startCourseServer } from './lib/harness.mjs';

// single runs spread by a third and more on a shared machine (the same build, minutes apart): nine
// rounds keep the median from landing on either side of the goal by chance
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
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
const shownTimes = [];
const laterEnds = [];
const ratios = [];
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
    // each write transaction of the page: how many words it put, and when it was done
    window.__writes = [];
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (...args) {
      const opened = transaction.apply(this, args);
      if (args[1] === 'readwrite') {
        const write = { wordPuts: 0, doneAt: undefined };
        window.__writes.push(write);
        opened.__write = write;
        opened.addEventListener('complete', () => (write.doneAt = performance.now()));
      }
      return opened;
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args) {
      if (this.name === 'WordSchema' && this.transaction.__write)
        this.transaction.__write.wordPuts += 1;
      return put.apply(this, args);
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
  // the words are committed once a transaction that put the last of them is done (a predicate that
  // answers at once: one returning a promise counts as true before the promise settles)
  await page.waitForFunction(
    (wordCount) => {
      let wordsPut = 0;
      return window.__writes.some(
        (write) => (wordsPut += write.wordPuts) >= wordCount && write.doneAt !== undefined,
      );
    },
    words.length,
    { polling: 500, timeout: 60_000 },
  );
  const { touchAt, shownAt, writes, frames } = await page.evaluate(() => {
    const { callbackAt, taskAt } = window.__mainShown;
    const frame = window.__frames.find(
      (entry) => entry.renderStart <= callbackAt && callbackAt <= entry.end,
    );
    return {
      touchAt: window.__touchAt,
      shownAt: frame?.end ?? taskAt,
      writes: window.__writes,
      frames: window.__frames,
    };
  });
  let wordsPut = 0;
  const wordsWrite = writes.find((write) => (wordsPut += write.wordPuts) >= words.length);
  if (process.env.BENCH_VERBOSE)
    console.log(
      `    writes: ${writes.map((write) => `${write.wordPuts} words done at +${(write.doneAt - touchAt).toFixed(0)}`).join(', ')}`,
    );
  if (!wordsWrite?.doneAt)
    throw new Error('the words were stored by no transaction the page timed');
  const committedAt = wordsWrite.doneAt;
  await context.close();
  const endAt = Math.max(shownAt, committedAt);
  const inEntry = frames.filter((entry) => entry.end >= touchAt && entry.start <= endAt);
  return {
    entry: endAt - touchAt,
    shown: shownAt - touchAt,
    committed: committedAt - touchAt,
    laterEnd: committedAt >= shownAt ? 'w' : 'f',
    driver: shownAt - clickedAt,
    longFrames: inEntry.length,
    longest: Math.max(0, ...inEntry.map((entry) => entry.end - entry.start)),
    frames: inEntry.map((entry) => ({
      at: entry.start - touchAt,
      ms: entry.end - entry.start,
    })),
  };
}

try {
  for (let round = 0; round < ROUNDS; round++) {
    const tapped = await enterAsGuest(false);
    entryTimes.push(tapped.entry);
    shownTimes.push(tapped.shown);
    laterEnds.push(tapped.laterEnd);
    if (process.env.BENCH_VERBOSE)
      console.log(
        `    round ${round + 1}: long frames ${tapped.frames
          .map((frame) => `${frame.ms.toFixed(0)} ms at +${frame.at.toFixed(0)}`)
          .join(', ')}`,
      );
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
    ratios.push(tapped.entry / putTimes.at(-1));
  }
} finally {
  await browser.close();
  await server.stop();
}
const entryMs = median(entryTimes);
const putMs = median(putTimes);
const runs = (list) => list.map((ms) => ms.toFixed(0)).join(', ');
console.log(
  `guest entry, Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, service worker on, ` +
    `${words.length} words and ${videos.length} lessons, median of ${ROUNDS} ` +
    '(timings on a machine shared with other work: read the ratios)',
);
figure(
  `tap at first paint → main frame drawn (runs: ${runs(shownTimes)})`,
  `${median(shownTimes).toFixed(0)} ms`,
  '≤ 350 ms',
  median(shownTimes) <= 350,
);
figure(
  `tap at first paint → words committed (runs: ${runs(committedTimes)})`,
  `${median(committedTimes).toFixed(0)} ms`,
  '',
);
figure(
  `tap → the later of the two (runs: ${runs(entryTimes)}; later: ${laterEnds.join('')}, f frame, w words)`,
  `${entryMs.toFixed(0)} ms`,
  '',
);
figure(
  `plain IndexedDB puts of the same records (runs: ${runs(putTimes)})`,
  `${putMs.toFixed(0)} ms`,
  '(reference)',
);
// each round's entry against the puts of the same round, as the machine's speed drifts between rounds
const ratio = median(ratios);
figure(
  `  the later end ÷ the same round's plain puts (runs: ${ratios.map((r) => r.toFixed(2)).join(', ')})`,
  `${ratio.toFixed(2)} ×`,
  '≤ 1.5 ×',
  ratio <= 1.5,
);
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
