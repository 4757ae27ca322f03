import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AFTER_NETWORK_REQUEST,
  AFTER_SAVE_LIST,
  AFTER_WAIT_FOR_SERVER,
  BEFORE_NETWORK_REQUEST,
  BEFORE_SAVE_LIST,
  BEFORE_WAIT_FOR_SERVER,
  INIT_UPDATE_PROGRESS,
  ITEM_PROGRESS_HEIGHT_CHANGE,
  LAST_ENTER_DATE,
  NETWORK_ERROR,
  ON_CHOOSE_LANGUAGE,
  RESET_ERROR,
  RESET_STORE,
  UPDATE_FROM_SERVER,
  UPDATE_GAME_PROGRESS,
  UPDATE_MAIN_PROGRESS,
  UPDATE_NOT_KNOWN_WORDS,
  UPDATE_PROGRESS,
} from '../core/actionTypes';
import type { PlainAction } from '../core/storeTypes';
import { analytics, createFakeAnalytics } from '../platform/analytics';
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
import { UserTokenKey } from '../storage/settingsStore';
import { closeLocalDatabase, localDatabase } from '../storage/localDatabase';
import type { WordSchema } from '../storage/localDatabase';
import { examWords, SAVE_FAILED } from './exerciseLists';
import {
  freshDatabase,
  makeWord,
  recordingDispatch,
  replay,
  restartDatabase,
} from './fixtures/learningTestKit';
import { ENGLISH, HEBREW, MEMORIZE } from './progressRules';
import {
  initialMainState,
  mainState,
  progressItem,
  saveGameLists,
  saveWordsList,
  updateGameWords,
  type MainStateState,
} from './saveResults';

let server: TestCourseServer;
let events: ReturnType<typeof createFakeAnalytics>;
let reports: ReturnType<typeof createFakeErrorReporting>;

beforeAll(async () => {
  server = await startTestCourseServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  server.answer(() => ({ status: 204 }));
  setCourseServerBaseUrl(server.url);
  events = createFakeAnalytics();
  analytics.set(events);
  debugLog.set(createFakeDebugLog());
  reports = createFakeErrorReporting();
  errorReporting.set(reports);
});

const K = 'word status know';
const NK = 'word status not know';
const known = (id: number, fields: Partial<WordSchema> = {}) =>
  makeWord(id, { progress: 2, status: K, ...fields });
const notKnown = (id: number, progress = 0) => makeWord(id, { progress, status: NK });

