// The knowledge check's rules that are more than drawing: what a release of the card means, how far
// the card may wander, the stars of a summary row and the summary's counts and texts.
import { INTOTAL_YOU_KNOW, TOTAL_YOU_KNOW, WORDS, WORDS_IN } from '../core/texts';
import type { WordSchema } from '../storage/localDatabase';
import { KNOW_PROGRESS } from './progressRules';

/** Movement within this many points both ways is a tap. */
export const TAP_SLOP = 10;
/** The card has to travel further than this to count as an answer. */
export const SWIPE_THRESHOLD = 50;
/** How far past the screen edge an answered card flies. */
export const FLY_OUT_MARGIN = 100;
export const FLY_OUT_MS = 500;

export type ReleaseOutcome = 'flip' | 'known' | 'notKnown' | 'springBack';

export function releaseOutcome(dx: number, dy: number): ReleaseOutcome {
  if (Math.abs(dx) <= TAP_SLOP && Math.abs(dy) <= TAP_SLOP) return 'flip';
  if (dx > SWIPE_THRESHOLD) return 'known';
  if (dx < -SWIPE_THRESHOLD) return 'notKnown';
  return 'springBack';
}

/** The vertical movement, damped to a quarter and kept within a quarter of the screen height. */
export function dampedY(dy: number, screenHeight: number): number {
  const limit = screenHeight / 4;
  return Math.max(-limit, Math.min(limit, dy / 4));
}

/** Where an answered card ends: beyond the right edge when known, beyond the left one otherwise. */
export function flyOutX(outcome: 'known' | 'notKnown', screenWidth: number): number {
  return outcome === 'known' ? screenWidth + FLY_OUT_MARGIN : -screenWidth - FLY_OUT_MARGIN;
}

/** The back is up from 90 degrees on. */
export function isBackUp(flipAngle: number): boolean {
  return flipAngle >= 90;
}

export function flipTarget(flipAngle: number): number {
  return isBackUp(flipAngle) ? 0 : 180;
}

/** Full stars of a summary row: none for a new or not-known word, one for a star, two when known. */
export function fullStars(progress: number): 0 | 1 | 2 {
  if (progress >= KNOW_PROGRESS) return 2;
  return progress === 1 ? 1 : 0;
}

/** A word marked known in this pass has just become known. */
export function hasWordWithTwoStars(knownList: readonly WordSchema[]): boolean {
  return knownList.some((word) => word.progress === KNOW_PROGRESS);
}

export interface UnitCounts {
  numOfKnownWordsOnUnit: number;
  numOfAllWordsOnUnit: number;
}

export function unitCounts(
  knownInUnit: readonly WordSchema[] | undefined,
  toLearnInUnit: readonly WordSchema[] | undefined,
): UnitCounts {
  if (knownInUnit && toLearnInUnit && knownInUnit.length > 0) {
    return {
      numOfKnownWordsOnUnit: knownInUnit.length,
      numOfAllWordsOnUnit: knownInUnit.length + toLearnInUnit.length,
    };
  }
  if (toLearnInUnit && toLearnInUnit.length > 0) {
    return { numOfKnownWordsOnUnit: 0, numOfAllWordsOnUnit: toLearnInUnit.length };
  }
  return { numOfKnownWordsOnUnit: 0, numOfAllWordsOnUnit: 0 };
}

export function summaryTitle(knownInPass: number): string {
  return `${TOTAL_YOU_KNOW}${knownInPass}${WORDS}`;
}

export function summarySubtitle(counts: UnitCounts, unitName: string): string {
  return (
    `${INTOTAL_YOU_KNOW}${counts.numOfKnownWordsOnUnit}\n` +
    `${WORDS_IN} ${counts.numOfAllWordsOnUnit} ב ${unitName}`
  );
}
