// Deploying new versions while a student's page is open, on a course server of this test's own that
// serves builds published the way `npm run build -w app` publishes them.
import { type BrowserContext, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { currentBuild, publishBuild } from '../../scripts/app-release.mjs';
import { snap } from './screenshots';
import {
  expect,
  expectNothingWithin,
  goBack,
  push,
  scene,
  submitSignIn,
  test,
} from './appFixtures';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 240_000 });

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const port = Number(process.env.E2E_PORT ?? 4173) + 60;
const origin = `http://127.0.0.1:${port}`;
const work = mkdtempSync(join(tmpdir(), 'app-update-e2e-'));
const servedPath = join(work, 'dist');
const env: NodeJS.ProcessEnv = {
  ...process.env,
  PORT: String(port),
  HOST: '127.0.0.1',
  DATA_DIR: join(work, 'data'),
  APP_DIR: servedPath,
  E2E: '1',
  SCRYPT_COST: '1024',
};
delete env.DATABASE_URL;
let server: ChildProcess | undefined;

/** Builds the app with the given version into a folder beside the served one, and publishes it. */
function deploy(version: string) {
  const next = join(work, 'builds', `${version}-${Date.now()}`);
  // Vite builds one project at a time (its builds share a work folder): a second suite in the same
  // checkout may be building, and then this build waits its turn
  const end = Date.now() + 300_000;
  for (;;) {
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: join(root, 'app'),
        env: { ...process.env, VITE_E2E: '1', VITE_APP_VERSION: version },
        encoding: 'utf8',
      },
    );
    if (built.status === 0) break;
    const isOthersTurn = built.stderr.includes('Found another Vite build process');
    if (!isOthersTurn || Date.now() > end)
      throw new Error(`build ${version} failed: ${built.stderr}`);
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1000);
  }
  publishBuild({ servedPath, next });
}

function admin(args: string[], input?: string) {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'course-server/src/cli/admin.ts'), ...args],
    { cwd: join(root, 'course-server'), env, input, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`admin ${args.join(' ')}: ${result.stderr}`);
}

test.beforeAll(async () => {
  deploy('N');
  admin(['course', 'add', 'קורס עדכונים', '--ends', '2099-12-31']);
  admin(['student', 'add', 'updater', '--course', 'קורס עדכונים'], 'correct-horse\n');
  server = spawn(process.execPath, ['--import', 'tsx', join(root, 'course-server/src/main.ts')], {
    cwd: join(root, 'course-server'),
    env,
    stdio: 'ignore',
  });
  for (let attempt = 0; attempt < 150; attempt++) {
    if (
      await fetch(`${origin}/health`).then(
        (answer) => answer.ok,
        () => false,
      )
    )
      return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('the update test server did not start');
});

test.afterAll(() => {
  server?.kill();
});

const version = (page: Page, key: string) => scene(page, key).getByTestId('app-version');

async function isControlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
  });
}

/** What the page sees when the phone puts the app away and brings it back. */
async function setInBackground(page: Page, isHidden: boolean) {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.hasFocus = () => !hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  }, isHidden);
}

const hasWaitingVersion = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

async function missingFileRequests(context: BrowserContext) {
  const missing: string[] = [];
  // each request that reached the server once: the page's view of a request its worker answered is left out
  context.on('response', (response) => {
    if (
      response.status() === 404 &&
      response.url().includes('/assets/') &&
      !response.fromServiceWorker()
    )
      missing.push(response.url());
  });
  return missing;
}

test('a new version reaches an open app at a safe moment, and missing code never blanks a screen', async ({
  page,
  context,
}, testInfo) => {
  await test.step('one launch after a deploy runs the new version', async () => {
    await page.goto(`${origin}/`);
    await expect(version(page, 'login')).toContainText('N');
    await isControlled(page);
    deploy('N+1');
    await page.reload();
    // the launch starts on the cached version, finds the new one and moves to it while nothing is typed
    await expect(version(page, 'login')).toHaveText(/N\+1$/, { timeout: 30_000 });
    await snap(page, testInfo, 'sign-in form after the update');
  });

  await test.step('a resumed page waits through sorting and updates back on the home tab', async () => {
    await submitSignIn(page, 'updater');
    await expect(version(page, 'main')).toHaveText(/N\+1$/, { timeout: 30_000 });
    await push(page, 'markWords');
    await expect(scene(page, 'markWordsTutorial').or(scene(page, 'markWords'))).toBeVisible();

    await setInBackground(page, true);
    deploy('N+2');
    await setInBackground(page, false);
    await expect.poll(() => hasWaitingVersion(page), { timeout: 30_000 }).toBe(true);
    // in the middle of studying: the new version waits
    await expectNothingWithin(1000, () =>
      expect(scene(page, 'markWordsTutorial').or(scene(page, 'markWords'))).toBeVisible({
        timeout: 1,
      }),
    );

    await goBack(page);
    if (await scene(page, 'markWords').isVisible()) await goBack(page);
    await expect(version(page, 'main')).toHaveText(/N\+2$/, { timeout: 30_000 });
    await snap(page, testInfo, 'home tab after the update');
  });

  await test.step('an old page whose screen code is gone reloads once, then says so', async () => {
    const missing = await missingFileRequests(context);
    const assets = join(currentBuild(servedPath) as string, 'assets');
    const gameCode = readdirSync(assets).filter((name) =>
      /^GameScreen-.*\.js(\.br|\.gz)?$/.test(name),
    );
    expect(gameCode.length).toBeGreaterThan(0);
    for (const name of gameCode) renameSync(join(assets, name), join(assets, `${name}.gone`));
    // the phone dropped its caches
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    const session = await context.newCDPSession(page);
    await session.send('Network.clearBrowserCache');

    const openGame = () => push(page, 'game');
    const reloaded = page.waitForEvent('load');
    await openGame();
    await reloaded;
    await expect(scene(page, 'main')).toBeVisible({ timeout: 30_000 });
    await openGame();
    await expect(page.getByTestId('scene-failed')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('scene-failed')).toContainText('המסך לא נטען');
    await snap(page, testInfo, 'screen whose code is missing');
    // the reload happens once: no further asks for the missing code come
    await expectNothingWithin(2000, async () => expect(missing.length).toBeLessThan(5));
    expect(missing.length).toBeGreaterThan(0);

    for (const name of gameCode) renameSync(join(assets, `${name}.gone`), join(assets, name));
    await page.getByTestId('scene-failed-retry').click();
    await expect(page.getByTestId('scene-failed')).toHaveCount(0);
    await expect(scene(page, 'game').or(scene(page, 'cannotAccessGame'))).toBeVisible();
  });
});
