import { type CDPSession, type Locator, type Page } from '@playwright/test';
import { enterAsGuest, expect, push, scene, test, type LanguageCard } from './appFixtures';
import { openSorting, sortingRows } from './journeyKit';

// What a screen reader hears through a whole game and a whole knowledge check, read from Chromium's
// accessibility tree (the tree TalkBack and VoiceOver get): the question word with each option, right
// and wrong after every answer (the same text twice in a row too), a card's turn, its mark and the next
// card. An English word in what is said is marked English, so an English voice reads it.

interface AxNode {
  nodeId: string;
  parentId?: string;
  childIds?: string[];
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  description?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

interface Heard {
  /** role, name and description of the focused node */
  focused: { role: string; name: string; description: string };
  /** names of the groups around the focus, innermost first */
  groups: string[];
  /** the text of every live status region */
  statuses: string[];
}

interface AppWindow {
  __appStore: { getState(): { examWords: { testList: unknown[] } } };
}

interface GameItem {
  word: { word: string; wordMeaning: string };
  additionalMeanings: string[];
}

async function hear(cdp: CDPSession): Promise<Heard> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const text = (node: AxNode): string => {
    if (node.role?.value === 'StaticText') return node.name?.value ?? '';
    return (node.childIds ?? [])
      .map((id) => byId.get(id))
      .filter((child): child is AxNode => child !== undefined)
      .map(text)
      .join('');
  };
  // the page itself counts as focused too; the control with the keyboard lies below it
  const focusedNode = nodes.findLast(
    (node) =>
      !node.ignored &&
      node.role?.value !== 'RootWebArea' &&
      node.properties?.some((property) => property.name === 'focused' && property.value.value),
  );
  const groups: string[] = [];
  for (let id = focusedNode?.parentId; id; id = byId.get(id)?.parentId) {
    const node = byId.get(id);
    if (node?.role?.value === 'group' && node.name?.value) groups.push(node.name.value);
  }
  return {
    focused: {
      role: focusedNode?.role?.value ?? '',
      name: focusedNode?.name?.value ?? '',
      description: focusedNode?.description?.value ?? '',
    },
    groups,
    statuses: nodes.filter((node) => node.role?.value === 'status').map(text),
  };
}

/** The runs of a live region marked English, in order. */
const englishIn = (region: Locator) =>
  region.locator('[lang="en"]').evaluateAll((runs) => runs.map((run) => run.textContent));

async function openReader(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  return cdp;
}

test('a whole game through a screen reader: the word with each option, every answer told', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await enterAsGuest(page, { language: 'hebrew' });
  await push(page, 'game', { lastChosenOptionToPlay: 'משחק עם מילים לא ידועות' });
  const game = scene(page, 'game');
  await expect(game.getByTestId('game-question')).toBeVisible({ timeout: 10_000 });
  const questions = await page.evaluate(() =>
    ((window as unknown as AppWindow).__appStore.getState().examWords.testList as GameItem[]).map(
      (item) => ({
        word: item.word.word,
        meaning: item.word.wordMeaning,
        options: item.additionalMeanings,
      }),
    ),
  );
  expect(questions.length).toBeGreaterThan(3);
  const cdp = await openReader(page);
  const news = game.getByTestId('game-answer-news');

  for (const [index, question] of questions.entries()) {
    // two right answers in a row, then a wrong one, over and over
    const isRight = index % 3 !== 2;
    const choice = isRight
      ? question.options.indexOf(question.meaning)
      : question.options.findIndex((option) => option !== question.meaning);
    const option = game.getByTestId(`game-option-${choice}`);
    if (index === 0) await option.focus();
    else {
      // the game brings the keyboard to the new question's first option by itself
      await expect(game.getByTestId('game-option-0')).toBeFocused({ timeout: 8000 });
      // the tree follows the page a moment later
      await expect
        .poll(
          async () => {
            const arrived = await hear(cdp);
            return { ...arrived.focused, group: arrived.groups[0] };
          },
          `question ${index + 1}`,
        )
        .toEqual({
          role: 'button',
          name: question.options[0],
          description: question.word,
          group: question.word,
        });
      await option.focus();
    }
    const before = Number(await news.getAttribute('data-count'));
    await page.keyboard.press('Enter');
    await expect(news).toHaveAttribute('data-count', String(before + 1));
    const expected = isRight ? 'תשובה נכונה' : `תשובה שגויה. הפירוש הנכון: ${question.meaning}`;
    await expect
      .poll(async () => (await hear(cdp)).statuses, `answer ${index + 1}`)
      .toContain(expected);
  }
  await expect(scene(page, 'gameSummary')).toBeVisible({ timeout: 15_000 });
});

