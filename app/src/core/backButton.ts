// What the hardware back button does on each scene.
import type { Navigator } from '../platform/navigator';
import type { Dispatch } from './storeTypes';
import { LEAVE_APP_SCENES } from './sceneKeys';
import { EXAM_TUTORIAL_SCROLL_ENABLE } from './actionTypes';

/** Returns true when the press was handled here; otherwise the navigator returns to the previous scene. */
export function handleBackPress(navigator: Navigator, dispatch: Dispatch): boolean {
  const scene = navigator.currentScene();
  if (scene !== undefined && LEAVE_APP_SCENES.includes(scene)) {
    navigator.exitApp();
    return true;
  }
  if (scene === 'exerciseTutorial') {
    navigator.pop();
    dispatch({ type: EXAM_TUTORIAL_SCROLL_ENABLE, payload: true });
    return true;
  }
  return false;
}
