import { createRequire } from 'node:module';
import { type Page } from '@playwright/test';
import { settled, snap } from './screenshots';
import { SET_WORD_AS_KNOWN, SET_WORD_AS_UNKNOWN } from '../src/core/actionTypes';
import {
  chooseLanguage,
  enterAsGuest,
  expect,
  mainFrame,
  push,
  scene,
  submitSignIn,
  test,
} from './appFixtures';
import { UNIT, markCards, openCheck, openSorting, sortingRows } from './journeyKit';

// Every scene a student can reach, checked by axe-core against WCAG 2.2 A and AA at both phone sizes.
// A finding of any impact fails the run unless it is on the allow-list below, each entry with its reason.

const axeSource: string = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

/** Rule ids that may stay, by scene ('*' for every scene), each with the reason it is accepted. */
const ALLOWED: readonly { scene: string; rule: string; reason: string }[] = [];

interface Finding {
  scene: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

interface AxeResult {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[] }[];
  }[];
}

interface AppWindow {
  axe: { run(context: unknown, options: unknown): Promise<AxeResult> };
}

interface SortingWindow {
  __appStore: {
    dispatch(action: { type: string; payload?: unknown }): void;
    getState(): { words: { notMarkedList: { unitName: string }[] } };
  };
}

const findings: Finding[] = [];

/** Straight back to the main frame, however many scenes lie on top. */
async function backToMain(page: Page) {
  await page.evaluate(() =>
    (window as unknown as { __navigator: { reset(key: string): void } }).__navigator.reset('main'),
  );
  await expect(mainFrame(page)).toBeVisible();
}

/** Runs axe over what the student sees now and keeps every finding of the scene. */
async function audit(page: Page, name: string, { isSettling = true } = {}) {
  // colours are measured once entrances and fades have come to rest
  if (isSettling) await settled(page);
  await page.evaluate((source) => {
    if (!('axe' in window)) new Function(source)();
  }, axeSource);
  const result = await page.evaluate(() =>
    (window as unknown as AppWindow).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    }),
  );
  const size = page.viewportSize();
  for (const violation of result.violations) {
    findings.push({
      scene: `${name} (${size?.width}×${size?.height})`,
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      targets: violation.nodes.slice(0, 4).map((node) => String(node.target.join(' '))),
    });
  }
}

// every impact counts, minor ones too
const isBlocking = (finding: Finding) =>
  !ALLOWED.some(
    (allowed) =>
      allowed.rule === finding.rule && (allowed.scene === '*' || allowed.scene === finding.scene),
  );

