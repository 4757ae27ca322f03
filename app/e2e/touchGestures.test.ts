// Every gesture of the study screens driven by a finger (touch input, not the mouse): the browser then
// decides, as on a phone, whether a touch is the page's or its own scroll or history swipe. Beside them,
// the keys that stand in for a finger where large text makes the check card scroll.
import { type Page } from '@playwright/test';
import { snap } from './screenshots';
import { currentScene, enterAsGuest, expect, expectAtRest, push, scene, test } from './appFixtures';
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

/** The check at 200 % text on the small phone, its first card's meaning several lines longer than the card. */
async function openLongMeaningAtLargeText(page: Page) {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
  await openCheck(page);
  const card = page.getByTestId('exam-card');
  const back = page.getByTestId('exam-card-back');
  await back
    .locator('.exam-card__meaning')
    .evaluate((meaning) => (meaning.textContent = `${meaning.textContent} `.repeat(12)));
  return { card, back };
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

test('while the card is held far to the known side, the card count stays readable on the band', async ({
  page,
}) => {
  await openCheck(page);
  const card = page.getByTestId('exam-card');
  const box = (await card.boundingBox())!;
  const from = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  const client = await page.context().newCDPSession(page);
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 10; step++)
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + step * 19, y: from.y }],
    });
  // contrast of the count's text on the band behind it, as WCAG counts it
  const contrast = () =>
    page.evaluate(() => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (css: string) => {
        const [r = 0, g = 0, b = 0] = css.match(/\d+(\.\d+)?/g)!.map(Number);
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const text = getComputedStyle(document.querySelector('[data-testid="exam-count"]')!).color;
      const band = getComputedStyle(document.querySelector('.exam__band')!).backgroundColor;
      const [light = 0, dark = 0] = [luminance(text), luminance(band)].sort((a, b) => b - a);
      return (light + 0.05) / (dark + 0.05);
    });
  await expect.poll(contrast).toBeGreaterThanOrEqual(4.5);
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
  await expect.poll(() => marks(page)).toEqual({ known: 1, notKnown: 0 });
});

test('at 200 % text a long meaning scrolls under the finger, and a sideways swipe still marks', async ({
  page,
}, testInfo) => {
  const { card, back } = await openLongMeaningAtLargeText(page);
  await touchSwipe(page, card, 0, 0);
  await expect(back).toHaveCSS('opacity', '1');
  await expectAtRest(card);
  expect(await back.evaluate((face) => face.scrollHeight > face.clientHeight + 40)).toBe(true);
  // the face has seen that its text is longer than the card
  await expect(back).toHaveClass(/exam-card--scrolls/);
  // and the compositor, which decides what a touch may scroll, has had two frames to hear of it
  await back.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

  // the browser may scroll the long face up and down (and only that)
  await expect(back).toHaveCSS('touch-action', 'pan-y');
  // a reading finger: it rests, then pushes the text up at an even pace. On a loaded machine the
  // compositor can still hold the face's old touch rule for the first swipe, so the finger tries again
  await expect(async () => {
    await touchSwipe(page, back, 0, -120, { at: { x: 0.5, y: 0.7 }, steps: 24, holdMs: 100 });
    expect(await back.evaluate((face) => face.scrollTop)).toBeGreaterThan(40);
  }).toPass({ timeout: 15_000 });
  await snap(page, testInfo, 'a long meaning scrolled at 200 % text');
  // the scroll was no mark
  expect(await marks(page)).toEqual({ known: 0, notKnown: 0 });
  await expectAtRest(card);

  await touchSwipe(page, card, 170, 0);
  await expect.poll(() => marks(page)).toEqual({ known: 1, notKnown: 0 });
});

test('at 200 % text a long meaning is read to its end by the arrow keys, which mark nothing', async ({
  page,
}) => {
  const { card, back } = await openLongMeaningAtLargeText(page);
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(back).toHaveCSS('opacity', '1');
  await expectAtRest(card);
  const bottomGap = () =>
    back.evaluate((face) => face.scrollHeight - face.clientHeight - face.scrollTop);
  expect(await bottomGap()).toBeGreaterThan(40);
  await expect(async () => {
    await page.keyboard.press('ArrowDown');
    expect(await bottomGap()).toBeLessThanOrEqual(1);
  }).toPass({ timeout: 15_000 });
  await page.keyboard.press('ArrowUp');
  expect(await back.evaluate((face) => face.scrollTop)).toBeLessThan(
    await back.evaluate((face) => face.scrollHeight - face.clientHeight),
  );
  expect(await marks(page)).toEqual({ known: 0, notKnown: 0 });
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => marks(page)).toEqual({ known: 1, notKnown: 0 });
});

test.describe('the check tutorial', () => {
  test('pages by finger from the one shown first to the last, and a swipe past its edge keeps it open', async ({
    page,
  }, testInfo) => {
    await enterAsGuest(page, { language: 'hebrew' });
    await push(page, 'examTutorial');
    const tutorial = scene(page, 'examTutorial');
    const pager = tutorial.locator('.exam-tutorial__pager');
    const go = tutorial.locator('.study-tutorial__bottom');
    await expect(tutorial.locator('[data-page="3"]')).toBeInViewport({ ratio: 0.9 });
    await expect(go).toHaveCSS('opacity', '0');

    // the first page is the furthest to the left: a left-to-right swipe has nowhere to go
    for (const at of [0.1, 0.5]) {
      await touchSwipe(page, pager, 220, 0, { at: { x: at, y: 0.5 } });
      await expect.poll(() => currentScene(page)).toBe('examTutorial');
      await expectAtRest(tutorial.locator('[data-page="3"]'));
      await expect(tutorial.locator('[data-page="3"]')).toBeInViewport({ ratio: 0.9 });
    }
    expect(await page.evaluate(() => localStorage.getItem('exam tutorial key'))).toBeNull();

    // right to left, page by page, to the one read last, where the button shows
    for (const shown of ['2', '1']) {
      await touchSwipe(page, pager, -260, 0, { at: { x: 0.8, y: 0.5 } });
      await expect(tutorial.locator(`[data-page="${shown}"]`)).toBeInViewport({ ratio: 0.9 });
    }
    await expect(go).toHaveCSS('opacity', '1');
    await snap(page, testInfo, 'the page read last, after two swipes');
    // and past the last page's edge: still open
    await touchSwipe(page, pager, -260, 0, { at: { x: 0.9, y: 0.5 } });
    await expect(tutorial).toBeVisible();
    await page.getByTestId('exam-tutorial-go').click();
    await expect(scene(page, 'main')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('exam tutorial key'))).toBe('true');
  });
});
