// Closed screens must leave memory: the DOM nodes and the JavaScript heap after a screen closes, against
// the same figures just after entering, measured after forced garbage collections. The heap is given
// twice: as V8 counts it (with the code it compiles, which grows while the same screens keep running
// and tiering up) and as the objects a heap snapshot holds without that code, where a screen kept
// alive would show. A build that exposes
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
/** openings of each summary-like screen after a first one, which loads its code */
const OPENINGS = 5;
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

/** Opens a scene directly, waits until it is drawn and at rest, and closes it. */
async function openAndClose(page, key, params, readyTestId) {
  await page.evaluate(([key, params]) => window.__navigator.push(key, params), [key, params]);
  await page.getByTestId(readyTestId).waitFor();
  await page.waitForTimeout(1500);
  await backToMain(page);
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
  /** The self sizes in a heap snapshot: compiled code, and the objects the page's code holds. */
  const snapshotSizes = async () => {
    const chunks = [];
    const onChunk = (event) => chunks.push(event.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const { snapshot, nodes } = JSON.parse(chunks.join(''));
    const fields = snapshot.meta.node_fields;
    const typeNames = snapshot.meta.node_types[0];
    const typeAt = fields.indexOf('type');
    const sizeAt = fields.indexOf('self_size');
    let code = 0;
    let objects = 0;
    for (let at = 0; at < nodes.length; at += fields.length) {
      const type = typeNames[nodes[at + typeAt]];
      if (type === 'code') code += nodes[at + sizeAt];
      // the browser's own objects (styles, performance entries) and V8's bookkeeping are not ours
      else if (!['native', 'synthetic', 'hidden'].includes(type)) objects += nodes[at + sizeAt];
    }
    return { code, objects };
  };
  const measure = async () => {
    for (let round = 0; round < 3; round++) await cdp.send('HeapProfiler.collectGarbage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { nodes, heap: usedSize, ...(await snapshotSizes()) };
  };
  const megabytes = (bytes) => (bytes / 1024 / 1024).toFixed(2);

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

  // the knowledge check's summary and the game's locked screen, each opened once for its code first
  const summaries = [
    ['examSummary', { lastChosenUnit: "יח' 1" }, 'exam-summary'],
    ['cannotAccessGame', undefined, 'cannot-access-game'],
  ];
  const afterOtherScreens = [];
  for (const [key, params, readyTestId] of summaries) {
    await openAndClose(page, key, params, readyTestId);
    const before = await measure();
    for (let opening = 0; opening < OPENINGS; opening++)
      await openAndClose(page, key, params, readyTestId);
    afterOtherScreens.push({ key, before, after: await measure() });
  }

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
  const addedHeap = afterGames.heap - afterFirstGame.heap;
  figure(
    `JS heap added by games 2–${GAMES}, MB (V8's count, compiled code included)`,
    megabytes(addedHeap),
    '≤ 0.5 (no growth per game)',
    addedHeap <= 0.5 * 1024 * 1024,
  );
  figure(
    '  of which compiled code (heap snapshot), MB',
    megabytes(afterGames.code - afterFirstGame.code),
    'printed',
  );
  // a game's screen and summary kept alive would hold its words, rows and closures: tens of kilobytes
  const addedObjects = afterGames.objects - afterFirstGame.objects;
  figure(
    `objects added by games 2–${GAMES} (heap snapshot, no compiled code), MB`,
    megabytes(addedObjects),
    '≤ 0.05',
    addedObjects <= 0.05 * 1024 * 1024,
  );
  for (const { key, before, after } of afterOtherScreens) {
    const nodes = after.nodes - before.nodes;
    figure(`DOM nodes added by ${OPENINGS} more openings of ${key}`, nodes, '≤ 0', nodes <= 0);
    const objects = after.objects - before.objects;
    figure(
      `objects added by ${OPENINGS} more openings of ${key}, MB`,
      megabytes(objects),
      '≤ 0.05',
      objects <= 0.05 * 1024 * 1024,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
  rmSync(appDir, { recursive: true, force: true });
}
