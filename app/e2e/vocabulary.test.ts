import { type Page } from '@playwright/test';
import {
  ON_UPDATE_GAME_PROGRESS_GUEST,
  UPDATE_GAME_PROGRESS,
  UPDATE_MAIN_PROGRESS,
} from '../src/core/actionTypes';
import { snap } from './screenshots';
import {
  currentParams,
  currentScene,
  enterAsGuest,
  expect,
  expectAtRest,
  expectNothingWithin,
  push,
  scene,
  test,
} from './appFixtures';

interface AppWindow {
  __navigator: {
    push(key: string, params?: Record<string, unknown>): void;
    currentScene(): string | undefined;
    currentParams(): Record<string, unknown>;
    stack(): readonly { key: string }[];
  };
  __appStore: {
    dispatch(action: { type: string; payload?: unknown }): void;
    getState(): { mainState: { numOfAllWords: number } };
  };
}

const tab = (page: Page) => scene(page, 'main').getByTestId('vocabulary-tab');

const dispatch = (page: Page, type: string, payload: unknown) =>
  page.evaluate(
    ([actionType, actionPayload]) =>
      (window as unknown as AppWindow).__appStore.dispatch({
        type: actionType as string,
        payload: actionPayload,
      }),
    [type, payload] as const,
  );

/** A guest who chose Hebrew, on the vocabulary tab. */
async function openTabAsGuest(page: Page) {
  await enterAsGuest(page);
  // the sorting and memorize tutorials would open on top of their screens, a moment after them: these
  // tests follow the scenes the tab opens, so they count as seen
  await page.evaluate(() => {
    localStorage.setItem('mark word tutorial key', 'true');
    localStorage.setItem('exercise tutorial key', 'true');
  });
  await page.getByTestId('tab-1').dispatchEvent('pointerdown');
  // a guest who has not chosen a language is asked first
  await page.getByTestId('language-hebrew').dispatchEvent('pointerdown', {}, { timeout: 10_000 });
  await expect(tab(page)).toBeVisible();
  await expect(tab(page).getByTestId('vocab-unit')).toContainText("יח' 1");
}

async function showPage(page: Page, index: number) {
  await tab(page).getByTestId(`vocab-label-${index}`).dispatchEvent('pointerdown');
  await expect(tab(page)).toHaveAttribute('data-page', String(index));
  // the smooth scroll settles before a screenshot
  await expectAtRest(tab(page).getByTestId(`vocab-page-${index}`));
}

