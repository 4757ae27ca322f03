import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AFTER_NETWORK_REQUEST,
  AFTER_SAVE_LIST,
  BEFORE_SAVE_LIST,
  CLEAR_LISTS,
  EXAM_MARK_WORD_KNOW,
  EXAM_MARK_WORD_NOT_KNOW,
  EXAM_TUTORIAL_SCROLL_ENABLE,
  GAME_WORD_ANSWER_CORRECT,
  GAME_WORD_ANSWER_WRONG,
  GET_RANDOM_WORD,
  NETWORK_ERROR,
  ON_UPDATE_GAME_LIST,
  ON_UPDATE_MEMORIZE_LIST,
  RESET_ERROR,
  RESET_STORE,
} from '../core/actionTypes';
import { home } from './homeDashboard';
import type { PlainAction } from '../core/storeTypes';
import { analytics, createFakeAnalytics } from '../platform/analytics';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';
import { closeLocalDatabase } from '../storage/localDatabase';
import type { WordSchema } from '../storage/localDatabase';
import {
  buildGameQuestions,
  examWords,
  findAllWordsKnownFirst,
  findKnownWords,
  findNotKnownWords,
  findWordsToLearn,
  getRandomWord,
  initialExamWords,
  onCheckKnownWordsInUnit,
  onCheckUnKnownWordsInUnit,
  onCheckUnknownWords,
  onChooseGame,
  onChooseMemorize,
  pickRandomWords,
  SAVE_FAILED,
  type ExamWordsState,
  type GameQuestion,
} from './exerciseLists';
import { freshDatabase, makeWord, recordingDispatch, replay } from './fixtures/learningTestKit';
import {
  ENGLISH,
  GAME,
  HEBREW,
  MEMORIZE,
  PLAY_WITH_ALL_WORDS,
  PLAY_WITH_KNOWN_WORDS,
  PLAY_WITH_UNKNOWN_WORDS,
} from './progressRules';
import { createSeededRandom, randomSource } from './randomSource';
import { itemAt } from '../core/itemAt';

let log: ReturnType<typeof createFakeDebugLog>;
let events: ReturnType<typeof createFakeAnalytics>;

beforeEach(() => {
  randomSource.set(createSeededRandom(11));
  log = createFakeDebugLog();
  debugLog.set(log);
  events = createFakeAnalytics();
  analytics.set(events);
});

const statusOf = (progress: number) =>
  progress === -1
    ? 'word status no status'
    : progress === 2
      ? 'word status know'
      : 'word status not know';

/** Words with ids from `first`, one per progress given, in unit "u" unless told. */
function wordsWith(first: number, progresses: number[], fields: Partial<WordSchema> = {}) {
  return progresses.map((progress, index) =>
    makeWord(first + index, { progress, status: statusOf(progress), unitName: 'u', ...fields }),
  );
}

const ids = (words: readonly { id: number }[]) => words.map((word) => word.id);

