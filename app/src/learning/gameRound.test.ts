import { beforeEach, describe, expect, it } from 'vitest';
import {
  GAME_WORD_ANSWER_CORRECT,
  GAME_WORD_ANSWER_WRONG,
  ON_UPDATE_GAME_PROGRESS_GUEST,
  ON_UPDATE_GAME_PROGRESS_USER_EN,
} from '../core/actionTypes';
import { analytics, createFakeAnalytics } from '../platform/analytics';
import { clearSettings, retrieveData } from '../storage/settingsStore';
import { freshDatabase, makeWord, recordingDispatch, storedWord } from './fixtures/learningTestKit';
import {
  answerFeedback,
  applyGameAnswer,
  DOT_MS,
  type FeedbackStep,
  gameCounter,
  initialMarks,
  isTwoStarsCongratShown,
  nextMove,
  withAnswer,
  type GameCounters,
} from './gameRound';
import {
  ENGLISH,
  HEBREW,
  PLAY_WITH_ALL_WORDS,
  PLAY_WITH_KNOWN_WORDS,
  PLAY_WITH_UNKNOWN_WORDS,
} from './progressRules';

const counters: GameCounters = {
  progressGameGuest: 1,
  progressGameGuest_EN: 2,
  progressGameUser: 3,
  progressGameUser_EN: 4,
};

describe('answer marks and moves', () => {
  it('marks only the answered item', () => {
    let marks = initialMarks(3);
    marks = withAnswer(marks, 0, true);
    marks = withAnswer(marks, 2, false);
    expect(marks).toEqual([1, 0, -1]);
  });

  it.each([
    [0, 12, { kind: 'card', index: 1 }],
    [10, 12, { kind: 'card', index: 11 }],
    [11, 12, { kind: 'summary' }],
    [2, 3, { kind: 'summary' }],
    [0, 1, { kind: 'summary' }],
  ])('after item %i of %i the game moves to %o', (index, count, move) => {
    expect(nextMove(index, count)).toEqual(move);
  });
});

/** When each step starts and what it does, in ms from the tap, and when the game goes on. */
function timeline(steps: readonly FeedbackStep[]) {
  let cursor = 0;
  const starts = steps.map((step) => {
    const start = cursor + step.delayMs;
    if (step.isAwaited) cursor = start + step.ms;
    const { kind, delayMs: _delay, ms: _ms, isAwaited: _awaited, ...what } = step;
    return [start, kind, ...Object.values(what)].join(' ');
  });
  return { starts, endMs: cursor };
}

describe('the answer feedback', () => {
  it.each([
    [
      'right',
      true,
      [
        '0 border chosen 1',
        '200 border chosen 0',
        '100 verdict chosen right',
        '100 word pulse',
        '100 tone chosen 1',
      ],
      300,
    ],
    [
      'wrong',
      false,
      [
        '0 border chosen 1',
        '200 border chosen 0',
        '100 verdict chosen wrong',
        '100 word shake',
        '100 tone chosen -1',
        // the wrong choice stands alone for a second, then the right one blinks and stays
        '300 pause',
        '1300 verdict right right',
        '1300 tone right 1',
        '1400 tone right 0',
        '1500 tone right 1',
        '1600 tone right 0',
        '1700 tone right 1',
        '1800 pause',
      ],
      3300,
    ],
  ])(
    'a %s answer plays its steps at these times from the tap, then the game goes on',
    (_, isCorrect, starts, endMs) => {
      expect(timeline(answerFeedback(isCorrect))).toEqual({ starts, endMs });
    },
  );

  it('takes about half a second for a right answer and 3.5 s for a wrong one, with the dot', () => {
    expect(timeline(answerFeedback(true)).endMs + DOT_MS).toBe(500);
    expect(timeline(answerFeedback(false)).endMs + DOT_MS).toBe(3500);
  });
});

describe('the game counter', () => {
  it.each([
    [true, HEBREW, 1],
    [true, ENGLISH, 2],
    [false, HEBREW, 3],
    [false, ENGLISH, 4],
  ])('guest %s in %s reads %i', (isGuest, language, value) => {
    expect(gameCounter(counters, isGuest, language)).toBe(value);
  });
});

describe('applying an answer', () => {
  beforeEach(async () => {
    analytics.set(createFakeAnalytics());
    await clearSettings();
  });

  it('a right answer of a guest in Hebrew stores the raised Hebrew guest counter and a star', async () => {
    const [word] = await freshDatabase([makeWord(1, { language: HEBREW, progress: 1 })]);
    const { dispatch, actions } = recordingDispatch();
    await dispatch(applyGameAnswer(word, true, { isGuest: true, language: HEBREW, counter: 7 }));
    expect(actions).toContainEqual({ type: ON_UPDATE_GAME_PROGRESS_GUEST, payload: 8 });
    expect(actions).toContainEqual({ type: GAME_WORD_ANSWER_CORRECT, payload: word });
    expect(await retrieveData('GAME_PROGRESS_GUEST', 0)).toBe(8);
    expect(await retrieveData('GAME_PROGRESS_GUEST_EN', 0)).toBe(0);
    expect(storedWord(1)?.progress).toBe(2);
  });

  it('a right answer of a student in English raises the English student counter', async () => {
    const [word] = await freshDatabase([makeWord(1, { language: ENGLISH })]);
    const { dispatch, actions } = recordingDispatch();
    await dispatch(applyGameAnswer(word, true, { isGuest: false, language: ENGLISH, counter: 0 }));
    expect(actions).toContainEqual({ type: ON_UPDATE_GAME_PROGRESS_USER_EN, payload: 1 });
    expect(await retrieveData('GAME_PROGRESS_USER_EN', 0)).toBe(1);
  });

  it('a wrong answer costs the word a star and leaves every counter', async () => {
    const [word] = await freshDatabase([makeWord(1, { language: HEBREW, progress: 2 })]);
    const { dispatch, types } = recordingDispatch();
    await dispatch(applyGameAnswer(word, false, { isGuest: true, language: HEBREW, counter: 7 }));
    expect(types()).toEqual([GAME_WORD_ANSWER_WRONG]);
    expect(await retrieveData('GAME_PROGRESS_GUEST', 0)).toBe(0);
    expect(storedWord(1)?.progress).toBe(1);
  });
});

describe('the two-stars text of the summary', () => {
  const newlyKnown = [makeWord(1, { progress: 1 }), makeWord(2, { progress: 2 })];
  const oneStarOnly = [makeWord(1, { progress: 1 })];

  it.each([
    [PLAY_WITH_UNKNOWN_WORDS, newlyKnown, true],
    [PLAY_WITH_ALL_WORDS, newlyKnown, true],
    [PLAY_WITH_KNOWN_WORDS, newlyKnown, false],
    [PLAY_WITH_UNKNOWN_WORDS, oneStarOnly, false],
    [PLAY_WITH_ALL_WORDS, [], false],
  ])('pool %s shows it: %s', (pool, knownList, isShown) => {
    expect(isTwoStarsCongratShown(pool, knownList)).toBe(isShown);
  });
});
