// The mainState and progressItem slices: the counters and save state the screens show. Kept apart from
// the saves so that the store, which every screen needs first, does not carry the sync code.
import {
  AFTER_NETWORK_REQUEST,
  AFTER_WAIT_FOR_SERVER,
  BEFORE_NETWORK_REQUEST,
  BEFORE_WAIT_FOR_SERVER,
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
import { type PlainAction, payloadOf } from '../core/storeTypes';
import { ENGLISH, HEBREW } from '../core/startTexts';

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