describe('examWords slice', () => {
  const a = makeWord(1);
  const b = makeWord(2);
  const question: GameQuestion = { word: a, additionalMeanings: ['x', 'y'] };

  it.each<[string, PlainAction[], Partial<ExamWordsState>]>([
    [
      'a memorize list replaces the pass',
      [
        { type: EXAM_MARK_WORD_KNOW, payload: b },
        { type: ON_UPDATE_MEMORIZE_LIST, payload: [a, b] },
      ],
      { testList: [a, b], knownList: [], unKnownList: [], listType: MEMORIZE },
    ],
    [
      'a game list replaces the pass',
      [
        { type: GAME_WORD_ANSWER_WRONG, payload: b },
        { type: ON_UPDATE_GAME_LIST, payload: [question] },
      ],
      { testList: [question], knownList: [], unKnownList: [], listType: GAME },
    ],
    [
      'marks collect in answer order',
      [
        { type: EXAM_MARK_WORD_KNOW, payload: a },
        { type: GAME_WORD_ANSWER_CORRECT, payload: b },
        { type: EXAM_MARK_WORD_NOT_KNOW, payload: b },
        { type: GAME_WORD_ANSWER_WRONG, payload: a },
      ],
      { knownList: [a, b], unKnownList: [b, a] },
    ],
    [
      'clearing empties the lists and the type',
      [
        { type: ON_UPDATE_MEMORIZE_LIST, payload: [a] },
        { type: EXAM_MARK_WORD_KNOW, payload: a },
        { type: CLEAR_LISTS },
      ],
      { testList: [], knownList: [], unKnownList: [], listType: '' },
    ],
    ['a save runs', [{ type: BEFORE_SAVE_LIST }], { savingListStatus: 'before' }],
    [
      'a save ends',
      [{ type: BEFORE_SAVE_LIST }, { type: AFTER_SAVE_LIST }],
      { savingListStatus: 'end success' },
    ],
    [
      'a save ends without its upload',
      [{ type: BEFORE_SAVE_LIST }, { type: AFTER_SAVE_LIST, payload: SAVE_FAILED }],
      { savingListStatus: SAVE_FAILED },
    ],
    [
      'a network failure is cleared by reset',
      [{ type: AFTER_NETWORK_REQUEST, payload: NETWORK_ERROR }, { type: RESET_ERROR }],
      { savingListStatus: null },
    ],
    [
      'reset leaves a running save alone',
      [{ type: BEFORE_SAVE_LIST }, { type: RESET_ERROR }],
      { savingListStatus: 'before' },
    ],
    [
      'reset leaves a finished save alone',
      [{ type: AFTER_SAVE_LIST }, { type: RESET_ERROR }],
      { savingListStatus: 'end success' },
    ],
    [
      'the tutorial lets the sequence run',
      [{ type: EXAM_TUTORIAL_SCROLL_ENABLE, payload: true }],
      { exerciseCanScroll: true },
    ],
    [
      'reset of the store',
      [
        { type: ON_UPDATE_MEMORIZE_LIST, payload: [a] },
        { type: BEFORE_SAVE_LIST },
        { type: RESET_STORE },
      ],
      initialExamWords,
    ],
  ])('%s', (_, actions, expected) => {
    expect(replay(examWords, actions)).toMatchObject(expected);
  });

  it('keeps the identical value for actions it does not handle, also a reset without an error', () => {
    const state = replay(examWords, [{ type: BEFORE_SAVE_LIST }]);
    expect(examWords(state, { type: 'set as known' })).toBe(state);
    expect(examWords(state, { type: RESET_ERROR })).toBe(state);
  });
});

describe('candidate queries', () => {
  beforeEach(async () => {
    await freshDatabase([
      ...wordsWith(1, [2, -1, 1, 0, 2]),
      ...wordsWith(100, [2, 0], { language: HEBREW }),
    ]);
  });

  it.each([
    ['findKnownWords', findKnownWords, [1, 5]],
    ['findWordsToLearn', findWordsToLearn, [2, 3, 4]],
    ['findAllWordsKnownFirst', findAllWordsKnownFirst, [1, 5, 2, 3, 4]],
    ['findNotKnownWords', findNotKnownWords, [4]],
  ])('%s keeps the language and stored order', async (_, query, expected) => {
    expect(ids(await query(ENGLISH, false))).toStrictEqual(expected);
  });

  it('a guest never leaves the first 300 words', async () => {
    await freshDatabase([...wordsWith(1, Array(300).fill(-1)), ...wordsWith(301, [2, 0])]);
    expect(await findKnownWords(ENGLISH, true)).toStrictEqual([]);
    expect(await findNotKnownWords(ENGLISH, true)).toStrictEqual([]);
    expect(await findWordsToLearn(ENGLISH, true)).toHaveLength(300);
    expect(ids(await findKnownWords(ENGLISH, false))).toStrictEqual([301]);
  });
});

