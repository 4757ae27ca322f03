// A mark the server has not acknowledged survives every download, and reaches the server after it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Dispatch } from '../core/storeTypes';
import { analytics, createFakeAnalytics } from '../platform/analytics';
import { createFakeDebugLog, debugLog } from '../platform/debugLog';
import { createFakeErrorReporting, errorReporting } from '../platform/errorReporting';
import { setCourseServerBaseUrl } from '../server/courseServer';
import {
  deferred,
  refusingServerUrl,
  startTestCourseServer,
  type TestCourseServer,
} from '../server/fixtures/testCourseServer';
import { getAndUpdateDataFromServer, saveJsonWordLocally } from '../server/wordSync';
import { wordRepository } from '../storage/wordRepository';
import { fixtureWordBank } from '../storage/fixtures/wordBankFixture';
import { setWordBankSource } from '../storage/wordBankReader';
import {
  firstTimeEnterKey,
  LAST_WORDS_UPDATE_DATE,
  storeData,
  UserTokenKey,
} from '../storage/settingsStore';
import type { WordSchema } from '../storage/localDatabase';
import {
  freshDatabase,
  makeWord,
  recordingDispatch,
  restartDatabase,
} from './fixtures/learningTestKit';
import {
  gameAnswerCorrect,
  gameAnswerWrong,
  markWordAsKnown,
  markWordAsKnownInSorting,
  markWordAsNotKnown,
  markWordAsUnknown,
  MEMORIZE,
} from './progressRules';
import { saveWordsList } from './saveResults';
import { getAllLists, saveChangedLists } from './sortingLists';
import { itemAt } from '../core/itemAt';

const K = 'word status know';
const NK = 'word status not know';
const TOKEN = 'tok';

let server: TestCourseServer;
/** what the server holds for the student, on its scale (3 = known) */
let onServer: Map<number, number>;

beforeAll(async () => {
  server = await startTestCourseServer();
});

afterAll(() => server.close());

beforeEach(() => {
  localStorage.clear();
  server.requests.length = 0;
  onServer = new Map();
  // a server that answers a download with everything it holds, as the 14-hour margin does for recent changes
  server.answer((request) => {
    if (request.method === 'POST' && request.path === '/v2/words') {
      const ids = [...onServer].map(([wordId, progress]) => ({ wordId: String(wordId), progress }));
      return { status: 200, body: { ids } };
    }
    if (request.method === 'PUT' && request.path === '/v2/words') {
      const body = request.body as { updateAllWords: { wordId: string; progress: number }[] };
      for (const word of body.updateAllWords) onServer.set(Number(word.wordId), word.progress);
      return { status: 204 };
    }
    return { status: 404, body: { error: 'Not Found' } };
  });
  setCourseServerBaseUrl(server.url);
  analytics.set(createFakeAnalytics());
  debugLog.set(createFakeDebugLog());
  errorReporting.set(createFakeErrorReporting());
});

const offline = async () => setCourseServerBaseUrl(await refusingServerUrl());
const online = () => setCourseServerBaseUrl(server.url);
const uploads = () =>
  server.requests.filter((request) => request.method === 'PUT').map((request) => request.body);

/** A word the student knew, uploaded long ago: the server holds it known, the device too. */
const knownOnBothEnds = (id: number) => {
  onServer.set(id, 3);
  return makeWord(id, { progress: 2, status: K });
};

/** Words and units stored, so the loader takes the later-start path. */
async function installedDevice(words: WordSchema[]): Promise<WordSchema[]> {
  const stored = await freshDatabase(words);
  await wordRepository.saveUnitList([
    { language: 'English', unitId: 158, unitName: 'Unit 1 - Basic' },
  ]);
  // not the first download: the since date of an earlier one is stored
  await storeData(firstTimeEnterKey, false);
  await storeData(LAST_WORDS_UPDATE_DATE, Date.now() - 1000);
  return stored;
}

async function loaderStart(dispatch: Dispatch) {
  await dispatch(saveJsonWordLocally(false, TOKEN));
  // the upload after the merge is not waited for by the loader
  for (let i = 0; i < 50 && server.requests.at(-1)?.method !== 'PUT'; i++) {
    await new Promise((done) => setTimeout(done, 10));
  }
  await new Promise((done) => setTimeout(done, 20));
}

describe('every way of changing progress leaves the word unsent', () => {
  it.each([
    { case: 'sorting, known', mark: (w: WordSchema) => void markWordAsKnownInSorting(w) },
    { case: 'sorting, not known', mark: (w: WordSchema) => void markWordAsUnknown(w) },
    { case: 'knowledge check, known', mark: (w: WordSchema) => void markWordAsKnown(w) },
    { case: 'knowledge check, not known', mark: (w: WordSchema) => void markWordAsNotKnown(w) },
    {
      case: 'game, right answer',
      mark: (w: WordSchema) => recordingDispatch().dispatch(gameAnswerCorrect(w)),
    },
    {
      case: 'game, wrong answer',
      mark: (w: WordSchema) => recordingDispatch().dispatch(gameAnswerWrong(w)),
    },
  ])('$case', async ({ mark }) => {
    const [word] = await freshDatabase([makeWord(1, { progress: 1, status: NK })]);
    await mark(word);
    expect(word.isServerUpdate).toBe(false);
    expect((await restartDatabase())[0]?.isServerUpdate).toBe(false);
  });
});

