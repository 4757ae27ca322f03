import { type Page } from '@playwright/test';
import { settled, snap } from './screenshots';
import { GAME_WORD_ANSWER_CORRECT, GET_RANDOM_WORD } from '../src/core/actionTypes';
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

interface AppWindow {
  __appStore: {
    dispatch(action: { type: string; payload?: unknown }): void;
    getState(): { words: { notMarkedList: { wordMeaning: string }[] } };
  };
}

interface WholeText {
  /** the step of the journey that shows it */
  step: string;
  /** what must show whole, inside the shown scene */
  selector: string;
  /** only the first few of a long list */
  first?: number;
}

// Texts that once lost a part at this size: each must show whole once scrolled to, both sideways and
// down, with no ellipsis, no clamp and no word broken across two lines.
const WHOLE_TEXTS: readonly WholeText[] = [
  { step: '01 login', selector: '.login button' },
  { step: '02 welcome', selector: '.welcome-guest__text' },
  { step: '02 welcome', selector: '[data-testid="welcome-guest-go"]' },
  { step: '03b home, an English word', selector: '.home-word__word' },
  { step: '03b home, an English word', selector: '.home-word__meaning' },
  { step: '04 language choice', selector: '.language-card' },
  { step: '10 sorting, a row with the keyboard', selector: '.word-card__meaning', first: 6 },
  { step: '13 knowledge-check tutorial', selector: '.exam-tutorial__page > *' },
  { step: '14 knowledge check', selector: '[data-testid="exam-tip"] > *' },
  { step: '16 game', selector: '[data-testid="game-question"] .question__meaning' },
  { step: '16b game summary', selector: '.game-summary__word, .game-summary__meaning' },
  { step: '18 guest end', selector: '.congrats > h1, .congrats > p, .congrats button' },
  {
    step: '18b install offer',
    selector: '.keep-progress > h1, .keep-progress > p, .keep-progress button',
  },
  { step: '20 sorting in English', selector: '[data-testid="sorting-unit-button"]' },
  { step: '21 game in English', selector: '[data-testid="game-question"] .question__word' },
  {
    step: "21b the game's longest English word",
    selector: '[data-testid="game-question"] .question__word',
  },
];

/**
 * What keeps each text of the step's cases from showing whole: every element is scrolled into view
 * first, then its text must lie inside the screen and inside every box that clips it, its own box must
 * hold it (no ellipsis, no clamp), and no word may run over two lines.
 */
async function expectTextsWhole(page: Page, step: string) {
  const cases = WHOLE_TEXTS.filter((whole) => whole.step === step);
  expect(cases.length, step).toBeGreaterThan(0);
  await settled(page);
  for (const { selector, first } of cases) {
    const elements = page.locator('.scene:not([hidden])').locator(selector);
    const count = Math.min(await elements.count(), first ?? Infinity);
    expect(count, `${step}: ${selector}`).toBeGreaterThan(0);
    const cuts: string[] = [];
    for (let index = 0; index < count; index++) {
      cuts.push(...(await elements.nth(index).evaluate(textCutsOf)));
    }
    expect.soft(cuts, `${step}: ${selector}`).toEqual([]);
  }
}

/**
 * Runs in the page: scrolls the element into view as a finger could, then says how each of its texts
 * is cut.
 */
