// The home tab's picture of the last 30 days, after a guest has sorted words on several days.
import { type Page } from '@playwright/test';
import { snap } from './screenshots';
import { enterAsGuest, expect, push, scene, test, touchDrag } from './appFixtures';

interface AppWindow {
  __appStore: { getState(): { chosenLanguage: { language: string; numOfKnownHebrew: number } } };
}

const sorting = (page: Page) => scene(page, 'markWords');
const rowsToSort = (page: Page) =>
  sorting(page).getByTestId('sorting-page-1').getByTestId('swipe-row');
const chosenLanguage = (page: Page) =>
  page.evaluate(() => (window as unknown as AppWindow).__appStore.getState().chosenLanguage);

/** ten in the morning of a day of March 2027, in the phone's zone */
const morningOf = (day: number) =>
  new Date(`2027-03-${String(day).padStart(2, '0')}T10:00:00+02:00`);

/** a day of use: the guest enters, sorts words as known in Hebrew and closes sorting, which saves */
async function studyOnDay(page: Page, day: number, wordsToMark: number, isFirstDay: boolean) {
  // the app leaves on the day before: its leave time is what makes the next day count in the streak
  if (!isFirstDay) await page.goto('about:blank');
  await page.clock.setFixedTime(morningOf(day));
  await page.goto('/');
  await enterAsGuest(page, { isReturning: !isFirstDay, language: 'hebrew' });
  const knownBefore = (await chosenLanguage(page)).numOfKnownHebrew;

  await push(page, 'markWords');
  if (isFirstDay) await page.getByTestId('sorting-tutorial-go').click({ timeout: 10_000 });
  await expect(rowsToSort(page).first()).toBeVisible();
  for (let mark = 1; mark <= wordsToMark; mark++) {
    await touchDrag(page, rowsToSort(page).first(), 140);
    await expect(sorting(page).getByTestId('sorting-count-2')).toHaveText(
      String(knownBefore + mark),
    );
  }
  await sorting(page).getByTestId('sorting-close').click();
  await expect(page.locator('[data-scene-key="markWords"]')).toHaveCount(0);
  await expect
    .poll(async () => (await chosenLanguage(page)).numOfKnownHebrew)
    .toBe(knownBefore + wordsToMark);
}

test('the picture shows the days of study, marks the streak, says it in one sentence and opens the vocabulary tab', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  // 1 March alone; 3, 4 and 5 March in a row
  await studyOnDay(page, 1, 3, true);
  await studyOnDay(page, 3, 2, false);
  await studyOnDay(page, 4, 4, false);
  await studyOnDay(page, 5, 3, false);

  const picture = scene(page, 'main').getByTestId('home-history');
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAccessibleName(/ב-5 הימים האחרונים עליתם מ-3 ל-12 מילים ידועות$/);
  await expect(picture.getByTestId('home-history-count')).toHaveText('12');
  // a bar for every day since the first (2 March carries 1 March on), a dot for each day of the streak
  const chart = picture.getByTestId('home-history-chart');
  await expect(chart.locator('rect.home-history__bar')).toHaveCount(5);
  await expect(chart.locator('rect.home-history__gap')).toHaveCount(25);
  await expect(chart.locator('rect.home-history__bar--streak')).toHaveCount(3);
  await expect(chart.locator('circle')).toHaveCount(3);
  await expect(picture.getByTestId('home-history-streak')).toHaveText('3 ימים ברצף');
  // today is the rightmost bar, and the tallest
  const bars = await chart.locator('rect.home-history__bar').evaluateAll((rects) =>
    rects.map((rect) => {
      const box = rect.getBoundingClientRect();
      return { right: box.right, height: box.height };
    }),
  );
  const today = bars.reduce((rightmost, bar) => (bar.right > rightmost.right ? bar : rightmost));
  expect(today.height).toBe(Math.max(...bars.map((bar) => bar.height)));
  await snap(page, testInfo, '390x844');

  await page.setViewportSize({ width: 360, height: 640 });
  await expect(picture).toBeInViewport({ ratio: 1 });
  const box = (await picture.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  await snap(page, testInfo, '360x640');

  await picture.click();
  await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-current', 'page');
  expect((await chosenLanguage(page)).language).toBe('עברית');
});
