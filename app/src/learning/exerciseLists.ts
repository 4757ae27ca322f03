import { RESET_STORE } from '../core/actionTypes';
import type { PlainAction } from '../core/storeTypes';

// Filled in by the work that owns this slice; for now it holds its initial value only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ExamWordsState {}

export const initialExamWords: ExamWordsState = {};

export function examWords(
  state: ExamWordsState = initialExamWords,
  action: PlainAction,
): ExamWordsState {
  switch (action.type) {
    case RESET_STORE:
      return initialExamWords;
    default:
      return state;
  }
}
