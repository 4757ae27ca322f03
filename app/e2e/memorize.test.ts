import { type Page } from '@playwright/test';
import { snap } from './screenshots';
import {
  enterAsGuest,
  expect,
  expectAtRest,
  expectNothingWithin,
  push,
  scene,
  signIn,
  test,
} from './appFixtures';
import { markCards, openCheck } from './journeyKit';
import { itemAt } from '../src/core/itemAt';

const UNIT = "יח' 1";

interface PageWindow {
  __appStore: {
    getState(): {
      examWords: { testList: { word: string; progress: number }[]; knownList: unknown[] };
    };
  };
}

/** Drags the top card sideways by dx points with the finger (mouse) and lets go. */
async function dragCard(page: Page, dx: number) {
  const box = await page.getByTestId('exam-card').boundingBox();
  if (!box) throw new Error('no card');
  const startX = box.x + box.width / 2;
  const startY = box.y + box.height / 2;
  await page.mouse.move(startX, startY);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) {
    await page.mouse.move(startX + (dx * step) / 8, startY + step * 2);
  }
  await page.mouse.up();
}

const testList = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as PageWindow).__appStore
      .getState()
      .examWords.testList.map((word) => ({ word: word.word, progress: word.progress })),
  );

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`memorizing a unit and checking it at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('a guest memorizes, checks the words with the cards and sees the summary', async ({
      page,
    }, testInfo) => {
      test.setTimeout(90_000);
      await enterAsGuest(page, { language: 'hebrew' });

      // the summary of a pass with nothing in it leads into a memorize pass of the unit
      await push(page, 'examSummary', { lastChosenUnit: UNIT });
      await expect(page.getByTestId('exam-summary-waiting')).toHaveCount(0);
      await page.getByTestId('exam-summary-again').click();

      // first visit: the tutorial comes first and the cards wait for it
      await expect(page.getByTestId('memorize-tutorial')).toBeVisible();
      await snap(page, testInfo, '1 memorize tutorial');
      // longer than a word stays up in the running sequence
      await expectNothingWithin(4000, () =>
        expect(page.getByTestId('memorize-pager')).toHaveAttribute('data-index', '0', {
          timeout: 1,
        }),
      );
      await page.getByTestId('memorize-tutorial-go').click();

      await expect(scene(page, 'exercise')).toBeVisible();
      const words = await testList(page);
      expect(words.length).toBe(7);
      await expect(page.getByTestId('memorize-sound')).toHaveCount(0);
      await expect(page.getByText(`${UNIT}`, { exact: true })).toBeVisible();
      await expect(
        scene(page, 'exercise').getByText(itemAt(words, 0).word, { exact: true }),
      ).toBeInViewport();
      await snap(page, testInfo, '2 memorize first word');
      await expect(page.getByTestId('memorize-pager')).toHaveAttribute('data-index', '1', {
        timeout: 5000,
      });
      await expect(
        scene(page, 'exercise').getByText(itemAt(words, 1).word, { exact: true }),
      ).toBeInViewport();
      await snap(page, testInfo, '3 memorize second word');
      for (const label of ['x1.5', 'x2', 'x1']) {
        await page.getByTestId('memorize-speed').click();
        await expect(page.getByTestId('memorize-speed')).toContainText(label);
      }

      await page.getByTestId('memorize-to-exam').click();
      await expect(page.getByTestId('exam-tutorial')).toBeVisible();
      await snap(page, testInfo, '4 exam tutorial, first page shown');
      // the button fades in as the student swipes to the page read last
      const goButton = scene(page, 'examTutorial').locator('.study-tutorial__bottom');
      await expect(goButton).toHaveCSS('opacity', '0');
      await page.locator('.exam-tutorial__pager').evaluate((pager) => pager.scrollTo({ left: 0 }));
      await expect(goButton).toHaveCSS('opacity', '1');
      await expect(page.locator('[data-page="1"]')).toBeInViewport();
      await snap(page, testInfo, '4b exam tutorial, last page');
      await page.getByTestId('exam-tutorial-go').click();
      await expect(scene(page, 'exam')).toBeVisible();
      await expect(page.getByTestId('exam-tip')).toBeVisible();
      await snap(page, testInfo, '5 exam first card');

      // a tap flips the card to its meaning; another turns it back
      await page.getByTestId('exam-card').click();
      await expect(page.getByTestId('exam-card-back')).toHaveCSS('opacity', '1');
      await expect(page.getByTestId('exam-card-front')).toHaveCSS('opacity', '0');
      await snap(page, testInfo, '6 exam card flipped');
      await page.getByTestId('exam-card').click();
      await expect(page.getByTestId('exam-card-front')).toHaveCSS('opacity', '1');
      // a drag starts on a card at rest, its turn over
      await expectAtRest(page.getByTestId('exam-card-front'));

      // mid-drag the card leans to the known side; back to a short offset it springs back
      const box = await page.getByTestId('exam-card').boundingBox();
      if (!box) throw new Error('no card');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 20, { steps: 6 });
      await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 40, { steps: 6 });
      await snap(page, testInfo, '6b exam card dragged to known');
      await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2, { steps: 6 });
      await page.mouse.up();
      await expectAtRest(page.getByTestId('exam-card'));
      await expect(page.getByTestId('exam-card')).toHaveAttribute(
        'data-word',
        itemAt(words, 0).word,
      );

      // the first four known (right), the rest not known (left)
      for (let index = 0; index < words.length; index += 1) {
        await expect(page.getByTestId('exam-card')).toHaveAttribute(
          'data-word',
          itemAt(words, index).word,
        );
        await dragCard(page, index < 4 ? 160 : -160);
        if (index === 0) {
          await expect(page.getByTestId('exam-tip')).toHaveCount(0);
        }
      }

      await expect(scene(page, 'examSummary')).toBeVisible();
      await expect(page.getByTestId('exam-summary-waiting')).toHaveCount(0);
      await expect(page.getByTestId('exam-summary-title')).toHaveText('בסיבוב הזה הכרת 4 מילים');
      await expect(page.getByTestId('exam-summary-subtitle')).toContainText(UNIT);
      await expect(page.getByTestId('exam-summary-known').locator('li')).toHaveCount(4);
      await expect(page.getByTestId('exam-summary-not-known').locator('li')).toHaveCount(3);
      // new words got one star each; nothing became known, so no congratulation
      await expect(
        page.getByTestId('exam-summary-known').locator('li[data-stars="1"]'),
      ).toHaveCount(4);
      await expect(page.getByTestId('exam-summary-two-stars')).toHaveCount(0);
      const marked = await testList(page);
      expect(marked.map((word) => word.progress)).toEqual([1, 1, 1, 1, 0, 0, 0]);
      await snap(page, testInfo, '7 summary');

      // another pass: no tutorial this time, the sequence runs at once
      await page.getByTestId('exam-summary-again').click();
      await expect(scene(page, 'exercise')).toBeVisible();
      await expect(page.locator('[data-scene-key="exerciseTutorial"]')).toHaveCount(0);
      await expect(page.getByTestId('memorize-pager')).toHaveAttribute('data-index', '1', {
        timeout: 5000,
      });
      await page.getByTestId('memorize-close').click();
      await expect(scene(page, 'main')).toBeVisible();
    });
  });
}

test('a signed-in student whose summary cannot reach the server is told so, and the screen is freed', async ({
  page,
  context,
}, testInfo) => {
  await signIn(page, 'student', { language: 'hebrew' });
  // the connection fails for the upload only, so the screen's own code still loads
  await context.route('**/v2/words', (route) =>
    route.request().method() === 'PUT' ? route.abort('internetdisconnected') : route.continue(),
  );
  // a mark of a check left half way is what the summary has to send: only changed words go up
  await openCheck(page, true);
  await markCards(page, ['known']);
  await page.getByTestId('exam-close').click();
  await push(page, 'examSummary', { lastChosenUnit: UNIT });
  await expect(page.getByTestId('toast')).toHaveText('אין אינטרנט.השינויים לא נשמרו');
  await expect(page.getByTestId('exam-summary-waiting')).toHaveCount(0);
  await snap(page, testInfo, 'offline summary');
  await page.getByTestId('exam-summary-close').click();
  await expect(scene(page, 'main')).toBeVisible();
});

test('an English unit has the sound button, which turns the sound off and on', async ({
  page,
}, testInfo) => {
  await enterAsGuest(page, { language: 'english' });
  await push(page, 'examSummary', { lastChosenUnit: 'Unit 1 - Basic' });
  await expect(page.getByTestId('exam-summary-waiting')).toHaveCount(0);
  await page.getByTestId('exam-summary-again').click();
  await page.getByTestId('memorize-tutorial-go').click();
  const sound = page.getByTestId('memorize-sound');
  await expect(sound).toHaveAttribute('aria-pressed', 'true');
  await expect(scene(page, 'exercise').getByText('Unit 1 - Basic')).toBeVisible();
  await snap(page, testInfo, 'english memorize');
  await sound.click();
  await expect(sound).toHaveAttribute('aria-pressed', 'false');
  await sound.click();
  await expect(sound).toHaveAttribute('aria-pressed', 'true');
});
