import { type Locator, type Page } from '@playwright/test';
import { SET_WORD_AS_UNKNOWN } from '../src/core/actionTypes';
import { snap } from './screenshots';
import {
  currentScene,
  enterAsGuest,
  expect,
  expectNothingWithin,
  push,
  scene,
  signIn,
  test,
  touchDrag,
} from './appFixtures';

interface StoredWord {
  id: number;
  word: string;
  unitName: string;
}

interface AppWindow {
  __navigator: {
    push(key: string, params?: Record<string, unknown>): void;
    currentScene(): string | undefined;
    currentParams(): Record<string, unknown>;
  };
  __appStore: {
    dispatch(action: { type: string; payload?: unknown }): void;
    getState(): {
      words: { knownList: StoredWord[]; unKnownList: StoredWord[]; notMarkedList: StoredWord[] };
      chosenLanguage: { numOfKnownHebrew: number; numOfNotKnowHebrew: number };
    };
  };
}

const sorting = (page: Page) => scene(page, 'markWords');
const count = (page: Page, index: number) => sorting(page).getByTestId(`sorting-count-${index}`);
const rows = (page: Page, index: number) =>
  sorting(page).getByTestId(`sorting-page-${index}`).getByTestId('swipe-row');

const counters = (page: Page) =>
  page.evaluate(() => (window as unknown as AppWindow).__appStore.getState().chosenLanguage);

/** Opens sorting and, on a first visit, passes the tutorial. */
async function openSorting(page: Page, isFirstVisit: boolean) {
  await push(page, 'markWords');
  if (isFirstVisit) {
    await expect(scene(page, 'markWordsTutorial')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('sorting-tutorial-go').click();
  }
  await expect(sorting(page)).toBeVisible();
  await expect(sorting(page).getByTestId('sorting-loading')).toHaveCount(0);
  await expect(rows(page, 1).first()).toBeVisible();
}

/** A mouse drag from the row's middle by (dx, dy) points, in small steps as a finger moves. */
async function drag(page: Page, row: Locator, dx: number, dy = 0) {
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** How far the row's card follows a finger held dx points to the side. */
async function heldOffset(page: Page, row: Locator, dx: number) {
  // measured against the row in one go, so a page still sliding into place does not count
  const offset = () =>
    row.evaluate(
      (element) =>
        element.querySelector('.swipe-row__card')!.getBoundingClientRect().x -
        element.getBoundingClientRect().x,
    );
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 8 });
  const held = await offset();
  await page.mouse.up();
  return Math.round(held);
}