describe('pickRandomWords', () => {
  const pool = [
    ...wordsWith(1, Array(9).fill(0)),
    ...wordsWith(20, Array(3).fill(0), { unitName: 'small' }),
  ];

  it.each([
    ['a unit with few words gives them all, unshuffled', pool, 7, MEMORIZE, 'small', [20, 21, 22]],
    ['no unit gives nothing', pool, 7, MEMORIZE, '', []],
    ['an unknown unit gives nothing', pool, 7, MEMORIZE, 'other', []],
    [
      'a game pool of 12 or fewer is taken whole, in order',
      pool,
      12,
      GAME,
      PLAY_WITH_ALL_WORDS,
      ids(pool),
    ],
  ])('%s', (_, words, count, type, filter, expected) => {
    expect(ids(pickRandomWords(words, count, type, filter))).toStrictEqual(expected);
  });

  it.each([
    ['memorize', 7, MEMORIZE, 'u', 9],
    ['game', 12, GAME, PLAY_WITH_KNOWN_WORDS, 40],
  ])('%s draws %i different words of the candidates', (_, count, type, filter, size) => {
    const words = wordsWith(1, Array(size).fill(0));
    for (let round = 0; round < 50; round += 1) {
      const picked = pickRandomWords(words, count, type, filter);
      expect(new Set(picked).size).toBe(count);
      expect(picked.every((word) => word.unitName === 'u')).toBe(true);
    }
  });

  it('gives every candidate the same chance', () => {
    const words = wordsWith(1, Array(10).fill(0));
    const counts = new Map<number, number>();
    const draws = 3000;
    for (let round = 0; round < draws; round += 1) {
      for (const word of pickRandomWords(words, 7, MEMORIZE, 'u')) {
        counts.set(word.id, (counts.get(word.id) ?? 0) + 1);
      }
    }
    for (const word of words) expect((counts.get(word.id) ?? 0) / draws).toBeCloseTo(0.7, 1);
  });
});

describe('buildGameQuestions', () => {
  const distinctPool = (size: number) =>
    wordsWith(1, Array(size).fill(2)).map((word) => ({ ...word, wordMeaning: `m${word.id}` }));

  function checkGame(questions: GameQuestion[]) {
    const asked = new Set(questions.map((question) => question.word.wordMeaning));
    const wrong = questions.flatMap((question) =>
      question.additionalMeanings.filter((meaning) => meaning !== question.word.wordMeaning),
    );
    for (const question of questions) {
      const options = question.additionalMeanings;
      expect(new Set(options).size).toBe(options.length);
      expect(options.filter((meaning) => meaning === question.word.wordMeaning)).toHaveLength(1);
      expect(options.length).toBeGreaterThanOrEqual(2);
    }
    // no wrong option serves twice, and none is the meaning of an asked word
    expect(new Set(wrong).size).toBe(wrong.length);
    expect(wrong.filter((meaning) => asked.has(meaning))).toStrictEqual([]);
  }

  it('gives every word four options from a pool with enough meanings, in a random position', () => {
    const pool = distinctPool(60);
    const positions = new Set<number>();
    for (let round = 0; round < 20; round += 1) {
      const selected = pickRandomWords(pool, 12, GAME, PLAY_WITH_KNOWN_WORDS);
      const questions = buildGameQuestions(selected, pool);
      expect(questions.map((question) => question.word)).toStrictEqual(selected);
      expect(questions.every((question) => question.additionalMeanings.length === 4)).toBe(true);
      checkGame(questions);
      for (const question of questions) {
        positions.add(question.additionalMeanings.indexOf(question.word.wordMeaning));
      }
    }
    expect([...positions].sort()).toStrictEqual([0, 1, 2, 3]);
  });

  it.each([
    // selected, extra meanings → options per question
    ['no meaning to spare', 3, 0, []],
    ['one spare meaning', 3, 1, [2]],
    ['fewer spare meanings than questions', 4, 3, [2, 2, 2]],
    ['spares for two options each', 4, 5, [3, 2, 2, 2]],
    ['just enough', 4, 12, [4, 4, 4, 4]],
  ])('ends with %s, dealing what there is', (_, selectedCount, extra, optionCounts) => {
    const pool = distinctPool(selectedCount + extra);
    const questions = buildGameQuestions(pool.slice(0, selectedCount), pool);
    expect(questions.map((question) => question.additionalMeanings.length)).toStrictEqual(
      optionCounts,
    );
    checkGame(questions);
  });

  it('borrows spare meanings only when the pool has none left', () => {
    const pool = distinctPool(6);
    const spare = [makeWord(90, { wordMeaning: 's1' }), makeWord(91, { wordMeaning: 's2' })];
    const questions = buildGameQuestions(pool.slice(0, 2), pool, spare);
    const wrong = questions.flatMap((question) => question.additionalMeanings.slice().sort());
    expect(wrong.filter((meaning) => meaning.startsWith('s')).sort()).toStrictEqual(['s1', 's2']);
    expect(questions.map((question) => question.additionalMeanings.length)).toStrictEqual([4, 4]);
    checkGame(questions);
  });

  it('counts a meaning shared by many words once', () => {
    const asked = makeWord(1, { wordMeaning: 'own' });
    const pool = [
      asked,
      ...[2, 3, 4, 5].map((id) => makeWord(id, { wordMeaning: 'same' })),
      makeWord(6, { wordMeaning: 'own' }),
    ];
    expect(buildGameQuestions([asked], pool)[0]?.additionalMeanings.sort()).toStrictEqual([
      'own',
      'same',
    ]);
  });
});

