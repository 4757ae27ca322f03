// The three lists of the sorting screen (the words slice), their load, and the sorting save.
import {
  AFTER_WAIT_FOR_SERVER,
  BEFORE_NETWORK_REQUEST,
  BEFORE_WAIT_FOR_SERVER,
  INITIAL_LISTS_LOAD_FOR_MARK,
  UPDATE_LAST_CHOSEN_UNIT_MAIN_STUDY,
  UPDATE_LAST_CHOSEN_UNIT_MARK_WORDS,
  UPDATE_LISTS,
  UPDATE_PROGRESS,
} from '../core/actionTypes';
import { type AsyncAction } from '../core/storeTypes';
import { debugLog } from '../platform/debugLog';
import { errorReporting } from '../platform/errorReporting';
import type { UserId } from '../server/courseServer';
import { sendUnsentWords } from '../server/wordOutbox';
import { localDatabase, type UnitsSchema, type WordSchema } from '../storage/localDatabase';
import { wordRepository } from '../storage/wordRepository';
import {
  guestUnits,
  guestWindow,
  HEBREW,
  WORD_STATUS_KNOW,
  WORD_STATUS_NON,
  WORD_STATUS_NOT_KNOW,
} from './progressRules';
import { handleNetworkError } from '../server/serverAnswers';
import { updateGameWords, type UpdateProgressPayload } from './saveResults';
import { SortingLists } from './sortingListsSlice';
export * from './sortingListsSlice';

// the sorting marks live with the other progress rules; the sorting screen takes them from here
export { markWordAsKnownInSorting as markWordAsKnown, markWordAsUnknown } from './progressRules';

export function updatingLastChosenUnitMarkScreen(
  value: string,
  language: string,
): AsyncAction<void> {
  return (dispatch) => {
    dispatch({ type: UPDATE_LAST_CHOSEN_UNIT_MARK_WORDS, payload: { value, language } });
  };
}

export function updatingLastChosenUnitMainScreen(value: string): AsyncAction<void> {
  return (dispatch) => {
    dispatch({ type: UPDATE_LAST_CHOSEN_UNIT_MAIN_STUDY, payload: { value } });
  };
}

/** The stored units of a language, in stored order (a guest's only those of the guest's words). */
export function loadUnits(language: string, isGuest: boolean): AsyncAction<Promise<UnitsSchema[]>> {
  return async () => {
    const units = await wordRepository.findUnitByLanguage(language);
    if (!isGuest) return units;
    return guestUnits(units, await wordRepository.findByLanguage(language));
  };
}

/** Loads the known, not-known and not-sorted words of the language (a guest's window only). */
export function getAllLists(language: string, isGuest: boolean): AsyncAction {
  return async (dispatch) => {
    let all: WordSchema[];
    try {
      all = guestWindow(await wordRepository.findByLanguage(language), isGuest);
    } catch (error) {
      debugLog.get().log('getAllLists: reading the words failed', error);
      return;
    }
    const collator = new Intl.Collator(language === HEBREW ? 'he' : 'en');
    const lists: SortingLists = {
      knownList: all.filter((word) => word.status === WORD_STATUS_KNOW),
      unKnownList: all.filter((word) => word.status === WORD_STATUS_NOT_KNOW),
      notMarkedList: all
        .filter((word) => word.status === WORD_STATUS_NON)
        .sort((a, b) => collator.compare(a.word, b.word)),
    };
    dispatch({ type: INITIAL_LISTS_LOAD_FOR_MARK, payload: lists });
  };
}

/**
 * The sorting save: clears the change marks, sends a signed-in student's unsent words through the
 * outbox (the changed words, never whole lists: a phone that has not downloaded would send its old
 * values of every other word) and moves the counters. A guest's marks stay unsent on the device.
 * The lists hold detached copies: only their change marks are written, on the stored records by id,
 * so no copy taken before a network wait is ever stored over a newer record.
 */
export function saveChangedLists(
  knownList: readonly WordSchema[],
  unKnownList: readonly WordSchema[],
  notMarkedList: readonly WordSchema[],
  isGuest: boolean,
  userToken: UserId,
): AsyncAction {
  return async (dispatch) => {
    const changed = [...knownList, ...unKnownList].filter((word) => word.updateDate > 0);
    if (changed.length === 0) return;
    try {
      await localDatabase.write(() => {
        for (const word of changed) {
          const stored = localDatabase.objectForPrimaryKey('WordSchema', word.id);
          if (stored && stored !== word) stored.updateDate = 0;
          word.updateDate = 0;
        }
      });
    } catch (error) {
      debugLog.get().log('saveChangedLists: storing the words failed', error);
      errorReporting.get().recordError(error, 'saveChangedLists');
      return;
    }
    if (!isGuest) {
      dispatch({ type: BEFORE_WAIT_FOR_SERVER });
      dispatch({ type: BEFORE_NETWORK_REQUEST });
      const result = await dispatch(sendUnsentWords(userToken));
      if (result.kind === 'failed') {
        // the words stay unsent: the next trigger sends them
        dispatch(handleNetworkError(result.error));
        return;
      }
      dispatch({ type: UPDATE_LISTS, payload: { knownList, unKnownList } });
    }
    const progress: UpdateProgressPayload = {
      numOfKnownWords: knownList.length,
      UnKnownWordsLeft: unKnownList.length > 0 || notMarkedList.length > 0,
      numOfUnKnownWords: unKnownList.length,
    };
    dispatch({ type: UPDATE_PROGRESS, payload: progress });
    dispatch({ type: AFTER_WAIT_FOR_SERVER });
    try {
      await dispatch(updateGameWords(changed, [...notMarkedList]));
    } catch (error) {
      debugLog.get().log('saveChangedLists: counting the known words failed', error);
    }
  };
}
