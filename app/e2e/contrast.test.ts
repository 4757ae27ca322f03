/*
 * Drives the app into its home, sorting, game, knowledge check and sign-in screens and hands a
 * list of cases to expectContrast in each state worth measuring. For every case measure takes the
 * foreground from foregroundOf and the colours behind it from pixelsBehind, blends the two and
 * keeps the lowest WCAG contrast ratio. Measuring changes the page for a moment with a marker
 * attribute and a style sheet, so cases run one after another and each cleans up before the next.
 * A list is measured to its end and printed before it can fail.
 */
import { type Page } from '@playwright/test';
import { settled, snap } from './screenshots';
import { enterAsGuest, expect, push, scene, test } from './appFixtures';
import { itemAt } from '../src/core/itemAt';

// Contrast measured where axe cannot: over gradients, half-transparent chips and the game's coloured
// states. Each text's colour is the browser's computed colour (its alpha and the opacity of everything
// around it blended in); what lies behind it is read from the screen's pixels with the text made
// transparent, and the worst pixel counts. Edges and shapes are measured the same way against the
// colour they stand on.

type Rgb = [number, number, number];

/**
 * The lowest ratio found for a case, with the two colours that gave it as hex text for the report.
 */
interface Measured {
  ratio: number;
  foreground: string;
  background: string;
}

/**
 * One thing to measure. The first match of selector gives the colour, while all its matches are
 * blanked out for the screenshot. Setting behind also changes how they are blanked: hidden
 * entirely instead of made transparent.
 */
interface Case {
  name: string;
  selector: string;
  /** 4.5 for text, 3 for large text and for edges and shapes */
  minimum: number;
  /** which computed colour is the foreground; the text colour unless said */
  property?: 'color' | 'border-bottom-color' | 'border-top-color';
  /** what lies behind an edge, when it is not the element's own pixels */
  behind?: string;
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Channels run from 0 to
 * 255 and may be fractions after blending. Each is made linear before weighting: 128 becomes about
 * 0.216, not 0.5.
 */
const luminance = ([r, g, b]: Rgb) => {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. The
 * result runs from 1 for equal colours to 21 for black on white: 1.05 / 0.05.
 */
const ratioOf = (a: Rgb, b: Rgb) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

/**
 * Blended channels can be fractions and small ones need a leading zero: [255, 127.5, 5] gives
 * #ff8005.
 */
const hex = (rgb: Rgb) =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/**
 * The pixels behind a text or an edge, read from a screenshot. A text is measured over the box of its
 * own letters (a pill's rounded corners are never behind it), with its letters, icons and edges made
 * transparent; an edge over what it stands on, with the elements that carry it hidden.
 */
async function pixelsBehind(page: Page, selector: string, behind?: string): Promise<Rgb[]> {
  const marked = page.locator(selector);
  // Marks every match, not just the first that is measured, so that neighbours of the same kind do
  // not leave their own ink in the picture.
  await marked.evaluateAll((nodes) =>
    nodes.forEach((node) => node.setAttribute('data-measuring', '')),
  );
  // Both rules keep the layout, so the box measured next is where the element really stands.
  // Hiding removes the element's background too, as an edge needs; transparent ink leaves the
  // background, and icons drawn in currentColor vanish with the text. The !important lets the
  // rules win over the app's ordinary styles.
  const style = await page.addStyleTag({
    content: behind
      ? '[data-measuring] { visibility: hidden !important; }'
      : '[data-measuring], [data-measuring] * { color: transparent !important; text-shadow: none !important; } [data-measuring] { border-color: transparent !important; box-shadow: none !important; }',
  });
  const box = await page
    .locator(behind ?? selector)
    .first()
    .evaluate((element) => {
      // A range over the contents gives the box of the letters without the element's padding. An
      // svg mark has no text content and falls back to its own box.
      const range = document.createRange();
      range.selectNodeContents(element);
      const letters = range.getBoundingClientRect();
      const own = element.getBoundingClientRect();
      // an icon or an edge has no letters: its whole box counts
      const rect = letters.width > 0 && letters.height > 0 && element.textContent ? letters : own;
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    });
  // The clip is relative to the viewport, as is the box from getBoundingClientRect, so the element
  // must already be on screen; nothing here scrolls to it. With scale 'css' the picture has one
  // pixel per CSS pixel even on a dense display.
  const shot = await page.screenshot({ clip: box, scale: 'css' });
  // Must go before the next case, whose text colour would otherwise be read as transparent if it
  // lies inside the same elements.
  await style.evaluate((node) => (node as HTMLElement).remove());
  await marked.evaluateAll((nodes) =>
    nodes.forEach((node) => node.removeAttribute('data-measuring')),
  );
  // The page itself decodes the PNG, through a canvas. An image from a data URL does not taint the
  // canvas, so its pixels may be read back.
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    // Keeps each distinct colour once, under its channels packed into one number: [255, 128, 0]
    // becomes 0xff8000. A flat background of thousands of pixels then costs a single comparison.
    const seen = new Map<number, [number, number, number]>();
    for (let index = 0; index + 2 < data.length; index += 4) {
      const [red = 0, green = 0, blue = 0] = data.subarray(index, index + 3);
      seen.set((red << 16) | (green << 8) | blue, [red, green, blue]);
    }
    return [...seen.values()];
  }, shot.toString('base64'));
}