test.describe('sorting words', () => {
  test('a guest sorts rows right and left; short, vertical and forbidden drags change nothing', async ({
    page,
  }, testInfo) => {
    await enterAsGuest(page, { language: 'hebrew' });
    await push(page, 'markWords');
    await expect(scene(page, 'markWordsTutorial')).toBeVisible({ timeout: 10_000 });
    await snap(page, testInfo, 'tutorial');
    await page.getByTestId('sorting-tutorial-go').click();
    await expect(sorting(page)).toBeVisible();
    await expect(rows(page, 1).first()).toBeVisible();
    await expect(sorting(page).getByTestId('sorting-unit-button')).toContainText("יח' 1");
    const toSort = Number(await count(page, 1).textContent());
    expect(toSort).toBeGreaterThan(3);
    await expect(count(page, 0)).toHaveText('0');
    await expect(count(page, 2)).toHaveText('0');
    await snap(page, testInfo, 'to sort');
    for (const [side, dx] of [
      ['known', 80],
      ['not known', -80],
    ] as const) {
      const box = (await rows(page, 1).nth(1).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 8 });
      await snap(page, testInfo, `dragged towards ${side}`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
    }

    // a short drag and a mostly vertical one leave the word where it was
    const first = rows(page, 1).first();
    const firstWord = await first.getAttribute('data-word');
    await drag(page, first, 40);
    await drag(page, first, 30, 60);
    await expect(count(page, 1)).toHaveText(String(toSort));
    await expect(rows(page, 1).first()).toHaveAttribute('data-word', firstWord!);

    // right is known (with a finger), left is not known
    await touchDrag(page, first, 140);
    await expect(count(page, 2)).toHaveText('1');
    const second = rows(page, 1).first();
    const secondWord = await second.getAttribute('data-word');
    await drag(page, second, -140);
    await expect(count(page, 0)).toHaveText('1');
    await expect(count(page, 1)).toHaveText(String(toSort - 2));

    // the known page: its row cannot go right, and going left moves it to the not-known page
    await sorting(page).getByTestId('sorting-tab-2').dispatchEvent('pointerdown');
    const known = rows(page, 2).first();
    await expect(known).toHaveAttribute('data-word', firstWord!);
    await expect(known).toBeInViewport();
    await snap(page, testInfo, 'known page');
    expect(await heldOffset(page, known, 120)).toBe(0);
    expect(await heldOffset(page, known, -30)).toBeLessThan(-20);
    await drag(page, known, -140);
    await expect(count(page, 2)).toHaveText('0');
    await expect(sorting(page).getByText('בינתיים לא מיינת מילים ידועות')).toBeVisible();
    await snap(page, testInfo, 'known page empty');

    // the not-known page shows the latest mark first, and its rows cannot go left
    await sorting(page).getByTestId('sorting-tab-0').dispatchEvent('pointerdown');
    await expect(rows(page, 0)).toHaveCount(2);
    await expect(rows(page, 0).first()).toHaveAttribute('data-word', firstWord!);
    await expect(rows(page, 0).nth(1)).toHaveAttribute('data-word', secondWord!);
    expect(await heldOffset(page, rows(page, 0).first(), -120)).toBe(0);
    await expect(count(page, 0)).toHaveText('2');
    await snap(page, testInfo, 'not known page');

    // closing saves: the counters of the language follow
    await sorting(page).getByTestId('sorting-close').click();
    await expect(page.locator('[data-scene-key="markWords"]')).toHaveCount(0);
    await expect.poll(async () => (await counters(page)).numOfNotKnowHebrew).toBe(2);

    // reopened: no tutorial, and the sorted words are where they were left
    await openSorting(page, false);
    await expect(count(page, 0)).toHaveText('2');
    await expect(count(page, 1)).toHaveText(String(toSort - 2));
  });

  test('opened from the vocabulary tab, the back button closes sorting and saves', async ({
    page,
  }) => {
    await enterAsGuest(page, { language: 'hebrew' });
    const tab = scene(page, 'main').getByTestId('vocabulary-tab');
    await page.getByTestId('tab-1').dispatchEvent('pointerdown');
    await tab.getByTestId('vocab-to-sort').click();
    await page.getByTestId('sorting-tutorial-go').click({ timeout: 10_000 });
    await expect(rows(page, 1).first()).toBeVisible();
    await drag(page, rows(page, 1).first(), 140);
    await expect(count(page, 2)).toHaveText('1');
    await page.goBack();
    await expect.poll(() => currentScene(page)).toBe('main');
    await expect.poll(async () => (await counters(page)).numOfKnownHebrew).toBe(1);
  });

  test('the unit picker offers a guest three Hebrew units and remembers the choice', async ({
    page,
  }, testInfo) => {
    await enterAsGuest(page, { language: 'hebrew' });
    await openSorting(page, true);
    await sorting(page).getByTestId('sorting-unit-button').click();
    const picker = sorting(page).getByTestId('unit-picker');
    await expect(picker).toHaveAttribute('data-open', 'true');
    await expect(picker.getByRole('button', { name: /יחידה :/ })).toHaveCount(3);
    await expect(picker.locator('[aria-current="true"]')).toContainText("יח' 1");
    await snap(page, testInfo, 'picker');
    await picker.getByTestId('unit-picker-entry-1').click();
    await expect(picker).toHaveAttribute('data-open', 'false');
    await expect(sorting(page).getByTestId('sorting-unit-button')).toContainText("יח' 2");
    const unitOf = await page.evaluate(() => {
      const { notMarkedList } = (window as unknown as AppWindow).__appStore.getState().words;
      return notMarkedList.filter((word) => word.unitName.trim() === "יח' 2").length;
    });
    await expect(count(page, 1)).toHaveText(String(unitOf));

    // the cross closes without a choice
    await sorting(page).getByTestId('sorting-unit-button').click();
    await picker.getByTestId('unit-picker-close').click();
    await expect(picker).toHaveAttribute('data-open', 'false');
    await expect(sorting(page).getByTestId('sorting-unit-button')).toContainText("יח' 2");

    await sorting(page).getByTestId('sorting-close').click();
    await openSorting(page, false);
    await expect(sorting(page).getByTestId('sorting-unit-button')).toContainText("יח' 2");
  });

  test('English units are chosen by level and unit, and English words can be heard', async ({
    page,
  }, testInfo) => {
    await enterAsGuest(page, { language: 'english' });
    await openSorting(page, true);
    const levelButton = sorting(page).getByTestId('sorting-level-button');
    const unitButton = sorting(page).getByTestId('sorting-unit-button');
    await expect(levelButton).toContainText('Basic');
    await expect(unitButton).toContainText('Unit 1');
    await expect(rows(page, 1).first().getByTestId('word-speak')).toBeVisible();
    await snap(page, testInfo, 'english');

    const picker = sorting(page).getByTestId('unit-picker');
    await unitButton.click();
    // a guest's Basic units: unit 1 and unit 2
    await expect(picker.getByRole('button', { name: /יחידה :/ })).toHaveCount(2);
    await picker.getByTestId('unit-picker-close').click();
    await expect(picker).toHaveAttribute('data-open', 'false');

    await levelButton.click();
    await expect(picker.getByRole('button', { name: /רמה :/ })).toHaveCount(3);
    await snap(page, testInfo, 'level picker');
    await picker.getByTestId('unit-picker-entry-1').click();
    await expect(levelButton).toContainText('Medium');
    await expect(unitButton).toContainText('Unit 1');
    const firstWord = await rows(page, 1).first().getAttribute('data-word');
    const unitOfFirst = await page.evaluate(
      (word) =>
        (window as unknown as AppWindow).__appStore
          .getState()
          .words.notMarkedList.find((entry) => entry.word === word)?.unitName,
      firstWord,
    );
    expect(unitOfFirst).toBe('Unit 1 - Medium');
    await page.setViewportSize({ width: 360, height: 640 });
    await sorting(page).getByTestId('sorting-tab-0').dispatchEvent('pointerdown');
    await expect(sorting(page).getByText('בינתיים לא מיינת מילים לא ידועות')).toBeInViewport();
    await snap(page, testInfo, 'small phone, not known page');
  });

  test('a finished unit offers memorizing and the next unit', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await enterAsGuest(page, { language: 'hebrew' });
    await openSorting(page, true);
    await snap(page, testInfo, 'small phone');
    // every word of the unit but one is sorted as not known through the store
    const last = await page.evaluate((type) => {
      const store = (window as unknown as AppWindow).__appStore;
      const unit = store.getState().words.notMarkedList.filter((word) => word.unitName === "יח' 1");
      for (const word of unit.slice(1)) store.dispatch({ type, payload: word });
      return unit[0]?.word;
    }, SET_WORD_AS_UNKNOWN);
    if (last === undefined) throw new Error('the unit has no words');
    await expect(rows(page, 1)).toHaveCount(1);
    await drag(page, rows(page, 1).first(), 150);
    await expect(count(page, 1)).toHaveText('0');
    const done = sorting(page).getByTestId('sorting-unit-done');
    await expect(done).toContainText('סיימת למיין את כל המילים ביחידה');
    await expect(done.getByTestId('sorting-memorize')).toBeVisible();
    await snap(page, testInfo, 'unit done');
    await sorting(page).getByTestId('sorting-tab-2').dispatchEvent('pointerdown');
    await expect(rows(page, 2).first()).toHaveAttribute('data-word', last);

    await sorting(page).getByTestId('sorting-tab-1').dispatchEvent('pointerdown');
    await done.getByTestId('sorting-next-unit').click();
    await expect(sorting(page).getByTestId('sorting-unit-button')).toContainText("יח' 2");
    await expect(rows(page, 1).first()).toBeVisible();

    // back on the finished unit, memorizing closes sorting and opens the exercise on that unit
    await sorting(page).getByTestId('sorting-unit-button').click();
    await sorting(page).getByTestId('unit-picker-entry-0').click();
    await sorting(page).getByTestId('sorting-memorize').click();
    // the exercise's tutorial may open over it on a first visit: the exercise's own parameters count
    const exercise = () =>
      page.evaluate(() =>
        (
          window as unknown as {
            __navigator: { stack(): { key: string; params: Record<string, unknown> }[] };
          }
        ).__navigator
          .stack()
          .find((scene) => scene.key === 'exercise'),
      );
    await expect.poll(async () => (await exercise())?.params).toEqual({ lastChosenUnit: "יח' 1" });
    await expect(page.locator('[data-scene-key="markWords"]')).toHaveCount(0);
  });

  test("a student's fifth mark and leaving the foreground upload the lists", async ({
    page,
  }, testInfo) => {
    await signIn(page, 'student', { language: 'hebrew' });
    await openSorting(page, true);
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/v2/words'))
        uploads.push(request.url());
    });
    const knownAtStart = Number(await count(page, 2).textContent());
    const notKnownAtStart = Number(await count(page, 0).textContent());
    const toSortAtStart = Number(await count(page, 1).textContent());
    for (let mark = 1; mark <= 4; mark++) {
      await drag(page, rows(page, 1).first(), mark % 2 ? 140 : -140);
      await expect(count(page, 1)).toHaveText(String(toSortAtStart - mark));
    }
    await expect(count(page, 2)).toHaveText(String(knownAtStart + 2));
    await expectNothingWithin(300, async () => expect(uploads).toHaveLength(0));
    await drag(page, rows(page, 1).first(), 140);
    await expect.poll(() => uploads.length).toBe(1);
    await snap(page, testInfo, 'after five marks');

    await drag(page, rows(page, 1).first(), -140);
    await expect(count(page, 0)).toHaveText(String(notKnownAtStart + 3));
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => uploads.length).toBe(2);
    await expect(sorting(page)).toBeVisible();
  });
});