describe('publishing lists', () => {
  beforeEach(async () => {
    await freshDatabase([
      ...wordsWith(1, [2, 2, -1, 0, 1, 2, 0, 1, -1, 0], { wordMeaning: 'shared' }).map((word) => ({
        ...word,
        wordMeaning: `m${word.id}`,
      })),
      ...wordsWith(50, [0, 0], { unitName: 'other' }),
    ]);
  });

  it('memorize: clears, calls the continuation, then publishes the unit words still to learn', async () => {
    const { dispatch, actions } = recordingDispatch();
    const order: string[] = [];
    const continuation = vi.fn(() => order.push(`opened after ${actions.length} actions`));
    await dispatch(onChooseMemorize(ENGLISH, false, continuation, 'u'));
    expect(events.events).toStrictEqual([{ name: 'enter_memorize_screen' }]);
    expect(actions.map((action) => action.type)).toStrictEqual([
      CLEAR_LISTS,
      ON_UPDATE_MEMORIZE_LIST,
    ]);
    expect(order).toStrictEqual(['opened after 1 actions']);
    expect(ids(itemAt(actions, 1).payload as WordSchema[])).toStrictEqual([3, 4, 5, 7, 8, 9, 10]);
  });

  it('the unit check gives the same list without publishing it', async () => {
    const { dispatch, actions } = recordingDispatch();
    const list = await dispatch(onCheckUnknownWords(ENGLISH, false, 'other'));
    expect(ids(list)).toStrictEqual([50, 51]);
    expect(actions.map((action) => action.type)).toStrictEqual([CLEAR_LISTS]);
    expect(events.events).toStrictEqual([{ name: 'enter_memorize_screen' }]);
  });

  it.each([
    // the other words of the language lend the known pool all the meanings it needs
    [PLAY_WITH_KNOWN_WORDS, [1, 2, 6], [4, 4, 4]],
    // nine words to learn, and only the three known meanings to spare: three questions of two
    [PLAY_WITH_UNKNOWN_WORDS, [3, 4, 5], [2, 2, 2]],
    // every meaning of the language is asked: nothing is left for wrong options
    [PLAY_WITH_ALL_WORDS, [], []],
  ])('game with %s publishes before opening the game', async (pool, expectedIds, optionCounts) => {
    const { dispatch, actions } = recordingDispatch();
    const continuation = vi.fn(() => expect(actions).toHaveLength(2));
    await dispatch(onChooseGame(ENGLISH, false, continuation, pool));
    expect(continuation).toHaveBeenCalledOnce();
    expect(events.events).toStrictEqual([{ name: 'enter_game_screen' }]);
    const questions = itemAt(actions, 1).payload as GameQuestion[];
    expect(actions[1]?.type).toBe(ON_UPDATE_GAME_LIST);
    expect(ids(questions.map((question) => question.word))).toStrictEqual(expectedIds);
    expect(questions.map((question) => question.additionalMeanings.length)).toStrictEqual(
      optionCounts,
    );
  });

  it('an unknown game pool only clears', async () => {
    const { dispatch, types } = recordingDispatch();
    const continuation = vi.fn();
    await dispatch(onChooseGame(ENGLISH, false, continuation, 'no such pool'));
    expect(types()).toStrictEqual([CLEAR_LISTS]);
    expect(continuation).not.toHaveBeenCalled();
  });

  it.each([
    ['known', onCheckKnownWordsInUnit, 'u', [1, 2, 6]],
    ['still to learn', onCheckUnKnownWordsInUnit, 'u', [3, 4, 5, 7, 8, 9, 10]],
    ['still to learn in another unit', onCheckUnKnownWordsInUnit, 'other', [50, 51]],
  ])('the summary check of %s words of a unit', async (_, check, unit, expectedIds) => {
    const { dispatch, actions } = recordingDispatch();
    expect(ids(await dispatch(check(ENGLISH, false, unit)))).toStrictEqual(expectedIds);
    expect(actions).toStrictEqual([]);
  });

  it('a failed query is logged, publishes nothing and opens nothing', async () => {
    await closeLocalDatabase();
    const { dispatch, types } = recordingDispatch();
    const continuation = vi.fn();
    await dispatch(onChooseMemorize(ENGLISH, false, continuation, 'u'));
    await dispatch(onChooseGame(ENGLISH, false, continuation, PLAY_WITH_ALL_WORDS));
    expect(await dispatch(onCheckUnKnownWordsInUnit(ENGLISH, false, 'u'))).toStrictEqual([]);
    expect(types()).toStrictEqual([CLEAR_LISTS, CLEAR_LISTS]);
    expect(continuation).not.toHaveBeenCalled();
    expect(
      log.lines.filter((line) => line.message.includes('reading the words failed')),
    ).toHaveLength(3);
  });
});

