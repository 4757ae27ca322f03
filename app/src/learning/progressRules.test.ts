import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EXAM_MARK_WORD_KNOW,
  EXAM_MARK_WORD_NOT_KNOW,
  GAME_WORD_ANSWER_CORRECT,
  GAME_WORD_ANSWER_WRONG,
  SET_WORD_AS_KNOWN,
  SET_WORD_AS_UNKNOWN,
} from '../core/actionTypes';
import type { PlainAction } from '../core/storeTypes';
import { analytics, createFakeAnalytics } from '../platform/analytics';
import { closeLocalDatabase } from '../storage/localDatabase';
import type { WordSchema } from '../storage/localDatabase';
import {
  freshDatabase,
  makeWord,
  recordingDispatch,
  restartDatabase,
  storedWord,
} from './fixtures/learningTestKit';
import {
  gameAnswerCorrect,
  gameAnswerWrong,
  markWordAsKnown,
  markWordAsKnownInSorting,
  markWordAsNotKnown,
  markWordAsUnknown,
  statusForProgress,
} from './progressRules';
import { itemAt } from '../core/itemAt';

const K = 'word status know';
const NK = 'word status not know';
const NON = 'word status no status';
const NOW = 1_700_000_000_000;
const EARLIER = 5;

let events: ReturnType<typeof createFakeAnalytics>;

beforeEach(() => {
  events = createFakeAnalytics();
  analytics.set(events);
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const statusOf = (progress: number) => (progress === -1 ? NON : progress === 2 ? K : NK);

/** Runs a rule the way its screen does and gives back the action that went out. */
type Rule = (word: WordSchema) => Promise<PlainAction>;

const plain =
  (rule: (word: WordSchema) => PlainAction): Rule =>
  async (word) =>
    rule(word);

const dispatched =
  (
    rule: (
      word: WordSchema,
    ) => (dispatch: ReturnType<typeof recordingDispatch>['dispatch']) => Promise<void>,
  ): Rule =>
  async (word) => {
    const { dispatch, actions } = recordingDispatch();
    await dispatch(rule(word));
    expect(actions).toHaveLength(1);
    return itemAt(actions, 0);
  };

// old progress -1, 0, 1, 2 → new progress
const transitions: [
  string,
  Rule,
  number[],
  'now' | 'unchanged',
  string | undefined,
  string,
  'record' | 'copy',
][] = [
  [
    'knowledge check, known',
    plain(markWordAsKnown),
    [1, 1, 2, 2],
    'unchanged',
    'mark_know_in_memorize',
    EXAM_MARK_WORD_KNOW,
    'record',
  ],
  [
    'knowledge check, not known',
    plain(markWordAsNotKnown),
    [0, 0, 0, 0],
    'unchanged',
    'mark_did_not_know_in_memorize',
    EXAM_MARK_WORD_NOT_KNOW,
    'record',
  ],
  [
    'game, correct',
    dispatched(gameAnswerCorrect),
    [1, 1, 2, 2],
    'now',
    'game_word_answered_correctly',
    GAME_WORD_ANSWER_CORRECT,
    'record',
  ],
  [
    'game, wrong',
    dispatched(gameAnswerWrong),
    [0, 0, 0, 1],
    'now',
    undefined,
    GAME_WORD_ANSWER_WRONG,
    'record',
  ],
  [
    'sorting, known',
    plain(markWordAsKnownInSorting),
    [2, 2, 2, 2],
    'now',
    undefined,
    SET_WORD_AS_KNOWN,
    'copy',
  ],
  [
    'sorting, not known',
    plain(markWordAsUnknown),
    [0, 0, 0, 0],
    'now',
    undefined,
    SET_WORD_AS_UNKNOWN,
    'copy',
  ],
];

const cases = transitions.flatMap(([name, rule, after, mark, event, type, payload]) =>
  [-1, 0, 1, 2].map((before, index) => ({
    name,
    rule,
    before,
    after: itemAt(after, index),
    mark,
    event,
    type,
    payload,
  })),
);

describe('transitions', () => {
  it.each(cases)(
    '$name from $before gives $after',
    async ({ rule, before, after, mark, event, type, payload }) => {
      const [word] = await freshDatabase([
        makeWord(7, {
          word: 'abandon',
          progress: before,
          status: statusOf(before),
          updateDate: EARLIER,
        }),
      ]);
      const action = await rule(word);

      const expected = {
        progress: after,
        status: statusOf(after),
        updateDate: mark === 'now' ? NOW : EARLIER,
      };
      expect(action.type).toBe(type);
      expect(word).toMatchObject(expected);
      if (payload === 'record') {
        expect(action.payload).toBe(word);
      } else {
        expect(action.payload).not.toBe(word);
        expect(action.payload).toStrictEqual({ ...word });
      }
      expect(events.events).toStrictEqual(
        event ? [{ name: event, params: { word: 'abandon' } }] : [],
      );

      // written at once: a new start finds the change
      const reloaded = itemAt(await restartDatabase(), 0);
      expect(reloaded).toMatchObject(expected);
    },
  );
});

describe('statusForProgress', () => {
  it.each([
    [-1, NON],
    [0, NK],
    [1, NK],
    [2, K],
    [3, NON],
  ])('%i gives %s', (progress, status) => {
    expect(statusForProgress(progress)).toBe(status);
  });
});

describe('sorting a word that the lists hold as a copy', () => {
  it('changes the stored record as well, so the second mark is not lost', async () => {
    const [word] = await freshDatabase([makeWord(3)]);
    const copy = markWordAsKnownInSorting(word).payload as WordSchema;
    const second = markWordAsUnknown(copy).payload as WordSchema;
    expect(second).toMatchObject({ progress: 0, status: NK });
    expect(storedWord(3)).toMatchObject({ progress: 0, status: NK, updateDate: NOW });
    const reloaded = itemAt(await restartDatabase(), 0);
    expect(reloaded).toMatchObject({ progress: 0, status: NK });
  });

  it('hands out a copy that can change without a write and stores nothing', async () => {
    const [word] = await freshDatabase([makeWord(3)]);
    const copy = markWordAsKnownInSorting(word).payload as WordSchema;
    copy.progress = 0;
    expect(word.progress).toBe(2);
  });
});

describe('a failing database', () => {
  it('ends the rule after its analytics event: no action comes out', async () => {
    const [word] = await freshDatabase([makeWord(3, { word: 'brief' })]);
    await closeLocalDatabase();
    expect(() => markWordAsKnown(word)).toThrow();
    expect(events.events).toStrictEqual([
      { name: 'mark_know_in_memorize', params: { word: 'brief' } },
    ]);
    const { dispatch, actions } = recordingDispatch();
    await expect(dispatch(gameAnswerCorrect(word))).rejects.toThrow();
    expect(actions).toStrictEqual([]);
  });
});