describe('mainState slice', () => {
  const chosen = (language: string, numOfAllWords = 10): PlainAction[] => [
    { type: ON_CHOOSE_LANGUAGE, payload: language },
    {
      type: INIT_UPDATE_PROGRESS,
      payload: { totalWords: numOfAllWords, knownWords: 1, notKnownWords: 2, gameWords: 3 },
    },
  ];
  const fromServer = {
    numOfGameEnglish: 5,
    numOfGameHebrew: 6,
    notKnownEnglish: 7,
    notKnownHebrew: 8,
    knownHebrew: 9,
    knownEnglish: 10,
  };

  it.each<[string, PlainAction[], Partial<MainStateState>]>([
    [
      'the language choice sets the counters',
      chosen(ENGLISH),
      {
        language: ENGLISH,
        numOfAllWords: 10,
        numOfKnownWords: 1,
        numOfUnKnownWords: 2,
        numOfGameWords: 3,
        UnKnownWordsLeft: true,
      },
    ],
    [
      'knowing every word leaves nothing to learn',
      [
        {
          type: INIT_UPDATE_PROGRESS,
          payload: { totalWords: 4, knownWords: 4, notKnownWords: 0, gameWords: 4 },
        },
      ],
      { UnKnownWordsLeft: false },
    ],
    [
      'the sorting save sets three counters',
      [
        ...chosen(ENGLISH),
        {
          type: UPDATE_PROGRESS,
          payload: { numOfKnownWords: 4, UnKnownWordsLeft: false, numOfUnKnownWords: 0 },
        },
      ],
      { numOfKnownWords: 4, UnKnownWordsLeft: false, numOfUnKnownWords: 0, numOfGameWords: 3 },
    ],
    [
      'a knowledge check of all words',
      [...chosen(ENGLISH), { type: UPDATE_MAIN_PROGRESS, payload: 10 }],
      { numOfKnownWords: 10, UnKnownWordsLeft: false },
    ],
    [
      'a knowledge check of some words',
      [...chosen(ENGLISH), { type: UPDATE_MAIN_PROGRESS, payload: 9 }],
      { numOfKnownWords: 9, UnKnownWordsLeft: true },
    ],
    [
      'the not-known count',
      [{ type: UPDATE_NOT_KNOWN_WORDS, payload: 4 }],
      { numOfUnKnownWords: 4 },
    ],
    ['the game count', [{ type: UPDATE_GAME_PROGRESS, payload: 4 }], { numOfGameWords: 4 }],
    [
      'a download for Hebrew',
      [...chosen(HEBREW, 9), { type: UPDATE_FROM_SERVER, payload: fromServer }],
      { numOfGameWords: 6, numOfUnKnownWords: 8, numOfKnownWords: 9, UnKnownWordsLeft: false },
    ],
    [
      'a download for English',
      [...chosen(ENGLISH), { type: UPDATE_FROM_SERVER, payload: fromServer }],
      { numOfGameWords: 5, numOfUnKnownWords: 7, numOfKnownWords: 10, UnKnownWordsLeft: false },
    ],
    [
      'a network failure shows its text and ends the waiting',
      [{ type: BEFORE_WAIT_FOR_SERVER }, { type: AFTER_NETWORK_REQUEST, payload: NETWORK_ERROR }],
      { error: NETWORK_ERROR, isWaitingForServer: false },
    ],
    [
      'a new request clears the error',
      [{ type: AFTER_NETWORK_REQUEST, payload: NETWORK_ERROR }, { type: BEFORE_NETWORK_REQUEST }],
      { error: '' },
    ],
    [
      'reset clears the error',
      [{ type: AFTER_NETWORK_REQUEST, payload: NETWORK_ERROR }, { type: RESET_ERROR }],
      { error: '' },
    ],
    ['waiting starts', [{ type: BEFORE_WAIT_FOR_SERVER }], { isWaitingForServer: true }],
    [
      'waiting ends',
      [{ type: BEFORE_WAIT_FOR_SERVER }, { type: AFTER_WAIT_FOR_SERVER }],
      { isWaitingForServer: false },
    ],
    ['the last enter date', [{ type: LAST_ENTER_DATE, payload: 123 }], { lastEnterDate: 123 }],
    ['reset of the store', [...chosen(ENGLISH), { type: RESET_STORE }], initialMainState],
  ])('%s', (_, actions, expected) => {
    expect(replay(mainState, actions)).toMatchObject(expected);
  });

  it('a download before a language is chosen changes nothing', () => {
    const state = replay(mainState, []);
    expect(mainState(state, { type: UPDATE_FROM_SERVER, payload: fromServer })).toBe(state);
  });
});

describe('progressItem slice', () => {
  it('takes a new height, keeps the identical value for the held one, and resets', () => {
    const measured = progressItem(undefined, { type: ITEM_PROGRESS_HEIGHT_CHANGE, payload: 42 });
    expect(measured).toStrictEqual({ progressItemHeight: 42 });
    expect(progressItem(measured, { type: ITEM_PROGRESS_HEIGHT_CHANGE, payload: 42 })).toBe(
      measured,
    );
    expect(progressItem(measured, { type: RESET_STORE })).toStrictEqual({ progressItemHeight: 0 });
  });
});

const uploaded = () =>
  server.requests.map((request) => (request.body as { updateAllWords: unknown }).updateAllWords);

