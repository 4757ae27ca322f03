import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AFTER_NETWORK_REQUEST,
  AFTER_WAIT_FOR_SERVER,
  BEFORE_NETWORK_REQUEST,
  BEFORE_WAIT_FOR_SERVER,
  INITIAL_LISTS_LOAD_FOR_MARK,
  NETWORK_ERROR,
  RESET_STORE,
  SET_WORD_AS_KNOWN,
  SET_WORD_AS_UNKNOWN,
  UPDATE_GAME_PROGRESS,
  UPDATE_LAST_CHOSEN_UNIT_MAIN_STUDY,
  UPDATE_LAST_CHOSEN_UNIT_MARK_WORDS,
  UPDATE_LISTS,
  UPDATE_PROGRESS,
} from '../core/actionTypes';
import type { PlainAction } from '../core/storeTypes';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';
import { createFakeErrorReporting, errorReporting } from '../platform/errorReporting';
import { setCourseServerBaseUrl } from '../server/courseServer';
import {
  deferred,
  refusingServerUrl,
  startTestCourseServer,
  type Reply,
  type TestCourseServer,
} from '../server/fixtures/testCourseServer';
import { uploadUnsyncedWords } from '../server/wordSync';
import { closeLocalDatabase } from '../storage/localDatabase';
import type { WordSchema } from '../storage/localDatabase';
import {
  freshDatabase,
  makeWord,
  recordingDispatch,
  replay,
  restartDatabase,
  storedWord,
} from './fixtures/learningTestKit';
import { ENGLISH, HEBREW, MAX_WORD_FOR_GUEST } from './progressRules';
import {
  getAllLists,
  initialWords,
  markWordAsKnown,
  markWordAsUnknown,
  saveChangedLists,
  updatingLastChosenUnitMainScreen,
  updatingLastChosenUnitMarkScreen,
  words,
  type SortingLists,
  type WordsState,
} from './sortingLists';
import { itemAt } from '../core/itemAt';

const K = 'word status know';
const NK = 'word status not know';
const NOW = 1_700_000_000_000;

let server: TestCourseServer;
let log: ReturnType<typeof createFakeDebugLog>;

