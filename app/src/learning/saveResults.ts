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
import { convertWordsToRequest, updateWordsStatus, type UserId } from '../server/courseServer';
import { acknowledgeUpload, snapshotOfSent } from '../server/unsentWords';
import { localDatabase, type WordSchema } from '../storage/localDatabase';
import { wordRepository } from '../storage/wordRepository';
import {
  handleNetworkError,
  handleNetworkResponse,
  isNetworkFailure,
} from '../server/serverAnswers';
import { findNotKnownWords, SAVE_FAILED } from './exerciseLists';
import { GAME, KNOW_PROGRESS, MEMORIZE } from './progressRules';
export * from './saveResultsSlice';

// the payloads of the actions this slice handles

export function resetError(): PlainAction {
  return { type: RESET_ERROR };
}

export function setExerciseScrollEnable(flag: boolean): PlainAction<boolean> {
  return { type: EXAM_TUTORIAL_SCROLL_ENABLE, payload: flag };
}

/**
 * Records that the server has not received these words, so the next start uploads them. Detached copies
 * are stored whole, so their marks reach the database too.
 */
export async function markWordsNotOnServer(words: readonly WordSchema[]): Promise<void> {
  if (words.length === 0) return;
  try {
    await localDatabase.write(() => {
      for (const word of words) word.isServerUpdate = false;
    });
    await wordRepository.saveList(words);
  } catch (error) {
    debugLog.get().log('keeping words for a later upload failed', error);
    errorReporting.get().recordError(error, 'markWordsNotOnServer');
  }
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

/** A save that cannot finish still has to end, or its summary would wait for ever. */
function endFailedSave(dispatch: Dispatch, operation: string, error: unknown) {
  reportDatabaseFailure(operation, error);
  dispatch({ type: AFTER_WAIT_FOR_SERVER });
  dispatch({ type: AFTER_SAVE_LIST, payload: SAVE_FAILED });
}

function reportDatabaseFailure(operation: string, error: unknown) {
  debugLog.get().log(`${operation} failed`, error);
  errorReporting.get().recordError(error, operation);
}

/** Stores the words and moves the counters; false when that failed (the save has been ended then). */
async function storeAndCount(
  dispatch: Dispatch,
  operation: string,
  words: readonly WordSchema[],
  listType: string,
  knownList: readonly WordSchema[],
  unKnownList: readonly WordSchema[],
): Promise<boolean> {
  try {
    await wordRepository.saveList(words);
  } catch (error) {
    endFailedSave(dispatch, operation, error);
    return false;
  }
  try {
    // the save has ended with its first step; only the game count can fail after it
    await dispatch(updateProgress(listType, knownList, unKnownList));
  } catch (error) {
    reportDatabaseFailure(operation, error);
    return false;
  }
  return true;
}

/**
 * The knowledge-check save, given the sorting lists of the whole language: a guest's words are stored
 * for a later upload; a signed-in student's are uploaded first and stored when the server took them.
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
      try {
        await localDatabase.write(() => {
          for (const word of allWords) word.isServerUpdate = false;
        });
      } catch (error) {
        endFailedSave(dispatch, 'saveWordsList', error);
        return;
      }
      await storeAndCount(dispatch, 'saveWordsList', allWords, listType, knownList, unKnownList);
      return;
    }

    dispatch({ type: BEFORE_NETWORK_REQUEST });
    dispatch({ type: BEFORE_WAIT_FOR_SERVER });
    const sent = snapshotOfSent(allWords);
    try {
      handleNetworkResponse(await updateWordsStatus(convertWordsToRequest(allWords), userToken));
    } catch (error) {
      // the marks of the pass are unsent already; the next upload after a merge takes them
      dispatch(handleNetworkError(error));
      if (!isNetworkFailure(error)) dispatch({ type: AFTER_SAVE_LIST, payload: SAVE_FAILED });
      return;
    }
    const isStored = await storeAndCount(
      dispatch,
      'saveWordsList',
      allWords,
      listType,
      knownList,
      unKnownList,
    );
    if (!isStored) return;
    try {
      await acknowledgeUpload(allWords, sent);
    } catch (error) {
      reportDatabaseFailure('saveWordsList', error);
    }
    if (allWords.length === 0) return;
    try {
      const notKnown = await findNotKnownWords(allWords[0].language, false);
      dispatch({ type: UPDATE_NOT_KNOWN_WORDS, payload: notKnown.length });
    } catch (error) {
      reportDatabaseFailure('saveWordsList', error);
    }
  };
}

/**
 * The game save. The answers are not uploaded here: their change marks go with the next sorting save,
 * and the words also wait for the next start's upload, so a student who never sorts loses nothing.
 */
export function saveGameLists(
  knownList: readonly WordSchema[],
  unKnownList: readonly WordSchema[],
): AsyncAction {
  return async (dispatch) => {
    analytics.get().logEvent(EVENT_GAME_RESULT, { [NUM_OF_KNOWN_IN_GAME]: knownList.length });
    dispatch({ type: BEFORE_SAVE_LIST });
    const words = [...knownList, ...unKnownList];
    try {
      await localDatabase.write(() => {
        for (const word of words) word.isServerUpdate = false;
      });
    } catch (error) {
      endFailedSave(dispatch, 'saveGameLists', error);
      return;
    }
    await storeAndCount(dispatch, 'saveGameLists', words, GAME, knownList, unKnownList);
  };
}
