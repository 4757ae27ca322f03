import { combineReducers, legacy_createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  ON_CHOOSE_LANGUAGE,
  RESET_STORE,
  UPDATE_FROM_SERVER,
  UPDATE_PROGRESS,
  WORDS_ALREADY_SAVED,
} from '../core/actionTypes';
import { clearSettings, PROGRESS_HISTORY_KEY, storeData } from '../storage/settingsStore';
import { chosenLanguage } from './chosenLanguage';
import {
  historyWritesDone,
  readProgressHistory,
  watchCountersForHistory,
} from './progressHistoryStore';
import { ENGLISH, HEBREW } from './progressRules';

const at = (day: number, hours = 12) => new Date(2027, 2, day, hours).getTime();

/** the counters as the loader publishes them at every start */
const started = (knownHebrew: number, knownEnglish = 0) => ({
  type: WORDS_ALREADY_SAVED,
  payload: {
    numOfHebrew: 300,
    numOfEnglish: 300,
    numOfKnownHebrew: knownHebrew,
    numOfKnownEnglish: knownEnglish,
    numOfNotKnowHebrew: 10,
    numOfNotKnowEnglish: 0,
    numOfGameHebrew: 0,
    numOfGameEnglish: 0,
  },
});

let stopWatching = () => {};
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  stopWatching();
  vi.useRealTimers();
});

function startStore() {
  const store = legacy_createStore(combineReducers({ chosenLanguage }));
  stopWatching = watchCountersForHistory(store);
  return store;
}

const settled = historyWritesDone;

describe('the history follows the counters', () => {
  test('a day of study in one language, another day in both', async () => {
    const store = startStore();
    vi.setSystemTime(at(1));
    store.dispatch(started(40));
    store.dispatch({ type: ON_CHOOSE_LANGUAGE, payload: HEBREW });
    store.dispatch({
      type: UPDATE_PROGRESS,
      payload: { numOfKnownWords: 45, numOfUnKnownWords: 8 },
    });
    vi.setSystemTime(at(3));
    store.dispatch({
      type: UPDATE_FROM_SERVER,
      payload: { knownHebrew: 50, notKnownHebrew: 6, knownEnglish: 2, notKnownEnglish: 1 },
    });
    await settled();

    expect(await readProgressHistory()).toEqual({
      [HEBREW]: [
        { day: '2027-03-01', known: 45, notKnown: 8 },
        { day: '2027-03-03', known: 50, notKnown: 6 },
      ],
      [ENGLISH]: [
        { day: '2027-03-01', known: 0, notKnown: 0 },
        { day: '2027-03-03', known: 2, notKnown: 1 },
      ],
    });
  });

  test('a restart adds to what an earlier run stored', async () => {
    vi.setSystemTime(at(1));
    startStore().dispatch(started(40));
    await settled();
    stopWatching();

    vi.setSystemTime(at(2));
    startStore().dispatch(started(40, 5));
    await settled();
    const history = await readProgressHistory();
    expect(history[HEBREW]?.map((record) => [record.day, record.known])).toEqual([
      ['2027-03-01', 40],
      ['2027-03-02', 40],
    ]);
    expect(history[ENGLISH]?.at(-1)).toEqual({ day: '2027-03-02', known: 5, notKnown: 0 });
  });

  test('logout clears it, and the reset counters do not write it back', async () => {
    const store = startStore();
    vi.setSystemTime(at(1));
    store.dispatch(started(40));
    await settled();
    await clearSettings();
    store.dispatch({ type: RESET_STORE });
    await settled();
    expect(localStorage.getItem(PROGRESS_HISTORY_KEY)).toBeNull();
  });

  test('a damaged entry starts a new history instead of failing', async () => {
    await storeData(PROGRESS_HISTORY_KEY, '{"עברית": [{"day": 3');
    vi.setSystemTime(at(4));
    startStore().dispatch(started(12));
    await settled();
    expect((await readProgressHistory())[HEBREW]).toEqual([
      { day: '2027-03-04', known: 12, notKnown: 10 },
    ]);
  });
});