beforeAll(async () => {
  server = await startTestCourseServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.answer(() => ({ status: 204 }));
  setCourseServerBaseUrl(server.url);
  log = createFakeDebugLog();
  debugLog.set(log);
  errorReporting.set(createFakeErrorReporting());
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const ids = (list: readonly { id: number }[]) => list.map((word) => word.id);
const idsOf = (state: WordsState) => ({
  knownList: ids(state.knownList),
  unKnownList: ids(state.unKnownList),
  notMarkedList: ids(state.notMarkedList),
});
const load = (
  knownList: WordSchema[],
  unKnownList: WordSchema[],
  notMarkedList: WordSchema[],
): PlainAction => ({
  type: INITIAL_LISTS_LOAD_FOR_MARK,
  payload: { knownList, unKnownList, notMarkedList },
});

describe('words slice', () => {
  const [a, b, c, d] = [makeWord(1), makeWord(2), makeWord(3), makeWord(4)];

  it.each<[string, PlainAction[], ReturnType<typeof idsOf>]>([
    [
      'a load replaces the lists',
      [load([a], [b], [c, d])],
      { knownList: [1], unKnownList: [2], notMarkedList: [3, 4] },
    ],
    [
      'a word sorted known leaves the other lists and stands first',
      [load([a], [b], [c, d]), { type: SET_WORD_AS_KNOWN, payload: makeWord(3) }],
      { knownList: [3, 1], unKnownList: [2], notMarkedList: [4] },
    ],
    [
      'sorted back as not known it moves again',
      [
        load([a], [b], [c, d]),
        { type: SET_WORD_AS_KNOWN, payload: makeWord(3) },
        { type: SET_WORD_AS_UNKNOWN, payload: makeWord(3) },
      ],
      { knownList: [1], unKnownList: [3, 2], notMarkedList: [4] },
    ],
    [
      'a known word sorted known again moves to the front once',
      [load([a, b], [], [c]), { type: SET_WORD_AS_KNOWN, payload: makeWord(2) }],
      { knownList: [2, 1], unKnownList: [], notMarkedList: [3] },
    ],
    [
      'a not-known word sorted known',
      [load([a], [b], [c]), { type: SET_WORD_AS_KNOWN, payload: makeWord(2) }],
      { knownList: [2, 1], unKnownList: [], notMarkedList: [3] },
    ],
    [
      'reset of the store',
      [load([a], [b], [c]), { type: RESET_STORE }],
      { knownList: [], unKnownList: [], notMarkedList: [] },
    ],
  ])('%s', (_, actions, expected) => {
    expect(idsOf(replay(words, actions))).toStrictEqual(expected);
  });

  it('clears the change marks of uploaded ids only, keeping order and membership', () => {
    const marked = (id: number) => makeWord(id, { updateDate: 9 });
    const state = replay(words, [load([marked(1), marked(2)], [marked(3), marked(4)], [])]);
    const next = words(state, {
      type: UPDATE_LISTS,
      payload: { knownList: [makeWord(2)], unKnownList: [makeWord(3), makeWord(1)] },
    });
    expect(next.knownList.map((word) => [word.id, word.updateDate])).toStrictEqual([
      [1, 9],
      [2, 0],
    ]);
    expect(next.unKnownList.map((word) => [word.id, word.updateDate])).toStrictEqual([
      [3, 0],
      [4, 9],
    ]);
  });

  it('remembers the last chosen units', () => {
    const { dispatch, actions } = recordingDispatch();
    dispatch(updatingLastChosenUnitMarkScreen('Unit 2', HEBREW));
    dispatch(updatingLastChosenUnitMainScreen('Unit 5'));
    expect(actions.map((action) => action.type)).toStrictEqual([
      UPDATE_LAST_CHOSEN_UNIT_MARK_WORDS,
      UPDATE_LAST_CHOSEN_UNIT_MAIN_STUDY,
    ]);
    expect(replay(words, actions)).toStrictEqual({
      ...initialWords,
      lastChosenUnitMarkWordsScreen: 'Unit 2',
      lastChosenUnitMarkWordsLanguage: HEBREW,
      lastChosenUnitMainStudyScreen: 'Unit 5',
    });
  });

  it('leaves the identical value for actions of other slices', () => {
    const state = replay(words, [load([a], [], [])]);
    expect(words(state, { type: 'set as known ' })).toBe(state);
  });
});

describe('getAllLists', () => {
  it('splits by status: sorted lists in stored order, the rest alphabetical for the language', async () => {
    await freshDatabase([
      makeWord(1, { word: 'zeal', progress: 2, status: K }),
      makeWord(2, { word: 'Brief' }),
      makeWord(3, { word: 'abandon' }),
      makeWord(4, { word: 'apple', progress: 0, status: NK }),
      makeWord(5, { word: 'able', progress: 2, status: K }),
      makeWord(6, { word: 'ćarry' }),
      makeWord(7, { word: 'cast' }),
      makeWord(20, { word: 'תמים', language: HEBREW }),
      makeWord(21, { word: 'אדיש', language: HEBREW }),
      makeWord(22, { word: 'בהיר', language: HEBREW }),
    ]);
    const { dispatch, actions } = recordingDispatch();
    await dispatch(getAllLists(ENGLISH, false));
    await dispatch(getAllLists(HEBREW, false));
    const [english, hebrew] = actions.map((action) => action.payload as SortingLists);
    expect(actions.map((action) => action.type)).toStrictEqual([
      INITIAL_LISTS_LOAD_FOR_MARK,
      INITIAL_LISTS_LOAD_FOR_MARK,
    ]);
    expect(english?.knownList.map((word) => word.word)).toStrictEqual(['zeal', 'able']);
    expect(english?.unKnownList.map((word) => word.word)).toStrictEqual(['apple']);
    // letters with accents and capitals sort where a reader expects them
    expect(english?.notMarkedList.map((word) => word.word)).toStrictEqual([
      'abandon',
      'Brief',
      'ćarry',
      'cast',
    ]);
    expect(hebrew?.notMarkedList.map((word) => word.word)).toStrictEqual(['אדיש', 'בהיר', 'תמים']);
    // the stored records themselves
    expect(english?.knownList[0]).toBe(storedWord(1));
  });

  it('a guest gets the first 300 words only', async () => {
    const bank = Array.from({ length: MAX_WORD_FOR_GUEST + 5 }, (_, index) =>
      makeWord(index + 1, index % 2 === 0 ? { progress: 2, status: K } : {}),
    );
    await freshDatabase(bank);
    const { dispatch, actions } = recordingDispatch();
    await dispatch(getAllLists(ENGLISH, true));
    const lists = itemAt(actions, 0).payload as SortingLists;
    const all = [...lists.knownList, ...lists.unKnownList, ...lists.notMarkedList];
    expect(all).toHaveLength(MAX_WORD_FOR_GUEST);
    expect(Math.max(...ids(all))).toBe(MAX_WORD_FOR_GUEST);
  });

  it('a failing database publishes nothing and is logged', async () => {
    await freshDatabase([makeWord(1)]);
    await closeLocalDatabase();
    const { dispatch, actions } = recordingDispatch();
    await dispatch(getAllLists(ENGLISH, false));
    expect(actions).toStrictEqual([]);
    expect(log.lines.some((line) => line.message.startsWith('getAllLists'))).toBe(true);
  });
});

/** Loads the stored words into a slice, sorts as told, and gives the slice's lists. */
async function sortedLists(marks: readonly (readonly [number, 'known' | 'unknown'])[]) {
  const { dispatch, actions } = recordingDispatch();
  await dispatch(getAllLists(ENGLISH, false));
  let state = replay(words, actions);
  for (const [id, mark] of marks) {
    const word = [...state.knownList, ...state.unKnownList, ...state.notMarkedList].find(
      (w) => w.id === id,
    ) as WordSchema;
    state = words(state, (mark === 'known' ? markWordAsKnown : markWordAsUnknown)(word));
  }
  return state;
}

type SentWords = { updateAllWords: { wordId: string; progress: number; changedAt: number }[] };
/** the words of an upload, without their times */
const bodyWords = (index = 0) =>
  (itemAt(server.requests, index).body as SentWords).updateAllWords.map(({ wordId, progress }) => ({
    wordId,
    progress,
  }));

describe('saveChangedLists', () => {
  beforeEach(async () => {
    await freshDatabase([
      makeWord(1, { progress: 2, status: K }),
      makeWord(2, { progress: 0, status: NK }),
      makeWord(3),
      makeWord(4),
      makeWord(5, { language: HEBREW, progress: 2, status: K }),
    ]);
  });

  const save = (state: WordsState, isGuest = false) => {
    const recorder = recordingDispatch();
    const done = recorder.dispatch(
      saveChangedLists(state.knownList, state.unKnownList, state.notMarkedList, isGuest, 'tok'),
    );
    return { ...recorder, done };
  };

  it('without a change sends, writes and dispatches nothing', async () => {
    const { actions, done } = save(await sortedLists([]));
    await done;
    expect(actions).toStrictEqual([]);
    expect(server.requests).toStrictEqual([]);
  });

  it('a signed-in student uploads the changed words only, with their times, then counts', async () => {
    const state = await sortedLists([
      [3, 'known'],
      [4, 'unknown'],
    ]);
    const { actions, done } = save(state);
    await done;
    // words 1 and 2 were sorted long ago: this phone's old values of them are not sent
    expect(bodyWords()).toStrictEqual([
      { wordId: '3', progress: 3 },
      { wordId: '4', progress: 0 },
    ]);
    const sent = (itemAt(server.requests, 0).body as SentWords).updateAllWords;
    const three = itemAt(sent, 0);
    const four = itemAt(sent, 1);
    expect(four.changedAt).toBeGreaterThan(three.changedAt);
    expect(actions.map((action) => action.type)).toStrictEqual([
      BEFORE_WAIT_FOR_SERVER,
      BEFORE_NETWORK_REQUEST,
      UPDATE_LISTS,
      UPDATE_PROGRESS,
      AFTER_WAIT_FOR_SERVER,
      UPDATE_GAME_PROGRESS,
    ]);
    expect(actions[3]?.payload).toStrictEqual({
      numOfKnownWords: 2,
      UnKnownWordsLeft: true,
      numOfUnKnownWords: 2,
    });
    expect(actions[5]?.payload).toBe(2);
    // the change marks are gone in the slice and, after a restart, in the database
    const after = actions.reduce(words, state);
    expect([...after.knownList, ...after.unKnownList].map((word) => word.updateDate)).toStrictEqual(
      [0, 0, 0, 0],
    );
    const reloaded = await restartDatabase();
    expect(reloaded.map((word) => [word.id, word.progress, word.updateDate])).toStrictEqual([
      [1, 2, 0],
      [2, 0, 0],
      [3, 2, 0],
      [4, 0, 0],
      [5, 2, 0],
    ]);
  });

  it.each([
    ['words left to sort', [[3, 'known'] as const], true],
    [
      'words not known',
      [
        [3, 'known'],
        [4, 'known'],
      ] as const,
      true,
    ],
    [
      'nothing left',
      [
        [3, 'known'],
        [4, 'known'],
        [2, 'known'],
      ] as const,
      false,
    ],
  ])('UnKnownWordsLeft with %s', async (_, marks, isLeft) => {
    const { actions, done } = save(await sortedLists(marks));
    await done;
    const progress = actions.find((action) => action.type === UPDATE_PROGRESS);
    expect((progress?.payload as { UnKnownWordsLeft: boolean }).UnKnownWordsLeft).toBe(isLeft);
  });

  it('a guest never contacts the server and keeps the words for a later upload', async () => {
    const { actions, done } = save(await sortedLists([[3, 'known']]), true);
    await done;
    expect(server.requests).toStrictEqual([]);
    expect(actions.map((action) => action.type)).toStrictEqual([
      UPDATE_PROGRESS,
      AFTER_WAIT_FOR_SERVER,
      UPDATE_GAME_PROGRESS,
    ]);
    const reloaded = await restartDatabase();
    expect(reloaded.map((word) => [word.id, word.isServerUpdate])).toStrictEqual([
      [1, true],
      [2, true],
      [3, false],
      [4, true],
      [5, true],
    ]);
  });

  it.each<[string, () => Promise<void>, PlainAction[]]>([
    [
      'no connection',
      async () => setCourseServerBaseUrl(await refusingServerUrl()),
      [{ type: AFTER_WAIT_FOR_SERVER }, { type: AFTER_NETWORK_REQUEST, payload: NETWORK_ERROR }],
    ],
    [
      'a refusal',
      async () => server.answer((): Reply => ({ status: 500, body: { error: 'x' } })),
      [{ type: AFTER_WAIT_FOR_SERVER }],
    ],
  ])(
    'a failed upload (%s) keeps the counters and the sorted words for the next start',
    async (_, fail, ending) => {
      // word 3 is sorted twice, so the lists hold a copy of it when the save runs
      const state = await sortedLists([
        [3, 'known'],
        [3, 'unknown'],
        [4, 'known'],
      ]);
      await fail();
      const { actions, done } = save(state);
      await done;
      expect(actions).toStrictEqual([
        { type: BEFORE_WAIT_FOR_SERVER },
        { type: BEFORE_NETWORK_REQUEST },
        ...ending,
      ]);
      const reloaded = await restartDatabase();
      expect(reloaded.map((word) => [word.id, word.progress, word.isServerUpdate])).toStrictEqual([
        [1, 2, true],
        [2, 0, true],
        [3, 0, false],
        [4, 2, false],
        [5, 2, true],
      ]);
    },
  );

  it('sorted words saved while the server is unreachable reach it at the next start', async () => {
    const state = await sortedLists([
      [3, 'known'],
      [4, 'unknown'],
    ]);
    setCourseServerBaseUrl(await refusingServerUrl());
    await save(state).done;

    const restarted = await restartDatabase();
    setCourseServerBaseUrl(server.url);
    await recordingDispatch().dispatch(uploadUnsyncedWords(restarted, 'tok'));
    expect(bodyWords()).toStrictEqual([
      { wordId: '3', progress: 3 },
      { wordId: '4', progress: 0 },
    ]);
  });

  it('a word sorted to the other side while an upload runs keeps its new mark for the next save', async () => {
    const release = deferred<Reply>();
    server.answer(() => release.promise);
    let state = await sortedLists([[3, 'known']]);
    const arrived = server.nextRequest();
    const first = save(state);
    await arrived;
    // meanwhile the student sorts word 3 again and word 4 for the first time
    state = words(state, markWordAsUnknown(itemAt(state.knownList, 0)));
    state = words(state, markWordAsKnown(itemAt(state.notMarkedList, 0)));
    release.resolve({ status: 204 });
    await first.done;
    state = first.actions.reduce(words, state);
    const marks = Object.fromEntries(
      [...state.knownList, ...state.unKnownList].map((word) => [word.id, word.updateDate]),
    );
    // word 3 now stands in the list that the upload did not carry it in
    expect(marks).toStrictEqual({ 1: 0, 2: 0, 3: NOW, 4: NOW });

    // the next save uploads the student's latest marks
    server.answer(() => ({ status: 204 }));
    await save(state).done;
    expect(bodyWords(1)).toStrictEqual([
      { wordId: '3', progress: 0 },
      { wordId: '4', progress: 3 },
    ]);
  });
});
