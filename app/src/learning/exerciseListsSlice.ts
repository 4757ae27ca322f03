// The examWords slice: the short list an exercise works on and its save status. Kept apart from the
// list building so that the store, which every screen needs first, does not carry it.
import {
  AFTER_NETWORK_REQUEST,
  AFTER_SAVE_LIST,
  BEFORE,
  BEFORE_SAVE_LIST,
  CLEAR_LISTS,
  END_SUCCESS,
  EXAM_MARK_WORD_KNOW,
  EXAM_MARK_WORD_NOT_KNOW,
  EXAM_TUTORIAL_SCROLL_ENABLE,
  GAME_WORD_ANSWER_CORRECT,
  GAME_WORD_ANSWER_WRONG,
  NETWORK_ERROR,
  ON_UPDATE_GAME_LIST,
  ON_UPDATE_MEMORIZE_LIST,
  RESET_ERROR,
  RESET_STORE,
} from '../core/actionTypes';
import { type PlainAction, payloadOf } from '../core/storeTypes';
import type { WordSchema } from '../storage/localDatabase';
import { GAME, MEMORIZE } from './exerciseListTypes';
import { SAVE_FAILED } from '../core/actionTypes';

/**
 * Save status after a save that failed for another reason than the network (a refusal of the server, a
 * database failure): the save is over and its words were not uploaded, so no screen waits on it.
 */
export { SAVE_FAILED } from '../core/actionTypes';

// the payloads of the actions this slice handles
declare module '../core/storeTypes' {
  interface ActionPayloads {
    [ON_UPDATE_MEMORIZE_LIST]: WordSchema[];
    [ON_UPDATE_GAME_LIST]: GameQuestion[];
    [GAME_WORD_ANSWER_CORRECT]: WordSchema;
    [GAME_WORD_ANSWER_WRONG]: WordSchema;
    [EXAM_TUTORIAL_SCROLL_ENABLE]: boolean;
    [EXAM_MARK_WORD_KNOW]: WordSchema;
    [EXAM_MARK_WORD_NOT_KNOW]: WordSchema;
  }
}

export interface GameQuestion {
  word: WordSchema;
  /** the options: the word's own meaning and up to three others, in random order */
  additionalMeanings: string[];
}

export interface ExamWordsState {
  knownList: WordSchema[];
  unKnownList: WordSchema[];
  /** word records for memorizing, questions for the game (listType tells which) */
  testList: WordSchema[] | GameQuestion[];
  listType: string;
  /** BEFORE, END_SUCCESS, NETWORK_ERROR, SAVE_FAILED, or null before any save */
  savingListStatus: string | null;
  exerciseCanScroll: boolean;
}

export const initialExamWords: ExamWordsState = {
  knownList: [],
  unKnownList: [],
  testList: [],
  listType: '',
  savingListStatus: null,
  exerciseCanScroll: false,
};

export function examWords(
  state: ExamWordsState = initialExamWords,
  action: PlainAction,
): ExamWordsState {
  switch (action.type) {
    case CLEAR_LISTS:
      return { ...state, testList: [], knownList: [], unKnownList: [], listType: '' };
    case ON_UPDATE_MEMORIZE_LIST:
      return {
        ...state,
        testList: payloadOf(action, ON_UPDATE_MEMORIZE_LIST),
        knownList: [],
        unKnownList: [],
        listType: MEMORIZE,
      };
    case ON_UPDATE_GAME_LIST:
      return {
        ...state,
        testList: payloadOf(action, ON_UPDATE_GAME_LIST),
        knownList: [],
        unKnownList: [],
        listType: GAME,
      };
    case EXAM_MARK_WORD_KNOW:
    case GAME_WORD_ANSWER_CORRECT:
      return {
        ...state,
        knownList: [...state.knownList, payloadOf(action, GAME_WORD_ANSWER_CORRECT)],
      };
    case EXAM_MARK_WORD_NOT_KNOW:
    case GAME_WORD_ANSWER_WRONG:
      return {
        ...state,
        unKnownList: [...state.unKnownList, payloadOf(action, GAME_WORD_ANSWER_WRONG)],
      };
    case BEFORE_SAVE_LIST:
      return { ...state, savingListStatus: BEFORE };
    case AFTER_SAVE_LIST:
      return {
        ...state,
        savingListStatus: action.payload === SAVE_FAILED ? SAVE_FAILED : END_SUCCESS,
      };
    case AFTER_NETWORK_REQUEST:
      return { ...state, savingListStatus: payloadOf(action, AFTER_NETWORK_REQUEST) };
    case RESET_ERROR:
      return state.savingListStatus === NETWORK_ERROR
        ? { ...state, savingListStatus: null }
        : state;
    case EXAM_TUTORIAL_SCROLL_ENABLE:
      return { ...state, exerciseCanScroll: payloadOf(action, EXAM_TUTORIAL_SCROLL_ENABLE) };
    case RESET_STORE:
      return initialExamWords;
    default:
      return state;
  }
}
