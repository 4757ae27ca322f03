// Saving the words of a finished knowledge check or game, and the counters the tabs show.
import {
  AFTER_SAVE_LIST,
  AFTER_WAIT_FOR_SERVER,
  BEFORE_NETWORK_REQUEST,
  BEFORE_SAVE_LIST,
  BEFORE_WAIT_FOR_SERVER,
  EXAM_TUTORIAL_SCROLL_ENABLE,
  RESET_ERROR,
  UPDATE_GAME_PROGRESS,
  UPDATE_MAIN_PROGRESS,
  UPDATE_NOT_KNOWN_WORDS,
} from '../core/actionTypes';
import { EVENT_GAME_RESULT, NUM_OF_KNOWN_IN_GAME } from '../core/analyticsEvents';
import { type AsyncAction, type Dispatch, type PlainAction } from '../core/storeTypes';
import { analytics } from '../platform/analytics';
import { debugLog } from '../platform/debugLog';
import { errorReporting } from '../platform/errorReporting';
import type { UserId } from '../server/courseServer';
import { sendUnsentWords } from '../server/wordOutbox';
import type { WordSchema } from '../storage/localDatabase';
import { wordRepository } from '../storage/wordRepository';
import { handleNetworkError, isNetworkFailure } from '../server/serverAnswers';
import { findNotKnownWords, SAVE_FAILED } from './exerciseLists';
import { GAME, KNOW_PROGRESS, MEMORIZE } from './progressRules';
export * from './saveResultsSlice';

export function resetError(): PlainAction {
  return { type: RESET_ERROR };
}

export function setExerciseScrollEnable(flag: boolean): PlainAction<boolean> {
  return { type: EXAM_TUTORIAL_SCROLL_ENABLE, payload: flag };
}

// ---- counters ----

export function getNumOfGameWords(language: string): AsyncAction {
  return async (dispatch) => {
    const known = await wordRepository.findGameWords(language);
    dispatch({ type: UPDATE_GAME_PROGRESS, payload: known.length });
  };
}

/** Refreshes the known-word count of the language of the first word given; nothing without words. */
export function updateGameWords(
  knownList: readonly WordSchema[],
  unKnownList: readonly WordSchema[],
): AsyncAction {
  return async (dispatch) => {
    const first = knownList[0] ?? unKnownList[0];
    if (first === undefined) return;
    await dispatch(getNumOfGameWords(first.language));
  };
}

export function updateProgress(
  listType: string,
  knownList: readonly WordSchema[],
  unKnownList: readonly WordSchema[],
): AsyncAction {
  return async (dispatch) => {
    if (listType === MEMORIZE) {
      const known = knownList.filter((word) => word.progress === KNOW_PROGRESS).length;
      dispatch({ type: UPDATE_MAIN_PROGRESS, payload: known });
    }
    dispatch({ type: AFTER_WAIT_FOR_SERVER });
    dispatch({ type: AFTER_SAVE_LIST });
    await dispatch(updateGameWords(knownList, unKnownList));
  };
}

// ---- the two saves ----

function reportDatabaseFailure(operation: string, error: unknown) {
  debugLog.get().log(`${operation} failed`, error);
  errorReporting.get().recordError(error, operation);
}

/** Moves the counters; false when that failed. */
async function count(
  dispatch: Dispatch,
  operation: string,
  listType: string,
  knownList: readonly WordSchema[],
  unKnownList: readonly WordSchema[],
): Promise<boolean> {
  try {
    await dispatch(updateProgress(listType, knownList, unKnownList));
  } catch (error) {
    reportDatabaseFailure(operation, error);
    return false;
  }
  return true;
}

/**
 * The knowledge-check save, given the sorting lists of the whole language. The marks of the pass are
 * stored and unsent since they were made; a signed-in student's unsent words go up through the outbox
 * (the changed words only: the lists hold this phone's values of every other word, which may be
 * older than another phone's), then the counters move. A guest's stay on the device.
 */
export function saveWordsList(
  knownList: readonly WordSchema[],
  unKnownList: readonly WordSchema[],
  isGuest: boolean,
  userToken: UserId,
  listType: string,
): AsyncAction {
  return async (dispatch) => {
    dispatch({ type: BEFORE_SAVE_LIST });
    const allWords = [...knownList, ...unKnownList];
    if (isGuest) {
      await count(dispatch, 'saveWordsList', listType, knownList, unKnownList);
      return;
    }

    dispatch({ type: BEFORE_NETWORK_REQUEST });
    dispatch({ type: BEFORE_WAIT_FOR_SERVER });
    const result = await dispatch(sendUnsentWords(userToken));
    if (result.kind === 'failed') {
      // the marks of the pass stay unsent; the next trigger sends them
      dispatch(handleNetworkError(result.error));
      if (!isNetworkFailure(result.error)) {
        dispatch({ type: AFTER_SAVE_LIST, payload: SAVE_FAILED });
      }
      return;
    }
    if (!(await count(dispatch, 'saveWordsList', listType, knownList, unKnownList))) return;
    const [firstWord] = allWords;
    if (!firstWord) return;
    try {
      const notKnown = await findNotKnownWords(firstWord.language, false);
      dispatch({ type: UPDATE_NOT_KNOWN_WORDS, payload: notKnown.length });
    } catch (error) {
      reportDatabaseFailure('saveWordsList', error);
    }
  };
}

/**
 * The game save. The answers are stored and unsent since they were given; for a signed-in student the
 * outbox sends them as the game ends (the game is a study screen closing), without holding the summary.
 */
export function saveGameLists(
  knownList: readonly WordSchema[],
  unKnownList: readonly WordSchema[],
): AsyncAction {
  return async (dispatch) => {
    analytics.get().logEvent(EVENT_GAME_RESULT, { [NUM_OF_KNOWN_IN_GAME]: knownList.length });
    dispatch({ type: BEFORE_SAVE_LIST });
    void dispatch(sendUnsentWords()).then((result) => {
      if (result.kind === 'failed')
        debugLog.get().log('sending the game answers failed', result.error);
    });
    await count(dispatch, 'saveGameLists', GAME, knownList, unKnownList);
  };
}
