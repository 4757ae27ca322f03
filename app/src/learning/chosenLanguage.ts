// The chosen word bank and the word counters of both banks.
import {
  INIT_UPDATE_PROGRESS,
  ON_CHOOSE_LANGUAGE,
  RESET_STORE,
  UPDATE_FROM_SERVER,
  UPDATE_GAME_PROGRESS,
  UPDATE_MAIN_PROGRESS,
  UPDATE_PROGRESS,
  WORDS_ALREADY_SAVED,
  WORDS_SAVE_ENDED,
} from '../core/actionTypes';
import { EVEMT_CHOOSE_LANGUAGE, LANGUAGE_PARAM } from '../core/analyticsEvents';
import { type AsyncAction, type PlainAction, payloadOf } from '../core/storeTypes';
import { analytics } from '../platform/analytics';
import { ChosenLanguageKey, storeData } from '../storage/settingsStore';
import { ENGLISH, HEBREW } from '../core/startTexts';

// the payloads of the actions this slice handles
declare module '../core/storeTypes' {
  interface ActionPayloads {
    [ON_CHOOSE_LANGUAGE]: string;
    [WORDS_SAVE_ENDED]: Counters;
    [WORDS_ALREADY_SAVED]: Counters;
  }
}

export type Language = typeof HEBREW | typeof ENGLISH;

export interface ChosenLanguageState {
  language: string;
  numOfHebrew: number;
  numOfEnglish: number;
  numOfKnownHebrew: number;
  numOfKnownEnglish: number;
  numOfNotKnowHebrew: number;
  numOfNotKnowEnglish: number;
  numOfGameHebrew: number;
  numOfGameEnglish: number;
}

export const initialChosenLanguage: ChosenLanguageState = {
  language: '',
  numOfHebrew: 0,
  numOfEnglish: 0,
  numOfKnownHebrew: 0,
  numOfKnownEnglish: 0,
  numOfNotKnowHebrew: 0,
  numOfNotKnowEnglish: 0,
  numOfGameHebrew: 0,
  numOfGameEnglish: 0,
};

type Counters = Partial<Record<string, number>>;

function pick(
  payload: Counters,
  fields: (keyof ChosenLanguageState)[],
): Partial<ChosenLanguageState> {
  return Object.fromEntries(fields.map((field) => [field, payload[field]]));
}

export function chosenLanguage(
  state: ChosenLanguageState = initialChosenLanguage,
  action: PlainAction,
): ChosenLanguageState {
  const isEnglish = state.language === ENGLISH;
  switch (action.type) {
    case ON_CHOOSE_LANGUAGE:
      return { ...state, language: payloadOf(action, ON_CHOOSE_LANGUAGE) };
    case WORDS_SAVE_ENDED:
      return {
        ...state,
        ...pick(payloadOf(action, WORDS_SAVE_ENDED), [
          'numOfEnglish',
          'numOfHebrew',
          'numOfKnownEnglish',
          'numOfKnownHebrew',
        ]),
      };
    case WORDS_ALREADY_SAVED:
      return {
        ...state,
        ...pick(payloadOf(action, WORDS_ALREADY_SAVED), [
          'numOfEnglish',
          'numOfKnownEnglish',
          'numOfHebrew',
          'numOfKnownHebrew',
          'numOfGameHebrew',
          'numOfGameEnglish',
          'numOfNotKnowHebrew',
          'numOfNotKnowEnglish',
        ]),
      };
    case UPDATE_PROGRESS: {
      if (state.language === '') return state;
      const { numOfKnownWords, numOfUnKnownWords } = payloadOf(action, UPDATE_PROGRESS);
      return isEnglish
        ? { ...state, numOfKnownEnglish: numOfKnownWords, numOfNotKnowEnglish: numOfUnKnownWords }
        : { ...state, numOfKnownHebrew: numOfKnownWords, numOfNotKnowHebrew: numOfUnKnownWords };
    }
    case UPDATE_MAIN_PROGRESS:
      if (state.language === '') return state;
      return isEnglish
        ? { ...state, numOfKnownEnglish: payloadOf(action, UPDATE_MAIN_PROGRESS) }
        : { ...state, numOfKnownHebrew: payloadOf(action, UPDATE_MAIN_PROGRESS) };
    case UPDATE_GAME_PROGRESS:
      if (state.language === '') return state;
      return isEnglish
        ? { ...state, numOfGameEnglish: payloadOf(action, UPDATE_GAME_PROGRESS) }
        : { ...state, numOfGameHebrew: payloadOf(action, UPDATE_GAME_PROGRESS) };
    case UPDATE_FROM_SERVER: {
      const payload = payloadOf(action, UPDATE_FROM_SERVER);
      return {
        ...state,
        numOfKnownHebrew: payload.knownHebrew,
        numOfKnownEnglish: payload.knownEnglish,
        numOfNotKnowEnglish: payload.notKnownEnglish,
        numOfNotKnowHebrew: payload.notKnownHebrew,
      };
    }
    case RESET_STORE:
      return initialChosenLanguage;
    default:
      return state;
  }
}

export interface ProgressCounts {
  totalWords: number;
  knownWords: number;
  notKnownWords: number;
  gameWords: number;
}

export function updateProgress(
  totalWords: number,
  knownWords: number,
  notKnownWords: number,
  gameWords: number,
): PlainAction<ProgressCounts> {
  return {
    type: INIT_UPDATE_PROGRESS,
    payload: { totalWords, knownWords, notKnownWords, gameWords },
  };
}

export function changeLanguage(
  language: Language,
  total: number,
  known: number,
  notKnown: number,
  gameWords: number,
): AsyncAction {
  return async (dispatch) => {
    dispatch({ type: ON_CHOOSE_LANGUAGE, payload: language });
    dispatch(updateProgress(total, known, notKnown, gameWords));
    void storeData(ChosenLanguageKey, language);
  };
}

function chooseLanguage(language: Language) {
  return (total: number, known: number, notKnown: number, gameWords: number): AsyncAction =>
    async (dispatch) => {
      analytics.get().logEvent(EVEMT_CHOOSE_LANGUAGE, { [LANGUAGE_PARAM]: language });
      await dispatch(changeLanguage(language, total, known, notKnown, gameWords));
    };
}

export const onHebrewChosen = chooseLanguage(HEBREW);
export const onEnglishChosen = chooseLanguage(ENGLISH);
