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
import { convertWordsToRequest, updateWordsStatus, type UserId } from '../server/courseServer';
import { acknowledgeUpload, snapshotOfSent } from '../server/unsentWords';
import { localDatabase, type UnitsSchema, type WordSchema } from '../storage/localDatabase';
import { wordRepository } from '../storage/wordRepository';
import {
  guestWindow,
  HEBREW,
  WORD_STATUS_KNOW,
  WORD_STATUS_NON,
  WORD_STATUS_NOT_KNOW,
} from './progressRules';
import { handleNetworkError, handleNetworkResponse } from '../server/serverAnswers';
import { markWordsNotOnServer, updateGameWords, type UpdateProgressPayload } from './saveResults';
import { SortingLists } from './sortingListsSlice';
export * from './sortingListsSlice';

// the sorting marks live with the other progress rules; the sorting screen takes them from here
export { markWordAsKnownInSorting as markWordAsKnown, markWordAsUnknown } from './progressRules';

export function updatingLastChosenUnitMarkScreen(value: string): AsyncAction<void> {
  return (dispatch) => {
    dispatch({ type: UPDATE_LAST_CHOSEN_UNIT_MARK_WORDS, payload: { value } });
  };
}

export function updatingLastChosenUnitMainScreen(value: string): AsyncAction<void> {
  return (dispatch) => {
    dispatch({ type: UPDATE_LAST_CHOSEN_UNIT_MAIN_STUDY, payload: { value } });
  };
}

/** Loads the known, not-known and not-sorted words of the language (a guest's window only). */
/** The stored units of a language, in stored order, for the screens that offer a unit. */
export function loadUnits(language: string): AsyncAction<Promise<UnitsSchema[]>> {
  return () => wordRepository.findUnitByLanguage(language);
}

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
 * The sorting save: clears the change marks, uploads every sorted word for a signed-in student, stores
 * the changed words and moves the counters. Words whose upload failed are kept for the next start.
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
          word.updateDate = 0;
          if (isGuest) word.isServerUpdate = false;
        }
      });
      if (!isGuest) {
        dispatch({ type: BEFORE_WAIT_FOR_SERVER });
        dispatch({ type: BEFORE_NETWORK_REQUEST });
        const sorted = [...knownList, ...unKnownList];
        const sent = snapshotOfSent(sorted);
        try {
          handleNetworkResponse(await updateWordsStatus(convertWordsToRequest(sorted), userToken));
        } catch (error) {
          await markWordsNotOnServer(changed);
          dispatch(handleNetworkError(error));
          return;
        }
        dispatch({ type: UPDATE_LISTS, payload: { knownList, unKnownList } });
        await wordRepository.saveList(changed);
        await acknowledgeUpload(sorted, sent);
      } else {
        await wordRepository.saveList(changed);
      }
    } catch (error) {
      debugLog.get().log('saveChangedLists: storing the words failed', error);
      errorReporting.get().recordError(error, 'saveChangedLists');
      dispatch({ type: AFTER_WAIT_FOR_SERVER });
      return;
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