describe('knowledge-check save', () => {
  it('a guest: counters moved, no request; only the marks left words unsent', async () => {
    const stored = await freshDatabase([
      known(1),
      known(2, { progress: 1, status: NK }),
      notKnown(3),
    ]);
    const { dispatch, actions } = recordingDispatch();
    await dispatch(saveWordsList(stored.slice(0, 2), stored.slice(2), true, '', MEMORIZE));
    expect(server.requests).toStrictEqual([]);
    expect(actions).toStrictEqual([
      { type: BEFORE_SAVE_LIST },
      { type: UPDATE_MAIN_PROGRESS, payload: 1 },
      { type: AFTER_WAIT_FOR_SERVER },
      { type: AFTER_SAVE_LIST },
      { type: UPDATE_GAME_PROGRESS, payload: 1 },
    ]);
    const reloaded = await restartDatabase();
    // sending all of them later would hand the server this phone's old values of untouched words
    expect(reloaded.map((word) => word.isServerUpdate)).toStrictEqual([true, true, true]);
  });

  it('a signed-in student: uploads the changed words only, with their times, then counts', async () => {
    // 5 and 2 were marked in this pass; the others went up long ago
    const stored = await freshDatabase([
      makeWord(5, { progress: 0, status: NK, isServerUpdate: false, changedAt: 500 }),
      known(1),
      notKnown(6, 1),
      known(2, { isServerUpdate: false, changedAt: 700 }),
      makeWord(7, { progress: 0, status: NK }),
    ]);
    const [five, one, six, two] = stored;
    const { dispatch, actions } = recordingDispatch();
    await dispatch(saveWordsList([one, two], [five, six], false, 'tok', MEMORIZE));
    expect(server.requests.map((request) => request.body)).toStrictEqual([
      {
        updateAllWords: [
          { wordId: '5', progress: 0, changedAt: 500 },
          { wordId: '2', progress: 3, changedAt: 700 },
        ],
        userId: 'tok',
      },
    ]);
    expect((await restartDatabase()).map((word) => word.isServerUpdate)).toStrictEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(actions).toStrictEqual([
      { type: BEFORE_SAVE_LIST },
      { type: BEFORE_NETWORK_REQUEST },
      { type: BEFORE_WAIT_FOR_SERVER },
      { type: UPDATE_MAIN_PROGRESS, payload: 2 },
      { type: AFTER_WAIT_FOR_SERVER },
      { type: AFTER_SAVE_LIST },
      { type: UPDATE_GAME_PROGRESS, payload: 2 },
      // progress exactly 0 in the whole language: 5 and 7
      { type: UPDATE_NOT_KNOWN_WORDS, payload: 2 },
    ]);
    expect(replay(examWords, actions).savingListStatus).toBe('end success');
  });

  it.each<[string, () => Promise<void>, string, PlainAction[]]>([
    [
      'no connection',
      async () => setCourseServerBaseUrl(await refusingServerUrl()),
      NETWORK_ERROR,
      [{ type: AFTER_WAIT_FOR_SERVER }, { type: AFTER_NETWORK_REQUEST, payload: NETWORK_ERROR }],
    ],
    [
      'a refusal',
      async () => server.answer(() => ({ status: 401, body: { error: 'Unauthorized' } })),
      SAVE_FAILED,
      [{ type: AFTER_WAIT_FOR_SERVER }, { type: AFTER_SAVE_LIST, payload: SAVE_FAILED }],
    ],
    [
      'a garbage answer',
      async () => server.answer((): Reply => ({ status: 200, text: '<html>' })),
      SAVE_FAILED,
      [{ type: AFTER_WAIT_FOR_SERVER }, { type: AFTER_SAVE_LIST, payload: SAVE_FAILED }],
    ],
  ])(
    'a failed upload (%s) ends the save and keeps the marks of the pass unsent',
    async (_, fail, status, ending) => {
      // 1 and 2 were marked in this pass; 3 was sorted long ago and the server holds it
      const stored = await freshDatabase([
        known(1, { isServerUpdate: false }),
        makeWord(2, { progress: 0, status: NK, isServerUpdate: false }),
        notKnown(3),
      ]);
      await fail();
      const { dispatch, actions } = recordingDispatch();
      await dispatch(saveWordsList([stored[0]], [stored[1], stored[2]], false, 'tok', MEMORIZE));
      expect(actions).toStrictEqual([
        { type: BEFORE_SAVE_LIST },
        { type: BEFORE_NETWORK_REQUEST },
        { type: BEFORE_WAIT_FOR_SERVER },
        ...ending,
      ]);
      expect(replay(examWords, actions).savingListStatus).toBe(status);
      const reloaded = await restartDatabase();
      // the untouched word still takes a value that another device sends
      expect(reloaded.map((word) => word.isServerUpdate)).toStrictEqual([false, false, true]);
    },
  );

  it('words saved while the server is unreachable reach it at the next start', async () => {
    const stored = await freshDatabase([
      known(1, { isServerUpdate: false }),
      makeWord(2, { progress: 0, status: NK, isServerUpdate: false }),
      makeWord(3),
      known(4),
    ]);
    setCourseServerBaseUrl(await refusingServerUrl());
    await recordingDispatch().dispatch(
      saveWordsList([stored[0]], [stored[1]], false, 'tok', MEMORIZE),
    );

    const restarted = await restartDatabase();
    setCourseServerBaseUrl(server.url);
    const { dispatch, types } = recordingDispatch();
    await dispatch(uploadUnsyncedWords(restarted, 'tok'));
    expect(types()).toStrictEqual(['save and update succeed']);
    expect(uploaded()).toStrictEqual([
      [
        { wordId: '1', progress: 3, changedAt: 0 },
        { wordId: '2', progress: 0, changedAt: 0 },
      ],
    ]);
  });

  it('a database failure ends the save as not uploaded', async () => {
    const stored = await freshDatabase([known(1, { isServerUpdate: false })]);
    await closeLocalDatabase();
    const { dispatch, actions } = recordingDispatch();
    await dispatch(saveWordsList(stored, [], false, 'tok', MEMORIZE));
    expect(server.requests).toStrictEqual([]);
    expect(replay(examWords, actions).savingListStatus).toBe(SAVE_FAILED);
    expect(replay(mainState, actions).isWaitingForServer).toBe(false);
  });
});

