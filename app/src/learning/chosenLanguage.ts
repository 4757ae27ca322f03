import { RESET_STORE } from '../core/actionTypes';
import type { PlainAction } from '../core/storeTypes';

// Filled in by the work that owns this slice; for now it holds its initial value only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChosenLanguageState {}

export const initialChosenLanguage: ChosenLanguageState = {};

export function chosenLanguage(
  state: ChosenLanguageState = initialChosenLanguage,
  action: PlainAction,
): ChosenLanguageState {
  switch (action.type) {
    case RESET_STORE:
      return initialChosenLanguage;
    default:
      return state;
  }
}
