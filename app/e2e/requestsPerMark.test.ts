// What a signed-in student's sorting marks cost on the network: a mark is counted on the device, and
// the words go up in one upload at the fifth mark and none more on closing when nothing is left.
import { expect, expectNothingWithin, scene, signIn, test, touchDrag } from './appFixtures';
import { openSorting, sortingRows } from './journeyKit';

const MARKS = 5;

test('five sorting marks and closing: no download, one upload', async ({ page }) => {
  await signIn(page, 'journey-16', { language: 'hebrew' });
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
    await touchDrag(page, row, 140);
    await expect(sortingRows(page, 2).first()).toHaveAttribute('data-word', word);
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
