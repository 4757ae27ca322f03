// Saving the words of a finished knowledge check or game, and the counters the tabs show.
import {
  AFTER_NETWORK_REQUEST,
  AFTER_SAVE_LIST,
  AFTER_WAIT_FOR_SERVER,
  BEFORE_NETWORK_REQUEST,
  BEFORE_SAVE_LIST,
  BEFORE_WAIT_FOR_SERVER,
  EXAM_TUTORIAL_SCROLL_ENABLE,
  INIT_UPDATE_PROGRESS,
  ITEM_PROGRESS_HEIGHT_CHANGE,
  LAST_ENTER_DATE,
  ON_CHOOSE_LANGUAGE,
  RESET_ERROR,
  RESET_STORE,
  UPDATE_FROM_SERVER,
  UPDATE_GAME_PROGRESS,
  UPDATE_MAIN_PROGRESS,
  UPDATE_NOT_KNOWN_WORDS,
  UPDATE_PROGRESS,
} from '../core/actionTypes';
import { EVENT_GAME_RESULT, NUM_OF_KNOWN_IN_GAME } from '../core/analyticsEvents';
import { type AsyncAction, type Dispatch, type PlainAction, payloadOf } from '../core/storeTypes';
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
import { ENGLISH, GAME, HEBREW, KNOW_PROGRESS, MEMORIZE } from './progressRules';

// the payloads of the actions this slice handles
declare module '../core/storeTypes' {
  interface ActionPayloads {
    [INIT_UPDATE_PROGRESS]: InitProgressPayload;
    [UPDATE_PROGRESS]: UpdateProgressPayload;
    [UPDATE_MAIN_PROGRESS]: number;
    [UPDATE_NOT_KNOWN_WORDS]: number;
    [UPDATE_GAME_PROGRESS]: number;
    [UPDATE_FROM_SERVER]: ServerCountersPayload;
    [AFTER_NETWORK_REQUEST]: string;
    [LAST_ENTER_DATE]: number;
    [ITEM_PROGRESS_HEIGHT_CHANGE]: number;
  }
}

// ---- the mainState slice ----

export interface MainStateState {
  numOfKnownWords: number;
  numOfUnKnownWords: number;
  UnKnownWordsLeft: boolean;
  numOfAllWords: number;
  numOfGameWords: number;
  error: string;
  language: string;
  isWaitingForServer: boolean;
  lastEnterDate: number;
}

export const initialMainState: MainStateState = {
  numOfKnownWords: 0,
  numOfUnKnownWords: 0,
  UnKnownWordsLeft: true,
  numOfAllWords: 1,
  numOfGameWords: 0,
  error: '',
  language: '',
  isWaitingForServer: false,
  lastEnterDate: 0,
};

export interface InitProgressPayload {
  totalWords: number;
  knownWords: number;
  notKnownWords: number;
  gameWords: number;
}

export interface UpdateProgressPayload {
  numOfKnownWords: number;
  UnKnownWordsLeft: boolean;
  numOfUnKnownWords: number;
}

export interface ServerCountersPayload {
  numOfGameEnglish: number;
  numOfGameHebrew: number;
  notKnownEnglish: number;
  notKnownHebrew: number;
  knownHebrew: number;
  knownEnglish: number;
}

function fromServer(state: MainStateState, counters: ServerCountersPayload): MainStateState {
  if (state.language !== HEBREW && state.language !== ENGLISH) return state;
  const isHebrew = state.language === HEBREW;
  const numOfKnownWords = isHebrew ? counters.knownHebrew : counters.knownEnglish;
  return {
    ...state,
    numOfGameWords: isHebrew ? counters.numOfGameHebrew : counters.numOfGameEnglish,
    numOfUnKnownWords: isHebrew ? counters.notKnownHebrew : counters.notKnownEnglish,
    numOfKnownWords,
    UnKnownWordsLeft: state.numOfAllWords !== numOfKnownWords,
  };
}

export function mainState(
  state: MainStateState = initialMainState,
  action: PlainAction,
): MainStateState {
  switch (action.type) {
    case INIT_UPDATE_PROGRESS: {
      const { totalWords, knownWords, notKnownWords, gameWords } = payloadOf(
        action,
        INIT_UPDATE_PROGRESS,
      );
      return {
        ...state,
        numOfKnownWords: knownWords,
        UnKnownWordsLeft: knownWords !== totalWords,
        numOfAllWords: totalWords,
        numOfUnKnownWords: notKnownWords,
        numOfGameWords: gameWords,
      };
    }
    case UPDATE_PROGRESS: {
      const { numOfKnownWords, UnKnownWordsLeft, numOfUnKnownWords } = payloadOf(
        action,
        UPDATE_PROGRESS,
      );
      return { ...state, numOfKnownWords, UnKnownWordsLeft, numOfUnKnownWords };
    }
    case UPDATE_MAIN_PROGRESS: {
      const known = payloadOf(action, UPDATE_MAIN_PROGRESS);
      return { ...state, numOfKnownWords: known, UnKnownWordsLeft: state.numOfAllWords !== known };
    }
    case UPDATE_NOT_KNOWN_WORDS:
      return { ...state, numOfUnKnownWords: payloadOf(action, UPDATE_NOT_KNOWN_WORDS) };
    case UPDATE_GAME_PROGRESS:
      return { ...state, numOfGameWords: payloadOf(action, UPDATE_GAME_PROGRESS) };
    case UPDATE_FROM_SERVER:
      return fromServer(state, payloadOf(action, UPDATE_FROM_SERVER));
    case ON_CHOOSE_LANGUAGE:
      return { ...state, language: payloadOf(action, ON_CHOOSE_LANGUAGE) };
    case BEFORE_NETWORK_REQUEST:
    case RESET_ERROR:
      return { ...state, error: '' };
    case AFTER_NETWORK_REQUEST:
      return {
        ...state,
        error: payloadOf(action, AFTER_NETWORK_REQUEST),
        isWaitingForServer: false,
      };
    case BEFORE_WAIT_FOR_SERVER:
      return { ...state, isWaitingForServer: true };
    case AFTER_WAIT_FOR_SERVER:
      return { ...state, isWaitingForServer: false };
    case LAST_ENTER_DATE:
      return { ...state, lastEnterDate: payloadOf(action, LAST_ENTER_DATE) };
    case RESET_STORE:
      return initialMainState;
    default:
      return state;
  }
}

// ---- the progressItem slice ----

export interface ProgressItemState {
  progressItemHeight: number;
}

export const initialProgressItem: ProgressItemState = { progressItemHeight: 0 };

export function progressItem(
  state: ProgressItemState = initialProgressItem,
  action: PlainAction,
): ProgressItemState {
  switch (action.type) {
    case ITEM_PROGRESS_HEIGHT_CHANGE:
      return action.payload === state.progressItemHeight
        ? state
        : { progressItemHeight: payloadOf(action, ITEM_PROGRESS_HEIGHT_CHANGE) };
    case RESET_STORE:
      return initialProgressItem;
    default:
      return state;
  }
}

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
