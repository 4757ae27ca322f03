// Closed screens must leave memory: the DOM nodes and the JavaScript heap after a screen closes, against
// the same figures just after entering, measured after forced garbage collections. A build that exposes
// the navigator and the store (the browser tests' build, otherwise the production one) drives the scenes
// directly, so the figures count the screens and nothing of the way there.
// Run: node bench/memory.bench.mjs
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { figure, findChromium, root, startCourseServer } from './lib/harness.mjs';

const GAMES = 10;
const appDir = mkdtempSync(join(tmpdir(), 'bench-memory-app-'));
execSync(`npx vite build --outDir ${appDir} --emptyOutDir`, {
  cwd: join(root, 'app'),
  env: { ...process.env, VITE_E2E: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const server = await startCourseServer({ APP_DIR: appDir });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });

const scene = (page) => page.evaluate(() => window.__navigator.currentScene());

async function backToMain(page) {
  for (let presses = 0; presses < 6 && (await scene(page)) !== 'main'; presses++) {
    await page.goBack();
    await page.waitForTimeout(800);
  }
  // the closing animations and the idle work that follows them
  await page.waitForTimeout(1500);
}

/** Plays one game to its summary by tapping the right meaning of each question, then closes it. */
async function playGame(page) {
  await page.evaluate(() =>
    window.__navigator.push('game', { lastChosenOptionToPlay: 'משחק עם מילים ידועות ולא ידועות' }),
  );
  await page.getByTestId('game-question').waitFor();
  const total = await page.evaluate(() => window.__appStore.getState().examWords.testList.length);
  for (let index = 0; index < total; index++) {
    const at = await page.evaluate((index) => {
      const question = window.__appStore.getState().examWords.testList[index];
      return question.additionalMeanings.indexOf(question.word.wordMeaning);
    }, index);
    const word = await page.evaluate(
      (index) => window.__appStore.getState().examWords.testList[index].word.word,
      index,
    );
    await page.locator('[data-testid="game-word"]', { hasText: word }).waitFor();
    await page.locator('[data-scene-key="game"]').getByTestId(`game-option-${at}`).click();
  }
  await page.getByTestId('game-summary').waitFor({ timeout: 10_000 });
  await backToMain(page);
}

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  // the one-time offers would open over the main frame and stay in the figures
  await context.addInitScript(() => {
    localStorage.setItem('install offer key', 'true');
    localStorage.setItem('reminder offer key', 'true');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const measure = async () => {
    for (let round = 0; round < 3; round++) await cdp.send('HeapProfiler.collectGarbage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { nodes, heap: usedSize };
  };

  await page.goto(`${server.origin}/`);
  await page.getByText('כניסה כאורח').click();
  await page.getByTestId('welcome-guest-go').click();
  await page.locator('.tab-bar').waitFor();
  await page.evaluate(() => window.__navigator.push('chooseExercise'));
  await page.getByTestId('language-hebrew').dispatchEvent('pointerdown');
  await page.waitForFunction(() => window.__navigator.currentScene() === 'main');
  await page.waitForTimeout(3000);
  const entered = await measure();

  // twice: the first opening also loads the screen's code, which stays as it should
  for (let round = 0; round < 2; round++) {
    await page.evaluate(() => window.__navigator.push('markWords'));
    await page.getByTestId('sorting-screen').waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
    await backToMain(page);
  }
  const afterSorting = await measure();

  await playGame(page);
  const afterFirstGame = await measure();
  for (let game = 1; game < GAMES; game++) await playGame(page);
  const afterGames = await measure();

  const nodeGrowth = afterSorting.nodes / entered.nodes;
  console.log(`closed screens, Chromium ${browser.version()}`);
  figure(
    'DOM nodes after sorting closed, vs entered',
    `${afterSorting.nodes} / ${entered.nodes}`,
    '≤ 1.10 ×',
    nodeGrowth <= 1.1,
  );
  const addedNodes = afterGames.nodes - afterFirstGame.nodes;
  figure(`DOM nodes added by games 2–${GAMES}`, addedNodes, '≤ 0', addedNodes <= 0);
  const addedHeap = (afterGames.heap - afterFirstGame.heap) / 1024 / 1024;
  // the heap moves by a few hundred kilobytes with caches and compiled code: a leak adds per game
  figure(
    `JS heap added by games 2–${GAMES}, MB`,
    addedHeap.toFixed(2),
    '≤ 0.5 (no growth per game)',
    addedHeap <= 0.5,
  );
  await context.close();
} finally {
  await browser.close();
  await server.stop();
  rmSync(appDir, { recursive: true, force: true });
}
