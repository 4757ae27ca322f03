import { type Page } from '@playwright/test';
import { blockedByPolicy, watchContentPolicy } from './contentPolicy';
import { snap } from './screenshots';
import {
  currentScene,
  enterAsGuest,
  expect,
  expectAtRest,
  expectNothingWithin,
  push,
  scene,
  test,
} from './appFixtures';
import { itemAt } from '../src/core/itemAt';

interface Question {
  word: { word: string; wordMeaning: string; progress: number };
  additionalMeanings: string[];
}

interface AppWindow {
  __navigator: {
    push(key: string, params?: Record<string, unknown>): void;
    currentScene(): string | undefined;
    stack(): readonly { key: string }[];
  };
  __appStore: {
    getState(): {
      examWords: {
        testList: Question[];
        knownList: unknown[];
        unKnownList: unknown[];
        savingListStatus: string | null;
      };
      mainState: { language: string };
    };
  };
}

const ALL_WORDS = 'משחק עם מילים ידועות ולא ידועות';
const UNKNOWN_WORDS = 'משחק עם מילים לא ידועות';
const BLUE = 'rgb(170, 229, 250)';
const PASTEL = 'rgb(255, 100, 107)';

const game = (page: Page) => scene(page, 'game');

const questions = (page: Page) =>
  page.evaluate(() => (window as unknown as AppWindow).__appStore.getState().examWords.testList);

const guestCounter = (page: Page) =>
  page.evaluate(() => Number(localStorage.getItem('GAME_PROGRESS_GUEST') ?? 0));

/** A guest who chose Hebrew, with a game open as the vocabulary tab opens it. */
async function openGameAsGuest(page: Page, pool: string) {
  await enterAsGuest(page, { language: 'hebrew' });
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as AppWindow).__appStore.getState().mainState.language,
      ),
    )
    .toBe('עברית');
  await push(page, 'game', { lastChosenOptionToPlay: pool });
  await expect(game(page).getByTestId('game-question')).toBeVisible();
}

/**
 * The option of question `index` that holds the word's meaning, or another one: on that question's own
 * card, which keeps its colours after the strip has moved on (the test ids follow the current card).
 */
async function option(page: Page, index: number, isRight: boolean) {
  const question = itemAt(await questions(page), index);
  const at = question.additionalMeanings.findIndex(
    (meaning) => (meaning === question.word.wordMeaning) === isRight,
  );
  // by its card, which stays in place (and keeps its colours) while the strip moves on to the next one
  return game(page).locator(`[data-page="${index}"] .question__option`).nth(at);
}

const dots = (page: Page) => game(page).locator('.game__dot');

async function answer(page: Page, index: number, isRight: boolean) {
  await expect(game(page).getByTestId('game-word')).toHaveText(
    itemAt(await questions(page), index).word.word,
  );
  await (await option(page, index, isRight)).click();
  // after the last answer the summary takes the game's place
  if (index === (await questions(page)).length - 1) {
    await expect(scene(page, 'gameSummary')).toBeVisible({ timeout: 6_000 });
    return;
  }
  await expect(dots(page).nth(index)).toHaveAttribute('data-mark', isRight ? '1' : '-1', {
    timeout: 6_000,
  });
}

