// One round of the word game as the screens play it: answer marks, the counter of points, the
// applying of an answer, the move after it, the timing of the answer feedback and the summary's rules.
import type { AsyncAction } from '../core/storeTypes';
import type { LoginFormState } from '../server/loginForm';
import type { WordSchema } from '../storage/localDatabase';
import {
  GAME,
  ENGLISH,
  gameAnswerCorrect,
  gameAnswerWrong,
  PLAY_WITH_KNOWN_WORDS,
} from './progressRules';
import { updateGameProgressGuest, updateGameProgressUser } from './gamePoints';
import { hasWordWithTwoStars } from './knowledgeCheck';

/** −1 answered wrongly, 0 not answered, 1 answered correctly. */
export type AnswerMark = -1 | 0 | 1;

export function initialMarks(count: number): AnswerMark[] {
  return Array.from({ length: count }, () => 0);
}

export function withAnswer(
  marks: readonly AnswerMark[],
  index: number,
  isCorrect: boolean,
): AnswerMark[] {
  return marks.map((mark, at) => (at === index ? (isCorrect ? 1 : -1) : mark));
}

export type GameCounters = Pick<
  LoginFormState,
  'progressGameGuest' | 'progressGameGuest_EN' | 'progressGameUser' | 'progressGameUser_EN'
>;

/** The points of this kind of student in this language: one per correct answer ever given. */
export function gameCounter(counters: GameCounters, isGuest: boolean, language: string): number {
  const isEnglish = language === ENGLISH;
  if (isGuest) return isEnglish ? counters.progressGameGuest_EN : counters.progressGameGuest;
  return isEnglish ? counters.progressGameUser_EN : counters.progressGameUser;
}

export interface AnswerContext {
  isGuest: boolean;
  language: string;
  /** the counter as it stands before this answer */
  counter: number;
}

/**
 * A right answer raises the counter by one and moves the word up a star; a wrong one moves it down
 * and leaves the counter. The word's change is written before the returned promise settles.
 */
export function applyGameAnswer(
  word: WordSchema,
  isCorrect: boolean,
  { isGuest, language, counter }: AnswerContext,
): AsyncAction {
  return async (dispatch) => {
    if (!isCorrect) {
      await dispatch(gameAnswerWrong(word));
      return;
    }
    const raise = isGuest ? updateGameProgressGuest : updateGameProgressUser;
    const stored = dispatch(raise(counter + 1, language));
    await Promise.all([stored, dispatch(gameAnswerCorrect(word))]);
  };
}

export type NextMove = { kind: 'card'; index: number } | { kind: 'summary' };

export function nextMove(index: number, count: number): NextMove {
  return index + 1 < count ? { kind: 'card', index: index + 1 } : { kind: 'summary' };
}

/** A game list in the store is the one to play only when it was published as a game. */
export function isGameList(listType: string): boolean {
  return listType === GAME;
}

// ---- the answer feedback, in milliseconds ----

export const BORDER_IN_MS = 100;
export const BORDER_OUT_DELAY_MS = 100;
export const BORDER_OUT_MS = 100;
export const TONE_MS = 200;
/** how long the wrong choice stands alone before the right one is shown */
export const SHOW_RIGHT_AFTER_MS = 1000;
/** the right option's blink: blue, white, blue, white, blue, one step each */
export const BLINK_TONES: readonly AnswerMark[] = [1, 0, 1, 0, 1];
export const BLINK_STEP_MS = 100;
/** how long the right option stays shown before the game moves on */
export const HOLD_RIGHT_MS = 1500;
export const DOT_MS = 200;

/** From the tap to the report of the answer to the game screen. */
export function feedbackMs(isCorrect: boolean): number {
  const shown = BORDER_IN_MS + TONE_MS;
  if (isCorrect) return shown;
  return shown + SHOW_RIGHT_AFTER_MS + BLINK_TONES.length * BLINK_STEP_MS + HOLD_RIGHT_MS;
}

// ---- the summary ----

/** Words that just earned their second star are celebrated, except in a game of known words only. */
export function isTwoStarsCongratShown(pool: string, knownList: readonly WordSchema[]): boolean {
  return pool !== PLAY_WITH_KNOWN_WORDS && hasWordWithTwoStars(knownList);
}