/** The computed colour with its alpha times the opacity of the element and its ancestors. */
async function foregroundOf(page: Page, selector: string, property: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((element, name) => {
      // Expects the rgb() or rgba() form of a computed colour. "rgba(0, 0, 0, 0.5)" gives alpha
      // 0.5; "rgb(0, 0, 0)" has no fourth number and counts as opaque.
      const parse = (text: string) => {
        const parts = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 1];
        return { rgb: parts.slice(0, 3) as [number, number, number], alpha: parts[3] ?? 1 };
      };
      const { rgb, alpha } = parse(getComputedStyle(element).getPropertyValue(name));
      let opacity = alpha;
      // Opacity is not inherited in computed style, so the walk multiplies it in from the element
      // up to the root. A colour with alpha 0.8 inside a parent of opacity 0.5 ends at 0.4.
      for (let node: Element | null = element; node; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      return { rgb, opacity };
    }, property);
}

async function measure(page: Page, item: Case): Promise<Measured> {
  const { rgb, opacity } = await foregroundOf(page, item.selector, item.property ?? 'color');
  const behind = await pixelsBehind(page, item.selector, item.behind);
  // Starts at Infinity so that the first pixel replaces it.
  let worst: Measured = { ratio: Infinity, foreground: '', background: '' };
  for (const pixel of behind) {
    // The visible foreground depends on what shines through it, so it is blended anew for each
    // pixel. Black at opacity 0.5 over white shows as 127.5 per channel and reaches about 3.98:
    // enough for a minimum of 3, too little for 4.5.
    const shown = rgb.map((c, i) => c * opacity + itemAt(pixel, i) * (1 - opacity)) as Rgb;
    const ratio = ratioOf(shown, pixel);
    if (ratio < worst.ratio) worst = { ratio, foreground: hex(shown), background: hex(pixel) };
  }
  return worst;
}

/**
 * Waits for the screen to settle, because the colour and the screenshot are taken at different
 * moments and must belong to the same state.
 */
async function expectContrast(page: Page, cases: Case[]) {
  await settled(page);
  const rows: string[] = [];
  const failures: string[] = [];
  for (const item of cases) {
    const measured = await measure(page, item);
    const row = `${item.name}: ${measured.ratio.toFixed(2)} : 1 (${measured.foreground} on ${measured.background}; at least ${item.minimum})`;
    rows.push(row);
    // Compares the unrounded ratio, so 4.496 is printed as 4.50 and still fails a minimum of 4.5.
    if (measured.ratio < item.minimum) failures.push(row);
  }
  console.log(rows.join('\n'));
  expect(failures).toEqual([]);
}

test.use({ reducedMotion: 'reduce' });

