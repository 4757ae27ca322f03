// What the journeys that read both ends share: the device's database and the server's answer, and the
// study paths driven through the screens.
import { type Page } from '@playwright/test';
import { expect, expectAtRest, push, scene, chooseLanguage } from './appFixtures';

export const UNIT = "יח' 1";
/** a since date before any change: the server answers with everything the student holds */
export const EVER = '1970-01-19 23:06:01.051';

export interface AppWindow {
  __navigator: { push(key: string, params?: Record<string, unknown>): void };
  __appStore: {
    getState(): {
      chosenLanguage: { language: string; numOfHebrew: number; numOfEnglish: number };
      examWords: { testList: { id: number; progress: number }[] };
      words: { knownList: { id: number; word: string }[] };
      loginForm: { progressGameGuest: number };
    };
  };
}

export interface StoredWord {
  id: number;
  word: string;
  progress: number;
  isServerUpdate: boolean;
  changedAt: number;
}

export const state = (page: Page) =>
  page.evaluate(() => (window as unknown as AppWindow).__appStore.getState());

/** A start of the app with the stored token, as after closing the tab and opening it again. */
export async function restart(page: Page) {
  await page.reload();
  await chooseLanguage(page, 'hebrew');
}

/** The device's own database, read from IndexedDB rather than from the app's memory. */
export async function deviceWords(page: Page): Promise<Map<number, StoredWord>> {
  const words = await page.evaluate(
    () =>
      new Promise<StoredWord[]>((done, fail) => {
        const opening = indexedDB.open('localDatabase');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database.transaction('WordSchema').objectStore('WordSchema').getAll();
          reading.onsuccess = () => {
            database.close();
            done(reading.result as StoredWord[]);
          };
          reading.onerror = () => fail(reading.error);
        };
      }),
  );
  return new Map(words.filter((word) => word.id > 0).map((word) => [word.id, word]));
}

/** What the server holds for the student, on the app's scale (the server writes known as 3). */
export async function serverWords(page: Page): Promise<Map<number, number>> {
  const answer = await page.evaluate(async (since) => {
    const token = JSON.parse(localStorage.getItem('user token key') ?? '""') as string;
    const response = await fetch('/v2/words', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: token, date: since }),
    });
    return (await response.json()) as { ids: { wordId: string | number; progress: number }[] };
  }, EVER);
  return new Map(
    answer.ids.map((entry) => [Number(entry.wordId), entry.progress === 3 ? 2 : entry.progress]),
  );
}

// ---- the study paths, through the screens ----

export const sortingRows = (page: Page, index: number) =>
  scene(page, 'markWords').getByTestId(`sorting-page-${index}`).getByTestId('swipe-row');

export async function drag(page: Page, locator: ReturnType<Page['locator']>, dx: number) {
  const box = (await locator.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

/** Opens sorting and, on a first visit, passes the tutorial. */
export async function openSorting(page: Page, isFirstVisit: boolean) {
  await push(page, 'markWords');
  if (isFirstVisit) {
    await expect(scene(page, 'markWordsTutorial')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('sorting-tutorial-go').click();
  }
  await expect(scene(page, 'markWords')).toBeVisible();
  await expect(page.getByTestId('sorting-loading')).toHaveCount(0);
}

/** Sorts the first word still to sort as known and closes the screen (which saves); its text. */
export async function sortFirstAsKnown(page: Page): Promise<string> {
  await openSorting(page, true);
  const row = sortingRows(page, 1).first();
  const word = (await row.getAttribute('data-word')) as string;
  await drag(page, row, 140);
  await expect(sortingRows(page, 2).first()).toHaveAttribute('data-word', word);
  await page.getByTestId('sorting-close').click();
  await expect(scene(page, 'main')).toBeVisible();
  return word;
}

/** Moves a known word to not known on the sorting screen and closes it. */
export async function sortAsNotKnown(page: Page, word: string) {
  await openSorting(page, false);
  await scene(page, 'markWords').getByTestId('sorting-tab-2').dispatchEvent('pointerdown');
  const row = sortingRows(page, 2).filter({ has: page.locator(`[data-word="${word}"]`) });
  const target = (await row.count()) > 0 ? row.first() : sortingRows(page, 2).first();
  await expect(target).toBeInViewport();
  // the page slides into place before the finger goes down on the row
  await expectAtRest(target);
  await drag(page, target, -140);
  await expect(sortingRows(page, 0).first()).toHaveAttribute('data-word', word);
  await page.getByTestId('sorting-close').click();
  await expect(scene(page, 'main')).toBeVisible();
}

export async function dragCard(page: Page, dx: number) {
  const box = (await page.getByTestId('exam-card').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y + step * 2);
  await page.mouse.up();
}

/** From the summary of the unit into a knowledge check, passing the tutorials of a first visit. */
export async function openCheck(page: Page, isFirstVisit: boolean) {
  if (!(await scene(page, 'examSummary').isVisible())) {
    await push(page, 'examSummary', { lastChosenUnit: UNIT });
  }
  await expect(page.getByTestId('exam-summary-waiting')).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId('exam-summary-again').click();
  if (isFirstVisit) {
    await expect(page.getByTestId('memorize-tutorial')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('memorize-tutorial-go').click();
  }
  await expect(scene(page, 'exercise')).toBeVisible();
  await page.getByTestId('memorize-to-exam').click();
  if (isFirstVisit) {
    await expect(page.getByTestId('exam-tutorial')).toBeVisible({ timeout: 10_000 });
    await page.locator('.exam-tutorial__pager').evaluate((pager) => pager.scrollTo({ left: 0 }));
    await page.getByTestId('exam-tutorial-go').click();
  }
  await expect(scene(page, 'exam')).toBeVisible();
  await expect(page.getByTestId('exam-card')).toBeVisible();
  return (await state(page)).examWords.testList.map((word) => word.id);
}

/** Marks cards of the check: right for known, left for not known. */
export async function markCards(page: Page, marks: ('known' | 'notKnown')[]) {
  for (const mark of marks) {
    const marked = await markedCount(page);
    await dragCard(page, mark === 'known' ? 160 : -160);
    // the card flies out for half a second before its mark is made
    await expect.poll(() => markedCount(page)).toBe(marked + 1);
  }
}

/** The words marked in this pass, known and not known. */
export const markedCount = async (page: Page) => {
  const { examWords } = (await state(page)) as unknown as {
    examWords: { knownList: unknown[]; unKnownList: unknown[] };
  };
  return examWords.knownList.length + examWords.unKnownList.length;
};

/** The progress the device's memory gave the words of the check, right after the marks. */
export async function progressInCheck(page: Page, ids: number[]) {
  const list = (await state(page)).examWords.testList;
  return new Map(ids.map((id) => [id, list.find((word) => word.id === id)!.progress]));
}

export const idOf = async (page: Page, word: string) =>
  [...(await deviceWords(page)).values()].find((stored) => stored.word === word)!.id;

/**
 * The page hidden, as when the student leaves for another app, and shown again 300 ms later; each
 * change of visibility comes with the window event a browser sends beside it (`pagehide`, `blur`, …).
 */
export function hideAndShow(page: Page, events: { onHide: string; onShow: string }) {
  return page.evaluate(async ({ onHide, onShow }) => {
    const become = (visibility: string) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', {
        value: visibility === 'hidden',
        configurable: true,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    become('hidden');
    window.dispatchEvent(new Event(onHide));
    await new Promise((done) => setTimeout(done, 300));
    become('visible');
    window.dispatchEvent(new Event(onShow));
  }, events);
}
