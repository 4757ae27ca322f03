// What a signed-in student's sorting marks cost on the network: a mark is counted on the device, and
// the words go up in one upload at the fifth mark and none more on closing when nothing is left.
import { type Page } from '@playwright/test';
import { expect, expectNothingWithin, scene, signIn, test } from './appFixtures';
import { openSorting, sortingRows } from './journeyKit';

const MARKS = 5;

const knownHebrew = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __appStore: { getState(): { chosenLanguage: { numOfKnownHebrew: number } } };
        }
      ).__appStore.getState().chosenLanguage.numOfKnownHebrew,
  );

test('five sorting marks and closing: no download, one upload', async ({ page }) => {
  await signIn(page, 'journey-16', { language: 'hebrew' });
  // sorting opened from the vocabulary tab, which stays mounted beneath it and recounts after a mark
  await page.getByTestId('tab-1').dispatchEvent('pointerdown');
  await expect(scene(page, 'main').getByTestId('vocabulary-tab')).toBeVisible();
  await openSorting(page, true);
  const requests = { downloads: 0, uploads: 0 };
  page.on('request', (request) => {
    if (!request.url().endsWith('/v2/words')) return;
    if (request.method() === 'POST') requests.downloads += 1;
    if (request.method() === 'PUT') requests.uploads += 1;
  });
  for (let mark = 0; mark < MARKS; mark++) {
    const row = sortingRows(page, 1).first();
    const word = (await row.getAttribute('data-word')) as string;
    // sorted from the keyboard: the measure is the network's, and each mark lands the same way
    await row.focus();
    await page.keyboard.press('ArrowRight');
    await expect(sortingRows(page, 2).and(page.locator(`[data-word="${word}"]`))).toHaveCount(1);
    // the tab beneath has counted the mark (at an idle moment) and reloaded the lists
    await expect.poll(() => knownHebrew(page)).toBe(mark + 1);
  }
  const figures: Record<string, typeof requests> = {};
  try {
    // the tab's recount comes within a second of the marks: whatever it sends shows by then
    await expectNothingWithin(3000, async () => expect(requests.downloads).toBe(0));
    figures.afterMarks = { ...requests };
    await page.getByTestId('sorting-close').click();
    await expect(scene(page, 'main')).toBeVisible();
    await expectNothingWithin(3000, async () => expect(requests.downloads).toBe(0));
    figures.afterClosing = { ...requests };
  } finally {
    console.log(`requests for ${MARKS} sorting marks: ${JSON.stringify({ ...figures, requests })}`);
  }
  expect(figures.afterMarks).toEqual({ downloads: 0, uploads: 1 });
  expect(figures.afterClosing).toEqual({ downloads: 0, uploads: 1 });
});
