// The words slice: the three lists the sorting screen shows. Kept apart from their load and save so
// that the store, which every screen needs first, does not carry the sync code.
import {
  INITIAL_LISTS_LOAD_FOR_MARK,
  RESET_STORE,
  SET_WORD_AS_KNOWN,
  SET_WORD_AS_UNKNOWN,
  UPDATE_LAST_CHOSEN_UNIT_MAIN_STUDY,
  UPDATE_LAST_CHOSEN_UNIT_MARK_WORDS,
  UPDATE_LISTS,
} from '../core/actionTypes';
import { ENGLISH } from '../core/startTexts';
import { type PlainAction, payloadOf } from '../core/storeTypes';
import { type WordSchema } from '../storage/localDatabase';

// the payloads of the actions this slice handles
declare module '../core/storeTypes' {
  interface ActionPayloads {
    [INITIAL_LISTS_LOAD_FOR_MARK]: SortingLists;
    [SET_WORD_AS_KNOWN]: WordSchema;
    [SET_WORD_AS_UNKNOWN]: WordSchema;
    [UPDATE_LISTS]: { knownList: readonly WordSchema[]; unKnownList: readonly WordSchema[] };
    [UPDATE_LAST_CHOSEN_UNIT_MARK_WORDS]: { value: string; language: string };
    [UPDATE_LAST_CHOSEN_UNIT_MAIN_STUDY]: { value: string };
  }
}

export interface WordsState {
  knownList: WordSchema[];
  unKnownList: WordSchema[];
  /** in alphabetical order of the word after a load */
  notMarkedList: WordSchema[];
  lastChosenUnitMarkWordsScreen: string;
  /** the language the sorting screen's unit was chosen in: a change of language opens on the first */
  lastChosenUnitMarkWordsLanguage: string;
  lastChosenUnitMainStudyScreen: string;
}

export const initialWords: WordsState = {
  knownList: [],
  unKnownList: [],
  notMarkedList: [],
  lastChosenUnitMarkWordsScreen: '',
  lastChosenUnitMarkWordsLanguage: ENGLISH,
  lastChosenUnitMainStudyScreen: '',
};

export interface SortingLists {
  knownList: WordSchema[];
  unKnownList: WordSchema[];
  notMarkedList: WordSchema[];
}

const withoutId = (list: readonly WordSchema[], id: number) =>
  list.filter((word) => word.id !== id);

/** The slice's words whose id was uploaded lose their change mark; stored records already hold 0. */
function clearMarks(list: WordSchema[], uploaded: readonly WordSchema[]): WordSchema[] {
  const ids = new Set(uploaded.map((word) => word.id));
  const isMarked = (word: WordSchema) => ids.has(word.id) && word.updateDate !== 0;
  if (!list.some(isMarked)) return list;
  return list.map((word) => (isMarked(word) ? { ...word, updateDate: 0 } : word));
}

export function words(state: WordsState = initialWords, action: PlainAction): WordsState {
  switch (action.type) {
    case INITIAL_LISTS_LOAD_FOR_MARK: {
      const { knownList, unKnownList, notMarkedList } = payloadOf(
        action,
        INITIAL_LISTS_LOAD_FOR_MARK,
      );
      return { ...state, knownList, unKnownList, notMarkedList };
    }
    case SET_WORD_AS_KNOWN: {
      const word = payloadOf(action, SET_WORD_AS_KNOWN);
      return {
        ...state,
        notMarkedList: withoutId(state.notMarkedList, word.id),
        unKnownList: withoutId(state.unKnownList, word.id),
        // a word marked again moves to the front rather than appearing twice
        knownList: [word, ...withoutId(state.knownList, word.id)],
      };
    }
    case SET_WORD_AS_UNKNOWN: {
      const word = payloadOf(action, SET_WORD_AS_UNKNOWN);
      return {
        ...state,
        notMarkedList: withoutId(state.notMarkedList, word.id),
        knownList: withoutId(state.knownList, word.id),
        unKnownList: [word, ...withoutId(state.unKnownList, word.id)],
      };
    }
    case UPDATE_LISTS: {
      const uploaded = payloadOf(action, UPDATE_LISTS);
      return {
        ...state,
        knownList: clearMarks(state.knownList, uploaded.knownList),
        unKnownList: clearMarks(state.unKnownList, uploaded.unKnownList),
      };
    }
    case UPDATE_LAST_CHOSEN_UNIT_MARK_WORDS: {
      const { value, language } = payloadOf(action, UPDATE_LAST_CHOSEN_UNIT_MARK_WORDS);
      return {
        ...state,
        lastChosenUnitMarkWordsScreen: value,
        lastChosenUnitMarkWordsLanguage: language,
      };
    }
    case UPDATE_LAST_CHOSEN_UNIT_MAIN_STUDY:
      return {
        ...state,
        lastChosenUnitMainStudyScreen: payloadOf(action, UPDATE_LAST_CHOSEN_UNIT_MAIN_STUDY).value,
      };
    case RESET_STORE:
      return initialWords;
    default:
      return state;
  }
}
