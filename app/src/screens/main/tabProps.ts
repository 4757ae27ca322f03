// What the main frame hands each of its tabs.

export interface HomeTabProps {
  getTotalOfStage: (stage: number, totalWords: number) => number;
  onChangeToFilter: () => void;
  onChangeToMemorize: () => void;
  onChangeToGame: () => void;
  onChangeToVideo: () => void;
}

export interface VocabularyTabProps {
  /** the page to open: FILTER_INDEX (2), MEMORIZE_INDEX (1) or GAME_INDEX (0) */
  index: number;
  getProgressFromKnownWords: (count: number, totals: readonly number[]) => number;
  getTotalOfStage: (stage: number, totalWords: number) => number;
}

export const FILTER_INDEX = 2;
export const MEMORIZE_INDEX = 1;
export const GAME_INDEX = 0;