test.describe('every scene passes axe-core', () => {
  test.afterAll(() => {
    const blocking = findings.filter(isBlocking);
    const lines = findings.map(
      (f) => `${f.impact.padEnd(8)} ${f.scene} · ${f.rule}: ${f.help} → ${f.targets.join(' | ')}`,
    );
    if (lines.length) console.log(`axe findings:\n${lines.join('\n')}`);
    expect(blocking.map((f) => `${f.scene} · ${f.rule} → ${f.targets.join(' | ')}`)).toEqual([]);
  });

  // both phone sizes: a smaller screen wraps and cuts differently
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test.describe(`${viewport.width}×${viewport.height}`, () => {
      test.beforeEach(({ page }) => page.setViewportSize(viewport));

      test('entry, login error and course over', async ({ page }, testInfo) => {
        await page.goto('/');
        await expect(scene(page, 'login')).toBeVisible({ timeout: 20_000 });
        await audit(page, 'login');
        await page.getByTestId('login-submit').click();
        await audit(page, 'login with error');
        await page.getByTestId('login-user-name').fill('graduate');
        await page.getByTestId('login-password').fill('correct-horse');
        await page.getByTestId('login-submit').click();
        await expect(page.getByText('נראה שהקורס שלך הסתיים...')).toBeVisible({ timeout: 20_000 });
        await audit(page, 'course over');
        await snap(page, testInfo, 'course over');
      });

      test('a guest through the tabs, the study screens and the congratulations', async ({
        page,
        app,
      }, testInfo) => {
        test.setTimeout(180_000);
        await page.goto('/');
        await expect(scene(page, 'login')).toBeVisible({ timeout: 20_000 });
        await page.getByText('כניסה כאורח').click();
        await expect(page.getByTestId('welcome-guest-go')).toBeVisible({ timeout: 20_000 });
        await audit(page, 'welcomeGuest');
        await page.getByTestId('welcome-guest-go').click();
        await expect(scene(page, 'main').locator('.tab-bar')).toBeVisible({ timeout: 20_000 });
        await audit(page, 'home tab');

        await push(page, 'chooseExercise');
        await expect(page.getByTestId('language-hebrew')).toBeVisible();
        await audit(page, 'chooseExercise');
        await app.chooseLanguage('hebrew');

        await page.getByTestId('tab-1').dispatchEvent('pointerdown');
        await expect(page.getByTestId('vocabulary-tab')).toBeVisible();
        await audit(page, 'vocabulary tab');
        await page.getByTestId('vocab-label-1').dispatchEvent('pointerdown');
        await audit(page, 'vocabulary tab, memorize page');
        await page.getByTestId('vocab-label-0').dispatchEvent('pointerdown');
        await audit(page, 'vocabulary tab, game page');

        await page.getByTestId('tab-0').dispatchEvent('pointerdown');
        await expect(page.getByTestId('video-card-200')).toBeVisible();
        await audit(page, 'videos tab');
        await page.getByTestId('video-card-200').click();
        await expect(scene(page, 'video')).toBeVisible();
        await page.getByTestId('video-element').click();
        await expect(page.getByTestId('video-controls')).toHaveAttribute('data-visible', 'true');
        await audit(page, 'video player');
        await page.getByTestId('video-close').click();
        await expect(scene(page, 'main')).toBeVisible();

        await push(page, 'markWords');
        await expect(scene(page, 'markWordsTutorial')).toBeVisible({ timeout: 10_000 });
        await audit(page, 'markWordsTutorial');
        await page.getByTestId('sorting-tutorial-go').click();
        await expect(scene(page, 'markWords').getByTestId('swipe-row').first()).toBeVisible();
        await audit(page, 'markWords');
        await page.getByTestId('sorting-unit-button').click();
        await audit(page, 'markWords, unit picker');
        await page.keyboard.press('Escape');
        await app.goBack();

        await push(page, 'examSummary', { lastChosenUnit: "יח' 1" });
        await expect(page.getByTestId('exam-summary-waiting')).toHaveCount(0);
        await page.getByTestId('exam-summary-again').click();
        await expect(page.getByTestId('memorize-tutorial')).toBeVisible();
        await audit(page, 'exerciseTutorial');
        await page.getByTestId('memorize-tutorial-go').click();
        await expect(scene(page, 'exercise')).toBeVisible();
        await audit(page, 'exercise');
        await page.getByTestId('memorize-to-exam').click();
        await expect(page.getByTestId('exam-tutorial')).toBeVisible();
        await audit(page, 'examTutorial');
        await page.getByTestId('exam-tutorial-go').click();
        await expect(scene(page, 'exam')).toBeVisible();
        await audit(page, 'exam');
        await page.getByTestId('exam-card').click();
        await audit(page, 'exam, card flipped');
        await push(page, 'examSummary', { lastChosenUnit: "יח' 1" });
        await expect(page.getByTestId('exam-summary-waiting')).toHaveCount(0);
        await audit(page, 'examSummary');
        await app.goBack();
        await app.goBack();

        await push(page, 'game', { lastChosenOptionToPlay: 'משחק עם מילים לא ידועות' });
        await expect(scene(page, 'game').getByTestId('game-question')).toBeVisible();
        await audit(page, 'game');
        // the wrong answer shows both feedbacks: the chosen band wrong, the right one marked
        const meaning = await page.evaluate(
          () =>
            (
              window as unknown as {
                __appStore: {
                  getState(): { examWords: { testList: { word: { wordMeaning: string } }[] } };
                };
              }
            ).__appStore.getState().examWords.testList[0]?.word.wordMeaning,
        );
        if (meaning === undefined) throw new Error('the game has no question');
        await scene(page, 'game')
          .getByTestId('game-question')
          .locator('.question__option')
          .filter({ hasNotText: meaning })
          .first()
          .click();
        await expect(scene(page, 'game').locator('[data-verdict="right"]')).toBeVisible();
        await audit(page, 'game, wrong and right answers shown');
        await push(page, 'gameSummary', { lastChosenOptionToPlay: 'משחק עם מילים לא ידועות' });
        // no waiting layer is also what a summary not drawn yet shows: its title must be there first,
        // or axe measures it while it pops in
        await expect(scene(page, 'gameSummary').getByTestId('game-summary-title')).toBeVisible();
        await expect(scene(page, 'gameSummary').getByTestId('game-summary-waiting')).toHaveCount(0);
        await audit(page, 'gameSummary');
        await app.goBack();
        await app.goBack();

        await push(page, 'cannotAccessGame');
        await audit(page, 'cannotAccessGame');
        await app.goBack();
        await push(page, 'moveStageUpCongrats', { numOfDoneWords: 43 });
        await audit(page, 'moveStageUpCongrats');
        await app.goBack();
        await push(page, 'persistentCongrats', { numOfEntersInLastDays: 3 });
        await audit(page, 'persistentCongrats');
        await app.goBack();
        await push(page, 'guestReachEnd');
        await audit(page, 'guestReachEnd');
        await snap(page, testInfo, 'guest reach end');
      });

      test('a guest off the main path: filled tabs, a finished unit, pickers, pauses, offers, lessons', async ({
        page,
        app,
      }, testInfo) => {
        test.setTimeout(180_000);
        // the screen's code evaluates to a failure, so its scene shows the message instead
        await page.route('**/GameScreen-*.js', (route) =>
          route.fulfill({
            contentType: 'text/javascript',
            body: "throw new Error('broken screen');",
          }),
        );
        await enterAsGuest(page, { language: 'hebrew' });

        await openSorting(page, true);
        // some words of the unit sorted each way, through the store
        await page.evaluate(
          ({ known, notKnown }) => {
            const store = (window as unknown as SortingWindow).__appStore;
            const unit = store
              .getState()
              .words.notMarkedList.filter((word) => word.unitName === "יח' 1");
            unit.slice(0, 3).forEach((word) => store.dispatch({ type: known, payload: word }));
            unit.slice(3, 6).forEach((word) => store.dispatch({ type: notKnown, payload: word }));
          },
          { known: SET_WORD_AS_KNOWN, notKnown: SET_WORD_AS_UNKNOWN },
        );
        const sorting = scene(page, 'markWords');
        for (const [index, name] of [
          [0, 'not known'],
          [2, 'known'],
        ] as const) {
          await sorting.getByTestId(`sorting-tab-${index}`).dispatchEvent('pointerdown');
          await expect(sortingRows(page, index).first()).toBeVisible();
          await audit(page, `markWords, ${name} tab filled`);
        }
        await sorting.getByTestId('sorting-tab-1').dispatchEvent('pointerdown');
        await page.evaluate((type) => {
          const store = (window as unknown as SortingWindow).__appStore;
          const unit = store
            .getState()
            .words.notMarkedList.filter((word) => word.unitName === "יח' 1");
          for (const word of unit) store.dispatch({ type, payload: word });
        }, SET_WORD_AS_UNKNOWN);
        await expect(sorting.getByTestId('sorting-unit-done')).toBeVisible();
        await audit(page, 'markWords, unit finished');
        await snap(page, testInfo, 'unit finished');
        await app.goBack();

        await page.getByTestId('tab-1').dispatchEvent('pointerdown');
        await page.getByTestId('vocab-label-1').dispatchEvent('pointerdown');
        await page.getByTestId('vocab-unit').click();
        await expect(page.locator('.unit-picker__entry').first()).toBeVisible();
        await audit(page, 'vocabulary tab, unit picker');
        await page.keyboard.press('Escape');

        await push(page, 'examSummary', { lastChosenUnit: UNIT });
        await expect(page.getByTestId('exam-summary-waiting')).toHaveCount(0);
        await page.getByTestId('exam-summary-again').click();
        await page.getByTestId('memorize-tutorial-go').click();
        await expect(scene(page, 'exercise')).toBeVisible();
        await page.getByTestId('memorize-pause').click();
        await expect(page.getByTestId('memorize-pause')).toHaveAttribute('aria-pressed', 'true');
        await audit(page, 'exercise, paused');
        await backToMain(page);

        for (const offer of ['reminderOffer', 'addToHomeScreen']) {
          await push(page, offer);
          await expect(scene(page, offer)).toBeVisible();
          await audit(page, offer);
          await backToMain(page);
        }

        await push(page, 'game', { lastChosenOptionToPlay: 'משחק עם מילים לא ידועות' });
        await expect(page.getByTestId('scene-failed')).toBeVisible({ timeout: 10_000 });
        await audit(page, 'a screen that could not load');
        await backToMain(page);

        await page.route('**/*.mp4', (route) => route.fulfill({ status: 404, body: 'missing' }));
        await page.getByTestId('tab-0').dispatchEvent('pointerdown');
        await expect(page.getByTestId('video-card-201')).toHaveAttribute('data-locked', 'true');
        await page.getByTestId('video-card-201').scrollIntoViewIfNeeded();
        await audit(page, 'videos tab, locked lessons');
        await page.getByTestId('videos-search').fill('לא קיים בכלל');
        await audit(page, 'videos tab, nothing found');
        await page.getByTestId('videos-search-clear').click();
        await page.getByTestId('video-card-200').click();
        await expect(page.getByRole('alert')).toHaveText('לא ניתן להפעיל את הסרטון כרגע');
        await page.getByTestId('next-video-201').scrollIntoViewIfNeeded();
        await audit(page, 'video player, lesson failed, next lessons');
        await snap(page, testInfo, 'lesson failed');
      });

      test('a student: the loader, the error toast, course over on home, another tab', async ({
        page,
        context,
      }, testInfo) => {
        test.setTimeout(120_000);
        const student = `a11y-${viewport.width}`;
        // the download waits, so the loader stays up long enough to be checked
        let holdWords = true;
        await page.route('**/v2/words', async (route) => {
          if (holdWords && route.request().method() === 'POST')
            await new Promise((done) => setTimeout(done, 1500));
          await route.fallback();
        });
        await page.goto('/');
        await submitSignIn(page, student);
        await expect(page.locator('[data-scene-key="loader"]')).toBeVisible({ timeout: 20_000 });
        await audit(page, 'loader');
        await expect(mainFrame(page)).toBeVisible({ timeout: 20_000 });
        holdWords = false;
        await chooseLanguage(page, 'hebrew');

        // the summary's upload fails: the toast says so
        await page.route('**/v2/words', (route) =>
          route.request().method() === 'PUT'
            ? route.abort('internetdisconnected')
            : route.fallback(),
        );
        await openCheck(page, true);
        await markCards(page, ['known']);
        await page.getByTestId('exam-close').click();
        await push(page, 'examSummary', { lastChosenUnit: UNIT });
        // the toast shows for two seconds: it is held shown while it is checked, so it is measured as
        // the student reads it rather than while it fades out
        const toast = page.getByTestId('toast');
        await toast.evaluate((element) => {
          const hold = () => {
            if (!element.classList.contains('is-visible')) element.classList.add('is-visible');
          };
          hold();
          element.style.transition = 'none';
          const watch = new MutationObserver(hold);
          watch.observe(element, { attributes: true, attributeFilter: ['class'] });
          (window as unknown as { __releaseToast: () => void }).__releaseToast = () => {
            watch.disconnect();
            element.style.transition = '';
            element.classList.remove('is-visible');
          };
        });
        await expect(toast).toHaveCSS('opacity', '1');
        await audit(page, 'examSummary, error toast', { isSettling: false });
        await page.evaluate(() =>
          (window as unknown as { __releaseToast: () => void }).__releaseToast(),
        );
        await page.getByTestId('exam-summary-close').click();
        await expect(scene(page, 'main')).toBeVisible();

        await page.getByTestId('tab-2').dispatchEvent('pointerdown');
        await page.getByTestId('home-logout').click();
        await page.getByTestId('logout-confirm').click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await audit(page, 'home tab, logout with progress unsent');
        await page.getByTestId('logout-cancel').click();

        await page.route('**/login/isallowed', (route) =>
          route.fulfill({ json: { is_allowed_to_login: false } }),
        );
        await page.getByTestId('tab-1').dispatchEvent('pointerdown');
        await page.getByTestId('tab-2').dispatchEvent('pointerdown');
        await expect(page.getByText('נראה שהקורס שלך הסתיים...')).toBeVisible();
        await audit(page, 'home tab, course over');
        await snap(page, testInfo, 'home course over');

        const second = await context.newPage();
        await second.setViewportSize(viewport);
        await second.goto('/');
        await expect(second.getByTestId('open-elsewhere')).toBeVisible({ timeout: 20_000 });
        await audit(second, 'the app open in another tab');
        await second.close();
      });
    });
  }
});