describe('getRandomWord', () => {
  it('publishes a short word still to learn, from either language', async () => {
    await freshDatabase([
      makeWord(1, { word: 'known', progress: 2, status: 'word status know' }),
      makeWord(2, { word: 'a very long phrase', progress: 0 }),
      makeWord(3, { word: 'brief', wordMeaning: 'קצר' }),
      makeWord(4, { word: 'אדיש', wordMeaning: 'חסר עניין', language: HEBREW, progress: 1 }),
    ]);
    const seen = new Set<string>();
    for (let round = 0; round < 40; round += 1) {
      const { dispatch, actions } = recordingDispatch();
      await dispatch(getRandomWord(false));
      expect(actions).toHaveLength(1);
      expect(actions[0]?.type).toBe(GET_RANDOM_WORD);
      seen.add(JSON.stringify(itemAt(actions, 0).payload));
    }
    expect([...seen].sort()).toStrictEqual(
      [
        { word: 'brief', meaning: 'קצר', language: ENGLISH },
        { word: 'אדיש', meaning: 'חסר עניין', language: HEBREW },
      ]
        .map((payload) => JSON.stringify(payload))
        .sort(),
    );
  });

  it.each([
    ['no word to learn', [makeWord(1, { word: 'known', progress: 2 })]],
    [
      'only long words to learn',
      [makeWord(1, { word: 'eleven char' }), makeWord(2, { word: 'אוזלת יד רבה' })],
    ],
    ['no words at all', []],
  ])('publishes nothing with %s', async (_, stored) => {
    await freshDatabase(stored);
    const { dispatch, actions } = recordingDispatch();
    await dispatch(getRandomWord(false));
    expect(actions).toStrictEqual([]);
  });

  it('lands on the home dashboard', async () => {
    await freshDatabase([makeWord(3, { word: 'brief', wordMeaning: 'קצר' })]);
    const { dispatch, actions } = recordingDispatch();
    await dispatch(getRandomWord(false));
    expect(replay(home, actions).randomWord).toStrictEqual({
      word: 'brief',
      meaning: 'קצר',
      language: ENGLISH,
    });
  });

  it('stays in the guest window', async () => {
    await freshDatabase([...wordsWith(1, Array(300).fill(2)), makeWord(301, { word: 'late' })]);
    const { dispatch, actions } = recordingDispatch();
    await dispatch(getRandomWord(true));
    expect(actions).toStrictEqual([]);
  });
});
