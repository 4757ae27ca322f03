/**
 * When the sorting screen's marks are saved: after every fifth mark of a signed-in student (once the
 * mark has reached the lists), when the app leaves the foreground while the screen is open, and when
 * the screen closes. The screen reports its marks and its closing; the schedule runs the save.
 */
import type { Dispatch } from '../core/storeTypes';
import { appState } from '../platform/appState';
import type { UserId } from '../server/courseServer';
import { saveChangedLists, type SortingLists } from './sortingLists';
import { isIntermediateSaveDue, isLeavingForeground } from './sortingScreenRules';

/** What a save works on: always the latest, read when it runs. */
export interface SortingSaveInputs {
  lists: SortingLists;
  isGuest: boolean;
  userToken: UserId;
}

export interface SortingSaveSchedule {
  /** a row was marked */
  markMade(): void;
  /** the lists changed: a due intermediate save runs now, on lists that hold the mark */
  listsChanged(): void;
  /** the screen closes: the last save runs and the schedule stops */
  close(): void;
}

export function startSortingSaveSchedule(
  dispatch: Dispatch,
  read: () => SortingSaveInputs,
): SortingSaveSchedule {
  let marksSinceSave = 0;
  const save = () => {
    const { lists, isGuest, userToken } = read();
    void dispatch(
      saveChangedLists(lists.knownList, lists.unKnownList, lists.notMarkedList, isGuest, userToken),
    );
  };
  const source = appState.get();
  let previous: string = source.current();
  const unsubscribe = source.subscribe((next) => {
    if (isLeavingForeground(previous, next)) save();
    previous = next;
  });
  return {
    markMade() {
      marksSinceSave += 1;
    },
    listsChanged() {
      if (!isIntermediateSaveDue(marksSinceSave, read().isGuest)) return;
      marksSinceSave = 0;
      save();
    },
    close() {
      unsubscribe();
      save();
    },
  };
}
