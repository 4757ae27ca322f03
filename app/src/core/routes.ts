import { RESET_STORE, SCENE_FOCUS } from './actionTypes';
import { type PlainAction, payloadOf } from './storeTypes';

// the payloads of the actions this slice handles
declare module './storeTypes' {
  interface ActionPayloads {
    [SCENE_FOCUS]: SceneRecord;
  }
}

/** The navigator's record of a scene: its key and the named parameters it was opened with. */
export interface SceneRecord {
  key?: string;
  params?: Record<string, unknown>;
}

export interface RoutesState {
  scene: SceneRecord;
}

export const initialRoutes: RoutesState = { scene: {} };

export function sceneFocus(scene: SceneRecord): PlainAction<SceneRecord> {
  return { type: SCENE_FOCUS, payload: scene };
}

export function routes(state: RoutesState = initialRoutes, action: PlainAction): RoutesState {
  switch (action.type) {
    case SCENE_FOCUS:
      return { ...state, scene: payloadOf(action, SCENE_FOCUS) };
    case RESET_STORE:
      return initialRoutes;
    default:
      return state;
  }
}