function textCutsOf(element: HTMLElement): string[] {
  // a box that hides its overflow scrolls for a script but not for a finger: it is put back
  const unscrollable: { box: HTMLElement; left: number; top: number }[] = [];
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(parent);
    if (![overflowX, overflowY].some((overflow) => overflow === 'auto' || overflow === 'scroll'))
      unscrollable.push({ box: parent, left: parent.scrollLeft, top: parent.scrollTop });
  }
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  for (const { box, left, top } of unscrollable) box.scrollTo(left, top);
  const cuts: string[] = [];
  const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const content = node.textContent ?? '';
    if (!content.trim()) continue;
    const name = `"${content.trim().slice(0, 40)}"`;
    const all = document.createRange();
    all.selectNodeContents(node);
    const lines = [...all.getClientRects()].filter((line) => line.width > 0.5);
    if (lines.length === 0) {
      cuts.push(`${name} is not drawn`);
      continue;
    }
    const text = {
      left: Math.min(...lines.map((line) => line.left)),
      right: Math.max(...lines.map((line) => line.right)),
      top: Math.min(...lines.map((line) => line.top)),
      bottom: Math.max(...lines.map((line) => line.bottom)),
    };
    // the screen and every box that clips the text, the element's own and those inside it too
    const boxes: { where: string; box: Omit<DOMRect, 'toJSON'> | typeof screen }[] = [
      { where: 'the screen', box: screen },
    ];
    for (let parent = node.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (style.overflow === 'visible') continue;
      boxes.push({ where: `.${parent.className}`, box: parent.getBoundingClientRect() });
      if (style.textOverflow === 'ellipsis' && parent.scrollWidth > parent.clientWidth + 1)
        cuts.push(`${name} ends in an ellipsis`);
    }
    for (const { where, box } of boxes) {
      const outside = Math.max(
        box.left - text.left,
        text.right - box.right,
        box.top - text.top,
        text.bottom - box.bottom,
      );
      if (outside > 1) cuts.push(`${name} reaches ${Math.round(outside)} px out of ${where}`);
    }
    // a word between spaces, where a line may end; senses joined by slashes ("יכולת/כושר") have no
    // other place to break when they are longer than a line, so they may break anywhere
    for (const word of content.matchAll(/(?<!\S)[^\s/]{2,}(?!\S)/g)) {
      const letters = document.createRange();
      letters.setStart(node, word.index);
      letters.setEnd(node, word.index + word[0].length);
      const rows = new Set(
        [...letters.getClientRects()]
          .filter((part) => part.width > 0.5)
          .map((part) => Math.round(part.bottom)),
      );
      if (rows.size > 1) cuts.push(`"${word[0]}" is broken over ${rows.size} lines`);
    }
  }
  return cuts;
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
    await expectTextsWhole(page, '01 login');
    await page.getByText('כניסה כאורח').click();
    await expect(page.getByTestId('welcome-guest-go')).toBeVisible({ timeout: 20_000 });
    await shoot('02 welcome');
    await expectTextsWhole(page, '02 welcome');
    await page.getByTestId('welcome-guest-go').click();
    await expect(scene(page, 'main').locator('.tab-bar')).toBeVisible({ timeout: 20_000 });
    await shoot('03 home');
    // an English word a little longer than half the screen holds at this size, with a long meaning
    await page.evaluate(
      (type) =>
        (window as unknown as AppWindow).__appStore.dispatch({
          type,
          payload: {
            word: 'combine',
            meaning: 'לשלב/לצרף יחד/לחבר חלקים שונים לשלם אחד/להתאחד',
            language: 'English',
          },
        }),
      GET_RANDOM_WORD,
    );
    await expectTextsWhole(page, '03b home, an English word');
    await snap(page, testInfo, '03b home, an English word');
    await push(page, 'chooseExercise');
    await expect(page.getByTestId('language-hebrew')).toBeVisible();
    await shoot('04 language choice');
    await expectTextsWhole(page, '04 language choice');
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
    await expectTextsWhole(page, '10 sorting, a row with the keyboard');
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
    await expectTextsWhole(page, '13 knowledge-check tutorial');
    await page.getByTestId('exam-tutorial-go').click();
    await expect(scene(page, 'exam')).toBeVisible();
    await shoot('14 knowledge check');
    await expectTextsWhole(page, '14 knowledge check');
    await snap(page, testInfo, '14 knowledge check, scrolled to the reminder');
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
    await expectTextsWhole(page, '16 game');
    await push(page, 'cannotAccessGame');
    await shoot('17 cannot play yet');
    await goBack(page);
    await goBack(page);
    // the summary of a game whose right answers were the unit's words with the longest meanings
    await page.evaluate((type) => {
      const store = (window as unknown as AppWindow).__appStore;
      const longest = [...store.getState().words.notMarkedList]
        .sort((a, b) => b.wordMeaning.length - a.wordMeaning.length)
        .slice(0, 4);
      for (const word of longest) store.dispatch({ type, payload: word });
    }, GAME_WORD_ANSWER_CORRECT);
    await push(page, 'gameSummary', { lastChosenOptionToPlay: 'משחק עם מילים לא ידועות' });
    await expect(scene(page, 'gameSummary').getByTestId('game-summary-title')).toBeVisible();
    await expect(scene(page, 'gameSummary').getByTestId('game-summary-waiting')).toHaveCount(0);
    await expectTextsWhole(page, '16b game summary');
    await shoot('16b game summary');
    await goBack(page);
    await push(page, 'guestReachEnd');
    await shoot('18 guest end');
    await expectTextsWhole(page, '18 guest end');
    await goBack(page);
    await push(page, 'addToHomeScreen');
    await expect(scene(page, 'addToHomeScreen')).toBeVisible();
    await expectTextsWhole(page, '18b install offer');
    await shoot('18b install offer');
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
    await goBack(page);
    await push(page, 'markWords');
    await expect(scene(page, 'markWords').getByTestId('swipe-row').first()).toBeVisible();
    await expectTextsWhole(page, '20 sorting in English');
    await shoot('20 sorting in English');
    await goBack(page);
    await push(page, 'game', { lastChosenOptionToPlay: 'משחק עם מילים לא ידועות' });
    await expect(scene(page, 'game').getByTestId('game-question')).toBeVisible();
    await expectTextsWhole(page, '21 game in English');
    await shoot('21 game in English');
    // the bank's longest English word, as the card sets any word (its letters beside its text)
    await scene(page, 'game')
      .getByTestId('game-word')
      .evaluate((word) => {
        word.textContent = 'characteristic';
        word.style.setProperty('--longest-word', '14');
      });
    await expectTextsWhole(page, "21b the game's longest English word");
    await shoot("21b the game's longest English word");
  });
}
