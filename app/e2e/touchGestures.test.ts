// Every gesture of the study screens driven by a finger (touch input, not the mouse): the browser then
// decides, as on a phone, whether a touch is the page's or its own scroll or history swipe.
import { type Page } from '@playwright/test';
import { snap } from './screenshots';
import { enterAsGuest, expect, expectAtRest, push, scene, test } from './appFixtures';
import { touchSwipe } from './touch';

const UNIT = "יח' 1";

interface PageWindow {
  __appStore: {
    getState(): {
      examWords: { testList: { word: string }[]; knownList: unknown[]; unKnownList: unknown[] };
    };
  };
}

const marks = (page: Page) =>
  page.evaluate(() => {
    const { knownList, unKnownList } = (window as unknown as PageWindow).__appStore.getState()
      .examWords;
    return { known: knownList.length, notKnown: unKnownList.length };
  });

/** A guest who has seen the tutorials, on the first card of a check of the first unit. */
async function openCheck(page: Page) {
  await enterAsGuest(page, { language: 'hebrew' });
  await page.evaluate(() => {
    localStorage.setItem('exercise tutorial key', 'true');
    localStorage.setItem('exam tutorial key', 'true');
  });
  await push(page, 'examSummary', { lastChosenUnit: UNIT });
  await expect(page.getByTestId('exam-summary-waiting')).toHaveCount(0);
  await page.getByTestId('exam-summary-again').click();
  await page.getByTestId('memorize-to-exam').click();
  await expect(scene(page, 'exam').getByTestId('exam-card')).toBeVisible();
  await expectAtRest(page.getByTestId('exam-card'));
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('the check card is marked by a finger swiped on its top, middle or bottom', async ({
      page,
    }, testInfo) => {
      await openCheck(page);
      const card = page.getByTestId('exam-card');
      const swipes = [
        { dx: 160, at: { x: 0.5, y: 0.2 }, known: 1, notKnown: 0 },
        { dx: -150, at: { x: 0.5, y: 0.5 }, known: 1, notKnown: 1 },
        { dx: 200, at: { x: 0.4, y: 0.85 }, known: 2, notKnown: 1 },
        // a slow finger, held before it moves, with a little vertical travel
        { dx: -140, at: { x: 0.6, y: 0.5 }, dy: 24, steps: 30, holdMs: 150, known: 2, notKnown: 2 },
      ];
      for (const [index, swipe] of swipes.entries()) {
        await expect(page.getByTestId('exam-count')).toContainText(String(index + 1));
        await expectAtRest(card);
        await touchSwipe(page, card, swipe.dx, swipe.dy ?? 0, swipe);
        await expect
          .poll(() => marks(page))
          .toEqual({ known: swipe.known, notKnown: swipe.notKnown });
      }
      await snap(page, testInfo, 'check after four swipes by finger');
    });
  });
}

test('at 200 % text a long meaning scrolls under the finger, and a sideways swipe still marks', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
  await openCheck(page);
  const card = page.getByTestId('exam-card');
  const back = page.getByTestId('exam-card-back');
  // a meaning several lines longer than the card
  await back
    .locator('.exam-card__meaning')
    .evaluate((meaning) => (meaning.textContent = `${meaning.textContent} `.repeat(12)));
  await touchSwipe(page, card, 0, 0);
  await expect(back).toHaveCSS('opacity', '1');
  await expectAtRest(card);
  expect(await back.evaluate((face) => face.scrollHeight > face.clientHeight + 40)).toBe(true);

  await touchSwipe(page, back, 0, -120, { at: { x: 0.5, y: 0.7 } });
  await expect.poll(() => back.evaluate((face) => face.scrollTop)).toBeGreaterThan(40);
  await snap(page, testInfo, 'a long meaning scrolled at 200 % text');
  // the scroll was no mark
  expect(await marks(page)).toEqual({ known: 0, notKnown: 0 });
  await expectAtRest(card);

  await touchSwipe(page, card, 170, 0);
  await expect.poll(() => marks(page)).toEqual({ known: 1, notKnown: 0 });
});
