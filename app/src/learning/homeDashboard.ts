import { RESET_STORE } from '../core/actionTypes';
import type { PlainAction } from '../core/storeTypes';

// Filled in by the work that owns this slice; for now it holds its initial value only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HomeState {}

export const initialHome: HomeState = {};

export function home(state: HomeState = initialHome, action: PlainAction): HomeState {
  switch (action.type) {
    case RESET_STORE:
      return initialHome;
    default:
      return state;
  }
}
