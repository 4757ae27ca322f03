import { RESET_STORE } from '../core/actionTypes';
import type { PlainAction } from '../core/storeTypes';

// Filled in by the work that owns this slice; for now it holds its initial value only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WordsState {}

export const initialWords: WordsState = {};

export function words(state: WordsState = initialWords, action: PlainAction): WordsState {
  switch (action.type) {
    case RESET_STORE:
      return initialWords;
    default:
      return state;
  }
}