describe('both ends finish on the student latest value', () => {
  it.each([
    {
      case: 'an offline sort, then the next start',
      async run(dispatch: Dispatch, words: WordSchema[]) {
        await offline();
        const copies = words.map((word) => markWordAsUnknown(word).payload as WordSchema);
        await dispatch(saveChangedLists([], copies, [], false, TOKEN));
        online();
        await restartDatabase();
        await loaderStart(dispatch);
      },
      ends: { progress: 0, server: 0 },
    },
    {
      case: 'a check left after two cards, then the next start',
      async run(dispatch: Dispatch, words: WordSchema[]) {
        markWordAsNotKnown(itemAt(words, 0));
        markWordAsNotKnown(itemAt(words, 1));
        await restartDatabase();
        await loaderStart(dispatch);
      },
      ends: { progress: 0, server: 0 },
    },
    {
      case: 'the app hidden and shown in the middle of a check',
      async run(dispatch: Dispatch, words: WordSchema[]) {
        markWordAsNotKnown(itemAt(words, 0));
        markWordAsNotKnown(itemAt(words, 1));
        await dispatch(getAndUpdateDataFromServer());
      },
      ends: { progress: 0, server: 0 },
    },
    {
      case: 'a whole check offline, then an online start',
      async run(dispatch: Dispatch, words: WordSchema[]) {
        await offline();
        for (const word of words) markWordAsNotKnown(word);
        await dispatch(getAllLists('English', false));
        await dispatch(saveWordsList([], words, false, TOKEN, MEMORIZE));
        online();
        await restartDatabase();
        await loaderStart(dispatch);
      },
      ends: { progress: 0, server: 0 },
    },
    {
      case: 'a check whose summary save reached the server, then a download',
      async run(dispatch: Dispatch, words: WordSchema[]) {
        for (const word of words) markWordAsNotKnown(word);
        await dispatch(saveWordsList([], words, false, TOKEN, MEMORIZE));
        await dispatch(getAndUpdateDataFromServer());
      },
      ends: { progress: 0, server: 0 },
    },
  ])('$case', async ({ run, ends }) => {
    await storeData(UserTokenKey, TOKEN);
    const words = await installedDevice([knownOnBothEnds(1), knownOnBothEnds(2)]);
    const { dispatch } = recordingDispatch();
    await run(dispatch, words);

    const device = (await restartDatabase()).map((word) => [
      word.id,
      word.progress,
      word.isServerUpdate,
    ]);
    expect(device).toStrictEqual(words.map((word) => [word.id, ends.progress, true]));
    expect(words.map((word) => onServer.get(word.id))).toStrictEqual(words.map(() => ends.server));
  });

  it('a value changed on another device still arrives', async () => {
    await storeData(UserTokenKey, TOKEN);
    const [word] = await installedDevice([knownOnBothEnds(1)]);
    onServer.set(1, 0);
    await recordingDispatch().dispatch(getAndUpdateDataFromServer());
    expect(word).toMatchObject({ progress: 0, status: NK, isServerUpdate: true });
    expect(uploads()).toStrictEqual([]);
  });

  it('a mark made while its upload is out stays unsent and goes with the next upload', async () => {
    await storeData(UserTokenKey, TOKEN);
    const words = await installedDevice([knownOnBothEnds(1)]);
    markWordAsNotKnown(itemAt(words, 0));
    const held = deferred<void>();
    const plain = server.requests.length;
    server.answer(async (request) => {
      if (request.method === 'PUT') {
        await held.promise;
        return { status: 204 };
      }
      return { status: 200, body: { ids: [] } };
    });
    const saving = recordingDispatch().dispatch(saveWordsList([], words, false, TOKEN, MEMORIZE));
    while (server.requests.length === plain) await new Promise((done) => setTimeout(done, 5));
    markWordAsKnown(itemAt(words, 0));
    held.resolve();
    await saving;
    expect(words[0]).toMatchObject({ progress: 1, isServerUpdate: false });
  });

  it('an import cut short before its units keeps the marks made meanwhile', async () => {
    setWordBankSource(fixtureWordBank);
    try {
      await freshDatabase([makeWord(2, { progress: 0, status: NK, isServerUpdate: false })]);
      await recordingDispatch().dispatch(saveJsonWordLocally(true, ''));
      const words = await restartDatabase();
      expect(words).toHaveLength(5);
      expect(words.find((word) => word.id === 2)).toMatchObject({
        progress: 0,
        isServerUpdate: false,
      });
    } finally {
      setWordBankSource();
    }
  });
});