describe('game save', () => {
  afterEach(() => localStorage.clear());

  it('stores the answered words, logs the result and refreshes only the game count', async () => {
    const stored = await freshDatabase([known(1), known(2), notKnown(3)]);
    const { dispatch, actions } = recordingDispatch();
    await dispatch(saveGameLists([stored[0], stored[1]], [stored[2]]));
    expect(server.requests).toStrictEqual([]);
    expect(events.events).toStrictEqual([
      { name: 'game_result', params: { num_of_known_in_game: 2 } },
    ]);
    expect(actions).toStrictEqual([
      { type: BEFORE_SAVE_LIST },
      { type: AFTER_WAIT_FOR_SERVER },
      { type: AFTER_SAVE_LIST },
      { type: UPDATE_GAME_PROGRESS, payload: 2 },
    ]);
  });

  it('answers of a student who never sorts reach the server at the next start', async () => {
    // 1 and 2 were answered (their answers left them unsent); 3 went up long ago
    const stored = await freshDatabase([
      known(1, { isServerUpdate: false, changedAt: 10 }),
      makeWord(2, { progress: 0, status: NK, isServerUpdate: false, changedAt: 20 }),
      known(3),
    ]);
    await recordingDispatch().dispatch(saveGameLists([stored[0]], [stored[1]]));
    const restarted = await restartDatabase();
    await recordingDispatch().dispatch(uploadUnsyncedWords(restarted, 'tok'));
    expect(uploaded()).toStrictEqual([
      [
        { wordId: '1', progress: 3, changedAt: 10 },
        { wordId: '2', progress: 0, changedAt: 20 },
      ],
    ]);
  });

  it("a signed-in student's answers go up as the game ends, without holding the summary", async () => {
    localStorage.setItem(UserTokenKey, JSON.stringify('tok'));
    const stored = await freshDatabase([known(1, { isServerUpdate: false, changedAt: 10 })]);
    const held = deferred();
    server.answer(async () => {
      await held.promise;
      return { status: 204 };
    });
    const { dispatch, actions } = recordingDispatch();
    await dispatch(saveGameLists(stored, []));
    expect(replay(examWords, actions).savingListStatus).toBe('end success');
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    held.resolve(undefined);
    await vi.waitFor(() =>
      expect(localDatabase.objectForPrimaryKey('WordSchema', 1)?.isServerUpdate).toBe(true),
    );
  });
});

describe('updateGameWords', () => {
  it.each([
    ['the first known word', [known(1, { language: HEBREW })], [known(2)], 1],
    ['the first not-known word when none is known', [], [notKnown(2)], 2],
  ])(
    'counts the language of %s in the whole database',
    async (_, knownList, unKnownList, count) => {
      await freshDatabase([known(10, { language: HEBREW }), known(11), known(12)]);
      const { dispatch, actions } = recordingDispatch();
      await dispatch(updateGameWords(knownList, unKnownList));
      expect(actions).toStrictEqual([{ type: UPDATE_GAME_PROGRESS, payload: count }]);
    },
  );

  it('does nothing without words', async () => {
    const { dispatch, actions } = recordingDispatch();
    await dispatch(updateGameWords([], []));
    expect(actions).toStrictEqual([]);
  });

  it('a game save of nothing still ends', async () => {
    await freshDatabase([]);
    const { dispatch, actions } = recordingDispatch();
    await dispatch(saveGameLists([], []));
    expect(replay(examWords, actions).savingListStatus).toBe('end success');
  });
});