for (const { language, unit } of [
  { language: 'hebrew', unit: "יח' 1" },
  { language: 'english', unit: 'Unit 1 - Basic' },
] satisfies { language: LanguageCard; unit: string }[]) {
  test(`a whole knowledge check in ${language} through a screen reader: the turn, the mark and the next card`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await enterAsGuest(page, { language });
    await push(page, 'examSummary', { lastChosenUnit: unit });
    await expect(page.getByTestId('exam-summary-waiting')).toHaveCount(0);
    await page.getByTestId('exam-summary-again').click();
    await page.getByTestId('memorize-tutorial-go').click();
    await expect(scene(page, 'exercise')).toBeVisible();
    await page.getByTestId('memorize-to-exam').click();
    // the tutorial's button is out of the Tab order while it cannot be seen, and a finger still presses it
    const go = page.getByTestId('exam-tutorial-go');
    await expect(go).toHaveAttribute('tabindex', '-1');
    await go.click();
    await expect(scene(page, 'exam')).toBeVisible();
    const words = await page.evaluate(() =>
      (
        window as unknown as { __appStore: { getState(): { examWords: { testList: unknown[] } } } }
      ).__appStore
        .getState()
        .examWords.testList.map((word) => {
          const { word: text, wordMeaning } = word as { word: string; wordMeaning: string };
          return { word: text, meaning: wordMeaning };
        }),
    );
    expect(words.length).toBeGreaterThan(1);
    const cdp = await openReader(page);
    const card = page.getByTestId('exam-card');
    const news = page.getByTestId('exam-news');
    const statusAfter = async (
      action: () => Promise<void>,
      expected: string,
      label: string,
      english: string[] = [],
    ) => {
      const before = Number(await news.getAttribute('data-count'));
      await action();
      await expect(news).toHaveAttribute('data-count', String(before + 1));
      await expect.poll(async () => (await hear(cdp)).statuses, label).toContain(expected);
      // the Hebrew is said as it is; the English word alone is marked English
      expect(await englishIn(news), label).toEqual(english);
    };

    await card.focus();
    for (const [index, { meaning }] of words.entries()) {
      const label = `card ${index + 1}`;
      const next = words[index + 1];
      const nextNews = next ? `. כרטיסייה ${index + 2} מתוך ${words.length}: ${next.word}` : '';
      const nextEnglish = next && language === 'english' ? [next.word] : [];

      await statusAfter(() => card.press('Enter'), `הפירוש: ${meaning}`, `${label} turned`);
      await expect(page.getByTestId('exam-card-back')).toHaveAttribute('aria-hidden', 'false');
      await expect.poll(async () => (await hear(cdp)).focused.name, label).toContain(meaning);
      if (!next) {
        // the last mark opens the summary, whose heading takes the focus and is read instead
        await card.press('ArrowRight');
        break;
      }
      if (index % 2 === 0) {
        await statusAfter(
          () => card.press('ArrowRight'),
          `הכרתי${nextNews}`,
          `${label} known`,
          nextEnglish,
        );
      } else {
        // the buttons under the card say the same as the keys
        await statusAfter(
          () => page.getByTestId('exam-not-known').click(),
          `לא הכרתי${nextNews}`,
          `${label} not known`,
          nextEnglish,
        );
        await card.focus();
      }
      await expect(page.getByTestId('exam-count')).toContainText(`${index + 2} מתוך`);
      await expect.poll(async () => (await hear(cdp)).focused.name, label).toContain(next.word);
    }
    await expect(scene(page, 'examSummary')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(async () => (await hear(cdp)).focused)
      .toMatchObject({
        role: 'heading',
        name: expect.stringContaining('בסיבוב הזה הכרת') as unknown,
      });
  });
}

test('a sorting mark of an English word through a screen reader: the word in English, the rest in Hebrew', async ({
  page,
}) => {
  await enterAsGuest(page, { language: 'english' });
  await openSorting(page, true);
  const cdp = await openReader(page);
  const row = sortingRows(page, 1).first();
  const word = (await row.getAttribute('data-word')) as string;
  expect(word).toMatch(/^[A-Za-z]/);
  const news = scene(page, 'markWords').getByTestId('sorting-news');
  await row.focus();
  await row.press('ArrowRight');
  await expect(sortingRows(page, 2).first()).toHaveAttribute('data-word', word);
  await expect
    .poll(async () => (await hear(cdp)).statuses)
    .toContainEqual(expect.stringMatching(new RegExp(`^${word}: סומנה כידועה\\. ידועות 1,`)));
  expect(await englishIn(news)).toEqual([word]);
});
