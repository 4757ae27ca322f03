import { ORIENTATION_CHANGE, RESET_STORE } from './actionTypes';
import { type PlainAction, payloadOf } from './storeTypes';

// the payloads of the actions this slice handles
declare module './storeTypes' {
  interface ActionPayloads {
    [ORIENTATION_CHANGE]: OrientationState;
  }
}

export interface OrientationState {
  isPortrait: boolean;
  width: number;
  height: number;
}

export const initialOrientation: OrientationState = { isPortrait: true, width: 0, height: 0 };

export function orientationChange(width: number, height: number): PlainAction<OrientationState> {
  return { type: ORIENTATION_CHANGE, payload: { isPortrait: height > width, height, width } };
}

export function orientation(
  state: OrientationState = initialOrientation,
  action: PlainAction,
): OrientationState {
  switch (action.type) {
    case ORIENTATION_CHANGE: {
      const { isPortrait, width, height } = payloadOf(action, ORIENTATION_CHANGE);
      return { ...state, isPortrait, width, height };
    }
    case RESET_STORE:
      return initialOrientation;
    default:
      return state;
  }
}