/** Every shown element of the selector is at least a finger's 44 × 44 points. */
async function expectFingerSized(page: Page, where: string, selector: string) {
  const boxes = await page.locator(selector).evaluateAll((elements) =>
    elements
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0)
      .map((box) => ({ width: Math.round(box.width), height: Math.round(box.height) })),
  );
  expect(boxes.length, `${where}: ${selector} shown`).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(
      box.width >= 44 && box.height >= 44,
      `${where}: ${selector} is ${box.width} × ${box.height}`,
    ).toBe(true);
  }
}

test('links, level and unit buttons are finger-sized on a small phone', async ({ page, app }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await expect(scene(page, 'login')).toBeVisible({ timeout: 20_000 });
  const loginTargets = ['.login__forgot', '.login__guest'];
  for (const selector of loginTargets) await expectFingerSized(page, 'login', selector);

  await page.getByText('כניסה כאורח').click();
  await page.getByTestId('welcome-guest-go').click({ timeout: 20_000 });
  await expect(scene(page, 'main').locator('.tab-bar')).toBeVisible({ timeout: 20_000 });
  await app.chooseLanguage('hebrew');
  await page.getByTestId('tab-1').dispatchEvent('pointerdown');
  await expect(page.getByTestId('vocabulary-tab')).toBeVisible();
  await page.getByTestId('vocab-label-1').dispatchEvent('pointerdown');
  await expect(page.getByTestId('vocab-unit')).toBeVisible();

  const vocabularyTargets: readonly { where: string; selector: string; open?: string }[] = [
    { where: 'vocabulary tab', selector: '.choice-button' },
    { where: 'unit picker', selector: '.unit-picker__entry', open: 'vocab-unit' },
  ];
  for (const { where, selector, open } of vocabularyTargets) {
    if (open) await page.getByTestId(open).click();
    await page.waitForTimeout(400);
    await expectFingerSized(page, where, selector);
  }
  await page.keyboard.press('Escape');

  await push(page, 'markWords');
  await page.getByTestId('sorting-tutorial-go').click({ timeout: 10_000 });
  await expect(scene(page, 'markWords').getByTestId('swipe-row').first()).toBeVisible();
  await expectFingerSized(page, 'sorting', '.sorting__unit-button');
});

test("the drawings' loops come to rest within five seconds of showing", async ({ page }) => {
  /** the end of every loop in a drawing, in ms from its start: finite and within the limit */
  const loopEnds = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) =>
          (animation.effect as KeyframeEffect | null)?.target?.closest('svg.anim'),
        )
        .map((animation) => Number(animation.effect?.getComputedTiming().endTime)),
    );
  await page.goto('/');
  await expect(scene(page, 'login')).toBeVisible({ timeout: 20_000 });
  const onLogin = await loopEnds();
  await enterAsGuest(page, { language: 'hebrew' });
  await page.getByTestId('tab-1').dispatchEvent('pointerdown');
  await expect(page.getByTestId('vocabulary-tab')).toBeVisible();
  const onVocabulary = await loopEnds();
  for (const [where, ends] of [
    ['login', onLogin],
    ['vocabulary tab', onVocabulary],
  ] as const) {
    expect(ends.length, `${where}: loops found`).toBeGreaterThan(0);
    for (const end of ends) expect(end, where).toBeLessThanOrEqual(5001);
  }
});
