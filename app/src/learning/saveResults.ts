import { RESET_STORE } from '../core/actionTypes';
import type { PlainAction } from '../core/storeTypes';

// Filled in by the work that owns these slices; for now they hold their initial values only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MainStateState {}
export interface ProgressItemState {
  progressItemHeight: number;
}

export const initialMainState: MainStateState = {};
export const initialProgressItem: ProgressItemState = { progressItemHeight: 0 };

export function mainState(
  state: MainStateState = initialMainState,
  action: PlainAction,
): MainStateState {
  return action.type === RESET_STORE ? initialMainState : state;
}

export function progressItem(
  state: ProgressItemState = initialProgressItem,
  action: PlainAction,
): ProgressItemState {
  return action.type === RESET_STORE ? initialProgressItem : state;
}
