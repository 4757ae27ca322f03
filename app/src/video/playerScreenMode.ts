// How the lesson player takes the screen: full screen on a phone, then turned to landscape; closing undoes both.
import { fullScreen } from '../platform/fullScreen';
import { orientationLock } from '../platform/orientationLock';

export interface PlayerScreenMode {
  /** Gives the screen back: the orientation unlocked, full screen left if the player took it. */
  leave(): void;
}

/** Takes the screen for the player; the landscape lock follows only a granted full screen. */
export function takeScreenForPlayer(): PlayerScreenMode {
  let hasLeft = false;
  let isFullScreen = false;
  void fullScreen
    .get()
    .enter()
    .then((entered) => {
      isFullScreen = entered;
      if (entered && !hasLeft) void orientationLock.get().lock('landscape');
    });
  return {
    leave() {
      if (hasLeft) return;
      hasLeft = true;
      orientationLock.get().unlock();
      if (isFullScreen && fullScreen.get().isActive()) void fullScreen.get().exit();
    },
  };
}