test.describe('the word game', () => {
  // the server's policy allows only what the app uses: nothing may be blocked on the way
  test.beforeEach(async ({ page }) => {
    await watchContentPolicy(page);
  });
  test.afterEach(async ({ page }) => {
    expect(await blockedByPolicy(page)).toEqual([]);
  });

  test('a whole game: right and wrong answers, points, dots, the summary and another game', async ({
    page,
  }, testInfo) => {
    await openGameAsGuest(page, ALL_WORDS);
    await expect(dots(page)).toHaveCount(12);
    const list = await questions(page);
    for (const question of list) {
      expect(question.additionalMeanings).toHaveLength(4);
      expect(question.additionalMeanings).toContain(question.word.wordMeaning);
    }
    await snap(page, testInfo, 'first question');

    // a right answer turns the band blue, fills the dot and wins a point, once however often tapped
    const right = await option(page, 0, true);
    const other = await option(page, 0, false);
    // the second tap in the same task as the first: sent apart, on a loaded machine it can come after
    // the strip has moved on, and land on no card at all
    await right.evaluate(
      (element, second) => {
        (element as HTMLElement).click();
        (second as HTMLElement).click();
      },
      await other.elementHandle(),
    );
    await expect(right).toHaveCSS('background-color', BLUE);
    await expect(dots(page).nth(0)).toHaveAttribute('data-mark', '1');
    await expect.poll(() => guestCounter(page)).toBe(1);
    await expect(game(page).getByTestId('game-points')).toContainText('1');
    await expect(game(page).getByTestId('game-word')).toHaveText(itemAt(list, 1).word.word);
    expect(await guestCounter(page)).toBe(1);

    // a wrong answer: the tapped band red with dark text and a cross, then the right one blinks, stays
    // blue and gets its check
    const wrong = await option(page, 1, false);
    await wrong.click();
    await expect(wrong).toHaveCSS('background-color', PASTEL);
    await expect(wrong).toHaveCSS('color', 'rgb(43, 43, 51)');
    await expect(wrong).toHaveAttribute('data-verdict', 'wrong');
    const rightOfSecond = await option(page, 1, true);
    await expect(rightOfSecond).toHaveCSS('background-color', BLUE, { timeout: 3_000 });
    await expect(rightOfSecond).toHaveAttribute('data-verdict', 'right');
    await snap(page, testInfo, 'wrong answer shown');
    await expect(dots(page).nth(1)).toHaveAttribute('data-mark', '-1', { timeout: 5_000 });
    expect(await guestCounter(page)).toBe(1);

    for (let index = 2; index < 12; index += 1) await answer(page, index, true);

    const summary = scene(page, 'gameSummary');
    await expect(summary.getByTestId('game-summary-title')).toHaveText('בסיבוב הזה הכרת 11 מילים');
    await expect(summary.getByTestId('game-summary-waiting')).toHaveCount(0);
    await expect(summary.getByTestId('game-summary-known').locator('li')).toHaveCount(11);
    await expect(summary.getByTestId('game-summary-unknown').locator('li')).toHaveCount(1);
    await expect(summary.getByTestId('game-summary-unknown')).toContainText(
      itemAt(list, 1).word.word,
    );
    await expect(summary.getByText('מילים שהכרת', { exact: true })).toBeVisible();
    // new words answered rightly earn their first star only
    await expect(summary.locator('[data-stars="1"]')).toHaveCount(11);
    await expect(summary.getByTestId('game-summary-two-stars')).toHaveCount(0);
    expect(await guestCounter(page)).toBe(11);
    await snap(page, testInfo, 'summary');
    await summary
      .getByTestId('game-summary-body')
      .evaluate((element) => element.scrollTo(0, 10_000));
    await snap(page, testInfo, 'summary scrolled');

    await summary.getByTestId('game-summary-again').click();
    await expect(game(page).getByTestId('game-question')).toBeVisible();
    await expect(dots(page)).toHaveCount(12);
    await expect(game(page).locator('.game__dot[data-mark="0"]')).toHaveCount(12);
    const keys = await page.evaluate(() =>
      (window as unknown as AppWindow).__navigator.stack().map((entry) => entry.key),
    );
    expect(keys.slice(-2)).toEqual(['main', 'game']);
  });

  test('leaving during an answer keeps the answer and the point, and saves nothing', async ({
    page,
  }) => {
    await openGameAsGuest(page, UNKNOWN_WORDS);
    await (await option(page, 0, true)).click();
    await game(page).getByTestId('game-close').click();
    await expect.poll(() => currentScene(page)).toBe('main');
    await expect.poll(() => guestCounter(page)).toBe(1);
    const { knownList, savingListStatus } = await page.evaluate(
      () => (window as unknown as AppWindow).__appStore.getState().examWords,
    );
    expect(knownList).toHaveLength(1);
    expect(savingListStatus).toBeNull();
    // a new word answered rightly gets its first star
    expect((await questions(page))[0]?.word.progress).toBe(1);
    // the answer's own pause ends with the screen already gone: nothing opens after it
    await expectNothingWithin(600, async () => expect(await currentScene(page)).toBe('main'));
  });

  test('the cannot-play screen closes by either button', async ({ page }, testInfo) => {
    await openGameAsGuest(page, ALL_WORDS);
    await game(page).getByTestId('game-close').click();
    for (const button of ['cannot-access-close', 'cannot-access-approval']) {
      await push(page, 'cannotAccessGame');
      const screen = scene(page, 'cannotAccessGame');
      await expect(screen.getByText('מצטערים')).toBeVisible();
      await expect(screen.getByText('כדי לשחק, יש לסמן לפחות 60 מילים ידועות')).toBeVisible();
      await snap(page, testInfo, `cannot play ${button}`);
      await screen.getByTestId(button).click();
      await expect.poll(() => currentScene(page)).toBe('main');
    }
  });
});

