// What the vocabulary tab decides from its counters: units offered, unit-name parts, the bubbles' texts
// and the reactions to a change of the counters. Pure, so the tab only draws and dispatches.
import {
  ENGLISH,
  FILTER_IN_MAIN_BUBBLE_FIRST,
  FILTER_IN_MAIN_BUBBLE_TILTE,
  GAME_HOME_FIRST_TITLE,
  GAME_HOME_TITLE,
  IN_ENGLISH,
  IN_HEBREW,
  LOADING_DATA,
  MEMORIZE_WORDS_BUBBLE_NUM_OF_TOTAL,
  MEMORIZE_WORDS_BUBBLE_SUB_TITLE_FIRST,
  MEMORIZE_WORDS_BUBBLE_TITLE,
  NO_FILTER_WORDS_YET,
  WORDS_TEXT,
  YOU_ARE_IN_RANK,
  ZERO_MENMORIZE_PROGRESS,
} from '../core/texts';
import { MAX_WORD_FOR_GUEST } from './progressRules';
import { getRankText } from './stageTexts';
import { hasLevel } from './unitNames';
import { getProgressFromKnownWords, stageTotals } from './stages';

// ---- units ----

/** The chosen level follows the chosen unit: its full name when it carries a level part, else empty. */
export function chosenLevelFor(unitName: string): string {
  return hasLevel(unitName) ? unitName : '';
}

// ---- bubbles ----

export interface BubbleText {
  title: string;
  plain: string;
  bold: string;
  last: string;
}

const wordsIn = (language: string) => WORDS_TEXT + (language === ENGLISH ? IN_ENGLISH : IN_HEBREW);

export function gameBubble(gameCounter: number, numOfAllWords: number): BubbleText {
  return {
    // "you nailed it" greets a student who has played; a newcomer is invited instead
    title: gameCounter > 0 ? GAME_HOME_TITLE : GAME_HOME_FIRST_TITLE,
    plain: YOU_ARE_IN_RANK,
    bold: getRankText(gameCounter, numOfAllWords),
    last: '',
  };
}

export interface MemorizeBubbleInput {
  knownCount: number;
  numOfAllWords: number;
  numOfKnownWords: number;
  language: string;
  isWaitingForServer: boolean;
}

export function memorizeBubble(input: MemorizeBubbleInput): BubbleText {
  if (input.isWaitingForServer)
    return { title: MEMORIZE_WORDS_BUBBLE_TITLE, plain: `${LOADING_DATA}...`, bold: '', last: '' };
  const encouragement = input.numOfKnownWords === 0 ? `\n${ZERO_MENMORIZE_PROGRESS}` : '';
  return {
    title: MEMORIZE_WORDS_BUBBLE_TITLE,
    plain: MEMORIZE_WORDS_BUBBLE_SUB_TITLE_FIRST,
    bold: MEMORIZE_WORDS_BUBBLE_NUM_OF_TOTAL(input.knownCount, input.numOfAllWords),
    last: wordsIn(input.language) + encouragement,
  };
}

export function sortingBubble(
  sortedCount: number,
  numOfAllWords: number,
  language: string,
): BubbleText {
  if (sortedCount === 0) return { title: NO_FILTER_WORDS_YET, plain: '', bold: '', last: '' };
  return {
    title: FILTER_IN_MAIN_BUBBLE_TILTE,
    plain: FILTER_IN_MAIN_BUBBLE_FIRST,
    bold: MEMORIZE_WORDS_BUBBLE_NUM_OF_TOTAL(sortedCount, numOfAllWords),
    last: wordsIn(language),
  };
}

/** The first word of a text and the rest, so the first can be drawn bold. */
export function splitFirstWord(text: string): [string, string] {
  const blank = text.indexOf(' ');
  return blank < 0 ? [text, ''] : [text.slice(0, blank), text.slice(blank)];
}

// ---- reactions to a change of the counters ----

export interface TabSnapshot {
  language: string;
  isGuest: boolean;
  knownListLength: number;
  /** numOfKnownWords + numOfUnKnownWords */
  sortedCount: number;
  numOfKnownWords: number;
  numOfAllWords: number;
  numOfGameWords: number;
}

export interface TabReactions {
  /** re-run the word import's counters and synchronisation */
  refreshCounters: boolean;
  reloadLists: boolean;
  reloadUnits: boolean;
  /** the known-word count that opened a new stage, when one did */
  newStageAt: number | undefined;
  guestReachedEnd: boolean;
}

/**
 * What a change of the counters asks of the tab. A new stage and the guest's end count only when the
 * language and its word total stayed the same: a change of language swaps every counter at once and is
 * no progress of the student.
 */
export function tabReactions(previous: TabSnapshot, next: TabSnapshot): TabReactions {
  const isSameBank =
    previous.language === next.language && previous.numOfAllWords === next.numOfAllWords;
  let newStageAt: number | undefined;
  if (isSameBank && next.numOfGameWords !== previous.numOfGameWords) {
    const totals = stageTotals(next.numOfAllWords);
    const before = stageOf(previous.numOfGameWords, totals);
    const after = stageOf(next.numOfGameWords, totals);
    if (after > before) newStageAt = next.numOfGameWords;
  }
  return {
    refreshCounters: next.knownListLength !== previous.knownListLength,
    reloadLists: next.sortedCount !== previous.sortedCount,
    reloadUnits: next.language !== previous.language,
    newStageAt,
    guestReachedEnd:
      next.isGuest &&
      previous.language === next.language &&
      previous.numOfKnownWords !== next.numOfKnownWords &&
      next.numOfKnownWords === MAX_WORD_FOR_GUEST,
  };
}

/** The stage number, with "past every stage" above the seventh so that reaching it is a rise too. */
function stageOf(count: number, totals: readonly number[]): number {
  const stage = getProgressFromKnownWords(count, totals);
  return stage === 0 ? totals.length + 1 : stage;
}
