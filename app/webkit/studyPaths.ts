// The study paths of the WebKit journeys, through the screens: sorting by keys, the check by its
// buttons, the game by taps on its options.
import { byTestId, push, scene, storeValue, waitScene, waitShown, waitText } from './appOnWebKit';
import { Key, type WebDriverSession } from './webDriver';

export const UNIT = "יח' 1";
export type Mark = 'known' | 'notKnown';

const sorting = scene('markWords');

/** Opens sorting from the vocabulary tab, sorts the first rows by the arrow keys, closes it. */
export async function sortByKeys(
  session: WebDriverSession,
  marks: readonly Mark[],
  { isFirstVisit }: { isFirstVisit: boolean },
): Promise<string[]> {
  await session.click(byTestId('tab-1'));
  await session.click(byTestId('vocab-to-sort', scene('main')));
  if (isFirstVisit) await session.click(byTestId('sorting-tutorial-go'), 60_000);
  // the unit's lists are in once its three counts add up to its 100 words (they read 0 until then)
  const counts = () =>
    session.run(
      (css: string) =>
        [0, 1, 2].map((tab) =>
          Number(
            document.querySelector(`${css} [data-testid="sorting-count-${tab}"]`)?.textContent ?? 0,
          ),
        ),
      sorting,
    );
  await session.waitFor(
    "the unit's lists",
    (css: string) =>
      [0, 1, 2].reduce(
        (sum, tab) =>
          sum +
          Number(
            document.querySelector(`${css} [data-testid="sorting-count-${tab}"]`)?.textContent ?? 0,
          ),
        0,
      ) === 100,
    [sorting],
    60_000,
  );
  const words: string[] = [];
  for (const mark of marks) {
    const before = await counts();
    const word = await session.waitFor(
      'a row to sort, with the focus',
      (css: string) => {
        const row = document.querySelector<HTMLElement>(
          `${css} [data-testid="sorting-page-1"] [data-testid="swipe-row"]`,
        );
        row?.focus();
        return row !== null && document.activeElement === row ? (row.dataset.word ?? '') : '';
      },
      [sorting],
    );
    words.push(word);
    await session.press(mark === 'known' ? Key.ArrowRight : Key.ArrowLeft);
    const tab = mark === 'known' ? 2 : 0;
    await waitText(
      session,
      byTestId(`sorting-count-${tab}`, sorting),
      String((before[tab] ?? 0) + 1),
      {
        isExact: true,
      },
    );
  }
  await session.click(byTestId('sorting-close', sorting));
  await waitScene(session, 'main');
  return words;
}

/** From the unit's summary through memorizing into the check, past the tutorials of a first visit. */
export async function openCheck(session: WebDriverSession): Promise<number> {
  await push(session, 'examSummary', { lastChosenUnit: UNIT });
  await waitShown(session, byTestId('exam-summary-again'), 60_000);
  await session.waitFor(
    'the summary to end its save',
    () => document.querySelector('[data-testid="exam-summary-waiting"]') === null,
    [],
    60_000,
  );
  await session.click(byTestId('exam-summary-again'));
  await session.click(byTestId('memorize-tutorial-go'), 60_000);
  await waitScene(session, 'exercise');
  await session.click(byTestId('memorize-to-exam'));
  await waitShown(session, byTestId('exam-tutorial'), 60_000);
  // the start button comes into reach on the last page: the pager is moved there by its arrow key
  const go = byTestId('exam-tutorial-go');
  const isGoReady = (goCss: string) =>
    document.querySelector(goCss)?.getAttribute('tabindex') !== '-1';
  const end = Date.now() + 60_000;
  while (!(await session.run(isGoReady, go))) {
    if (Date.now() > end) throw new Error('the tutorial never reached its last page');
    await session.run(() =>
      document.querySelector<HTMLElement>('[data-testid="exam-tutorial-pager"]')?.focus(),
    );
    await session.press(Key.ArrowRight);
    // the page slides; the next press waits until it has arrived or a while has passed
    await session.waitFor('the next page', isGoReady, [go], 2000).catch(() => undefined);
  }
  await session.click(go);
  await waitScene(session, 'exam');
  await waitShown(session, byTestId('exam-card'));
  return (await storeValue<unknown[]>(session, 'examWords', 'testList')).length;
}

/** Answers every card of the check by its buttons, in the order given (repeated), to the summary. */
export async function checkByButtons(session: WebDriverSession, count: number, marks: Mark[]) {
  for (let card = 0; card < count; card += 1) {
    // the next card is in place (the answered one flies out meanwhile)
    await waitText(session, byTestId('exam-count'), `${card + 1} מתוך`);
    const mark = marks[card % marks.length];
    await session.click(byTestId(mark === 'known' ? 'exam-known' : 'exam-not-known'));
  }
  await waitScene(session, 'examSummary', 60_000);
}

interface Question {
  word: { word: string; wordMeaning: string };
  additionalMeanings: string[];
}

/** Plays a whole game by tapping the right option of every question, to the summary. */
export async function playRightly(session: WebDriverSession): Promise<number> {
  const game = scene('game');
  await waitShown(session, byTestId('game-question', game), 60_000);
  const questions = await storeValue<Question[]>(session, 'examWords', 'testList');
  for (const [index, question] of questions.entries()) {
    await waitText(session, byTestId('game-word', game), question.word.word, { isExact: true });
    const at = question.additionalMeanings.indexOf(question.word.wordMeaning);
    // by its own card, which stays in place while the strip moves on to the next one
    await session.click(
      `(//*[@data-scene-key="game"]//*[@data-page="${index}"]//*[contains(concat(" ", @class, " "), " question__option ")])[${at + 1}]`,
    );
    if (index < questions.length - 1) {
      await session.waitFor(
        `the dot of question ${index + 1}`,
        (css: string, dot: number) =>
          document.querySelectorAll(`${css} .game__dot`)[dot]?.getAttribute('data-mark') === '1',
        [game, index],
      );
    }
  }
  await waitScene(session, 'gameSummary', 60_000);
  return questions.length;
}
