// The seven learning stages: how many known words each stage asks for, and where a count stands.

export const MAX_STAGE = 7;

export function getTotalOfStage(stage: number, totalWords: number): number {
  if (stage >= MAX_STAGE) return totalWords;
  return Math.floor(totalWords / MAX_STAGE) * stage;
}

export function stageTotals(totalWords: number): number[] {
  return Array.from({ length: MAX_STAGE }, (_, index) => getTotalOfStage(index + 1, totalWords));
}

/** The 1-based stage of a count of known words; 0 once the count is past every stage. */
export function getProgressFromKnownWords(count: number, totals: readonly number[]): number {
  const index = totals.findIndex((total) => total >= count);
  return index + 1;
}