test.describe('the word game on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the question, its options and the summary fit', async ({ page }, testInfo) => {
    await openGameAsGuest(page, ALL_WORDS);
    await expectAtRest(game(page).getByTestId('game-option-3'));
    for (let index = 0; index < 4; index += 1) {
      await expect(game(page).getByTestId(`game-option-${index}`)).toBeInViewport({ ratio: 1 });
    }
    await snap(page, testInfo, 'question');
    const wrong = await option(page, 0, false);
    await wrong.click();
    await expect(await option(page, 0, true)).toHaveCSS('background-color', BLUE, {
      timeout: 3_000,
    });
    await snap(page, testInfo, 'wrong answer');
    const count = (await questions(page)).length;
    await expect(dots(page).nth(0)).toHaveAttribute('data-mark', '-1', { timeout: 5_000 });
    for (let index = 1; index < count; index += 1) await answer(page, index, true);
    const summary = scene(page, 'gameSummary');
    await expect(summary.getByTestId('game-summary-again')).toBeInViewport();
    await expect(summary.getByTestId('game-summary-waiting')).toHaveCount(0);
    await snap(page, testInfo, 'summary');
  });
});

test('in the summary an English word starts at the right edge of its column, as its meaning does', async ({
  page,
}, testInfo) => {
  await enterAsGuest(page, { language: 'english' });
  await push(page, 'game', { lastChosenOptionToPlay: ALL_WORDS });
  await expect(game(page).getByTestId('game-question')).toBeVisible();
  await answer(page, 0, true);
  await push(page, 'gameSummary', { lastChosenOptionToPlay: ALL_WORDS });
  const summary = scene(page, 'gameSummary');
  await expect(summary.getByTestId('game-summary-waiting')).toHaveCount(0);
  const row = summary.getByTestId('game-summary-known').locator('li').first();
  await expect(row).toBeVisible();
  const edges = await row.evaluate((element) => {
    // where the text itself ends, not its box
    const right = (selector: string) => {
      const text = document.createRange();
      text.selectNodeContents(element.querySelector(selector)!);
      return text.getBoundingClientRect().right;
    };
    return {
      column: element.querySelector('.game-summary__texts')!.getBoundingClientRect().right,
      word: right('.game-summary__word'),
      meaning: right('.game-summary__meaning'),
    };
  });
  expect(Math.abs(edges.word - edges.column)).toBeLessThan(1);
  expect(Math.abs(edges.meaning - edges.column)).toBeLessThan(1);
  await snap(page, testInfo, 'summary with an English word');
});