test('the home band, the random word and the cards', async ({ page }) => {
  await enterAsGuest(page, { language: 'hebrew' });
  // Puts a message straight into the app's store, so the message band has a title and a text to
  // measure.
  await page.evaluate(() =>
    (window as unknown as { __appStore: { dispatch(action: unknown): void } }).__appStore.dispatch({
      type: 'update user message',
      payload: { title: 'שבוע אחרון', message: 'המבחן ביום חמישי, בהצלחה לכולם' },
    }),
  );
  await expect(page.getByTestId('home-message-title')).toBeVisible();
  // The random word must have arrived: without letters the whole box would be measured instead of
  // the text's.
  await expect(page.getByTestId('home-random-word-text')).not.toHaveText('');
  await expectContrast(page, [
    { name: 'greeting', selector: '.home-top__hello', minimum: 3 },
    { name: 'welcome line', selector: '.home-top__welcome', minimum: 4.5 },
    { name: 'message title', selector: '.home-top__message-title', minimum: 4.5 },
    { name: 'message text', selector: '.home-top__message-text', minimum: 4.5 },
    { name: '"טלבורילה" chip', selector: '.home-card__badge', minimum: 4.5 },
    { name: 'random word', selector: '.home-word__word', minimum: 3 },
    { name: 'random word meaning', selector: '.home-word__meaning', minimum: 4.5 },
    { name: 'card caption', selector: '.home-card__caption', minimum: 4.5 },
  ]);
});

test('the sorting tabs, shown and not, with their counts', async ({ page }) => {
  await enterAsGuest(page, { language: 'hebrew' });
  // Set before the screen opens, so that its tutorial does not lie over the tabs in the
  // screenshots.
  await page.evaluate(() => localStorage.setItem('mark word tutorial key', 'true'));
  await push(page, 'markWords');
  const sorting = scene(page, 'markWords');
  await expect(sorting.getByTestId('swipe-row').first()).toBeVisible({ timeout: 10_000 });
  const tabs = '[data-scene-key="markWords"] .sorting__tab';
  await expectContrast(page, [
    { name: 'tab shown, title', selector: `${tabs}.is-shown .sorting__tab-title`, minimum: 4.5 },
    { name: 'tab shown, count', selector: `${tabs}.is-shown .sorting__tab-count`, minimum: 4.5 },
    {
      name: 'tab not shown, count',
      selector: `${tabs}:not(.is-shown) .sorting__tab-count`,
      minimum: 4.5,
    },
  ]);
  // Makes tab 0 the shown one, so the selector below can match only the others. Waiting for
  // aria-selected avoids measuring before the change.
  await sorting.getByTestId('sorting-tab-0').click();
  await expect(sorting.getByTestId('sorting-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expectContrast(page, [
    {
      name: 'tab not shown, title',
      selector: `${tabs}:not(.is-shown) .sorting__tab-title`,
      minimum: 4.5,
    },
  ]);
});

