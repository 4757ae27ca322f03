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

// ---- the answer feedback ----

const BORDER_IN_MS = 100;
const BORDER_OUT_DELAY_MS = 100;
const BORDER_OUT_MS = 100;
const TONE_MS = 200;
const WORD_PULSE_MS = 350;
const WORD_SHAKE_MS = 400;
/** how long the wrong choice stands alone before the right one is shown */
const SHOW_RIGHT_AFTER_MS = 1000;
/** the right option's blink: blue, white, blue, white, blue, one step each */
const BLINK_TONES: readonly AnswerMark[] = [1, 0, 1, 0, 1];
const BLINK_STEP_MS = 100;
/** how long the right option stays shown before the game moves on */
const HOLD_RIGHT_MS = 1500;
/** the dot's change after the feedback, before the next question */
export const DOT_MS = 200;

/** The option a step acts on: the one the student chose, or the right one after a wrong choice. */
export type FeedbackOption = 'chosen' | 'right';

/**
 * One step of an answer's feedback. It starts `delayMs` after the step before it has started (or
 * ended, when that one `isAwaited`), and takes `ms`; the game goes on when the last step has ended.
 */
export type FeedbackStep = (
  | { kind: 'border'; option: 'chosen'; opacity: 0 | 1 }
  | { kind: 'verdict'; option: FeedbackOption; verdict: 'right' | 'wrong' }
  | { kind: 'word'; motion: 'pulse' | 'shake' }
  | { kind: 'tone'; option: FeedbackOption; tone: AnswerMark }
  | { kind: 'pause' }
) & { delayMs: number; ms: number; isAwaited: boolean };

const awaited = { delayMs: 0, isAwaited: true } as const;
const alongside = { delayMs: 0, isAwaited: false } as const;

/**
 * The feedback the game card plays from the tap: the chosen option's border flashes and it takes its
 * colour; after a wrong choice, the right option is shown once the wrong one has stood alone, blinks,
 * and stays a while.
 */
export function answerFeedback(isCorrect: boolean): readonly FeedbackStep[] {
  const chosen: FeedbackStep[] = [
    { kind: 'border', option: 'chosen', opacity: 1, ...awaited, ms: BORDER_IN_MS },
    {
      kind: 'border',
      option: 'chosen',
      opacity: 0,
      ...alongside,
      delayMs: BORDER_OUT_DELAY_MS,
      ms: BORDER_OUT_MS,
    },
    {
      kind: 'verdict',
      option: 'chosen',
      verdict: isCorrect ? 'right' : 'wrong',
      ...alongside,
      ms: 0,
    },
    isCorrect
      ? { kind: 'word', motion: 'pulse', ...alongside, ms: WORD_PULSE_MS }
      : { kind: 'word', motion: 'shake', ...alongside, ms: WORD_SHAKE_MS },
    { kind: 'tone', option: 'chosen', tone: isCorrect ? 1 : -1, ...awaited, ms: TONE_MS },
  ];
  if (isCorrect) return chosen;
  return [
    ...chosen,
    { kind: 'pause', ...awaited, ms: SHOW_RIGHT_AFTER_MS },
    { kind: 'verdict', option: 'right', verdict: 'right', ...alongside, ms: 0 },
    ...BLINK_TONES.map((tone): FeedbackStep => ({
      kind: 'tone',
      option: 'right',
      tone,
      ...awaited,
      ms: BLINK_STEP_MS,
    })),
    { kind: 'pause', ...awaited, ms: HOLD_RIGHT_MS },
  ];
}

// ---- the summary ----

/** Words that just earned their second star are celebrated, except in a game of known words only. */
export function isTwoStarsCongratShown(pool: string, knownList: readonly WordSchema[]): boolean {
  return pool !== PLAY_WITH_KNOWN_WORDS && hasWordWithTwoStars(knownList);
}
