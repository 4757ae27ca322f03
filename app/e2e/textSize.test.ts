import { type Page } from '@playwright/test';
import { settled, snap } from './screenshots';
import { expect, goBack, push, scene, test } from './appFixtures';

// A student with the phone's text at 200 % and "reduce motion" on: every screen is photographed for a
// person to look at, and none spills sideways or cuts a control off the screen.

/**
 * Nothing reaches past the screen's sides, every button lies within the screen's width, and nothing
 * starts above the top where no scrolling can bring it back.
 */
async function expectNothingCutOff(page: Page, name: string) {
  // measured once entrances have come to rest
  await settled(page);
  const cut = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const top = document.querySelector('.scene:not([hidden])');
    if (!top) return ['no scene'];
    return [...top.querySelectorAll<HTMLElement>('button, a, input, h1, h2, p')]
      .filter((element) => {
        if (element.closest('[inert], [aria-hidden="true"], .visually-hidden')) return false;
        // a row that scrolls sideways holds more than the screen on purpose
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          const style = getComputedStyle(parent);
          if (style.overflowX === 'auto' || style.overflowX === 'scroll') return false;
          // drawn out of sight on purpose, for screen readers
          if (style.clipPath !== 'none') return false;
        }
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        if (box.left < -1 || box.right > width + 1) return true;
        if (box.top >= -1) return false;
        // above the top is fine only inside something scrolled down, which scrolls back up to it
        for (let parent = element.parentElement; parent; parent = parent.parentElement) {
          if (parent.scrollTop > 0) return false;
        }
        return true;
      })
      .map(
        (element) => `${element.tagName} ${element.className} "${element.innerText.slice(0, 30)}"`,
      );
  });
  expect(cut, name).toEqual([]);
}

/** Every lesson card's title shows whole, so the lessons of one category can be told apart. */
async function expectLessonTitlesWhole(page: Page, name: string) {
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.scene:not([hidden]) .video-card__title')]
      .filter((title) => title.scrollHeight > title.clientHeight + 1)
      .map((title) => title.innerText),
  );
  expect(cut, name).toEqual([]);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`at 200 % text with reduced motion, ${viewport.width}x${viewport.height}`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // what the phone's text-size setting does to the root text size
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
    const shoot = async (name: string) => {
      await expectNothingCutOff(page, name);
      await snap(page, testInfo, name);
    };

    await page.goto('/');
    await expect(scene(page, 'login')).toBeVisible({ timeout: 20_000 });
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('h1') as Element).fontSize),
    ).not.toBe('');
    await shoot('01 login');
    await page.getByText('כניסה כאורח').click();
    await expect(page.getByTestId('welcome-guest-go')).toBeVisible({ timeout: 20_000 });
    await shoot('02 welcome');
    await page.getByTestId('welcome-guest-go').click();
    await expect(scene(page, 'main').locator('.tab-bar')).toBeVisible({ timeout: 20_000 });
    await shoot('03 home');
    await push(page, 'chooseExercise');
    await expect(page.getByTestId('language-hebrew')).toBeVisible();
    await shoot('04 language choice');
    await page.getByTestId('language-hebrew').click();
    await expect(scene(page, 'main')).toBeVisible();
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('vocabulary-tab')).toBeVisible();
    await shoot('05 vocabulary, sorting page');
    await page.getByTestId('vocab-label-1').click();
    await shoot('06 vocabulary, memorize page');
    await page.getByTestId('vocab-label-0').click();
    await shoot('07 vocabulary, game page');
    await page.getByTestId('tab-0').click();
    await expect(page.getByTestId('video-card-200')).toBeVisible();
    await shoot('08 videos');
    await expectLessonTitlesWhole(page, '08 videos');

    await push(page, 'markWords');
    await expect(scene(page, 'markWordsTutorial')).toBeVisible({ timeout: 10_000 });
    await shoot('09 sorting tutorial');
    await page.getByTestId('sorting-tutorial-go').click();
    await expect(scene(page, 'markWords').getByTestId('swipe-row').first()).toBeVisible();
    await scene(page, 'markWords').getByTestId('swipe-row').first().focus();
    await shoot('10 sorting, a row with the keyboard');
    await goBack(page);

    await push(page, 'examSummary', { lastChosenUnit: "יח' 1" });
    await expect(page.getByTestId('exam-summary-waiting')).toHaveCount(0);
    await page.getByTestId('exam-summary-again').click();
    await expect(page.getByTestId('memorize-tutorial')).toBeVisible();
    await shoot('11 memorize tutorial');
    await page.getByTestId('memorize-tutorial-go').click();
    await expect(scene(page, 'exercise')).toBeVisible();
    await shoot('12 memorize');
    await page.getByTestId('memorize-to-exam').click();
    await expect(page.getByTestId('exam-tutorial')).toBeVisible();
    await shoot('13 knowledge-check tutorial');
    await page.getByTestId('exam-tutorial-go').click();
    await expect(scene(page, 'exam')).toBeVisible();
    await shoot('14 knowledge check');
    await page.getByTestId('exam-known').click();
    await expect(page.getByTestId('exam-count')).toContainText('2');
    await snap(page, testInfo, '14b knowledge check, second card');
    await page.getByTestId('exam-card').click();
    // reduced motion: the card turns at once instead of spinning
    await expect(page.getByTestId('exam-card-back')).toHaveCSS('opacity', '1', { timeout: 300 });
    await shoot('15 knowledge check, second card turned');
    await goBack(page);

    await push(page, 'game', { lastChosenOptionToPlay: 'משחק עם מילים לא ידועות' });
    await expect(scene(page, 'game').getByTestId('game-question')).toBeVisible();
    await shoot('16 game');
    await push(page, 'cannotAccessGame');
    await shoot('17 cannot play yet');
    await goBack(page);
    await goBack(page);
    await push(page, 'guestReachEnd');
    await shoot('18 guest end');
    await goBack(page);

    // English units carry longer names beside the speed button
    await push(page, 'chooseExercise');
    await page.getByTestId('language-english').click();
    await expect(scene(page, 'main')).toBeVisible();
    await push(page, 'examSummary', { lastChosenUnit: 'Unit 1 - Basic' });
    await expect(page.getByTestId('exam-summary-waiting')).toHaveCount(0);
    await page.getByTestId('exam-summary-again').click();
    await expect(scene(page, 'exercise')).toBeVisible();
    await shoot('19 memorize in English');
  });
}
