// How a learning activity moves one word: each rule writes the word at once and yields the action about it.
import {
  EXAM_MARK_WORD_KNOW,
  EXAM_MARK_WORD_NOT_KNOW,
  GAME_WORD_ANSWER_CORRECT,
  GAME_WORD_ANSWER_WRONG,
  SET_WORD_AS_KNOWN,
  SET_WORD_AS_UNKNOWN,
} from '../core/actionTypes';
import {
  EVENT_CORRECT_IN_GAME,
  EVENT_MEMORIZE_I_DIDNT_KNOW,
  EVENT_MEMORIZE_I_KNEW,
  WORD,
} from '../core/analyticsEvents';
import type { AsyncAction, PlainAction } from '../core/storeTypes';
import { analytics } from '../platform/analytics';
import { debugLog } from '../platform/debugLog';
import { errorReporting } from '../platform/errorReporting';
import { localDatabase, type WordSchema } from '../storage/localDatabase';
import { markClock } from '../server/markClock';

import {
  KNOW_PROGRESS,
  MAX_WORD_FOR_GUEST,
  statusForProgress,
  WORD_STATUS_KNOW,
  WORD_STATUS_NON,
  WORD_STATUS_NOT_KNOW,
} from '../core/wordStatus';

export { ENGLISH, HEBREW } from '../core/texts';
export {
  KNOW_PROGRESS,
  MAX_WORD_FOR_GUEST,
  statusForProgress,
  WORD_STATUS_KNOW,
  WORD_STATUS_NON,
  WORD_STATUS_NOT_KNOW,
};

export { GAME, MEMORIZE } from './exerciseListTypes';

export {
  PLAY_WITH_ALL_WORDS,
  PLAY_WITH_KNOWN_WORDS,
  PLAY_WITH_UNKNOWN_WORDS,
} from '../core/statusTexts';

export const GAME_ITEMS_NUM = 12;
export const MEMORIZE_ITEMS_NUM = 7;
export const MINIMUM_WORD_FOR_GAME = 60;
export const NUM_OF_GAME_OPTIONS = 4;

/** A guest works only on the first words of each language, in stored order. */
export function guestWindow<T>(words: readonly T[], isGuest: boolean): T[] {
  return isGuest ? words.slice(0, MAX_WORD_FOR_GUEST) : [...words];
}

/** The units a guest may open: those holding a word of the guest's window, in the units' order. */
export function guestUnits<T extends { unitName: string }>(
  units: readonly T[],
  words: readonly { unitName: string }[],
): T[] {
  // by name, as a unit's words are found (perUnitLists)
  const open = new Set(guestWindow(words, true).map((word) => word.unitName));
  return units.filter((unit) => open.has(unit.unitName));
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

type WordChange = Partial<Pick<WordSchema, 'progress' | 'status' | 'updateDate'>>;

/**
 * Changes the word in one write that runs at once. A detached copy (the sorting lists hold them) is
 * changed too, and so is the stored record of its id, so that every mark reaches the database at once.
 * Every mark leaves the word unsent, in the same write, until the server acknowledges it (the outbox
 * sends it), and a change of progress carries its time, so only a later change elsewhere can undo it.
 * A failed write throws here and ends the rule; a failed commit is reported, the change stays in memory.
 */
function changeWord(word: WordSchema, change: WordChange): Promise<void> {
  const stored = localDatabase.objectForPrimaryKey('WordSchema', word.id);
  const unsent: Partial<WordSchema> = { ...change, isServerUpdate: false };
  if (change.progress !== undefined) unsent.changedAt = markClock.now();
  const saved = localDatabase.write(() => {
    if (stored && stored !== word) Object.assign(stored, unsent);
    Object.assign(word, unsent);
  });
  return saved.then(
    () => undefined,
    (error: unknown) => {
      debugLog.get().log(`saving word ${word.id} failed`, error);
      errorReporting.get().recordError(error, 'progressRules');
    },
  );
}

function withProgress(progress: number, updateDate?: number): WordChange {
  const change: WordChange = { progress, status: statusForProgress(progress) };
  if (updateDate !== undefined) change.updateDate = updateDate;
  return change;
}

// ---- knowledge check: one star per "known", two stars make a word known ----

/** The knowledge check's "known" (not the sorting one). */
export function markWordAsKnown(word: WordSchema): PlainAction<WordSchema> {
  analytics.get().logEvent(EVENT_MEMORIZE_I_KNEW, { [WORD]: word.word });
  void changeWord(word, withProgress(clamp(word.progress + 1, 1, KNOW_PROGRESS)));
  return { type: EXAM_MARK_WORD_KNOW, payload: word };
}

export function markWordAsNotKnown(word: WordSchema): PlainAction<WordSchema> {
  analytics.get().logEvent(EVENT_MEMORIZE_I_DIDNT_KNOW, { [WORD]: word.word });
  void changeWord(word, withProgress(0));
  return { type: EXAM_MARK_WORD_NOT_KNOW, payload: word };
}

// ---- the game: like the knowledge check, and a wrong answer costs one star; both leave a change mark ----

export function gameAnswerCorrect(word: WordSchema): AsyncAction {
  return async (dispatch) => {
    analytics.get().logEvent(EVENT_CORRECT_IN_GAME, { [WORD]: word.word });
    // a new word passes through 0, so it ends at one star
    const saved = changeWord(
      word,
      withProgress(clamp(Math.max(word.progress, 0) + 1, 0, KNOW_PROGRESS)),
    );
    dispatch({ type: GAME_WORD_ANSWER_CORRECT, payload: word });
    await Promise.all([saved, markKnownForGame(word)]);
  };
}

export function gameAnswerWrong(word: WordSchema): AsyncAction {
  return async (dispatch) => {
    const now = Date.now();
    const saved =
      word.progress === -1
        ? changeWord(word, withProgress(0, now))
        : changeWord(word, withProgress(clamp(word.progress - 1, 0, KNOW_PROGRESS)));
    dispatch({ type: GAME_WORD_ANSWER_WRONG, payload: word });
    await Promise.all([saved, markUnknownForGame(word)]);
  };
}

function markKnownForGame(word: WordSchema): Promise<void> {
  const now = Date.now();
  if (word.progress !== 1 && word.progress !== KNOW_PROGRESS) return Promise.resolve();
  return changeWord(word, { status: statusForProgress(word.progress), updateDate: now });
}

function markUnknownForGame(word: WordSchema): Promise<void> {
  const now = Date.now();
  const status = word.progress === KNOW_PROGRESS ? WORD_STATUS_KNOW : WORD_STATUS_NOT_KNOW;
  return changeWord(word, { status, updateDate: now });
}

// ---- sorting: known or not known at once; the sorting lists hold a detached copy ----

/** The sorting screen's "known" (the sorting lists export it as markWordAsKnown). */
export function markWordAsKnownInSorting(word: WordSchema): PlainAction<WordSchema> {
  void changeWord(word, withProgress(KNOW_PROGRESS, Date.now()));
  return { type: SET_WORD_AS_KNOWN, payload: { ...word } };
}

export function markWordAsUnknown(word: WordSchema): PlainAction<WordSchema> {
  void changeWord(word, withProgress(0, Date.now()));
  return { type: SET_WORD_AS_UNKNOWN, payload: { ...word } };
}