test.describe('the vocabulary tab', () => {
  test('opens on the sorting page and shows all three pages', async ({ page }, testInfo) => {
    await openTabAsGuest(page);
    await expect(tab(page)).toHaveAttribute('data-page', '2');
    const sorting = tab(page).getByTestId('vocab-page-2');
    await expect(sorting.getByText('טוב שבאת')).toBeVisible();
    await expect(sorting.getByTestId('vocab-to-sort')).toBeInViewport();
    await snap(page, testInfo, 'sorting page');

    // a swipe of the pager moves the page and the underline with it
    const underlineLeft = () =>
      tab(page)
        .locator('.vocab-header__underline')
        .evaluate((line) => line.getBoundingClientRect().left);
    const sortingLeft = await underlineLeft();
    await tab(page)
      .locator('.vocab-pager')
      .evaluate((pager) => pager.scrollTo({ left: pager.clientWidth }));
    await expect(tab(page)).toHaveAttribute('data-page', '1');
    expect(await underlineLeft()).toBeLessThan(sortingLeft);

    await showPage(page, 1);
    const memorize = tab(page).getByTestId('vocab-page-1');
    await expect(memorize.getByText('היי!')).toBeInViewport();
    await expect(memorize.getByText('0 מילים מתוך 300')).toBeVisible();
    await snap(page, testInfo, 'memorize page');

    await showPage(page, 0);
    const game = tab(page).getByTestId('vocab-page-0');
    // before any game the bubble invites to the first one
    await expect(game.getByText('מוכנים למשחק הראשון?')).toBeInViewport();
    await expect(game.getByText('מתחיל').first()).toBeVisible();
    await expect(game.getByTestId('stage-item-7')).toContainText('0/300');
    await snap(page, testInfo, 'game page');
    await game.getByTestId('stage-map').scrollIntoViewIfNeeded();
    await snap(page, testInfo, 'stage map');
  });

  test('the stage map follows the game counter', async ({ page }, testInfo) => {
    await openTabAsGuest(page);
    await showPage(page, 0);
    await dispatch(page, ON_UPDATE_GAME_PROGRESS_GUEST, 100);
    const game = tab(page).getByTestId('vocab-page-0');
    await expect(game.locator('.talk-bubble')).toContainText('דרגה: מקצוען');
    const counts = game.locator('.stage-item__count');
    await expect(counts).toHaveText([
      '42/42',
      '84/84',
      '100/126',
      '0/168',
      '0/210',
      '0/252',
      '0/300',
    ]);
    await expect(game.locator('.stage-item.is-locked')).toHaveCount(4);
    await game.getByTestId('stage-map').scrollIntoViewIfNeeded();
    await snap(page, testInfo, 'stage map at 100');
  });

  test("English offers a level and a unit, and the level picker lists the unit's levels", async ({
    page,
  }, testInfo) => {
    await openTabAsGuest(page);
    await tab(page).getByTestId('vocab-change-language').click();
    await page.getByTestId('language-english').dispatchEvent('pointerdown');
    await expect.poll(() => currentScene(page)).toBe('main');
    await showPage(page, 1);
    await expect(tab(page).getByTestId('vocab-level')).toContainText('Basic');
    await expect(tab(page).getByTestId('vocab-unit')).toContainText('Unit 1');
    await expect(tab(page).getByTestId('vocab-page-1')).toContainText('מילים באנגלית');
    await snap(page, testInfo, 'memorize page in English');
    await tab(page).getByTestId('vocab-level').click();
    const picker = tab(page).getByTestId('vocab-picker');
    await expect(picker.locator('.unit-picker__entry')).toHaveCount(3);
    await picker.getByText('Medium').click();
    await expect(picker).toHaveAttribute('data-open', 'false');
    await expect(tab(page).getByTestId('vocab-level')).toContainText('Medium');
    await tab(page).getByTestId('vocab-go-memorize').click();
    await expect.poll(() => currentScene(page)).toBe('exercise');
    expect(await currentParams(page)).toEqual({ lastChosenUnit: 'Unit 1 - Medium' });
  });

  test('the buttons open their screens with their parameters', async ({ page }, testInfo) => {
    await openTabAsGuest(page);

    await tab(page).getByTestId('vocab-to-sort').click();
    await expect.poll(() => currentScene(page)).toBe('markWords');
    await page.goBack();
    await expect.poll(() => currentScene(page)).toBe('main');

    await showPage(page, 1);
    await tab(page).getByTestId('vocab-go-memorize').click();
    await expect.poll(() => currentScene(page)).toBe('exercise');
    expect(await currentParams(page)).toEqual({ lastChosenUnit: "יח' 1" });
    await page.goBack();
    await expect.poll(() => currentScene(page)).toBe('main');

    // with no known words the known-words game is closed
    await showPage(page, 0);
    await tab(page).getByTestId('vocab-to-game').click();
    await expect.poll(() => currentScene(page)).toBe('cannotAccessGame');
    await page.goBack();
    await expect.poll(() => currentScene(page)).toBe('main');

    await tab(page).getByTestId('vocab-pool').click();
    const picker = tab(page).getByTestId('vocab-picker');
    await expect(picker).toHaveAttribute('data-open', 'true');
    await snap(page, testInfo, 'pool picker');
    await picker.getByText('משחק עם מילים לא ידועות').click();
    await expect(picker).toHaveAttribute('data-open', 'false');
    await expect(tab(page).getByTestId('vocab-pool')).toContainText('משחק עם מילים לא ידועות');
    await tab(page).getByTestId('vocab-to-game').click();
    await expect.poll(() => currentScene(page)).toBe('game');
    expect(await currentParams(page)).toEqual({
      lastChosenOptionToPlay: 'משחק עם מילים לא ידועות',
    });
    await page.goBack();

    await tab(page).getByTestId('vocab-change-language').click();
    await expect.poll(() => currentScene(page)).toBe('chooseExercise');
  });

  test('a guest sees the first three Hebrew units, and a chosen unit is memorized', async ({
    page,
  }, testInfo) => {
    await openTabAsGuest(page);
    await showPage(page, 1);
    await tab(page).getByTestId('vocab-unit').click();
    const picker = tab(page).getByTestId('vocab-picker');
    await expect(picker).toHaveAttribute('data-open', 'true');
    await expect(picker.locator('.unit-picker__entry')).toHaveCount(3);
    await snap(page, testInfo, 'unit picker');
    await picker.locator('.unit-picker__entry').nth(2).click();
    await expect(picker).toHaveAttribute('data-open', 'false');
    await expect(tab(page).getByTestId('vocab-unit')).toContainText("יח' 3");
    await tab(page).getByTestId('vocab-go-memorize').click();
    await expect.poll(() => currentScene(page)).toBe('exercise');
    expect(await currentParams(page)).toEqual({ lastChosenUnit: "יח' 3" });
  });

  test('a new stage of known words is congratulated once, and the confirmation is kept', async ({
    page,
  }, testInfo) => {
    await openTabAsGuest(page);
    await dispatch(page, UPDATE_GAME_PROGRESS, 41);
    await expectNothingWithin(300, async () => expect(await currentScene(page)).toBe('main'));
    await dispatch(page, UPDATE_GAME_PROGRESS, 43);
    await expect.poll(() => currentScene(page)).toBe('moveStageUpCongrats');
    expect(await currentParams(page)).toEqual({ numOfDoneWords: 43 });
    const congrats = scene(page, 'moveStageUpCongrats');
    await expect(
      congrats.getByText('השלמתם 43 מילים ועליתם לשלב הבא.', { exact: false }),
    ).toBeVisible();
    await snap(page, testInfo, 'new stage');
    await congrats.getByTestId('move-stage-up-ok').click();
    await expect.poll(() => currentScene(page)).toBe('main');
    expect(await page.evaluate(() => localStorage.getItem('move stage up congrats key'))).toBe(
      'true',
    );
    // a later rise is logged but no longer congratulated
    await dispatch(page, UPDATE_GAME_PROGRESS, 90);
    await expectNothingWithin(300, async () => expect(await currentScene(page)).toBe('main'));
  });

  test('a guest who knows 300 words is invited to register', async ({
    page,
    context,
  }, testInfo) => {
    await openTabAsGuest(page);
    await dispatch(page, UPDATE_MAIN_PROGRESS, 299);
    await dispatch(page, UPDATE_MAIN_PROGRESS, 300);
    await expect.poll(() => currentScene(page)).toBe('guestReachEnd');
    const end = scene(page, 'guestReachEnd');
    await expect(end.getByText('נכון היה כיף?')).toBeVisible();
    await snap(page, testInfo, 'guest end');
    // the registration page is outside; answer it here so the test needs no network
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>registration</p>' }),
    );
    const popup = context.waitForEvent('page');
    await end.getByTestId('guest-end-register').click();
    expect((await popup).url()).toContain('register');
    expect(await currentScene(page)).toBe('guestReachEnd');
    await end.getByTestId('guest-end-login').click();
    await expect(scene(page, 'login')).toBeVisible();
    const keys = await page.evaluate(() =>
      (window as unknown as AppWindow).__navigator.stack().map((entry) => entry.key),
    );
    expect(keys).toEqual(['login']);
  });

  test('the streak congratulation names the day and returns', async ({ page }, testInfo) => {
    await openTabAsGuest(page);
    await push(page, 'persistentCongrats', { numOfEntersInLastDays: 6 });
    const congrats = scene(page, 'persistentCongrats');
    await expect(congrats.getByText('זה היום ה6 ברציפות', { exact: false })).toBeVisible();
    await snap(page, testInfo, 'streak');
    await congrats.getByTestId('persistent-congrats-ok').click();
    await expect.poll(() => currentScene(page)).toBe('main');
  });
});

test.describe('the vocabulary tab on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('fits 360 × 640', async ({ page }, testInfo) => {
    await openTabAsGuest(page);
    await expect(tab(page).getByTestId('vocab-to-sort')).toBeInViewport();
    await snap(page, testInfo, 'sorting page');
    await showPage(page, 1);
    await expect(tab(page).getByTestId('vocab-go-memorize')).toBeInViewport();
    await snap(page, testInfo, 'memorize page');
    await showPage(page, 0);
    await expect(tab(page).getByTestId('vocab-to-game')).toBeInViewport();
    await snap(page, testInfo, 'game page');
    await push(page, 'moveStageUpCongrats', { numOfDoneWords: 43 });
    await expect(
      scene(page, 'moveStageUpCongrats').getByTestId('move-stage-up-ok'),
    ).toBeInViewport();
    await snap(page, testInfo, 'new stage');
    await push(page, 'guestReachEnd');
    await expect(scene(page, 'guestReachEnd').getByTestId('guest-end-login')).toBeInViewport();
    await snap(page, testInfo, 'guest end');
  });
});