test('the game: question, options, right and wrong, dots and points', async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  await enterAsGuest(page, { language: 'hebrew' });
  await push(page, 'game', { lastChosenOptionToPlay: 'משחק עם מילים לא ידועות' });
  const game = scene(page, 'game');
  await expect(game.getByTestId('game-question')).toBeVisible({ timeout: 10_000 });
  const question = '[data-testid="game-question"]';
  // For the ring, the dots are hidden and the pixels of their row are taken, which compares the
  // border with the page and not with the inside of the dot.
  await expectContrast(page, [
    { name: 'points', selector: '.game__points-value', minimum: 4.5 },
    { name: 'question word', selector: `${question} .question__word`, minimum: 3 },
    { name: 'option', selector: `${question} .question__meaning`, minimum: 4.5 },
    {
      name: 'dot ring on the page',
      selector: '.game__dot',
      property: 'border-top-color',
      behind: '.game__dots',
      minimum: 3,
    },
  ]);
  const meaning = await page.evaluate(
    () =>
      (
        window as unknown as {
          __appStore: {
            getState(): { examWords: { testList: { word: { wordMeaning: string } }[] } };
          };
        }
      ).__appStore.getState().examWords.testList[0]?.word.wordMeaning,
  );
  // Stops with a clear message when the list is empty. Without the right meaning the filter below
  // could not tell a wrong option from the right one.
  if (meaning === undefined) throw new Error('the game has no question');
  // a wrong answer shows both bands: the chosen one wrong, the right one right
  const wrong = game
    .getByTestId('game-question')
    .locator('.question__option')
    .filter({ hasNotText: meaning })
    .first();
  // hasNotText drops any option containing the right meaning, so the first one left is a wrong
  // answer.
  await wrong.click();
  await expect(game.locator(`${question} [data-verdict="right"]`)).toBeVisible({ timeout: 5000 });
  await expectContrast(page, [
    {
      name: 'wrong band',
      selector: `${question} [data-verdict="wrong"] .question__meaning`,
      minimum: 4.5,
    },
    {
      name: 'right band',
      selector: `${question} [data-verdict="right"] .question__meaning`,
      minimum: 4.5,
    },
    {
      name: 'wrong mark',
      selector: `${question} [data-verdict="wrong"] .question__verdict svg`,
      minimum: 3,
    },
    {
      name: 'right mark',
      selector: `${question} [data-verdict="right"] .question__verdict svg`,
      minimum: 3,
    },
  ]);
  // The dot gets a wait of its own, since the bands being visible does not show that it has been
  // marked yet.
  await expect(page.locator('.game__dot[data-mark="-1"] svg')).toBeVisible({ timeout: 8000 });
  await snap(page, testInfo, 'wrong and right answers shown');
  await expectContrast(page, [
    { name: 'wrong dot mark', selector: '.game__dot[data-mark="-1"] svg', minimum: 3 },
  ]);
});

test('the knowledge check: band, card, buttons and reminder', async ({ page }) => {
  await enterAsGuest(page, { language: 'hebrew' });
  await page.evaluate(() => localStorage.setItem('exam tutorial key', 'true'));
  await push(page, 'examSummary', { lastChosenUnit: "יח' 1" });
  await expect(page.getByTestId('exam-summary-waiting')).toHaveCount(0);
  // The exam is reached by the student's own path: from the summary into memorizing, past its
  // tutorial, then on to the exam.
  await page.getByTestId('exam-summary-again').click();
  await page.getByTestId('memorize-tutorial-go').click();
  await page.getByTestId('memorize-to-exam').click();
  await expect(scene(page, 'exam')).toBeVisible();
  await expectContrast(page, [
    { name: 'card count on the band', selector: '.exam__count', minimum: 4.5 },
    { name: 'word', selector: '.exam-card--face .exam-card__word', minimum: 3 },
    { name: '"הכרתי"', selector: '.exam__answer--known', minimum: 4.5 },
    { name: '"לא הכרתי"', selector: '.exam__answer--not-known', minimum: 4.5 },
    { name: 'direction reminder', selector: '.exam__reminder', minimum: 4.5 },
    { name: 'tip title', selector: '.exam__tip-title', minimum: 4.5 },
    { name: 'tip text', selector: '.exam__tip-text', minimum: 4.5 },
  ]);
  await page.getByTestId('exam-card').click();
  // foregroundOf multiplies in the opacity of the ancestors, so a back still fading in at 0.6
  // would measure too low a contrast. The full value is awaited first.
  await expect(page.getByTestId('exam-card-back')).toHaveCSS('opacity', '1');
  await expectContrast(page, [
    { name: 'meaning on the back', selector: '.exam-card__meaning', minimum: 4.5 },
  ]);
});

test('the sign-in fields: label and line', async ({ page }) => {
  await page.goto('/');
  await expect(scene(page, 'login')).toBeVisible({ timeout: 20_000 });
  await expectContrast(page, [
    { name: 'field label', selector: '.icon-text-input__label', minimum: 4.5 },
    {
      name: 'field line',
      selector: '.icon-text-input',
      property: 'border-bottom-color',
      minimum: 3,
    },
  ]);
  // the label stays on screen, above the text, while the student types
  await page.getByTestId('login-user-name').fill('dana');
  await expect(page.locator('.icon-text-input__label').first()).toBeVisible();
});
