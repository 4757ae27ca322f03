import { type Locator, type Page } from '@playwright/test';
import { snap } from './screenshots';
import { expect, expectNothingWithin, scene, test } from './appFixtures';

// One student with a keyboard only, from the sign-in to a lesson: each step names the scene, the keys
// and what must happen, and after every step the focus is on something, never on the page itself.

interface AppWindow {
  __appStore: {
    getState(): {
      chosenLanguage: { language: string };
      examWords: { testList: unknown[] };
    };
  };
}

/** Presses Tab (or Shift+Tab) until the control has the focus, as a student steps through the screen. */
async function tabTo(page: Page, control: Locator, { isBackwards = false, limit = 60 } = {}) {
  for (let step = 0; step < limit; step += 1) {
    if (await control.evaluate((element) => element === document.activeElement).catch(() => false))
      return;
    await page.keyboard.press(isBackwards ? 'Shift+Tab' : 'Tab');
  }
  const trail = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120));
  throw new Error(`Tab never reached ${control.toString()}; the focus is on ${trail}`);
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? '');

interface Step {
  scene: string;
  keys: string;
  happens: string;
  run: (page: Page) => Promise<void>;
}

const steps: Step[] = [
  {
    scene: 'login',
    keys: 'Tab to the user name, type, Enter, type the password, Enter',
    happens: 'the student is signed in and the main frame shows',
    run: async (page) => {
      await page.goto('/');
      await expect(scene(page, 'login')).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('h1:focus')).toHaveCount(1);
      await tabTo(page, page.getByTestId('login-user-name'));
      await page.keyboard.type('student');
      await page.keyboard.press('Enter');
      expect(await focusedTestId(page)).toBe('login-password');
      await page.keyboard.type('correct-horse');
      await page.keyboard.press('Enter');
      await expect(scene(page, 'main').locator('.tab-bar')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    scene: 'main → chooseExercise',
    keys: 'Tab to "אוצר מילים", Enter; Tab to "עברית", Enter',
    happens: 'the language choice opens by itself, Hebrew is chosen and the vocabulary tab shows',
    run: async (page) => {
      await tabTo(page, page.getByTestId('tab-1'));
      await page.keyboard.press('Enter');
      await expect(scene(page, 'chooseExercise')).toBeVisible({ timeout: 10_000 });
      await expect(scene(page, 'chooseExercise').locator('h1')).toBeFocused();
      await tabTo(page, page.getByTestId('language-hebrew'));
      await page.keyboard.press('Enter');
      await expect
        .poll(() =>
          page.evaluate(
            () => (window as unknown as AppWindow).__appStore.getState().chosenLanguage.language,
          ),
        )
        .toBe('עברית');
      await expect(page.getByTestId('vocabulary-tab')).toBeVisible();
    },
  },
  {
    scene: 'markWords',
    keys: 'Tab to "למיון", Enter (tutorial: Enter on its button); Tab to a row, →, ←; Tab to "ידועה", Enter',
    happens: 'three words are sorted and the focus moves on to the next row each time',
    run: async (page) => {
      await tabTo(page, page.getByTestId('vocab-to-sort'));
      await page.keyboard.press('Enter');
      await expect(scene(page, 'markWordsTutorial')).toBeVisible({ timeout: 10_000 });
      await tabTo(page, page.getByTestId('sorting-tutorial-go'));
      await page.keyboard.press('Enter');
      const sorting = scene(page, 'markWords');
      await expect(sorting.getByTestId('swipe-row').first()).toBeVisible({ timeout: 10_000 });
      const firstRow = sorting.getByTestId('sorting-page-1').getByTestId('swipe-row').first();
      const firstWord = await firstRow.getAttribute('data-word');
      await tabTo(page, firstRow);
      await expect(firstRow.locator('.swipe-row__keys')).toBeVisible();
      await page.keyboard.press('ArrowRight');
      await expect(sorting.getByTestId('sorting-count-2')).toHaveText('1');
      await expect(page.locator('.swipe-row:focus')).not.toHaveAttribute(
        'data-word',
        firstWord ?? '',
      );
      await page.keyboard.press('ArrowLeft');
      await expect(sorting.getByTestId('sorting-count-0')).toHaveText('1');
      await expect(page.locator('.swipe-row:focus')).toHaveCount(1);
      await page.keyboard.press('Tab');
      expect(await focusedTestId(page)).toBe('swipe-row-known');
      await page.keyboard.press('Enter');
      await expect(sorting.getByTestId('sorting-count-2')).toHaveText('2');
      await tabTo(page, sorting.getByTestId('sorting-close'), { isBackwards: true });
      await page.keyboard.press('Enter');
      await expect(scene(page, 'main')).toBeVisible();
      // back where the student left the vocabulary tab
      expect(await focusedTestId(page)).toBe('vocab-to-sort');
    },
  },
  {
    scene: 'exercise',
    keys: 'Tab to "שינון", Enter; Tab to "לשינון", Enter (tutorial: its button); Tab to pause, Enter; Tab to next, Enter',
    happens: 'the sequence stops on its word and steps on only when asked',
    run: async (page) => {
      await tabTo(page, page.getByTestId('vocab-label-1'));
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('vocabulary-tab')).toHaveAttribute('data-page', '1');
      await expect(page.getByTestId('vocab-page-1')).not.toHaveAttribute('inert', '');
      await tabTo(page, page.getByTestId('vocab-go-memorize'));
      await page.keyboard.press('Enter');
      await expect(scene(page, 'exerciseTutorial')).toBeVisible({ timeout: 10_000 });
      await tabTo(page, page.getByTestId('memorize-tutorial-go'));
      await page.keyboard.press('Enter');
      await expect(scene(page, 'exercise')).toBeVisible();
      await tabTo(page, page.getByTestId('memorize-pause'));
      await page.keyboard.press('Enter');
      const pager = page.getByTestId('memorize-pager');
      const held = await pager.getAttribute('data-index');
      // longer than a word stays up in the running sequence
      await expectNothingWithin(4000, () =>
        expect(pager).toHaveAttribute('data-index', held ?? '0', { timeout: 1 }),
      );
      await tabTo(page, page.getByTestId('memorize-next'));
      await page.keyboard.press('Enter');
      await expect(pager).toHaveAttribute('data-index', String(Number(held) + 1));
    },
  },
  {
    scene: 'exam → examSummary',
    keys: 'Tab to "בדיקת ידע", Enter (tutorial: Tab to the pages, → to the last, Tab to its button); Tab to the card, Enter, then → or ← for each card; Escape',
    happens:
      'every card is turned or answered by keys, the summary counts the known ones, Escape closes it',
    run: async (page) => {
      await tabTo(page, page.getByTestId('memorize-to-exam'));
      await page.keyboard.press('Enter');
      await expect(scene(page, 'examTutorial')).toBeVisible({ timeout: 10_000 });
      const go = page.getByTestId('exam-tutorial-go');
      // the button comes into the Tab order only once it shows, on the last page
      await expect(go).toHaveAttribute('tabindex', '-1');
      await tabTo(page, page.getByTestId('exam-tutorial-pager'));
      await expect(async () => {
        await page.keyboard.press('ArrowRight');
        await expect(go).not.toHaveAttribute('tabindex', '-1', { timeout: 1000 });
      }).toPass({ timeout: 15_000 });
      await tabTo(page, go);
      await page.keyboard.press('Enter');
      await expect(scene(page, 'exam')).toBeVisible();
      const count = await page.evaluate(
        () => (window as unknown as AppWindow).__appStore.getState().examWords.testList.length,
      );
      await tabTo(page, page.getByTestId('exam-card'));
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('exam-card-back')).toHaveAttribute('aria-hidden', 'false');
      for (let card = 0; card < count; card += 1) {
        // the next card is in place (the answered one flies out meanwhile)
        await expect(page.getByTestId('exam-count')).toContainText(`${card + 1} מתוך`);
        await expect(page.getByTestId('exam-card')).toBeFocused();
        await page.keyboard.press(card % 2 === 0 ? 'ArrowRight' : 'ArrowLeft');
      }
      await expect(scene(page, 'examSummary')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('exam-summary-title')).toHaveText(
        `בסיבוב הזה הכרת ${Math.ceil(count / 2)} מילים`,
      );
      await page.keyboard.press('Escape');
      await expect(scene(page, 'main')).toBeVisible();
    },
  },
  {
    scene: 'cannotAccessGame → game → gameSummary',
    keys: 'Tab to "משחק מילים", Enter; Tab to "למשחק", Enter; Tab to the unknown-words game, Enter; Enter on each question; Escape',
    happens:
      'a newcomer is offered a game at once; each question starts at its first option; the summary ends it',
    run: async (page) => {
      await tabTo(page, page.getByTestId('vocab-label-0'));
      await page.keyboard.press('Enter');
      await tabTo(page, page.getByTestId('vocab-to-game'));
      await page.keyboard.press('Enter');
      await expect(scene(page, 'cannotAccessGame')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('cannot-access-count')).toContainText('חסרות עוד');
      await tabTo(page, page.getByTestId('cannot-access-play-unknown'));
      await page.keyboard.press('Enter');
      const game = scene(page, 'game');
      await expect(game.getByTestId('game-question')).toBeVisible({ timeout: 10_000 });
      const total = Number(await game.getByTestId('game-dots').getAttribute('aria-valuemax'));
      await tabTo(page, game.getByTestId('game-question').locator('button').first());
      for (let question = 1; question <= total; question += 1) {
        await expect(game.getByTestId('game-dots')).toHaveAttribute(
          'aria-valuetext',
          `שאלה ${question} מתוך ${total}`,
        );
        await expect(game.getByTestId('game-question').locator('button').first()).toBeFocused({
          timeout: 6000,
        });
        await page.keyboard.press('Enter');
        await expect(game.getByTestId('game-answer-news')).not.toHaveText('');
        if (question < total)
          await expect(game.getByTestId('game-dots')).toHaveAttribute(
            'aria-valuenow',
            String(question + 1),
            { timeout: 6000 },
          );
      }
      await expect(scene(page, 'gameSummary')).toBeVisible({ timeout: 10_000 });
      // the summary listens for Escape once it is drawn, and it is drawn when its heading has the focus
      await expect(scene(page, 'gameSummary').getByRole('heading', { level: 1 })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(scene(page, 'main')).toBeVisible();
    },
  },
  {
    scene: 'videos → video',
    keys: 'Tab to "סרטונים", Enter; Tab to a lesson, Enter; Space; Escape',
    happens:
      'the lesson plays with its controls hidden, a key brings them up, Space pauses, Escape closes',
    run: async (page) => {
      await tabTo(page, page.getByTestId('tab-0'));
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('video-card-200')).toBeVisible();
      await tabTo(page, page.getByTestId('video-card-200'));
      await page.keyboard.press('Enter');
      await expect(scene(page, 'video')).toBeVisible();
      // the player opens with its controls hidden; the first key brings them up
      await expect(page.getByTestId('video-controls')).toHaveAttribute('data-visible', 'false');
      await expect(page.getByTestId('video-slider')).toHaveAttribute('aria-valuetext', / מתוך /);
      const before = await page.getByTestId('video-play-pause').getAttribute('data-paused');
      await page.keyboard.press('k');
      await expect(page.getByTestId('video-controls')).toHaveAttribute('data-visible', 'true');
      await expect(page.getByTestId('video-play-pause')).not.toHaveAttribute(
        'data-paused',
        before ?? '',
      );
      await page.keyboard.press('Escape');
      await expect(scene(page, 'main')).toBeVisible();
    },
  },
];

test('a keyboard alone signs in, sorts, memorizes, checks, plays and watches a lesson', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  for (const [index, step] of steps.entries()) {
    await test.step(`${step.scene}: ${step.keys} → ${step.happens}`, async () => {
      await step.run(page);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.tagName ?? 'none'), {
          message: `focus after "${step.scene}"`,
          timeout: 2000,
        })
        .not.toMatch(/^(BODY|none)$/);
      await snap(page, testInfo, `${String(index + 1).padStart(2, '0')} ${step.scene}`);
    });
  }
});
