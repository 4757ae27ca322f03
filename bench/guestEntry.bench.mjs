// Guest entry in real Chromium: from pressing "כניסה כאורח" on a fresh profile to the main frame, against,
// in the same run, plain IndexedDB puts of the same word and video records. Prints both and the ratio.
// Run: node bench/guestEntry.bench.mjs   (builds the app first when app/dist is missing)
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const executablePath =
  process.env.CHROMIUM_PATH ??
  ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].find(existsSync);
if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');
if (!existsSync(join(root, 'app/dist/index.html')))
  execSync('npm run build -w app', { cwd: root, stdio: 'inherit' });

const port = 4300 + Math.floor(Math.random() * 500);
const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'course-server/src/main.ts')],
  {
    cwd: join(root, 'course-server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: mkdtempSync(join(tmpdir(), 'bench-')),
    },
    stdio: 'ignore',
  },
);
const origin = `http://127.0.0.1:${port}`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(`${origin}/health`)).ok) break;
  } catch {
    // not up yet
  }
  await new Promise((done) => setTimeout(done, 100));
}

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

const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
const rounds = 5;
const entryTimes = [];
const putTimes = [];
try {
  for (let round = 0; round < rounds; round++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const guestButton = page.getByText('כניסה כאורח');
    await guestButton.waitFor();
    const start = Date.now();
    await guestButton.click();
    await page
      .locator('[data-scene-key="main"] .tab-bar')
      .waitFor({ state: 'attached', timeout: 60_000 });
    entryTimes.push(Date.now() - start);
    await context.close();

    const plain = await browser.newContext();
    const plainPage = await plain.newPage();
    await plainPage.goto(`${origin}/health`);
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
  server.kill();
}
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const entryMs = median(entryTimes);
const putMs = median(putTimes);
console.log(
  `guest entry, Chromium ${browser.version()}, ${words.length} words and ${videos.length} lessons, median of ${rounds}`,
);
console.log(`  press "כניסה כאורח" → main frame   ${entryMs.toFixed(0)} ms`);
console.log(`  plain IndexedDB puts, same records  ${putMs.toFixed(0)} ms`);
console.log(
  `  entry / (1.5 × puts + 300 ms)       ${(entryMs / (1.5 * putMs + 300)).toFixed(2)}   (goal: at most 1)`,
);
