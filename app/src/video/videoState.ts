import { RESET_STORE } from '../core/actionTypes';
import type { PlainAction } from '../core/storeTypes';

// Filled in by the work that owns this slice; for now it holds its initial value only.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface VideoState {}

export const initialVideo: VideoState = {};

export function video(state: VideoState = initialVideo, action: PlainAction): VideoState {
  switch (action.type) {
    case RESET_STORE:
      return initialVideo;
    default:
      return state;
  }
}
